import type { CSSProperties, ReactNode } from 'react'
import { du, lightColor, mainColor, minorGreenColor } from '../config/app_const'
import type { OverlayApi } from '../navigation/overlays'
import { CenterOverlay, pillButtonStyle } from '../widget/overlayParts'
import type { FocusNode } from '../widget/focusNode'
import { CommonText } from '../widget/wrap/CommonText'

// The frame of the app's small centred dialogs: a 320-unit card headed by a title bar, with the round
// close button standing out over its top right corner, and the pill buttons of their actions.

const WIDTH = 320

const cardStyle: CSSProperties = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  background: mainColor,
  borderRadius: du(10),
  overflow: 'hidden',
}

const titleBarStyle: CSSProperties = {
  height: du(40),
  flexShrink: 0,
  display: 'flex',
  alignItems: 'center',
  padding: `0 ${du(48)} 0 ${du(16)}`,
  background: minorGreenColor,
}

const closeButtonStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  right: du(8),
  width: du(30),
  height: du(30),
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
}

/** The light, padded column that holds a small dialog's fields. */
export const dialogBodyStyle: CSSProperties = {
  margin: du(12),
  padding: du(12),
  borderRadius: du(8),
  background: lightColor,
  display: 'flex',
  flexDirection: 'column',
  gap: du(12),
}

export interface CenterDialogFrameProps {
  api: OverlayApi
  title: string
  /** Runs for the mask and the close button. */
  onClose: () => void
  /** In design units, close button included; without it the dialog is as tall as its content. */
  height?: number
  /** False for a dialog that stays in the accessibility tree while it animates out. */
  hideWhileClosing?: boolean
  /** Runs for a tap anywhere on the card. */
  onCardClick?: () => void
  /** In design units; 320 unless given. */
  width?: number
  children: ReactNode
}

export function CenterDialogFrame({ api, title, onClose, height, hideWhileClosing, onCardClick, width = WIDTH, children }: CenterDialogFrameProps) {
  const panelStyle: CSSProperties = {
    position: 'relative',
    width: du(width),
    height: height === undefined ? undefined : du(height),
    paddingTop: du(12),
    boxSizing: 'border-box',
  }
  return (
    <CenterOverlay api={api} label={title} width={width} onClose={onClose} style={panelStyle} hideWhileClosing={hideWhileClosing}>
      <div style={cardStyle} onClick={onCardClick}>
        <div style={titleBarStyle}>
          <CommonText text={title} color={lightColor} fontSize={14} textAlign="left" style={{ width: '100%' }} />
        </div>
        {children}
      </div>
      <button type="button" aria-label="关闭" style={closeButtonStyle} onClick={onClose}>
        <img src="assets/images/dialog_close_button.png" alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%' }} />
      </button>
    </CenterOverlay>
  )
}

/** The row of pill buttons at the foot of the card. */
export function DialogButtonRow({ children }: { children: ReactNode }) {
  return <div style={{ flexShrink: 0, display: 'flex', justifyContent: 'center', gap: du(16), paddingBottom: du(16) }}>{children}</div>
}

export function DialogPillButton({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" style={pillButtonStyle} onClick={onClick}>
      {children}
    </button>
  )
}

/** A small form dialog: its fields on the light body, then cancel (closes) and confirm (drops the keyboard first). */
export function FieldDialogFrame({ api, title, focus, onClose, cancelText, confirmText, onConfirm, children }: {
  api: OverlayApi
  title: string
  focus: FocusNode
  onClose: () => void
  cancelText: string
  confirmText: string
  onConfirm: () => void
  children: ReactNode
}) {
  return (
    <CenterDialogFrame api={api} title={title} onClose={onClose} hideWhileClosing={false} onCardClick={() => focus.unfocus()}>
      <div style={dialogBodyStyle}>{children}</div>
      <DialogButtonRow>
        <DialogPillButton onClick={onClose}>{cancelText}</DialogPillButton>
        <DialogPillButton
          onClick={() => {
            focus.unfocus()
            onConfirm()
          }}
        >
          {confirmText}
        </DialogPillButton>
      </DialogButtonRow>
    </CenterDialogFrame>
  )
}
