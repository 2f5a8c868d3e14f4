import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react'
import { appFontFamily, du } from '../config/app_const'
import {
  insertedText,
  selectionRange,
  textValue,
  type TextEditingValue,
  type TextInputFormatter,
} from '../tools/numberInputLimit'
import type { FocusNode } from './focusNode'
import type { TextAlign } from './textStyle'
import { TextEditingController, useControllerValue } from './textEditingController'
import './customTextField.css'

export type KeyboardType = 'text' | 'number' | 'decimal' | 'phone'

const inputModes = { text: 'text', number: 'numeric', decimal: 'decimal', phone: 'tel' } as const

/** The most characters a field takes. */
export const maxFieldLength = 15

const white = '#FFFFFF'
const hintGrey = '#9E9E9E'
const fieldBorderColor = '#D2D2D2'

/** The frame of a boxed field: a thin light border with rounded corners. */
export const boxedFieldFrame: CSSProperties = {
  border: `1px solid ${fieldBorderColor}`,
  borderRadius: du(5),
  boxSizing: 'border-box',
}

/**
 * Cuts what an edit inserts so that the text stays within `max` characters, as the browser does for
 * typing and pasting; an edit that does not lengthen the text is left alone.
 */
export function limitLength(oldValue: TextEditingValue, newValue: TextEditingValue, max: number): TextEditingValue {
  const N = newValue.text
  if (N.length <= max || N.length <= oldValue.text.length) return newValue
  const [at, inserted] = insertedText(oldValue, newValue)
  const rest = N.length - inserted.length
  if (rest >= max) return textValue(oldValue.text, selectionRange(oldValue)[0])
  let kept = inserted.slice(0, max - rest)
  // Never keep half of a character written as two code units.
  if (/[\uD800-\uDBFF]$/.test(kept)) kept = kept.slice(0, -1)
  return textValue(N.slice(0, at) + kept + N.slice(at + inserted.length), at + kept.length)
}

/**
 * The old value with the selection the edit replaced. The browser reports only the cursor after an
 * edit; the text behind it is the old text's tail, so the replaced range follows from the two texts.
 * The cursor the field last knew may be stale (the person moved it since), so it serves only when
 * the texts do not tell.
 */
export function valueBeforeEdit(known: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
  const O = known.text
  const N = newValue.text
  const n = Math.min(Math.max(newValue.selection.end, 0), N.length)
  const end = O.length - (N.length - n)
  if (end < 0 || !O.endsWith(N.slice(n))) return known
  let start = 0
  while (start < end && start < n && O[start] === N[start]) start++
  return { text: O, selection: { start, end } }
}

function domValue(el: HTMLInputElement): TextEditingValue {
  const end = el.value.length
  return { text: el.value, selection: { start: el.selectionStart ?? end, end: el.selectionEnd ?? end } }
}

interface EditableFieldProps {
  hintText: string
  controller: TextEditingController
  focusNode: FocusNode
  formatter?: TextInputFormatter
  onChanged?: (text: string) => void
  onSubmitted?: (text: string) => void
  keyboardType: KeyboardType
  textAlign: TextAlign
  style: CSSProperties
}

/**
 * A controlled single-line input that runs every edit through the length cap and the input rule with
 * the value before and after it, and shows what comes out; a refused edit leaves text and cursor as
 * they were. While an input method composes (Chinese input), its text is shown as it comes and the
 * rules run once the composition ends.
 */
