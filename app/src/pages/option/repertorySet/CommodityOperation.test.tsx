/*
 * Drives the goods editor on a real page stack and checks its requests, its toasts and the value
 * its page closes with. Mode 1 adds to a category, and mode 2 edits or deletes an existing record.
 * The toast and the picture picker are mocked; goods requests go to the settings gateway double,
 * while uploads have their own handler, which logs them in uploads and answers according to
 * nextAddress. Both are set up again before each test, after which openEditorSync mounts the hosts
 * and pushes the editor.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PageStack, pageCount, push, replaceAll } from '../../../navigation/navigator'
import { OverlayHost } from '../../../navigation/overlays'
import type { GoodsRecord } from '../../../net/Model/goodsRecords'
import { isLoadingShowing, LoadingOverlay } from '../../../platform/loading'
import { pickPicture } from '../../../platform/picturePick'
import { showToast } from '../../../platform/toast'
import { storeTestSession } from '../../../test/dialogTestKit'
import { GW, setupMsw } from '../../../test/msw'
import { HOLD, Refused, settingsGateway, type SettingsGateway } from '../../../test/settingsGateway'
import { CommodityOperation } from './CommodityOperation'
import { http, HttpResponse } from 'msw'

vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }))
// Replaces the device's picker, so a click on the picture tile gets a prepared file at once.
vi.mock('../../../platform/picturePick', () => ({ pickPicture: vi.fn() }))

const server = setupMsw()
const toast = vi.mocked(showToast)
const pick = vi.mocked(pickPicture)
const UPLOAD = 'config/center/ossUpload'

let gw: SettingsGateway
let uploads: { auth: string | null; file: File | null; merchantId: unknown }[]
/**
 * The address the next upload answers with; null makes the handler refuse the upload instead.
 */
let nextAddress: string | null
beforeEach(async () => {
  toast.mockClear()
  // Reset, unlike clear, also drops prepared return values, including one-time ones left unused.
  // The default picture therefore has to be set again right after it.
  pick.mockReset()
  pick.mockResolvedValue({ blob: new Blob(['jpeg'], { type: 'image/jpeg' }), fileName: 'IMG_1.jpg' })
  uploads = []
  nextAddress = '/demo/uploads/a.jpg'
  // Awaited so that the session is stored before a test renders the editor and sends requests.
  await storeTestSession()
  gw = settingsGateway(server)
  server.use(
    http.post(GW + UPLOAD, async ({ request }) => {
      const form = await request.formData()
      // A form field that was not sent is recorded as null, which lets a test prove its absence.
      uploads.push({ auth: request.headers.get('authorization'), file: form.get('multipartFile') as File | null, merchantId: form.get('merchantId') })
      if (nextAddress === null) return HttpResponse.json({ code: 10001, message: '文件类型不支持', data: null })
      return HttpResponse.json({ code: 10000, message: '成功', data: nextAddress })
    }),
  )
})

/**
 * Looks the button up anew on each call, so a test does not hold on to an element that a render
 * has replaced.
 */
const button = (name: string) => screen.getByRole('button', { name })
const tile = () => screen.getByRole('button', { name: '商品图片' })

describe('adding', () => {
  it('asks for a picture first, then a name, and adds the working record', async () => {
    const user = userEvent.setup()
    // The promise is left alone on purpose with void, as this test looks at the toast and the
    // request, not at the closing value.
    void openEditorSync({ mode: 1, category: { id: 41, categoryName: '饮料' } })
    await user.click(button('添加'))
    expect(toast).toHaveBeenLastCalledWith('请选择商品图片')
    await user.click(tile())
    await waitFor(() => expect(tile().querySelector('img')).toHaveAttribute('src', '/demo/uploads/a.jpg'))
    await user.click(button('添加'))
    expect(toast).toHaveBeenLastCalledWith('请输入商品名称')
    // Two spaces count as a name: the check refuses only an empty text, and the request below
    // carries the spaces untrimmed.
    await user.type(screen.getByPlaceholderText('请输入商品名称'), '  ')
    await user.click(button('添加'))
    await waitFor(() => expect(toast).toHaveBeenLastCalledWith('添加成功'))
    // The exact comparison also pins the fields nobody typed: goods type 2, empty details, and the
    // category id taken from the props.
    expect(gw.sent.filter((c) => c.path === 'goods/goods')).toEqual([
      { path: 'goods/goods', method: 'POST', body: { image: '/demo/uploads/a.jpg', goodsName: '  ', goodsType: 2, goodsCategoryId: 41, details: '', merchantId: 1001 } },
    ])
  })

  it('closes with true after adding, with false by "取消", and adds once however often "添加" is tapped', async () => {
    const user = userEvent.setup()
    gw.answers['goods/goods'] = HOLD
    let result = openEditorSync({ mode: 1, category: { id: 41 } })
    await user.click(tile())
    // Adding is refused without a picture, so the upload has to get through before the button is
    // tapped.
    await waitFor(() => expect(uploads).toHaveLength(1))
    await user.type(screen.getByPlaceholderText('请输入商品名称'), '中华')
    // The gateway holds the answer, so the later taps arrive while the first request is pending,
    // and just one body may be recorded.
    for (let i = 0; i < 3; i++) await user.click(button('添加'))
    await waitFor(() => expect(gw.bodies('goods/goods')).toHaveLength(1))
    await user.click(button('取消'))
    // The editor and the page below it make two: cancelling does not close the editor while its
    // request is under way.
    expect(pageCount()).toBe(2)

    gw.answers['goods/goods'] = null
    // A second editor is pushed above the first, whose request is still held, and result now
    // stands for this new page.
    act(() => {
      result = push(<CommodityOperation mode={1} category={{ id: 41 }} />)
    })
    // Both editors are mounted, so there are two such buttons; the last one belongs to the page on
    // top.
    await user.click(screen.getAllByRole('button', { name: '取消' }).at(-1)!)
    await expect(result).resolves.toBe(false)
  })
})

