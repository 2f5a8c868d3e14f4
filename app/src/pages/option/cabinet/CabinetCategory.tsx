import { PlaceholderPage } from '../../PlaceholderPage'

export function CabinetCategory() {
  return <PlaceholderPage title="球杆柜目录" />
}
