import { PlaceholderPage } from '../../PlaceholderPage'

export function CommodityRecordExport() {
  return <PlaceholderPage title="零售出入库记录导出" />
}
