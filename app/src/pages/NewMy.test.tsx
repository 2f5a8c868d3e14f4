import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { useEffect } from 'react'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { GW, setupMsw } from '../test/msw'
import { PageStack, pageCount, pop, push, registerRoute, replaceAll } from '../navigation/navigator'
import { OverlayHost, openOverlayCount, showOverlay } from '../navigation/overlays'
import { getString, setString } from '../platform/preferences'
import { showToast } from '../platform/toast'
import { Home } from './Home'
import { NewMy } from './NewMy'
import { CANCEL_ACCOUNT_TEXT, LOGOUT_TEXT, storeAgeText } from './useNewMy'

vi.mock('../platform/toast', () => ({ showToast: vi.fn() }))
vi.mock('../platform/appShell', async (original) => ({
  ...(await original<typeof import('../platform/appShell')>()),
  getVersionName: vi.fn(() => Promise.resolve('2.3.1')),
}))

// The other tabs only count how often they are created.
const mounts: string[] = []
function CountingTab({ name }: { name: string }) {
  useEffect(() => {
    mounts.push(name)
  }, [name])
  return <div>{name}</div>
}
vi.mock('./statistics/Statistics', () => ({ Statistics: () => <CountingTab name="统计页" /> }))
vi.mock('./Operate', () => ({ Operate: () => <CountingTab name="营业页" /> }))
vi.mock('./option/bill/OfflineBill', () => ({ OfflineBill: () => <CountingTab name="待付页" /> }))
vi.mock('./device/device/Device', () => ({ Device: () => <CountingTab name="配置页" /> }))
// The bill list searches as it opens; here only what it is opened with matters.
vi.mock('./option/bill/BillChild', async () => {
  const { PlaceholderPage } = await import('./PlaceholderPage')
  return { BillChild: ({ type }: { type: number }) => <PlaceholderPage title="账单管理" id={type} /> }
})

const server = setupMsw()
const toast = vi.mocked(showToast)

/** 2026-03-02 10:00:00 in Shanghai. */
const NOW = Date.parse('2026-03-02T10:00:00+08:00')
const HOUR = 3_600_000

const MERCHANTS = [
  { merchantId: 1001, merchantName: '澜岫台球·滨江店', username: '演示店长', phoneNumber: '13800000000' },
  { merchantId: 1002, merchantName: '澜岫棋牌·西湖店', username: '演示经理', phoneNumber: '13800000000' },
]
const DETAILS: Record<number, { address: string; createdAt: string }> = {
  1001: { address: '杭州市滨江区江南大道 1088 号 2 楼', createdAt: '2026-02-28T22:00:00+08:00' },
  1002: { address: '杭州市西湖区文三路 259 号 3 楼', createdAt: '2026-01-31T09:00:00+08:00' },
}

type Sent = { path: string; body: Record<string, unknown> }
let sent: Sent[] = []
let merchantList: unknown[] = MERCHANTS

beforeAll(() => {
  registerRoute('login_page', () => <div>LOGIN</div>)
})

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  toast.mockClear()
  mounts.length = 0
  sent = []
  merchantList = MERCHANTS
  await setString('access_token', 'tok-1')
  await setString('userName', '演示店长')
  await setString('merchantId', '1001')
  server.use(
    http.post(GW + 'merchant/center/user/queryMerchantUserByUserId', async ({ request }) => {
      sent.push({ path: 'list', body: (await request.json()) as Record<string, unknown> })
      return HttpResponse.json({ code: 10000, message: '成功', data: merchantList })
    }),
    http.post(GW + 'merchant/center/merchant/get', async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>
      sent.push({ path: 'get', body })
      return HttpResponse.json({ code: 10000, message: '成功', data: DETAILS[body.merchantId as number] })
    }),
    http.post(GW + 'oauth2/token', async ({ request }) => {
      const body = Object.fromEntries(new URLSearchParams(await request.text()))
      sent.push({ path: 'token', body })
      return HttpResponse.json({ access_token: 'tok-2', username: '演示经理', merchantId: 1002, avatarUrl: 'https://img/other.png' })
    }),
  )
})

afterEach(() => vi.useRealTimers())

function renderPage(page: React.ReactNode) {
  replaceAll(page)
  render(
    <>
      <PageStack />
      <OverlayHost />
    </>,
  )
}

/** How often each path was called; the two loads are not ordered. */
function calls(): Record<string, number> {
  const n: Record<string, number> = {}
  for (const s of sent) n[s.path] = (n[s.path] ?? 0) + 1
  return n
}
const LOADED_ONCE = { list: 1, get: 1 }

