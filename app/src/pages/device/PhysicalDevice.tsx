import { PlaceholderPage } from '../PlaceholderPage'

export function PhysicalDevice() {
  return <PlaceholderPage title="设备管理" />
}
