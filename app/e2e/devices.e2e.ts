/*
 * Operates the hall's devices from the device list: lamps, cue lockers, camera, lock, voice unit
 * and air conditioner. `openDeviceList` signs in and stops at the list; a flow then opens a card,
 * acts, and uses `back` before taking the next card. Success is read from the toast and, where a
 * device has a state, from the pressed button or the display. The air conditioner flow also
 * records the commands sent, so it can tell a refused press from one that reached the gateway.
 */
import type { Page } from '@playwright/test'
import { expect, pullDown, signIn, test } from './fixtures'

// Screenshots of the device pages go where SHOTS points, when it is set.
async function shot(page: Page, name: string): Promise<void> {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` })
}

async function openDeviceList(page: Page): Promise<void> {
  await signIn(page)
  await page.getByRole('tab', { name: '配置' }).click()
  // The button is searched for inside the 设备管理 region, so a button of the same name elsewhere on
  // the tab is not taken.
  await page.getByRole('region', { name: '设备管理' }).getByRole('button', { name: '设备列表' }).click()
  await expect(page.getByRole('heading', { name: '设备管理' })).toBeVisible()
}

const toast = (page: Page, text: string) => expect(page.getByText(text, { exact: true }).first()).toBeVisible()
/**
 * Names match by substring unless `exact` is set, and device names share parts such as 大厅.
 */
const card = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
const back = (page: Page) => page.getByRole('button', { name: '返回' }).click()

test('lamp channels switched on and off, cue-locker doors opened, the camera dialog', async ({ page }) => {
  await openDeviceList(page)
  const lamps = card(page, '大厅灯控器')
  for (const text of ['● 在线', '设备类型: 灯控器', '链路数量: 4', 'mac地址: 84:F7:03:1A:2B:3C']) await expect(lamps.getByText(text)).toBeVisible()
  await shot(page, 'physicalDevice')

  await lamps.click()
  await expect(page.getByRole('heading', { name: '大厅灯控器' })).toBeVisible()
  const lamp1 = page.getByRole('group', { name: '大厅灯1' })
  await expect(lamp1.getByText('A01')).toBeVisible()
  await expect(lamp1.getByText('● 已绑定')).toBeVisible()
  // Lamps 3 and 4 have no table bound. Lamp 3 is the one switched below, which shows that a
  // channel works without a binding.
  for (const name of ['大厅灯3', '大厅灯4']) await expect(page.getByRole('group', { name }).getByText('● 未绑定')).toBeVisible()
  const lamp3 = page.getByRole('button', { name: '大厅灯3开关' })
  await expect(lamp3).toHaveAttribute('aria-pressed', 'false')
  await lamp3.click()
  await toast(page, '开灯成功')
  await expect(lamp3).toHaveAttribute('aria-pressed', 'true')
  await shot(page, 'deviceBind')
  // After the reload the lamp must still show as on, so the state was kept by more than the button
  // that was pressed.
  await pullDown(page, lamp1)
  await expect(page.getByRole('group', { name: '大厅灯1' })).toBeVisible()
  await expect(lamp3).toHaveAttribute('aria-pressed', 'true')
  await lamp3.click()
  await toast(page, '关灯成功')
  await expect(lamp3).toHaveAttribute('aria-pressed', 'false')
  await back(page)

  await card(page, '球杆柜控制器').click()
  const doors = page.getByRole('button', { name: '打开柜门' })
  await expect(doors).toHaveCount(4)
  // Counting starts at zero, so this is the second of the four doors.
  await doors.nth(1).click()
  await toast(page, '球杆柜开门成功')
  await back(page)

  await card(page, '大厅监控').click()
  const dialog = page.getByRole('dialog', { name: '监控直播' })
  await expect(dialog.getByText('E83712605')).toBeVisible()
  await shot(page, 'monitorLive')
  await dialog.getByRole('button', { name: '关闭' }).click()
  await expect(dialog).toBeHidden()
  // The camera opens a dialog over the list and not a page of its own, so closing it is enough and
  // `back` is not used.
  await expect(page.getByRole('heading', { name: '设备管理' })).toBeVisible()
})

test('a lock opens, the voice unit plays a reminder, the offline lamp refuses', async ({ page }) => {
  await openDeviceList(page)
  await card(page, 'A02门锁').click()
  await expect(page.getByText('● 设备在线')).toBeVisible()
  await page.getByRole('button', { name: '开门' }).click()
  await toast(page, '开门成功')
  await back(page)

  await card(page, '语音播报器').click()
  for (const minutes of [5, 15, 30]) await expect(page.getByText(`语音将提前${minutes}分钟提醒`)).toBeVisible()
  await shot(page, 'singleChannelDevice-voice')
  // The reminders' buttons share one name, so the group with the minutes tells them apart. The
  // toast repeats the 30 minutes and confirms that the right one was played.
  await page.getByRole('group', { name: '语音将提前30分钟提醒' }).getByRole('button', { name: '语音提醒' }).click()
  await toast(page, '【提前30分钟提醒】操作成功')
  await back(page)

  await card(page, '包厢单路灯').click()
  await expect(page.getByText('● 设备离线')).toBeVisible()
  await page.getByRole('button', { name: '开灯' }).click()
  // The press is allowed but answered with the refusal. The status line reads ● 设备离线, so the exact
  // match looks for the bare text of the toast.
  await toast(page, '设备离线')
  await shot(page, 'singleChannelDevice-offline')
})

test('the air conditioner: switched on, set to heating and 16 °C, kept on reopening, switched off', async ({ page }) => {
  // Filled from before the first press, so the check for an empty list covers the whole time the
  // unit is off.
  const commands: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/aqara/ir/info/ctrl')) commands.push(r.postData() ?? '')
  })
  await openDeviceList(page)
  await card(page, '大厅空调').click()
  await expect(page.getByRole('heading', { name: '空调控制' })).toBeVisible()
  const display = page.getByRole('status')
  await expect(display).toHaveText('未开启')
  await page.getByRole('button', { name: '制冷' }).click()
  // Gives a command that should not be sent 300 ms to appear; checking at once would pass even if
  // one were on its way.
  await page.waitForTimeout(300)
  expect(commands).toEqual([])

  await page.getByRole('button', { name: '开机' }).click()
  // 26 is the temperature the unit starts with, which makes the later 16 a real change.
  await expect(display).toHaveText('26°C')
  await expect(page.getByText('温度: 26°C')).toBeVisible()
  await page.getByRole('button', { name: '制热' }).click()
  await expect(page.getByRole('button', { name: '制热' })).toHaveAttribute('aria-pressed', 'true')
  await shot(page, 'airConditioning')

  const thumb = page.getByRole('slider', { name: '温度' })
  // The thumb alone does not tell where the track begins, so the slider around it is measured too.
  const slider = page.locator('.adm-slider').filter({ has: thumb })
  const track = (await slider.boundingBox())!
  const from = (await thumb.boundingBox())!
  // A finger drags the thumb past the left end of the track.
  const y = from.y + from.height / 2
  // The drag is made of raw touch events, sent over the DevTools protocol, which only
  // Chromium-based browsers offer.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x + from.width / 2, y }] })
  // Moves in steps of 10 pixels until 20 beyond the track. With the thumb at 200 and the track
  // starting at 60, x runs 200, 190 and so on down to 40. Overshooting makes the slider stop at
  // its lowest value, 16, whatever the screen width.
  for (let x = from.x + from.width / 2; x >= track.x - 20; x -= 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await expect(page.getByText('温度: 16°C')).toBeVisible()
  await expect(display).toHaveText('16°C')
  // The command may leave after the label has changed, so the list is polled. Only the last one
  // counts, as a drag could send several.
  await expect.poll(() => commands.at(-1)).toContain('"temperature":16')

  await back(page)
  await card(page, '大厅空调').click()
  // A reopened page showing 16°C and not the initial 26°C proves that the setting was kept.
  await expect(page.getByRole('status')).toHaveText('16°C')
  await expect(page.getByText('温度: 16°C')).toBeVisible()
  await page.getByRole('button', { name: '关机' }).click()
  await expect(page.getByRole('status')).toHaveText('未开启')
})
