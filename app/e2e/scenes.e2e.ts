/*
 * Drives the device group of the settings tab: the scene list, the actions inside one scene, and
 * the live camera dialog. A test begins with `openHub`, which signs in itself and is therefore
 * called once, and then works through dialogs with `choose` and `toast`. The forms are confirmed
 * while still incomplete on purpose, so that the message for each gap is seen before the gap is
 * filled. The expected counts build on the seed that the shared fixture restores before each test.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

async function shot(page: Page, name: string): Promise<void> {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` })
}

async function openHub(page: Page, entry: string): Promise<void> {
  await signIn(page)
  await page.getByRole('tab', { name: '配置' }).click()
  await page.getByRole('region', { name: '设备管理' }).getByRole('button', { name: entry }).click()
}

/**
 * This one is itself the assertion, so it has to be awaited or a failure goes unnoticed. `first()`
 * allows the text to be on the page more than once.
 */
const toast = (page: Page, text: string) => expect(page.getByText(text, { exact: true }).first()).toBeVisible()

/** Opens a drop-down box and takes the entry with exactly this text. */
async function choose(page: Page, scope: Locator, box: string, entry: string): Promise<void> {
  // The box is sought inside `scope`, but its menu on the whole page. The wait at the end matters
  // when choices follow each other: a menu still closing could be taken for the next one.
  await scope.getByRole('button', { name: box }).click()
  await page.locator('.adm-popover-menu').getByText(entry, { exact: true }).click()
  await expect(page.locator('.adm-popover-menu')).toBeHidden()
}

test('scenes: added, switched on, edited, and later pages brought by scrolling', async ({ page }) => {
  await openHub(page, '商户场景')
  await expect(page.getByRole('heading', { name: '商户场景' })).toBeVisible()
  const cards = page.getByTestId('scene-card')
  await expect(cards).toHaveCount(20)

  await page.getByRole('button', { name: '添加商户场景' }).click()
  const dialog = page.getByRole('dialog', { name: '添加商户场景' })
  await dialog.getByRole('button', { name: '确 认' }).click()
  await toast(page, '请输入场景名称')
  await dialog.getByPlaceholder('请输入场景名称').fill('测试场景')
  await dialog.getByRole('button', { name: '确 认' }).click()
  await toast(page, '请选择触发事件')
  await choose(page, dialog, '触发事件', '开台')
  await shot(page, 'sceneEdit')
  await dialog.getByRole('button', { name: '确 认' }).click()
  await toast(page, '添加成功')
  await expect(dialog).toBeHidden()

  // Found by name rather than position, and resolved anew on each use, so it follows the card
  // through the status change and the edit.
  const mine = cards.filter({ hasText: '场景名称: 测试场景' })
  await expect(mine.getByText('未生效')).toBeVisible()
  // The card shows the event's code, while the form offers the same event as 开台.
  await expect(mine.getByText('触发事件: OPEN_TABLE')).toBeVisible()
  await mine.getByRole('button', { name: '启用场景' }).click()
  await toast(page, '状态修改成功')
  await expect(mine.getByText('已生效')).toBeVisible()
  await shot(page, 'sceneList')

  await mine.getByRole('button', { name: '修改' }).click()
  const edit = page.getByRole('dialog', { name: '编辑商户场景' })
  await expect(edit.getByPlaceholder('请输入场景名称')).toHaveValue('测试场景')
  await expect(edit.getByRole('button', { name: '触发事件' })).toHaveText(/开台/)
  // Saved without changes: the point is that the form opens filled with the stored name and event
  // and is accepted as it stands.
  await edit.getByRole('button', { name: '保 存' }).click()
  await toast(page, '修改成功')
  await expect(edit).toBeHidden()

  await cards.nth(19).scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 2000)
  // The 24 seeded scenes and the one added above: 20 on the first page, 5 on the second.
  await expect(cards).toHaveCount(25)
  // The 21st card: the fifth scene of the seed, which lists them newest first.
  const twentyFirst = page.getByText('场景名称: 包厢开台1', { exact: true })
  await twentyFirst.scrollIntoViewIfNeeded()
  await expect(twentyFirst).toBeVisible()
  // `nth` counts from 0, so this is card 21. With the new scene as card 1 and seeded scene 24 as
  // card 2, card 21 is seeded scene 5: nothing was skipped or repeated where the pages join.
  await expect(cards.nth(20)).toContainText('场景名称: 包厢开台1')
})

