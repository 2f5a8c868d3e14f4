/*
 * Renders the settlement page of one order from the state that useSettleAccount returns.
 * SettleAccount calls the hook once and hands the whole state object to plain render functions,
 * which keep no state themselves and send each tap or keystroke back through the hook's callbacks.
 * Amounts come from two places: bill holds what the order contains, calc holds the priced result
 * after discount and member card. A tap that reaches the page body takes the focus from the
 * fields, so controls inside it stop their own clicks from bubbling.
 */
import type { CSSProperties, ReactNode } from 'react'
import { PhoneFill } from 'antd-mobile-icons'
import { appFontFamily, defaultAppBar, du, lightColor, lineView, mainColor, minorGreenColor } from '../config/app_const'
import { pushLazy, usePopPage } from '../navigation/navigator'
import { memberName } from '../net/Model/memberAccountRecord'
import { PENDING_RETAIL_ORDER } from '../net/Model/orderRecords'
import { yuan } from '../tools/money'
import { CommonTextField } from '../widget/customTextField'
import { CommonText } from '../widget/wrap/CommonText'
import {
  discountFormatter,
  fixedAmountFormatter,
  NO_DISCOUNT,
  useSettleAccount,
  type SettleAccountState,
} from './useSettleAccount'
import { PayMethod } from './useSettlePayment'

const onAccountRed = '#E53935'

/**
 * Handed to the hook rather than called here. It returns the promise of pushLazy, so the caller
 * can wait on the opened page.
 */
function openStore(orderId: string): Promise<unknown> {
  // The goods counter loads only when it is opened.
  return pushLazy(() => import('./operate/Store').then(({ Store }) => <Store orderId={orderId} />))
}

const sidePadding = du(16)

/**
 * Shared by the two buttons at the bottom, which add their colours and opacity. The radius is half
 * the height, 22 of 44, which gives fully rounded ends.
 */
const pillBase: CSSProperties = {
  height: du(44),
  borderRadius: du(22),
  border: 'none',
  padding: 0,
  fontSize: du(16),
  fontWeight: 500,
  fontFamily: appFontFamily,
  cursor: 'pointer',
}

/**
 * Without a key of its own a line is keyed by its text, so a changed amount mounts a new element:
 * "总应收: ¥100.00元" and "总应收: ¥95.00元" are two different lines to React. The deposit line passes a
 * fixed key and is updated in place.
 */
function amountLine(text: string, key?: string): ReactNode {
  return <CommonText key={key ?? text} text={text} fontSize={13} textAlign="right" style={{ padding: `${du(4)} ${sidePadding}` }} />
}

function titleWidget(title: string): ReactNode {
  return (
    <div>
      <div style={{ display: 'flex', alignItems: 'center', gap: du(8), padding: `${du(12)} ${sidePadding} ${du(8)}` }}>
        <div style={{ width: du(3), height: du(14), borderRadius: du(2), background: lightColor }} />
        <CommonText text={title} fontSize={15} fontWeight={500} textAlign="left" />
      </div>
      {lineView()}
    </div>
  )
}

/**
 * The image has an empty alt, so the label is the button's only accessible name. The tests find
 * these buttons by it.
 */
function imageButton(label: string, src: string, onClick: () => void, size = 22): ReactNode {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={(e) => {
        // Some of these buttons sit inside a tile with a tap handler of its own. If the click
        // bubbled, "查看商品" would ask for the dialog twice, once from the button and once from the
        // tile.
        e.stopPropagation()
        onClick()
      }}
      style={{ padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', lineHeight: 0 }}
    >
      <img src={src} alt="" draggable={false} style={{ width: du(size), height: du(size) }} />
    </button>
  )
}

function createUserInfoWidget(s: SettleAccountState): ReactNode {
  const { customer, bill } = s
  // Both name and phone number are needed; with either one empty the whole block is left out. This
  // also covers the time before the customer has been loaded.
  if (customer.username === '' || customer.phoneNumber === '') return null
  // The customer can be changed only on a retail order that is still open. With payStatus 1 the
  // block stays but loses its button.
  const canChange = bill.bizType === PENDING_RETAIL_ORDER && bill.payStatus === 0
  return (
    <div role="group" aria-label="顾客" style={{ display: 'flex', alignItems: 'center', gap: du(12), padding: `${du(12)} ${sidePadding}` }}>
      <img src={customer.avatarUrl} alt="" draggable={false} style={{ width: du(44), height: du(44), borderRadius: '50%', objectFit: 'cover' }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: du(4) }}>
        <CommonText text={customer.username} fontSize={15} fontWeight={600} textAlign="left" />
        <div style={{ display: 'flex', alignItems: 'center', gap: du(4) }}>
          <PhoneFill color={lightColor} fontSize={du(13)} />
          <CommonText text={customer.phoneNumber} color={lightColor} fontSize={13} textAlign="left" />
        </div>
      </div>
      {canChange ? imageButton('更换顾客', 'assets/images/open_user_change.png', s.changeCustomer, 28) : null}
    </div>
  )
}

