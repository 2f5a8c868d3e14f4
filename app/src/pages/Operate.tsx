import { PlaceholderPage } from './PlaceholderPage'

export function Operate() {
  return <PlaceholderPage title="营业" />
}
