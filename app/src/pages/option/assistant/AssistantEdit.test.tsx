import { screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { pickAndUploadPicture } from '../../../net/pictureUpload'
import { showToast } from '../../../platform/toast'
import { bus } from '../../../tools/eventBus'
import { storeTestSession, type User } from '../../../test/dialogTestKit'
import { setupMsw } from '../../../test/msw'
import { pushOverStack } from '../../../test/pageStackKit'
import { HOLD, Refused, settingsGateway, type SettingsGateway } from '../../../test/settingsGateway'
import { AssistantEdit } from './AssistantEdit'
import { ASSISTANT_LIST_EVENT } from './assistantEvents'

vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }))
vi.mock('../../../net/pictureUpload', () => ({ pickAndUploadPicture: vi.fn() }))

const server = setupMsw()
const toast = vi.mocked(showToast)
const upload = vi.mocked(pickAndUploadPicture)
const ADD = 'goods/goods/assistant'
const UPDATE = 'goods/goods/assistant/update'
/**
 * Two categories share the name 高级 on purpose: choosing that name must give 62, the first of them.
 */
const CATEGORIES = { total: 3, list: [{ id: 61, categoryName: '初级' }, { id: 62, categoryName: '高级' }, { id: 63, categoryName: '高级' }] }
/**
 * The second line of fields, from status on, is what an update must not send back; price is not
 * edited here but must survive.
 */
const LOADED = {
  id: 7, goodsName: '小雪', gender: 2, phone: '139', image: 'http://x/a.jpg', serial: 12, settleRatio: 0.355, goodsCategoryId: 62, goodsType: 10, price: 80,
  status: 1, createdAt: 'c', tenantId: 1, merchantId: 1001, createdBy: 'b', updatedAt: 'u',
}
/**
 * What an untouched add form sends. It has no settleRatio key, and serial is the number 0 until
 * the field is edited, after which it is a text.
 */
const STARTING = { goodsName: '', gender: 1, phone: '', goodsCategoryId: 0, image: '', goodsType: 10, serial: 0 }

let gw: SettingsGateway
let events = 0
beforeEach(async () => {
  await storeTestSession()
  toast.mockClear()
  // A reset rather than a clear, so that an address resolved in one picture case does not carry
  // over to the next test.
  upload.mockReset()
  events = 0
  // Old listeners go first; otherwise those of earlier tests would also raise the counter, and one
  // emit would count several times.
  bus.off(ASSISTANT_LIST_EVENT)
  bus.on(ASSISTANT_LIST_EVENT, () => (events += 1))
  gw = settingsGateway(server, { 'goods/goodsCategory/query': CATEGORIES, 'goods/goods/assistant/get': LOADED, [ADD]: {}, [UPDATE]: {} })
})

async function openEditor(mode: 1 | 2): Promise<{ result: Promise<unknown> }> {
  const result = pushOverStack(<div>列表</div>, <AssistantEdit mode={mode} assistantId={mode === 2 ? 7 : undefined} />)
  // Waits until the categories have been asked for, which in edit mode comes after the record.
  // That is no proof the answer is drawn, so cases that need loaded values wait for them
  // separately.
  await waitFor(() => expect(gw.paths()).toContain('goods/goodsCategory/query'))
  // Wrapped: an async function would wait for a promise it returns.
  return { result }
}

const field = (hint: string) => screen.getByPlaceholderText(hint)
/**
 * Takes the first body sent to the path and drops merchantId, so that the cases compare only the
 * editor's own fields.
 */
const sentForm = (path: string) => {
  const [body] = gw.bodies(path)
  const { merchantId: _m, ...form } = body
  return form
}

async function save(user: User, text = '创 建') {
  // The identity normalizer switches off the default trimming and collapsing of whitespace, so the
  // blank inside the label has to match as written.
  await user.click(screen.getByText(text, { selector: 'button', normalizer: (t) => t }))
}

async function choose(user: User, name: string) {
  await user.click(screen.getByRole('button', { name: '助教分组' }))
  // Several menu items can carry the same name, so the first is taken; a query for a single match
  // would throw on 高级.
  await user.click((await screen.findAllByText(name, { selector: '.adm-popover-menu-item-text' }))[0])
}