/** Opens the editor on a page above another, so that its closing shows as its result. */
function openEditorSync(props: Parameters<typeof CommodityOperation>[0]): Promise<unknown> {
  // The editor needs more than the page stack: the delete question appears in the overlay host,
  // and the upload progress in the loading overlay.
  render(
    <>
      <PageStack />
      <OverlayHost />
      <LoadingOverlay />
    </>,
  )
  // Replacing the whole stack removes pages left by an earlier test. The depth is then 1, and 2
  // once the editor is pushed, which is the number the tests compare with.
  act(() => replaceAll(<div>under</div>))
  let result: Promise<unknown> = Promise.resolve()
  // The push runs inside act so that the editor is rendered when the function returns and can be
  // queried without waiting.
  act(() => {
    result = push(<CommodityOperation {...props} />)
  })
  return result
}

describe('editing', () => {
  // A function, not a constant, because the editor writes into the record it is given; a shared
  // object would carry changes from one test to the next.
  const record = (): GoodsRecord => ({ id: 7, goodsName: '可乐', image: '/demo/goods/7.svg', goodsType: 2, goodsCategoryId: 41, status: 1, goodsStock: { stockQuantity: 3 } })

  it('types into the shared record at once and saves the whole record with "修改"', async () => {
    const user = userEvent.setup()
    const goods = record()
    const result = openEditorSync({ mode: 2, goods })
    // The record has no details: the field shows an empty text, and the save below sends details
    // as an empty text too.
    expect(screen.getByPlaceholderText('请输入商品简介')).toHaveValue('')
    await user.clear(screen.getByPlaceholderText('请输入商品名称'))
    await user.type(screen.getByPlaceholderText('请输入商品名称'), '百事')
    // Checked before saving, so it proves that typing alone already changes the caller's object.
    expect(goods.goodsName).toBe('百事')
    await user.click(button('修改'))
    await expect(result).resolves.toBe(true)
    expect(toast).toHaveBeenCalledWith('保存成功')
    const put = gw.sent.find((c) => c.path === 'goods/goods')
    expect(put?.method).toBe('PUT')
    // Fields the editor does not show being edited, such as status and stock, must go back with
    // the rest of the record.
    expect(put?.body).toMatchObject({ id: 7, goodsName: '百事', details: '', image: '/demo/goods/7.svg', goodsCategoryId: 41, status: 1, goodsStock: { stockQuantity: 3 } })
  })

  it.each([
    ['no picture key', undefined],
    ['a picture of null', null],
  ])('renames an item with %s: only an empty picture text is refused', async (_name, image) => {
    const user = userEvent.setup()
    const goods: GoodsRecord = { ...record(), image }
    // Spreading an undefined image would still leave the key present, so it is deleted to get a
    // record that really lacks it.
    if (image === undefined) delete goods.image
    const result = openEditorSync({ mode: 2, goods })
    await user.clear(screen.getByPlaceholderText('请输入商品名称'))
    await user.type(screen.getByPlaceholderText('请输入商品名称'), '百事')
    await user.click(button('修改'))
    // A missing or null picture does not block saving here, whereas adding without a picture is
    // refused.
    expect(toast).not.toHaveBeenCalledWith('请选择商品图片')
    await expect(result).resolves.toBe(true)
    expect(gw.sent.find((c) => c.path === 'goods/goods')?.body).toMatchObject({ id: 7, goodsName: '百事' })
  })

  it('keeps a description it was given and sends it untouched', async () => {
    const user = userEvent.setup()
    const result = openEditorSync({ mode: 2, goods: { ...record(), details: '冰镇' } })
    expect(screen.getByPlaceholderText('请输入商品简介')).toHaveValue('冰镇')
    await user.click(button('修改'))
    await result
    expect(gw.bodies('goods/goods')[0]).toMatchObject({ details: '冰镇' })
  })

  it('deletes after "是否删除" and the name, closing without a toast; cancelling sends nothing', async () => {
    const user = userEvent.setup()
    const result = openEditorSync({ mode: 2, goods: record() })
    await user.click(button('删除'))
    // The question opens asynchronously, so it is awaited. The variable is assigned again later
    // because cancelling removes this dialog and the second click opens a new one.
    let dialog = await screen.findByRole('dialog', { name: '提示' })
    expect(dialog).toHaveTextContent('是否删除可乐')
    await user.click(within(dialog).getByRole('button', { name: '取 消' }))
    expect(gw.bodies('goods/goods/delete')).toEqual([])
    await user.click(button('删除'))
    dialog = await screen.findByRole('dialog', { name: '提示' })
    await user.click(within(dialog).getByRole('button', { name: '确 认' }))
    await expect(result).resolves.toBe(true)
    // The delete request carries only the two ids, not the whole record that a save sends.
    expect(gw.bodies('goods/goods/delete')).toEqual([{ id: 7, merchantId: 1001 }])
    expect(toast).not.toHaveBeenCalled()
  })

  it('stays open with what was typed after a refused save', async () => {
    // The refusal must surface as a toast with the gateway's own message, and the page count of 2
    // shows that the editor did not close.
    gw.answers['goods/goods'] = new Refused('商品不存在')
    const user = userEvent.setup()
    void openEditorSync({ mode: 2, goods: record() })
    await user.click(button('修改'))
    await waitFor(() => expect(toast.mock.calls.map((c) => c[0])).toContain('商品不存在'))
    expect(pageCount()).toBe(2)
  })
})

