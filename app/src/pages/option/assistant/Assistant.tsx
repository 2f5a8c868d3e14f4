import { PlaceholderPage } from '../../PlaceholderPage'

export function Assistant() {
  return <PlaceholderPage title="助教管理" />
}
