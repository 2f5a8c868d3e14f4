/*
 * Draws a page of balance movements in one direction, narrowed by phone number and a range of
 * days. The component holds no filter of its own: the direction buttons, phone field, search
 * button and date row call into the object from useMemberBalanceRecord, and the records it gives
 * back go to RefreshList, which draws a card for an entry. The selected direction flows down
 * twice, once to colour the switch and once to give the cards their sign. One focus node ties the
 * text field to the rest of the page, so taps elsewhere can drop the keyboard focus.
 */
import type { CSSProperties } from 'react'
import { RedoOutline } from 'antd-mobile-icons'
import { defaultAppBar, du, lightColor, lightColorFooter, lightColorHeader, mainColor, text666666Color, textColor } from '../../../config/app_const'
import type { AccountLogRecord } from '../../../net/Model/accountLogRecord'
import { boxedFieldFrame, CommonTextField } from '../../../widget/customTextField'
import { useFocusNode } from '../../../widget/focusNode'
import { RefreshList } from '../../../widget/RefreshList'
import { CommonText } from '../../../widget/wrap/CommonText'
import { amountText, END_DAY_HINT, entryName, MemberRecordType, START_DAY_HINT, useMemberBalanceRecord } from './useMemberBalanceRecord'

export const rollOutColor = '#FF6347'

/**
 * Without minHeight 0 this flex column could not become smaller than its content, and a long list
 * would stretch the page instead of scrolling in its own box.
 */
const bodyStyle: CSSProperties = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: lightColor }
/**
 * The bottom padding makes room for the search box, which is pulled up by 17: of the 24 units, 7
 * stay visible between the switch and the box.
 */
const bandStyle: CSSProperties = { flexShrink: 0, background: mainColor, padding: `${du(10)} ${du(12)} ${du(24)}` }
const switchStyle: CSSProperties = { display: 'flex', border: `1px solid #FFFFFF`, borderRadius: du(6), overflow: 'hidden' }
/**
 * The negative top margin is half the height of 34, so the box sits across the lower edge of the
 * coloured band; change both together, and the band's bottom padding with them. Background and
 * border stand after the spread so that they win over boxedFieldFrame.
 */
const searchBox: CSSProperties = {
  ...boxedFieldFrame,
  flexShrink: 0,
  margin: `${du(-17)} ${du(12)} 0`,
  height: du(34),
  display: 'flex',
  alignItems: 'center',
  gap: du(6),
  padding: `0 ${du(4)} 0 ${du(10)}`,
  background: '#FFFFFF',
  border: 0,
}
const iconButton: CSSProperties = { width: du(28), height: du(28), padding: du(4), border: 0, borderRadius: du(14), background: mainColor, cursor: 'pointer', flexShrink: 0 }
const dateRow: CSSProperties = { flexShrink: 0, display: 'flex', alignItems: 'center', gap: du(8), padding: `${du(12)} ${du(12)} ${du(4)}` }
/**
 * With flex 1 and minWidth 0 both day buttons get the same width, however long their texts are.
 */
const dayButton: CSSProperties = { flex: 1, minWidth: 0, padding: `${du(4)} 0`, border: 0, borderBottom: `1px solid ${text666666Color}`, background: 'transparent', cursor: 'pointer' }
const cardStyle: CSSProperties = { margin: `${du(8)} ${du(12)} 0`, borderRadius: du(8), background: '#FFFFFF', overflow: 'hidden', padding: du(10) }
const rowStyle: CSSProperties = { display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: du(8) }

/**
 * The two halves swap the same two colours. The unselected half has the colour of the band behind
 * it, so the selected one stands out in white.
 */
function switchPart(selected: boolean): CSSProperties {
  return {
    flex: 1,
    height: du(32),
    border: 0,
    background: selected ? '#FFFFFF' : mainColor,
    color: selected ? mainColor : '#FFFFFF',
    fontSize: du(14),
    fontWeight: 600,
    cursor: 'pointer',
  }
}

/**
 * Sign and colour come from the direction passed in, not from the entry, so the list must hold
 * entries of that direction. If amountText gives "5.00", the card shows " +5.00" for rollIn and "
 * -5.00" in rollOutColor otherwise; whiteSpace "pre" keeps the leading space.
 */
