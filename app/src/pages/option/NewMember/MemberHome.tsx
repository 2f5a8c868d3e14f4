import { defaultAppBar } from '../../../config/app_const'
import { Pager, type PillLook } from '../../../widget/Pager'
import { MemberList } from './MemberList'
import { MemberSet } from './MemberSet'
import { MemberStatistics } from './MemberStatistics'
import { VipList } from './VipList'

export const memberTabs = ['统计', '会员', 'VIP', '设置'] as const
/** The levels' tab keeps the keyboard of a field it may have. */
const VIP_TAB = 2
const selectedBold: PillLook = { boldSelected: true }

function renderPage(index: number) {
  switch (index) {
    case 0:
      return <MemberStatistics />
    case 1:
      return <MemberList />
    case 2:
      return <VipList />
    default:
      return <MemberSet />
  }
}

function dropFocus(index: number): void {
  if (index === VIP_TAB) return
  const active = document.activeElement
  if (active instanceof HTMLElement) active.blur()
}

/** Member management: statistics, the member list, VIP levels and settings, as pill tabs over a swiper. */
export function MemberHome() {
  return (
    <div className="page">
      {defaultAppBar('会员')}
      <Pager label="会员" tabs={memberTabs} renderPage={renderPage} lifecycle="lazy" bar="pills" tapSwitch="immediate" pills={selectedBold} onIndexChange={dropFocus} />
    </div>
  )
}
