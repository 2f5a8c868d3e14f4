/*
 * Works the chooser through its trigger, found by role and accessible name, the way a user reaches
 * it. A click opens the menu, a click on an entry reports its text and index through `onSelect`,
 * and the menu's removal is awaited because it closes asynchronously.
 */
import { render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it, vi } from 'vitest'
import { DropDownChooser } from './DropDownChooser'

describe('DropDownChooser', () => {
  it('lists the texts in order and hands over the chosen one with its position, then closes', async () => {
    const user = userEvent.setup()
    const onSelect = vi.fn()
    render(
      <DropDownChooser items={['全部', '已支付', '已支付']} onSelect={onSelect} label="状态">
        请选择
      </DropDownChooser>,
    )
    await user.click(screen.getByRole('button', { name: '状态' }))
    const entries = await screen.findAllByText(/全部|已支付/)
    expect(entries.map((e) => e.textContent)).toEqual(['全部', '已支付', '已支付'])
    // The second and third entries share a text, so the expected position 2 proves the index comes
    // from the tapped row. A lookup by text would report 1.
    await user.click(entries[2])
    expect(onSelect).toHaveBeenCalledExactlyOnceWith('已支付', 2)
    await waitFor(() => expect(screen.queryByText('全部')).not.toBeInTheDocument())
    expect(screen.getByRole('button', { name: '状态' })).toHaveTextContent('请选择')
  })

  it.each([
    ['no entries', [], false],
    ['disabled', ['a'], true],
  ])('opens nothing with %s', async (_, items, disabled) => {
    const user = userEvent.setup()
    render(
      <DropDownChooser items={items} onSelect={vi.fn()} disabled={disabled} label="x">
        选择
      </DropDownChooser>,
    )
    await user.click(screen.getByRole('button', { name: 'x' }))
    expect(screen.queryByText('a')).not.toBeInTheDocument()
  })
})
