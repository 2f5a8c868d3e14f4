/*
 * Checks that missing, unreadable or NaN amounts count as 0 before they are formatted, so both
 * formatters still give readable text.
 */
import { describe, expect, it } from 'vitest'
import { decimalText, toNumber, yuan } from './money'

describe('amounts', () => {
  it.each([
    [5, '5.00'],
    [12.5, '12.50'],
    ['3.1', '3.10'],
    [null, '0.00'],
    [undefined, '0.00'],
    ['abc', '0.00'],
    [Number.NaN, '0.00'],
    [-2, '-2.00'],
  ])('%s reads as %s', (value, text) => {
    expect(yuan(value)).toBe(text)
  })

  it('never makes a number of an empty text', () => {
    expect(toNumber('')).toBe(0)
    expect(toNumber('  ')).toBe(0)
  })

  // 0.35 keeps both its digits because this form has no fixed width; a whole number gains ".0".
  it.each([
    [30, '30.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [-5, '-5.0'],
    ['54', '54.0'],
    [0.35, '0.35'],
    [null, '0.0'],
    [undefined, '0.0'],
    ['x', '0.0'],
  ])('decimal text of %s is %s', (value, text) => {
    expect(decimalText(value)).toBe(text)
  })
})