describe('the picture', () => {
  it('uploads the picked file as "multipartFile" with the token and no merchant id, showing "正在上传"', async () => {
    const user = userEvent.setup()
    void openEditorSync({ mode: 1, category: { id: 41 } })
    // Does nothing until the handler has received the request and put its resolver here.
    let release: () => void = () => {}
    // Added last, so it is matched before the handler from the setup. It holds the answer back,
    // which keeps the progress display up long enough to be observed.
    server.use(http.post(GW + UPLOAD, async ({ request }) => {
      await new Promise<void>((r) => (release = r))
      const form = await request.formData()
      uploads.push({ auth: request.headers.get('authorization'), file: form.get('multipartFile') as File | null, merchantId: form.get('merchantId') })
      return HttpResponse.json({ code: 10000, data: '/demo/uploads/b.jpg' })
    }))
    await user.click(tile())
    await waitFor(() => expect(screen.getByRole('progressbar', { name: '正在上传' })).toBeInTheDocument())
    release()
    // The overlay goes with the answer; the picture follows once the answer is read.
    await waitFor(() => expect(tile().querySelector('img')).toHaveAttribute('src', '/demo/uploads/b.jpg'))
    expect(isLoadingShowing()).toBe(false)
    expect(uploads).toHaveLength(1)
    expect(uploads[0].auth).toBe('Bearer tok')
    expect(uploads[0].merchantId).toBeNull()
    // The picked blob is image/jpeg, yet the part is expected to arrive with the generic binary
    // type.
    expect(uploads[0].file?.type).toBe('application/octet-stream')
  })

  it('keeps the picture it has after a cancelled pick or a refused upload; a second upload replaces it', async () => {
    const user = userEvent.setup()
    const goods: GoodsRecord = { id: 7, goodsName: '可乐', image: '/demo/goods/7.svg' }
    void openEditorSync({ mode: 2, goods })
    // Applies to one pick only: the first click is a cancelled pick, and the later ones get the
    // default picture again.
    pick.mockResolvedValueOnce(null)
    await user.click(tile())
    expect(uploads).toHaveLength(0)
    nextAddress = null
    await user.click(tile())
    await waitFor(() => expect(toast).toHaveBeenCalledWith('文件类型不支持'))
    // The refused upload had a file but no address, so the record must keep the old one.
    expect(goods.image).toBe('/demo/goods/7.svg')
    nextAddress = '/demo/uploads/c.jpg'
    await user.click(tile())
    // Reads the record itself, not the tile, to show that a successful upload writes its address
    // straight into the shared object.
    await waitFor(() => expect(goods.image).toBe('/demo/uploads/c.jpg'))
    expect(isLoadingShowing()).toBe(false)
  })
})