/**
 * One fee tile: label, a middle row of fixed height, and the amount. The fixed height keeps the
 * amounts of neighbouring tiles level whether the middle holds the bar or buttons. Without onClick
 * the tile shows the default cursor, and a tap on it only bubbles to the page body.
 */
function amountWidget(label: ReactNode, amount: number, middle: ReactNode, onClick?: () => void): ReactNode {
  return (
    <div
      onClick={onClick}
      style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(8), padding: `${du(12)} ${du(4)}`, cursor: onClick ? 'pointer' : 'default' }}
    >
      {label}
      <div style={{ height: du(24), display: 'flex', alignItems: 'center', gap: du(10) }}>{middle}</div>
      <CommonText text={`¥ ${yuan(amount)}`} fontSize={16} fontWeight={600} />
    </div>
  )
}

/**
 * Title and detail are one text with a line break, so maxLines has to stay at 2 for the second
 * line to show.
 */
function tileLabel(title: string, sub: string): ReactNode {
  return <CommonText text={`${title}\n ${sub}`} fontSize={13} maxLines={2} style={{ lineHeight: 1.5 }} />
}

/**
 * This element and the separator below are created once and placed in several tiles, which is fine
 * because React elements are immutable.
 */
const whiteBar = <div style={{ width: du(24), height: du(3), borderRadius: du(2), background: '#FFFFFF' }} />
const tileSeparator = <div style={{ width: 0.5, alignSelf: 'stretch', margin: `${du(14)} 0`, background: 'rgba(255,255,255,0.3)' }} />

/**
 * Builds the three tiles. The goods buttons appear when there are goods or the order is an open
 * retail one, so an empty retail order still offers "加购" and "查看商品"; the tap on the tile itself
 * needs at least one goods line. The assistant tile goes by the fee, not by the number of
 * assistants: with a fee of 0 it shows the bar and does not react to taps.
 */
function feeTiles(s: SettleAccountState): ReactNode {
  const { bill } = s
  const pending = bill.bizType === PENDING_RETAIL_ORDER
  const hasGoods = bill.goodsLines.length > 0
  const goodsButtons = hasGoods || pending
  const hasAssistants = bill.assistantFee > 0
  return (
    <div role="group" aria-label="费用" style={{ display: 'flex', alignItems: 'stretch' }}>
      {amountWidget(tileLabel('球台费用', bill.durationText), bill.poolTableFee, whiteBar)}
      {tileSeparator}
      {amountWidget(
        tileLabel('商品费用', `${bill.goodsCount}件商品`),
        bill.goodsFee,
        goodsButtons ? (
          <>
            {pending ? imageButton('加购', 'assets/images/maker_goods_add.png', () => void s.addGoods()) : null}
            {imageButton('查看商品', 'assets/images/maker_goods_look.png', () => s.showOrderMakerGoodsDialog(bill.goodsLines))}
          </>
        ) : (
          whiteBar
        ),
        hasGoods ? () => s.showOrderMakerGoodsDialog(bill.goodsLines) : undefined,
      )}
      {tileSeparator}
      {amountWidget(
        tileLabel('助教费用', `${bill.assistantItems.length}位助教`),
        bill.assistantFee,
        hasAssistants ? imageButton('查看助教', 'assets/images/maker_goods_look.png', () => s.showOrderMakerAssistantDialog(bill.assistantItems)) : whiteBar,
        hasAssistants ? () => s.showOrderMakerAssistantDialog(bill.assistantItems) : undefined,
      )}
    </div>
  )
}

