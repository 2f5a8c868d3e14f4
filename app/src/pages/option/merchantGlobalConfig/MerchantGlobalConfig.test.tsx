/*
 * Drives the rendered switch page with real taps and checks the requests it sends, the picture
 * shown and the toasts. The mocked gateway answers the list path from the mutable `rows` and logs
 * calls in `sent`, so a test sets `rows` before rendering or before a reload. A successful tap
 * leaves a fixed trail: list, set, list again.
 */
import { render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '../../../platform/toast'
import { recordingGateway, storeTestSession, type SentCall } from '../../../test/dialogTestKit'
import { GW, setupMsw } from '../../../test/msw'
import { MerchantGlobalConfig } from './MerchantGlobalConfig'
import type { MerchantGlobalParamRecord } from './merchantGlobalConfigState'

vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }))

const server = setupMsw()
const sent: SentCall[] = []
let rows: MerchantGlobalParamRecord[] = []
const LIST = 'merchant/center/merchantGlobalParam/getMerchantGlobalConfig'
const SET = 'merchant/center/merchantGlobalConfig'

/**
 * The name doubles as the switch's accessible name and the description as the sign that the list
 * has loaded.
 */
const row = (paramValue: string): MerchantGlobalParamRecord => ({ paramKey: 'KEY', paramName: '会员独立价格', paramValue, description: '说明文字' })

beforeEach(async () => {
  // Emptied in place, because the recording gateway is handed this same array.
  sent.length = 0
  vi.mocked(showToast).mockClear()
  await storeTestSession()
  // `rows` is read when a request arrives, so reassigning it in mid-test changes what the next
  // load returns.
  server.use(recordingGateway(sent, (path) => (path === LIST ? rows : null)))
})

const image = () => screen.getByRole('switch', { name: '会员独立价格' }).querySelector('img')!

describe('the business switches', () => {
  // Only "1" counts as on. "2" and the empty string show the closed picture and therefore send
  // "1", just as "0" does.
  it.each([
    ['1', 'switch_open.png', '0'],
    ['0', 'switch_close.png', '1'],
    ['2', 'switch_close.png', '1'],
    ['', 'switch_close.png', '1'],
  ])('paramValue "%s" shows %s and a tap sends "%s"', async (value, picture, next) => {
    rows = [row(value)]
    const user = userEvent.setup()
    render(<MerchantGlobalConfig />)
    await screen.findByText('说明文字')
    expect(image().getAttribute('src')).toBe(`assets/images/${picture}`)
    await user.click(screen.getByRole('switch', { name: '会员独立价格' }))
    // The second list call is the reload, so by now the set call sits between the two, at index 1.
    await waitFor(() => expect(sent.filter((s) => s.path === LIST)).toHaveLength(2))
    expect(sent[1]).toEqual({ path: SET, body: { merchantGlobalConfigEnum: 'KEY', paramValue: next, merchantId: 1001 } })
    expect(showToast).toHaveBeenCalledWith('配置成功')
  })

  it('shows the new state only with the reload after "配置成功"', async () => {
    rows = [row('1')]
    const user = userEvent.setup()
    render(<MerchantGlobalConfig />)
    await screen.findByText('说明文字')
    // The server keeps the old value: the card still shows it after the reload.
    await user.click(screen.getByRole('switch', { name: '会员独立价格' }))
    await waitFor(() => expect(sent.filter((s) => s.path === LIST)).toHaveLength(2))
    expect(image().getAttribute('src')).toBe('assets/images/switch_open.png')
    rows = [row('0')]
    await user.click(screen.getByRole('switch', { name: '会员独立价格' }))
    await waitFor(() => expect(image().getAttribute('src')).toBe('assets/images/switch_close.png'))
    // Both taps send "0": the first reload still brought "1", so the second tap flips from the
    // same value.
    expect(sent.filter((s) => s.path === SET).map((s) => (s.body as { paramValue: string }).paramValue)).toEqual(['0', '0'])
  })

  it('a refused flip neither toasts success nor reloads', async () => {
    rows = [row('0')]
    // Added after the shared gateway, this handler answers first and refuses the set call only;
    // the list still loads as usual.
    server.use(http.post(GW + SET, () => HttpResponse.json({ code: 10001, message: '参数错误' })))
    const user = userEvent.setup()
    render(<MerchantGlobalConfig />)
    await screen.findByText('说明文字')
    await user.click(screen.getByRole('switch', { name: '会员独立价格' }))
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('参数错误'))
    expect(showToast).not.toHaveBeenCalledWith('配置成功')
    expect(sent.filter((s) => s.path === LIST)).toHaveLength(1)
  })
})
