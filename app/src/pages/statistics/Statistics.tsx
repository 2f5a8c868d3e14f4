import { PlaceholderPage } from '../PlaceholderPage'

export function Statistics() {
  return <PlaceholderPage title="统计" />
}