/**
 * A tile is pressed when its level equals the chosen one, wherever that came from. A 9 typed into
 * the custom field sets level 9 and so lights up "9折" as well.
 */
function discountItemWidget(s: SettleAccountState, text: string, level: number): ReactNode {
  const on = s.choices.level === level
  return (
    <button
      key={level}
      type="button"
      aria-pressed={on}
      onClick={(e) => {
        e.stopPropagation()
        s.selectLevel(level)
      }}
      style={{
        flex: 1,
        height: du(34),
        borderRadius: du(6),
        border: `1px solid ${lightColor}`,
        background: on ? lightColor : 'transparent',
        color: on ? mainColor : lightColor,
        fontSize: du(14),
        fontFamily: appFontFamily,
        cursor: 'pointer',
        padding: 0,
      }}
    >
      {text}
    </button>
  )
}

/**
 * With border-box the height of 34 includes the border, so a field lines up with the discount
 * tiles beside it.
 */
const fieldBox: CSSProperties = {
  height: du(34),
  borderRadius: du(6),
  border: `1px solid ${lightColor}`,
  display: 'flex',
  alignItems: 'center',
  padding: `0 ${du(8)}`,
  boxSizing: 'border-box',
}

/**
 * Three fixed levels and a free one in a row. The box around the field stops clicks, because a tap
 * in the field would otherwise reach the page body and lose the focus it had just gained.
 * discountFormatter limits the input to one digit from 1 to 9.
 */
function discountWidget(s: SettleAccountState): ReactNode {
  return (
    <div style={{ display: 'flex', gap: du(8), padding: `${du(12)} ${sidePadding}` }}>
      {discountItemWidget(s, '无折扣', NO_DISCOUNT)}
      {discountItemWidget(s, '9折', 9)}
      {discountItemWidget(s, '5折', 5)}
      <div style={{ ...fieldBox, flex: 1 }} onClick={(e) => e.stopPropagation()}>
        <CommonTextField
          hintText="自定义折扣"
          keyboardType="number"
          textAlign="center"
          fotmatter={discountFormatter}
          focusNode={s.discountFocus}
          textEditingController={s.discountController}
          onChanged={s.onCustomDiscountChanged}
        />
      </div>
    </div>
  )
}

/**
 * The fee is reported on each change and again on submit, so the hook sees both "3" and "30" while
 * 30 is typed and decides what to price. With a table fee of 50, typing 300 is refused there with
 * a toast, not here. As with the discount field, the box keeps its clicks from the page body.
 */
function realPayAmountWiget(s: SettleAccountState): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: du(8), padding: `${du(12)} ${sidePadding}` }}>
      <div style={{ ...fieldBox, flex: 1 }} onClick={(e) => e.stopPropagation()}>
        <CommonTextField
          hintText="请输入实收台费金额"
          keyboardType="decimal"
          fotmatter={fixedAmountFormatter}
          focusNode={s.fixedFocus}
          textEditingController={s.fixedController}
          onChanged={s.onFixedAmountChanged}
          onSubmitted={s.onFixedAmountSubmitted}
        />
      </div>
      <CommonText text="元" fontSize={14} />
    </div>
  )
}

/**
 * Shows either the button that opens the member picker or the card of the chosen member, never
 * both. Removing the member sets the choice back to null and brings the button back.
 */
