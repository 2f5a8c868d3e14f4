/*
 * Drives the nickname dialog as a user would: `open` mounts an overlay host and shows the dialog,
 * and the tests then type, confirm and read three outcomes. These are the toast mock, the `sent`
 * calls caught by the recording gateway, and the result given to `onClose`. `sent` and the toast
 * mock are shared by the tests, so both are reset before each one.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { OverlayHost } from '../navigation/overlays'
import type { MemberAccountRecord } from '../net/Model/memberAccountRecord'
import { showToast } from '../platform/toast'
import { recordingGateway, storeTestSession, type SentCall, type User } from '../test/dialogTestKit'
import { GW, setupMsw } from '../test/msw'
import { SetNickNameDialog } from './SetNickNameDialog'

// Vitest hoists this above the imports, so the dialog gets the same mocked `showToast` that the
// tests inspect.
vi.mock('../platform/toast', () => ({ showToast: vi.fn() }))

const server = setupMsw()
const toast = vi.mocked(showToast)
let sent: SentCall[] = []

// `sent` gets its new array before the gateway is built around it; in the other order the calls
// would land in an array the tests no longer read.
beforeEach(async () => {
  sent = []
  toast.mockClear()
  await storeTestSession()
  server.use(recordingGateway(sent))
})

/**
 * The default `userId` 602 comes back in the request body expected below. `act` flushes the
 * render, so the dialog can be queried as soon as this returns.
 */
function open(record: MemberAccountRecord = { userId: 602, nickName: '阿杰' }) {
  const onClose = vi.fn()
  render(<OverlayHost />)
  act(() => SetNickNameDialog.show(record, onClose))
  return onClose
}

const field = () => screen.getByPlaceholderText('请输入要修改的昵称')
const change = (user: User) => user.click(screen.getByRole('button', { name: '确认修改' }))

async function confirmPrompt(user: User) {
  const prompt = await screen.findByRole('dialog', { name: '提示' })
  expect(prompt).toHaveTextContent('确认修改昵称')
  await user.click(within(prompt).getByRole('button', { name: '确 认' }))
}

describe('SetNickNameDialog', () => {
  it.each([
    ['a member with a nickname', { userId: 1, nickName: '阿杰' }, '原昵称:阿杰'],
    ['a member without one', { userId: 1, username: '王杰' }, '原昵称:'],
  ])('shows the former nickname of %s', (_name, record, text) => {
    open(record)
    expect(screen.getByRole('dialog', { name: '修改昵称' })).toHaveTextContent(text)
  })

  it.each([
    ['untouched', async () => {}],
    ['typed and emptied again', async (user: User) => {
      await user.type(field(), '阿')
      await user.clear(field())
    }],
  ])('refuses an empty nickname (%s) with "请输入昵称" and asks nothing', async (_name, edit) => {
    const user = userEvent.setup()
    open()
    await edit(user)
    await change(user)
    expect(toast).toHaveBeenLastCalledWith('请输入昵称')
    expect(screen.queryByRole('dialog', { name: '提示' })).not.toBeInTheDocument()
    expect(sent).toEqual([])
  })

  it.each([
    ['a new name', '杰哥'],
    ['blanks only, kept as typed', '   '],
    ['the present name again', '阿杰'],
  ])('sends %s after "确认修改昵称", then "修改成功" and closes with "success"', async (_name, typed) => {
    // Three blanks are not an empty string, so they pass the dialog's check and arrive untrimmed.
    const user = userEvent.setup()
    const onClose = open()
    await user.type(field(), typed)
    await change(user)
    await confirmPrompt(user)
    await waitFor(() => expect(onClose).toHaveBeenCalledWith('success'))
    // `merchantId` is not among the parameters the dialog passes; it joins the body on the way
    // out.
    expect(sent).toEqual([{ path: 'account/center/c/account/setAccountNickname', body: { userId: 602, accountType: 1, nickName: typed, merchantId: 1001 } }])
    expect(toast).toHaveBeenLastCalledWith('修改成功')
  })

  it('takes no 16th character', async () => {
    const user = userEvent.setup()
    open()
    // Sixteen characters are typed and the first fifteen stay.
    await user.type(field(), '一二三四五六七八九十一二三四五六')
    expect(field()).toHaveValue('一二三四五六七八九十一二三四五')
  })

  it('stays open with the text after a refusal, and "取 消" in the prompt sends nothing', async () => {
    // This handler takes precedence over the recording gateway for one request, so the refused
    // call never enters `sent`. A second request would be recorded, which is why the empty `sent`
    // at the end proves that cancelling the prompt sent nothing.
    server.use(http.post(GW + 'account/center/c/account/setAccountNickname', () => HttpResponse.json({ code: 10001, message: '会员不存在', data: null }), { once: true }))
    const user = userEvent.setup()
    const onClose = open()
    await user.type(field(), '杰哥')
    await change(user)
    await confirmPrompt(user)
    await waitFor(() => expect(toast).toHaveBeenLastCalledWith('会员不存在'))
    expect(onClose).not.toHaveBeenCalled()
    expect(field()).toHaveValue('杰哥')
    await change(user)
    await user.click(within(await screen.findByRole('dialog', { name: '提示' })).getByRole('button', { name: '取 消' }))
    expect(screen.getByRole('dialog', { name: '修改昵称' })).toBeInTheDocument()
    expect(sent).toEqual([])
  })

  it.each(['取 消', '关闭'])('closes with no result by "%s"', async (name) => {
    const user = userEvent.setup()
    const onClose = open()
    // The lookup is scoped to the dialog by its title; closing either way reports `undefined`
    // instead of "success".
    await user.click(within(screen.getByRole('dialog', { name: '修改昵称' })).getByRole('button', { name }))
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(undefined))
  })
})
