/*
 * Draws the page for picking one member: a search row, a paged list of cards and two buttons on
 * top of it. useMemberPicker holds the state, and this code only connects it to the widgets.
 * Typing merely stores the text, and a query goes out when the search is fired. Tapping a card
 * replaces the selection, 确认 closes the page with it, and 取消 or the title bar's back closes it
 * with nothing.
 */
import type { CSSProperties } from 'react'
import { defaultAppBar, defaultFooter, defaultHeader, du, lightColor, mainColor } from '../../../config/app_const'
import { memberName, type MemberAccountRecord } from '../../../net/Model/memberAccountRecord'
import { yuan } from '../../../tools/money'
import { useFocusNode } from '../../../widget/focusNode'
import { RefreshList } from '../../../widget/RefreshList'
import { CommonText } from '../../../widget/wrap/CommonText'
import { avatarOf, MemberSearchRow } from '../NewMember/memberCard'
import { useMemberPicker } from './useMemberPicker'

/**
 * minHeight 0 lets this flex item become smaller than its content, so the list scrolls inside it
 * and does not stretch the page.
 */
const listStyle: CSSProperties = { flex: 1, minHeight: 0, overflowY: 'auto' }
const cardStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: du(10),
  margin: `${du(8)} ${du(12)} 0`,
  padding: du(10),
  borderRadius: du(8),
  background: 'rgba(255,255,255,0.08)',
  cursor: 'pointer',
}
/**
 * Lies over the list, positioned against the page. It reaches 16 + 40 = 56 units up from the
 * bottom, so the 72-unit spacer after the list lets the last card scroll clear of the buttons.
 */
const buttonBar: CSSProperties = { position: 'absolute', left: 0, right: 0, bottom: du(16), display: 'flex', justifyContent: 'space-between', padding: `0 ${du(24)}` }
const barButton: CSSProperties = { width: du(140), height: du(40), border: 0, borderRadius: du(20), fontSize: du(15), cursor: 'pointer' }

/**
 * The aria-label makes the member's name the option's whole accessible name; without it the phone
 * number, balance and tick text would be part of it.
 */
function MemberCard({ member, checked, onTap }: { member: MemberAccountRecord; checked: boolean; onTap: () => void }) {
  // Without this check String would print "null" or "undefined" on the card.
  const phone = member.phoneNumber === undefined || member.phoneNumber === null ? '' : String(member.phoneNumber)
  return (
    <div role="option" aria-selected={checked} aria-label={memberName(member)} style={cardStyle} onClick={onTap}>
      <img src={avatarOf(member.avatarUrl)} alt="" draggable={false} style={{ width: du(48), height: du(48), borderRadius: du(6), objectFit: 'cover', flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: du(4) }}>
        <CommonText text={memberName(member)} color={lightColor} fontSize={15} fontWeight={600} textAlign="left" />
        <span style={{ color: lightColor, fontSize: du(13), userSelect: 'text', WebkitUserSelect: 'text' }}>{phone}</span>
        <CommonText text={`余额: ¥${yuan(member.totalBalance)}`} color={lightColor} fontSize={13} textAlign="left" />
      </div>
      <img src={`assets/images/${checked ? '已勾选' : '未勾选'}.png`} alt={checked ? '已勾选' : '未勾选'} draggable={false} style={{ width: du(22), height: du(22), flexShrink: 0 }} />
    </div>
  )
}

/** The member picker page: it closes with the chosen member's record, or with nothing. */
export function MemberList({ isSelect = true }: { isSelect?: boolean }) {
  // A card is ticked when its record is the very object in `selected`, not by comparing ids. The
  // selection lives in the hook and not in the list, so it stays when a search replaces the
  // records.
  const state = useMemberPicker()
  const focus = useFocusNode()
  return (
    <div className="page" style={{ position: 'relative' }} data-select={isSelect}>
      {defaultAppBar('选择会员', { onBack: state.cancel })}
      <MemberSearchRow
        hintText="请输入手机号"
        keyboardType="phone"
        focus={focus}
        onChanged={state.onSearchChanged}
        onSearch={() => {
          // Focus leaves the field only when the search was sent; after a refusal it stays, so the
          // text can be corrected right away.
          if (state.search()) focus.unfocus()
        }}
      />
      <div style={listStyle} role="listbox" aria-label="会员">
        <RefreshList
          paged={state.paged}
          header={defaultHeader}
          footer={defaultFooter}
          renderItem={(member, i) => <MemberCard key={i} member={member} checked={member === state.selected} onTap={() => state.select(member)} />}
        />
        <div style={{ height: du(72) }} />
      </div>
      <div style={buttonBar}>
        <button type="button" style={{ ...barButton, background: '#FFFFFF', color: mainColor }} onClick={state.cancel}>
          取消
        </button>
        <button type="button" style={{ ...barButton, background: lightColor, color: mainColor }} onClick={state.confirm}>
          确认
        </button>
      </div>
    </div>
  )
}
