/*
 * Checks the booking rules form against a simulated gateway: its state before the load, how loaded
 * values fill it, which rows and units the choices bring up, what a save sends and what blocks it.
 * Before each test the shared call log is emptied, the default record restored and a gateway
 * installed that answers the read path with that record and other paths with null. Tests replace
 * the record before rendering, or override the read handler to keep the form unloaded. Assertions
 * then read the fields by label and the update bodies from the log.
 */
import { render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { delay, http } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '../../../platform/toast'
import { recordingGateway, storeTestSession, type SentCall } from '../../../test/dialogTestKit'
import { GW, setupMsw } from '../../../test/msw'
import { ReservationConfigPage } from './ReservationConfigPage'

// The toast is replaced by a spy, so tests can check both the message text and how often one was
// shown.
vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }))

const server = setupMsw()
const sent: SentCall[] = []
const GET = 'merchant/center/merchantBookingConfig/get'
const UPDATE = 'merchant/center/merchantBookingConfig/update'

/**
 * A full record of seventeen keys. Their order matters, because one test compares it with the key
 * order of the update body.
 */
const LOADED = {
  advanceDays: 7, advanceUsageHour: 2, cancelBlacklistCycle: 30, cancelBlacklistNumber: 3, cancelBlacklistSwitch: 0,
  cancelOutFeeRule: 0, cancelOutFeeValue: 20.5, cancelOutHour: 2, goodsCategoryList: [2001, 2003], id: 10011, jumpDiscountRule: 1,
  jumpDiscountSwitch: 0, jumpDiscountValue: 90, jumpHour: 1, maintainMinute: 10, serviceTelephone: '0571-1', startingHour: 1,
}
/**
 * The gateway callback reads this variable when a request arrives, so a test can swap the record
 * up to the moment it renders the page.
 */
let loaded: Record<string, unknown> = LOADED

beforeEach(async () => {
  // The array is emptied in place because the gateway and the helpers below hold the same
  // reference; a new array would cut them off from the log.
  sent.length = 0
  loaded = LOADED
  vi.mocked(showToast).mockClear()
  await storeTestSession()
  server.use(recordingGateway(sent, (path) => (path === GET ? loaded : null)))
})

/**
 * The query variant returns null for a hidden row instead of throwing, which lets tests assert
 * that a row is absent.
 */
const field = (label: string) => screen.queryByPlaceholderText<HTMLInputElement>(`请填写${label}`)
const radio = (name: string) => screen.getByRole('radio', { name })
const updates = () => sent.filter((s) => s.path === UPDATE).map((s) => s.body as Record<string, unknown>)

async function openLoaded() {
  render(<ReservationConfigPage />)
  // The fields are drawn empty before the answer comes, so a filled 违约时限 marks the end of the
  // load. A record used with this helper therefore needs a cancelOutHour.
  await waitFor(() => expect(field('违约时限')!.value).not.toBe(''))
}

