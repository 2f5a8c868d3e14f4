import { PlaceholderPage } from '../../PlaceholderPage'

export function CommodityStatistics() {
  return <PlaceholderPage title="统计" />
}
