/*
 * Tests the switch between the two statistics pages by the requests each one sends. The pages run
 * inside the real page stack, and a mocked gateway records every POST in `sent`. The single test
 * walks from the first page to the second and back, so its steps depend on their order.
 */
import { render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { beforeEach, expect, it, vi } from 'vitest'
import { PageStack, replaceAll } from '../../navigation/navigator'
import { OverlayHost } from '../../navigation/overlays'
import { fixDateAt, storeTestSession } from '../../test/dialogTestKit'
import { GW, setupMsw } from '../../test/msw'
import { Statistics } from './Statistics'

// Replaces the store lookup with one that finds nothing, so the test does not depend on it. Vitest
// hoists this call above the imports, so it is in force before Statistics is loaded.
vi.mock('../../platform/storeLookup', () => ({ lookUpStoreVersion: () => Promise.resolve(null) }))

const server = setupMsw()
fixDateAt(new Date('2024-03-07T10:00:00+08:00'))
let sent: { path: string; body: Record<string, unknown> }[]

beforeEach(async () => {
  await storeTestSession()
  sent = []
  server.use(http.post(GW + '*', async ({ request }) => {
    const path = new URL(request.url).pathname.replace('/gw/', '')
    sent.push({ path, body: (await request.json()) as Record<string, unknown> })
    // The answer's shape follows the end of the path: a number for the turnover, an object for the
    // chart, and a list for the rest.
    return HttpResponse.json({ code: 10000, data: path.endsWith('turnover') ? 0 : path.endsWith('chart/data') ? {} : [] })
  }))
})

const paths = () => sent.map((s) => s.path)
const panel = (name: string) => screen.getByRole('tabpanel', { name })

it('switches pages by pill; a page that comes back is built anew at "今天" and loads again', async () => {
  const user = userEvent.setup()
  replaceAll(<Statistics />)
  render(<><PageStack /><OverlayHost /></>)
  await waitFor(() => expect(paths()).toContain('data/center/merchant/goods/sales/rank/list'))
  expect(screen.getByRole('tab', { name: '营业概览' })).toHaveAttribute('aria-selected', 'true')
  // The page that is not selected must not load in advance.
  expect(paths()).not.toContain('data/center/merchant/revenue/overview')

  // Moves the first page off its default period; without this step, the check for today at the end
  // would prove nothing.
  await user.click(within(panel('营业概览')).getByRole('button', { name: '近一周' }))
  await user.click(screen.getByRole('tab', { name: '收入概览' }))
  expect(screen.getByRole('tab', { name: '收入概览' })).toHaveAttribute('aria-selected', 'true')
  await waitFor(() => expect(paths()).toContain('data/center/merchant/revenue/overview'))

  // Emptied before going back, so the checks below see only what the return itself has sent.
  sent = []
  await user.click(screen.getByRole('tab', { name: '营业概览' }))
  await waitFor(() => expect(paths()).toContain('data/center/merchant/turnover'))
  // Had the earlier choice been kept, beginTime would lie before 2024-03-07.
  expect(sent.find((s) => s.path === 'data/center/merchant/turnover')?.body).toMatchObject({ beginTime: '2024-03-07', endTime: '2024-03-07' })
  expect(within(panel('营业概览')).getByRole('button', { name: '今天' })).toHaveAttribute('aria-pressed', 'true')
  expect(paths()).not.toContain('data/center/merchant/revenue/overview')
})
