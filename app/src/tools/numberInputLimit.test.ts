/*
 * Checks two number-field formatters by handing them an old and a new field value and comparing
 * what they answer. A marked string becomes a text with a cursor or selection, the insertion is
 * spliced in as a keyboard would do it, and the formatter under test judges the pair. Tables pin
 * single decisions; random edits then look for a combination that breaks the general rules.
 * NumberInputLimit answers with the old or the new text, while RangeNumberFormatter may also write
 * a third one, such as a cleaned number or a bound.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import {
  NumberInputLimit,
  RangeNumberFormatter,
  textValue,
  type TextEditingValue,
  type TextInputFormatter,
} from './numberInputLimit'

/** "1[2]3" is 123 with 2 selected, "12|3" a cursor after 12; no mark puts the cursor at the end. */
function field(marked: string): TextEditingValue {
  const bar = marked.indexOf('|')
  // The text before the bar is unchanged by removing it, so the bar's index is already the cursor
  // offset.
  if (bar >= 0) return textValue(marked.replace('|', ''), bar)
  const open = marked.indexOf('[')
  if (open >= 0) {
    const close = marked.indexOf(']')
    // The closing mark was found while the opening one still stood before it, hence the minus one:
    // in "1[2]3" it is at 3, and the selection of "123" becomes 1 to 2.
    return { text: marked.replace('[', '').replace(']', ''), selection: { start: open, end: close - 1 } }
  }
  return textValue(marked)
}

/** Types or pastes `inserted` over the selection of `old`, as a keyboard does. */
function insert(old: TextEditingValue, inserted: string): TextEditingValue {
  const { start, end } = old.selection
  // The cursor lands right after the insertion. insertedText reads the edit from this cursor and
  // the old one, so a wrong offset here could make it see a different insertion.
  return textValue(old.text.slice(0, start) + inserted + old.text.slice(end), start + inserted.length)
}

function apply(rule: TextInputFormatter, marked: string, inserted: string): TextEditingValue {
  const old = field(marked)
  return rule.formatEditUpdate(old, insert(old, inserted))
}

/**
 * The order of the allowed characters matters: an insertion must occur in this string as one
 * unbroken run. "12" does, "21" and "00" do not, so pastes of the latter two are refused.
 */
const amount = new NumberInputLimit('1234567890.', 2, 9999999)