async function storedSession() {
  return {
    access_token: await getString('access_token'),
    avatarUrl: await getString('avatarUrl'),
    merchantId: await getString('merchantId'),
    userName: await getString('userName'),
  }
}

describe('storeAgeText', () => {
  it.each([
    ['created 36 hours ago', NOW - 36 * HOUR, '1天'],
    ['created an hour ago', NOW - HOUR, '0天'],
    ['created exactly two days ago', NOW - 48 * HOUR, '2天'],
    ['created a second short of two days ago', NOW - 48 * HOUR + 1000, '1天'],
    ['created in the future', NOW + HOUR, '0天'],
  ])('%s', (_name, created, text) => {
    expect(storeAgeText(new Date(created).toISOString(), NOW)).toBe(text)
  })

  it.each([
    ['a local text without offset', '2026-02-28 22:00:00', '1天'],
    ['an ISO text with the Shanghai offset', '2026-02-28T22:00:00+08:00', '1天'],
    ['no text', undefined, ''],
    ['an empty text', '', ''],
    ['a text that is no date', '昨天', ''],
  ])('reads %s', (_name, createdAt, text) => {
    expect(storeAgeText(createdAt, NOW)).toBe(text)
  })
})

describe('the header', () => {
  it('shows the current merchant, the user, the store age in whole days, the address and the version', async () => {
    renderPage(<NewMy />)
    expect(await screen.findByText('澜岫台球·滨江店')).toBeInTheDocument()
    expect(screen.getByText('演示店长')).toBeInTheDocument()
    expect(screen.getByText('13800000000')).toBeInTheDocument()
    // 2026-02-28 22:00 to 2026-03-02 10:00 is a day and a half.
    expect(await screen.findByText('店龄1天')).toBeInTheDocument()
    expect(screen.getByText('杭州市滨江区江南大道 1088 号 2 楼')).toBeInTheDocument()
    expect(await screen.findByText('V2.3.1')).toBeInTheDocument()
    expect(screen.getByRole('img', { name: '头像' })).toHaveAttribute('src', 'assets/images/默认头像.png')
    expect(sent).toHaveLength(2)
    expect(sent).toEqual(
      expect.arrayContaining([
        { path: 'list', body: { tenantId: 1, merchantId: 1001 } },
        { path: 'get', body: { merchantId: 1001 } },
      ]),
    )
  })

  it('shows the stored picture', async () => {
    await setString('avatarUrl', 'https://img/me.png')
    renderPage(<NewMy />)
    await waitFor(() => expect(screen.getByRole('img', { name: '头像' })).toHaveAttribute('src', 'https://img/me.png'))
  })

  it('reads the merchants past elements of the list that are no records', async () => {
    merchantList = [null, 1001, '澜岫台球·滨江店', [MERCHANTS[0]], ...MERCHANTS]
    const user = userEvent.setup()
    renderPage(<NewMy />)
    expect(await screen.findByText('澜岫台球·滨江店')).toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: '切换商户' }))
    const sheet = await screen.findByRole('dialog', { name: '请选择商户' })
    expect(within(sheet).getByText('澜岫棋牌·西湖店')).toBeInTheDocument()
    expect(within(sheet).getAllByText(/^澜岫/)).toHaveLength(2)
  })

  it('stays empty when the stored merchant is not among the listed ones', async () => {
    await setString('merchantId', '1003')
    renderPage(<NewMy />)
    await waitFor(() => expect(calls()).toEqual(LOADED_ONCE))
    await screen.findByText('V2.3.1')
    expect(screen.queryByText('演示店长')).toBeNull()
    expect(screen.queryByText('澜岫台球·滨江店')).toBeNull()
  })
})

/** Opens "切换商户" and confirms the name `steps` rows below the first. */
async function pickMerchant(user: ReturnType<typeof userEvent.setup>, steps: number) {
  await user.click(screen.getByRole('button', { name: '切换商户' }))
  const sheet = await screen.findByRole('dialog', { name: '请选择商户' })
  expect(within(sheet).getByText('澜岫台球·滨江店')).toBeInTheDocument()
  for (let i = 0; i < steps; i++) await user.click(within(sheet).getByRole('button', { name: /^选择下一项/ }))
  await user.click(within(sheet).getByRole('button', { name: '确认' }))
}

