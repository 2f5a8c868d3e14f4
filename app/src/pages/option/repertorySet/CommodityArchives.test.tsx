import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PageStack, pop, replaceAll } from '../../../navigation/navigator'
import { OverlayHost } from '../../../navigation/overlays'
import type { GoodsCategoryRecord } from '../../../net/Model/goodsRecords'
import { showToast } from '../../../platform/toast'
import { setupMsw } from '../../../test/msw'
import { Refused, settingsGateway, type SettingsGateway } from '../../../test/settingsGateway'
import { CommodityArchives } from './CommodityArchives'

// The page and the test import the same mocked function, which lets the tests read the messages.
vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }))
/**
 * Collects the category of each render of the replaced goods page; it is not emptied between
 * tests, so checks look at the last entry. The mock is hoisted above this line, which works
 * because the array is touched only on rendering.
 */
const handed: GoodsCategoryRecord[] = []
vi.mock('./CommodityArchivesType', () => ({
  CommodityArchivesType: ({ category }: { category: GoodsCategoryRecord }) => {
    handed.push(category)
    return <div>{`goods of ${category.categoryName}`}</div>
  },
}))

const server = setupMsw()
const toast = vi.mocked(showToast)
const QUERY = 'goods/goodsCategory/query'

let gw: SettingsGateway
// The toast mock is shared by the whole file, so its calls are cleared, or a message from an
// earlier test could satisfy a later check.
beforeEach(() => {
  toast.mockClear()
  gw = settingsGateway(server, { [QUERY]: { total: 2, list: [{ id: 41, categoryName: '饮料' }, { id: 42, categoryName: '零食' }] } })
})

async function openPage() {
  render(
    <>
      <PageStack />
      <OverlayHost />
    </>,
  )
  act(() => replaceAll(<CommodityArchives type={1} />))
  // Waiting for a row proves that the first query has been answered, so loads() starts at 1 in
  // each test.
  await screen.findByRole('group', { name: '饮料' })
}
/**
 * The number of category queries sent so far, which serves as the reload counter.
 */
const loads = () => gw.bodies(QUERY).length

describe('the goods categories', () => {
  it('adds the typed name, "" when never typed, and reloads only after success', async () => {
    const user = userEvent.setup()
    await openPage()
    // The goods type sent is 2 although the page was opened with type 1, so the prop does not
    // reach the query.
    expect(gw.bodies(QUERY)).toEqual([{ pageable: { page: 1, size: 50 }, goodsType: 2 }])
    gw.answers['goods/goodsCategory'] = new Refused('分类名称不能为空')
    await user.click(screen.getByRole('button', { name: '新增商品分类' }))
    // Confirms without typing, which must send an empty name rather than stop in the page.
    await user.click(within(await screen.findByRole('dialog', { name: '新增商品分类' })).getByRole('button', { name: '确 认' }))
    await waitFor(() => expect(toast).toHaveBeenCalledWith('分类名称不能为空'))
    // Checked after the refusal's toast, when the failed add has been handled: still only the
    // first load.
    expect(loads()).toBe(1)
    gw.answers['goods/goodsCategory'] = 51
    await user.click(screen.getByRole('button', { name: '新增商品分类' }))
    const dialog = await screen.findByRole('dialog', { name: '新增商品分类' })
    await user.type(within(dialog).getByRole('textbox'), '香烟')
    await user.click(within(dialog).getByRole('button', { name: '确 认' }))
    await waitFor(() => expect(loads()).toBe(2))
    // Both attempts reached the server in order, the refused empty name and then the typed one.
    expect(gw.bodies('goods/goodsCategory')).toEqual([{ categoryName: '', goodsType: 2 }, { categoryName: '香烟', goodsType: 2 }])
    expect(toast).toHaveBeenCalledWith('添加成功')
  })

  it('deletes after "是否删除" and the name, then reloads', async () => {
    const user = userEvent.setup()
    await openPage()
    await user.click(within(screen.getByRole('group', { name: '零食' })).getByRole('button', { name: '删除' }))
    const dialog = await screen.findByRole('dialog', { name: '提示' })
    expect(dialog).toHaveTextContent('是否删除零食')
    await user.click(within(dialog).getByRole('button', { name: '确 认' }))
    await waitFor(() => expect(loads()).toBe(2))
    // The second row was chosen, so id 42 shows that the delete uses the clicked row and not the
    // first.
    expect(gw.bodies('goods/goodsCategory/delete')).toEqual([{ id: 42 }])
    expect(toast).toHaveBeenCalledWith('删除成功')
  })

  it('hands the row\'s own record to the goods page and reloads whenever it closes', async () => {
    const user = userEvent.setup()
    await openPage()
    await user.click(within(screen.getByRole('group', { name: '饮料' })).getByRole('button', { name: '编辑' }))
    expect(await screen.findByText('goods of 饮料')).toBeInTheDocument()
    // The goods page receives the whole record, not just the id.
    expect(handed.at(-1)).toEqual({ id: 41, categoryName: '饮料' })
    // Closes without a result, so the reload that follows cannot depend on one.
    act(() => void pop())
    await waitFor(() => expect(loads()).toBe(2))
  })
})
