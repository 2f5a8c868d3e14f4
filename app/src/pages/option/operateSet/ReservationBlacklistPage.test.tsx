/*
 * Runs the blacklist page and its add dialog against a small in-memory server that pages, deletes
 * and adds. `entries` is that server's data and `calls` its request log; both are reset before
 * each test. Tests clear the log just before the step they care about, so that the first call
 * recorded is the one under test. The footer text "没有更多" is the signal that the list has stopped
 * loading pages, and counts are taken only after it appears.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OverlayHost } from '../../../navigation/overlays'
import { showToast } from '../../../platform/toast'
import { storeTestSession, tapMask } from '../../../test/dialogTestKit'
import { layOutListFooters } from '../../../test/listTestKit'
import { GW, setupMsw } from '../../../test/msw'
import { showAddReservationBlackListDIalog } from './AddReservationBlackListDIalog'
import { addRefusal, type ReservationBlacklistRecord } from './reservationBlacklistState'
import { ReservationBlacklistPage } from './ReservationBlacklistPage'

vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }))

const server = setupMsw()
layOutListFooters()
// Done after each test, so a failure between faking and restoring the date does not affect the
// tests that follow.
afterEach(() => {
  vi.useRealTimers()
})

/** The calendar opens on the current month: May 2024 (only the date is faked, lists page on by timers). */
const fixMay2024 = () => vi.useFakeTimers({ now: new Date(2024, 4, 20, 15, 45), toFake: ['Date'] })

interface Call { path: string; body: Record<string, unknown> }
/**
 * Kept as one array and emptied by setting its length, while `entries` is replaced as a whole when
 * the data changes.
 */
const calls: Call[] = []
let entries: ReservationBlacklistRecord[] = []

/**
 * Padding the id to four digits gives eleven-digit numbers that differ by id: 43 becomes
 * 13700000043. `extra` comes last, so it can also blank a field with undefined or null.
 */
const entry = (id: number, extra: Partial<ReservationBlacklistRecord> = {}): ReservationBlacklistRecord => ({
  id, username: `客${id}`, phoneNumber: `1370000${String(id).padStart(4, '0')}`, createdAt: '2024-05-01 10:00:00', createdBy: '店长',
  expireTime: '2024-06-01 23:59:59', ...extra,
})

/** A blacklist that pages, removes and adds like the gateway. */
function serveBlacklist() {
  // The trailing `*` lets one handler take the bare add path as well as `/query` and `/delete`.
  server.use(http.post(`${GW}merchant/center/merchantBookingBlacklist*`, async ({ request }) => {
    const path = new URL(request.url).pathname.replace('/gw/', '')
    const body = (await request.json()) as Record<string, unknown>
    calls.push({ path, body })
    if (path.endsWith('/query')) {
      // Pages count from 1. With a size of 20, page 3 is `slice(40, 60)`, which gives the last 5
      // of 45 entries, and page 4 is empty. `total` is the full count on every page.
      const { page, size } = body.pageable as { page: number; size: number }
      return HttpResponse.json({ code: 10000, data: { total: entries.length, list: entries.slice((page - 1) * size, page * size) } })
    }
    // What is neither a query nor a delete is an add. The new entry goes to the front, so it must
    // show up on page 1.
    if (path.endsWith('/delete')) entries = entries.filter((e) => e.id !== body.id)
    else entries = [entry(999, { phoneNumber: body.mobile as string, expireTime: body.expireTime }), ...entries]
    return HttpResponse.json({ code: 10000, data: null })
  }))
}

const cards = () => screen.queryAllByTestId('blacklist-card')
/**
 * The page numbers asked for, in order, which makes the paging visible as a plain list such as 1,
 * 2, 3, 4.
 */
const queries = () => calls.filter((c) => c.path.endsWith('/query')).map((c) => (c.body.pageable as { page: number }).page)
/**
 * Reads the phone numbers as displayed. `getByText` throws when a card has no eleven-digit number
 * starting with 13, so this does not suit entries without a phone.
 */
const ids = () => cards().map((c) => within(c).getByText(/^13\d{9}$/).textContent)

beforeEach(async () => {
  calls.length = 0
  // Ids run from 1 to 45, so the card at index n shows the entry with id n + 1.
  entries = Array.from({ length: 45 }, (_, i) => entry(i + 1))
  vi.mocked(showToast).mockClear()
  await storeTestSession()
  serveBlacklist()
})

/**
 * The overlay host is rendered too, since the dialogs appear there. Loading goes on by itself
 * until the footer shows, hence the longer timeout.
 */
async function renderLoaded() {
  render(<><ReservationBlacklistPage /><OverlayHost /></>)
  await screen.findByText('没有更多', undefined, { timeout: 5000 })
  expect(queries()).toEqual([1, 2, 3, 4])
}

