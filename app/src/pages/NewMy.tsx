/*
 * Draws the "我的" tab from the state and actions that useNewMy returns; this component keeps no
 * state of its own. The header shows the matched merchant and its details, the bar below starts
 * the merchant switch and sign-out, and the menu pushes a page for the tapped row. After a
 * successful switch the home page's tabs are built anew with this one selected, and coming back
 * into view reloads the data. Labels double as image file names, so a text and its icon change
 * together.
 */
import { Fragment, type CSSProperties, type ReactElement } from 'react'
import { RightOutline } from 'antd-mobile-icons'
import { AppConfig } from '../config/AppConfig'
import { defaultAppBar, du, lightColor, lineView, mainColor, minorGreenColor } from '../config/app_const'
import { pushLazy, useOnVisibleAgain } from '../navigation/navigator'
import { WebViewPage } from '../tools/WebViewPage'
import { CommonText } from '../widget/wrap/CommonText'
import { useRecreateHomeTabs } from './homeTabs'
import { useNewMy } from './useNewMy'

/** Position of "我的" among the home page's tabs. */
const MY_TAB = 4
/**
 * Stands in while no picture is stored, and also when a stored one fails to load.
 */
const DEFAULT_AVATAR = 'assets/images/默认头像.png'

export interface MyMenuRow {
  /**
   * Serves as the visible text, the React key and the icon's file name, so it must be unique in
   * the menu and have an image of the same name.
   */
  label: string
  /** Builds the page the row opens; the management pages load with their first tap. */
  page: () => Promise<ReactElement>
}

/**
 * Shown in this order, with a line above each row but the first. The import() calls sit inside
 * functions so that a page's code is fetched on demand; the agreement's WebViewPage is already
 * imported above and resolves at once.
 */
export const myMenu: MyMenuRow[] = [
  { label: '账单管理', page: () => import('./option/bill/BillChild').then((m) => <m.BillChild type={0} />) },
  { label: '营销管理', page: () => import('./option/marketing/Marketing').then((m) => <m.Marketing />) },
  { label: '会员管理', page: () => import('./option/NewMember/MemberHome').then((m) => <m.MemberHome />) },
  { label: '助教管理', page: () => import('./option/assistant/Assistant').then((m) => <m.Assistant />) },
  { label: '隐私协议', page: () => Promise.resolve(<WebViewPage url={AppConfig.agreementUrl} title="隐私协议" />) },
]

/**
 * Hands over the function, not a promise already started, because a second attempt has to call it
 * again.
 */
function openRow(row: MyMenuRow): void {
  // A page whose code cannot be loaded says so in its frame, and a tap there loads it again.
  void pushLazy(row.page)
}

/**
 * Maps a label to its image: "退出" becomes assets/images/退出.png.
 */
function icon(name: string): string {
  return `assets/images/${name}.png`
}

/**
 * Shared by the action bar and the menu. Users spread it first and add their own keys after, as
 * the menu does with marginTop, which has to follow the margin shorthand to win over its zero.
 * Hidden overflow clips the content to the rounded corners.
 */
const panel: CSSProperties = {
  margin: `0 ${du(12)}`,
  background: minorGreenColor,
  borderRadius: du(10),
  overflow: 'hidden',
}

/**
 * Removes the browser's button look. Spread it before a button's own styles: the "注销账号" button
 * sets its border again after the spread, and in the other order border: 0 would erase it.
 */
const plainButton: CSSProperties = {
  border: 0,
  background: 'transparent',
  padding: 0,
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
}

/**
 * The radius is half the height, 10 of 20, which makes the ends round. With minWidth 0 and
 * maxWidth 100% a long merchant name cannot push the tag wider than its container, and border-box
 * counts the side padding within that limit.
 */
const tag: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: du(4),
  minWidth: 0,
  maxWidth: '100%',
  height: du(20),
  padding: `0 ${du(8)}`,
  borderRadius: du(10),
  background: 'rgba(249,241,222,0.14)',
  boxSizing: 'border-box',
}

/**
 * The icon never shrinks, so a long text gives up the width instead. Its alt is empty because the
 * text beside it already says what it stands for.
 */
function Tag({ image, text }: { image: string; text: string }) {
  return (
    <div style={tag}>
      <img src={icon(image)} alt="" draggable={false} style={{ width: du(12), height: du(12), flexShrink: 0 }} />
      <CommonText text={text} color={lightColor} fontSize={11} fontWeight={400} textAlign="left" />
    </div>
  )
}

/**
 * The label also picks the icon through icon(), so a new button needs an image of that name. With
 * flex 1 the buttons share the bar's width equally, and the empty alt leaves the label alone as
 * the button's accessible name, by which the tests find it.
 */
function ActionButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{ ...plainButton, flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(6) }}
    >
      <img src={icon(label)} alt="" draggable={false} style={{ width: du(24), height: du(24) }} />
      <CommonText text={label} color={lightColor} fontSize={13} fontWeight={400} />
    </button>
  )
}

/**
 * One element placed twice in the bar, which React allows since elements are immutable
 * descriptions. Without flexShrink 0 the one-pixel line could be squeezed away.
 */
