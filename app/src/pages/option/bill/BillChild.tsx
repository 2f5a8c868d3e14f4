/*
 * Draws the bill management page: a filter panel above a paged list of bill cards. The page keeps
 * no filter state itself; chips, status chooser, date picker and phone box call into useBillChild,
 * and the filters, date label and paged bills it returns are what gets drawn. Each card receives
 * one bill plus the selected chip's id, because both together decide which action buttons it
 * offers. Tapping a card opens the detail dialog, while its refund and write-off buttons lead back
 * to the hook, the refund by way of its own dialog.
 */
import type { CSSProperties } from 'react'
import { DownOutline, SearchOutline } from 'antd-mobile-icons'
import { AppConfig } from '../../../config/AppConfig'
import {
  appFontFamily, defaultAppBar, du, lightColorFooter, lightColorHeader, mainColor, returnOrderType, text666666Color, textColor,
} from '../../../config/app_const'
import { BillDetailInfoDialog } from '../../../dialog/BillDetailInfoDialog'
import type { BillRecord } from '../../../net/Model/billRecord'
import { CustomDatePicker } from '../../../tools/datePicker/CustomDatePicker'
import { CommonTextField } from '../../../widget/customTextField'
import { DropDownChooser } from '../../../widget/DropDownChooser'
import { useFocusNode } from '../../../widget/focusNode'
import { NetworkImage } from '../../../widget/NetworkImage'
import { RefreshList } from '../../../widget/RefreshList'
import { useTextEditingController } from '../../../widget/textEditingController'
import { CommonText } from '../../../widget/wrap/CommonText'
import {
  billCardTimes, billStatusLabel, closeRed, firstGoodsName, openGreen, plainAmount, showsRefund, showsWriteOff, textOf,
} from './billCard'
import { BillRefundDialog } from './BillRefundDialog'
import { orderTypeChips, statusLabels, useBillChild } from './useBillChild'

const pageBackground = '#F5F5F5'
const refundRed = '#E53935'
const writeOffRed = '#F44336'
const borderGrey = '#DDDDDD'

/**
 * Shared by the status chooser, the date button and the phone box. Each spreads it first and then
 * adds its own width, flex or cursor, so an override must come after the spread to take effect.
 */
const filterBox: CSSProperties = {
  height: du(32),
  display: 'flex',
  alignItems: 'center',
  gap: du(4),
  padding: `0 ${du(10)}`,
  border: `1px solid ${borderGrey}`,
  borderRadius: du(4),
  background: '#FFFFFF',
  boxSizing: 'border-box',
  color: textColor,
  fontSize: du(13),
  fontFamily: appFontFamily,
  cursor: 'pointer',
}

/**
 * Builds a fresh style object per call, so callers can spread it and change single values: the
 * card's refund button lowers the height from 32 to 26, and the write-off button stretches to the
 * full width.
 */
const smallButton = (background: string, color = '#FFFFFF'): CSSProperties => ({
  flexShrink: 0,
  height: du(32),
  padding: `0 ${du(14)}`,
  border: 'none',
  borderRadius: du(4),
  background,
  color,
  fontSize: du(13),
  fontFamily: appFontFamily,
  cursor: 'pointer',
})

/**
 * The top margin alone separates neighbouring cards, since the bottom margin is 0. The pointer
 * cursor fits the whole card being clickable.
 */
const cardStyle: CSSProperties = {
  margin: `${du(10)} ${du(12)} 0`,
  padding: du(12),
  borderRadius: du(8),
  background: '#FFFFFF',
  display: 'flex',
  flexDirection: 'column',
  gap: du(6),
  cursor: 'pointer',
}

function cardLine(text: string, color = textColor) {
  return <CommonText key={text} text={text} color={color} fontSize={13} textAlign="left" />
}