function selMemberWidget(s: SettleAccountState): ReactNode {
  const member = s.choices.member
  if (member === null) {
    return (
      <div style={{ padding: `${du(12)} ${sidePadding}` }}>
        <button
          type="button"
          aria-label="选择会员"
          onClick={(e) => {
            e.stopPropagation()
            s.chooseMember()
          }}
          style={{ padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', lineHeight: 0 }}
        >
          <img src="assets/images/selectMember.png" alt="" draggable={false} style={{ width: du(132), height: du(40) }} />
        </button>
      </div>
    )
  }
  // The type checks cover a missing or null value as well as one that is not a string. An empty
  // address also falls back to the default picture, while a missing phone number leaves a chip
  // with just its icon.
  const avatar = typeof member.avatarUrl === 'string' && member.avatarUrl !== '' ? member.avatarUrl : 'assets/images/默认头像.png'
  const phone = typeof member.phoneNumber === 'string' ? member.phoneNumber : ''
  const chip = (text: string) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: du(4), padding: `${du(2)} ${du(8)}`, borderRadius: du(10), background: mainColor, minWidth: 0 }}>
      <img src="assets/images/member_icon.png" alt="" draggable={false} style={{ width: du(12), height: du(12) }} />
      <CommonText text={text} fontSize={12} textAlign="left" />
    </div>
  )
  // The relative position anchors the remove button, which sticks out 6 units over the top right
  // corner. The balance is the member's own, while the paid amount comes from the pricing: a
  // balance of 30 on a bill of 100 shows 30.00 for both.
  return (
    <div role="group" aria-label="会员" style={{ position: 'relative', margin: `${du(12)} ${sidePadding}`, padding: du(12), borderRadius: du(8), background: minorGreenColor, display: 'flex', gap: du(12) }}>
      <img src={avatar} alt="" draggable={false} style={{ width: du(52), height: du(52), borderRadius: '50%', objectFit: 'cover', flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: du(6) }}>
        <CommonText text={`会员余额: ${yuan(member.totalBalance)}元`} fontSize={13} textAlign="left" />
        <CommonText text={`会员支付金额: ${yuan(s.calc.memberPayAmount)}元`} fontSize={13} textAlign="left" />
        <div style={{ display: 'flex', gap: du(6), flexWrap: 'wrap' }}>
          {chip(memberName(member))}
          {chip(phone)}
        </div>
      </div>
      <div style={{ position: 'absolute', top: du(-6), right: du(-6) }}>{imageButton('移除会员', 'assets/images/dialog_close_button.png', s.removeMember, 22)}</div>
    </div>
  )
}

/**
 * The order here is the order on screen. The code is what gets compared with the chosen method and
 * passed to choosePayMethod; the label serves only as the accessible name, since the images carry
 * the visible text.
 */
const methods = [
  { code: PayMethod.wechat, label: '微信支付', image: 'assets/images/settleAccount_wx.png' },
  { code: PayMethod.alipay, label: '支付宝支付', image: 'assets/images/settleAccount_alipay.png' },
  { code: PayMethod.cash, label: '现金支付', image: 'assets/images/settleAccount_cash.png' },
]

/**
 * The methods are offered only while something is left to pay: a card that covers the whole 100
 * leaves a remainder of 0 and no row. Each amount line below is likewise left out at 0. The
 * buttons are marked with aria-disabled, not disabled, so they still receive taps while busy, and
 * it is the hook that has to turn a second one down.
 */