const divider = <div style={{ width: 1, height: du(30), background: mainColor, flexShrink: 0 }} />

/** The fifth tab "我的": who is signed in, for which merchant, the switch, sign-out and the management menu. */
export function NewMy() {
  // May be missing, for example when the page is shown outside the home page; a switch then has no
  // tabs to rebuild and no callback is passed.
  const recreateTabs = useRecreateHomeTabs()
  // Passing MY_TAB keeps "我的" selected in the rebuilt tabs, and the newly created page loads its
  // data for the new merchant.
  const my = useNewMy({ onMerchantSwitched: recreateTabs ? () => recreateTabs(MY_TAB) : undefined })
  // Covers returning to a tab that stays mounted, where no new mount would trigger a load.
  useOnVisibleAgain(my.reload)
  // Either can lack its fields, before loading or when the stored merchant is not in the list, so
  // the texts below fall back to an empty string.
  const { currentMerchant, merchantDetail } = my

  return (
    <div className="page">
      {defaultAppBar('我的')}
      <div className="page-body" style={{ paddingBottom: du(24) }}>
        <section style={{ display: 'flex', gap: du(14), padding: `${du(16)} ${du(16)} ${du(20)}` }}>
          <img
            src={my.avatarUrl ?? DEFAULT_AVATAR}
            alt="头像"
            draggable={false}
            onError={(e) => {
              // A stored picture that no longer loads gives way to the default one.
              const img = e.currentTarget
              // The browser reports src as an absolute URL with the Chinese characters
              // percent-encoded, so the comparison encodes the path and looks only at the end.
              // Without this check a missing default picture would fail, be set again and fail
              // again without end.
              if (!img.src.endsWith(encodeURI(DEFAULT_AVATAR))) img.src = DEFAULT_AVATAR
            }}
            style={{ width: du(77), height: du(77), borderRadius: du(10), objectFit: 'cover', flexShrink: 0 }}
          />
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: du(8) }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: du(10), minWidth: 0 }}>
              <CommonText text={currentMerchant.username ?? ''} fontSize={17} fontWeight={500} textAlign="left" />
              <div style={{ display: 'flex', alignItems: 'center', gap: du(3), flexShrink: 0 }}>
                <img src={icon('手机号')} alt="" draggable={false} style={{ width: du(14), height: du(14) }} />
                <CommonText text={currentMerchant.phoneNumber ?? ''} color={lightColor} fontSize={13} textAlign="left" />
              </div>
            </div>
            <div style={{ display: 'flex', gap: du(6), minWidth: 0 }}>
              <div style={{ minWidth: 0, flexShrink: 1 }}>
                <Tag image="商户名称" text={currentMerchant.merchantName ?? ''} />
              </div>
              <div style={{ flexShrink: 0 }}>
                <Tag image="店龄" text={`店龄${my.storeAge}`} />
              </div>
            </div>
            <CommonText
              text={merchantDetail.address ?? ''}
              color={lightColor}
              fontSize={12}
              textAlign="left"
              maxLines={2}
              style={{ opacity: 0.75, lineHeight: 1.4 }}
            />
          </div>
        </section>

        <div style={{ ...panel, display: 'flex', alignItems: 'center', height: du(76) }}>
          {/* "通知" has nothing behind it yet. */}
          <ActionButton label="通知" onClick={() => {}} />
          {divider}
          <ActionButton label="切换商户" onClick={my.chooseMerchant} />
          {divider}
          <ActionButton label="退出" onClick={my.logout} />
        </div>

        <nav aria-label="管理" style={{ ...panel, marginTop: du(12) }}>
          {myMenu.map((row, i) => (
            <Fragment key={row.label}>
              {i > 0 ? <div style={{ paddingLeft: du(50) }}>{lineView()}</div> : null}
              <button
                type="button"
                onClick={() => openRow(row)}
                style={{
                  ...plainButton,
                  width: '100%',
                  height: du(52),
                  display: 'flex',
                  alignItems: 'center',
                  gap: du(12),
                  padding: `0 ${du(14)} 0 ${du(16)}`,
                  boxSizing: 'border-box',
                }}
              >
                <img src={icon(row.label)} alt="" draggable={false} style={{ width: du(22), height: du(22) }} />
                <CommonText text={row.label} fontSize={15} fontWeight={400} textAlign="left" style={{ flex: 1 }} />
                <RightOutline color={lightColor} fontSize={du(14)} style={{ opacity: 0.6 }} />
              </button>
            </Fragment>
          ))}
        </nav>

        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(12), marginTop: du(32) }}>
          <button
            type="button"
            onClick={my.cancelAccount}
            style={{
              ...plainButton,
              width: du(200),
              height: du(40),
              borderRadius: du(20),
              border: '1px solid rgba(249,241,222,0.6)',
              color: lightColor,
              fontSize: du(14),
            }}
          >
            注销账号
          </button>
          <CommonText text={`V${my.appVersion ?? ''}`} color={lightColor} fontSize={12} style={{ opacity: 0.6 }} />
        </div>
      </div>
    </div>
  )
}
