import { PlaceholderPage } from '../../PlaceholderPage'

/** "账单管理"; the "我的" page opens it with 0, which the page does not read. */
export function BillChild({ type }: { type: number }) {
  return <PlaceholderPage title="账单管理" id={type} />
}
