/*
 * Drives the reservation sheet through the real overlay host against a mocked gateway. Before each
 * test the gateway is set up to record every call it answers and to serve whatever the bookings
 * variable holds at that moment. The shared open helper shows the sheet and waits until the
 * reservation query has been sent; tests then check the rendered blocks, the buttons for each
 * table state, the bodies posted, and the value the close callback gets. Tests needing a refusal
 * put their own handler in front of the gateway.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { GW, setupMsw } from '../test/msw'
import { recordingGateway, storeTestSession, type SentCall } from '../test/dialogTestKit'
import { OverlayHost } from '../navigation/overlays'
import { showToast } from '../platform/toast'
import type { PoolTableRecord } from '../net/Model/poolTableRecord'
import { bookingSpan, ReservationInfoDialog, type TableBookingRecord } from './ReservationInfoDialog'

// Vitest hoists this call above the imports, so the network code under test also gets the mocked
// toast.
vi.mock('../platform/toast', () => ({ showToast: vi.fn() }))


const server = setupMsw()
let sent: SentCall[] = []
let bookings: TableBookingRecord[] = []

/**
 * Builds the reservation of day n; n must be a single digit, since the date puts a fixed 0 before
 * it, as in 2024-05-02 for 2.
 */
function booking(n: number, extra: Partial<TableBookingRecord> = {}): TableBookingRecord {
  return {
    bookingStartTime: `2024-05-0${n} 09:30:00`,
    bookingEndTime: `2024-05-0${n} 11:00:00`,
    avatarUrl: `https://img.example/${n}.png`,
    userName: `客人${n}`,
    hours: 1.5,
    phoneNumber: `1380000000${n}`,
    amount: 45.5,
    ...extra,
  }
}

beforeEach(async () => {
  // A new array must be assigned before recordingGateway receives it below, because the gateway
  // keeps writing to the array it was given.
  sent = []
  bookings = []
  vi.mocked(showToast).mockClear()
  await storeTestSession()
  server.use(
    recordingGateway(sent, (path) => {
      // Read when the request arrives, so a test can fill bookings after this setup as long as it
      // does so before opening the sheet.
      if (path === 'biz/oto/booking/queryTableBookingList') return { total: bookings.length, list: bookings }
      if (path === 'biz/oto/booking/getTimingOpenHour') return [{ hour: 3 }]
      // The other calls, such as the maintenance ones, succeed with null as their data.
      return null
    }),
  )
})

/**
 * The two ids differ on purpose for the assertions: 21 and 13 show which of them a request
 * carried.
 */
const table = (status = 1): PoolTableRecord => ({ poolTableId: 21, poolTableName: 'V1', status, goodsId: 13, canBooking: true })

async function open(record: PoolTableRecord) {
  const onClose = vi.fn()
  render(<OverlayHost />)
  // The overlay is added to a host that is already mounted, so the state update has to run inside
  // act.
  act(() => ReservationInfoDialog.show(record, onClose))
  const sheet = screen.getByRole('dialog', { name: record.poolTableName })
  // This waits for the request to be sent, not for its answer, so tests look for reservation
  // content with findBy queries.
  await waitFor(() => expect(sent.some((s) => s.path === 'biz/oto/booking/queryTableBookingList')).toBe(true))
  return { onClose, sheet }
}

/**
 * Labels come in document order, which lets a test check the order of the buttons as well as their
 * presence.
 */
const buttons = (sheet: HTMLElement) => within(sheet).getAllByRole('button').map((b) => b.getAttribute('aria-label'))

describe('the reservations', () => {
  it('asks page 1 of 20 by the table\'s own id', async () => {
    await open(table())
    // The query's goodsId holds the table's id 21, not its goodsId 13. The sheet does not pass
    // merchantId itself; it is added on the way out.
    expect(sent[0].body).toEqual({ goodsId: 21, pageable: { page: 1, size: 20 }, merchantId: 1001 })
  })

  it('one reservation: under "即将到店", no "其他预约"', async () => {
    bookings = [booking(2)]
    const { sheet } = await open(table())
    await within(sheet).findByText('即将到店')
    expect(sheet).toHaveTextContent('预约详情')
    expect(within(sheet).queryByText('其他预约')).not.toBeInTheDocument()
    const block = sheet.querySelector('[data-booking]')!
    expect(block).toHaveTextContent('2024/05/02 09:30:00 - 2024/05/02 11:00:00')
    // The texts of neighbouring elements run together: the name 客人2 followed by 1.5小时 reads as
    // 客人21.5小时.
    expect(block).toHaveTextContent('客人21.5小时13800000002¥45.5')
    expect(block.querySelector('img')).toHaveAttribute('src', 'https://img.example/2.png')
  })

  it('three reservations: the first upcoming, the others below in the server\'s order', async () => {
    // Null and undefined pictures must both end in an empty box without an img element.
    bookings = [booking(1), booking(2, { avatarUrl: null }), booking(3, { avatarUrl: undefined, amount: 100 })]
    const { sheet } = await open(table())
    await within(sheet).findByText('其他预约')
    const blocks = [...sheet.querySelectorAll('[data-booking]')]
    expect(blocks.map((b) => within(b as HTMLElement).getByText(/^客人/).textContent)).toEqual(['客人1', '客人2', '客人3'])
    expect(blocks[1].querySelector('img')).toBeNull()
    expect(blocks[2].querySelector('img')).toBeNull()
    expect(blocks[2]).toHaveTextContent('¥100')
  })

  it('leaves out elements that are no records: the first record is the upcoming one', async () => {
    // The nested array must be dropped whole rather than flattened, so 客人9 never appears, and the
    // leading null must not take the upcoming place.
    bookings = [null, booking(1), 4, '客人', [booking(9)], booking(2)] as TableBookingRecord[]
    const { sheet } = await open(table())
    await within(sheet).findByText('其他预约')
    const blocks = [...sheet.querySelectorAll('[data-booking]')]
    expect(blocks.map((b) => within(b as HTMLElement).getByText(/^客人/).textContent)).toEqual(['客人1', '客人2'])
  })

  it.each([
    ['none', () => undefined],
    [
      'a refused load',
      () =>
        server.use(
          http.post(GW + 'biz/oto/booking/queryTableBookingList', () => {
            // This handler answers before the recording gateway, so it has to record the call
            // itself; otherwise open would wait for it in vain.
            sent.push({ path: 'biz/oto/booking/queryTableBookingList', body: null })
            return HttpResponse.json({ code: 10001, message: '查询失败' })
          }),
        ),
    ],
  ])('%s: "暂无预约信息", and the buttons still work', async (_name, arrange) => {
    arrange()
    const user = userEvent.setup()
    const { sheet } = await open(table())
    expect(within(sheet).getByText('暂无预约信息')).toBeInTheDocument()
    await user.click(within(sheet).getByRole('button', { name: '定时开台' }))
    expect(await screen.findByRole('dialog', { name: '定时开台' })).toBeInTheDocument()
  })

  it('bookingSpan writes dates with "/" and keeps the seconds', () => {
    expect(bookingSpan({ bookingStartTime: '2024-05-02 09:30:00', bookingEndTime: '2024-05-02 11:00:00' })).toBe(
      '2024/05/02 09:30:00 - 2024/05/02 11:00:00',
    )
  })
})

