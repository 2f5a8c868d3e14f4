/*
 * Runs one set of tests against two search-and-select sheets, one for members and one for
 * assistants, which should behave alike. A table describes how the pickers differ: path, texts,
 * search key, record shape and how to open them. The fake server turns each request into a search
 * text and a page number, records the body, and lets the test decide the answer, including
 * failures and answers held back. That makes paging, late answers, selection and closing testable
 * in a fixed order. The last group checks what each picker's rows display.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AppConfig } from '../config/AppConfig'
import { OverlayHost } from '../navigation/overlays'
import type { JsonMap } from '../net/types'
import { showToast } from '../platform/toast'
import { GW, setupMsw } from '../test/msw'
import { pressBack, tapMask } from '../test/dialogTestKit'
import { SelectAssistantDialogWidget } from './SelectAssistantDialogWidget'
import { SelectMemberDialog } from './SelectMemberDialog'

// Vitest hoists this above the imports, so the modules under test see the mock and no real toast
// is shown.
vi.mock('../platform/toast', () => ({ showToast: vi.fn() }))

const server = setupMsw()
const toast = vi.mocked(showToast)

/**
 * What a test can make the server do: return a page, refuse with an error code, or break the
 * connection.
 */
type Answer = { total: number; list: JsonMap[] } | 'fail' | 'drop'
/**
 * May return a promise, which is how a test holds one answer back while others pass it.
 */
type Pages = (search: string, page: number) => Answer | Promise<Answer>

/**
 * Everything in which the two pickers differ; the shared tests take their texts and paths from
 * here, so a third picker would need only another entry.
 */
interface Picker {
  name: string
  path: string
  title: string
  searchKey: string
  hint: string
  noSelection: string
  open: (onSelect: (r: JsonMap) => void) => void
  /**
   * Builds record n as the server would list it for a search; the search goes into the name, so
   * the same id found by two searches gives two distinguishable records.
   */
  record: (n: number, search?: string) => JsonMap
  /** The text by which a row of record n can be found. */
  label: (n: number) => string
  key: string
}

const pickers: Picker[] = [
  {
    name: 'member picker',
    path: 'account/center/c/account/queryUser',
    title: '选择会员',
    searchKey: 'phoneNumber',
    hint: '请输入完整手机号或后四位',
    noSelection: '请选择会员',
    open: (onSelect) => SelectMemberDialog.show(onSelect),
    // The number is padded to four digits, so record 12 has the phone number 13800000012.
    record: (n, search = '') => ({
      userId: n,
      nickName: `会员${search}${n}`,
      phoneNumber: `1380000${String(n).padStart(4, '0')}`,
      refundableBalance: n,
      nonRefundableBalance: 0,
      totalBalance: n,
    }),
    // The phone number does not depend on the search, so a row can be found by its n whichever
    // search listed it.
    label: (n) => `1380000${String(n).padStart(4, '0')}`,
    key: 'userId',
  },
  {
    name: 'assistant picker',
    path: 'biz/assistant/info/list',
    title: '选择助教',
    searchKey: 'goodsName',
    hint: '请输入助教姓名搜索',
    noSelection: '请选择助教',
    open: (onSelect) => SelectAssistantDialogWidget.show(onSelect),
    record: (n, search = '') => ({ id: n, serial: `A${n}`, goodsName: `助教${search}${n}`, price: 30, status: 0 }),
    // The serial serves as the label because, unlike the name, it is the same for every search.
    label: (n) => `A${n}`,
    key: 'id',
  },
]

let sent: JsonMap[] = []

/**
 * Installs the answers for one path. The body is recorded before the answer is awaited, so a
 * request held back already counts as asked.
 */
function serve(path: string, pages: Pages) {
  server.use(
    http.post(GW + path, async ({ request }) => {
      const body = (await request.json()) as JsonMap
      sent.push(body)
      const pageable = body.pageable as { page: number; size: number }
      // Each picker has its own search key; whichever is present is used, and an absent key counts
      // as the empty search.
      const search = typeof body.phoneNumber === 'string' ? body.phoneNumber : typeof body.goodsName === 'string' ? body.goodsName : ''
      const answer = await pages(search, pageable.page)
      // This makes the fetch itself fail, whereas the refusal below is a normal response whose
      // code is not the success code.
      if (answer === 'drop') return HttpResponse.error()
      if (answer === 'fail') return HttpResponse.json({ code: 50000, message: '查询失败' })
      return HttpResponse.json({ code: 10000, data: answer })
    }),
  )
}