export interface BillCardProps {
  bill: BillRecord
  /**
   * The id of the chip chosen on the page, not the bill's own type. It goes into both button
   * checks together with the bill, so the same bill can offer different actions under different
   * chips.
   */
  selectedOrderType: number
  onRefund: () => void
  onWriteOff: () => void
  /**
   * Runs for a click anywhere on the card except on its two buttons, which keep their clicks to
   * themselves.
   */
  onTap: () => void
}

/** One bill: who, its state, its number, date, table, times, type and amounts. */
export function BillCard({ bill, selectedOrderType, onRefund, onWriteOff, onTap }: BillCardProps) {
  // A record may come without orderInfo or userInfo. The empty objects let the field reads below
  // yield undefined instead of throwing, so the card still draws.
  const info = bill.orderInfo ?? {}
  const user = bill.userInfo ?? {}
  // The username stands in when the nickname comes out as an empty string, not only when it is
  // missing, hence || rather than ??.
  const name = textOf(user.nickname) || textOf(user.username)
  const label = billStatusLabel(info.status)
  // Each time is null on its own when it should not be shown. A bill with a begin but no end
  // therefore gets the opening line and no closing line.
  const { begin, end } = billCardTimes(bill)
  return (
    <div role="group" aria-label={`账单 ${textOf(info.orderId)}`} style={cardStyle} onClick={onTap}>
      <div style={{ display: 'flex', alignItems: 'center', gap: du(10) }}>
        <NetworkImage src={user.avatarUrl} fallback={AppConfig.defaultAvatar} width={du(44)} height={du(44)} style={{ borderRadius: du(22), flexShrink: 0 }} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: du(4) }}>
          <CommonText text={name} color={textColor} fontSize={15} fontWeight={500} textAlign="left" />
          <CommonText text={textOf(user.phoneNumber)} color={text666666Color} fontSize={13} textAlign="left" />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: du(6) }}>
          <CommonText text={label.text} color={label.color} fontSize={14} fontWeight={500} textAlign="right" />
          {showsRefund(bill, selectedOrderType) ? (
            <button
              type="button"
              style={{ ...smallButton(refundRed), height: du(26) }}
              onClick={(e) => {
                // The button sits inside the clickable card. Without this the click would bubble
                // up to onTap and open the detail dialog along with the refund.
                e.stopPropagation()
                onRefund()
              }}
            >
              退款
            </button>
          ) : null}
        </div>
      </div>
      {cardLine(`订单编号: ${textOf(info.orderId)}`)}
      {cardLine(`订单日期: ${textOf(info.createdAt)}`)}
      {cardLine(`球桌信息: ${firstGoodsName(bill)}`)}
      {begin !== null ? cardLine(`开台时间: ${begin}`, openGreen) : null}
      {end !== null ? cardLine(`关台时间: ${end}`, closeRed) : null}
      {cardLine(`订单类型: ${returnOrderType(info.orderType)}`)}
      <div style={{ display: 'flex', gap: du(16) }}>
        <CommonText text={`优惠金额: ¥${plainAmount(info.discountAmount)}`} color={textColor} fontSize={13} textAlign="left" />
        <CommonText text={`付款金额: ¥${plainAmount(info.paymentAmount)}`} color={mainColor} fontSize={13} textAlign="left" />
      </div>
      {showsWriteOff(bill, selectedOrderType) ? (
        <button
          type="button"
          style={{ ...smallButton(writeOffRed), width: '100%' }}
          onClick={(e) => {
            // Same reason as for the refund button: a write-off click must not also open the
            // bill's detail dialog.
            e.stopPropagation()
            onWriteOff()
          }}
        >
          销账
        </button>
      ) : null}
    </div>
  )
}

