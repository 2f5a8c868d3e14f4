import type { CSSProperties, ReactNode } from 'react'
import { du, mainColor } from '../../../config/app_const'

// Pieces the stock pages share.

/**
 * Writes one key of a record in place. The stock pages hand the same maps to each other, and an
 * editor's change must show on the opener's card: these maps are changed, not copied.
 */
export function setField<T extends object, K extends keyof T>(record: T, key: K, value: T[K]): void {
  record[key] = value
}

/** Retail goods, as every stock call names their kind. */
export const RETAIL_GOODS_TYPE = 2
/** Readers of the categories ask one page of this size and never a second. */
export const CATEGORY_PAGE_SIZE = 50
export const GOODS_PAGE_SIZE = 20

const bottomButtonStyle: CSSProperties = {
  flexShrink: 0,
  height: du(48),
  margin: `${du(8)} ${du(16)} ${du(16)}`,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: du(6),
  border: 'none',
  borderRadius: du(8),
  background: mainColor,
  color: '#FFFFFF',
  fontSize: du(15),
  cursor: 'pointer',
}

/** The full-width button at the foot of a list page, with the add icon. */
export function AddButton({ text, onClick, style }: { text: string; onClick: () => void; style?: CSSProperties }) {
  return (
    <button type="button" style={{ ...bottomButtonStyle, ...style }} onClick={onClick}>
      <img src="assets/images/add.png" alt="" draggable={false} style={{ width: du(15), height: du(15) }} />
      {text}
    </button>
  )
}

/** A label with its required mark, or an empty space as wide. */
export function RequiredLabel({ text, required, color, width }: { text: string; required: boolean; color: string; width?: number }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', flexShrink: 0, width: width === undefined ? undefined : du(width), color, fontSize: du(14) }}>
      <span style={{ display: 'inline-block', width: du(10), color: '#EF5350' }}>{required ? '*' : ''}</span>
      {text}
    </span>
  )
}

export function Row({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return <div style={{ display: 'flex', alignItems: 'center', gap: du(8), ...style }}>{children}</div>
}
