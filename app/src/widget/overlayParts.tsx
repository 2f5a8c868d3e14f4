import { useRef, type CSSProperties, type HTMLAttributes, type ReactNode } from 'react'
import { CenterPopup } from 'antd-mobile'
import { appFontFamily, du, lightColor, mainColor, minorGreenColor } from '../config/app_const'
import type { OverlayApi } from '../navigation/overlays'
import { showToast } from '../platform/toast'
import { CommonText } from './wrap/CommonText'

// Pieces shared by the app's centred dialogs and bottom sheets: the dialog element, the centred
// holder, the title bar with its close icon, and the one report of a confirmation.

/**
 * What makes an element the overlay's dialog, named `label`. Given `visible`, a closing overlay
 * leaves the accessibility tree and takes no input while it animates out.
 */
export function dialogAttributes(label: string, visible?: boolean): HTMLAttributes<HTMLDivElement> {
  const attributes: HTMLAttributes<HTMLDivElement> = { role: 'dialog', 'aria-modal': true, 'aria-label': label }
  if (visible === undefined) return attributes
  return { ...attributes, 'aria-hidden': visible ? undefined : true, inert: !visible }
}

/** The kit's centre popup made a transparent holder `width` design units wide. */
function centerPopupStyle(width: number): CSSProperties {
  return {
    '--min-width': du(width),
    '--max-width': du(width),
    '--background-color': 'transparent',
    '--border-radius': '0',
  } as CSSProperties
}

export interface CenterOverlayProps {
  api: OverlayApi
  /** The dialog's accessible name. */
  label: string
  /** Width of the holder, in design units. */
  width: number
  /** Runs for a tap on the mask. */
  onClose: () => void
  /** The dialog element's own style. */
  style: CSSProperties
  /** False for a dialog that stays in the accessibility tree while it animates out. */
  hideWhileClosing?: boolean
  children: ReactNode
}

/** A dialog in the middle of the screen, over a mask that closes it. */
export function CenterOverlay({ api, label, width, onClose, style, hideWhileClosing = true, children }: CenterOverlayProps) {
  return (
    <CenterPopup
      visible={api.visible}
      onClose={onClose}
      afterClose={api.remove}
      closeOnMaskClick
      style={centerPopupStyle(width)}
      bodyStyle={{ background: 'transparent' }}
    >
      <div {...dialogAttributes(label, hideWhileClosing ? api.visible : undefined)} style={style}>
        {children}
      </div>
    </CenterPopup>
  )
}

/** The 33-unit pill of a dialog's action, in the light colour. */
export const pillButtonStyle: CSSProperties = {
  width: du(115),
  height: du(33),
  borderRadius: du(16.5),
  border: 'none',
  padding: 0,
  background: lightColor,
  color: mainColor,
  fontSize: du(14),
  fontFamily: appFontFamily,
  cursor: 'pointer',
}

const closeIconStyle: CSSProperties = {
  flexShrink: 0,
  width: du(18),
  height: du(18),
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
}

/** The small close icon of a title bar, named "关闭". */
export function CloseIcon({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" aria-label="关闭" style={closeIconStyle} onClick={onClick}>
      <img src="assets/images/dialog_close.png" alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%' }} />
    </button>
  )
}

export interface OverlayHeaderProps {
  title: string
  onClose: () => void
  /** In design units. */
  height: number
  /** In design units. */
  titleSize?: number
  titleWeight?: number
  padding?: string
}

/** The title bar of a sheet or card: the title on the left, the close icon on the right. */
export function OverlayHeader({ title, onClose, height, titleSize = 14, titleWeight, padding = `0 ${du(16)}` }: OverlayHeaderProps) {
  const style: CSSProperties = {
    height: du(height),
    flexShrink: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: du(12),
    padding,
    background: minorGreenColor,
  }
  return (
    <div style={style}>
      <CommonText text={title} color={lightColor} fontSize={titleSize} fontWeight={titleWeight} textAlign="left" style={{ flex: 1 }} />
      <CloseIcon onClick={onClose} />
    </div>
  )
}

export interface ConfirmOnce {
  /** Closes the overlay; no confirmation goes through after it. */
  dismiss: () => void
  /**
   * Runs `act` and closes the overlay, whatever `act` does, unless the overlay was already
   * dismissed or confirmed. A `refusal` is toasted instead, and the overlay stays open.
   */
  confirm: (act: () => void, refusal?: string | null) => void
}

/** The report of an overlay that tells its opener only of a confirmation, and at most once. */
export function useConfirmOnce(api: OverlayApi): ConfirmOnce {
  const settled = useRef(false)
  return {
    dismiss: () => {
      settled.current = true
      api.close()
    },
    confirm: (act, refusal = null) => {
      if (settled.current) return
      if (refusal !== null) {
        showToast(refusal)
        return
      }
      settled.current = true
      try {
        act()
      } finally {
        api.close()
      }
    },
  }
}
