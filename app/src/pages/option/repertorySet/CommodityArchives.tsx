import { PlaceholderPage } from '../../PlaceholderPage'

/** "库存管理"; the settings hub opens it with 1, which the page does not read. */
export function CommodityArchives({ type }: { type: number }) {
  return <PlaceholderPage title="库存管理" id={type} />
}