describe('切换商户', () => {
  it('sends nothing for the current merchant', async () => {
    const user = userEvent.setup()
    renderPage(<NewMy />)
    await screen.findByText('澜岫台球·滨江店')
    await pickMerchant(user, 0)
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '请选择商户' })).toBeNull())
    expect(calls()).toEqual(LOADED_ONCE)
    expect(toast).not.toHaveBeenCalled()
    expect(await getString('access_token')).toBe('tok-1')
  })

  it('opens nothing while no merchant is listed', async () => {
    merchantList = []
    const user = userEvent.setup()
    renderPage(<NewMy />)
    await waitFor(() => expect(calls()).toEqual(LOADED_ONCE))
    await user.click(screen.getByRole('button', { name: '切换商户' }))
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('switches: toast, new session keys, five fresh tabs with "我的" still selected, and the new merchant everywhere', async () => {
    await setString('avatarUrl', 'https://img/me.png')
    const user = userEvent.setup()
    renderPage(<Home />)
    await user.click(screen.getByRole('tab', { name: '我的' }))
    await screen.findByText('澜岫台球·滨江店')
    // Loaded with the home page, and again when the tab came into view.
    await waitFor(() => expect(calls()).toEqual({ list: 2, get: 2 }))
    expect(mounts.sort()).toEqual(['营业页', '待付页', '统计页', '配置页'].sort())

    await pickMerchant(user, 1)
    await waitFor(() => expect(toast).toHaveBeenCalledWith('切换商户成功'))
    expect(sent.find((s) => s.path === 'token')?.body).toEqual({
      grant_type: 'merchant_switch_token',
      scope: 'all',
      tenantId: '1',
      switchMerchantId: '1002',
      merchantId: '1001',
      accessToken: 'tok-1',
    })
    // The picture is not the grant's to change.
    await waitFor(async () =>
      expect(await storedSession()).toEqual({
        access_token: 'tok-2',
        avatarUrl: 'https://img/me.png',
        merchantId: '1002',
        userName: '演示经理',
      }),
    )

    // Every tab was built anew, and the new "我的" loaded both calls for the new merchant.
    await waitFor(() => expect(mounts).toHaveLength(8))
    expect(mounts.slice(4).sort()).toEqual(['营业页', '待付页', '统计页', '配置页'].sort())
    expect(screen.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
    expect(await screen.findByText('澜岫棋牌·西湖店')).toBeInTheDocument()
    expect(await screen.findByText('杭州市西湖区文三路 259 号 3 楼')).toBeInTheDocument()
    expect(screen.getByText('店龄30天')).toBeInTheDocument()
    expect(calls()).toEqual({ list: 3, get: 3, token: 1 })
    expect(sent.slice(5).map((s) => s.body.merchantId)).toEqual([1002, 1002])
  })

  it('leaves the session and the page as they were when the switch is refused', async () => {
    server.use(http.post(GW + 'oauth2/token', () => HttpResponse.json({ message: '无权切换到该商户' })))
    const user = userEvent.setup()
    renderPage(<Home />)
    await user.click(screen.getByRole('tab', { name: '我的' }))
    await screen.findByText('澜岫台球·滨江店')
    await pickMerchant(user, 1)
    await waitFor(() => expect(toast).toHaveBeenCalledWith('无权切换到该商户'))
    expect(toast).not.toHaveBeenCalledWith('切换商户成功')
    expect(await getString('access_token')).toBe('tok-1')
    expect(mounts).toHaveLength(4)
  })
})

describe('reloading', () => {
  it('asks for the merchants and the details again when the tab is shown again, not the picture', async () => {
    const user = userEvent.setup()
    renderPage(<Home />)
    await waitFor(() => expect(calls()).toEqual(LOADED_ONCE))
    await user.click(screen.getByRole('tab', { name: '我的' }))
    await waitFor(() => expect(calls()).toEqual({ list: 2, get: 2 }))
    await user.click(screen.getByRole('tab', { name: '营业' }))
    expect(sent).toHaveLength(4)
    await user.click(screen.getByRole('tab', { name: '我的' }))
    await waitFor(() => expect(calls()).toEqual({ list: 3, get: 3 }))
  })
})

describe.each([
  ['退出', LOGOUT_TEXT],
  ['注销账号', CANCEL_ACCOUNT_TEXT],
])('"%s"', (button, question) => {
  it('asks first, then signs out to the sign-in page with nothing sent, leaving the user name and merchant', async () => {
    await setString('avatarUrl', 'https://img/me.png')
    const user = userEvent.setup()
    renderPage(<NewMy />)
    await screen.findByText('澜岫台球·滨江店')

    await user.click(screen.getByRole('button', { name: button }))
    const dialog = await screen.findByRole('dialog', { name: '提示' })
    expect(within(dialog).getByText(question)).toBeInTheDocument()
    await user.click(within(dialog).getByRole('button', { name: '确 认' }))

    expect(await screen.findByText('LOGIN')).toBeInTheDocument()
    expect(await storedSession()).toEqual({ access_token: null, avatarUrl: null, merchantId: '1001', userName: '演示店长' })
    expect(calls()).toEqual(LOADED_ONCE)
    // Nothing is left below the sign-in page to go back to.
    expect(pageCount()).toBe(1)
    expect(pop()).toBe(false)
  })

  it('does nothing on "取 消"', async () => {
    const user = userEvent.setup()
    renderPage(<NewMy />)
    await screen.findByText('澜岫台球·滨江店')
    await user.click(screen.getByRole('button', { name: button }))
    await user.click(within(await screen.findByRole('dialog', { name: '提示' })).getByRole('button', { name: '取 消' }))
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '提示' })).toBeNull())
    expect(await getString('access_token')).toBe('tok-1')
    expect(screen.queryByText('LOGIN')).toBeNull()
  })
})

