import { PlaceholderPage } from '../../PlaceholderPage'

export function CabinetLeaseRule() {
  return <PlaceholderPage title="租赁规则" />
}