function EntryCard({ entry, direction }: { entry: AccountLogRecord; direction: MemberRecordType }) {
  const rollIn = direction === MemberRecordType.rollIn
  const phone = entry.phoneNumber
  // Only null and undefined turn into "系统" below. An empty string is shown as it is, leaving
  // nothing after the label.
  const operator = entry.createdBy
  return (
    <div style={cardStyle} data-testid="account-log-entry">
      <div style={rowStyle}>
        <CommonText text={entryName(entry)} color={textColor} fontSize={15} fontWeight={600} textAlign="left" style={{ minWidth: 0 }} />
        <CommonText
          text={` ${rollIn ? '+' : '-'}${amountText(entry)}`}
          color={rollIn ? mainColor : rollOutColor}
          fontSize={16}
          fontWeight={600}
          textAlign="right"
          style={{ whiteSpace: 'pre', flexShrink: 0 }}
        />
      </div>
      <CommonText text={phone === undefined || phone === null ? '' : String(phone)} color={text666666Color} fontSize={13} textAlign="left" style={{ marginTop: du(4) }} />
      <div style={{ marginTop: du(8), padding: `${du(6)} ${du(8)}`, borderRadius: du(6), background: 'rgba(41,98,63,0.08)' }}>
        <CommonText text={String(entry.description ?? '')} color={textColor} fontSize={13} textAlign="left" />
        <div style={{ ...rowStyle, marginTop: du(4) }}>
          <CommonText text={String(entry.createdAt ?? '')} color={text666666Color} fontSize={12} textAlign="left" />
          <CommonText text={`操作人: ${operator === undefined || operator === null ? '系统' : String(operator)}`} color={text666666Color} fontSize={12} textAlign="right" style={{ whiteSpace: 'pre' }} />
        </div>
      </div>
    </div>
  )
}

/**
 * Whether a day has been chosen is read from the text itself: equal to the hint means none yet.
 * The hook must therefore hand out the very constants START_DAY_HINT and END_DAY_HINT while a day
 * is unset. Both buttons get the same pickerDate callback, so it is not told which of them was
 * tapped.
 */
function DayText({ text, hint, onTap }: { text: string; hint: string; onTap: () => void }) {
  return (
    <button type="button" style={dayButton} onClick={onTap}>
      <CommonText text={text} color={text === hint ? textColor : mainColor} fontSize={13} />
    </button>
  )
}

/** "会员余额记录": every member's money in or out, by phone number and range of days. */
export function MemberBalanceRecord() {
  // The list inside state.paged is replaced by state.records further down; the spread has to come
  // first, or paged's own list would win.
  const state = useMemberBalanceRecord()
  // A click that bubbles up to the page unfocuses the field. The search box stops that bubbling,
  // since otherwise a tap into the field would take away the focus it had just given.
  const focus = useFocusNode()
  return (
    <div className="page" onClick={() => focus.unfocus()}>
      {defaultAppBar('会员余额记录')}
      <div style={bodyStyle}>
        <div style={bandStyle}>
          <div style={switchStyle} role="group" aria-label="方向">
            {([[MemberRecordType.rollIn, '转入'], [MemberRecordType.rollOut, '转出']] as const).map(([type, label]) => (
              <button key={type} type="button" aria-pressed={state.direction === type} style={switchPart(state.direction === type)} onClick={() => state.setDirection(type)}>
                {label}
              </button>
            ))}
          </div>
        </div>
        <div style={searchBox} onClick={(e) => e.stopPropagation()}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <CommonTextField hintText="输入手机号进行搜索" textColor={textColor} focusNode={focus} onChanged={state.onPhoneChanged} onSubmitted={() => focus.unfocus()} />
          </div>
          <button
            type="button"
            aria-label="搜索"
            style={iconButton}
            onClick={() => {
              // No text is passed, because the hook has already received it through
              // onPhoneChanged. Submitting from the keyboard merely drops the focus and does not
              // call search() here.
              state.search()
              // This tap never reaches the page's click handler, so the focus has to be dropped
              // explicitly.
              focus.unfocus()
            }}
          >
            <img src="assets/images/search_icon.png" alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%' }} />
          </button>
        </div>
        <div style={dateRow}>
          <DayText text={state.startDay} hint={START_DAY_HINT} onTap={state.pickerDate} />
          <CommonText text="至" color={textColor} fontSize={13} style={{ flexShrink: 0 }} />
          <DayText text={state.endDay} hint={END_DAY_HINT} onTap={state.pickerDate} />
          <button type="button" aria-label="重置日期" style={{ border: 0, background: 'transparent', padding: du(4), cursor: 'pointer', color: mainColor, fontSize: du(18), display: 'flex' }} onClick={state.resetDays}>
            <RedoOutline />
          </button>
        </div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <RefreshList
            paged={{ ...state.paged, list: state.records }}
            header={lightColorHeader}
            footer={lightColorFooter}
            renderItem={(entry, i) => <EntryCard key={i} entry={entry} direction={state.direction} />}
          />
        </div>
      </div>
    </div>
  )
}
