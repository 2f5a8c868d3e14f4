/** Stands in for the tab "会员卡充值规则" until it is built. */
export function MemberSet() {
  return <div style={{ padding: 16, color: '#666666', fontSize: 14 }}>会员卡充值规则</div>
}
