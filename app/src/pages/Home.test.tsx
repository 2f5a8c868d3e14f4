/*
 * Draws the real home page with its five tab pages replaced by click counters, and checks that
 * switching tabs keeps each page's state and that one failing page leaves the others working. A
 * counter's text is its name and count, so a page that had been mounted anew would read 0 again.
 */
import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useState } from 'react'
import { afterEach, expect, it, vi } from 'vitest'
import { Home } from './Home'

function TabPage({ name }: { name: string }) {
  const [n, setN] = useState(0)
  return <button onClick={() => setN(n + 1)}>{`${name}:${n}`}</button>
}

vi.mock('./statistics/Statistics', () => ({ Statistics: () => <TabPage name="统计页" /> }))
vi.mock('./Operate', () => ({ Operate: () => <TabPage name="营业页" /> }))
const offlineBill = vi.hoisted(() => ({ broken: false }))
function OfflineBillTab() {
  if (offlineBill.broken) throw new Error('draw failed')
  return <TabPage name="待付页" />
}
vi.mock('./option/bill/OfflineBill', () => ({ OfflineBill: OfflineBillTab }))
vi.mock('./device/device/Device', () => ({ Device: () => <TabPage name="配置页" /> }))
vi.mock('./NewMy', () => ({ NewMy: () => <TabPage name="我的页" /> }))

it('builds all five tabs at once, starts on "统计" and keeps each tab alive across switches', async () => {
  const user = userEvent.setup()
  render(<Home />)
  expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['统计', '营业', '待付', '配置', '我的'])
  expect(screen.getByRole('tab', { name: '统计' })).toHaveAttribute('aria-selected', 'true')
  // Text queries also find hidden elements, so this shows that all five pages are mounted although
  // four are not visible.
  for (const name of ['统计页', '营业页', '待付页', '配置页', '我的页']) expect(screen.getByText(`${name}:0`)).toBeInTheDocument()

  await user.click(screen.getByRole('tab', { name: '营业' }))
  await user.click(screen.getByText('营业页:0'))
  await user.click(screen.getByRole('tab', { name: '我的' }))
  expect(screen.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
  await user.click(screen.getByRole('tab', { name: '营业' }))
  // Still 1 after the detour over "我的": the page was hidden, not unmounted.
  expect(screen.getByText('营业页:1')).toBeInTheDocument()
})

afterEach(() => {
  offlineBill.broken = false
})

it('a tab that throws while drawing shows "加载失败！" in its own frame; the other tabs go on, and a tap draws it again', async () => {
  const user = userEvent.setup()
  // React logs an error caught by a boundary to the console; the mock keeps that expected noise
  // out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  offlineBill.broken = true
  render(<Home />)
  await user.click(screen.getByRole('tab', { name: '营业' }))
  await user.click(screen.getByText('营业页:0'))
  await user.click(screen.getByRole('tab', { name: '待付' }))
  // A role query skips hidden layers, so the button is found only because its tab is the selected
  // one.
  const failed = screen.getByRole('button', { name: '加载失败！' })
  expect(failed).toBeVisible()
  await user.click(screen.getByRole('tab', { name: '营业' }))
  expect(screen.getByText('营业页:1')).toBeVisible()
  offlineBill.broken = false
  await user.click(screen.getByRole('tab', { name: '待付' }))
  // The page could draw by now, but it is the tap on the failure that mounts it, with a fresh
  // count of 0.
  await user.click(failed)
  expect(screen.getByText('待付页:0')).toBeVisible()
})
