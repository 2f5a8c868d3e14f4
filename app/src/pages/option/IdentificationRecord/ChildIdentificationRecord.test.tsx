/*
 * Drives the two face lists against a stubbed gateway and checks both what is drawn and which
 * calls go out. `serve` answers queries by page number while `recordingGateway` logs the calls in
 * `sent`, from which `queries` reads the pages asked for. `sent` is replaced before each test, so
 * `serve` has to run inside a test to capture the current array. The text '没有更多' marks the end of
 * paging, and tests wait for it before they count cards or calls.
 */
import { render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { OverlayHost } from '../../../navigation/overlays'
import { showToast } from '../../../platform/toast'
import { http, HttpResponse } from 'msw'
import { recordingGateway, storeTestSession, type SentCall } from '../../../test/dialogTestKit'
import { layOutListFooters } from '../../../test/listTestKit'
import { GW, setupMsw } from '../../../test/msw'
import { ChildIdentificationRecord, ChildIdentificationRecordType } from './ChildIdentificationRecord'
import { faceQueryPath, type FaceRecord } from './faceRecord'
import { IdentificationRecord } from './IdentificationRecord'

// Vitest hoists this above the imports, so the code under test gets the stub too and a test can
// assert that no toast was shown.
vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }))

const server = setupMsw()
layOutListFooters()
let sent: SentCall[] = []
const { faceLog, blackLog } = ChildIdentificationRecordType

/**
 * The id doubles as the minute of `identifyAt`, which lets a card be told by its time: `face(3)`
 * was identified at 10:03:00.
 */
const face = (id: number, isBlack = 0): FaceRecord => ({ id, imageUrl: `https://img.example/${id}.png`, identifyAt: `2024-05-01 10:${String(id).padStart(2, '0')}:00`, isBlack })

type PageAnswer = { total: number; list: FaceRecord[] }

/** Answers the queries page by page from `pages` (by page number), and every action with success. */
function serve(pages: Record<number, PageAnswer>) {
  // The gateway holds the very array that `sent` names at this moment. A test that drops earlier
  // calls must empty it in place, since a newly assigned array would never be written to.
  server.use(recordingGateway(sent, (path) => {
    if (path !== faceQueryPath.faceLog && path !== faceQueryPath.blackLog) return null
    // The call being answered is already the last element of `sent`, so its page number is read
    // from there.
    const page = (sent.at(-1)!.body as { pageable: { page: number } }).pageable.page
    // A page not given in `pages` is empty but has a total of 99, because a total of 0 would clear
    // the rows already shown. A test that serves page 1 alone therefore sees queries for pages 1
    // and 2 and keeps its cards.
    return pages[page] ?? { total: 99, list: [] }
  }))
}

const queries = () => sent.filter((s) => s.path.endsWith('/query')).map((s) => (s.body as { pageable: { page: number; size: number } }).pageable.page)
const cards = () => screen.queryAllByTestId('face-card')
const range = (from: number, to: number, isBlack = 0) => Array.from({ length: to - from + 1 }, (_, i) => face(from + i, isBlack))

beforeEach(async () => {
  sent = []
  vi.mocked(showToast).mockClear()
  await storeTestSession()
})