/** "账单管理": every bill of the merchant, by chip, state, range and phone, with write-off and refund. */
export function BillChild(_props: { type?: number }) {
  const s = useBillChild()
  // statusFilter runs one below the label's position: the chooser shows statusLabels[statusFilter
  // + 1], so -1 shows the first label and 0 the second. selectStatus, in contrast, is handed the
  // raw list index, so the shift has to be made on the hook's side.
  const { filters } = s
  // The controller holds the text shown in the phone box, while the hook gets its own copy through
  // setPhone. Resetting must empty both, which is why s.reset is given a callback that clears the
  // controller.
  const phone = useTextEditingController()
  // Clicks on the filter panel or on the list drop the focus from the phone box. The box itself
  // stops its clicks from bubbling, otherwise tapping into it would unfocus it again at once.
  const focus = useFocusNode()
  return (
    <div className="page" style={{ background: pageBackground }}>
      {defaultAppBar('账单管理')}
      <div style={{ flexShrink: 0, background: '#FFFFFF' }} onClick={() => focus.unfocus()}>
        <div role="tablist" aria-label="订单类型" style={{ display: 'flex', overflowX: 'auto', gap: du(18), padding: `${du(10)} ${du(14)}` }}>
          {orderTypeChips.map((chip) => {
            // Chips are matched by id and not by position, so their order in orderTypeChips can
            // change without moving the selection.
            const selected = chip.id === filters.selectedOrderType
            return (
              <button
                key={chip.id}
                type="button"
                role="tab"
                aria-selected={selected}
                style={{
                  flexShrink: 0, border: 'none', background: 'transparent', padding: `${du(4)} 0`, cursor: 'pointer',
                  color: selected ? mainColor : text666666Color, fontSize: du(15), fontWeight: selected ? 600 : 400, fontFamily: appFontFamily,
                }}
                onClick={() => s.selectChip(chip.id)}
              >
                {chip.goodsTypeName}
              </button>
            )
          })}
        </div>
        <div style={{ display: 'flex', gap: du(10), padding: `0 ${du(14)} ${du(8)}` }}>
          <DropDownChooser items={statusLabels} onSelect={(_text, index) => s.selectStatus(index)} label="订单状态" style={{ ...filterBox, width: du(110) }}>
            <span style={{ flex: 1 }}>{statusLabels[filters.statusFilter + 1]}</span>
            <DownOutline />
          </DropDownChooser>
          <button
            type="button"
            aria-label="日期范围"
            style={{ ...filterBox, flex: 1, minWidth: 0 }}
            onClick={() => CustomDatePicker.show({ onConfirm: s.pickRange })}
          >
            <span style={{ flex: 1, textAlign: 'left', overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}>{s.dateLabel}</span>
            <DownOutline />
          </button>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: du(8), padding: `0 ${du(14)} ${du(10)}` }}>
          <div style={{ ...filterBox, flex: 1, minWidth: 0, cursor: 'text' }} onClick={(e) => e.stopPropagation()}>
            <SearchOutline color={text666666Color} />
            <CommonTextField
              hintText="请输入手机号"
              onChanged={s.setPhone}
              focusNode={focus}
              keyboardType="phone"
              textColor={textColor}
              textEditingController={phone}
            />
          </div>
          <button type="button" style={smallButton(mainColor)} onClick={s.search}>
            搜索
          </button>
          <button type="button" style={smallButton('#FFFFFF', mainColor)} onClick={() => s.reset(() => phone.clear())}>
            重置
          </button>
        </div>
      </div>
      <div className="page-body" onClick={() => focus.unfocus()}>
        <RefreshList
          paged={s.bills}
          header={lightColorHeader}
          footer={lightColorFooter}
          renderItem={(bill, index) => (
            <BillCard
              key={`${textOf(bill.orderInfo?.orderId)}:${index}`}
              bill={bill}
              selectedOrderType={filters.selectedOrderType}
              onTap={() => BillDetailInfoDialog.show(bill)}
              onRefund={() => BillRefundDialog.show(bill, s.refundClosed)}
              onWriteOff={() => s.writeOff(bill.orderInfo?.orderId)}
            />
          )}
        />
      </div>
    </div>
  )
}