describe('NumberInputLimit', () => {
  // The two zero cases differ by the point: "05" passes because the leading-zero check for a
  // nonzero start applies only to texts with a point, while "012.5" is refused. "0.5" passes
  // because the old text began with the point.
  it.each([
    ['a point into the empty field', '', '.', '.'],
    ['5 after a lone point', '.', '5', '.5'],
    ['a second point', '1.', '.', '1.'],
    ['a digit after a leading zero', '0', '5', '0'],
    ['a point after a leading zero', '0', '.', '0.'],
    ['a second zero', '0', '0', '0'],
    ['a third decimal', '12.34', '5', '12.34'],
    ['a digit past the maximum', '9999999', '0', '9999999'],
    ['a point at the maximum', '9999999', '.', '9999999.'],
    ['a zero in front of a whole number', '|5', '0', '05'],
    ['a zero in front of a decimal number', '|12.5', '0', '12.5'],
    ['a zero in front of a number starting with a point', '|.5', '0', '0.5'],
    ['a minus into the empty field', '', '-', ''],
    ['a minus after a digit', '5', '-', '5'],
    ['a minus in front', '|5', '-', '5'],
    ['a minus in the middle', '1|5', '-', '15'],
    ['a letter', '1', 'a', '1'],
    ['a paste in the order of the allowed characters', '3', '12', '312'],
    ['a paste against that order', '', '21', ''],
    ['a paste of two zeros', '', '00', ''],
    ['a long first paste, checked only for its characters', '', '1234567890.', '1234567890.'],
    ['a digit over a selected digit', '[1]2', '9', '92'],
    ['a letter over a selected digit', '1[2]', 'x', '12'],
    ['a minus over the whole text', '[12]', '-', '12'],
  ])('%s: %s + %s gives %s', (_name, old, inserted, expected) => {
    expect(apply(amount, old, inserted).text).toBe(expected)
  })

  it.each([
    ['the 1 of 10', '10', 0, '0'],
    ['the 1 of 1.5', '1.5', 0, '.5'],
    ['the point of 1.5 past a maximum of 10', '1.5', 1, '15'],
  ])('never refuses deleting %s', (_name, text, at, expected) => {
    // The old cursor stands after the removed character and the new one before it, as after a
    // backspace. insertedText then falls back to comparing the texts, finds nothing inserted, and
    // the edit passes before the maximum is looked at: 1.5 becomes 15 despite a maximum of 10.
    const old = textValue(text, at + 1)
    const next = textValue(text.slice(0, at) + text.slice(at + 1), at)
    expect(new NumberInputLimit('1234567890.', 2, 10).formatEditUpdate(old, next)).toEqual(textValue(expected, at))
  })

  // With 0 decimals "5." still passes, since no character follows the point, and "5.1" is refused
  // for having one. Typing over a selection is judged by the whole resulting text: a 0 over the
  // point of 10.5 would give 1005, above 1000, so 10.5 stays.
  it.each([
    ['0 decimals: 5 then a point', new NumberInputLimit('1234567890.', 0, 9999999), '5', '.', '5.'],
    ['0 decimals: 5. then 1', new NumberInputLimit('1234567890.', 0, 9999999), '5.', '1', '5.'],
    ['1 decimal: 2.5 then 5', new NumberInputLimit('1234567890.', 1, 10), '2.5', '5', '2.5'],
    ['maximum 1000: equal passes', new NumberInputLimit('1234567890', 0, 1000), '100', '0', '1000'],
    ['maximum 1000: above refused', new NumberInputLimit('1234567890', 0, 1000), '1000', '0', '1000'],
    ['maximum 1000: the first paste passes above it', new NumberInputLimit('1234567890', 0, 1000), '', '5678', '5678'],
    ['no zero allowed', new NumberInputLimit('123456789', 0, 9), '1', '0', '1'],
    ['a minus in the allowed characters is still refused', new NumberInputLimit('-0123456789.', 2, 99), '5', '-', '5'],
    ['a negative number put in by the screen takes a point', amount, '-5', '.', '-5.'],
    ['a negative number put in by the screen takes a digit', amount, '-5', '3', '-53'],
    ['a negative number refuses a zero after its minus', amount, '-0', '5', '-0'],
    ['a negative number refuses losing its minus', amount, '|-5', '1', '-5'],
    ['a negative decimal refuses a zero after its minus', amount, '-|1.5', '0', '-1.5'],
    ['a point typed over a digit next to the point', amount, '1[2].5', '.', '12.5'],
    ['maximum 1000: a digit typed over the point', new NumberInputLimit('1234567890.', 2, 1000), '10[.]5', '0', '10.5'],
    ['maximum 10: a digit typed over the first digit', new NumberInputLimit('1234567890.', 2, 10), '[1]0', '9', '10'],
    ['a digit typed over a point, within the maximum', amount, '1[.]5', '0', '105'],
    ['a zero typed over the first digit of a decimal number', amount, '[1]2.5', '0', '12.5'],
    ['a third decimal typed over a selection', amount, '1.[2]5', '33', '1.25'],
  ])('%s', (_name, rule, old, inserted, expected) => {
    expect(apply(rule, old, inserted).text).toBe(expected)
  })

  it('accepts with the cursor after the insertion and refuses with the cursor where it stood', () => {
    expect(apply(amount, '1|2', '5')).toEqual(textValue('152', 2))
    expect(apply(amount, '1|2', 'a')).toEqual(textValue('12', 1))
    // Replacing "12" starts at offset 0, so the cursor follows the single inserted character at 1,
    // not the old end of the selection.
    expect(apply(amount, '[12].5', '9')).toEqual(textValue('9.5', 1))
  })

  it('takes an old value without a usable cursor as a cursor at its end', () => {
    // Offset -1 is outside the text and is read as its end, 2. The edit to "125" is therefore seen
    // as inserting "5" there, and a refusal puts the cursor at 2.
    const old = { text: '12', selection: { start: -1, end: -1 } }
    expect(amount.formatEditUpdate(old, textValue('125'))).toEqual(textValue('125'))
    expect(amount.formatEditUpdate(old, textValue('12a'))).toEqual(textValue('12'))
  })

  it.each([
    ['', 0],
    ['12', 0],
    ['5.', 0],
    ['1.25', 2],
    ['1.2.345', 1],
    ['.', 0],
  ])('getDecimalAfterLength(%j) is %i', (text, expected) => {
    // Counting stops at a second point: in "1.2.345" the points are at 1 and 3, which leaves one
    // character.
    expect(amount.getDecimalAfterLength(text)).toBe(expected)
  })

  // The two ten-digit strings differ in order on purpose of coverage: "01" is a run only in
  // "0123456789", "90" only in those that end in 0 or "0.".
  const rules = fc
    .record({
      allowed: fc.constantFrom('1234567890.', '0123456789', '1234567890', '123456789'),
      decimals: fc.constantFrom(0, 1, 2),
      max: fc.constantFrom(9999999, 1000, 10, 9),
    })
    .map(({ allowed, decimals, max }) => new NumberInputLimit(allowed, decimals, max))
  // Includes characters that must be refused, and the empty string, which deletes when a range is
  // selected.
  const typed = fc.string({ unit: fc.constantFrom(...'0123456789.-a '), maxLength: 4 })
  const edits = fc.array(fc.tuple(fc.nat(), fc.nat(), typed), { maxLength: 25 })

  it('keeps every accepted insertion into a filled field within its limits, over a selection too', () => {
    fc.assert(
      fc.property(rules, edits, (rule, steps) => {
        const insertable = rule.allowedChars.replaceAll('-', '')
        let value = textValue('')
        for (const [x, y, inserted] of steps) {
          // The remainders turn two arbitrary numbers into offsets from 0 to the text length, with
          // b never below a. For a text of length 3, x = 5 and y = 2 give a = 2 and b = max(2, 1)
          // = 2, a plain cursor.
          const a = Math.min(x, y) % (value.text.length + 1)
          const b = Math.max(a, Math.max(x, y) % (value.text.length + 1))
          const old = { text: value.text, selection: { start: a, end: b } }
          const next = insert(old, inserted)
          const result = rule.formatEditUpdate(old, next)
          const accepted = result.text === next.text && next.text !== old.text
          // Compares cursors as well as texts: a refusal must collapse the selection to its start.
          expect([next, textValue(old.text, a)]).toContainEqual(result)
          expect([...result.text].every((c) => insertable.includes(c))).toBe(true)
          if (accepted && old.text === '') expect(insertable).toContain(inserted)
          // First insertions and deletions are left out because they may exceed the limits. The
          // pattern needs no minus, as the field starts empty and no insertion can bring one in.
          if (accepted && old.text !== '' && inserted !== '') {
            expect(next.text).toMatch(/^\d*\.?\d*$/)
            expect(Number.parseFloat(next.text)).toBeLessThanOrEqual(rule.maxValue)
            expect(rule.getDecimalAfterLength(next.text)).toBeLessThanOrEqual(rule.decimalDigits)
          }
          // Each answer is the next step's starting point, so later edits also meet texts that a
          // first paste or a deletion left above the maximum.
          value = result
        }
      }),
      { numRuns: 1000 },
    )
  })

  // Offsets may be negative, beyond the text or in reverse order, all of which the formatter has
  // to tolerate.
  const anyValue = fc.record({
    text: fc.string({ maxLength: 12 }),
    selection: fc.record({ start: fc.integer({ min: -3, max: 20 }), end: fc.integer({ min: -3, max: 20 }) }),
  })

  it('never throws and answers with the old or the new text', () => {
    fc.assert(
      fc.property(rules, anyValue, anyValue, (rule, old, next) => {
        expect([old.text, next.text]).toContain(rule.formatEditUpdate(old, next).text)
      }),
    )
  })
})

