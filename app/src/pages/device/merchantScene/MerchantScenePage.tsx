import { PlaceholderPage } from '../../PlaceholderPage'

export function MerchantScenePage() {
  return <PlaceholderPage title="商户场景" />
}
