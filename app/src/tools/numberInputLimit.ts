/** A range of a text: `start` and `end` are UTF-16 offsets; equal offsets are a cursor. */
export interface TextSelection {
  readonly start: number
  readonly end: number
}

/** The contents of a text field: its text and its cursor or selection. */
export interface TextEditingValue {
  readonly text: string
  readonly selection: TextSelection
}

/** Sees each edit of a field before the field shows it and returns what the field shows instead. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue
}

/** A text with a collapsed cursor, at the end unless `offset` is given. */
export function textValue(text: string, offset: number = text.length): TextEditingValue {
  return { text, selection: { start: offset, end: offset } }
}

export const emptyTextValue: TextEditingValue = textValue('')

function clampOffset(offset: number, text: string): number {
  // A value filled in by a screen may carry no usable cursor: take the end of its text.
  if (!Number.isInteger(offset) || offset < 0 || offset > text.length) return text.length
  return offset
}

/** The start and end of a value's selection, put in order and inside its text. */
export function selectionRange(value: TextEditingValue): [number, number] {
  const a = clampOffset(value.selection.start, value.text)
  const b = clampOffset(value.selection.end, value.text)
  return a <= b ? [a, b] : [b, a]
}

/**
 * What an edit of `old` into `next` put in, as [start of the replaced range in the old text, inserted text].
 * Taken from the cursors when they describe the edit; otherwise from the texts themselves.
 */
export function insertedText(oldValue: TextEditingValue, newValue: TextEditingValue): [number, string] {
  const o = selectionRange(oldValue)[0]
  const n = clampOffset(newValue.selection.end, newValue.text)
  const O = oldValue.text
  const N = newValue.text
  const tail = N.length - n
  if (n >= o && N.startsWith(O.slice(0, o)) && tail <= O.length - o && O.endsWith(N.slice(n))) {
    return [o, N.slice(o, n)]
  }
  let p = 0
  while (p < O.length && p < N.length && O[p] === N[p]) p++
  let s = 0
  while (s < O.length - p && s < N.length - p && O[O.length - 1 - s] === N[N.length - 1 - s]) s++
  return [p, N.slice(p, N.length - s)]
}

const decimalText = /^-?(\d+\.?\d*|\.\d+)$/

/**
 * Lets an edit of a number field through or refuses it by what it inserts: only `allowedChars` (never a
 * minus), at most `decimalDigits` after the point, a value of at most `maxValue`, and no stray zeros.
 * The first insertion into an empty field is checked for its characters only; the screen checks the
 * value itself when it takes it. Deleting is never refused.
 */
export class NumberInputLimit implements TextInputFormatter {
  readonly allowedChars: string
  readonly decimalDigits: number
  readonly maxValue: number
  /** Kept for the callers that pass it; the rule does not read it. */
  readonly flag: boolean
  private readonly insertable: string

  constructor(allowedChars: string, decimalDigits: number, maxValue: number, flag = false) {
    this.allowedChars = allowedChars
    this.decimalDigits = decimalDigits
    this.maxValue = maxValue
    this.flag = flag
    this.insertable = allowedChars.replaceAll('-', '')
  }

  /** Characters between the first "." and the next "." or the end; 0 without a point. */
  getDecimalAfterLength(text: string): number {
    const point = text.indexOf('.')
    if (point < 0) return 0
    const next = text.indexOf('.', point + 1)
    return (next < 0 ? text.length : next) - point - 1
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const O = oldValue.text
    const N = newValue.text
    const accept = textValue(N, clampOffset(newValue.selection.end, N))
    const refuse = textValue(O, selectionRange(oldValue)[0])
    if (N === O) return accept

    const [, S] = insertedText(oldValue, newValue)
    // Deleting is never refused; typing or pasting over a selection is an insertion like any other,
    // even when it leaves the text no longer than before.
    if (S === '') return accept
    if (!this.insertable.includes(S)) return refuse
    if (O === '') return accept
    if (!decimalText.test(N)) return refuse
    if (Number.parseFloat(N) > this.maxValue) return refuse
    if (this.getDecimalAfterLength(N) > this.decimalDigits) return refuse

    const hasPoint = N.includes('.')
    const strayMinus = N.includes('-') && !N.startsWith('-')
    if (O.startsWith('0')) {
      if (N.startsWith('00') || strayMinus) return refuse
      // After a leading zero only a point may follow.
      if (N.startsWith('0') && N.length >= 2 && N[1] !== '.') return refuse
      return accept
    }
    if (O.startsWith('-')) {
      if (O.includes('.') && N.length > 2 && N[1] === '0' && N[2] !== '.') return refuse
      if (N.length >= 3 && N.startsWith('-00')) return refuse
      if (N.length >= 3 && !hasPoint && N[1] === '0') return refuse
      if (!N.startsWith('-')) return refuse
      return accept
    }
    if (!hasPoint) return accept
    if (strayMinus) return refuse
    // A zero typed in front of a decimal number.
    if (O.includes('.') && !O.startsWith('.') && N.startsWith('0')) return refuse
    return accept
  }
}

