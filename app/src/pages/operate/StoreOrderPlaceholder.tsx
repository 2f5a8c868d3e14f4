import { PlaceholderPage } from '../PlaceholderPage'

/** Stands in for the goods counter in its order mode until it is built: its title and the order. */
export function StoreOrderPlaceholder({ orderId }: { orderId: string }) {
  return <PlaceholderPage title="商品" id={orderId} />
}