function EditableField(props: EditableFieldProps) {
  const { controller, focusNode, formatter, onChanged, onSubmitted } = props
  const value = useControllerValue(controller)
  const inputRef = useRef<HTMLInputElement | null>(null)
  const composing = useRef<TextEditingValue | null>(null)
  // Redraws after every edit, even a refused one: the browser showed the edit, and the redraw
  // puts back the text and cursor that stand.
  const [edits, setEdits] = useState(0)

  const ref = useCallback(
    (el: HTMLInputElement | null) => {
      inputRef.current = el
      const undo = focusNode.attach(el)
      return () => {
        inputRef.current = null
        undo()
      }
    },
    [focusNode],
  )

  useLayoutEffect(() => {
    const el = inputRef.current
    if (!el || composing.current || el.ownerDocument.activeElement !== el) return
    const [start, end] = selectionRange(value)
    if (el.selectionStart !== start || el.selectionEnd !== end) el.setSelectionRange(start, end)
  }, [value, edits])

  const commit = (oldValue: TextEditingValue, newValue: TextEditingValue) => {
    let result = limitLength(oldValue, newValue, maxFieldLength)
    if (formatter) result = limitLength(oldValue, formatter.formatEditUpdate(oldValue, result), maxFieldLength)
    controller.setValue(result)
    setEdits((n) => n + 1)
    if (result.text !== oldValue.text) onChanged?.(result.text)
  }

  return (
    <input
      ref={ref}
      className="text-field"
      type="text"
      value={value.text}
      placeholder={props.hintText}
      maxLength={maxFieldLength}
      inputMode={inputModes[props.keyboardType]}
      enterKeyHint="done"
      autoComplete="off"
      autoCorrect="off"
      spellCheck={false}
      style={{ textAlign: props.textAlign, ...props.style }}
      onCompositionStart={() => {
        composing.current = controller.value
      }}
      onCompositionEnd={(e) => {
        const before = composing.current
        composing.current = null
        if (!before) return
        const next = domValue(e.currentTarget)
        commit(valueBeforeEdit(before, next), next)
      }}
      onChange={(e) => {
        const next = domValue(e.currentTarget)
        if (composing.current) {
          controller.setValue(next)
          return
        }
        commit(valueBeforeEdit(controller.value, next), next)
      }}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' || composing.current || e.nativeEvent.isComposing) return
        e.preventDefault()
        onSubmitted?.(controller.text)
        focusNode.unfocus()
      }}
    />
  )
}

const bareInput: CSSProperties = {
  display: 'block',
  width: '100%',
  minWidth: 0,
  margin: 0,
  padding: 0,
  border: 'none',
  borderRadius: 0,
  outline: 'none',
  background: 'transparent',
  boxShadow: 'none',
  appearance: 'none',
  fontFamily: appFontFamily,
  fontWeight: 500,
}

export interface CommonTextFieldProps {
  hintText: string
  onChanged: (text: string) => void
  focusNode: FocusNode
  /** The field's only input rule. */
  fotmatter?: TextInputFormatter
  hintTextColor?: string
  keyboardType?: KeyboardType
  onSubmitted?: (text: string) => void
  textAlign?: TextAlign
  /** Also switches the size from a fixed 15 to 12 design units. */
  textColor?: string
  /** Lets the page read and set the text; the field keeps its own otherwise. */
  textEditingController?: TextEditingController
}

/** A borderless single-line field of at most 15 characters; the done key submits and closes the keyboard. */
export function CommonTextField(props: CommonTextFieldProps) {
  const [ownController] = useState(() => new TextEditingController())
  const style = {
    ...bareInput,
    color: props.textColor ?? white,
    fontSize: props.textColor === undefined ? 15 : du(12),
    '--hint-color': props.hintTextColor ?? hintGrey,
  } as CSSProperties
  return (
    <EditableField
      hintText={props.hintText}
      controller={props.textEditingController ?? ownController}
      focusNode={props.focusNode}
      formatter={props.fotmatter}
      onChanged={props.onChanged}
      onSubmitted={props.onSubmitted}
      keyboardType={props.keyboardType ?? 'text'}
      textAlign={props.textAlign ?? 'left'}
      style={style}
    />
  )
}

export interface CustomTextFieldProps {
  hintText: string
  onSubmitted: (text: string) => void
  focusNode: FocusNode
  initialText?: string
}

const customBox: CSSProperties = {
  ...boxedFieldFrame,
  display: 'flex',
  alignItems: 'center',
  width: du(200),
  height: du(26),
  padding: `0 ${du(6)}`,
  flexShrink: 0,
}

const customInput = {
  ...bareInput,
  color: white,
  fontSize: 15,
  '--hint-color': 'rgba(255, 255, 255, 0.6)',
} as CSSProperties

/** A boxed field of at most 15 characters, starting with `initialText`; it reports only its submit. */
export function CustomTextField(props: CustomTextFieldProps) {
  const { initialText = '' } = props
  const [controller] = useState(() => new TextEditingController(initialText))
  const started = useRef(initialText)
  // A new starting text from the screen replaces what the field shows.
  useEffect(() => {
    if (started.current === initialText) return
    started.current = initialText
    controller.setText(initialText)
  }, [controller, initialText])
  return (
    <div style={customBox}>
      <EditableField
        hintText={props.hintText}
        controller={controller}
        focusNode={props.focusNode}
        onSubmitted={props.onSubmitted}
        keyboardType="text"
        textAlign="left"
        style={customInput}
      />
    </div>
  )
}
