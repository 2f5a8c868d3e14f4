import { PlaceholderPage } from '../../PlaceholderPage'

export function Device() {
  return <PlaceholderPage title="配置" />
}
