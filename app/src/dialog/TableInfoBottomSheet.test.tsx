/*
 * Tests the table sheet by drawing it in the real page stack and overlay host and driving it as a
 * user would. One catch-all handler stands for the server: it records each request in `sent` and
 * replies from `answers`, both of which are reset before each test. The screens the sheet opens
 * are replaced by mocks or a simple page, so a test can read what they were given and call their
 * callbacks itself. Dates and intervals are faked while time-outs stay real, which is why waiting
 * goes through the local `waitFor` and clock steps go through `tick`.
 */
import { act, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GW, setupMsw } from '../test/msw'
import { PageStack, pageCount, replaceAll, usePopPage } from '../navigation/navigator'
import { OverlayHost, handleBack } from '../navigation/overlays'
import { setInt, setString } from '../platform/preferences'
import { showToast } from '../platform/toast'
import type { PoolTableRecord } from '../net/Model/poolTableRecord'
import type { AssistantRecord } from '../net/Model/assistantRecord'
import type { OrderMakerGoodsDialogOptions } from './OrderMakerGoodsDialog'
import { SHEET_ANSWER_WAIT_MS, TableInfoBottomSheet } from './TableInfoBottomSheet'

vi.mock('../platform/toast', () => ({ showToast: vi.fn() }))
// The screens the sheet opens have their own tests; here only what the sheet hands them and does with their outcome.
const opened = vi.hoisted(() => ({
  switchTable: vi.fn<(type: string, onSelected: (id: number) => void, options: { tableInfo: PoolTableRecord }) => void>(),
  selectAssistant: vi.fn<(onSelect: (assistant: AssistantRecord) => void) => void>(),
  goods: vi.fn<(options: OrderMakerGoodsDialogOptions) => void>(),
  assistants: vi.fn<(options: { mode: number; rows: unknown; bizOrderId?: string; onClose?: () => void }) => void>(),
  reservation: vi.fn<(record: PoolTableRecord) => void>(),
}))
vi.mock('./SwitchTableBottomSheet', () => ({ SwitchTableBottomSheet: { show: opened.switchTable } }))
vi.mock('./SelectAssistantDialogWidget', () => ({ SelectAssistantDialogWidget: { show: opened.selectAssistant } }))
vi.mock('./OrderMakerGoodsDialog', () => ({ OrderMakerGoodsDialog: { show: opened.goods } }))
vi.mock('./OrderMakerAssistantDialog', () => ({ OrderMakerAssistantDialog: { show: opened.assistants } }))
vi.mock('./ReservationInfoDialog', () => ({ ReservationInfoDialog: { show: opened.reservation } }))
vi.mock('../pages/operate/Store', () => ({ Store: StandInPage }))
vi.mock('../pages/SettleAccount', () => ({ SettleAccount: StandInPage }))

/** A pushed page that shows what it was opened with and closes with a chosen result. */
function StandInPage({ orderId }: { orderId?: string }) {
  const popPage = usePopPage()
  return (
    <div role="main" aria-label={`page ${orderId ?? ''}`}>
      <button type="button" onClick={() => popPage('success')}>
        success
      </button>
      <button type="button" onClick={() => popPage(true)}>
        paid
      </button>
      <button type="button" onClick={() => popPage()}>
        leave
      </button>
    </div>
  )
}


const server = setupMsw()
const toast = vi.mocked(showToast)

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
/**
 * Thursday 2 May 2024, 10:00:00 local time, since month indexes start at 0. The start times and
 * reservation ends in the tests are chosen relative to it.
 */
const NOW = new Date(2024, 4, 2, 10, 0, 0).getTime()

type Answer = { code: number; message?: string; data?: unknown }
/**
 * A reply is either a fixed answer or a function of the request body; the function may return a
 * promise, which is what `hold` relies on.
 */
type Reply = Answer | ((body: Record<string, unknown>) => Answer | Promise<Answer>)
let answers: Record<string, Reply> = {}
let sent: { path: string; body: Record<string, unknown> }[] = []

/**
 * Code 10000 marks success here; the tests use code 500 for refusals.
 */
const ok = (data: unknown): Answer => ({ code: 10000, data })
const sentTo = (path: string) => sent.filter((s) => s.path === path).map((s) => s.body)

/** Holds the answer of a path until `release` is called. */
function hold(path: string, answer: Answer): () => void {
  let release: () => void = () => {}
  const gate = new Promise<void>((resolve) => (release = resolve))
  answers[path] = async () => {
    await gate
    return answer
  }
  return () => release()
}

/**
 * The start lies 1 h 2 min 3 s before `NOW`, that is at 08:57:57. The order id is INFO-1 while the
 * record's is REC-1, so the recorded bodies show which of the two sources a request took its order
 * from.
 */
const info = (more: Record<string, unknown> = {}) => ({
  hasSmartLock: false,
  openTableUserId: 77,
  beginTime: NOW - (1 * HOUR + 2 * MINUTE + 3 * SECOND),
  openTableOrderId: 'INFO-1',
  openTableOrderType: 1,
  expectAmount: 12.5,
  depositAmount: 100,
  ...more,
})

/**
 * The totals add up to 6 + 5.5 = 11.5, the ¥11.50 expected on the goods card.
 */
const goods = [
  { makerGoodsId: 1, makerGoodsName: '农夫山泉', unitPrice: 3, count: 2, totalAmount: 6 },
  { makerGoodsId: 2, makerGoodsName: '可口可乐', unitPrice: 5, count: 1, totalAmount: 5.5 },
]
/**
 * The amounts add up to 10 + 20.25 = 30.25, which is also the text `loaded` waits for by default.
 */