describe('paging of a face list', () => {
  // Each row gives the pages served, the page numbers that must be asked in order, and the cards
  // left at the end. Paging stops at an empty page or a total of 0, not when the total is reached:
  // with 16 records, page 2 brings the 16th and page 3 is still asked. A short page does not stop
  // it either, so 15 + 3 rows of a total of 20 end as 18 cards after three queries.
  it.each([
    ['16 records: 15, then the 16th, then an empty page', { 1: { total: 16, list: range(1, 15) }, 2: { total: 16, list: [face(16)] }, 3: { total: 16, list: [] } }, [1, 2, 3], 16],
    ['none at all', { 1: { total: 0, list: [] } }, [1], 0],
    ['total 0 on page 1 even with rows', { 1: { total: 0, list: range(1, 3) } }, [1], 0],
    ['a later page with total 0 empties the list', { 1: { total: 15, list: range(1, 15) }, 2: { total: 0, list: [] } }, [1, 2], 0],
    ['a later page shorter than 15 asks on', { 1: { total: 20, list: range(1, 15) }, 2: { total: 20, list: range(16, 18) }, 3: { total: 20, list: [] } }, [1, 2, 3], 18],
  ])('%s', async (_name, pages, asked, shown) => {
    serve(pages)
    render(<ChildIdentificationRecord type={faceLog} />)
    await screen.findByText('没有更多', undefined, { timeout: 5000 })
    expect(queries()).toEqual(asked)
    expect(cards()).toHaveLength(shown)
    expect(sent.every((s) => (s.body as { pageable: { size: number } }).pageable.size === 15)).toBe(true)
  })
})

describe('the cards and their actions', () => {
  it('a log entry on the blacklist reads "已在黑名单" on dark grey and does nothing', async () => {
    serve({ 1: { total: 1, list: [face(1, 1)] } })
    const user = userEvent.setup()
    render(<><ChildIdentificationRecord type={faceLog} /><OverlayHost /></>)
    await screen.findByText('没有更多')
    const strip = within(cards()[0]).getByRole('button')
    expect(strip).toHaveTextContent('已在黑名单')
    expect(strip).toHaveStyle({ background: '#303030' })
    await user.click(strip)
    expect(screen.queryByRole('dialog', { name: '提示' })).not.toBeInTheDocument()
    // Page 1 and the empty page 2, with no action call after them.
    expect(sent.map((s) => s.path)).toEqual([faceQueryPath.faceLog, faceQueryPath.faceLog])
  })

  it('"加入黑名单" confirmed sends the id, then page 1 replaces the list; no toast', async () => {
    serve({ 1: { total: 16, list: range(1, 15) }, 2: { total: 16, list: [face(16)] }, 3: { total: 16, list: [] } })
    const user = userEvent.setup()
    render(<><ChildIdentificationRecord type={faceLog} /><OverlayHost /></>)
    await screen.findByText('没有更多', undefined, { timeout: 5000 })
    const strip = within(cards()[2]).getByRole('button', { name: '加入黑名单' })
    expect(strip).toHaveStyle({ background: '#F44336' })
    expect(cards()[2]).toHaveTextContent('2024-05-01 10:03:00')
    await user.click(strip)
    const dialog = screen.getByRole('dialog', { name: '提示' })
    expect(dialog).toHaveTextContent('是否确认加入黑名单')
    // Emptied in place so that `sent[0]` is the action and `queries()[0]` the first query after
    // it.
    sent.length = 0
    await user.click(within(dialog).getByRole('button', { name: '确 认' }))
    await waitFor(() => expect(sent.length).toBeGreaterThan(1))
    expect(sent[0]).toEqual({ path: 'device/center/face/identify/log/setIsBlack', body: { id: 3, merchantId: 1001 } })
    expect(queries()[0]).toBe(1)
    await screen.findByText('没有更多', undefined, { timeout: 5000 })
    // 16 and not 32, so the reloaded pages took the place of the earlier rows.
    expect(cards()).toHaveLength(16)
    expect(showToast).not.toHaveBeenCalled()
  })

  // On the blacklist `isBlack` changes the strip's colour alone; label, dialog and call are the
  // same for 0 and 1.
  it.each([
    [0, '#F44336'],
    [1, '#303030'],
  ])('a blacklist entry with isBlack %i reads "移出黑名单" on %s, has no time, and is removed', async (isBlack, colour) => {
    serve({ 1: { total: 1, list: [face(7, isBlack)] } })
    const user = userEvent.setup()
    render(<><ChildIdentificationRecord type={blackLog} /><OverlayHost /></>)
    await screen.findByText('没有更多')
    const strip = within(cards()[0]).getByRole('button', { name: '移出黑名单' })
    expect(strip).toHaveStyle({ background: colour })
    expect(cards()[0]).not.toHaveTextContent('2024-05-01')
    await user.click(strip)
    const dialog = screen.getByRole('dialog', { name: '提示' })
    expect(dialog).toHaveTextContent('是否确认移出黑名单')
    await user.click(within(dialog).getByRole('button', { name: '确 认' }))
    await waitFor(() => expect(sent.map((s) => s.path)).toContain('device/center/face/black/list/delete'))
    const removal = sent.findIndex((s) => s.path === 'device/center/face/black/list/delete')
    expect(sent[removal].body).toEqual({ id: 7, merchantId: 1001 })
    // The reload must be the very next call; `?.` covers the polls made before it has been sent.
    await waitFor(() => expect(sent[removal + 1]?.path).toBe(faceQueryPath.blackLog))
    expect(showToast).not.toHaveBeenCalled()
  })

  it('a refused action neither reloads nor changes the card', async () => {
    serve({ 1: { total: 1, list: [face(1)] } })
    // MSW tries handlers added later first, so this refusal answers in place of the recording
    // gateway. The refused call is thus not in `sent`, and an unchanged length below means that no
    // reload followed.
    server.use(http.post(GW + 'device/center/face/identify/log/setIsBlack', () => HttpResponse.json({ code: 10001, message: '已在黑名单' })))
    const user = userEvent.setup()
    render(<><ChildIdentificationRecord type={faceLog} /><OverlayHost /></>)
    await screen.findByText('没有更多')
    const before = sent.length
    await user.click(screen.getByRole('button', { name: '加入黑名单' }))
    await user.click(within(screen.getByRole('dialog', { name: '提示' })).getByRole('button', { name: '确 认' }))
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('已在黑名单'))
    expect(sent.length).toBe(before)
    expect(screen.getByRole('button', { name: '加入黑名单' })).toBeInTheDocument()
  })

  it.each([
    [faceLog, '识别记录'],
    [blackLog, '黑名单'],
  ])('standalone, %s is titled "%s"', async (type, title) => {
    serve({ 1: { total: 0, list: [] } })
    render(<ChildIdentificationRecord type={type} standalone />)
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument()
    await screen.findByText('没有更多')
  })
})

