import { useCallback, useEffect, useRef, type CSSProperties, type ReactNode } from 'react'
import { Popup } from 'antd-mobile'
import { appFontFamily, du, lightColor, mainColor, minorGreenColor } from '../config/app_const'
import type { OverlayApi } from '../navigation/overlays'
import { dialogAttributes } from '../widget/overlayParts'
import { CommonText } from '../widget/wrap/CommonText'

// Pieces shared by the bottom sheets: the frame, the front desk's title bar, the section heading,
// the image buttons of their actions and the wide confirmation button.

export const badgeGold = '#E7D1A7'

/** The body of a bottom sheet `height` design units high, in the phone-wide column. */
export function sheetBodyStyle(height: number, cornerRadius: number | string = du(20)): CSSProperties {
  return {
    height: du(height),
    width: 'var(--app-width, 100%)',
    left: 'calc(50% - var(--app-width, 100%) / 2)',
    background: mainColor,
    borderTopLeftRadius: cornerRadius,
    borderTopRightRadius: cornerRadius,
    overflow: 'hidden',
  }
}

export const sheetColumnStyle: CSSProperties = { height: '100%', display: 'flex', flexDirection: 'column' }

export interface BottomSheetProps {
  api: OverlayApi
  /** The dialog's accessible name. */
  label: string
  /** In design units. */
  height: number
  /** Runs for a tap on the mask (and a swipe down, with `closeOnSwipe`). */
  onClose: () => void
  /** Of the top corners; design units unless given as a number of pixels. */
  cornerRadius?: number | string
  closeOnSwipe?: boolean
  /** False for a sheet that stays in the accessibility tree while it animates out. */
  hideWhileClosing?: boolean
  onClick?: () => void
  children: ReactNode
}

/** A sheet from the bottom of the screen, its content in one column. */
export function BottomSheet(props: BottomSheetProps) {
  const { api, label, height, onClose, cornerRadius, closeOnSwipe, hideWhileClosing = true, onClick, children } = props
  return (
    <Popup
      visible={api.visible}
      onClose={onClose}
      afterClose={api.remove}
      closeOnMaskClick
      closeOnSwipe={closeOnSwipe}
      getContainer={null}
      bodyStyle={sheetBodyStyle(height, cornerRadius)}
    >
      <div {...dialogAttributes(label, hideWhileClosing ? api.visible : undefined)} style={sheetColumnStyle} onClick={onClick}>
        {children}
      </div>
    </Popup>
  )
}

/** The wide pill at the foot of a sheet that confirms its choice. */
export function SheetConfirmButton({ margin, onClick, children }: { margin: string; onClick: () => void; children: ReactNode }) {
  const style: CSSProperties = {
    flexShrink: 0,
    alignSelf: 'center',
    width: du(272),
    height: du(44),
    margin,
    borderRadius: du(22),
    border: 'none',
    padding: 0,
    background: lightColor,
    color: mainColor,
    fontSize: du(16),
    fontFamily: appFontFamily,
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
  }
  return (
    <button type="button" style={style} onClick={onClick}>
      {children}
    </button>
  )
}

/**
 * The close of an overlay with a result, and the one report of it: `onClose` runs once, whatever
 * closed the overlay (an action, its close icon, the mask, the back key), with the result of the
 * action that closed it, or undefined.
 */
export function useCloseWith<R>(api: OverlayApi, onClose?: (result: R | undefined) => void): (result?: R) => void {
  const result = useRef<R | undefined>(undefined)
  const reported = useRef(false)
  const latest = useRef(onClose)
  useEffect(() => {
    latest.current = onClose
  })
  useEffect(() => {
    if (api.visible || reported.current) return
    reported.current = true
    latest.current?.(result.current)
  }, [api.visible])
  const { visible, close } = api
  return useCallback(
    (r?: R) => {
      if (!visible || reported.current) return
      result.current = r
      close()
    },
    [visible, close],
  )
}

const titleBarStyle: CSSProperties = {
  height: du(50),
  flexShrink: 0,
  display: 'flex',
  alignItems: 'center',
  gap: du(8),
  padding: `0 ${du(16)}`,
  background: minorGreenColor,
}

const badgeStyle: CSSProperties = {
  flexShrink: 0,
  padding: `${du(1)} ${du(6)}`,
  border: `1px solid ${badgeGold}`,
  borderRadius: du(4),
  color: badgeGold,
  fontSize: du(11),
  lineHeight: 1.4,
}

const closeStyle: CSSProperties = {
  marginLeft: 'auto',
  flexShrink: 0,
  width: du(30),
  height: du(30),
  padding: du(6),
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
  boxSizing: 'border-box',
}

/** The badge's look, for a sheet that adds a badge of its own (such as a tappable one). */
export const sheetBadgeStyle = badgeStyle

export function SheetTitleBar({
  title,
  badge,
  onClose,
  children,
}: {
  title: string
  badge?: string
  onClose: () => void
  /** Further badges after the first. */
  children?: ReactNode
}) {
  return (
    <div style={titleBarStyle}>
      <CommonText text={title} color={lightColor} fontSize={16} fontWeight={500} textAlign="left" style={{ flexShrink: 1 }} />
      {badge ? <span style={badgeStyle}>{badge}</span> : null}
      {children}
      <button type="button" aria-label="关闭" style={closeStyle} onClick={onClose}>
        <img src="assets/images/dialog_close.png" alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%' }} />
      </button>
    </div>
  )
}

const thinLine: CSSProperties = { height: 0.5, background: 'rgba(255,255,255,0.2)', flexShrink: 0 }

export function ThinLine({ style }: { style?: CSSProperties }) {
  return <div style={{ ...thinLine, ...style }} />
}

/** A heading after a short upright bar, with a thin line under it. */
export function SectionTitle({ text }: { text: string }) {
  return (
    <div style={{ flexShrink: 0, padding: `0 ${du(16)}` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: du(6), height: du(36) }}>
        <div style={{ width: du(3), height: du(14), borderRadius: du(1.5), background: lightColor }} />
        <CommonText text={text} color={lightColor} fontSize={14} fontWeight={500} textAlign="left" />
      </div>
      <ThinLine />
    </div>
  )
}

/** An action drawn as its picture, 100 by 28 design units, named for assistive technology by `label`. */
export function ImageButton({ image, label, onClick }: { image: string; label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      style={{ width: du(100), height: du(28), padding: 0, border: 0, background: 'transparent', cursor: 'pointer', flexShrink: 0 }}
    >
      <img src={`assets/images/${image}.png`} alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%' }} />
    </button>
  )
}

export function ButtonRow({ children }: { children: ReactNode }) {
  return (
    <div style={{ flexShrink: 0, display: 'flex', justifyContent: 'center', gap: du(12), padding: `${du(16)} ${du(12)}` }}>
      {children}
    </div>
  )
}
