import { Popover } from 'antd-mobile'
import type { CSSProperties, ReactNode } from 'react'

export interface DropDownChooserProps {
  /** The entries, in the order the menu lists them. */
  items: readonly string[]
  /** Called with the chosen entry's text and its position in `items`. */
  onSelect: (text: string, index: number) => void
  /** The closed look (pill, bordered box, button with its arrow); each screen draws its own. */
  children: ReactNode
  disabled?: boolean
  /** Accessible name of the trigger. */
  label?: string
  style?: CSSProperties
}

const triggerStyle: CSSProperties = { display: 'inline-flex', alignItems: 'center', cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }

/**
 * A drop-down chooser over texts: a tap on the trigger opens a light menu of the entries; the
 * menu never marks one as chosen, the trigger shows whatever its screen says. No entries, no menu.
 */
export function DropDownChooser({ items, onSelect, children, disabled, label, style }: DropDownChooserProps) {
  const trigger = (
    <span role="button" tabIndex={0} aria-haspopup="menu" aria-label={label} aria-disabled={disabled || undefined} style={{ ...triggerStyle, ...style }}>
      {children}
    </span>
  )
  if (disabled || items.length === 0) return trigger
  return (
    <Popover.Menu
      trigger="click"
      placement="bottom-start"
      mode="light"
      destroyOnHide
      actions={items.map((text, index) => ({ key: index, text, onClick: () => onSelect(text, index) }))}
    >
      {trigger}
    </Popover.Menu>
  )
}
