/*
 * Renders the cash voucher list, the voucher editor and the marketing page against a mocked
 * gateway, and checks both what they show and what they send. Requests land in `sent` in the order
 * they arrive, and replies are looked up by path in `answers`; both are emptied before each test.
 * A test fills `answers` before it renders, because the marketing page asks as soon as it mounts.
 * Toasts and the web view are mocks: toast texts are read from `showToast`, and the frame is a
 * button that reports NAVIGATED.address.
 */
import { act, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { OverlayHost } from '../../../navigation/overlays'
import { showToast } from '../../../platform/toast'
import { recordingGateway, storeTestSession, type SentCall } from '../../../test/dialogTestKit'
import { followCalls, layOutListFooters } from '../../../test/listTestKit'
import { GW, setupMsw } from '../../../test/msw'
import { Marketing } from './Marketing'
import { MerchantCashVoucher } from './MerchantCashVoucher'
import { MerchantCashVoucherEdit } from './MerchantCashVoucherEdit'

// Vitest hoists this above the imports, so the `showToast` imported here is the same mock that the
// screens call.
vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }))
// The frame cannot load in jsdom: the stand-in reports one navigation, as the frame's page would.
const NAVIGATED = { address: '' }
// This factory is hoisted above the NAVIGATED constant. That works because the address is read
// only inside onClick, long after the module has loaded, and it lets a test set the address at any
// time before its click.
vi.mock('../../../platform/webView', () => ({
  WebView: ({ onNavigate }: { onNavigate?: (a: string) => boolean }) => (
    <button type="button" onClick={() => onNavigate?.(NAVIGATED.address)}>frame</button>
  ),
}))

const server = setupMsw()
const { answered, calls } = followCalls()
const sent: SentCall[] = []
let answers: Record<string, unknown> = {}
/**
 * Built afresh on each call, so a `waitFor` around it sees requests that arrived since the last
 * try.
 */
const paths = () => sent.map((s) => s.path)
/**
 * Finds the first request to the path, or gives undefined when none was sent; later requests to
 * the same path are not looked at.
 */
const bodyOf = (path: string) => sent.find((s) => s.path === path)?.body

beforeEach(async () => {
  // Emptied in place because the gateway below is handed this very array. `answers` may be
  // replaced by a new object, since the closure reads the variable at each request.
  sent.length = 0
  answers = {}
  vi.mocked(showToast).mockClear()
  await storeTestSession()
  // A path without an entry is answered with null, so a test lists only the replies it cares
  // about.
  server.use(recordingGateway(sent, (path) => answers[path] ?? null))
})

/**
 * Odd numbers get status 1, on the shelf, and even ones status 0: voucher(1) is on, voucher(2) and
 * voucher(8) are off.
 */
const voucher = (i: number) => ({ id: String(i), denomination: 50, minimumAmount: 100, effectiveDays: 7, goodsType: 2, goodsCategoryId: 3, goodsCategoryName: '饮料', status: i % 2 })

describe('the cash voucher list', () => {
  // A first page of 19 is short, so the list ends there. One of 20 makes it ask for page 2, which
  // comes back empty and ends it, although `total` already says 20.
  it.each([
    [19, 1],
    [20, 2],
  ])('a first page of %i asks %i pages in all', async (count, pages) => {
    layOutListFooters()
    answers['group/center/merchantCoupon/query'] = { total: count, list: Array.from({ length: count }, (_, i) => voucher(i + 1)) }
    // msw tries the handlers added last first, so this one answers in place of the recording
    // gateway and has to push into `sent` itself, or the page count below would be 0.
    server.use(http.post(`${GW}group/center/merchantCoupon/query`, async ({ request }) => {
      const body = (await request.json()) as { pageable: { page: number } }
      sent.push({ path: 'group/center/merchantCoupon/query', body })
      const list = body.pageable.page === 1 ? Array.from({ length: count }, (_, i) => voucher(i + 1)) : []
      return HttpResponse.json({ code: 10000, data: { total: count, list } })
    }))
    render(<MerchantCashVoucher />)
    expect(await screen.findByText('没有更多', {}, { timeout: 5000 })).toBeInTheDocument()
    expect(screen.getAllByTestId('cash-voucher')).toHaveLength(count)
    expect(sent.filter((s) => s.path === 'group/center/merchantCoupon/query')).toHaveLength(pages)
  })

  it('shows on- and off-shelf cards with their own actions', async () => {
    answers['group/center/merchantCoupon/query'] = { total: 2, list: [voucher(1), voucher(2)] }
    render(<MerchantCashVoucher />)
    const [on, off] = await screen.findAllByTestId('cash-voucher')
    // Amounts carry one decimal, so the denomination 50 reads 50.0 and the minimum 100 reads
    // 100.0. The title 零售券 comes from goodsType 2.
    for (const t of ['已上架', '下 架', '赠 送', '删 除', '零售券', '50.0', '满100.0元可用', '有效期7天,领取当天生效']) expect(on).toHaveTextContent(t)
    expect(on).not.toHaveTextContent('编 辑')
    for (const t of ['未上架', '上 架', '编 辑', '删 除']) expect(off).toHaveTextContent(t)
    expect(off).not.toHaveTextContent('赠 送')
  })
})

