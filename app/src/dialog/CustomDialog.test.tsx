/*
 * Drives the text dialog and the QR-code dialog through the real overlay host and checks what
 * reaches the opener, the network and the disk. In the first group the path runs from a click to
 * the `onConfirm` spy. In the second it runs from the save button to the mock server, which
 * records request headers in `seen`, and on to a faked browser download, which records files in
 * `saved`. The toast is a spy, and its text is the only outcome a save reports. `beforeEach`
 * renews all these records, so the second group's cases don't see each other's results.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { delay, http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { ACCESS_TOKEN, MERCHANT_ID } from '../net/session'
import { OverlayHost, openOverlayCount } from '../navigation/overlays'
import { IMAGE_TIMEOUT_MS } from '../platform/gallery'
import { LoadingOverlay, isLoadingShowing } from '../platform/loading'
import { setInt, setString } from '../platform/preferences'
import { showToast } from '../platform/toast'
import { setupMsw } from '../test/msw'
import { pressBack, tapMask } from '../test/dialogTestKit'
import { CustomDialog } from './CustomDialog'

vi.mock('../platform/toast', () => ({ showToast: vi.fn() }))

const server = setupMsw()

type User = ReturnType<typeof userEvent.setup>

/**
 * The count is read once, without waiting, so the overlay's entry must be gone as soon as its
 * element is. It also catches a leftover overlay with another name, which the query by name would
 * miss.
 */
async function gone(name: string) {
  await waitFor(() => expect(screen.queryByRole('dialog', { name })).not.toBeInTheDocument())
  expect(openOverlayCount()).toBe(0)
}

describe('CustomDialog.updateValue', () => {
  function open(placeholder?: string) {
    const onConfirm = vi.fn<(text: string) => void>()
    // `act` flushes the host's state update, so callers can query the dialog on the next line
    // without waiting. An undefined `placeholder` still falls back to the empty string in
    // `updateValue`.
    act(() => CustomDialog.updateValue({ title: '新增商品分类', hint: '请输入分类名称', onConfirm, placeholder }))
    return onConfirm
  }
  const field = () => screen.getByRole('textbox')
  const confirm = (user: User) => user.click(screen.getByRole('button', { name: '确 认' }))

  it('returns at once and shows the title, the hint in an empty field and both buttons', () => {
    render(<OverlayHost />)
    open()
    const dialog = screen.getByRole('dialog', { name: '新增商品分类' })
    expect(dialog).toHaveTextContent('新增商品分类')
    expect(field()).toHaveValue('')
    // The hint ends up in the input's `placeholder` attribute, while the option called
    // `placeholder` is the field's real value.
    expect(field()).toHaveAttribute('placeholder', '请输入分类名称')
    expect(within(dialog).getByRole('button', { name: '取 消' })).toBeVisible()
    expect(screen.getByRole('button', { name: '关闭' }).querySelector('img')).toHaveAttribute(
      'src',
      'assets/images/dialog_close_button.png',
    )
  })

  // A null edit leaves the field alone. The edits call `field()` only when run, because no field
  // exists while the table is built. In the last row 17 characters are typed and the final two are
  // dropped, leaving 15.
  it.each([
    ['a placeholder, untouched', '台球区', null, '台球区'],
    ['no placeholder, untouched', undefined, null, ''],
    ['a placeholder, edited', '台球区', (u: User) => u.type(field(), 'A'), '台球区A'],
    ['a placeholder, cleared', '台球区', (u: User) => u.clear(field()), ''],
    ['typing past 15 characters', undefined, (u: User) => u.type(field(), '一二三四五六七八九十甲乙丙丁戊己庚'), '一二三四五六七八九十甲乙丙丁戊'],
  ])('with %s, "确 认" hands over exactly the field text once', async (_name, placeholder, edit, expected) => {
    const user = userEvent.setup()
    render(<OverlayHost />)
    const onConfirm = open(placeholder)
    if (placeholder) expect(field()).toHaveValue(placeholder)
    if (edit) await edit(user)
    // Both clicks can land before the dialog has left the page, so this exercises the once-only
    // guard around `onConfirm`; without it the callback could run twice.
    await user.dblClick(screen.getByRole('button', { name: '确 认' }))
    await gone('新增商品分类')
    expect(onConfirm).toHaveBeenCalledTimes(1)
    expect(onConfirm).toHaveBeenCalledWith(expected)
  })

  describe.each([
    ['the close image', (u: User) => u.click(screen.getByRole('button', { name: '关闭' }))],
    ['"取 消"', (u: User) => u.click(screen.getByRole('button', { name: '取 消' }))],
    ['a tap outside', tapMask],
    ['the back key', pressBack],
  ])('closing by %s', (_how, closeIt) => {
    it('calls nothing, also after typing', async () => {
      const user = userEvent.setup()
      render(<OverlayHost />)
      const onConfirm = open('球桌')
      // The field now holds text that differs from its starting value, so a close that wrongly
      // handed over an edit would show up in the spy.
      await user.type(field(), '9')
      await closeIt(user)
      await gone('新增商品分类')
      expect(onConfirm).not.toHaveBeenCalled()
    })
  })

  it('draws the title as text', async () => {
    const user = userEvent.setup()
    render(<OverlayHost />)
    const onConfirm = vi.fn()
    act(() => CustomDialog.updateValue({ title: '<b>改名</b>', hint: '', onConfirm }))
    // The dialog is found by the literal tag text, and no `b` element exists inside it, so the
    // title was not parsed as markup.
    expect(screen.getByRole('dialog', { name: '<b>改名</b>' }).querySelector('b')).toBeNull()
    await confirm(user)
    expect(onConfirm).toHaveBeenCalledWith('')
  })
})