describe('the assistant editor', () => {
  it.each<[string, (user: User) => Promise<void>, Record<string, unknown>]>([
    ['the untouched form, without a ratio', async () => {}, STARTING],
    ['a name with a blank after it keeps the name before', async (user) => {
      // Typed key by key: "abc" reaches the form, then the blank empties the field and raises the
      // toast while the form keeps "abc".
      await user.type(field('请输入助教昵称'), 'abc ')
      expect(toast).toHaveBeenCalledWith('名称内不能包含空格')
      expect(field('请输入助教昵称')).toHaveValue('')
    }, { ...STARTING, goodsName: 'abc' }],
    ['35 as a ratio', async (user) => {
      // The expected value is written as the product because strict equality allows no
      // floating-point tolerance.
      await user.type(field('请输入结算比例'), '35')
    }, { ...STARTING, settleRatio: 35 * 0.01 }],
    ['a ratio of 0, a lone point and an empty text leave the last number', async (user) => {
      const ratio = field('请输入结算比例')
      await user.type(ratio, '35')
      // None of these texts may replace the 35 entered before, so the ratio sent is still that of
      // 35.
      for (const text of ['0', '0.0', '.']) {
        await user.clear(ratio)
        await user.type(ratio, text)
      }
      await user.clear(ratio)
    }, { ...STARTING, settleRatio: 35 * 0.01 }],
    ['the number as a text once edited', async (user) => {
      await user.type(field('请输入助教编号'), '905')
    }, { ...STARTING, serial: '905' }],
    ['the first category of the chosen name, the female gender and the phone', async (user) => {
      await choose(user, '高级')
      await user.click(screen.getByRole('button', { name: '女' }))
      await user.type(field('请输入手机号码'), '13900001111')
    }, { ...STARTING, goodsCategoryId: 62, gender: 2, phone: '13900001111' }],
  ])('adds %s', async (_name, edit, sent) => {
    const user = userEvent.setup()
    const { result } = await openEditor(1)
    await edit(user)
    await save(user)
    await waitFor(() => expect(toast).toHaveBeenCalledWith('添加助教成功'))
    expect(sentForm(ADD)).toStrictEqual(sent)
    // Exactly one event for each successful add, which is what makes the list reload.
    expect(events).toBe(1)
    await expect(result).resolves.toBe(true)
  })

  it('changes a loaded record: the bookkeeping stripped, the ratio rounded, the category found, the rest sent back', async () => {
    const user = userEvent.setup()
    const { result } = await openEditor(2)
    expect(gw.paths()).toEqual(['goods/goods/assistant/get', 'goods/goodsCategory/query'])
    await waitFor(() => expect(screen.getByRole('button', { name: '助教分组' })).toHaveTextContent('高级'))
    // 0.355 is 35.5 percent and is shown as 36, yet the save below sends 0.355: the rounding
    // touches only the display while the field is not edited.
    expect(field('请输入结算比例')).toHaveValue('36')
    expect(field('请输入助教编号')).toHaveValue('12')
    await save(user, '保 存')
    await waitFor(() => expect(toast).toHaveBeenCalledWith('修改助教成功'))
    expect(sentForm(UPDATE)).toStrictEqual({
      id: 7, goodsName: '小雪', gender: 2, phone: '139', image: 'http://x/a.jpg', serial: 12, settleRatio: 0.355, goodsCategoryId: 62, goodsType: 10, price: 80,
    })
    await expect(result).resolves.toBe(true)
  })

  it('keeps the hint and the old category when no category matches', async () => {
    // 99 is in none of the loaded categories, so the button keeps its hint, but the id must go
    // back unchanged and not be reset to 0.
    gw.answers['goods/goods/assistant/get'] = { ...LOADED, goodsCategoryId: 99 }
    const user = userEvent.setup()
    await openEditor(2)
    await waitFor(() => expect(field('请输入助教昵称')).toHaveValue('小雪'))
    expect(screen.getByRole('button', { name: '助教分组' })).toHaveTextContent('请选择助教分组')
    await save(user, '保 存')
    await waitFor(() => expect(gw.bodies(UPDATE)).toHaveLength(1))
    expect(gw.bodies(UPDATE)[0].goodsCategoryId).toBe(99)
  })

  it('sends one save for a double tap while the first is out', async () => {
    // The first save stays unanswered, so the second tap falls while it is still under way.
    gw.answers[ADD] = HOLD
    const user = userEvent.setup()
    await openEditor(1)
    await save(user)
    await save(user)
    // A request that must not happen cannot be waited for, so a short pause gives a second one
    // time to show up.
    await new Promise((r) => setTimeout(r, 50))
    expect(gw.bodies(ADD)).toHaveLength(1)
  })

  it('reports nothing and emits nothing when the server refuses', async () => {
    gw.answers[ADD] = new Refused('请输入助教昵称')
    const user = userEvent.setup()
    await openEditor(1)
    await save(user)
    await waitFor(() => expect(toast).toHaveBeenCalledWith('请输入助教昵称'))
    expect(events).toBe(0)
    // The heading still being there shows that a refused save leaves the editor open.
    expect(screen.getByRole('heading', { name: '新增助教' })).toBeInTheDocument()
  })

  // The upload itself ("正在上传", the file part) is the shared upload's; the editor takes what it gives.
  it.each([
    ['a cancelled pick or a failed upload keeps the old image', null, ''],
    ['an uploaded picture becomes the image', 'http://x/new.jpg', 'http://x/new.jpg'],
  ])('the picture: %s', async (_name, address, image) => {
    // Null stands for both a cancelled pick and a failed upload; the form then keeps its starting
    // image, ''.
    upload.mockResolvedValue(address)
    const user = userEvent.setup()
    await openEditor(1)
    await user.click(screen.getByRole('button', { name: '助教头像' }))
    await waitFor(() => expect(upload).toHaveBeenCalledTimes(1))
    await save(user)
    await waitFor(() => expect(gw.bodies(ADD)).toHaveLength(1))
    expect(gw.bodies(ADD)[0].image).toBe(image)
  })
})