describe('the management menu', () => {
  it.each([
    ['账单管理', '账单管理', '0'],
    ['营销管理', '营销管理', null],
    ['会员管理', '会员', null],
    ['助教管理', '助教', null],
  ])('"%s" opens its page "%s", and back returns', async (row, heading, id) => {
    // Member management loads its figures when it opens.
    server.use(http.post(GW + 'account/center/c/accountLog/getMerchantMemberAccountGroupTotal', () => HttpResponse.json({ code: 10000, data: [] })))
    const user = userEvent.setup()
    renderPage(<NewMy />)
    await screen.findByText('澜岫台球·滨江店')
    await user.click(within(screen.getByRole('navigation', { name: '管理' })).getByRole('button', { name: row }))
    // The page's code loads lazily, which takes a while on a busy machine.
    expect(await screen.findByRole('heading', { name: heading }, { timeout: 5000 })).toBeInTheDocument()
    if (id !== null) expect(screen.getByText(id)).toBeInTheDocument()
    expect(pageCount()).toBe(2)
    await user.click(screen.getByRole('button', { name: '返回' }))
    expect(pageCount()).toBe(1)
    expect(screen.getByRole('heading', { name: '我的' })).toBeInTheDocument()
  })

  it('"隐私协议" opens the agreement in the web view', async () => {
    const user = userEvent.setup()
    renderPage(<NewMy />)
    await user.click(within(screen.getByRole('navigation', { name: '管理' })).getByRole('button', { name: '隐私协议' }))
    const frame = await screen.findByTitle('隐私协议')
    expect(frame).toHaveAttribute('src', '/demo/agreement.html')
  })
})

describe('nothing of the old session stays open', () => {
  /** A sheet and a page opened over the home page, as the front desk may leave them. */
  function openOverHome(withPage = true) {
    act(() => {
      showOverlay(({ visible }) => (visible ? <div role="dialog" aria-label="旧的球桌" /> : null))
      if (withPage) void push(<div role="main" aria-label="旧的页面" />)
    })
  }
  const leftOpen = () => ({
    overlays: openOverlayCount(),
    layers: document.querySelectorAll('.overlay-layer').length,
    oldSheet: screen.queryByRole('dialog', { name: '旧的球桌', hidden: true }),
    oldPage: screen.queryByRole('main', { name: '旧的页面', hidden: true }),
  })
  const nothingLeft = { overlays: 0, layers: 0, oldSheet: null, oldPage: null }

  it.each(['退出', '注销账号'])('"%s" leaves the sign-in page alone, with no overlay over it', async (button) => {
    const user = userEvent.setup()
    renderPage(<NewMy />)
    await screen.findByText('澜岫台球·滨江店')
    openOverHome(false)
    await user.click(screen.getByRole('button', { name: button }))
    const dialog = await screen.findByRole('dialog', { name: '提示' })
    await user.click(within(dialog).getByRole('button', { name: '确 认' }))
    expect(await screen.findByText('LOGIN')).toBeInTheDocument()
    expect(leftOpen()).toEqual(nothingLeft)
  })

  it('a merchant switch leaves the new tabs alone, with nothing opened for the previous merchant over them', async () => {
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    server.use(
      http.post(GW + 'oauth2/token', async () => {
        await held
        return HttpResponse.json({ access_token: 'tok-2', username: '演示经理', merchantId: 1002 })
      }),
    )
    const user = userEvent.setup()
    renderPage(<Home />)
    await user.click(screen.getByRole('tab', { name: '我的' }))
    await screen.findByText('澜岫台球·滨江店')
    await pickMerchant(user, 1)
    openOverHome()
    release()
    await waitFor(() => expect(toast).toHaveBeenCalledWith('切换商户成功'))
    expect(await screen.findByText('澜岫棋牌·西湖店')).toBeVisible()
    expect(leftOpen()).toEqual(nothingLeft)
    expect(pageCount()).toBe(1)
  })
})
