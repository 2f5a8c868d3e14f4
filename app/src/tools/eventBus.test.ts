/*
 * Pins down the order and the lifetime of callbacks on the event bus: last registered runs first,
 * and an emit works on the list as it stood when it began. The behaviour tests build a bus of
 * their own, so no registration leaks from one to the next. The final test looks at the shared
 * instance without registering anything on it.
 */
import { describe, expect, it, vi } from 'vitest'
import { EventBus, bus } from './eventBus'

/**
 * The callbacks made here write to one common list, so the order between different callbacks can
 * be compared as well as their arguments.
 */
function recorder() {
  const calls: unknown[][] = []
  const make = (name: string) => (arg: unknown) => calls.push([name, arg])
  return { calls, make }
}

describe('EventBus', () => {
  it('calls the callbacks with null, last registered first', () => {
    const b = new EventBus()
    const { calls, make } = recorder()
    b.on('AssistantList', make('A'))
    b.on('AssistantList', make('B'))
    b.on('AssistantList', make('C'))
    b.on('other', make('X'))
    b.emit('AssistantList')
    expect(calls).toEqual([
      ['C', null],
      ['B', null],
      ['A', null],
    ])
  })

  it('keeps one event per name, whatever its type', () => {
    const b = new EventBus()
    const key = { name: 'AssistantList' }
    const text = vi.fn()
    const obj = vi.fn()
    const num = vi.fn()
    b.on('1', text)
    b.on(key, obj)
    b.on(1, num)
    // Keys are matched by identity and type: the text '1' and the number 1 are separate events,
    // and the object is found because the very same object is emitted.
    b.emit(key)
    expect([text.mock.calls.length, obj.mock.calls.length, num.mock.calls.length]).toEqual([0, 1, 0])
  })

  it.each([
    ['never registered', false],
    ['dropped by off', true],
  ])('does nothing for an event %s', (_name, registerThenDrop) => {
    const b = new EventBus()
    const other = vi.fn()
    const cb = vi.fn()
    b.on('other', other)
    if (registerThenDrop) {
      b.on('AssistantList', cb)
      b.off('AssistantList')
    }
    expect(() => b.emit('AssistantList')).not.toThrow()
    expect(cb).not.toHaveBeenCalled()
    expect(other).not.toHaveBeenCalled()
  })

  it('starts a fresh list after off', () => {
    const b = new EventBus()
    const old = vi.fn()
    const fresh = vi.fn()
    b.on('AssistantList', old)
    b.on('AssistantList', old)
    b.off('AssistantList')
    b.on('AssistantList', fresh)
    b.emit('AssistantList')
    expect(old).not.toHaveBeenCalled()
    expect(fresh).toHaveBeenCalledTimes(1)
    // Dropping an unknown name must leave other events alone, so the emit below reaches the fresh
    // callback a second time.
    b.off('never-registered')
    b.emit('AssistantList')
    expect(fresh).toHaveBeenCalledTimes(2)
  })

  describe('changes made by a callback during an emit', () => {
    it('a callback registered during the emit is not called by it, but by the next', () => {
      const b = new EventBus()
      const late = vi.fn()
      // Registers late again on each run. The second emit therefore calls the one copy added by
      // the first, and the copy added meanwhile waits for a third.
      const first = vi.fn(() => b.on('e', late))
      b.on('e', first)
      b.emit('e')
      expect(late).not.toHaveBeenCalled()
      b.emit('e')
      expect(late).toHaveBeenCalledTimes(1)
      expect(first).toHaveBeenCalledTimes(2)
    })

    it('off during the emit still lets the rest of this emit run, and no later one', () => {
      const b = new EventBus()
      const a = vi.fn()
      const c = vi.fn()
      const dropper = vi.fn(() => b.off('e'))
      b.on('e', a)
      b.on('e', dropper)
      b.on('e', c)
      // Runs c, dropper, a: the callback still outstanding when the list is dropped is a.
      b.emit('e')
      expect([c, dropper, a].map((f) => f.mock.calls.length)).toEqual([1, 1, 1])
      expect(c.mock.invocationCallOrder[0]).toBeLessThan(a.mock.invocationCallOrder[0])
      b.emit('e')
      expect([c, dropper, a].map((f) => f.mock.calls.length)).toEqual([1, 1, 1])
    })

    it('off and on again during the emit: this emit calls the old list only', () => {
      const b = new EventBus()
      const calls: string[] = []
      const replacement = () => calls.push('new')
      b.on('e', () => calls.push('A'))
      b.on('e', () => {
        calls.push('B')
        b.off('e')
        b.on('e', replacement)
      })
      // B runs first and swaps the list, yet A still follows from the old one.
      b.emit('e')
      expect(calls).toEqual(['B', 'A'])
      b.emit('e')
      expect(calls).toEqual(['B', 'A', 'new'])
    })
  })

  it('has one shared bus', async () => {
    const again = await import('./eventBus')
    expect(again.bus).toBe(bus)
    expect(bus).toBeInstanceOf(EventBus)
  })
})