describe('IdentificationRecord', () => {
  it('shows the log tab first and builds the blacklist only when its tab is chosen, the log anew on return', async () => {
    serve({ 1: { total: 1, list: [face(1)] } })
    const user = userEvent.setup()
    render(<IdentificationRecord />)
    expect(screen.getByRole('heading', { name: '识别记录' })).toBeInTheDocument()
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['人脸识别记录', '人脸识别黑名单'])
    await screen.findByText('没有更多')
    const asked = (path: string) => sent.filter((s) => s.path === path).map((s) => (s.body as { pageable: { page: number } }).pageable.page)
    expect(asked(faceQueryPath.blackLog)).toEqual([])
    expect(screen.getByRole('button', { name: '加入黑名单' })).toBeInTheDocument()
    await user.click(screen.getByRole('tab', { name: '人脸识别黑名单' }))
    await waitFor(() => expect(asked(faceQueryPath.blackLog)).toEqual([1, 2]))
    // Both lists are served one record, so a single card shows that the log's page has left the
    // document.
    expect(screen.getAllByTestId('face-card')).toHaveLength(1)
    expect(screen.getByRole('button', { name: '移出黑名单' })).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: '加入黑名单' })).not.toBeInTheDocument()
    await user.click(screen.getByRole('tab', { name: '人脸识别记录' }))
    // Built anew: from page 1 again.
    await waitFor(() => expect(asked(faceQueryPath.faceLog)).toEqual([1, 2, 1, 2]))
  })
})
