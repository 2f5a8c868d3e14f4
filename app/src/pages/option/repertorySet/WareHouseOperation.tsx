/*
 * Draws stock movements as a scrolling list of cards under a title and a date caption. The hook
 * turns the type and the optional goods item into a title and a paged list. The component lays
 * these out and hands each record, together with the title, to the card function, which builds its
 * labels from that title.
 */
import type { CSSProperties } from 'react'
import { DownOutline } from 'antd-mobile-icons'
import { defaultFooter, defaultHeader, du, garyColor, lightColor, returnStockOperationType, textColor } from '../../../config/app_const'
import type { GoodsRecord, GoodsStockLogRecord } from '../../../net/Model/goodsRecords'
import { decimalText } from '../../../tools/money'
import { RefreshList } from '../../../widget/RefreshList'
import { CommonText } from '../../../widget/wrap/CommonText'
import { useWareHouseOperation } from './useWareHouseOperation'

/**
 * There is no bottom margin: the next card's top margin makes the gap, and the padding of the list
 * body closes the last one.
 */
const cardStyle: CSSProperties = {
  margin: `${du(10)} ${du(12)} 0`,
  padding: du(12),
  display: 'flex',
  flexDirection: 'column',
  gap: du(6),
  background: '#FFFFFF',
  borderRadius: du(8),
}

/**
 * Strings and numbers print as they are, so a stock of 0 shows "0". Null, undefined and objects
 * give an empty text instead of "undefined".
 */
function plain(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

function line(text: string, color = textColor) {
  return <CommonText text={text} color={color} fontSize={12} textAlign="left" />
}

/**
 * The title is the prefix of four labels: "盘点" with a beforeQuantity of 0 reads "盘点前库存: 0". A
 * field the record lacks leaves its label with nothing after it.
 */
export function stockLogCard(title: string, record: GoodsStockLogRecord, index: number) {
  const column: CSSProperties = { display: 'flex', flexDirection: 'column', gap: du(4), flex: 1, minWidth: 0 }
  return (
    <div key={record.id ?? `i${index}`} role="group" aria-label={`编号 ${plain(record.id)}`} style={cardStyle}>
      {line(plain(record.operationTime), garyColor)}
      {line(`商品名称: ${plain(record.goodsName)}`)}
      <div style={{ display: 'flex', gap: du(10) }}>
        <div style={column}>
          {line(`编号: ${plain(record.id)}`)}
          {line(`${title}前库存: ${plain(record.beforeQuantity)}`)}
          {line(`${title}后库存: ${plain(record.afterQuantity)} `)}
        </div>
        <div style={column}>
          {line(returnStockOperationType(record.operationType))}
          {line(`${title}数量: ${plain(record.quantity)}`)}
          {line(`${title}价格: ${decimalText(record.price)}`)}
        </div>
      </div>
    </div>
  )
}

/** A paged list of stock movements: type 1 stock-in, 2 stock-out, 3 stock-take; of one item when `goods` is given. */
export function WareHouseOperation({ type, goods }: { type: number; goods?: GoodsRecord }) {
  const s = useWareHouseOperation(type, goods)
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flexShrink: 0, padding: `${du(10)} ${du(14)} 0` }}>
        <CommonText text={s.title} color={lightColor} fontSize={15} fontWeight={600} textAlign="left" />
      </div>
      <div style={{ flexShrink: 0, display: 'flex', alignItems: 'center', gap: du(4), padding: `${du(8)} ${du(14)} 0`, color: lightColor, fontSize: du(13) }}>
        按日期查询
        <DownOutline fontSize={12} />
      </div>
      <div className="page-body" style={{ paddingBottom: du(10) }}>
        <RefreshList paged={s.paged} header={defaultHeader} footer={defaultFooter} renderItem={(r, i) => stockLogCard(s.title, r, i)} />
      </div>
    </div>
  )
}
