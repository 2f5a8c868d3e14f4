/** Stands in for the tab "VIP级别" until it is built. */
export function VipList() {
  return <div style={{ padding: 16, color: '#666666', fontSize: 14 }}>VIP级别</div>
}
