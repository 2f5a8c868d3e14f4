import { PlaceholderPage } from '../../PlaceholderPage'

export interface TableRuleProps {
  /** Passed as 2 by every opener; not read. */
  type: number
  /** Present: the assistant rules; absent: the table rules. */
  assistantMarker?: number | null
}

export function TableRule({ type }: TableRuleProps) {
  return <PlaceholderPage title="促销规则" id={type} />
}
