import { act } from '@testing-library/react'
import type userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { handleBack } from '../navigation/overlays'
import { setInt, setString } from '../platform/preferences'
import { GW } from './msw'

// What the tests of dialogs and sheets share: jsdom's gaps, a fixed date, the signed-in session
// and a gateway that records what it was sent, and the ways of closing an overlay unconfirmed.

export type User = ReturnType<typeof userEvent.setup>

/** Without style sheets the kit's wheels cannot measure their rows and say so on every draw. */
export function muteWheelWarnings(): void {
  const error = console.error.bind(console)
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].includes('not supported CSS unit')) return
    error(...args)
  })
}

/**
 * Fixes the date at `now` for each case of the file; only the clock is fixed, the kit's animations
 * and wheels and user-event keep their real timers.
 */
export function fixDateAt(now: Date): void {
  beforeEach(() => {
    vi.useFakeTimers({ now, toFake: ['Date'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })
}

/** The token and merchant of a signed-in user, which every gateway call carries. */
export async function storeTestSession(): Promise<void> {
  await setString('access_token', 'tok')
  await setInt('merchantId', 1001)
}

export interface SentCall {
  /** Below the gateway's address, as "biz/maintain/start". */
  path: string
  body: unknown
}

/**
 * A gateway that answers every call with success and `dataFor(path)` (null unless given), and
 * records each call in `sent`.
 */
export function recordingGateway(sent: SentCall[], dataFor: (path: string) => unknown = () => null) {
  return http.post(GW + '*', async ({ request }) => {
    const path = new URL(request.url).pathname.replace('/gw/', '')
    sent.push({ path, body: await request.json() })
    return HttpResponse.json({ code: 10000, data: dataFor(path) })
  })
}

/** A tap on the dimmed background of the open overlay. */
export async function tapMask(user: User): Promise<void> {
  const mask = document.querySelector<HTMLElement>('.adm-mask')
  expect(mask).not.toBeNull()
  await user.click(mask!)
}

/** The back key, which must have closed something. */
export async function pressBack(): Promise<void> {
  act(() => {
    expect(handleBack()).toBe(true)
  })
  await Promise.resolve()
}
