/*
 * Drives the category list page through the real navigator and a mocked settings gateway, with the
 * toast and the editor page replaced by mocks. Most tests open the page with a shared helper that
 * returns once the first card is drawn, then act through accessible names, as a user would. What
 * they check is the drawn text and the request bodies the gateway recorded: a reload shows as a
 * second list request. The gateway is built anew for each test, so request counts start from
 * nothing and a changed answer stays within its test.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PageStack, pop, replaceAll } from '../../../navigation/navigator'
import { OverlayHost } from '../../../navigation/overlays'
import { showToast } from '../../../platform/toast'
import { followCalls } from '../../../test/listTestKit'
import { setupMsw } from '../../../test/msw'
import { Refused, settingsGateway, type SettingsGateway } from '../../../test/settingsGateway'
import { TableSet } from './TableSet'

vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }))
// Vitest hoists this mock above the imports, and it also covers the page's dynamic import of the
// editor. The fake prints its props as one line, with "-" when no record was passed.
vi.mock('./TableInfoSet', () => ({
  TableInfoSet: ({ mode, record, goodsType }: { mode: number; record?: { id: number }; goodsType: number }) => (
    <div>{`editor ${mode} ${goodsType} ${record?.id ?? '-'}`}</div>
  ),
}))

const server = setupMsw()
const { answered, calls } = followCalls()
const toast = vi.mocked(showToast)
const LIST = 'goods/goodsCategoryTable/searchAssociationRules'
/**
 * The three rows differ in their optional fields: a rule with a flagged deposit, a deposit amount
 * of 20 whose flag is 0, and neither field at all.
 */
const ITEMS = [
  { id: 1, categoryName: '中式八球', hourlyAmount: 30, skip: 30, promotionRuleName: '周末特惠', isDeposit: 1, depositAmount: 50 },
  { id: 2, categoryName: '斯诺克', hourlyAmount: 48.5, skip: 15, promotionRuleName: null, isDeposit: 0, depositAmount: 20 },
  { id: 3, categoryName: 'VIP 包厢', hourlyAmount: 88, skip: 0 },
]

let gw: SettingsGateway
beforeEach(() => {
  toast.mockClear()
  gw = settingsGateway(server, { [LIST]: { total: 3, list: ITEMS } })
})

async function openList(goodsType = 1) {
  render(
    <>
      <PageStack />
      <OverlayHost />
    </>,
  )
  act(() => replaceAll(<TableSet goodsType={goodsType} />))
  // Waiting for the first card means callers may query cards at once, but it also ties this helper
  // to answers that contain that name.
  await screen.findByRole('group', { name: '中式八球' })
}

const card = (name: string) => screen.getByRole('group', { name })
const loads = () => gw.bodies(LIST).length

describe('the category list', () => {
  it('shows each card\'s figures as received, its rule and only a flagged deposit', async () => {
    await openList()
    expect(gw.bodies(LIST)).toEqual([{ goodsType: 1, pageable: { page: 1, size: 50 } }])
    expect(screen.getByRole('heading', { name: '球桌' })).toBeInTheDocument()
    expect(screen.getByText('球桌目录')).toBeInTheDocument()
    expect(card('中式八球')).toHaveTextContent('计费金额: ¥30元最低计费时长: 30分钟周末特惠押金金额: ¥50元')
    // Neighbouring elements join without a separator, so "分钟" directly followed by "编辑" proves
    // that neither a rule nor the unflagged deposit of 20 is drawn between them.
    expect(card('斯诺克')).toHaveTextContent('计费金额: ¥48.5元最低计费时长: 15分钟编辑删除')
    expect(card('VIP 包厢')).not.toHaveTextContent('押金')
  })

  it.each([
    [1, '球桌'],
    [9, '麻将桌'],
    [4, '麻将桌'],
  ])('for goods type %s reads %s in the bar, the heading and the create picture, and asks that type', async (goodsType, word) => {
    await openList(goodsType)
    expect(screen.getByRole('heading', { name: word })).toBeInTheDocument()
    expect(screen.getByText(`${word}目录`)).toBeInTheDocument()
    expect(screen.getByRole('button', { name: `创建${word}目录` }).querySelector('img')).toHaveAttribute('src', `assets/images/创建${word}目录.png`)
    expect(gw.bodies(LIST)[0].goodsType).toBe(goodsType)
  })

  it('shows at most 50 categories', async () => {
    gw.answers[LIST] = { total: 60, list: Array.from({ length: 60 }, (_, i) => ({ ...ITEMS[2], id: i + 10, categoryName: `目录${i + 1}` })) }
    // The shared helper can't be used here, since this answer has no card named 中式八球 to wait for.
    render(<PageStack />)
    act(() => replaceAll(<TableSet goodsType={1} />))
    await screen.findByRole('group', { name: '目录50' })
    expect(screen.queryByRole('group', { name: '目录51' })).toBeNull()
  })

  // The buttons are given as functions because nothing is rendered when this table is built, and
  // each click looks its button up afresh. "editor 2 1 2" reads as mode 2, goods type 1, record id
  // 2.
  it.each([
    ['create', () => screen.getByRole('button', { name: '创建球桌目录' }), 'editor 1 1 -'],
    ['edit', () => within(card('斯诺克')).getByRole('button', { name: '编辑' }), 'editor 2 1 2'],
  ])('reloads after the editor opened by %s closes with true, and only then', async (_name, button, shown) => {
    const user = userEvent.setup()
    await openList()
    await user.click(button())
    await screen.findByText(shown)
    // A truthy result other than true must not reload. `void` drops the return value of pop, so
    // act sees a synchronous callback.
    act(() => void pop('saved'))
    // The opener has the result once the microtasks of the pop have run.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)))
    expect(calls(LIST)).toBe(1)
    await user.click(button())
    await screen.findByText(shown)
    act(() => void pop(true))
    await waitFor(() => expect(calls(LIST)).toBe(2))
    await answered(LIST)
    expect(loads()).toBe(2)
  })

  it('deletes after "是否删除" and the name, then reloads; a refusal reloads nothing', async () => {
    const user = userEvent.setup()
    await openList()
    await user.click(within(card('斯诺克')).getByRole('button', { name: '删除' }))
    const dialog = await screen.findByRole('dialog', { name: '提示' })
    expect(dialog).toHaveTextContent('是否删除斯诺克')
    await user.click(within(dialog).getByRole('button', { name: '确 认' }))
    await waitFor(() => expect(loads()).toBe(2))
    expect(gw.bodies('goods/goodsCategoryTable/delete')).toEqual([{ id: 2 }])
    expect(toast).toHaveBeenCalledWith('删除成功')

    gw.answers['goods/goodsCategoryTable/delete'] = new Refused('该目录下还有球桌，不能删除')
    await user.click(within(card('中式八球')).getByRole('button', { name: '删除' }))
    await user.click(within(await screen.findByRole('dialog', { name: '提示' })).getByRole('button', { name: '确 认' }))
    await waitFor(() => expect(toast).toHaveBeenCalledWith('该目录下还有球桌，不能删除'))
    // The refusal's toast has been awaited by now; the count is still the first load plus the
    // reload after the successful delete.
    expect(loads()).toBe(2)
  })
})