describe('the reservation blacklist', () => {
  it('shows each entry\'s three lines, empty places for what is absent', async () => {
    // The second entry lacks a name, a phone and a creation time. The labels must remain, with
    // nothing such as "undefined" or "null" in the gaps.
    entries = [entry(1), entry(2, { username: undefined, createdAt: undefined, phoneNumber: null })]
    render(<ReservationBlacklistPage />)
    await screen.findByText('没有更多')
    expect(cards()[0]).toHaveTextContent('客113700000001添加时间：2024-05-01 10:00:00添加人：店长到期时间：2024-06-01 23:59:59删除')
    expect(cards()[1]).toHaveTextContent(/^添加时间：添加人：店长到期时间：2024-06-01 23:59:59删除$/)
  })

  // The middle column is a function run before rendering, because the entries are refilled and the
  // handlers installed before each test body starts.
  it.each([
    ['from the start', () => { entries = [] }, [1]],
    // A later page that says the list has emptied clears what the earlier pages showed.
    ['while it pages', () => {
      // Registered later than the general handler, so it takes the queries. It has to log to
      // `calls` itself, or `queries()` would see nothing.
      server.use(http.post(`${GW}merchant/center/merchantBookingBlacklist/query`, async ({ request }) => {
        const body = (await request.json()) as Record<string, unknown>
        calls.push({ path: 'merchant/center/merchantBookingBlacklist/query', body })
        const first = (body.pageable as { page: number }).page === 1
        // Page 1 promises 45 and delivers 20; page 2 then reports a total of 0, and the 20 cards
        // already shown must go.
        return HttpResponse.json({ code: 10000, data: first ? { total: 45, list: entries.slice(0, 20) } : { total: 0, list: [] } })
      }))
    }, [1, 2]],
  ])('an empty blacklist shows no cards: emptied %s', async (_when, empty, asked) => {
    empty()
    render(<ReservationBlacklistPage />)
    await screen.findByText('没有更多', undefined, { timeout: 5000 })
    expect(queries()).toEqual(asked)
    expect(cards()).toEqual([])
  })

  it('removing at page 3 asks page 1 again and shows no entry twice', async () => {
    const user = userEvent.setup()
    await renderLoaded()
    // Index 42 is the entry with id 43, far enough down that it came with a later page than the
    // first.
    await user.click(within(cards()[42]).getByRole('button', { name: '删除' }))
    const dialog = screen.getByRole('dialog', { name: '提示' })
    expect(dialog).toHaveTextContent('确认移除黑名单')
    // Emptied before confirming, so `calls[0]` is the deletion and the first query after it
    // belongs to the reload.
    calls.length = 0
    await user.click(within(dialog).getByRole('button', { name: '确 认' }))
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('移除成功'))
    expect(calls[0]).toEqual({ path: 'merchant/center/merchantBookingBlacklist/delete', body: { id: 43, merchantId: 1001 } })
    await waitFor(() => expect(queries()[0]).toBe(1))
    await screen.findByText('没有更多', undefined, { timeout: 5000 })
    // 45 less the removed one is 44. The set size rules out duplicates and the length below rules
    // out extra cards, so together they show one card per remaining entry.
    expect(new Set(ids()).size).toBe(44)
    expect(ids()).toHaveLength(44)
  })

  it('cancelling the removal changes nothing', async () => {
    const user = userEvent.setup()
    await renderLoaded()
    await user.click(within(cards()[0]).getByRole('button', { name: '删除' }))
    await user.click(within(screen.getByRole('dialog', { name: '提示' })).getByRole('button', { name: '取 消' }))
    expect(calls.filter((c) => c.path.endsWith('/delete'))).toEqual([])
    // No further query means that cancelling does not reload the list either.
    expect(queries()).toEqual([1, 2, 3, 4])
  })
})

