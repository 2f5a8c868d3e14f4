/*
 * Checks what the promotion rule list asks for, how many rules it shows and that it loads again
 * after the editor closes. The gateway records the query bodies, so a reload shows up as a second
 * body. The list runs on a real page stack with the editor page replaced by a line of text.
 */
import { act, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PageStack, pop, replaceAll } from '../../../navigation/navigator'
import { setupMsw } from '../../../test/msw'
import { settingsGateway, type SettingsGateway } from '../../../test/settingsGateway'
import { TableRule } from './TableRule'

// The fake prints the props it was given, so 'editor update null 3' reads as update mode, no
// marker and rule 3.
vi.mock('./PromotionRule', () => ({
  PromotionRule: ({ mode, assistantMarker, item }: { mode: string; assistantMarker?: number | null; item?: { id: number } }) => (
    <div>{`editor ${mode} ${String(assistantMarker)} ${item?.id ?? '-'}`}</div>
  ),
}))

const server = setupMsw()
const QUERY = 'merchant/center/billiardsPromotionRules/query'
/**
 * Five more rules than the list may show, so the answer itself is too long and the cut at 50
 * becomes visible.
 */
const RULES = Array.from({ length: 55 }, (_, i) => ({ id: i + 1, ruleName: `规则${i + 1}` }))

let gw: SettingsGateway
beforeEach(() => {
  gw = settingsGateway(server, { [QUERY]: { total: 55, list: RULES } })
})

async function openList(marker: number | null) {
  render(<PageStack />)
  act(() => replaceAll(<TableRule type={2} assistantMarker={marker} />))
  // Rule 1 on screen proves that the first answer has been drawn; later counts of queries start
  // from there.
  await screen.findByRole('button', { name: '规则1' })
}

describe('the promotion rule list', () => {
  it.each([
    ['the table rules', null, 0, true],
    ['the assistant rules', 2, 1, false],
  ])('asks %s and shows at most 50', async (_name, marker, target, bar) => {
    await openList(marker)
    expect(gw.bodies(QUERY)).toEqual([{ pageable: { page: 1, size: 50 }, ruleTarget: target }])
    expect(screen.queryAllByRole('heading', { name: '促销规则' })).toHaveLength(bar ? 1 : 0)
    expect(screen.getByRole('button', { name: '规则50' })).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: '规则51' })).toBeNull()
  })

  it.each([
    ['a new table rule', null, '新增促销规则', 'editor add null -'],
    ['a new assistant rule, with the marker', 2, '新增促销规则', 'editor add 2 -'],
    ['an existing rule, without the marker', 2, '规则3', 'editor update null 3'],
  ])('opens the editor for %s and loads again whatever the editor returns', async (_name, marker, button, shown) => {
    const user = userEvent.setup()
    await openList(marker)
    await user.click(screen.getByRole('button', { name: button }))
    await screen.findByText(shown)
    // Closes the editor without any result, as a cancel would, and the list must still query a
    // second time.
    act(() => void pop())
    await waitFor(() => expect(gw.bodies(QUERY)).toHaveLength(2))
  })

  it('shows the button alone for an empty answer', async () => {
    gw.answers[QUERY] = { total: 0, list: [] }
    render(<PageStack />)
    act(() => replaceAll(<TableRule type={2} />))
    await waitFor(() => expect(gw.bodies(QUERY)).toHaveLength(1))
    // The exact list of buttons shows that an empty answer draws no rule cards.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['新增促销规则'])
  })
})