/** `count` records for any search, in pages of 20, each named after the search. */
function listOf(p: Picker, count: number, first = 1): Pages {
  return (search, page) => {
    // With a count of 45, page 3 starts at 40 and holds 5 records; for page 4 the length would be
    // -15, which the maximum turns into an empty page.
    const from = (page - 1) * 20
    const list = Array.from({ length: Math.max(0, Math.min(20, count - from)) }, (_, i) => p.record(first + from + i, search))
    return { total: count, list }
  }
}

/**
 * Gives a promise together with the function that settles it. The executor runs synchronously, so
 * resolve is assigned before it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * Reduces the recorded bodies to pairs of page and search text, in the order the server received
 * them.
 */
const pagesAsked = () => sent.map((b) => [(b.pageable as { page: number }).page, b.phoneNumber ?? b.goodsName ?? ''])
const rows = () => screen.queryAllByRole('option')
/**
 * Gives undefined when record n is not listed, so tests can assert absence as well as presence.
 */
const row = (p: Picker, n: number) => rows().find((r) => within(r).queryByText(p.label(n)) !== null)

/**
 * Returns the selection callback, so a test can check what was handed over and how often. Answers
 * must be installed with serve beforehand, since opening asks page 1.
 */
function open(p: Picker) {
  const onSelect = vi.fn()
  render(<OverlayHost />)
  act(() => p.open(onSelect))
  return onSelect
}

// The load-more footer loads only while it is laid out; jsdom lays out nothing.
Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
  configurable: true,
  // Reporting the parent makes every attached element count as laid out, so the following pages
  // load without any scrolling in the tests.
  get(this: HTMLElement) {
    return this.parentElement
  },
})

beforeEach(() => {
  // A new array for each test keeps the requests of earlier ones out of the recorded order.
  sent = []
  toast.mockClear()
})

