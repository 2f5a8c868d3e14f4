/*
 * Shows the member list under a phone search row, with a transfer-in button floating above the
 * list. useMemberList supplies the paged data and the actions, and this code wires taps and typing
 * to them. The search field's focus node is shared with the root element, so a tap that bubbles up
 * to the root also ends typing.
 */
import type { CSSProperties } from 'react'
import { du, lightColorFooter, lightColorHeader, mainColor, textColor } from '../../../config/app_const'
import { memberName, type MemberAccountRecord } from '../../../net/Model/memberAccountRecord'
import { yuan } from '../../../tools/money'
import { useFocusNode } from '../../../widget/focusNode'
import { RefreshList } from '../../../widget/RefreshList'
import { CommonText } from '../../../widget/wrap/CommonText'
import { avatarOf, avatarStyle, memberCardStyle, memberColors, MemberSearchRow } from './memberCard'
import { useMemberList } from './useMemberList'

/**
 * Position relative makes this box the anchor for the absolutely placed transfer button. The zero
 * minHeight lets the column shrink below its content, so that the list scrolls inside it instead
 * of stretching the page.
 */
const rootStyle: CSSProperties = { position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#F5F3EE' }
const listStyle: CSSProperties = { flex: 1, minHeight: 0, overflowY: 'auto' }
/**
 * Lies outside the scrolling element, so the button stays put while the list moves. A left edge at
 * 50% moved back by half its own width centres it.
 */
const transferStyle: CSSProperties = {
  position: 'absolute',
  left: '50%',
  bottom: du(16),
  transform: 'translateX(-50%)',
  width: du(160),
  height: du(44),
  padding: 0,
  border: 0,
  background: 'transparent',
  cursor: 'pointer',
}
/**
 * Must not shrink: in a narrow line the name, which has a zero minWidth, gives way instead of the
 * badge.
 */
const badgeStyle: CSSProperties = {
  display: 'inline-flex',
  gap: du(4),
  padding: `${du(1)} ${du(6)}`,
  borderRadius: du(8),
  background: '#E7D1A7',
  color: '#6B4A12',
  fontSize: du(11),
  flexShrink: 0,
}

/**
 * One member as a tappable card: avatar, name and phone above, the two balances below. The level
 * badge appears when vipName is set; a level without a discount then shows a bare "折", because the
 * missing value becomes an empty text.
 */
function MemberCard({ member, onTap }: { member: MemberAccountRecord; onTap: () => void }) {
  const phone = member.phoneNumber
  const vipName = member.vipName
  return (
    <div role="button" tabIndex={0} aria-label={memberName(member)} style={memberCardStyle} onClick={onTap}>
      <div style={{ display: 'flex', alignItems: 'center', gap: du(10), padding: du(10) }}>
        <img src={avatarOf(member.avatarUrl)} alt="" draggable={false} style={avatarStyle} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: du(4) }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: du(6), minHeight: du(18) }}>
            <CommonText text={memberName(member)} color={memberColors.name} fontSize={15} fontWeight={600} textAlign="left" style={{ minWidth: 0 }} />
            {vipName !== undefined && vipName !== null ? (
              <span style={badgeStyle}>
                <span>{String(vipName)}</span>
                <span>{`${String(member.vipDiscount ?? '')}折`}</span>
              </span>
            ) : null}
          </div>
          <CommonText text={phone !== undefined && phone !== null ? String(phone) : ''} color={memberColors.minor} fontSize={13} textAlign="left" />
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: `${du(6)} ${du(10)}`, background: 'rgba(41,98,63,0.08)' }}>
        <CommonText text={`充额: ¥ ${yuan(member.refundableBalance)}`} color={memberColors.accent} fontSize={13} textAlign="left" />
        <CommonText text={`赠额: ¥ ${yuan(member.nonRefundableBalance)}`} color={memberColors.accent} fontSize={13} textAlign="right" />
      </div>
    </div>
  )
}

/** The "会员" tab of member management: the merchant's members, searched by phone number, and transfer-in. */
export function MemberList() {
  const state = useMemberList()
  // Created here rather than in the search row because three places need it: the field itself, the
  // root's tap handler and the search button.
  const focus = useFocusNode()
  return (
    <div style={rootStyle} onClick={() => focus.unfocus()}>
      <MemberSearchRow
        hintText="输入手机号进行搜索"
        textColor={textColor}
        focus={focus}
        onChanged={state.onSearchChanged}
        boxBackground="#FFFFFF"
        iconBackground={mainColor}
        onSearch={() => {
          // Focus is given up before the search starts, so the field is no longer being edited
          // while the results load.
          focus.unfocus()
          state.search()
        }}
      />
      <CommonText text="会员清单" color={textColor} fontSize={15} fontWeight={600} textAlign="left" style={{ flexShrink: 0, padding: `${du(2)} ${du(12)}` }} />
      <div style={listStyle}>
        <RefreshList
          paged={state.paged}
          header={lightColorHeader}
          footer={lightColorFooter}
          renderItem={(member, i) => <MemberCard key={i} member={member} onTap={() => state.openMember(member)} />}
        />
        {/* Room so that the button does not cover the last card. */}
        <div style={{ height: du(76) }} />
      </div>
      <button
        type="button"
        aria-label="转入新会员"
        style={transferStyle}
        onClick={(e) => {
          // Keeps the tap from bubbling to the root's handler, so starting a transfer does not run
          // the unfocus there. The cards do not stop their taps, so opening a member does end
          // typing.
          e.stopPropagation()
          state.transferIn()
        }}
      >
        <img src="assets/images/转入新会员.png" alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%' }} />
      </button>
    </div>
  )
}
