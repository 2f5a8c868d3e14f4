/*
 * Signs in through the page stack against a mocked gateway: first the checks that hold a tap back,
 * then the code countdown, the stored session and the first-run consent. Toasts, the home page,
 * the idle prefetch and the app shell are mocked, while navigation, overlays and preferences are
 * used as they are. `sent` records the gateway calls in order, so an empty list shows that a check
 * stopped the tap before any call. Each test starts off Android with a gateway that accepts
 * everything; a test that needs another answer registers its own handler over the default.
 */
import { act, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GW, setupMsw } from '../test/msw'
import { PageStack, replaceAll } from '../navigation/navigator'
import { OverlayHost } from '../navigation/overlays'
import { getString, setString } from '../platform/preferences'
import { showToast } from '../platform/toast'
import { exitApp, isAndroid } from '../platform/appShell'
import { Login } from './Login'

vi.mock('../platform/toast', () => ({ showToast: vi.fn() }))
/**
 * Hoisted because the mock factory below uses it while the imports are still being resolved,
 * before an ordinary const would have its value.
 */
const loadHome = vi.hoisted(() => vi.fn(() => Promise.resolve({})))
vi.mock('./LazyHome', () => ({ LazyHome: () => <div>HOME</div>, loadHomeModule: loadHome }))
const prefetch = vi.hoisted(() => vi.fn())
vi.mock('../tools/idlePrefetch', () => ({ prefetchWhenIdle: prefetch }))
vi.mock('../platform/appShell', () => ({ isAndroid: vi.fn(() => false), exitApp: vi.fn() }))

const server = setupMsw()
const toast = vi.mocked(showToast)
/**
 * The SMS and token entries hold the request body; the two grid entries hold the authorization
 * header instead, since what matters there is which token they carry.
 */
const sent: { path: string; body: unknown }[] = []

beforeEach(() => {
  toast.mockClear()
  vi.mocked(exitApp).mockClear()
  vi.mocked(isAndroid).mockReturnValue(false)
  sent.length = 0
  server.use(
    http.post(GW + 'auth/center/smsCode', async ({ request }) => {
      sent.push({ path: 'sms', body: await request.json() })
      return HttpResponse.json({ code: 10000, data: null })
    }),
    http.post(GW + 'biz/merchant/getMerchantBusiness', ({ request }) => {
      sent.push({ path: 'groups', body: request.headers.get('authorization') })
      return HttpResponse.json({ code: 10000, data: { goodsList: [] } })
    }),
    http.post(GW + 'biz/merchant/getCurrentData', ({ request }) => {
      sent.push({ path: 'figures', body: request.headers.get('authorization') })
      return HttpResponse.json({ code: 10000, data: null })
    }),
    http.post(GW + 'oauth2/token', async ({ request }) => {
      // The token call is form-encoded, so each value arrives as text: tenantId is '1' here but
      // the number 1 in the JSON of the SMS call.
      const body = Object.fromEntries(new URLSearchParams(await request.text()))
      sent.push({ path: 'token', body })
      return HttpResponse.json({ access_token: 'tok-new', username: '演示店长', merchantId: 1001 })
    }),
  )
})

// Restores the real timers even when the countdown test fails halfway, so later waits do not hang
// on a faked interval.
afterEach(() => vi.useRealTimers())

function renderLogin() {
  // The page goes onto the navigation stack instead of being rendered directly, because a
  // successful sign-in replaces that stack.
  replaceAll(<Login />, 'login_page')
  render(
    <>
      <PageStack />
      <OverlayHost />
    </>,
  )
}

