import { render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { deliver } from '../platform/messageChannel'
import { setString } from '../platform/preferences'
import { HOST_CHANNEL, Main } from './Main'

vi.mock('./LazyHome', () => ({ LazyHome: () => <div>HOME</div> }))
vi.mock('./Login', () => ({ Login: () => <div>LOGIN</div> }))
const sendGridLoadAhead = vi.hoisted(() => vi.fn())
vi.mock('./operate/ballTable/gridCalls', () => ({ sendGridLoadAhead }))

describe('Main', () => {
  it.each([
    ['no stored token', null, 'LOGIN'],
    ['a stored token', 'tok', 'HOME'],
    // Only a missing key means signed out; the gateway's first 401 ends a stale session.
    ['an empty stored token', '', 'HOME'],
  ])('starts on the right page with %s, the grid\'s first load sent ahead only with a session', async (_name, token, page) => {
    sendGridLoadAhead.mockClear()
    if (token !== null) await setString('access_token', token)
    render(<Main />)
    expect(await screen.findByText(page)).toBeInTheDocument()
    expect(sendGridLoadAhead).toHaveBeenCalledTimes(page === 'HOME' ? 1 : 0)
  })

  it('answers every call of the host channel with an empty result, keeping nothing', async () => {
    render(<Main />)
    await screen.findByText('LOGIN')
    const before = { ...localStorage }
    await expect(deliver(HOST_CHANNEL, 'updateAPNsToken', [1, 2, 3])).resolves.toBeNull()
    await expect(deliver(HOST_CHANNEL, 'somethingElse', null)).resolves.toBeNull()
    expect({ ...localStorage }).toEqual(before)
  })
})
