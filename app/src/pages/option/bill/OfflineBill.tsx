/*
 * Lists the orders still waiting for payment and opens the settlement page for the one tapped.
 * useOfflineBill supplies the paged orders and the tap handler, and receives openSettleAccount as
 * the function that performs the navigation. Passing it in keeps the hook free of the page import
 * and lets a test supply a substitute.
 */
import type { CSSProperties } from 'react'
import { AppConfig } from '../../../config/AppConfig'
import { defaultAppBar, defaultFooter, defaultHeader, defaultShadow, du, mainColor, minorColor, returnOpenTableType, textColor } from '../../../config/app_const'
import { formatDateTime } from '../../../tools/dateTimeText'
import { pushLazy } from '../../../navigation/navigator'
import { yuan } from '../../../tools/money'
import { NetworkImage } from '../../../widget/NetworkImage'
import { RefreshList } from '../../../widget/RefreshList'
import { CommonText } from '../../../widget/wrap/CommonText'
import { useOfflineBill, type OpenTableBizOrderRecord } from './useOfflineBill'

// The settlement page loads with the first tap on a card, not with the home page.
function openSettleAccount(orderId: string): Promise<unknown> {
  // The returned promise carries the settlement's outcome back to the hook. True leads to a reload
  // of page 1, while undefined or null, as after going back, leaves the list alone.
  return pushLazy(() => import('../../SettleAccount').then(({ SettleAccount }) => <SettleAccount orderId={orderId} />))
}

const cardStyle: CSSProperties = {
  margin: `${du(10)} ${du(12)} 0`,
  padding: du(12),
  borderRadius: du(8),
  background: minorColor,
  boxShadow: defaultShadow,
  display: 'flex',
  flexDirection: 'column',
  gap: du(6),
  cursor: 'pointer',
}

/**
 * Lets only strings and numbers through, so 0 becomes "0", while null, undefined or an object
 * becomes an empty text instead of "null" or "[object Object]".
 */
function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

function line(text: string, color = textColor) {
  return <CommonText key={text} text={text} color={color} fontSize={13} textAlign="left" />
}

/** The card of one order: who, what, how much and since when. */
export function OfflineBillCard({ record, onTap }: { record: OpenTableBizOrderRecord; onTap: () => void }) {
  // A missing or non-finite time leaves the text empty, so the formatter never sees null or NaN.
  // The label is still drawn, with nothing after it.
  const created = typeof record.createdAt === 'number' && Number.isFinite(record.createdAt) ? formatDateTime(record.createdAt) : ''
  return (
    <div role="button" tabIndex={0} aria-label={`订单 ${textOf(record.openTableOrderId)}`} style={cardStyle} onClick={onTap}>
      <div style={{ display: 'flex', alignItems: 'center', gap: du(10) }}>
        <NetworkImage
          src={record.avatarUrl}
          fallback={AppConfig.defaultAvatar}
          width={du(44)}
          height={du(44)}
          fit="cover"
          style={{ borderRadius: du(4), flexShrink: 0 }}
        />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: du(4) }}>
          <CommonText text={textOf(record.nickname)} color={textColor} fontSize={15} fontWeight={500} textAlign="left" />
          <CommonText text={textOf(record.phoneNumber)} color={textColor} fontSize={13} textAlign="left" />
        </div>
      </div>
      {line(`订单号: ${textOf(record.openTableOrderId)}`)}
      {line(`订单金额: ${yuan(record.amount)}元`)}
      {line(`商品信息: ${textOf(record.orderTitle)}`)}
      {line(`下单时间: ${created}`)}
      {line(`业务类型: ${returnOpenTableType(record.bizType)}`, mainColor)}
    </div>
  )
}

/** "待付": the orders that still wait for payment; a card opens their settlement. */
export function OfflineBill() {
  // The list key joins the order id with its index, so two records with the same or an empty id
  // still get different keys. The price is that a card whose position changes is mounted anew.
  const { orders, openSettle } = useOfflineBill(openSettleAccount)
  return (
    <div className="page">
      {defaultAppBar('待支付订单')}
      <div className="page-body" style={{ background: mainColor }}>
        <RefreshList
          paged={orders}
          header={defaultHeader}
          footer={defaultFooter}
          renderItem={(record, index) => (
            <OfflineBillCard key={`${textOf(record.openTableOrderId)}:${index}`} record={record} onTap={() => void openSettle(record)} />
          )}
        />
      </div>
    </div>
  )
}