/**
 * An empty phone or code leaves its field untouched, and `agree` false leaves the agreement
 * unticked.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, phone: string, code: string, agree = true) {
  if (phone) await user.type(screen.getByPlaceholderText('请输入手机号码'), phone)
  if (code) await user.type(screen.getByPlaceholderText('请输入验证码'), code)
  if (agree) await user.click(screen.getByRole('checkbox'))
}

describe('the sign-in checks, in order', () => {
  // The agreement is checked before the number, and the number before the code. The two buttons
  // word a bad number differently, and a code of five or seven digits fails where six pass.
  it.each([
    ['no agreement, code button', '13800000000', '', false, '获取验证码', '请查看并同意隐私政策和用户协议'],
    ['no agreement, sign-in', '13800000000', '123456', false, '登 录', '请查看并同意隐私政策和用户协议'],
    ['bad number, code button', '12800000000', '', true, '获取验证码', '请输入正确的手机号'],
    ['bad number, sign-in', '1380000000', '123456', true, '登 录', '请输入有效的手机号'],
    ['five-digit code', '13800000000', '12345', true, '登 录', '请输入有效的六位验证码'],
    ['seven-digit code', '13800000000', '1234567', true, '登 录', '请输入有效的六位验证码'],
  ])('%s', async (_name, phone, code, agree, button, message) => {
    const user = userEvent.setup()
    renderLogin()
    await fill(user, phone, code, agree)
    await user.click(screen.getByRole('button', { name: button }))
    expect(toast).toHaveBeenCalledWith(message)
    expect(sent).toEqual([])
  })

  it('sends a six-letter code: only the length is checked', async () => {
    const user = userEvent.setup()
    renderLogin()
    await fill(user, '13800000000', 'abcdef')
    await user.click(screen.getByRole('button', { name: '登 录' }))
    // Only the presence of the token call is awaited, because the grid's first calls may already
    // have followed it; the token call is still the first entry.
    await waitFor(() => expect(sent.map((s) => s.path)).toContain('token'))
    expect(sent[0].body).toEqual({
      grant_type: 'merchant_sms_code',
      phoneNumber: '13800000000',
      scope: 'all',
      tenantId: '1',
      smsCode: 'abcdef',
    })
  })
})

it('counts the code button down from 59 to 1 and back, ignoring taps meanwhile', async () => {
  // Only the countdown's interval is faked; the call and the typing keep real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  const user = userEvent.setup()
  renderLogin()
  await fill(user, '13800000000', '')
  await user.click(screen.getByRole('button', { name: '获取验证码' }))
  // The SMS call runs in real time, so its success toast has to be awaited before the faked clock
  // is moved.
  await waitFor(() => expect(toast).toHaveBeenCalledWith('发送验证码成功'))
  expect(sent).toEqual([{ path: 'sms', body: { phoneNumber: '13800000000', tenantId: 1 } }])

  // The first second still reads the plain text, and a tap then starts nothing.
  await user.click(screen.getByRole('button', { name: '获取验证码' }))
  expect(sent).toHaveLength(1)
  // The label takes 60 ticks to come full circle: 59 of them show 59 down to 1, and the one after
  // the loop brings the plain text back.
  for (let left = 59; left >= 1; left--) {
    // `act` lets React draw the tick before the label is read.
    act(() => void vi.advanceTimersByTime(1000))
    expect(screen.getByRole('button', { name: `${left}秒后获取` })).toBeInTheDocument()
  }
  await user.click(screen.getByRole('button', { name: '1秒后获取' }))
  act(() => void vi.advanceTimersByTime(1000))
  expect(screen.getByRole('button', { name: '获取验证码' })).toBeInTheDocument()
  expect(sent).toHaveLength(1)
})

describe('a successful sign-in', () => {
  it('has the home page\'s code asked for ahead while the sign-in page is up, and sends nothing for it', async () => {
    prefetch.mockClear()
    renderLogin()
    await screen.findByRole('button', { name: '登 录' })
    // The prefetch is mocked, so this checks only that the home page's loader itself is handed
    // over, not that it runs.
    expect(prefetch).toHaveBeenCalledWith([loadHome])
    expect(sent).toEqual([])
  })

  it('stores the session keys and replaces the stack with the home page', async () => {
    // Stands for the picture of whoever was signed in before.
    await setString('avatarUrl', 'https://old/user.png')
    const user = userEvent.setup()
    renderLogin()
    await fill(user, '13800000000', '123456')
    await user.click(screen.getByRole('button', { name: '登 录' }))
    expect(await screen.findByText('HOME')).toBeInTheDocument()
    expect(await getString('access_token')).toBe('tok-new')
    expect(await getString('userName')).toBe('演示店长')
    // The merchant id is stored as a number, and `getString` gives it back as text.
    expect(await getString('merchantId')).toBe('1001')
    // An answer without a picture must not leave the previous user's picture behind.
    expect(await getString('avatarUrl')).toBeNull()
  })

  it('sends the grid\'s first load with the new token at once, before the home page\'s code is in', async () => {
    const user = userEvent.setup()
    renderLogin()
    await fill(user, '13800000000', '123456')
    await user.click(screen.getByRole('button', { name: '登 录' }))
    // The grid calls can only come after the token call, since they carry the token it issued; the
    // next line checks that header on both.
    await waitFor(() => expect(sent.map((c) => c.path)).toEqual(['token', 'groups', 'figures']))
    expect(sent.slice(1).map((c) => c.body)).toEqual(['Bearer tok-new', 'Bearer tok-new'])
  })

  it('keeps the answer picture when it has one', async () => {
    server.use(
      http.post(GW + 'oauth2/token', () =>
        HttpResponse.json({ access_token: 't', username: 'u', merchantId: 2, avatarUrl: 'https://img/a.png' }),
      ),
    )
    const user = userEvent.setup()
    renderLogin()
    await fill(user, '13800000000', '123456')
    await user.click(screen.getByRole('button', { name: '登 录' }))
    await screen.findByText('HOME')
    expect(await getString('avatarUrl')).toBe('https://img/a.png')
  })

  it('shows the refusal and stays put on a wrong code', async () => {
    // An answer with status 200 but no access_token is a refusal too, and its message is what the
    // toast shows.
    server.use(http.post(GW + 'oauth2/token', () => HttpResponse.json({ message: '验证码错误' })))
    const user = userEvent.setup()
    renderLogin()
    await fill(user, '13800000000', '000000')
    await user.click(screen.getByRole('button', { name: '登 录' }))
    await waitFor(() => expect(toast).toHaveBeenCalledWith('验证码错误'))
    expect(screen.queryByText('HOME')).toBeNull()
    expect(await getString('access_token')).toBeNull()
  })
})

describe('the first-run consent on Android', () => {
  // Runs after the outer `beforeEach`, so it overrides the false set there.
  beforeEach(() => vi.mocked(isAndroid).mockReturnValue(true))

  it('"同意" ticks the agreement and is remembered', async () => {
    const user = userEvent.setup()
    renderLogin()
    // The dialog appears only after the stored keys have been read asynchronously, so the button
    // has to be awaited.
    await user.click(await screen.findByRole('button', { name: '同意' }))
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
    // The dialog closes without waiting for the preference to be written, so the stored value is
    // polled.
    await waitFor(async () => expect(await getString('firstRunAPP')).toBe('true'))
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it.each([['不同意并退出'], ['关闭']])('"%s" ends the app and stores nothing', async (name) => {
    const user = userEvent.setup()
    renderLogin()
    await user.click(await screen.findByRole('button', { name }))
    expect(exitApp).toHaveBeenCalledWith(0)
    // With nothing stored, the consent is asked again at the next start.
    expect(await getString('firstRunAPP')).toBeNull()
  })

  it.each([
    ['after it was accepted', 'firstRunAPP', 'true'],
    ['while a token is stored', 'access_token', 'tok'],
  ])('is not shown %s', async (_name, key, value) => {
    await setString(key, value)
    renderLogin()
    // There is no event to wait for when a dialog does not come; 50 ms give the asynchronous
    // checks time to finish first.
    await new Promise((r) => setTimeout(r, 50))
    expect(screen.queryByRole('dialog')).toBeNull()
  })
})
