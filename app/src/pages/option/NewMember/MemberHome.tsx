import { PlaceholderPage } from '../../PlaceholderPage'

export function MemberHome() {
  return <PlaceholderPage title="会员管理" />
}