function payWidget(s: SettleAccountState): ReactNode {
  const { calc, bill } = s
  return (
    <div style={{ paddingBottom: `calc(${du(20)} + env(safe-area-inset-bottom))` }}>
      {calc.residualAmount !== 0 ? (
        <div role="radiogroup" aria-label="支付方式" style={{ display: 'flex', justifyContent: 'space-around', padding: `${du(14)} ${sidePadding}` }}>
          {methods.map((m) => {
            const on = s.payMethod === m.code
            return (
              <div
                key={m.code}
                role="radio"
                aria-checked={on}
                aria-label={m.label}
                onClick={(e) => {
                  // Kept from the page body, so choosing a method does not also run unfocusFields.
                  e.stopPropagation()
                  s.choosePayMethod(m.code)
                }}
                style={{ display: 'flex', alignItems: 'center', gap: du(6), cursor: 'pointer' }}
              >
                <img src={m.image} alt="" draggable={false} style={{ height: du(24), width: 'auto' }} />
                <img src={`assets/images/${on ? 'login_sel' : 'login_nor'}.png`} alt="" draggable={false} style={{ width: du(16), height: du(16) }} />
              </div>
            )
          })}
        </div>
      ) : null}
      {calc.memberPayAmount !== 0 ? amountLine(`会员卡支付金额: ¥${yuan(calc.memberPayAmount)}元`) : null}
      {calc.residualAmount !== 0 ? amountLine(`剩余支付金额: ¥${yuan(calc.residualAmount)}元`) : null}
      {bill.depositAmount !== 0 ? amountLine(bill.depositText, 'deposit') : null}
      {calc.refundAmount !== 0 ? amountLine(`应退金额: ¥${yuan(calc.refundAmount)}元`) : null}
      <div style={{ display: 'flex', gap: du(14), padding: `${du(16)} ${sidePadding} 0` }}>
        {s.allowOnAccount ? (
          <button
            type="button"
            aria-disabled={s.busy}
            style={{ ...pillBase, flex: 1, background: onAccountRed, color: '#FFFFFF', opacity: s.busy ? 0.6 : 1 }}
            onClick={(e) => {
              e.stopPropagation()
              // This only starts the process: the hook asks for confirmation before it sends the
              // order.
              s.pendingOrder()
            }}
          >
            挂 账
          </button>
        ) : null}
        <button
          type="button"
          aria-disabled={s.busy}
          style={{ ...pillBase, flex: 1, background: lightColor, color: mainColor, opacity: s.busy ? 0.6 : 1 }}
          onClick={(e) => {
            e.stopPropagation()
            // The outcome is not used here; the hook closes the page itself through the close
            // callback once the payment has succeeded.
            void s.complete()
          }}
        >
          支 付
        </button>
      </div>
    </div>
  )
}

export interface SettleAccountProps {
  /** The business order to settle, sent as `bizOrderId`. */
  orderId: string
  /** The table's name or the order's title; not shown, not sent. */
  name?: string
}

/**
 * "账单结算": the bill of one business order, its discounts and member card, and its payment or
 * putting it on account. Closes with true after either; left otherwise, it gives no result.
 */
export function SettleAccount({ orderId }: SettleAccountProps) {
  const popPage = usePopPage()
  // popPage is passed as close, so the value the hook closes with becomes the result of the push
  // that opened this page.
  const s = useSettleAccount(orderId, { close: popPage, openStore })
  const { bill, calc } = s
  // The blocks depend on the bill: no table lines, no table block; no customDiscount, no discount
  // and fee fields; memberCanPayAmount 0, no member block. The total due is the remainder plus the
  // card's part, so with 70 left and 30 paid by card it still reads 100.
  return (
    <div className="page">
      {defaultAppBar('账单结算')}
      <div className="page-body" onClick={s.unfocusFields}>
        {bill.tableItems.length > 0 ? (
          <div role="group" aria-label="球台" style={{ padding: `${du(12)} ${sidePadding}`, display: 'flex', flexDirection: 'column', gap: du(6) }}>
            <CommonText text={bill.tableName} fontSize={16} fontWeight={600} textAlign="left" />
            <CommonText text={`使用时间: ${bill.beginText} - ${bill.endText}`} color={lightColor} fontSize={12} textAlign="left" />
          </div>
        ) : null}
        {bill.tableItems.length > 0 ? lineView() : null}
        {createUserInfoWidget(s)}
        {feeTiles(s)}
        {amountLine(`账单金额: ¥${yuan(bill.amount)}元`)}
        {bill.customDiscount ? (
          <>
            {titleWidget('台费折扣')}
            {discountWidget(s)}
            {titleWidget('台费实收')}
            {realPayAmountWiget(s)}
            {amountLine(`台费应收: ¥${yuan(calc.openTablePayAmount)}元`)}
            {bill.goodsFee !== 0 ? amountLine(`商品应收: ¥${yuan(bill.goodsFee)}元`) : null}
            {amountLine(`总应收: ¥${yuan(calc.residualAmount + calc.memberPayAmount)}元`)}
          </>
        ) : null}
        {bill.memberCanPayAmount !== 0 ? (
          <>
            {titleWidget('会员支付')}
            {selMemberWidget(s)}
          </>
        ) : null}
        {lineView()}
        {payWidget(s)}
      </div>
    </div>
  )
}
