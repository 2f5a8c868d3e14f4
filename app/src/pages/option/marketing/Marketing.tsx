/*
 * Draws the marketing page: three tabs over a panel whose contents depend on the tab picked. State
 * and actions come from useMarketing and the card texts from helpers that take a raw row, so the
 * code here is layout and the choice of what to show. Coupons and group-buy vouchers share one
 * list, one card and one editor call, with the platform buttons added for group-buy. Cash vouchers
 * are handed over to a component with its own list.
 */
import type { CSSProperties } from 'react'
import { RefreshArea } from '../../../widget/RefreshArea'
import { defaultAppBar, du, lightColorHeader, mainColor, minorColor, text333333Color, text999999Color } from '../../../config/app_const'
import { floatingButton, MerchantCashVoucher } from './MerchantCashVoucher'
import { categoryChips, limitText, usageText, validityText, valueTexts, windowsText } from './marketingCards'
import { useMarketing } from './useMarketing'
import { plainText } from './marketingCall'

type Row = Record<string, unknown>
/**
 * A label's position is its tab number, which the code below compares with 0, 1 and 2 and passes
 * to valueTexts, so another order here would put the labels over the wrong contents.
 */
const TABS = ['优惠券', '代金券', '第三方团购']

/**
 * The picked tab takes the main colour and needs its white border to stand out, because the page
 * behind it has that same colour.
 */
const pill = (selected: boolean): CSSProperties => ({
  flex: 1, height: du(32), borderRadius: du(16), border: selected ? '1px solid #FFFFFF' : 'none', fontSize: du(14), cursor: 'pointer',
  background: selected ? mainColor : '#FFFFFF', color: selected ? '#FFFFFF' : '#000000',
})
/**
 * With minHeight 0 the panel may shrink below its content's height, so the list inside scrolls
 * instead of stretching the page. The relative position makes it the frame the floating button is
 * placed against.
 */
