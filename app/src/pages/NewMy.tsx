import { PlaceholderPage } from './PlaceholderPage'

export function NewMy() {
  return <PlaceholderPage title="我的" />
}