const assistants = [
  { assistantOrderId: 'AO1', assistantName: '小林', openingTime: 600, amount: 10, openStatus: 1 },
  { assistantOrderId: 'AO2', assistantName: '小雅', openingTime: 1200, amount: 20.25, openStatus: 0 },
]
/**
 * Counted from `NOW`, this end is 25 h 30 min away. Tests that need seconds or a nearer end
 * replace `expectEndTime`.
 */
const booking = {
  expectEndTime: '2024-05-03 11:30:00',
  hours: 48,
  bookingStartTime: '2024-05-02 09:30:00',
  bookingEndTime: '2024-05-02 11:00:00',
}

/**
 * Builds a fresh map on each call, so a test can overwrite entries without affecting the next one.
 */
function defaultAnswers(): Record<string, Reply> {
  return {
    'biz/merchant/getPoolTableInfo': ok(info()),
    'user/tenantUser/get': ok({ username: '张三', phoneNumber: '13800000000', avatarUrl: 'https://img.example/a.png' }),
    'biz/oto/getOrderMakerGoodsList': ok(goods),
    'biz/assistant/getMakerAssistantInfo': ok(assistants),
    'biz/oto/flow/getBillInfoV2': ok({ bookingOrder: booking }),
    'biz/oto/flow/changeTable': ok(null),
    'biz/assistant/makerAssistant': ok(null),
    'biz/merchant/opentable/remoteUnLock': ok(null),
    'biz/oto/flow/complete': ok({ boolNeedPay: false }),
  }
}

beforeEach(async () => {
  // Only these three are faked. Time-outs and `performance.now` must keep running, because the
  // polling in `waitFor` and the pauses in some tests depend on them.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
  vi.setSystemTime(NOW)
  // The spies go on after the fake timers, so they wrap the fake functions; `secondTimers` later
  // reads the recorded calls.
  vi.spyOn(globalThis, 'setInterval')
  vi.spyOn(globalThis, 'clearInterval')
  sent = []
  answers = defaultAnswers()
  toast.mockClear()
  for (const fn of Object.values(opened)) fn.mockClear()
  await setString('access_token', 'tok')
  await setInt('merchantId', 1001)
  server.use(
    http.post(GW + '*', async ({ request }) => {
      const path = new URL(request.url).pathname.replace('/gw/', '')
      const body = (await request.json()) as Record<string, unknown>
      // Taken out so that the expected bodies in the tests list just the fields that belong to the
      // request at hand.
      delete body.merchantId
      // Recorded before the reply is awaited, so a test can see that a held request has gone out.
      sent.push({ path, body })
      // Looked up when the request arrives. A test can therefore change an answer after the first
      // load and recognise a reload by the new figures.
      const reply = answers[path]
      // A path without an entry gets a refusal that names it, so a request nobody planned for is
      // easy to spot.
      if (reply === undefined) return HttpResponse.json({ code: 500, message: `no answer for ${path}` })
      return HttpResponse.json(typeof reply === 'function' ? await reply(body) : reply)
    }),
  )
})

