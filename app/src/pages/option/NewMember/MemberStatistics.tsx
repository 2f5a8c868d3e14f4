import { du, lightColorHeader } from '../../../config/app_const'
import { pushLazy } from '../../../navigation/navigator'
import { textOf } from '../../../net/Model/statisticsGroupRecord'
import { RefreshArea } from '../../../widget/RefreshArea'
import { BalanceCard, FigureGroupSection, LinkText, memberPageStyle } from './memberParts'
import { useMemberStatistics } from './useMemberStatistics'


function openBalanceRecord(): void {
  void pushLazy(() => import('./MemberBalanceRecord').then((m) => <m.MemberBalanceRecord />))
}

/** The "统计" tab of member management: the merchant's member balances and further figures. */
export function MemberStatistics() {
  const state = useMemberStatistics()
  // Until the first answer (or for a short first group) a figure shows 0.
  const total = (i: number) => (state.totals[i] === undefined ? '0' : textOf(state.totals[i].value))
  return (
    <div style={memberPageStyle}>
      <RefreshArea onRefresh={state.getMerchantMemberAccountGroupTotal} header={lightColorHeader}>
        <BalanceCard title="会员总余额" total={total(0)} principal={total(1)} gift={total(2)}>
          <LinkText text="查看记录" color="#FFFFFF" onClick={openBalanceRecord} />
        </BalanceCard>
        {state.groups.map((group, i) => (
          <FigureGroupSection key={i} group={group} currency={false} />
        ))}
        <div style={{ height: du(20) }} />
      </RefreshArea>
    </div>
  )
}
