/*
 * Shows the shop's cash vouchers as a paged list of cards with buttons to delete, shelve, give
 * away or edit. The tab component creates one paged list object and hands it down to the cards and
 * on to the actions that change a voucher, which refresh it once the server has confirmed. Raw
 * rows become models just before a card is drawn, and the actions work on that model.
 */
import type { CSSProperties } from 'react'
import { du, lightColorFooter, lightColorHeader, minorColor, text333333Color, text999999Color } from '../../../config/app_const'
import { CommonDialog } from '../../../dialog/CommonDialog'
import { SelectMemberDialog } from '../../../dialog/SelectMemberDialog'
import { pushLazy } from '../../../navigation/navigator'
import { postPage } from '../../../net/postPage'
import { showToast } from '../../../platform/toast'
import { decimalText } from '../../../tools/money'
import { RefreshList, usePagedList, type PagedList } from '../../../widget/RefreshList'
import { call } from './marketingCall'
import { cashVoucherTitle, MerchantCashVoucherModel, type MerchantCashVoucherEditType } from './merchantCashVoucherModel'

/**
 * Goes into both the request and the list's paging, which have to agree on how long a full page
 * is.
 */
export const CASH_PAGE_SIZE = 20

type Row = Record<string, unknown>

export function merchantCouponQuery(page: number) {
  return postPage<Row>('group/center/merchantCoupon/query', { pageable: { page, size: CASH_PAGE_SIZE } }, { isShowLoad: true })
}

/**
 * The editor's code is loaded on demand, and the promise ends with the value its page was closed
 * with. A save closes it with 'refresh'; cancelling closes it with true, which causes no reload.
 */
function openEditor(mode: MerchantCashVoucherEditType, id: string | undefined, paged: PagedList<Row>) {
  void pushLazy(() => import('./MerchantCashVoucherEdit').then((m) => <m.MerchantCashVoucherEdit mode={mode} id={id} />)).then((result) => {
    if (result === 'refresh') void paged.refresh()
  })
}

/**
 * The direction is fixed when the button is pressed: status 1 asks to take the voucher off and
 * sends 0, any other status sends 1. The question, the request and the toast all use this one
 * value, so they cannot disagree.
 */
function merchantCouponStatus(v: MerchantCashVoucherModel, paged: PagedList<Row>) {
  const on = v.status === 1
  CommonDialog.showDialog({
    title: '提示',
    content: on ? '是否确认下架代金券' : '是否确认上架代金券',
    onConfirm: () => {
      void call('group/center/merchantCoupon/setStatus', { id: v.id, status: on ? 0 : 1 }).then(({ ok }) => {
        // A failed call ends here, with neither the success toast nor a reload.
        if (!ok) return
        showToast(on ? '下架成功' : '上架成功')
        void paged.refresh()
      })
    },
  })
}

/**
 * Nothing is removed locally after the confirmed delete; the reload is what takes the card away.
 */
function merchantCouponDelete(v: MerchantCashVoucherModel, paged: PagedList<Row>) {
  CommonDialog.showDialog({
    title: '提示',
    content: '是否确认删除代金券',
    onConfirm: () => {
      void call('group/center/merchantCoupon/delete', { id: v.id }).then(({ ok }) => {
        if (!ok) return
        showToast('删除成功')
        void paged.refresh()
      })
    },
  })
}

/**
 * The chosen member goes out as a list of one, because the request takes userIdList. No reload
 * follows, unlike the other actions, so this one needs no paged list.
 */
export function userMerchantCoupon(v: MerchantCashVoucherModel) {
  SelectMemberDialog.show((member) => {
    void call('group/center/userMerchantCoupon', { merchantCouponId: v.id, userIdList: [member.userId] }, false, true).then(({ ok }) => {
      if (ok) showToast('赠送代金券成功')
    })
  })
}

const card: CSSProperties = { position: 'relative', margin: `${du(10)} ${du(12)} 0`, padding: `${du(22)} ${du(14)} ${du(10)}`, background: '#FFFFFF', borderRadius: du(8), overflow: 'hidden' }
const red = '#EF5350'
const action: CSSProperties = { display: 'flex', alignItems: 'center', gap: du(4), padding: 0, border: 'none', background: 'transparent', color: text333333Color, fontSize: du(13), cursor: 'pointer' }

