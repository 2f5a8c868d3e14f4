import { PlaceholderPage } from '../../PlaceholderPage'

export function OfflineBill() {
  return <PlaceholderPage title="待支付订单" />
}