describe('the cash voucher editor', () => {
  it('checks the fields in order, each with its toast, and refuses a validity of 0', async () => {
    const user = userEvent.setup()
    answers['goods/goodsCategory/query'] = { total: 2, list: [{ id: 3, categoryName: '饮料' }, { id: 4, categoryName: '饮料' }] }
    render(<><MerchantCashVoucherEdit mode="add" /><OverlayHost /></>)
    const save = screen.getByRole('button', { name: '创 建' })
    // Saves and reads the last toast, which names the first check that still fails. Filling one
    // field must move the refusal on to the next, so the steps below follow the order of
    // cashVoucherCheck.
    const expectToast = async (text: string) => {
      await user.click(save)
      expect(showToast).toHaveBeenLastCalledWith(text)
    }
    await expectToast('请填写代金券面值')
    await user.type(screen.getByPlaceholderText('请填写代金券面值'), '50')
    await expectToast('请选择可用商品类型')
    await user.click(screen.getByLabelText('可用商品类型'))
    await user.click(await screen.findByText('零售'))
    await expectToast('请选择可用商品目录')
    await user.click(screen.getByLabelText('可用商品目录'))
    // Two entries carry this name, so findByText would throw on the double match; the last one
    // found is tapped.
    await user.click((await screen.findAllByText('饮料')).at(-1)!)
    await expectToast('请填写最低消费金额')
    await user.type(screen.getByPlaceholderText('请填写最低消费金额'), '100')
    await expectToast('请填写有效天数')
    await user.type(screen.getByPlaceholderText('请填写有效天数'), '0')
    // Save is not tapped here: typing the 0 raises the toast by itself and empties the field.
    expect(showToast).toHaveBeenLastCalledWith('有效天数不能为0')
    expect(screen.getByPlaceholderText('请填写有效天数')).toHaveValue('')
    await user.type(screen.getByPlaceholderText('请填写有效天数'), '7')
    expect(paths()).toContain('goods/goodsCategory/query')
    // The categories are asked for by the goods type chosen above, where 零售 stands for 2.
    expect(bodyOf('goods/goodsCategory/query')).toMatchObject({ goodsType: 2, pageable: { page: 1, size: 50 } })
    // Two quick taps: one voucher.
    act(() => {
      // Both taps run in one act callback, so React does not render between them. A guard that
      // relied on a re-rendered button would let the second tap through.
      save.click()
      save.click()
    })
    await waitFor(() => expect(showToast).toHaveBeenLastCalledWith('新增代金券成功'))
    expect(sent.filter((s) => s.path === 'group/center/merchantCoupon')).toHaveLength(1)
    // The first of two categories of one name.
    expect(bodyOf('group/center/merchantCoupon')).toEqual({
      minimumAmount: 100, denomination: 50, couponName: '', amountLimit: 0, instruction: '', effectiveDays: 7, goodsType: 2, goodsCategoryId: 3, id: null, merchantId: 1001,
    })
  })

  it('opens a voucher with its values and sends them back unchanged', async () => {
    const user = userEvent.setup()
    answers['group/center/merchantCoupon/get'] = { ...voucher(8), couponName: '老券', amountLimit: 2, instruction: '说明' }
    render(<MerchantCashVoucherEdit mode="update" id="8" />)
    // The field shows 50.0 only once the record has arrived, hence the wait. The body sent back
    // below holds the plain numbers 50 and 100, not these texts.
    await waitFor(() => expect(screen.getByPlaceholderText('请填写代金券面值')).toHaveValue('50.0'))
    expect(screen.getByPlaceholderText('请填写最低消费金额')).toHaveValue('100.0')
    expect(screen.getByPlaceholderText('请填写有效天数')).toHaveValue('7')
    expect(screen.getByText('饮料')).toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: '保 存' }))
    await waitFor(() => expect(showToast).toHaveBeenLastCalledWith('修改代金券成功'))
    // toEqual also refuses extra keys, so goodsCategoryName and status, which were loaded with the
    // record, must not go back.
    expect(bodyOf('group/center/merchantCoupon/update')).toEqual({
      minimumAmount: 100, denomination: 50, couponName: '老券', amountLimit: 2, instruction: '说明', effectiveDays: 7, goodsType: 2, goodsCategoryId: 3, id: '8', merchantId: 1001,
    })
  })
})

