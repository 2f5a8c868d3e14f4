import { defaultAppBar } from '../../../config/app_const'
import { Pager, type PillLook } from '../../../widget/Pager'
import { TableRule } from '../operateSet/TableRule'
import { AssistantCategory } from './AssistantCategory'
import { AssistantList } from './AssistantList'
import { AssistantStatistics } from './AssistantStatistics'

export const assistantTabs = ['统计', '助教', '配置', '促销规则'] as const
/** The categories' tab keeps the focus where it was. */
const CATEGORY_TAB = 2
const selectedBold: PillLook = { boldSelected: true }

function renderPage(index: number) {
  switch (index) {
    case 0:
      return <AssistantStatistics />
    case 1:
      return <AssistantList />
    case 2:
      return <AssistantCategory />
    default:
      return <TableRule type={2} assistantMarker={2} />
  }
}

export function dropFocus(index: number): void {
  if (index === CATEGORY_TAB) return
  const active = document.activeElement
  if (active instanceof HTMLElement) active.blur()
}

/** Assistant management: statistics, the list, the categories and the promotion rules, as pill tabs over a swiper. */
export function Assistant() {
  return (
    <div className="page">
      {defaultAppBar('助教')}
      <Pager label="助教" tabs={assistantTabs} renderPage={renderPage} lifecycle="lazy" bar="pills" tapSwitch="immediate" pills={selectedBold} onIndexChange={dropFocus} />
    </div>
  )
}