describe('adding a number', () => {
  // The number is judged before the day, so an empty pair names the number. Ten and twelve
  // characters are refused, while eleven get past this check even as letters, and then the missing
  // day is named. Null means there is no refusal.
  it.each([
    ['', '', '请输入正确的手机号'],
    ['1380000000', '2024-05-31', '请输入正确的手机号'],
    ['138000000001', '2024-05-31', '请输入正确的手机号'],
    ['abcdefghijk', '', '请选择到期时间'],
    ['13800000000', '', '请选择到期时间'],
    ['00000000000', '2024-05-31', null],
  ])('"%s" with day "%s": %s', (mobile, day, refusal) => {
    expect(addRefusal(mobile, day)).toBe(refusal)
  })

  it('sends the last second of the chosen day, closes, and the list shows page 1 with the new entry', async () => {
    const user = userEvent.setup()
    await renderLoaded()
    // The date is faked only after the list has loaded, right before the dialog and its calendar
    // are used.
    fixMay2024()
    await user.click(screen.getByRole('button', { name: '添加黑名单' }))
    const dialog = screen.getByRole('dialog', { name: '添加黑名单' })
    // Confirming three times walks through the checks in order: first with nothing, then with only
    // the number, and at the end with both.
    await user.click(within(dialog).getByRole('button', { name: '确 认' }))
    expect(showToast).toHaveBeenLastCalledWith('请输入正确的手机号')
    await user.type(within(dialog).getByPlaceholderText('请输入手机号'), '13311112222')
    await user.click(within(dialog).getByRole('button', { name: '确 认' }))
    expect(showToast).toHaveBeenLastCalledWith('请选择到期时间')
    // The calendar is a second dialog beside the first, so each query is tied to its own dialog
    // with `within`.
    await user.click(within(dialog).getByText('请选择到期时间'))
    const picker = screen.getByRole('dialog', { name: '日期选择' })
    await user.click(within(picker).getByRole('button', { name: '2024-05-31' }))
    await user.click(within(picker).getByRole('button', { name: '确定' }))
    await waitFor(() => expect(within(dialog).getByText('2024-05-31')).toBeInTheDocument())
    // The day is chosen by now, so the real date can return before the add and the reload.
    vi.useRealTimers()
    calls.length = 0
    await user.click(within(dialog).getByRole('button', { name: '确 认' }))
    await waitFor(() => expect(showToast).toHaveBeenLastCalledWith('添加成功'))
    // The dialog shows and passes on the bare day; the request carries its last second, so the
    // number stays listed through the whole of May 31.
    expect(calls[0]).toEqual({ path: 'merchant/center/merchantBookingBlacklist', body: { mobile: '13311112222', expireTime: '2024-05-31 23:59:59', merchantId: 1001 } })
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '添加黑名单' })).not.toBeInTheDocument())
    // The log was cleared before the add, so this first query is the reload, and it starts again
    // at page 1.
    expect(queries()[0]).toBe(1)
    await screen.findByText('没有更多', undefined, { timeout: 5000 })
    expect(ids()[0]).toBe('13311112222')
    // 45 entries plus the new one give 46 different numbers.
    expect(new Set(ids()).size).toBe(46)
  })

  it('its two required rows start alike: the same star, the same label box, the same inset', () => {
    render(<OverlayHost />)
    // Opened directly, without the page, since only the layout of the dialog matters here. `act`
    // lets React render the overlay before it is looked up.
    act(() => showAddReservationBlackListDIalog(() => {}))
    const dialog = screen.getByRole('dialog', { name: '添加黑名单' })
    const stars = within(dialog).getAllByTestId('required-slot')
    expect(stars.map((star) => star.textContent)).toEqual(['*', '*'])
    // The test DOM computes no layout, so equal alignment is checked through the inline styles:
    // the star, the label box next to it and the left padding of the row around both.
    const [phone, day] = stars.map((star) => ({
      star: star.getAttribute('style'),
      label: star.nextElementSibling!.getAttribute('style'),
      row: star.parentElement!.style.paddingLeft,
    }))
    expect(day).toEqual(phone)
    expect(stars[1].nextElementSibling).toHaveTextContent('到期时间：')
  })

  it('a tap outside does not close it; a refused add keeps it open with its input', async () => {
    // Replaces only the add path, with a code other than the 10000 used for success.
    server.use(http.post(`${GW}merchant/center/merchantBookingBlacklist`, () => HttpResponse.json({ code: 10001, message: '该手机号已在黑名单中' })))
    const onAdded = vi.fn()
    const user = userEvent.setup()
    fixMay2024()
    render(<OverlayHost />)
    act(() => showAddReservationBlackListDIalog(onAdded))
    const dialog = screen.getByRole('dialog', { name: '添加黑名单' })
    await tapMask(user)
    expect(dialog).toBeInTheDocument()
    await user.type(within(dialog).getByPlaceholderText('请输入手机号'), '13311112222')
    await user.click(within(dialog).getByText('请选择到期时间'))
    const picker = screen.getByRole('dialog', { name: '日期选择' })
    // The day after the faked current date of May 20, 2024, in the month the calendar opens on.
    await user.click(within(picker).getByRole('button', { name: '2024-05-21' }))
    await user.click(within(picker).getByRole('button', { name: '确定' }))
    await user.click(within(dialog).getByRole('button', { name: '确 认' }))
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('该手机号已在黑名单中'))
    expect(screen.getByRole('dialog', { name: '添加黑名单' })).toBeInTheDocument()
    // The input survives a refusal, so the user can change the number and try again without typing
    // everything anew.
    expect(within(dialog).getByPlaceholderText('请输入手机号')).toHaveValue('13311112222')
    // Checked after the refusal toast has appeared, when the answer has been handled.
    expect(onAdded).not.toHaveBeenCalled()
  })
})