describe('RangeNumberFormatter', () => {
  const hours = new RangeNumberFormatter({ allowDecimal: false, min: 1, max: 24 })
  const refund = new RangeNumberFormatter({ allowDecimal: true, max: 50.5 })
  const free = new RangeNumberFormatter({ allowDecimal: true })

  // An edit out of range gives back the old text only if that was valid and not empty. So 12 then
  // 5 stays 12, but 30 then 0 becomes 24, because 30 was itself out of range.
  it.each([
    ['1..24: a 0 into the empty field', hours, '', '0', '1'],
    ['1..24: 30 pasted into the empty field', hours, '', '30', '24'],
    ['1..24: 12 then 5', hours, '12', '5', '12'],
    ['1..24: a pasted 1a2', hours, '', '1a2', '12'],
    ['1..24: a digit after a text the screen put in', hours, 'abc', '5', '5'],
    ['1..24: a digit after an out-of-range text the screen put in', hours, '30', '0', '24'],
    ['whole: 00 pasted', new RangeNumberFormatter({ allowDecimal: false }), '', '00', '0'],
    ['whole: 7 after a 0', new RangeNumberFormatter({ allowDecimal: false }), '0', '7', '07'],
    ['whole: a point is dropped', new RangeNumberFormatter({ allowDecimal: false }), '1', '.', '1'],
    ['up to 50.5: a lone point', refund, '', '.', '0.'],
    ['up to 50.5: 60 pasted', refund, '', '60', '50.5'],
    ['up to 50.5: 12.3.4 pasted', refund, '', '12.3.4', '12.34'],
    ['up to 50.5: 50.6 refused', refund, '50.', '6', '50.'],
    ['up to 30 decimal: 31 pasted writes the bound as a decimal', new RangeNumberFormatter({ allowDecimal: true, max: 30 }), '', '31', '30.0'],
    ['from 0.5 decimal: a 0 typed', new RangeNumberFormatter({ allowDecimal: true, min: 0.5 }), '', '0', '0.5'],
    ['from 1.5 whole: the bound is rounded into the range', new RangeNumberFormatter({ allowDecimal: false, min: 1.5 }), '', '0', '2'],
    ['no bounds: 007 pasted', free, '', '007', '07'],
    ['no bounds: 00.5 pasted', free, '', '00.5', '0.5'],
    ['no bounds: .5 pasted', free, '', '.5', '0.5'],
    ['no bounds: a minus is dropped', free, '', '-3', '3'],
  ])('%s: %j + %j gives %j', (_name, rule, old, inserted, expected) => {
    expect(apply(rule, old, inserted).text).toBe(expected)
  })

  it('puts the cursor at the end of a cleaned text and keeps a refused old value whole', () => {
    expect(apply(hours, '|2', '1a')).toEqual(textValue('12'))
    const old = textValue('12', 1)
    // Checks identity, not equality: the same object comes back, with its cursor still at 1.
    expect(hours.formatEditUpdate(old, textValue('152', 2))).toBe(old)
  })

  it('gives the empty text when everything is deleted', () => {
    // Empty text counts as valid even with a minimum of 1, so a field can be cleared before
    // retyping.
    expect(hours.formatEditUpdate(textValue('12'), textValue(''))).toEqual(textValue(''))
  })

  // Bounds drawn in the wrong order are swapped, since no number could satisfy a minimum above the
  // maximum.
  const integerBounds = fc
    .tuple(fc.option(fc.nat({ max: 500 }), { nil: undefined }), fc.option(fc.nat({ max: 500 }), { nil: undefined }))
    .map(([a, b]) => (a !== undefined && b !== undefined && a > b ? [b, a] : [a, b]))
  // Amounts in cents, as the screens' bounds are; whole ones among them are written with ".0".
  const cents = fc.integer({ min: 0, max: 100000 }).map((n) => n / 100)
  const decimalBounds = fc
    .tuple(
      fc.option(cents, { nil: undefined }),
      fc.option(cents, { nil: undefined }),
    )
    .map(([a, b]) => (a !== undefined && b !== undefined && a > b ? [b, a] : [a, b]))
  // Whole-number fields get whole bounds, so a bound written back needs no rounding and stays
  // within the range.
  const ranges = fc.oneof(
    integerBounds.map(([min, max]) => new RangeNumberFormatter({ allowDecimal: false, min, max })),
    decimalBounds.map(([min, max]) => new RangeNumberFormatter({ allowDecimal: true, min, max })),
  )
  // The point is listed twice to come up more often, which yields more texts with several points
  // to clean.
  const texts = fc.string({ unit: fc.constantFrom(...'0123456789..-a'), maxLength: 10 })
  const values = fc.oneof(texts, fc.string({ maxLength: 10 })).map((t) => textValue(t))

  it('answers the empty text, a number within the bounds, or the old value', () => {
    fc.assert(
      fc.property(ranges, values, values, (rule, old, next) => {
        const result = rule.formatEditUpdate(old, next)
        // An old value is returned as it stood, without normalising: ".5" can be valid yet would
        // fail the pattern below, which wants a digit first. Empty text holds no number to
        // compare.
        if (result === old || result.text === '') return
        expect(result.text).toMatch(rule.allowDecimal ? /^\d+\.?\d*$/ : /^\d+$/)
        const value = Number(result.text)
        if (rule.min !== undefined) expect(value).toBeGreaterThanOrEqual(rule.min)
        if (rule.max !== undefined) expect(value).toBeLessThanOrEqual(rule.max)
        expect(result.selection).toEqual({ start: result.text.length, end: result.text.length })
      }),
    )
  })
})
