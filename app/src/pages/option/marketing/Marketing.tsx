import { PlaceholderPage } from '../../PlaceholderPage'

export function Marketing() {
  return <PlaceholderPage title="营销管理" />
}