function Action({ text, icon, onClick }: { text: string; icon: string; onClick: () => void }) {
  return (
    <button type="button" style={action} onClick={onClick}>
      <img src={`assets/images/${icon}`} alt="" style={{ width: du(14), height: du(14) }} />
      {text}
    </button>
  )
}

/**
 * Edit is offered at status 0 only, and any other status shows the give-away button in its place.
 * Delete and the shelf button are there in every state.
 */
export function CashVoucherCard({ voucher: v, paged }: { voucher: MerchantCashVoucherModel; paged: PagedList<Row> }) {
  const on = v.status === 1
  return (
    <div style={card} data-testid="cash-voucher">
      <span style={{ position: 'absolute', left: 0, top: 0, padding: `${du(2)} ${du(8)}`, color: '#FFFFFF', fontSize: du(11), background: on ? '#66BB6A' : red, borderBottomRightRadius: du(8) }}>
        {on ? '已上架' : '未上架'}
      </span>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <div style={{ textAlign: 'left' }}>
          <div style={{ fontSize: du(17), fontWeight: 600, color: text333333Color }}>{cashVoucherTitle(v.goodsType)}</div>
          <div style={{ fontSize: du(13), color: text999999Color, marginTop: du(4) }}>{v.goodsCategoryName}</div>
        </div>
        <div style={{ textAlign: 'center', color: red }}>
          <div>
            <span style={{ fontSize: du(14) }}>¥</span>
            <span style={{ fontSize: du(28), fontWeight: 700 }}>{decimalText(v.denomination)}</span>
            <span style={{ fontSize: du(14) }}>元</span>
          </div>
          <div style={{ background: red, color: '#FFFFFF', fontSize: du(11), borderRadius: du(9), padding: `${du(1)} ${du(8)}` }}>{`满${decimalText(v.minimumAmount)}元可用`}</div>
        </div>
      </div>
      <div style={{ height: 1, background: '#EEEEEE', margin: `${du(10)} 0` }} />
      <div style={{ fontSize: du(12), color: text999999Color, textAlign: 'left' }}>{`有效期${v.effectiveDays}天,领取当天生效`}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: du(16), marginTop: du(8) }}>
        <Action text="删 除" icon="marketing_删除.png" onClick={() => merchantCouponDelete(v, paged)} />
        <Action text={on ? '下 架' : '上 架'} icon="marketing_上下架.png" onClick={() => merchantCouponStatus(v, paged)} />
        {v.status !== 0
          ? <Action text="赠 送" icon="marketing_赠送.png" onClick={() => userMerchantCoupon(v)} />
          : <Action text="编 辑" icon="marketing_编辑.png" onClick={() => openEditor('update', v.id, paged)} />}
      </div>
    </div>
  )
}

/**
 * Centred whatever its width: the left edge goes to the middle and the shift takes it back by
 * half, 73 units for a picture 146 wide. It is placed against the nearest positioned ancestor, so
 * a container that uses it needs position relative, as the marketing panel and this tab have.
 */
export const floatingButton: CSSProperties = {
  position: 'absolute', left: '50%', bottom: du(24), transform: 'translateX(-50%)', padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', lineHeight: 0, zIndex: 2,
}

/** The shop's cash vouchers, the marketing page's second tab. */
export function MerchantCashVoucher() {
  const paged = usePagedList<Row>(merchantCouponQuery, { pageSize: CASH_PAGE_SIZE })
  // The button stays outside the scrolling part, so it keeps its place. It reaches 64 units up (24
  // below it, 40 of its own), and the 80-unit spacer after the list lets the last card scroll 16
  // clear of it.
  return (
    <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column', background: minorColor }}>
      <div style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        <RefreshList
          paged={paged}
          header={lightColorHeader}
          footer={lightColorFooter}
          renderItem={(row, i) => <CashVoucherCard key={`${String(row.id)}:${i}`} voucher={MerchantCashVoucherModel.fromJson(row)} paged={paged} />}
        />
        <div style={{ height: du(80) }} />
      </div>
      <button type="button" aria-label="创建代金券" style={floatingButton} onClick={() => openEditor('add', undefined, paged)}>
        <img src="assets/images/创建代金券.png" alt="" style={{ width: du(146), height: du(40) }} />
      </button>
    </div>
  )
}