export interface RangeNumberFormatterOptions {
  allowDecimal: boolean
  /** Smallest value, inclusive; none when absent. */
  min?: number
  /** Largest value, inclusive; none when absent. */
  max?: number
}

/**
 * Cleans the whole text into a whole or decimal number and keeps it within [min, max]: an edit that
 * leaves the range is refused, and an empty or unreadable field takes the bound it passed.
 *
 * A bound is written back by `allowDecimal`, since a JSON number cannot tell 30 from 30.0: a decimal
 * field gets the shortest decimal form with ".0" after a whole value (30 -> "30.0", 50.5 -> "50.5"),
 * a whole-number field gets digits (a fractional bound is rounded inwards, 1.5 as a minimum -> "2").
 */
export class RangeNumberFormatter implements TextInputFormatter {
  readonly allowDecimal: boolean
  readonly min: number | undefined
  readonly max: number | undefined

  constructor({ allowDecimal, min, max }: RangeNumberFormatterOptions) {
    this.allowDecimal = allowDecimal
    this.min = min
    this.max = max
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = this.normalise(this.clean(newValue.text))
    if (this.isValid(text)) return textValue(text)
    if (oldValue.text !== '' && this.isValid(oldValue.text)) return oldValue
    if (text === '') return emptyTextValue
    const value = this.read(text)
    if (value !== undefined && this.min !== undefined && value < this.min) return textValue(this.writeBound(this.min, 'min'))
    if (value !== undefined && this.max !== undefined && value > this.max) return textValue(this.writeBound(this.max, 'max'))
    return emptyTextValue
  }

  private clean(text: string): string {
    if (!this.allowDecimal) return text.replace(/[^0-9]/g, '')
    const kept = text.replace(/[^0-9.]/g, '')
    const point = kept.indexOf('.')
    return point < 0 ? kept : kept.slice(0, point + 1) + kept.slice(point + 1).replaceAll('.', '')
  }

  private normalise(text: string): string {
    if (text.startsWith('0') && text.length > 1) {
      if (this.allowDecimal && text.startsWith('0.')) return text
      return text.replace(/^0+/, '0')
    }
    if (this.allowDecimal && text.startsWith('.')) return '0' + text
    return text
  }

  /** The value of a text that reads as a number of this field's kind. */
  private read(text: string): number | undefined {
    const reads = this.allowDecimal ? /^(\d+\.?\d*|\.\d+)$/.test(text) : /^\d+$/.test(text)
    if (!reads) return undefined
    const value = Number(text)
    return Number.isNaN(value) ? undefined : value
  }

  private isValid(text: string): boolean {
    if (text === '') return true
    const value = this.read(text)
    if (value === undefined) return false
    return (this.min === undefined || value >= this.min) && (this.max === undefined || value <= this.max)
  }

  private writeBound(bound: number, which: 'min' | 'max'): string {
    if (!Number.isFinite(bound)) return ''
    if (!this.allowDecimal) {
      const whole = which === 'min' ? Math.ceil(bound) : Math.floor(bound)
      return Math.abs(whole) < 1e21 ? String(whole) : whole.toLocaleString('en-US', { useGrouping: false })
    }
    let written = String(bound)
    if (written.includes('e')) {
      written = bound.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 })
    }
    return written.includes('.') ? written : written + '.0'
  }
}
