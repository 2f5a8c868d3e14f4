/*
 * Checks that absoluteAddress resolves a path against the page's origin and leaves a full or empty
 * address unchanged.
 */
import { describe, expect, it } from 'vitest'
import { absoluteAddress } from './linkOpener'

describe('absoluteAddress', () => {
  it.each([
    ['/demo/report/2024-03-07.csv', `${window.location.origin}/demo/report/2024-03-07.csv`],
    ['https://gw.example/demo/a.csv', 'https://gw.example/demo/a.csv'],
    ['', ''],
  ])('%j reads as %j', (given, full) => {
    expect(absoluteAddress(given)).toBe(full)
  })
})
