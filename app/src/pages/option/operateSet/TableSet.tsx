import { PlaceholderPage } from '../../PlaceholderPage'

/** The table categories of one kind: `goodsType` 1 billiard tables, any other value mahjong tables. */
export function TableSet({ goodsType }: { goodsType: number }) {
  return <PlaceholderPage title={goodsType === 1 ? '球桌' : '麻将桌'} id={goodsType} />
}
