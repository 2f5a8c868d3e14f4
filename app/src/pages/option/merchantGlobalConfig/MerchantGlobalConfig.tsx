import { PlaceholderPage } from '../../PlaceholderPage'

export function MerchantGlobalConfig() {
  return <PlaceholderPage title="营业功能" />
}
