import type { CSSProperties, ReactNode } from 'react'
import { appFontFamily, du, lightColor, mainColor } from '../config/app_const'
import type { OverlayApi } from '../navigation/overlays'
import { yuan } from '../tools/money'
import { CenterOverlay, OverlayHeader } from '../widget/overlayParts'
import { CommonText } from '../widget/wrap/CommonText'
import { CommonDialog } from './CommonDialog'

/** The red of the buttons that take something off an order. */
const dangerRed = '#E53935'

/** Height of one line's card, in design units. */
export const LINE_HEIGHT = 80

const footerStyle: CSSProperties = {
  height: du(46),
  flexShrink: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  padding: `0 ${du(14)}`,
  borderTop: '0.5px solid rgba(255,255,255,0.2)',
}

const lineCardStyle: CSSProperties = {
  height: du(LINE_HEIGHT),
  flexShrink: 0,
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  gap: du(10),
  padding: `${du(8)} ${du(12)}`,
  borderBottom: '0.5px solid rgba(255,255,255,0.15)',
}

const lineRowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: du(6) }

const lineActionStyle: CSSProperties = {
  flexShrink: 0,
  height: du(22),
  padding: `0 ${du(8)}`,
  borderRadius: du(11),
  border: 'none',
  background: dangerRed,
  color: '#FFFFFF',
  fontSize: du(11),
  fontFamily: appFontFamily,
  cursor: 'pointer',
}

/** The 64-unit picture of a line; nothing when there is no address. */
function LinePicture({ src }: { src: unknown }) {
  const box: CSSProperties = { width: du(64), height: du(64), flexShrink: 0, borderRadius: du(6), overflow: 'hidden' }
  return (
    <div style={box}>
      {typeof src === 'string' && src !== '' ? (
        <img src={src} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      ) : null}
    </div>
  )
}

export interface OrderLineProps {
  name: string
  image: unknown
  /** Shown as "¥…元" at the start of the second row. */
  price: unknown
  /** What follows the name on the first row. */
  actions?: ReactNode
  /** What follows the price on the second row. */
  details: ReactNode
}

/** One line's card: its picture, its name with its actions, and its price with its counts. */
export function OrderLine({ name, image, price, actions, details }: OrderLineProps) {
  return (
    <div role="listitem" aria-label={name} style={lineCardStyle}>
      <LinePicture src={image} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: du(10) }}>
        <div style={lineRowStyle}>
          <CommonText text={name} fontSize={14} fontWeight={500} textAlign="left" style={{ flex: 1 }} />
          {actions}
        </div>
        <div style={lineRowStyle}>
          <CommonText text={`¥${yuan(price)}元`} color={lightColor} fontSize={13} textAlign="left" style={{ flex: 1 }} />
          {details}
        </div>
      </div>
    </div>
  )
}

/** A red action of a line, which asks again in "提示" before it acts. */
export function LineAction({ text, question, onConfirm }: { text: string; question: string; onConfirm: () => void }) {
  return (
    <button type="button" style={lineActionStyle} onClick={() => CommonDialog.showDialog({ title: '提示', content: question, onConfirm })}>
      {text}
    </button>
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
    <CenterOverlay api={api} label={title} width={350} onClose={api.close} style={panelStyle}>
      <OverlayHeader title={title} height={44} titleSize={15} padding={`0 ${du(14)}`} onClose={api.close} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>{children}</div>
      <div style={footerStyle}>
        <CommonText text={`共: ${pieceCount}件`} color={lightColor} fontSize={14} />
        <CommonText text={`总计: ¥ ${yuan(amount)} 元`} color={lightColor} fontSize={14} fontWeight={500} />
      </div>
    </CenterOverlay>
  )
}
