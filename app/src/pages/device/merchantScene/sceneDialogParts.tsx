/*
 * Draws the shared pieces of the scene editors: labels, drop-down boxes, rows and the two buttons
 * at the foot. The pieces hold no state; texts, choices and handlers come in as props, so the
 * editor that uses them owns the form. `SceneDialogFooter` is built from `ScenePillButton`, and
 * `DropDownBox` wraps its look in the shared chooser.
 */
import type { CSSProperties, ReactNode } from 'react'
import { du, garyColor, lightColor, mainColor, minorGreenColor, textColor } from '../../../config/app_const'
import { DialogButtonRow } from '../../../dialog/dialogFrame'
import { DropDownChooser } from '../../../widget/DropDownChooser'

// The rows of the two scene editors: a label, and a bordered drop-down box over texts.

export function RowLabel({ label, required }: { label: string; required?: boolean }) {
  // The label neither shrinks nor wraps, so in a narrow row the box beside it has to give way.
  return (
    <span style={{ flexShrink: 0, color: textColor, fontSize: du(13), whiteSpace: 'nowrap' }}>
      {required ? <span style={{ color: '#E02020' }}>*</span> : null}
      {label} : 
    </span>
  )
}

/**
 * With `border-box` the padding and border count inside `width`, so boxes of the same width line
 * up.
 */
const boxStyle = (width: number): CSSProperties => ({
  width: du(width), height: du(30), boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'space-between',
  padding: `0 ${du(8)}`, border: '1px solid #D0D0D0', borderRadius: du(5), background: '#FFFFFF', fontSize: du(13),
})

export interface DropDownBoxProps {
  width: number
  text: string
  /**
   * Affects only the colour: false greys `text`, as for a hint shown before a choice.
   */
  chosen: boolean
  items: readonly string[]
  /**
   * Receives the item's text, not its index, so two equal items could not be told apart.
   */
  onSelect: (text: string) => void
  label: string
}

/** A box that shows `text` with an arrow; its menu lists `items`. */
export function DropDownBox({ width, text, chosen, items, onSelect, label }: DropDownBoxProps) {
  return (
    <DropDownChooser items={items} onSelect={(t) => onSelect(t)} label={label}>
      <span style={boxStyle(width)}>
        <span style={{ color: chosen ? textColor : garyColor, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{text}</span>
        <span aria-hidden style={{ color: garyColor, fontSize: du(10), marginLeft: du(4) }}>▼</span>
      </span>
    </DropDownChooser>
  )
}

export function FormRow({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', alignItems: 'center', gap: du(6), padding: `${du(8)} ${du(16)}` }}>{children}</div>
}

/** The pill of a scene editor's action, white on `background`. */
export function ScenePillButton({ background, onClick, children }: { background: string; onClick: () => void; children: ReactNode }) {
  // `type="button"` keeps a click from submitting a surrounding form. The radius of 16.5 is half
  // the height of 33, which makes the ends round.
  return (
    <button type="button" onClick={onClick} style={{
      width: du(110), height: du(33), borderRadius: du(16.5), border: 'none', padding: 0, background, color: '#FFFFFF', fontSize: du(14), cursor: 'pointer',
    }}>
      {children}
    </button>
  )
}

/** The foot of a scene editor: cancel, and confirm (mode 1, adding) or save (mode 2, editing). */
export function SceneDialogFooter({ mode, onCancel, onSave }: { mode: 1 | 2; onCancel: () => void; onSave: () => void }) {
  // `mode` changes only the confirm button's text; both modes call `onSave`, so the caller decides
  // between adding and updating.
  return (
    <div style={{ background: lightColor, paddingTop: du(4) }}>
      <DialogButtonRow>
        <ScenePillButton background={minorGreenColor} onClick={onCancel}>取 消</ScenePillButton>
        <ScenePillButton background={mainColor} onClick={onSave}>{mode === 1 ? '确 认' : '保 存'}</ScenePillButton>
      </DialogButtonRow>
    </div>
  )
}