describe('CustomDialog.showQRImage', () => {
  const QR = 'https://img.example.com/qr/table-1.png'
  // Serves both as the server's answer and as the expected file content, so a change to the bytes
  // on the way to disk fails the comparison.
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
  let saved: { name: string; type: string; bytes: Uint8Array }[]
  let seen: Headers[]
  let createObjectURL: Mock<(blob: Blob) => string>

  beforeEach(() => {
    vi.mocked(showToast).mockClear()
    saved = []
    seen = []
    // The browser's download: an object address for the bytes and a click on a download link.
    const blobs = new Map<string, Blob>()
    createObjectURL = vi.fn((blob: Blob) => {
      // The map's size is read before the blob is added, so the addresses run `blob:test/0`,
      // `blob:test/1` and so on, and no two blobs in a case share one.
      const url = `blob:test/${blobs.size}`
      blobs.set(url, blob)
      return url
    })
    URL.createObjectURL = createObjectURL
    URL.revokeObjectURL = vi.fn()
    const click = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'click')!.value as (this: HTMLElement) => void
    vi.spyOn(HTMLElement.prototype, 'click').mockImplementation(function (this: HTMLElement) {
      // Only a link with a non-empty `download` counts as a save. Other elements go on to the
      // click read above, with their own `this`.
      if (!(this instanceof HTMLAnchorElement) || !this.download) return click.call(this)
      const blob = blobs.get(this.href)!
      const name = this.download
      // The bytes arrive through a promise, so `saved` fills some time after the click, and a case
      // that expects a file has to wait for it.
      void blob.arrayBuffer().then((b) => saved.push({ name, type: blob.type, bytes: new Uint8Array(b) }))
    })
  })

  // Restored here rather than at the end of the timeout case, so that a failure halfway through
  // cannot leave later cases on a fake clock.
  afterEach(() => {
    vi.useRealTimers()
  })

  // `respond` runs anew for each request, which matters because a response body can be read only
  // once. Headers are recorded before it runs, so a request counts in `seen` even if its answer
  // never comes.
  function answer(respond: () => Response | Promise<Response>) {
    server.use(
      http.get(QR, ({ request }) => {
        seen.push(request.headers)
        return respond()
      }),
    )
  }

  // Unlike the text group's `open`, this one also renders the hosts, so a case calls it once and
  // registers any server answer beforehand.
  function open() {
    render(
      <>
        <OverlayHost />
        <LoadingOverlay />
      </>,
    )
    act(() => CustomDialog.showQRImage({ name: '1号台', url: QR }))
    return screen.getByRole('dialog', { name: '1号台' })
  }

  it('returns at once and shows the name, the picture from its address and both buttons', () => {
    const dialog = open()
    expect(dialog).toHaveTextContent('1号台')
    expect(within(dialog).getByRole('img', { name: '1号台' })).toHaveAttribute('src', QR)
    expect(within(dialog).getByRole('button', { name: '保存到本地' })).toBeVisible()
    expect(within(dialog).getByRole('button', { name: '关闭' })).toBeVisible()
  })

  it('a picture that cannot be loaded leaves its square empty', () => {
    const dialog = open()
    // The error event is fired by hand to run the image's `onError`, which removes the element.
    // Saving fetches the address separately, so its button must stay.
    fireEvent.error(within(dialog).getByRole('img', { name: '1号台' }))
    expect(within(dialog).queryByRole('img')).toBeNull()
    expect(within(dialog).getByRole('button', { name: '保存到本地' })).toBeVisible()
  })

  it('saves the fetched picture with "保存成功", without the session token or merchant id, and stays open', async () => {
    // A token and a merchant id are stored first; otherwise their absence from the request would
    // prove nothing.
    await setString(ACCESS_TOKEN, 'secret-token-1')
    await setInt(MERCHANT_ID, 1001)
    answer(() => new HttpResponse(PNG, { headers: { 'Content-Type': 'image/png' } }))
    const user = userEvent.setup()
    const dialog = open()
    await user.click(within(dialog).getByRole('button', { name: '保存到本地' }))
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('保存成功'))
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(isLoadingShowing()).toBe(false)
    expect(seen).toHaveLength(1)
    expect(seen[0].get('authorization')).toBeNull()
    // Joins the header names and searches them regardless of case, so the merchant id is caught
    // under any header name containing that word.
    expect([...seen[0].keys()].join(' ')).not.toMatch(/merchant/i)
    await waitFor(() => expect(saved).toHaveLength(1))
    expect(saved[0].type).toBe('image/png')
    expect(saved[0].bytes).toEqual(PNG)
    expect(saved[0].name).toMatch(/^1号台_\d{14}\.png$/)
    expect(screen.getByRole('dialog', { name: '1号台' })).toBeInTheDocument()
  })

  // Each row isolates one reason to refuse: the 404 claims an image type, the HTML page has a
  // success status, the untyped answer has good bytes, and the empty one has a good type. The last
  // makes the fetch itself fail. `saveNetworkImage` turns a null image and an exception into the
  // same toast.
  it.each([
    ['an HTTP 404', () => new HttpResponse('not found', { status: 404, headers: { 'Content-Type': 'image/png' } })],
    ['a page that is not an image', () => new HttpResponse('<html>登录</html>', { headers: { 'Content-Type': 'text/html' } })],
    ['an answer without a type', () => new HttpResponse(PNG)],
    ['an empty image', () => new HttpResponse(new Uint8Array(0), { headers: { 'Content-Type': 'image/png' } })],
    ['no connection', () => HttpResponse.error()],
  ])('%s ends with the overlay hidden, "保存失败", nothing saved and the dialog open', async (_name, respond) => {
    answer(respond)
    const user = userEvent.setup()
    const dialog = open()
    await user.click(within(dialog).getByRole('button', { name: '保存到本地' }))
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('保存失败'))
    expect(isLoadingShowing()).toBe(false)
    expect(saved).toEqual([])
    // `saved` is filled late, so its being empty right now is weak evidence; that no object
    // address was made shows the download never began.
    expect(createObjectURL).not.toHaveBeenCalled()
    expect(screen.getByRole('dialog', { name: '1号台' })).toBeInTheDocument()
  })

  it('gives up after 20 seconds without an answer with "保存失败"', async () => {
    // The fake clock also advances with real time, which lets the request and the polling waits
    // progress between the explicit jumps.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    answer(async () => {
      await delay('infinite')
      return new HttpResponse(PNG, { headers: { 'Content-Type': 'image/png' } })
    })
    const dialog = open()
    fireEvent.click(within(dialog).getByRole('button', { name: '保存到本地' }))
    // The request must have reached the server before the clock jumps, so that the wait being
    // measured is the one for an answer.
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    expect(isLoadingShowing()).toBe(true)
    // Brackets the limit from both sides: nothing may happen up to one second before it, and the
    // next jump of 1500 ms lands about half a second past it.
    await act(() => vi.advanceTimersByTimeAsync(IMAGE_TIMEOUT_MS - 1000))
    expect(showToast).not.toHaveBeenCalled()
    expect(isLoadingShowing()).toBe(true)
    await act(() => vi.advanceTimersByTimeAsync(1500))
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith('保存失败'))
    expect(isLoadingShowing()).toBe(false)
  })

  it('two taps start two independent saves', async () => {
    answer(() => new HttpResponse(PNG, { headers: { 'Content-Type': 'image/png' } }))
    const dialog = open()
    const save = within(dialog).getByRole('button', { name: '保存到本地' })
    // The clicks follow each other with no await, so the second save starts while the first is
    // still running. Saving has no once-only guard, hence two requests and two toasts.
    fireEvent.click(save)
    fireEvent.click(save)
    await waitFor(() => expect(showToast).toHaveBeenCalledTimes(2))
    expect(vi.mocked(showToast).mock.calls).toEqual([['保存成功'], ['保存成功']])
    expect(seen).toHaveLength(2)
  })

  it.each([
    ['"关闭"', (u: User) => u.click(within(screen.getByRole('dialog', { name: '1号台' })).getByRole('button', { name: '关闭' }))],
    ['a tap outside', tapMask],
  ])('closes by %s without fetching anything', async (_how, closeIt) => {
    const user = userEvent.setup()
    open()
    await closeIt(user)
    await gone('1号台')
    expect(seen).toEqual([])
    expect(showToast).not.toHaveBeenCalled()
  })
})
