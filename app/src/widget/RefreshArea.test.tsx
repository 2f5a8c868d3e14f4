import { act, render, screen, waitFor, within } from '@testing-library/react'
import dayjs from 'dayjs'
import userEvent from '@testing-library/user-event'
import type { PullToRefreshProps } from 'antd-mobile'
import { useState } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { lightColorHeader } from '../config/app_const'
import { RefreshArea } from './RefreshArea'

// jsdom cannot drag the kit's pull-down; a stand-in drives the same callbacks and shows the header.
vi.mock('antd-mobile', async (load) => {
  const kit = await load<typeof import('antd-mobile')>()
  function PullToRefresh({ onRefresh, renderText, children }: PullToRefreshProps) {
    const [status, setStatus] = useState<'pulling' | 'refreshing' | 'complete'>('pulling')
    const release = async () => {
      setStatus('refreshing')
      await onRefresh?.()
      setStatus('complete')
    }
    return (
      <div>
        <button type="button" onClick={() => void release()}>
          松手
        </button>
        <div data-testid="header">{renderText?.(status)}</div>
        {children}
      </div>
    )
  }
  return { ...kit, PullToRefresh }
})

describe('RefreshArea', () => {
  it('shows the content once, and the list header through a refresh, a refused one and a good one again', async () => {
    const user = userEvent.setup()
    const answers: ((ok: boolean) => void)[] = []
    const onRefresh = vi.fn(() => new Promise<boolean>((resolve) => answers.push(resolve)))
    render(
      <RefreshArea onRefresh={onRefresh} header={lightColorHeader}>
        <p>内容</p>
      </RefreshArea>,
    )
    const header = () => within(screen.getByTestId('header')).getAllByText(/./).map((e) => e.textContent)
    expect(screen.getAllByText('内容')).toHaveLength(1)
    expect(header()).toContain('下拉刷新')

    for (const [ok, last] of [
      [false, '加载失败'],
      [true, '加载成功'],
    ] as const) {
      await user.click(screen.getByRole('button', { name: '松手' }))
      expect(header()).toContain('正在刷新.')
      await waitFor(() => expect(header()).toContain('正在刷新'))
      await act(() => Promise.resolve(answers.shift()!(ok)))
      expect(header()).toEqual(expect.arrayContaining([last, `更新时间 ${dayjs().format('HH:mm')}`]))
    }
    expect(onRefresh).toHaveBeenCalledTimes(2)
  })
})
