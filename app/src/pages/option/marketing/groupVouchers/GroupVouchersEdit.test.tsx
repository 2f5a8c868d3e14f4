import { render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { OverlayHost } from '../../../../navigation/overlays'
import { showToast } from '../../../../platform/toast'
import { recordingGateway, storeTestSession, type SentCall } from '../../../../test/dialogTestKit'
import { setupMsw } from '../../../../test/msw'
import { GroupVouchersEdit } from './GroupVouchersEdit'

// Vitest moves this call above the imports, so the editor and this test get the same spy.
vi.mock('../../../../platform/toast', () => ({ showToast: vi.fn() }))

const server = setupMsw()
const sent: SentCall[] = []
let answers: Record<string, unknown> = {}
const paths = () => sent.map((s) => s.path)

// The list of calls is emptied in place because the paths helper and the gateway both work on this
// very array. The spy is cleared so that a toast from the test before cannot satisfy an
// expectation.
beforeEach(async () => {
  sent.length = 0
  answers = { 'goods/goodsCategoryTable/query': { total: 2, list: [{ id: 4, categoryName: '中式八球' }, { id: 5, categoryName: '麻将房' }] } }
  vi.mocked(showToast).mockClear()
  await storeTestSession()
  // The answer is looked up at each request, so an entry changed during a test counts from the
  // next call on; a path with no entry gets null.
  server.use(recordingGateway(sent, (path) => answers[path] ?? null))
})

describe('the group voucher editor', () => {
  it('creates an own coupon only once every test passes, each refusing with its toast', async () => {
    const user = userEvent.setup()
    // OverlayHost is rendered beside the editor so that the dialogs opened later have somewhere to
    // appear.
    render(<><GroupVouchersEdit mode={1} platformType={2} /><OverlayHost /></>)
    expect(screen.getByText('新增优惠券配置')).toBeInTheDocument()
    expect(screen.queryByText('团购平台类型:')).toBeNull()
    // Waiting for a category makes sure the first query has been answered before the calls are
    // compared.
    await screen.findByText('中式八球')
    expect(paths()).toEqual(['goods/goodsCategoryTable/query'])
    const save = screen.getByRole('button', { name: '创 建' })
    // Presses save and expects the given refusal. The steps below fill in one thing at a time, and
    // the next press must name the next one, which pins the order of the checks.
    const expectToast = async (text: string) => {
      await user.click(save)
      expect(showToast).toHaveBeenLastCalledWith(text)
    }
    await expectToast('请输入优惠名称')
    await user.type(screen.getByPlaceholderText('请填写优惠名称（最长10个字）'), '两小时畅打')
    await expectToast('请输入销售价格')
    // This toast comes while typing, without a press on save.
    await user.type(screen.getByPlaceholderText('请填写销售价格'), '0')
    expect(showToast).toHaveBeenLastCalledWith('销售价格不能为0')
    await user.type(screen.getByPlaceholderText('请填写销售价格'), '1.5')
    await expectToast('请选择球桌')
    // Both categories are ticked and 麻将房 is then unticked, so only category 4 may remain in the
    // saved rules.
    await user.click(screen.getByRole('checkbox', { name: '麻将房' }))
    await user.click(screen.getByRole('checkbox', { name: '中式八球' }))
    await user.click(screen.getByRole('checkbox', { name: '麻将房' }))
    await expectToast('请选择团购可用时间')
    // A new period starts as the whole day, 0 to 24. With two of them the add button is gone, and
    // deleting the second leaves the single period that the body must show.
    await user.click(screen.getByRole('button', { name: '新增时间段' }))
    expect(screen.getByRole('button', { name: '00:00 - 24:00' })).toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: '新增时间段' }))
    expect(screen.queryByRole('button', { name: '新增时间段' })).toBeNull()
    await user.click(screen.getAllByRole('button', { name: '删除时间段' })[1])
    await expectToast('请输入使用时长')
    const duration = screen.getByPlaceholderText('请填写使用时长')
    // The digits arrive one by one: "2" is accepted, then "25" exceeds 24 and the field is
    // emptied. The next press asks for the validity period and not for the duration, as the
    // accepted 2 still counts.
    await user.type(duration, '25')
    expect(showToast).toHaveBeenLastCalledWith('使用时长不能大于24')
    expect(duration).toHaveValue('')
    await expectToast('请选择有效期时间')
    // The day button must come out as restrictionsCycle 1, and the refused limit of 0 as
    // restrictionsNumber 0.
    await user.click(screen.getByRole('button', { name: '日' }))
    await user.type(screen.getByPlaceholderText('限用次数'), '0')
    expect(showToast).toHaveBeenLastCalledWith('限购次数不能为0')
    await user.click(screen.getByRole('button', { name: '选择有效期时间' }))
    await user.click(await screen.findByRole('button', { name: '确认' }))
    // The prompt goes away once a period has been set; a save pressed earlier could still be
    // refused for lack of one.
    await waitFor(() => expect(screen.queryByText('选择有效期时间')).toBeNull())
    await user.click(save)
    await waitFor(() => expect(showToast).toHaveBeenLastCalledWith('保存成功'))
    const body = sent.find((s) => s.path === 'group/center/addGroupVouchersAndGoods')!.body as Record<string, unknown>
    // Typed values go as their text; 2 then 5 kept the accepted 2.
    expect(body).toMatchObject({ platformType: 2, amount: '1.5', goodsName: '两小时畅打', duration: '2', groupPrice: 0, externalVouchersId: '' })
    expect(body.groupVouchersRules).toMatchObject({
      restrictionsCycle: 1, restrictionsNumber: 0,
      groupVouchersRulesGoods: [{ goodsCategoryId: 4, goodsCategoryName: '中式八球' }], groupVouchersRulesTimes: [{ startTime: 0, endTime: 24 }],
    })
  })

  it('offers the platform\'s vouchers, clears the choice on a platform switch and saves to the platform path', async () => {
    const user = userEvent.setup()
    const SEARCH = 'group/center/groupVouchers/searchExternalVouchers'
    const searches = () => sent.filter((s) => s.path === SEARCH).map((s) => s.body)
    // Confirms without touching the list, so it takes the entry the picker opens on, here the only
    // one.
    const pick = async () => {
      await user.click(screen.getByRole('button', { name: '点击选择团购券' }))
      await user.click(await screen.findByRole('button', { name: '确认' }))
    }
    // With no vouchers to offer, a press must bring a toast instead of the picker, and the save
    // must be refused.
    answers[SEARCH] = []
    render(<><GroupVouchersEdit mode={1} platformType={4} /><OverlayHost /></>)
    expect(screen.getByText('新增团购券配置')).toBeInTheDocument()
    expect(screen.getByRole('button', { name: '美团' })).toHaveAttribute('aria-pressed', 'true')
    await waitFor(() => expect(searches()).toEqual([{ platformType: 4, merchantId: 1001 }]))
    await user.click(screen.getByRole('button', { name: '点击选择团购券' }))
    expect(showToast).toHaveBeenLastCalledWith('暂无可选团购券')
    await user.click(screen.getByRole('button', { name: '创 建' }))
    expect(showToast).toHaveBeenLastCalledWith('请选择团购券')

    // Set before the switch, because the switch itself sends the search that reads it.
    answers[SEARCH] = [{ externalVouchersName: '抖音券', externalVouchersId: 'DY1', externalOtherId: 'o5', groupPrice: 29.9 }]
    await user.click(screen.getByRole('button', { name: '抖音' }))
    await waitFor(() => expect(searches()).toHaveLength(2))
    await pick()
    expect(await screen.findByRole('button', { name: '抖音券' })).toBeInTheDocument()

    // Back on 美团 the 抖音 voucher is no choice any more.
    answers[SEARCH] = [{ externalVouchersName: '美团券', externalVouchersId: 'MT1', externalOtherId: 'o4', groupPrice: 19.9 }]
    await user.click(screen.getByRole('button', { name: '美团' }))
    // Three searches, for 4, 5 and 4 again: coming back to a platform asks anew instead of reusing
    // its first answer.
    await waitFor(() => expect(searches()).toEqual([{ platformType: 4, merchantId: 1001 }, { platformType: 5, merchantId: 1001 }, { platformType: 4, merchantId: 1001 }]))
    expect(screen.queryByRole('button', { name: '抖音券' })).toBeNull()
    await user.click(screen.getByRole('button', { name: '创 建' }))
    expect(showToast).toHaveBeenLastCalledWith('请选择团购券')

    await pick()
    expect(await screen.findByRole('button', { name: '美团券' })).toBeInTheDocument()
    await user.click(await screen.findByRole('checkbox', { name: '中式八球' }))
    await user.click(screen.getByRole('button', { name: '新增时间段' }))
    await user.type(screen.getByPlaceholderText('请填写使用时长'), '2')
    await user.click(screen.getByRole('button', { name: '选择有效期时间' }))
    await user.click(await screen.findByRole('button', { name: '确认' }))
    await waitFor(() => expect(screen.queryByText('选择有效期时间')).toBeNull())
    await user.click(screen.getByRole('button', { name: '创 建' }))
    await waitFor(() => expect(showToast).toHaveBeenLastCalledWith('保存成功'))
    // Platform vouchers are saved on a path of their own, so the path for own coupons must stay
    // unused here.
    expect(paths()).not.toContain('group/center/addGroupVouchersAndGoods')
    const saved = sent.filter((s) => s.path === 'group/center/groupVouchers').map((s) => s.body)
    expect(saved).toHaveLength(1)
    // The picked voucher's values go into the body, with groupPrice still the number 19.9, while
    // the typed duration goes as text.
    expect(saved[0]).toMatchObject({ platformType: 4, externalVouchersName: '美团券', externalVouchersId: 'MT1', externalOtherId: 'o4', groupPrice: 19.9, duration: '2' })
    expect((saved[0] as { groupVouchersRules: unknown }).groupVouchersRules).toMatchObject({
      groupVouchersRulesGoods: [{ goodsCategoryId: 4, goodsCategoryName: '中式八球' }], groupVouchersRulesTimes: [{ startTime: 0, endTime: 24 }],
    })
  })
})