test('scene actions: each missing choice named in turn, a lamp channel saved, then deleted', async ({ page }) => {
  await openHub(page, '商户场景')
  const first = page.getByTestId('scene-card').first()
  // The name is read from the card, so the test does not depend on which scene comes first: "场景名称:
  // X" gives X, and the next page must be headed "X-场景动作".
  const name = ((await first.getByText(/^场景名称: /).textContent()) ?? '').replace('场景名称: ', '')
  await first.getByText(/^触发事件: /).click()
  await expect(page.getByRole('heading', { name: `${name}-场景动作` })).toBeVisible()

  await page.getByRole('button', { name: '添加场景动作' }).click()
  const dialog = page.getByRole('dialog', { name: '添加场景动作' })
  const confirm = () => dialog.getByRole('button', { name: '确 认' }).click()
  // The four gaps are reported in a fixed order: device type, action type, physical device,
  // virtual device. Filling one before its message has been seen would skip that message.
  await confirm()
  await toast(page, '请选择设备类型')
  await choose(page, dialog, '设备类型', '灯控器')
  await confirm()
  await toast(page, '请选择动作类型')
  await choose(page, dialog, '动作类型', '开灯')
  await confirm()
  await toast(page, '请选择物理设备')
  await choose(page, dialog, '物理设备', '大厅灯控器')
  // The virtual device field has to be showing before the next confirm, whose message is about
  // that field.
  await expect(dialog.getByText('虚拟设备', { exact: false }).first()).toBeVisible()
  await confirm()
  await toast(page, '请选择虚拟设备')
  await choose(page, dialog, '虚拟设备', '大厅灯2')
  await shot(page, 'sceneActionEdit')
  await confirm()
  await expect(dialog).toBeHidden()

  const card = page.getByTestId('scene-action-card')
  // Exactly one card also shows that the scene had no actions before, which the final count of 0
  // relies on.
  await expect(card).toHaveCount(1)
  for (const text of ['动作类型: 开灯', '物理设备: 大厅灯控器', '虚拟设备: 大厅灯2']) await expect(card.getByText(text)).toBeVisible()
  await shot(page, 'sceneActions')
  await card.getByRole('button', { name: '删除' }).click()
  const ask = page.getByRole('dialog', { name: '提示' })
  await expect(ask.getByText('确定删除该场景动作吗？')).toBeVisible()
  await ask.getByRole('button', { name: '确 认' }).click()
  await toast(page, '删除成功')
  await expect(card).toHaveCount(0)
})

test('the live camera: started with a tap, paused, closed; a camera without a stream reports an error', async ({ page }) => {
  await openHub(page, '设备列表')
  await expect(page.getByRole('heading', { name: '设备管理' })).toBeVisible()
  await page.getByRole('button', { name: '大厅监控', exact: true }).click()
  const dialog = page.getByRole('dialog', { name: '监控直播' })
  await expect(dialog.getByRole('button', { name: '播放' })).toBeVisible()
  await page.mouse.click(8, 600)
  // A click near the screen's left edge must leave the dialog open; it goes only through its 关闭
  // button.
  await expect(dialog).toBeVisible()

  await dialog.getByRole('button', { name: '播放' }).click()
  // This also passes if the indicator never appeared, so it does not prove playback; the clock
  // comparison below does.
  await expect(page.getByRole('progressbar', { name: '正在缓冲' })).toBeHidden({ timeout: 15_000 })
  const video = dialog.locator('video')
  const at = await video.evaluate((v: HTMLVideoElement) => v.currentTime)
  // The video's own clock must advance: sampled at 1.2 s, it has to pass 1.7 s within the 10 s
  // allowed. A frozen first frame fails here.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(at + 0.5)
  await shot(page, 'monitorLivePlaying')
  await dialog.getByTestId('live-area').click()
  await expect(dialog.getByRole('button', { name: '暂停' })).toBeVisible()
  await dialog.getByRole('button', { name: '关闭' }).click()
  await expect(dialog).toBeHidden()
  await expect(page.getByRole('heading', { name: '设备管理' })).toBeVisible()

  await page.getByRole('button', { name: '门口监控', exact: true }).click()
  await expect(dialog.getByRole('button', { name: '播放' })).toBeVisible()
  await dialog.getByRole('button', { name: '播放' }).click()
  // A failed start must both report the error and take the buffering indicator away, and the
  // dialog must still close normally.
  await toast(page, '出现错误')
  await expect(page.getByRole('progressbar', { name: '正在缓冲' })).toBeHidden()
  await dialog.getByRole('button', { name: '关闭' }).click()
  await expect(dialog).toBeHidden()
})
