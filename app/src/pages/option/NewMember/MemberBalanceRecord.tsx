import { PlaceholderPage } from '../../PlaceholderPage'

/** Stands in for the balance log of all members until it is built. */
export function MemberBalanceRecord() {
  return <PlaceholderPage title="会员余额记录" />
}