describe.each(pickers)('the $name', (p) => {
  // The 45 records fill pages 1 to 3, and page 4 is still asked because it is the empty page, not
  // the total, that ends the paging.
  it('asks page 1 with no search key at first, then pages on until an empty page', async () => {
    serve(p.path, listOf(p, 45))
    open(p)
    expect(screen.getByRole('dialog', { name: p.title })).toBeInTheDocument()
    await waitFor(() => expect(rows()).toHaveLength(45), { timeout: 5000 })
    await screen.findByText('没有更多', undefined, { timeout: 5000 })
    expect(pagesAsked()).toEqual([
      [1, ''],
      [2, ''],
      [3, ''],
      [4, ''],
    ])
    expect(sent[0].pageable).toEqual({ page: 1, size: 20 })
    // The key must be missing altogether, not sent with an empty string.
    expect(sent[0]).not.toHaveProperty(p.searchKey)
  })

  it('"搜 索" asks page 1 of the typed text and replaces the list, then pages on with that text', async () => {
    const user = userEvent.setup()
    // The search answers with records 100 to 124, numbers the first list does not contain, so old
    // and new rows cannot be mistaken for each other.
    serve(p.path, (search, page) => (search === '' ? listOf(p, 45)(search, page) : listOf(p, 25, 100)(search, page)))
    open(p)
    await screen.findByText('没有更多', undefined, { timeout: 5000 })
    // Cleared only after the first list has ended, so no late request of that list can land among
    // those of the search.
    sent = []
    await user.type(screen.getByPlaceholderText(p.hint), '0001')
    // Typing alone asks nothing.
    expect(sent).toEqual([])
    await user.click(screen.getByRole('button', { name: '搜 索' }))
    await waitFor(() => expect(rows()).toHaveLength(25), { timeout: 5000 })
    // Record 100 present and record 1 gone shows that the list was replaced, not extended.
    expect(row(p, 100)).toBeDefined()
    expect(row(p, 1)).toBeUndefined()
    expect(pagesAsked().slice(0, 2)).toEqual([
      [1, '0001'],
      [2, '0001'],
    ])
  })

  it('applies only the newest search: a late answer never replaces newer rows', async () => {
    const user = userEvent.setup()
    // Holds page 1 of the first search until the second one is on screen.
    const slow = deferred<Answer>()
    serve(p.path, (search, page) => {
      if (search === '1111' && page === 1) return slow.promise
      if (search === '2222') return page === 1 ? { total: 1, list: [p.record(222, search)] } : { total: 1, list: [] }
      return listOf(p, 3)(search, page)
    })
    open(p)
    await waitFor(() => expect(rows()).toHaveLength(3))
    const field = screen.getByPlaceholderText(p.hint)
    await user.type(field, '1111')
    await user.click(screen.getByRole('button', { name: '搜 索' }))
    await user.clear(field)
    await user.type(field, '2222')
    await user.click(screen.getByRole('button', { name: '搜 索' }))
    await waitFor(() => expect(rows()).toHaveLength(1))
    // The late answer is a full page of 20, so if it were applied, both the row count and a
    // request for its page 2 would show it.
    slow.resolve({ total: 20, list: Array.from({ length: 20 }, (_, i) => p.record(500 + i, '1111')) })
    // Nothing visible is expected to change, so there is no condition to wait for; the pause gives
    // a wrong update time to appear.
    await act(() => new Promise((r) => setTimeout(r, 50)))
    expect(rows()).toHaveLength(1)
    expect(row(p, 222)).toBeDefined()
    // Nothing was asked of the old text after its first page.
    expect(pagesAsked().filter(([page, s]) => s === '1111' && page !== 1)).toEqual([])
  })

  // Two answers are held back: page 2 of the first list and page 1 of the search. Releasing the
  // old one first creates the moment when its rows could slip in.
  it('a pull-up under way when a search starts is dropped, and the next one waits for the search', async () => {
    const user = userEvent.setup()
    const oldPage2 = deferred<Answer>()
    const newPage1 = deferred<Answer>()
    serve(p.path, (search, page) => {
      if (search === '' && page === 2) return oldPage2.promise
      if (search === 'abc' && page === 1) return newPage1.promise
      return search === '' ? listOf(p, 45)(search, page) : listOf(p, 25, 100)(search, page)
    })
    open(p)
    // Page 2 must already be on its way before the search starts, or no pull-up would be under way
    // to drop.
    await waitFor(() => expect(pagesAsked()).toEqual([[1, ''], [2, '']]))
    await user.type(screen.getByPlaceholderText(p.hint), 'abc')
    await user.click(screen.getByRole('button', { name: '搜 索' }))
    oldPage2.resolve(listOf(p, 45)('', 2) as Answer)
    // The old answer has arrived while the search is still open; in this pause neither its rows
    // nor a further page may be taken up.
    await act(() => new Promise((r) => setTimeout(r, 150)))
    newPage1.resolve(listOf(p, 25, 100)('abc', 1) as Answer)
    await screen.findByText('没有更多', undefined, { timeout: 5000 })
    expect(rows()).toHaveLength(25)
    // Record 21 is the first of the old page 2, so its absence proves that page was dropped;
    // record 124 is the last one of the search.
    expect(row(p, 21)).toBeUndefined()
    expect(row(p, 124)).toBeDefined()
    // The empty search has no page 3, and page 2 of abc comes only after its page 1. The 25
    // records need two pages plus the empty third.
    expect(pagesAsked()).toEqual([
      [1, ''],
      [2, ''],
      [1, 'abc'],
      [2, 'abc'],
      [3, 'abc'],
    ])
  })

  it('selects one row at a time, clears it on a second tap, and asks for a selection', async () => {
    const user = userEvent.setup()
    serve(p.path, listOf(p, 3))
    const onSelect = open(p)
    await waitFor(() => expect(rows()).toHaveLength(3))
    await user.click(row(p, 1)!)
    await user.click(row(p, 2)!)
    // The second tap moves the selection instead of adding to it: only row 2 is selected.
    expect(rows().map((r) => r.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false'])
    await user.click(row(p, 2)!)
    expect(rows().every((r) => r.getAttribute('aria-selected') === 'false')).toBe(true)
    // Confirming without a selection shows the hint and leaves the sheet open, so the user can
    // still choose.
    await user.click(screen.getByRole('button', { name: '确 定' }))
    expect(toast).toHaveBeenCalledWith(p.noSelection)
    expect(onSelect).not.toHaveBeenCalled()
    expect(screen.getByRole('dialog', { name: p.title })).toBeInTheDocument()
  })

  it('"确 定" hands over the selected record once, then closes', async () => {
    const user = userEvent.setup()
    serve(p.path, listOf(p, 3))
    const onSelect = open(p)
    await waitFor(() => expect(rows()).toHaveLength(3))
    await user.click(row(p, 2)!)
    // The double click presses confirm twice before the sheet is gone; the callback must still run
    // only once.
    await user.dblClick(screen.getByRole('button', { name: '确 定' }))
    await waitFor(() => expect(screen.queryByRole('dialog', { name: p.title })).not.toBeInTheDocument())
    expect(onSelect).toHaveBeenCalledTimes(1)
    expect(onSelect).toHaveBeenCalledWith(p.record(2))
  })

  it('drops a selection that a search no longer lists, and keeps one it lists again', async () => {
    const user = userEvent.setup()
    // Every page after the first is empty, so each search ends after one page. Record 2 is missing
    // from the search none and comes back under another name in again.
    serve(p.path, (search, page) =>
      page > 1
        ? { total: 3, list: [] }
        : search === 'none'
        ? { total: 1, list: [p.record(9, 'x')] }
        : search === 'again'
          ? { total: 2, list: [p.record(9, 'y'), p.record(2, 'y')] }
          : { total: 3, list: [1, 2, 3].map((n) => p.record(n)) },
    )
    const onSelect = open(p)
    await waitFor(() => expect(rows()).toHaveLength(3))
    await user.click(row(p, 2)!)
    const field = screen.getByPlaceholderText(p.hint)
    await user.type(field, 'none')
    await user.click(screen.getByRole('button', { name: '搜 索' }))
    await waitFor(() => expect(rows()).toHaveLength(1))
    // The selected record is no longer listed, so confirming must behave as if nothing were
    // selected.
    await user.click(screen.getByRole('button', { name: '确 定' }))
    expect(toast).toHaveBeenCalledWith(p.noSelection)
    expect(onSelect).not.toHaveBeenCalled()

    // Listed again, it does not come back selected.
    await user.clear(field)
    // With the field cleared, this is again the empty search, which lists records 1 to 3.
    await user.click(screen.getByRole('button', { name: '搜 索' }))
    await waitFor(() => expect(rows()).toHaveLength(3))
    expect(row(p, 2)).toHaveAttribute('aria-selected', 'false')

    // Selected again, then a search that still lists the same record: it stays selected, and the
    // record handed over is the one now shown.
    await user.click(row(p, 2)!)
    await user.type(field, 'again')
    await user.click(screen.getByRole('button', { name: '搜 索' }))
    await waitFor(() => expect(rows()).toHaveLength(2))
    expect(row(p, 2)).toHaveAttribute('aria-selected', 'true')
    await user.click(screen.getByRole('button', { name: '确 定' }))
    expect(onSelect).toHaveBeenCalledTimes(1)
    // The name built with y proves that the record comes from the newest answer, not from the one
    // that was tapped.
    expect(onSelect).toHaveBeenCalledWith(p.record(2, 'y'))
  })

  it('an answer with total 0 empties the list', async () => {
    const user = userEvent.setup()
    // The answer contradicts itself on purpose: a total of 0 wins over the one record in its list.
    serve(p.path, (search, page) => (search === '' ? listOf(p, 3)(search, page) : { total: 0, list: [p.record(7)] }))
    open(p)
    await waitFor(() => expect(rows()).toHaveLength(3))
    await user.type(screen.getByPlaceholderText(p.hint), '9')
    await user.click(screen.getByRole('button', { name: '搜 索' }))
    await waitFor(() => expect(rows()).toHaveLength(0))
    await screen.findByText('没有更多')
  })

  it.each([
    ['a refusal', 'fail' as const, '查询失败'],
    ['a dropped connection', 'drop' as const, null],
  ])('a pull-up that fails by %s ends its indicator and asks the same page again', async (_how, failure, text) => {
    const user = userEvent.setup()
    let failing = true
    serve(p.path, (search, page) => {
      // Only the first request for page 2 fails; the flag is turned off before returning, so the
      // retry gets its records.
      if (page === 2 && failing) {
        failing = false
        return failure
      }
      return listOf(p, 30)(search, page)
    })
    open(p)
    await screen.findByText('加载失败')
    // A refusal shows the server's message, while a dropped connection shows no toast here; in
    // both cases the footer reads 加载失败.
    if (text === null) expect(toast).not.toHaveBeenCalled()
    else expect(toast).toHaveBeenCalledWith(text)
    // The rows of page 1 stay in place when the next page fails.
    expect(rows()).toHaveLength(20)
    await user.click(screen.getByText('加载失败'))
    await waitFor(() => expect(rows()).toHaveLength(30))
    await screen.findByText('没有更多')
    // Page 2 appears twice, failed and then retried with its 10 records; page 3 is the empty one
    // that ends the list.
    expect(pagesAsked().map(([page]) => page)).toEqual([1, 2, 2, 3])
  })

  // Each entry is a way of leaving the sheet other than confirming; they share one signature, so
  // the same test runs for all four.
  describe.each([
    ['"取 消"', async (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: '取 消' }))],
    ['the close icon', async (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: '关闭' }))],
    ['the mask', tapMask],
    ['the back key', pressBack],
  ])('closed by %s', (_how, closeIt) => {
    it('hands nothing over, even with a row selected', async () => {
      const user = userEvent.setup()
      serve(p.path, listOf(p, 3))
      const onSelect = open(p)
      await waitFor(() => expect(rows()).toHaveLength(3))
      // Selecting a row first matters: without it, the callback staying silent would prove nothing
      // about closing.
      await user.click(row(p, 1)!)
      await closeIt(user)
      await waitFor(() => expect(screen.queryByRole('dialog', { name: p.title })).not.toBeInTheDocument())
      expect(onSelect).not.toHaveBeenCalled()
    })
  })
})

