import { PlaceholderPage } from '../../PlaceholderPage'

export function MaintainRecord() {
  return <PlaceholderPage title="维护记录" />
}
