/*
 * Exercises the two-button confirmation through a rendered OverlayHost, the way a page would open
 * it. A test mounts the host, opens a dialog inside act, then drives it with simulated user input.
 * The host must be mounted before a dialog is looked up, since showDialog itself returns nothing
 * to query. After a close, the gone helper checks the accessible dialog, the overlay count and the
 * leftover popup elements in that order.
 */
import { act, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it, vi } from 'vitest'
import { OverlayHost, openOverlayCount } from '../navigation/overlays'
import { pressBack, tapMask } from '../test/dialogTestKit'
import { CommonDialog } from './CommonDialog'

function open(options: { title?: string; content?: string; onConfirm?: () => void } = {}) {
  const onConfirm = options.onConfirm ?? vi.fn()
  // act flushes the state update that mounts the overlay, so callers can query the dialog
  // synchronously right after open returns.
  act(() => {
    CommonDialog.showDialog({ title: options.title ?? '提示', content: options.content ?? '是否确认删除商品', onConfirm })
  })
  return onConfirm
}

/**
 * `remaining` is the number of overlays expected to survive the close: 0 normally, 1 when the
 * confirm callback has opened another dialog. The count is asserted without waiting, so it must
 * already have dropped when the dialog leaves the accessibility tree.
 */
async function gone(name = '提示', remaining = 0) {
  await waitFor(() => expect(screen.queryByRole('dialog', { name })).not.toBeInTheDocument())
  expect(openOverlayCount()).toBe(remaining)
  // The exit animation has ended and the overlay is removed, not only hidden.
  await waitFor(() => expect(document.querySelectorAll('.adm-center-popup')).toHaveLength(remaining))
}

describe('CommonDialog', () => {
  it('returns at once and shows the title, the content, both buttons and the close button', () => {
    render(<OverlayHost />)
    let returned = false
    act(() => {
      CommonDialog.showDialog({ title: '提示', content: '是否确认删除商品', onConfirm: () => {} })
      returned = true
    })
    expect(returned).toBe(true)
    const dialog = screen.getByRole('dialog', { name: '提示' })
    expect(dialog).toHaveTextContent('是否确认删除商品')
    expect(screen.getByRole('button', { name: '取 消' })).toBeVisible()
    expect(screen.getByRole('button', { name: '确 认' })).toBeVisible()
    const close = screen.getByRole('button', { name: '关闭' })
    expect(close.querySelector('img')).toHaveAttribute('src', 'assets/images/dialog_close_button.png')
  })

  describe.each([
    ['the dimmed background', tapMask],
    ['"取 消"', async (user: ReturnType<typeof userEvent.setup>) => {
      await user.click(screen.getByRole('button', { name: '取 消' }))
    }],
    ['the close button', async (user: ReturnType<typeof userEvent.setup>) => {
      await user.click(screen.getByRole('button', { name: '关闭' }))
    }],
    ['the back key', pressBack],
  ])('closing by %s', (_how, closeIt) => {
    it('closes the dialog and calls nothing', async () => {
      const user = userEvent.setup()
      render(<OverlayHost />)
      const onConfirm = open()
      await closeIt(user)
      await gone()
      expect(onConfirm).not.toHaveBeenCalled()
    })
  })

  it('"确 认" closes the dialog first, then calls onConfirm once', async () => {
    const user = userEvent.setup()
    render(<OverlayHost />)
    const seen: { open: number; shown: boolean }[] = []
    // Runs inside the callback to record what is on screen at that moment; checking after the
    // click could not tell the order of closing and calling.
    const onConfirm = vi.fn(() => {
      seen.push({ open: openOverlayCount(), shown: screen.queryByRole('dialog', { name: '提示' }) !== null })
    })
    open({ onConfirm })
    const confirm = screen.getByRole('button', { name: '确 认' })
    // The second click meets the `settled` flag set by the first and returns early, so neither the
    // call count nor `seen` grows past one.
    await user.dblClick(confirm)
    await gone()
    expect(onConfirm).toHaveBeenCalledTimes(1)
    expect(seen).toEqual([{ open: 0, shown: false }])
  })

  it('lets onConfirm open a further dialog at once, which is then the one on top', async () => {
    const user = userEvent.setup()
    render(<OverlayHost />)
    const second = vi.fn()
    open({
      title: '提示',
      content: '是否确认结账',
      onConfirm: () => CommonDialog.showDialog({ title: '再次确认', content: '结账后不可撤销', onConfirm: second }),
    })
    await user.click(screen.getByRole('button', { name: '确 认' }))
    // The second dialog opened during the confirm, so one overlay and one popup stay. Waiting for
    // the first popup's removal also leaves a single "确 认" button for the next lookup, which would
    // throw on two matches.
    await gone('提示', 1)
    expect(screen.getByRole('dialog', { name: '再次确认' })).toHaveTextContent('结账后不可撤销')
    expect(openOverlayCount()).toBe(1)
    await user.click(screen.getByRole('button', { name: '确 认' }))
    await gone('再次确认')
    expect(second).toHaveBeenCalledTimes(1)
  })

  it('clamps a long content to three lines with an ellipsis and keeps the buttons', () => {
    render(<OverlayHost />)
    const content = ['第一行内容', '第二行内容', '第三行内容', '第四行内容', '第五行内容'].join('\n')
    open({ content })
    // Compares the raw textContent because the default text matching collapses line breaks.
    // Requiring no child elements skips wrappers that hold the same text.
    const text = screen.getByText((_, el) => el?.textContent === content && el.children.length === 0)
    // The whole text is kept; the cut is the renderer's, at three lines.
    expect(text.style.getPropertyValue('-webkit-line-clamp')).toBe('3')
    expect(text).toHaveStyle({ overflow: 'hidden', textOverflow: 'ellipsis', display: '-webkit-box' })
    expect(text.style.getPropertyValue('-webkit-box-orient')).toBe('vertical')
    expect(screen.getByRole('button', { name: '取 消' })).toBeVisible()
    expect(screen.getByRole('button', { name: '确 认' })).toBeVisible()
  })

  it('draws server texts as text, never as markup', () => {
    render(<OverlayHost />)
    open({ title: '<b>提示</b>', content: '<img src=x onerror="alert(1)">删除' })
    const dialog = screen.getByRole('dialog', { name: '<b>提示</b>' })
    expect(dialog.querySelector('b')).toBeNull()
    // The single image is the close button's own; a parsed `<img>` from the content would make it
    // two.
    expect(dialog.querySelectorAll('img')).toHaveLength(1)
    expect(dialog).toHaveTextContent('<img src=x onerror="alert(1)">删除')
  })
})