afterEach(() => {
  // The spies have to go first. Restored after the real timers were back, they would put the fake
  // interval functions in place again.
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * Open type 1 is the plain case without a reservation; tests pass 107 to get the reserved one.
 */
const record = (more: Partial<PoolTableRecord> = {}): PoolTableRecord => ({
  poolTableId: 7,
  poolTableName: 'A07',
  status: 2,
  openTableOrderType: 1,
  openTableOrderId: 'REC-1',
  goodsName: '中式八球',
  ...more,
})

/**
 * Starts from a stack holding one page, so a `pageCount()` of 1 later means that nothing was
 * pushed. Awaiting `show` inside `act` lets the sheet be drawn before the dialog is looked up by
 * the table's name. The same record object is returned so that tests can check it is passed on by
 * identity.
 */
async function open(table: PoolTableRecord = record()) {
  const onChanged = vi.fn()
  replaceAll(<div>grid</div>)
  render(
    <>
      <PageStack />
      <OverlayHost />
    </>,
  )
  await act(() => TableInfoBottomSheet.show(table, onChanged))
  return { onChanged, sheet: screen.getByRole('dialog', { name: table.poolTableName }), table }
}

/** Waits until every load of the sheet has been answered and drawn. */
async function loaded(sheet: HTMLElement, expected = '¥30.25') {
  await waitFor(() => expect(within(sheet).getByRole('button', { name: '助教费用' })).toHaveTextContent(expected))
  await waitFor(() => expect(sheet).toHaveTextContent('张三'))
}

/**
 * Waits until `check` passes. The clocks' intervals are faked, so Testing Library's own polling,
 * which runs on an interval, would stand still: this one polls on real time-outs.
 */
async function waitFor(check: () => void, timeoutMs = 3000): Promise<void> {
  // Measured with `performance.now`, since `Date` is faked and would not advance by itself,
  // leaving the limit out of reach.
  const end = performance.now() + timeoutMs
  for (;;) {
    try {
      check()
      return
    } catch (e) {
      // Past the deadline the last failure itself is rethrown, so the report shows the assertion
      // that did not hold and not a bare time-out.
      if (performance.now() > end) throw e
      // Pausing inside `act` lets React apply the updates that arrive during the 10 ms before the
      // next try.
      await act(() => new Promise((r) => setTimeout(r, 10)))
    }
  }
}

/**
 * The query must throw while the element is missing, as the `getBy` queries do; a query returning
 * null would end the wait too early. The assertion on the result holds because `waitFor` either
 * saw the query succeed or threw.
 */
async function find(query: () => HTMLElement): Promise<HTMLElement> {
  let found: HTMLElement | undefined
  await waitFor(() => {
    found = query()
  })
  return found!
}

/** The one-second intervals running now (the kit's animations run on intervals of their own). */
function secondTimers(): number {
  const set = vi.mocked(setInterval)
  const created = set.mock.calls.flatMap((call, i) => (call[1] === SECOND ? [set.mock.results[i].value as unknown] : []))
  const cleared = new Set(vi.mocked(clearInterval).mock.calls.map((call) => call[0] as unknown))
  return created.filter((id) => !cleared.has(id)).length
}

/**
 * Moves the faked `Date` forward as well as firing the due intervals, so elapsed times computed
 * from the date change with it.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms))
const clock = (sheet: HTMLElement) => within(sheet).getByRole('timer')
const sheetGone = (name = 'A07') => waitFor(() => expect(screen.queryByRole('dialog', { name })).not.toBeInTheDocument())
/**
 * Returns the labels in the order they are drawn, so a comparison checks the order as well as the
 * set.
 */
const actionButtons = (sheet: HTMLElement) => within(within(sheet).getByRole('group', { name: '操作' })).getAllByRole('button').map((b) => b.textContent)

/**
 * Drives the confirmation dialog, which is not mocked. It also waits for the dialog to disappear,
 * so that later checks on dialogs do not find it still closing.
 */
async function confirm(user: ReturnType<typeof userEvent.setup>, text: string, answer: '确 认' | '取 消') {
  const dialog = await find(() => screen.getByRole('dialog', { name: '提示' }))
  expect(dialog).toHaveTextContent(text)
  await user.click(within(dialog).getByRole('button', { name: answer }))
  await waitFor(() => expect(screen.queryByRole('dialog', { name: '提示' })).not.toBeInTheDocument())
}

describe('the sheet\'s loads', () => {
  // The customer comes last although the bill is listed after the other loads: the bill needs just
  // the record's order id, while the customer needs `openTableUserId` from the info's answer. The
  // two lists are compared position by position.
  it('sends the info, goods and assistants of the record, then the bill of a reserved order, and asks for the customer after the info', async () => {
    const { sheet } = await open(record({ openTableOrderType: 107 }))
    await loaded(sheet)
    expect(sent.map((s) => s.path)).toEqual([
      'biz/merchant/getPoolTableInfo',
      'biz/oto/getOrderMakerGoodsList',
      'biz/assistant/getMakerAssistantInfo',
      'biz/oto/flow/getBillInfoV2',
      'user/tenantUser/get',
    ])
    expect(sent.map((s) => s.body)).toEqual([{ poolTableId: 7 }, { bizOrderId: 'REC-1' }, { bizOrderId: 'REC-1' }, { bizOrderId: 'REC-1' }, { userId: 77 }])
  })

  // With no host mounted, the requests can come only from `show` itself. Mounting the host
  // afterwards draws the waiting sheet, and the count staying at 4 proves that drawing does not
  // load a second time.
  it('leave with the tap, before the sheet is drawn, and go once when it is', async () => {
    // No host draws overlays yet: the loads still go out.
    await act(() => TableInfoBottomSheet.show(record(), vi.fn()))
    await waitFor(() => expect(sent.map((s) => s.path)).toEqual([
      'biz/merchant/getPoolTableInfo',
      'biz/oto/getOrderMakerGoodsList',
      'biz/assistant/getMakerAssistantInfo',
      'user/tenantUser/get',
    ]))
    render(<OverlayHost />)
    const sheet = screen.getByRole('dialog', { name: 'A07' })
    await loaded(sheet)
    expect(sent).toHaveLength(4)
  })

  // Calls `show` directly instead of using `open`, because the test has to look at the screen
  // while the returned promise is still pending.
  it('waits for the customer named by the table fee\'s answer, and is first drawn with both', async () => {
    const release = hold('user/tenantUser/get', ok({ username: '张三', phoneNumber: '13800000000', avatarUrl: '' }))
    replaceAll(<div>grid</div>)
    render(
      <>
        <PageStack />
        <OverlayHost />
      </>,
    )
    const opening = TableInfoBottomSheet.show(record(), vi.fn())
    await waitFor(() => expect(sentTo('user/tenantUser/get')).toHaveLength(1))
    // Still waiting for the customer: nothing drawn yet.
    expect(screen.queryByRole('dialog')).toBeNull()
    release()
    await act(() => opening)
    const sheet = screen.getByRole('dialog', { name: 'A07' })
    expect(within(sheet).getByLabelText('姓名')).toHaveTextContent('张三')
    expect(within(sheet).getByLabelText('球桌费用')).toHaveTextContent('¥12.5')
  })

  // Here the customer's answer is held past the limit. `open` returns anyway, within the sheet's
  // own wait plus 500 ms of slack, with the table fee filled in and the name empty.
  it('is drawn after a moment without the customer whose answer is late, and shows them once it comes', async () => {
    const release = hold('user/tenantUser/get', ok({ username: '张三', phoneNumber: '13800000000', avatarUrl: '' }))
    const started = performance.now()
    const { sheet } = await open()
    expect(performance.now() - started).toBeLessThan(SHEET_ANSWER_WAIT_MS + 500)
    expect(within(sheet).getByLabelText('球桌费用')).toHaveTextContent('¥12.5')
    expect(within(sheet).getByLabelText('姓名')).toHaveTextContent('')
    release()
    await waitFor(() => expect(within(sheet).getByLabelText('姓名')).toHaveTextContent('张三'))
  })

  // The height is checked on the popup body around the sheet: 530 units here, against 580 for a
  // reserved table.
  it('a table not opened by reservation asks for no bill, shows no badge or reservation lines, and is 530 design units high', async () => {
    const { sheet } = await open()
    await loaded(sheet)
    expect(sentTo('biz/oto/flow/getBillInfoV2')).toEqual([])
    expect(within(sheet).queryByRole('button', { name: '预约订单' })).not.toBeInTheDocument()
    expect(sheet).not.toHaveTextContent('预约时长')
    expect(sheet.closest<HTMLElement>('.adm-popup-body')!.style.height).toBe('calc(var(--du) * 530)')
  })

  // Three requests go out and no fourth, because the customer waits for the held info. Goods and
  // assistants are released with empty lists, so the table fee is the figure that shows the
  // answers have come in.
  it('shows its creation values until the answers arrive', async () => {
    const release = ['biz/merchant/getPoolTableInfo', 'biz/oto/getOrderMakerGoodsList', 'biz/assistant/getMakerAssistantInfo'].map((p) =>
      hold(p, ok(p === 'biz/merchant/getPoolTableInfo' ? info() : [])),
    )
    const { sheet } = await open()
    await waitFor(() => expect(sent).toHaveLength(3))
    expect(clock(sheet)).toHaveAccessibleName('00:00:00')
    expect(sheet).toHaveTextContent('押金:¥0.00')
    for (const label of ['球桌费用', '商品费用', '助教费用']) expect(within(sheet).getByRole('button', { name: label })).toHaveTextContent('¥0.00')
    expect(sheet).toHaveTextContent('开台时间: 消费')
    expect(within(sheet).getByRole('img', { name: '头像' })).toHaveAttribute('src', 'assets/images/默认头像.png')
    release.forEach((r) => r())
    await waitFor(() => expect(within(sheet).getByRole('button', { name: '球桌费用' })).toHaveTextContent('¥12.50'))
  })

  // Checks each figure against the fixtures: 12.5 for the table, 11.5 for the goods, 30.25 for the
  // assistants and a start at 08:57:57.
  it('fills the fee cards, the deposit, the open time and the customer from the answers', async () => {
    const { sheet } = await open()
    await loaded(sheet)
    expect(within(sheet).getByRole('button', { name: '球桌费用' })).toHaveTextContent('¥12.50')
    expect(within(sheet).getByRole('button', { name: '商品费用' })).toHaveTextContent('¥11.50')
    expect(within(sheet).getByRole('button', { name: '助教费用' })).toHaveTextContent('¥30.25')
    expect(sheet).toHaveTextContent('押金:¥100.00')
    expect(sheet).toHaveTextContent('开台时间: 2024-05-02 08:57:57')
    expect(sheet).toHaveTextContent('开台方式: 自助开台')
    expect(within(sheet).getByLabelText('姓名')).toHaveTextContent('张三')
    expect(within(sheet).getByRole('img', { name: '头像' })).toHaveAttribute('src', 'https://img.example/a.png')
  })

  it.each([
    [11, '开台方式: 商户线下自助开台'],
    [17, '开台方式: 开台时间'],
  ])('the open type %s reads "%s"', async (type, text) => {
    const { sheet } = await open(record({ openTableOrderType: type }))
    await loaded(sheet)
    // White space is removed from both sides, so the check does not depend on how the label and
    // its value are spaced in the markup.
    expect(sheet.textContent?.replace(/\s+/g, '')).toContain(text.replace(/\s+/g, ''))
  })

  // Waits for the phone number instead of calling `loaded`, since the name that `loaded` looks for
  // never appears here.
  it('a customer without avatar or name shows the default portrait and an empty name', async () => {
    answers['user/tenantUser/get'] = ok({ phoneNumber: '13800000000' })
    const { sheet } = await open()
    await waitFor(() => expect(within(sheet).getByLabelText('手机号')).toHaveTextContent('13800000000'))
    expect(within(sheet).getByLabelText('姓名')).toHaveTextContent(/^$/)
    expect(within(sheet).getByRole('img', { name: '头像' })).toHaveAttribute('src', 'assets/images/默认头像.png')
  })

  // Without the info there is no order to act on. The three seconds of ticking show that no clock
  // started, and a page count of 1 shows that "商品" pushed nothing either.
  it('a refused info leaves the clock at zero, asks for no customer and lets "换台" and "关灯结算" do nothing', async () => {
    const user = userEvent.setup()
    answers['biz/merchant/getPoolTableInfo'] = { code: 500, message: '球桌未开台' }
    const { sheet } = await open()
    await waitFor(() => expect(toast).toHaveBeenCalledWith('球桌未开台'))
    await tick(3 * SECOND)
    expect(clock(sheet)).toHaveAccessibleName('00:00:00')
    await user.click(within(sheet).getByRole('button', { name: '换台' }))
    await user.click(within(sheet).getByRole('button', { name: '关灯结算' }))
    await user.click(within(sheet).getByRole('button', { name: '商品' }))
    expect(opened.switchTable).not.toHaveBeenCalled()
    expect(screen.queryByRole('dialog', { name: '提示' })).not.toBeInTheDocument()
    expect(pageCount()).toBe(1)
    expect(sentTo('user/tenantUser/get')).toEqual([])
  })

  it('an order without a start or a customer shows 00:00:00, an empty open time, and asks for no customer', async () => {
    answers['biz/merchant/getPoolTableInfo'] = ok(info({ beginTime: null, openTableUserId: null }))
    const { sheet } = await open()
    await waitFor(() => expect(within(sheet).getByRole('button', { name: '球桌费用' })).toHaveTextContent('¥12.50'))
    await tick(5 * SECOND)
    expect(clock(sheet)).toHaveAccessibleName('00:00:00')
    // The lookahead requires that no digit follows the label, so any date printed there would fail
    // the test.
    expect(sheet.textContent).toMatch(/开台时间: (?!\d)/)
    expect(sentTo('user/tenantUser/get')).toEqual([])
    expect(secondTimers()).toBe(0)
  })
})

describe('the elapsed clock', () => {
  // The start is 01:02:03 ago and the first reading is 01:02:04, one second more. The pictures are
  // listed in reading order, with the colon as a picture of its own.
  it('starts a second ahead of the time since the start, advances each second and is drawn from the digit pictures', async () => {
    const { sheet } = await open()
    await waitFor(() => expect(clock(sheet)).toHaveAccessibleName('01:02:04'))
    const pictures = within(clock(sheet)).getAllByRole('presentation').map((img) => img.getAttribute('src'))
    expect(pictures).toEqual(['0', '1', '冒号', '0', '2', '冒号', '0', '4'].map((c) => `assets/images/time_${c}.png`))
    await tick(SECOND)
    expect(clock(sheet)).toHaveAccessibleName('01:02:05')
    await tick(2 * SECOND)
    expect(clock(sheet)).toHaveAccessibleName('01:02:07')
  })

  // Setting the system time moves the date without firing any interval. One tick later the clock
  // must read 01:02:04 + 10 min + 1 s = 01:12:05; a clock that merely counted its ticks would show
  // 01:02:05.
  it('is reckoned from the device clock at each tick, so a phone that slept is not behind', async () => {
    const { sheet } = await open()
    await waitFor(() => expect(clock(sheet)).toHaveAccessibleName('01:02:04'))
    // Ten minutes pass while no timer runs, as when the phone sleeps.
    vi.setSystemTime(Date.now() + 10 * MINUTE)
    await tick(SECOND)
    expect(clock(sheet)).toHaveAccessibleName('01:12:05')
  })

  // The start is 100 h less one second ago, and the extra second brings the reading to 100:00:00.
  // That takes nine pictures: seven digits and two colons.
  it('has no upper limit on the hours', async () => {
    answers['biz/merchant/getPoolTableInfo'] = ok(info({ beginTime: NOW - 100 * HOUR + SECOND }))
    const { sheet } = await open()
    await waitFor(() => expect(clock(sheet)).toHaveAccessibleName('100:00:00'))
    expect(within(clock(sheet)).getAllByRole('presentation')).toHaveLength(9)
  })
})

describe('the reservation', () => {
  // From 10:00:00 to 11:30:30 on the next day is 25 h 30 min 30 s, shown as 25:30 because hours
  // run past 24 and seconds are dropped. After 31 s there remain 25:29:59, shown as 25:29.
  it('shows the reserved hours, the span and a countdown of every hour left', async () => {
    answers['biz/oto/flow/getBillInfoV2'] = ok({ bookingOrder: { ...booking, expectEndTime: '2024-05-03 11:30:30' } })
    const { sheet } = await open(record({ openTableOrderType: 107 }))
    await waitFor(() => expect(sheet).toHaveTextContent('剩余时长: 25:30'))
    expect(sheet).toHaveTextContent('预约时长: 48小时')
    expect(sheet).toHaveTextContent('预约时间: 2024/05/02 09:30 - 2024/05/02 11')
    expect(within(sheet).getByText(/^预约时间/).textContent).toBe('预约时间: 2024/05/02 09:30  -  2024/05/02 11')
    expect(sheet.closest<HTMLElement>('.adm-popup-body')!.style.height).toBe('calc(var(--du) * 580)')
    await tick(31 * SECOND)
    expect(sheet).toHaveTextContent('剩余时长: 25:29')
  })

  // Two seconds are left at the start, which already reads 00:00, so the text cannot show whether
  // the countdown has ended. The number of running intervals does: two before the end passes and
  // one after it, the remaining one being the elapsed clock.
  it('stops its countdown at 00:00 when the reserved end passes, while the elapsed clock runs on', async () => {
    answers['biz/oto/flow/getBillInfoV2'] = ok({ bookingOrder: { ...booking, expectEndTime: '2024-05-02 10:00:02' } })
    const { sheet } = await open(record({ openTableOrderType: 107 }))
    await waitFor(() => expect(sheet).toHaveTextContent('剩余时长: 00:00'))
    await loaded(sheet)
    expect(secondTimers()).toBe(2)
    await tick(3 * SECOND)
    expect(sheet).toHaveTextContent('剩余时长: 00:00')
    expect(secondTimers()).toBe(1)
    const before = clock(sheet).getAttribute('aria-label')
    await tick(SECOND)
    expect(clock(sheet).getAttribute('aria-label')).not.toBe(before)
  })

  // The flag `lines` says whether the reservation lines are drawn at all. An end written with
  // slashes keeps the lines but shows --:--, while an empty or null reservation removes them. In
  // each case the elapsed clock is the one interval running.
  it.each([
    ['an unreadable end', { ...booking, expectEndTime: '2024/05/03 11:30' }, true],
    ['no reservation', {}, false],
    ['a missing reservation', null, false],
  ])('%s: no countdown', async (_case, bookingOrder, lines) => {
    answers['biz/oto/flow/getBillInfoV2'] = ok({ bookingOrder })
    const { sheet } = await open(record({ openTableOrderType: 107 }))
    await loaded(sheet)
    await waitFor(() => expect(sentTo('biz/oto/flow/getBillInfoV2')).toHaveLength(1))
    await tick(SECOND)
    if (lines) expect(sheet).toHaveTextContent('剩余时长: --:--')
    else expect(sheet).not.toHaveTextContent('剩余时长')
    expect(secondTimers()).toBe(1)
  })

  // `toBe` checks that the very record given to the sheet is passed on, not a copy of it.
  it('the badge "预约订单" opens the reservation sheet with the record and reloads nothing', async () => {
    const user = userEvent.setup()
    const { sheet, table } = await open(record({ openTableOrderType: 107 }))
    await loaded(sheet)
    const before = sent.length
    await user.click(within(sheet).getByRole('button', { name: '预约订单' }))
    expect(opened.reservation).toHaveBeenCalledTimes(1)
    expect(opened.reservation.mock.calls[0][0]).toBe(table)
    expect(sent).toHaveLength(before)
  })
})

describe('closing the sheet', () => {
  // The intervals are expected to stop as soon as the close button is used, before the sheet has
  // left the screen. `onChanged` stays silent because closing alone changes nothing in the grid.
  it('stops both timers and reports nothing', async () => {
    const user = userEvent.setup()
    const { sheet, onChanged } = await open(record({ openTableOrderType: 107 }))
    await loaded(sheet)
    await waitFor(() => expect(secondTimers()).toBe(2))
    await user.click(within(sheet).getByRole('button', { name: '关闭' }))
    await waitFor(() => expect(secondTimers()).toBe(0))
    await sheetGone()
    expect(onChanged).not.toHaveBeenCalled()
  })

  // Four requests are out, of which the info and the bill are held. Both are released after the
  // sheet has gone, and the real 50 ms pause gives the answers time to arrive, so that a late
  // timer or customer request would be noticed.
  it('drops the answers that arrive after it closed: no timer, no customer', async () => {
    const user = userEvent.setup()
    const releaseInfo = hold('biz/merchant/getPoolTableInfo', ok(info()))
    const releaseBill = hold('biz/oto/flow/getBillInfoV2', ok({ bookingOrder: booking }))
    const { sheet } = await open(record({ openTableOrderType: 107 }))
    await waitFor(() => expect(sent).toHaveLength(4))
    await user.click(within(sheet).getByRole('button', { name: '关闭' }))
    await sheetGone()
    releaseInfo()
    releaseBill()
    await new Promise((r) => setTimeout(r, 50))
    expect(secondTimers()).toBe(0)
    expect(sentTo('user/tenantUser/get')).toEqual([])
  })
})

describe('the actions', () => {
  // The open type comes from the record and the lock from the info. Type 3 leaves out goods and
  // assistants, and "开门" appears only with a lock, so both false and null hide it. The icon names
  // are built from the labels, which ties each picture to its button.
  it.each([
    [3, false, ['换台']],
    [3, true, ['换台', '开门']],
    [1, null, ['换台', '商品', '助教']],
    [17, true, ['换台', '商品', '助教', '开门']],
  ])('open type %s with a lock %s offers %j', async (type, lock, labels) => {
    answers['biz/merchant/getPoolTableInfo'] = ok(info({ hasSmartLock: lock }))
    const { sheet } = await open(record({ openTableOrderType: type }))
    await loaded(sheet)
    expect(actionButtons(sheet)).toEqual(labels)
    const icons = within(within(sheet).getByRole('group', { name: '操作' })).getAllByRole('presentation').map((i) => i.getAttribute('src'))
    expect(icons).toEqual(labels.map((l) => `assets/images/option_${l}.png`))
  })

  describe('"换台"', () => {
    // The picker receives the record, but the request names the order from the info, INFO-1. The
    // mocked picker's callback is called by hand with 113, in place of a choice made on screen.
    it('opens the table picker with the record, changes the info\'s order to the chosen table, reports and closes', async () => {
      const user = userEvent.setup()
      const { sheet, onChanged, table } = await open()
      await loaded(sheet)
      await user.click(within(sheet).getByRole('button', { name: '换台' }))
      const [type, onSelected, options] = opened.switchTable.mock.calls[0]
      expect(type).toBe('changeTable')
      expect(options.tableInfo).toBe(table)
      act(() => onSelected(113))
      await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1))
      expect(sentTo('biz/oto/flow/changeTable')).toEqual([{ targetPoolTableId: 113, bizOrderId: 'INFO-1' }])
      expect(toast).not.toHaveBeenCalled()
      await sheetGone()
    })

    // A refused move must leave the user where they were: the message is shown, the sheet remains
    // and `onChanged` is not called.
    it('a refusal is toasted; the sheet stays and the grid hears nothing', async () => {
      const user = userEvent.setup()
      answers['biz/oto/flow/changeTable'] = { code: 500, message: '球桌使用中,不能换台' }
      const { sheet, onChanged } = await open()
      await loaded(sheet)
      await user.click(within(sheet).getByRole('button', { name: '换台' }))
      const onSelected = opened.switchTable.mock.calls[0][1]
      act(() => onSelected(113))
      await waitFor(() => expect(toast).toHaveBeenCalledWith('球桌使用中,不能换台'))
      expect(onChanged).not.toHaveBeenCalled()
      expect(screen.getByRole('dialog', { name: 'A07' })).toBeInTheDocument()
    })
  })

  describe('"商品"', () => {
    // The goods answer is changed after the first load, so the card tells whether a reload took
    // place: 6 + 5.5 + 8.5 = 20.00 with one, 11.50 without. Only the result "success" triggers it;
    // leaving the page without a result does not.
    it.each([
      ['success', true],
      ['leave', false],
    ])('pushes the counter with the info\'s order; closed by "%s" it reloads the goods: %s', async (how, reloads) => {
      const user = userEvent.setup()
      const { sheet, onChanged } = await open()
      await loaded(sheet)
      answers['biz/oto/getOrderMakerGoodsList'] = ok([...goods, { makerGoodsId: 3, totalAmount: 8.5, count: 1 }])
      await user.click(within(sheet).getByRole('button', { name: '商品' }))
      const page = await find(() => screen.getByRole('main', { name: 'page INFO-1' }))
      // The page comes above the sheet, which is under it on the stack meanwhile.
      expect(sheet).not.toBeVisible()
      await user.click(within(page).getByRole('button', { name: how }))
      await waitFor(() => expect(screen.getByRole('dialog', { name: 'A07' })).toBeVisible())
      if (reloads) await waitFor(() => expect(within(sheet).getByRole('button', { name: '商品费用' })).toHaveTextContent('¥20.00'))
      else {
        // Nothing visible should happen in this case, so the test gives a mistaken reload a moment
        // of real time to show itself.
        await new Promise((r) => setTimeout(r, 50))
        expect(within(sheet).getByRole('button', { name: '商品费用' })).toHaveTextContent('¥11.50')
      }
      expect(sentTo('biz/oto/getOrderMakerGoodsList')).toHaveLength(reloads ? 2 : 1)
      expect(onChanged).not.toHaveBeenCalled()
    })

    // The sheet is hidden under the pushed page, so the back key has to act on the page first, and
    // the sheet then becomes visible again.
    it('the back key closes the pushed page first and leaves the sheet open', async () => {
      const user = userEvent.setup()
      const { sheet } = await open()
      await loaded(sheet)
      await user.click(within(sheet).getByRole('button', { name: '商品' }))
      await find(() => screen.getByRole('main', { name: 'page INFO-1' }))
      act(() => void handleBack())
      await waitFor(() => expect(screen.queryByRole('main')).not.toBeInTheDocument())
      await waitFor(() => expect(screen.getByRole('dialog', { name: 'A07' })).toBeVisible())
    })
  })

  describe('"助教"', () => {
    // Opens the mocked assistant picker and plays its part by calling the received callback with a
    // bare record that has just an id.
    const pick = async (user: ReturnType<typeof userEvent.setup>, sheet: HTMLElement, id: number) => {
      await user.click(within(sheet).getByRole('button', { name: '助教' }))
      const onSelect = opened.selectAssistant.mock.calls[0][0]
      act(() => onSelect({ id }))
    }

    // This booking uses the record's order, REC-1, unlike the table change, which uses the info's.
    // The third line of 1 raises the fee from 30.25 to 31.25, which proves the reload.
    it('books the chosen assistant on the record\'s order, toasts in three lines and reloads the assistants', async () => {
      const user = userEvent.setup()
      const { sheet, onChanged } = await open()
      await loaded(sheet)
      answers['biz/assistant/getMakerAssistantInfo'] = ok([...assistants, { assistantOrderId: 'AO3', amount: 1 }])
      await pick(user, sheet, 5)
      await waitFor(() => expect(within(sheet).getByRole('button', { name: '助教费用' })).toHaveTextContent('¥31.25'))
      expect(sentTo('biz/assistant/makerAssistant')).toEqual([{ bizOrderId: 'REC-1', assistantId: 5 }])
      expect(toast).toHaveBeenCalledWith('挂单成功\n您选择一名助教挂单至【A07\n该助教订单将开始计时并在球台结账时统一结算')
      expect(onChanged).not.toHaveBeenCalled()
    })

    // The server's own message is shown when there is one; a missing and an empty message both
    // lead to the fallback text. Exactly one toast and one assistant load mean that neither the
    // success text nor a reload followed.
    it.each([
      ['the server\'s message', { code: 500, message: '该助教当前不是空闲状态' }, '该助教当前不是空闲状态'],
      ['"加载失败！" without a message', { code: 500 }, '加载失败！'],
      ['"加载失败！" with an empty message', { code: 500, message: '' }, '加载失败！'],
    ])('a refusal toasts %s and reloads nothing', async (_case, refusal, text) => {
      const user = userEvent.setup()
      answers['biz/assistant/makerAssistant'] = refusal
      const { sheet } = await open()
      await loaded(sheet)
      await pick(user, sheet, 5)
      await waitFor(() => expect(toast).toHaveBeenCalledWith(text))
      expect(toast).toHaveBeenCalledTimes(1)
      expect(sentTo('biz/assistant/getMakerAssistantInfo')).toHaveLength(1)
    })
  })

  describe('"开门"', () => {
    // The request carries the table's id and not an order. Either answer leaves the sheet open and
    // `onChanged` uncalled.
    it.each([
      ['确 认', true],
      ['取 消', false],
    ] as const)('asks first; "%s" opens the table\'s lock: %s', async (answer, sends) => {
      const user = userEvent.setup()
      answers['biz/merchant/getPoolTableInfo'] = ok(info({ hasSmartLock: true }))
      const { sheet, onChanged } = await open()
      await loaded(sheet)
      await user.click(within(sheet).getByRole('button', { name: '开门' }))
      await confirm(user, '是否确认开门', answer)
      if (sends) await waitFor(() => expect(toast).toHaveBeenCalledWith('开门成功'))
      expect(sentTo('biz/merchant/opentable/remoteUnLock')).toEqual(sends ? [{ poolTableId: 7 }] : [])
      expect(onChanged).not.toHaveBeenCalled()
      expect(screen.getByRole('dialog', { name: 'A07' })).toBeInTheDocument()
    })
  })

  describe('"关灯结算"', () => {
    // The type is changed in the info alone, while the record keeps type 1, so the difference in
    // the bodies comes from the info. Type 1 adds the offline payment settings and type 11 sends
    // the order id by itself.
    it.each([
      [11, { bizOrderId: 'INFO-1' }],
      [1, { bizOrderId: 'INFO-1', offlineSettleParamsVo: { paychannel: 'UNDER_LINE_CASH' } }],
    ])('for the info\'s open type %s sends %j; without payment due it reports and closes at once', async (type, parameters) => {
      const user = userEvent.setup()
      answers['biz/merchant/getPoolTableInfo'] = ok(info({ openTableOrderType: type }))
      const { sheet, onChanged } = await open()
      await loaded(sheet)
      await user.click(within(sheet).getByRole('button', { name: '关灯结算' }))
      await confirm(user, '是否确认关灯', '确 认')
      await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1))
      expect(sentTo('biz/oto/flow/complete')).toEqual([parameters])
      await sheetGone()
      expect(pageCount()).toBe(1)
    })

    // The settlement page is opened for REC-1, the record's order. `onChanged` must wait until
    // that page has closed, so it is checked once while the page is open and again after it
    // closes.
    it('with payment due opens the settlement of the record\'s order; when it closes the grid hears of it and the sheet closes', async () => {
      const user = userEvent.setup()
      answers['biz/oto/flow/complete'] = ok({ boolNeedPay: true })
      const { sheet, onChanged } = await open()
      await loaded(sheet)
      await user.click(within(sheet).getByRole('button', { name: '关灯结算' }))
      await confirm(user, '是否确认关灯', '确 认')
      const page = await find(() => screen.getByRole('main', { name: 'page REC-1' }))
      expect(onChanged).not.toHaveBeenCalled()
      await user.click(within(page).getByRole('button', { name: 'paid' }))
      await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1))
      await sheetGone()
    })

    // Cancelling sends no request at all, while a refusal is sent and toasted; in both cases the
    // sheet stays and the grid is not told.
    it.each([
      ['"取 消"', '取 消', null],
      ['a refusal', '确 认', { code: 500, message: '订单已结束' }],
    ] as const)('%s changes nothing', async (_case, answer, refusal) => {
      const user = userEvent.setup()
      if (refusal) answers['biz/oto/flow/complete'] = refusal
      const { sheet, onChanged } = await open()
      await loaded(sheet)
      await user.click(within(sheet).getByRole('button', { name: '关灯结算' }))
      await confirm(user, '是否确认关灯', answer)
      if (refusal) await waitFor(() => expect(toast).toHaveBeenCalledWith('订单已结束'))
      else expect(sentTo('biz/oto/flow/complete')).toEqual([])
      expect(onChanged).not.toHaveBeenCalled()
      expect(screen.getByRole('dialog', { name: 'A07' })).toBeInTheDocument()
    })
  })

  describe('the fee cards', () => {
    // The list handed back replaces the loaded lines and is not added to them: a single line of 3
    // brings the card to ¥3.00.
    it('"商品费用" opens the goods dialog on the loaded lines and takes each list it hands back', async () => {
      const user = userEvent.setup()
      const { sheet } = await open()
      await loaded(sheet)
      await user.click(within(sheet).getByRole('button', { name: '商品费用' }))
      const options = opened.goods.mock.calls[0][0]
      expect(options.rows).toEqual(goods)
      expect(options.bizOrderId).toBe('REC-1')
      act(() => options.onGoodsChanged!([{ makerGoodsId: 1, count: 1, totalAmount: 3 }]))
      expect(within(sheet).getByRole('button', { name: '商品费用' })).toHaveTextContent('¥3.00')
    })

    // Both answers are changed before the dialog closes. The goods card moves to 40.00, but the
    // assistant card stays at 30.25 although a reload would now give an empty list, and the count
    // of one request confirms it.
    it('"助教费用" opens the assistant dialog in mode 2; when it closes the goods are reloaded and the assistant fee kept', async () => {
      const user = userEvent.setup()
      const { sheet } = await open()
      await loaded(sheet)
      answers['biz/oto/getOrderMakerGoodsList'] = ok([{ makerGoodsId: 1, count: 1, totalAmount: 40 }])
      answers['biz/assistant/getMakerAssistantInfo'] = ok([])
      await user.click(within(sheet).getByRole('button', { name: '助教费用' }))
      const options = opened.assistants.mock.calls[0][0]
      expect(options).toMatchObject({ mode: 2, rows: assistants, bizOrderId: 'REC-1' })
      act(() => options.onClose?.())
      await waitFor(() => expect(within(sheet).getByRole('button', { name: '商品费用' })).toHaveTextContent('¥40.00'))
      expect(within(sheet).getByRole('button', { name: '助教费用' })).toHaveTextContent('¥30.25')
      expect(sentTo('biz/assistant/getMakerAssistantInfo')).toHaveLength(1)
    })

    // A total of ¥0.00 is also the value shown before the answers arrive, so here it is the
    // customer's name that makes `loaded` wait.
    it('with no lines the goods and assistant cards open nothing; the table card never does', async () => {
      const user = userEvent.setup()
      answers['biz/oto/getOrderMakerGoodsList'] = ok([])
      answers['biz/assistant/getMakerAssistantInfo'] = ok([])
      const { sheet } = await open()
      await loaded(sheet, '¥0.00')
      for (const label of ['球桌费用', '商品费用', '助教费用']) await user.click(within(sheet).getByRole('button', { name: label }))
      expect(opened.goods).not.toHaveBeenCalled()
      expect(opened.assistants).not.toHaveBeenCalled()
    })
  })

  // The link text keeps the number as it was received, while the address encodes it: the plus sign
  // becomes %2B and each space becomes %20.
  it('the phone number is a "tel" address with the number encoded', async () => {
    answers['user/tenantUser/get'] = ok({ username: '张三', phoneNumber: '+86 138 0000' })
    const { sheet } = await open()
    await loaded(sheet)
    expect(within(within(sheet).getByLabelText('手机号')).getByRole('link', { name: '+86 138 0000' })).toHaveAttribute('href', 'tel:%2B86%20138%200000')
  })
})
