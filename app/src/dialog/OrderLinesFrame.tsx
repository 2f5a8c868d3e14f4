import type { CSSProperties, ReactNode } from 'react'
import { CenterPopup } from 'antd-mobile'
import { du, lightColor, mainColor, minorGreenColor } from '../config/app_const'
import type { OverlayApi } from '../navigation/overlays'
import { yuan } from '../tools/money'
import { CommonText } from '../widget/wrap/CommonText'

/** The red of the buttons that take something off an order. */
export const dangerRed = '#E53935'

/** Height of one line's card, in design units. */
export const LINE_HEIGHT = 80

const popupStyle = {
  '--min-width': du(350),
  '--max-width': du(350),
  '--background-color': 'transparent',
  '--border-radius': '0',
} as CSSProperties

const titleBarStyle: CSSProperties = {
  height: du(44),
  flexShrink: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  padding: `0 ${du(14)}`,
  background: minorGreenColor,
}

const footerStyle: CSSProperties = {
  height: du(46),
  flexShrink: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  padding: `0 ${du(14)}`,
  borderTop: '0.5px solid rgba(255,255,255,0.2)',
}

export const lineCardStyle: CSSProperties = {
  height: du(LINE_HEIGHT),
  flexShrink: 0,
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  gap: du(10),
  padding: `${du(8)} ${du(12)}`,
  borderBottom: '0.5px solid rgba(255,255,255,0.15)',
}

/** The 64-unit picture of a line; nothing when there is no address. */
export function LinePicture({ src }: { src: unknown }) {
  const box: CSSProperties = { width: du(64), height: du(64), flexShrink: 0, borderRadius: du(6), overflow: 'hidden' }
  return (
    <div style={box}>
      {typeof src === 'string' && src !== '' ? (
        <img src={src} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      ) : null}
    </div>
  )
}

export interface OrderLinesFrameProps {
  title: string
  api: OverlayApi
  /** Height without any line, in design units. */
  baseHeight: number
  lineCount: number
  pieceCount: number
  amount: number
  children: ReactNode
}

/** The centred card of an order's lines: title bar with close icon, the lines, and the totals. */
export function OrderLinesFrame({ title, api, baseHeight, lineCount, pieceCount, amount, children }: OrderLinesFrameProps) {
  const panelStyle: CSSProperties = {
    width: du(350),
    height: `min(${du(baseHeight + LINE_HEIGHT * lineCount)}, 85vh)`,
    display: 'flex',
    flexDirection: 'column',
    background: mainColor,
    borderRadius: du(10),
    overflow: 'hidden',
  }
  return (
    <CenterPopup
      visible={api.visible}
      onClose={api.close}
      afterClose={api.remove}
      closeOnMaskClick
      style={popupStyle}
      bodyStyle={{ background: 'transparent' }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={title}
        aria-hidden={api.visible ? undefined : true}
        inert={!api.visible}
        style={panelStyle}
      >
        <div style={titleBarStyle}>
          <CommonText text={title} color={lightColor} fontSize={15} textAlign="left" style={{ flex: 1 }} />
          <button
            type="button"
            aria-label="关闭"
            onClick={api.close}
            style={{ width: du(18), height: du(18), padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
          >
            <img src="assets/images/dialog_close.png" alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%' }} />
          </button>
        </div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>{children}</div>
        <div style={footerStyle}>
          <CommonText text={`共: ${pieceCount}件`} color={lightColor} fontSize={14} />
          <CommonText text={`总计: ¥ ${yuan(amount)} 元`} color={lightColor} fontSize={14} fontWeight={500} />
        </div>
      </div>
    </CenterPopup>
  )
}
