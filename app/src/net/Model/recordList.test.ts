/*
 * Checks that list answers keep only their map elements, and that elements the reader throws on
 * drop out without disturbing the order of the rest.
 */
import { describe, expect, it } from 'vitest'
import { parsedRecordsOf, recordsOf } from './recordList'

describe('lists of records', () => {
  it.each([
    [[{ id: 1 }, null, 3, 'x', [], { id: 2 }], [{ id: 1 }, { id: 2 }]],
    [null, []],
    [undefined, []],
    [{ id: 1 }, []],
    ['[]', []],
  ])('%j keeps %j', (answer, kept) => {
    expect(recordsOf(answer)).toEqual(kept)
  })

  it('leaves out what the reader refuses and keeps the order', () => {
    const read = (json: Record<string, unknown>) => {
      // Throwing is how a reader refuses: the text '4' fails here, while null is filtered out
      // before the reader sees it.
      if (typeof json.id !== 'number') throw new TypeError('id')
      return json.id
    }
    expect(parsedRecordsOf([{ id: 3 }, { id: '4' }, null, { id: 1 }], read)).toEqual([3, 1])
  })
})
