import { render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { deliver } from '../platform/messageChannel'
import { remove, setString } from '../platform/preferences'
import { pushNamedAndRemoveAll } from '../navigation/navigator'
import { HOST_CHANNEL, Main } from './Main'

vi.mock('./LazyHome', () => ({ LazyHome: () => <div>HOME</div> }))
vi.mock('./Login', () => ({ Login: () => <div>LOGIN</div> }))
/**
 * Vitest lifts vi.mock above the imports, so a mock its factory uses must be hoisted too.
 */
const sendGridLoadAhead = vi.hoisted(() => vi.fn())
vi.mock('./operate/ballTable/gridCalls', () => ({ sendGridLoadAhead }))

describe('Main', () => {
  it.each([
    ['no stored token', null, 'LOGIN'],
    ['a stored token', 'tok', 'HOME'],
    // Only a missing key means signed out; the gateway's first 401 ends a stale session.
    ['an empty stored token', '', 'HOME'],
  ])('starts on the right page with %s, the grid\'s first load sent ahead only with a session', async (_name, token, page) => {
    // The rows share this mock, so each starts counting its calls from zero.
    sendGridLoadAhead.mockClear()
    if (token !== null) await setString('access_token', token)
    render(<Main />)
    expect(await screen.findByText(page)).toBeInTheDocument()
    expect(sendGridLoadAhead).toHaveBeenCalledTimes(page === 'HOME' ? 1 : 0)
  })

  it('stays on the sign-in page when the gateway refuses the stored token while the grid\'s first load is under way', async () => {
    await setString('access_token', 'stale')
    // What the client does with an HTTP 401: the token goes and the sign-in page replaces the stack.
    sendGridLoadAhead.mockImplementationOnce(async () => {
      await remove('access_token')
      // Runs before the mocked load settles, so Main finds no token afterwards and must not put
      // HOME over the sign-in page.
      pushNamedAndRemoveAll('login_page')
    })
    render(<Main />)
    expect(await screen.findByText('LOGIN')).toBeInTheDocument()
    // Gives a late replacement time to render; checking at once could miss HOME arriving just
    // after LOGIN.
    await new Promise((r) => setTimeout(r, 20))
    expect(screen.queryByText('HOME')).toBeNull()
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
