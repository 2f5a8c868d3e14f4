import { describe, expect, it } from 'vitest'
import { toNumber, yuan } from './money'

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
})