describe('the badge and the operations by the table\'s state', () => {
  // Only a table under maintenance loses the timed opening, and its maintenance button changes
  // from 开台 to 关台.
  it.each([
    [1, '空闲中', ['关闭', '定时开台', '维护开台']],
    [2, '使用中', ['关闭', '定时开台', '维护开台']],
    [3, '维护中', ['关闭', '维护关台']],
  ])('status %s: "%s", buttons %j', async (status, badge, expected) => {
    const { sheet } = await open(table(status))
    expect(sheet).toHaveTextContent(`V1${badge}`)
    expect(buttons(sheet)).toEqual(expected)
  })

  it.each([
    [1, '维护开台', '确认维护开台', 'biz/maintain/start'],
    [3, '维护关台', '确认维护关台', 'biz/maintain/end'],
  ])('status %s: "%s" asks "%s", posts %s, and closes with true', async (status, button, text, path) => {
    const user = userEvent.setup()
    const { sheet, onClose } = await open(table(status))
    await user.click(within(sheet).getByRole('button', { name: button }))
    const dialog = await screen.findByRole('dialog', { name: '提示' })
    expect(dialog).toHaveTextContent(text)
    await user.click(within(dialog).getByRole('button', { name: '确 认' }))
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true))
    // Maintenance sends both ids under their own names, unlike the reservation query.
    expect(sent.find((s) => s.path === path)?.body).toEqual({ poolTableId: 21, goodsId: 13, merchantId: 1001 })
  })

  it('"取 消" sends nothing, and a refused maintenance call leaves the sheet open', async () => {
    // Handlers added later are matched first, so this refusal replaces the gateway's null answer
    // for this path.
    server.use(http.post(GW + 'biz/maintain/start', () => HttpResponse.json({ code: 10001, message: '球桌使用中' })))
    const user = userEvent.setup()
    const { sheet, onClose } = await open(table())
    await user.click(within(sheet).getByRole('button', { name: '维护开台' }))
    await user.click(within(await screen.findByRole('dialog', { name: '提示' })).getByRole('button', { name: '取 消' }))
    // The first prompt must be gone before the second is opened, or the later lookup could find
    // the old one.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '提示' })).not.toBeInTheDocument())
    expect(sent.map((s) => s.path)).toEqual(['biz/oto/booking/queryTableBookingList'])
    await user.click(within(sheet).getByRole('button', { name: '维护开台' }))
    await user.click(within(await screen.findByRole('dialog', { name: '提示' })).getByRole('button', { name: '确 认' }))
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('球桌使用中'))
    expect(onClose).not.toHaveBeenCalled()
    expect(screen.getByRole('dialog', { name: 'V1' })).toBeInTheDocument()
  })

  it('opens timed from the sheet, with the booking maximum, and closes with true after it', async () => {
    const user = userEvent.setup()
    const { sheet, onClose } = await open(table())
    await user.click(within(sheet).getByRole('button', { name: '定时开台' }))
    // The 3 in the placeholder comes from the hour value the gateway serves for getTimingOpenHour.
    const hours = await screen.findByPlaceholderText('请输入小时数（最多3小时）')
    expect(sent.find((s) => s.path === 'biz/oto/booking/getTimingOpenHour')?.body).toEqual({ goodsId: 21, merchantId: 1001 })
    await user.type(screen.getByPlaceholderText('请输入金额'), '60')
    await user.type(hours, '2')
    await user.click(screen.getByRole('button', { name: '确认开台' }))
    await user.click(within(await screen.findByRole('dialog', { name: '提示' })).getByRole('button', { name: '确 认' }))
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true))
    // The amount is sent as the number 60, while the hours stay the typed string.
    expect(sent.find((s) => s.path === 'biz/oto/merchant/create/timeing')?.body).toEqual({ poolTableId: 21, amount: 60, hours: '2', merchantId: 1001 })
  })

  it('the close icon closes it without a change', async () => {
    const user = userEvent.setup()
    const { sheet, onClose } = await open(table())
    await user.click(within(sheet).getByRole('button', { name: '关闭' }))
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(false))
  })
})