describe('the booking rules', () => {
  it('before the load: fixed fee, no step discount, no blacklist choice; hidden rows; yuan up to 999999', async () => {
    // A read that never answers holds the form in its initial state. Handlers added later take
    // precedence in msw, so this one wins over the gateway from beforeEach.
    server.use(http.post(GW + GET, async () => {
      await delay('infinite')
    }))
    const user = userEvent.setup()
    render(<ReservationConfigPage />)
    expect(radio('固定金额')).toBeChecked()
    expect(radio('关闭')).toBeChecked()
    expect(radio('否')).not.toBeChecked()
    expect(radio('是')).not.toBeChecked()
    expect([field('黑名单周期'), field('违约次数'), field('跳表折扣值')]).toEqual([null, null, null])
    expect(screen.queryByText('跳表折扣规则: ')).not.toBeInTheDocument()
    expect(screen.getByText('元')).toBeInTheDocument()
    // Seven nines are typed and six remain: the last key would pass the limit of 999999 and is
    // dropped.
    await user.type(field('违约收费值')!, '9999999')
    expect(field('违约收费值')!.value).toBe('999999')
  })

  it('the load fills the seven fields with the text of each value', async () => {
    // Both switches are set to 1 because the blacklist and discount fields are only drawn then.
    loaded = { ...LOADED, cancelBlacklistSwitch: 1, jumpDiscountSwitch: 1 }
    await openLoaded()
    const texts = ['违约时限', '违约收费值', '黑名单周期', '违约次数', '起步预约时长', '预约跳表值', '跳表折扣值'].map((l) => field(l)!.value)
    expect(texts).toEqual(['2', '20.5', '30', '3', '1', '1', '90'])
    expect(radio('是')).toBeChecked()
    expect(radio('按比例')).toBeChecked()
  })

  it('a record without a fee rule selects neither and reads the fee as a share up to 100; absent values show empty fields', async () => {
    loaded = { ...LOADED, cancelOutFeeRule: undefined, cancelOutFeeValue: undefined }
    const user = userEvent.setup()
    await openLoaded()
    expect(radio('固定金额')).not.toBeChecked()
    expect(radio('按订单比例')).not.toBeChecked()
    expect(screen.getByText('%')).toBeInTheDocument()
    expect(field('违约收费值')!.value).toBe('')
    // With no fee rule the limit is 100, so after "10" the final "1" would make 101 and is
    // refused.
    await user.type(field('违约收费值')!, '101')
    expect(field('违约收费值')!.value).toBe('10')
  })

  it('the choices show rows and switch units; a value typed before stays and is sent', async () => {
    const user = userEvent.setup()
    await openLoaded()
    await user.clear(field('违约收费值')!)
    await user.type(field('违约收费值')!, '500')
    // Changing the rule lowers the limit from 999999 to 100 but leaves the text already typed, so
    // 500 stays and is sent.
    await user.click(radio('按订单比例'))
    expect(screen.getByText('%')).toBeInTheDocument()
    expect(field('违约收费值')!.value).toBe('500')
    await user.click(radio('是'))
    expect(field('黑名单周期')!.value).toBe('30')
    expect(field('违约次数')!.value).toBe('3')
    // The key is appended to the loaded "30", giving 305. Hiding the row afterwards does not
    // discard it, as the update body shows.
    await user.type(field('黑名单周期')!, '5')
    await user.click(radio('否'))
    expect(field('黑名单周期')).toBeNull()
    await user.click(screen.getByRole('button', { name: '保 存' }))
    await waitFor(() => expect(updates()).toHaveLength(1))
    expect(updates()[0]).toMatchObject({ cancelOutFeeRule: 1, cancelOutFeeValue: 500, cancelBlacklistSwitch: 0, cancelBlacklistCycle: 305 })
    expect(showToast).toHaveBeenCalledWith('保存成功')
  })

  it('the update carries the seventeen keys in order, the unshown ones as loaded', async () => {
    const user = userEvent.setup()
    await openLoaded()
    await user.click(screen.getByRole('button', { name: '保 存' }))
    await waitFor(() => expect(updates()).toHaveLength(1))
    // toEqual on objects ignores key order, so the order is compared separately as arrays.
    // merchantId is not part of the record and comes last.
    expect(Object.keys(updates()[0])).toEqual([...Object.keys(LOADED), 'merchantId'])
    expect(updates()[0]).toEqual({ ...LOADED, merchantId: 1001 })
  })

  it('never loaded, the six unshown keys go as null', async () => {
    // The read fails with an error code while the update path still reaches the gateway from
    // beforeEach, so a save can be made without any loaded record.
    server.use(http.post(GW + GET, () => new Response(JSON.stringify({ code: 10001, message: '读取失败' }))))
    const user = userEvent.setup()
    render(<ReservationConfigPage />)
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('读取失败'))
    for (const [label, text] of [['违约时限', '1'], ['违约收费值', '1'], ['起步预约时长', '1'], ['预约跳表值', '1']]) await user.type(field(label)!, text)
    await user.click(radio('是'))
    // These two fields exist only after 是 is chosen, just as the discount value needs 开启 first.
    for (const label of ['黑名单周期', '违约次数']) await user.type(field(label)!, '2')
    await user.click(radio('开启'))
    await user.type(field('跳表折扣值')!, '8')
    await user.click(screen.getByRole('button', { name: '保 存' }))
    await waitFor(() => expect(updates()).toHaveLength(1))
    const sentKeys = updates()[0]
    expect([sentKeys.advanceDays, sentKeys.advanceUsageHour, sentKeys.goodsCategoryList, sentKeys.id, sentKeys.maintainMinute, sentKeys.serviceTelephone])
      .toEqual([null, null, null, null, null, null])
    // The discount rule was never touched, so its 0 is the initial value of the form.
    expect(sentKeys).toMatchObject({ cancelOutHour: 1, startingHour: 1, jumpDiscountSwitch: 1, jumpDiscountRule: 0, jumpDiscountValue: 8 })
  })

  // The rows that empty two fields expect only the earlier one to be named, which fixes the
  // checking order from 违约时限 down to 跳表折扣值.
  it.each([
    [['违约时限', '违约收费值'], '违约时限不能为空'],
    [['违约收费值', '起步预约时长'], '违约收费值不能为空'],
    [['黑名单周期'], '黑名单周期不能为空'],
    [['违约次数', '跳表折扣值'], '违约次数不能为空'],
    [['起步预约时长', '预约跳表值'], '起步预约时长不能为空'],
    [['预约跳表值'], '预约跳表值不能为空'],
    [['跳表折扣值'], '跳表折扣值不能为空'],
  ])('with %j empty the save answers "%s", hidden rows included, and sends nothing', async (empty, toast) => {
    loaded = { ...LOADED, cancelBlacklistSwitch: 1, jumpDiscountSwitch: 1 }
    const user = userEvent.setup()
    await openLoaded()
    for (const label of empty) await user.clear(field(label)!)
    // Hide the optional rows again: their empty texts still count.
    await user.click(radio('否'))
    await user.click(radio('关闭'))
    await user.click(screen.getByRole('button', { name: '保 存' }))
    expect(showToast).toHaveBeenCalledWith(toast)
    // Exactly one toast shows that checking stops at the first empty field.
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(updates()).toEqual([])
  })

  // A first key outside the range lands on the nearest limit: 0 becomes 1 and 4 becomes 3. A later
  // key that would exceed the maximum is dropped: 2 then 5 stays 2, while 2 then 4 gives 24.
  it.each([
    ['违约时限', ['2', '5'], '2'],
    ['起步预约时长', ['0'], '1'],
    ['预约跳表值', ['4'], '3'],
    ['违约时限', ['2', '4'], '24'],
  ])('typing into "%s" keys %j leaves "%s"', async (label, keys, text) => {
    // The load must stay pending, or its values would fill the fields and the keys would no longer
    // start from empty text.
    server.use(http.post(GW + GET, async () => {
      await delay('infinite')
    }))
    const user = userEvent.setup()
    render(<ReservationConfigPage />)
    for (const key of keys) await user.type(field(label)!, key)
    expect(field(label)!.value).toBe(text)
  })
})