describe('rows', () => {
  it('a member row shows the name fallbacks, the phone, both balances and the default avatar', async () => {
    // The four records lose fields step by step, down to one with nothing but its id, so each
    // fallback is met once.
    serve('account/center/c/account/queryUser', () => ({
      total: 4,
      list: [
        { userId: 1, nickName: '小明', username: '王明', phoneNumber: '13800001111', refundableBalance: 5, nonRefundableBalance: 1.5, avatarUrl: 'https://x/a.png' },
        { userId: 2, username: '李四', phoneNumber: '13800002222', refundableBalance: 0, nonRefundableBalance: 0 },
        { userId: 3, nickName: '', username: '张三' },
        { userId: 4 },
      ],
    }))
    open(pickers[0])
    await waitFor(() => expect(rows()).toHaveLength(4))
    const [a, b, c, d] = rows()
    expect(a).toHaveTextContent('小明')
    expect(a).toHaveTextContent('13800001111')
    // The raw textContent is compared because toHaveTextContent collapses whitespace, and the
    // double spaces are part of what is checked.
    expect(a.textContent).toContain('余额:  ¥5.00    赠额:  ¥1.50')
    expect(a.querySelector('img')).toHaveAttribute('src', 'https://x/a.png')
    expect(b).toHaveTextContent('李四')
    expect(b.querySelector('img')).toHaveAttribute('src', AppConfig.defaultAvatar)
    // A present but empty nickname stays empty.
    expect(c).not.toHaveTextContent('张三')
    // Missing balances count as zero and are still written with two decimals.
    expect(d.textContent).toContain('余额:  ¥0.00')
  })

  it('an assistant row shows number, avatar, name, hourly price and "空闲"', async () => {
    serve('biz/assistant/info/list', () => ({
      total: 2,
      list: [
        { id: 1, serial: 7, goodsName: '小美', price: 88, image: 'https://x/b.png', status: 1 },
        { id: 2, serial: 'B2', price: 30.5 },
      ],
    }))
    open(pickers[1])
    await waitFor(() => expect(rows()).toHaveLength(2))
    const [a, b] = rows()
    // The serial may be a number or a string, and 空闲 is shown for the record with status 1 as well
    // as for the one without a status.
    expect(a).toHaveTextContent(/7.*小美.*¥ 88\.00\/小时.*空闲/)
    expect(a.querySelector('img')).toHaveAttribute('src', 'https://x/b.png')
    expect(b).toHaveTextContent(/B2.*¥ 30\.50\/小时.*空闲/)
    expect(b.querySelector('img')).toHaveAttribute('src', AppConfig.defaultAvatar)
    // The picker asks the server for status 0 in its first request, alongside the page.
    expect(sent[0]).toMatchObject({ status: 0, pageable: { page: 1, size: 20 } })
  })
})