describe('the marketing page', () => {
  it.each([
    [1, true],
    [0, false],
    [undefined, false],
  ])('tab 2 sends its three calls; isMultipleShop %s asks the shops: %s', async (isMultipleShop, shops) => {
    const user = userEvent.setup()
    // JSON drops an undefined value, so the third case is an answer without the field. Like 0, it
    // counts as a single shop.
    answers['group/center/shop/getMeituanShopBind'] = { isMultipleShop, groupShopName: '门店A' }
    render(<Marketing />)
    // Waiting for the query sent on mount gives it index 0, which the slice from 1 below relies
    // on.
    await waitFor(() => expect(paths()).toEqual(['group/center/groupVouchers/query']))
    expect(bodyOf('group/center/groupVouchers/query')).toEqual({ pageable: { page: 1, size: 100 }, platformTypes: [2], merchantId: 1001 })
    await user.click(screen.getByRole('tab', { name: '第三方团购' }))
    await waitFor(() => expect(paths()).toContain('group/center/shop/getMeituanShopBind'))
    // selectTab starts these four without awaiting any of them, so their order is the order of the
    // calls in its body.
    expect(paths().slice(1, 5)).toEqual(['group/center/groupVouchers/query', 'group/center/shop/checkBind', 'group/center/shop/getMeituanAuthorisationUrl', 'group/center/shop/getMeituanShopBind'])
    expect(sent[1].body).toMatchObject({ platformTypes: [4, 5] })
    // The shops are asked for from the bind answer, or never.
    await answered('group/center/shop/getMeituanShopBind')
    expect(calls('group/center/shop/queryMeituanShop')).toBe(shops ? 1 : 0)
    expect(screen.queryByText('美团绑定店铺: 门店A') !== null).toBe(shops)
  })

  it.each([
    ['http://127.0.0.1:8787/demo/meituan/callback?auth_code=abc&state=1001', { platformType: 4, authCode: 'abc', merchantId: 1001, redirectUrl: 'http://127.0.0.1:8787/demo/meituan/callback' }, '授权成功'],
    ['http://127.0.0.1:8787/demo/meituan/callback?auth_code=abc', undefined, '授权失败'],
  ])('an intercepted %s closes the dialog and binds', async (address, body, toast) => {
    const user = userEvent.setup()
    NAVIGATED.address = address
    answers['group/center/shop/getMeituanAuthorisationUrl'] = 'http://127.0.0.1:8787/demo/meituan/auth.html?state=1001'
    render(<><Marketing /><OverlayHost /></>)
    await user.click(screen.getByRole('tab', { name: '第三方团购' }))
    await waitFor(() => expect(paths()).toContain('group/center/shop/getMeituanAuthorisationUrl'))
    await user.click(await screen.findByRole('button', { name: '美团授权' }))
    await user.click(await screen.findByRole('button', { name: 'frame' }))
    await waitFor(() => expect(showToast).toHaveBeenLastCalledWith(toast))
    // Without a state, authParts gives null and shopBind stops at the toast, so no request is
    // found and the body is undefined.
    expect(bodyOf('group/center/shop/shopBind')).toEqual(body)
    // The dialog goes away in both cases, because mtAuth closes it before shopBind looks at the
    // address.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'frame' })).toBeNull())
  })
})