const panel: CSSProperties = { flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column', background: minorColor, borderRadius: `${du(14)} ${du(14)} 0 0`, overflow: 'hidden' }
const link: CSSProperties = { whiteSpace: 'nowrap', flexShrink: 0, display: 'flex', alignItems: 'center', gap: du(3), padding: 0, border: 'none', background: 'transparent', color: mainColor, fontSize: du(13), cursor: 'pointer' }
const authButton: CSSProperties = {
  flex: 1, height: du(40), border: 'none', borderRadius: du(8), color: '#FFFFFF', fontSize: du(14), cursor: 'pointer',
  background: `url("assets/images/marketing_button.png") center / 100% 100% no-repeat`,
}

/** "营销管理": the shop's coupons, its cash vouchers and the platforms' group-buy vouchers. */
export function Marketing() {
  const s = useMarketing()

  // Builds the card for coupons and group-buy vouchers alike. The badge in its corner is itself
  // the button that changes the shelf status. The index is part of the key so that rows with a
  // repeated or missing id still get keys of their own.
  const itemWidget = (r: Row, i: number) => {
    const [large, small] = valueTexts(r, s.tab)
    // Only the number 0 counts as off the shelf; 1, a missing status or the text "0" all show as
    // on. Edit and delete appear only while this is true, so a voucher on the shelf has to come
    // off first.
    const off = r.status === 0
    const chips = categoryChips(r)
    return (
      <div key={`${String(r.id)}:${i}`} data-testid="voucher-card" style={{ margin: `${du(10)} ${du(12)} 0` }}>
        <div style={{ position: 'relative', background: '#FFFFFF', borderRadius: du(8), padding: `${du(26)} ${du(12)} ${du(10)}`, overflow: 'hidden' }}>
          <button type="button" aria-label={off ? '已下架' : '已上架'} onClick={() => s.groupVouchersSetStatus(r)}
            style={{ position: 'absolute', left: 0, top: 0, padding: 0, border: 'none', background: 'transparent', lineHeight: 0, cursor: 'pointer' }}>
            <img src={`assets/images/marketing_${off ? '已下架' : '已上架'}.png`} alt="" style={{ width: du(56), height: du(22) }} />
          </button>
          <div style={{ display: 'flex', gap: du(12), alignItems: 'center' }}>
            <div style={{ width: du(76), textAlign: 'center', color: '#EF5350' }}>
              <div style={{ fontSize: du(22), fontWeight: 700 }}>{large}</div>
              <div style={{ fontSize: du(12) }}>{small}</div>
            </div>
            <div style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
              <div style={{ fontSize: du(16), fontWeight: 600, color: text333333Color }}>{plainText(r.externalVouchersName)}</div>
              <div style={{ display: 'flex', gap: du(10), fontSize: du(12), color: text999999Color, marginTop: du(4) }}>
                <span>{usageText(r)}</span>
                <span>{limitText(r)}</span>
              </div>
            </div>
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: du(8) }}>
            <span style={{ fontSize: du(12), color: text333333Color, whiteSpace: 'pre' }}>{windowsText(r)}</span>
            {s.tab === 2 ? <img src={`assets/images/${r.platformType === 4 ? 'mt' : 'dy'}_icon.png`} alt={r.platformType === 4 ? '美团' : '抖音'} style={{ width: du(22), height: du(22) }} /> : null}
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: du(6), marginTop: du(8), padding: du(8), background: '#F7F7F7', borderRadius: du(6), minHeight: du(12) }}>
            {chips.map((c, k) => <span key={k} style={{ fontSize: du(11), padding: `${du(2)} ${du(6)}`, borderRadius: du(4), background: '#FFFFFF', color: text333333Color }}>{c}</span>)}
          </div>
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: `${du(6)} ${du(4)}` }}>
          <span style={{ fontSize: du(12), color: text999999Color }}>{validityText(r)}</span>
          {off ? (
            <span style={{ display: 'flex', gap: du(12) }}>
              <button type="button" style={link} onClick={() => s.openEditor(2, r.id)}>
                <img src="assets/images/marketing_编辑.png" alt="" style={{ width: du(13), height: du(13) }} />编辑
              </button>
              <button type="button" style={link} onClick={() => s.groupVouchersDelete(r)}>
                <img src="assets/images/marketing_删除.png" alt="" style={{ width: du(13), height: du(13) }} />删除
              </button>
            </span>
          ) : null}
        </div>
      </div>
    )
  }

  // The labels tell whether each platform is already authorised, but a press calls the same action
  // in either case.
  const authWidget = (
    <div style={{ display: 'flex', gap: du(12), padding: `${du(12)} ${du(12)} 0` }}>
      <button type="button" style={authButton} onClick={s.mtAuth}>{s.meituan ? '美团 (已授权)' : '美团授权'}</button>
      <button type="button" style={authButton} onClick={s.getDouyinAuthorisationUrlForMerchant}>{s.douyin ? '抖音 (已授权)' : '抖音授权'}</button>
    </div>
  )
  // The whole bar is the button for switching shops. It takes both tab 2 and shopBar for it to
  // appear.
  const shopNameWidget = (
    <button type="button" onClick={s.switchShop} style={{ display: 'flex', justifyContent: 'space-between', margin: `${du(10)} ${du(12)} 0`, padding: `${du(10)} ${du(12)}`, border: 'none', borderRadius: du(8), background: '#FFFFFF', fontSize: du(13), cursor: 'pointer' }}>
      <span style={{ color: text333333Color }}>{`美团绑定店铺: ${s.shopName}`}</span>
      <span style={{ color: mainColor }}>切换</span>
    </button>
  )

  // MerchantCashVoucher is mounted only while tab 1 is picked and brings its own floating button.
  // On the other tabs the 84-unit spacer lets the last card scroll clear of the button: that sits
  // 24 up and is 40 high, so it covers 64 and leaves 20 spare. The editor is opened with 1 to
  // create and with 2 and an id to change.
  return (
    <div className="page" style={{ background: mainColor }}>
      {defaultAppBar('营销管理')}
      <div style={{ display: 'flex', gap: du(10), padding: `${du(4)} ${du(12)} ${du(12)}` }} role="tablist">
        {TABS.map((t, i) => (
          <button key={t} type="button" role="tab" aria-selected={s.tab === i} style={pill(s.tab === i)} onClick={() => s.selectTab(i)}>{t}</button>
        ))}
      </div>
      {s.tab === 1 ? (
        <div style={panel}><MerchantCashVoucher /></div>
      ) : (
        <div style={panel}>
          {s.tab === 2 ? authWidget : null}
          {s.tab === 2 && s.shopBar ? shopNameWidget : null}
          <div style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
            <RefreshArea onRefresh={s.groupVouchersQuery} header={lightColorHeader}>
              {s.list.map(itemWidget)}
              <div style={{ height: du(84) }} />
            </RefreshArea>
          </div>
          <button type="button" aria-label={s.tab === 0 ? '创建优惠券' : '创建团购券'} style={floatingButton} onClick={() => s.openEditor(1)}>
            <img src={`assets/images/创建${s.tab === 0 ? '优惠券' : '团购券'}.png`} alt="" style={{ width: du(146), height: du(40) }} />
          </button>
        </div>
      )}
    </div>
  )
}
