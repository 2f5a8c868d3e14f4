/*
 * Checks that copyText turns a finished clipboard write into true and a rejected one into false,
 * with the Capacitor plugin mocked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const write = vi.fn<(o: { string: string }) => Promise<void>>()
// The wrapper reads `write` only when called, so hoisting this mock above the constant does no
// harm.
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: (o: { string: string }) => write(o) } }))

const { copyText } = await import('./clipboard')

describe('clipboard', () => {
  afterEach(() => write.mockReset())

  it('reports a write that went through', async () => {
    write.mockResolvedValue(undefined)
    await expect(copyText('https://x/a.csv')).resolves.toBe(true)
    expect(write).toHaveBeenCalledWith({ string: 'https://x/a.csv' })
  })

  it('reports a refused write', async () => {
    write.mockRejectedValue(new DOMException('denied', 'NotAllowedError'))
    await expect(copyText('x')).resolves.toBe(false)
  })
})
