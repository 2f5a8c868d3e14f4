import type { CSSProperties, ReactNode } from 'react'
import { defaultShadow, du, mainColor, minorColor } from '../../../config/app_const'
import { CommonText } from '../../../widget/wrap/CommonText'

// Pieces the venue-settings pages share: the light panel under the app bar and its heading.

export const lightPanelStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  background: minorColor,
  borderRadius: `${du(14)} ${du(14)} 0 0`,
  overflow: 'hidden',
  position: 'relative',
}

/** One of the two round buttons pinned to the foot of an editor panel; the caller sets its side and colours. */
export const bottomButton: CSSProperties = {
  position: 'absolute',
  bottom: du(24),
  width: du(141),
  height: du(45),
  border: 'none',
  borderRadius: du(23),
  fontSize: du(15),
  cursor: 'pointer',
}

/** A short bar in the main colour and the heading text. */
export function PanelHeading({ text, right }: { text: string; right?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: du(8), padding: `${du(14)} ${du(16)} ${du(8)}` }}>
      <div style={{ width: du(4), height: du(16), borderRadius: du(2), background: mainColor }} />
      <CommonText text={text} color={mainColor} fontSize={16} fontWeight={600} textAlign="left" style={{ flex: 1 }} />
      {right}
    </div>
  )
}

/** A picture that acts as a button, named for assistive technology. */
export function ImageButton({ label, src, onClick, width, height, style }: {
  label: string
  src: string
  onClick: () => void
  width: number
  height: number
  style?: CSSProperties
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      style={{ padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', lineHeight: 0, ...style }}
    >
      <img src={src} alt="" draggable={false} style={{ width: du(width), height: du(height) }} />
    </button>
  )
}

/** An underlined text action with its small icon. */
export function TextAction({ text, icon, onClick }: { text: string; icon: string; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{ display: 'flex', flexShrink: 0, alignItems: 'center', gap: du(3), padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
    >
      <img src={icon} alt="" draggable={false} style={{ width: du(13), height: du(13) }} />
      <span style={{ color: mainColor, fontSize: du(13), textDecoration: 'underline' }}>{text}</span>
    </button>
  )
}

/** The plain text of a JSON number as received: 30 reads "30", 30.5 reads "30.5"; absent reads "". */
export function numberText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value : ''
}

/** The edit and delete actions at the foot of a category card. */
export function EditDeleteActions({ onEdit, onDelete }: { onEdit: () => void; onDelete: () => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', gap: du(14) }}>
      <TextAction text="编辑" icon="assets/images/marketing_编辑.png" onClick={onEdit} />
      <TextAction text="删除" icon="assets/images/marketing_删除.png" onClick={onDelete} />
    </div>
  )
}

// What the table and locker category editors draw alike: white cards, form rows, headings and the small card buttons.

export const DARK_GREY = '#5A5A5A'
export const SHELF_RED = '#D9534F'

export const whiteCard: CSSProperties = {
  margin: `0 ${du(16)} ${du(12)}`,
  padding: `0 ${du(12)}`,
  background: '#FFFFFF',
  borderRadius: du(10),
  boxShadow: defaultShadow,
}

export const divider: CSSProperties = { height: 1, background: '#EEEEEE' }
export const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', minHeight: du(55) }

export function heading(text: string, right?: ReactNode): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${du(12)} ${du(20)} ${du(8)}` }}>
      <CommonText text={text} color={mainColor} fontSize={15} fontWeight={600} textAlign="left" />
      {right}
    </div>
  )
}

export function cardButton(text: string, background: string, onClick: () => void): ReactNode {
  return (
    <button type="button" onClick={onClick} style={{ flex: 1, height: du(26), border: 'none', borderRadius: du(4), background, color: '#FFFFFF', fontSize: du(11), padding: 0, cursor: 'pointer' }}>
      {text}
    </button>
  )
}
