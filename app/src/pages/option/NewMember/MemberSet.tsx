/*
 * Draws the settings for recharge rules and, below them, the switches for categories a member card
 * can pay for. useMemberSet holds the rules, groups and level names and carries out the actions. A
 * rule card passes its rule object to the hook's methods and then redraws itself, so the card
 * shows what those methods left on that object. Typed amounts go to the hook on each change
 * without a redraw, which leaves half-typed text alone. Saving and deleting work on the rule
 * object, not on the text in the fields.
 */
import { useLayoutEffect, useReducer, type CSSProperties } from 'react'
import { AddCircleOutline, DownOutline, GiftOutline, PayCircleOutline, UpOutline } from 'antd-mobile-icons'
import { du, garyColor, mainColor, returnGoodsType, textColor } from '../../../config/app_const'
import { CommonTextField } from '../../../widget/customTextField'
import { useFocusNode } from '../../../widget/focusNode'
import { DropDownChooser } from '../../../widget/DropDownChooser'
import { useTextEditingController } from '../../../widget/textEditingController'
import { CommonText } from '../../../widget/wrap/CommonText'
import { ticksOf, wholeText, type ConsumeRuleRecord, type GiftTick, type RechargeRuleRecord } from './memberSetRules'
import { useMemberSet, type MemberSetState } from './useMemberSet'

const rootStyle: CSSProperties = { flex: 1, minHeight: 0, overflowY: 'auto', background: '#F5F3EE', padding: `${du(12)} ${du(12)} ${du(24)}` }
const cardStyle: CSSProperties = { marginTop: du(10), borderRadius: du(8), background: '#FFFFFF', overflow: 'hidden' }
const lineStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: du(6), minHeight: du(44), padding: `0 ${du(10)}`, borderBottom: '1px solid #EEEEEE' }
/**
 * Keeps the trailing space in labels such as "充值金额: ", which normal white-space handling would
 * drop.
 */
const labelStyle: CSSProperties = { flexShrink: 0, fontSize: du(13), color: textColor, whiteSpace: 'pre' }
const fieldBox: CSSProperties = { flex: 1, minWidth: 0, height: du(28), display: 'flex', alignItems: 'center', padding: `0 ${du(6)}`, borderRadius: du(4), background: '#F5F3EE' }
const tickStyle: CSSProperties = { display: 'inline-flex', alignItems: 'center', gap: du(3), border: 0, background: 'transparent', padding: `${du(2)} ${du(2)}`, fontSize: du(13), cursor: 'pointer' }
/**
 * Leaves the border out because the two buttons using it differ there: the save button has none,
 * the delete button a red one.
 */
const smallButton: CSSProperties = { height: du(28), padding: `0 ${du(14)}`, borderRadius: du(14), fontSize: du(13), cursor: 'pointer' }
const addRow: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center', gap: du(6), width: '100%', height: du(44), marginTop: du(10), border: 0, borderRadius: du(8), background: '#FFFFFF', cursor: 'pointer', color: mainColor, fontSize: du(14) }
/**
 * The minimum sizes keep an empty badge in place, so that the names of categories without a badge
 * text line up with the others.
 */
const badgeStyle: CSSProperties = { flexShrink: 0, minWidth: du(44), padding: `${du(2)} ${du(6)}`, borderRadius: du(4), background: '#1F4A2F', color: '#FFFFFF', fontSize: du(11), textAlign: 'center', minHeight: du(14) }

/**
 * Holds no state of its own: the tick comes from the rule's giveType, and a tap can have an
 * outcome other than a plain toggle, so the parent decides what is ticked next.
 */
function Tick({ label, ticked, onTap }: { label: string; ticked: boolean; onTap: () => void }) {
  return (
    <button type="button" role="checkbox" aria-checked={ticked} style={{ ...tickStyle, color: ticked ? mainColor : textColor }} onClick={onTap}>
      <img src={`assets/images/${ticked ? 'marketing_sel' : 'marketing_nor'}.png`} alt="" draggable={false} style={{ width: du(14), height: du(14) }} />
      <span>{label}</span>
    </button>
  )
}

/**
 * One rule as an editable card. A rule without an id is still unsaved and gets no delete button.
 * The parent's key contains the id or "new", so when a reload puts a stored rule in an unsaved
 * one's place, a fresh card is mounted.
 */
function RuleCard({ rule, state }: { rule: RechargeRuleRecord; state: MemberSetState }) {
  // The counter's value is not used; raising it makes React draw this card again after a change to
  // the rule object that React cannot notice by itself.
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const amountFocus = useFocusNode()
  const giftFocus = useFocusNode()
  const amountController = useTextEditingController()
  const giftController = useTextEditingController()
  // Every redraw shows the stored amounts; typing does not redraw.
  useLayoutEffect(() => {
    amountController.setText(wholeText(rule.rechargeAmount))
    giftController.setText(wholeText(rule.giveAmount))
  })
  // Decides which inputs the second line holds: the gift amount, the level chooser, or both for
  // giveType 2.
  const ticks = ticksOf(rule.giveType)
  // The hook changes the rule first and the redraw follows, so the ticks and the inputs are worked
  // out from the new giveType. Starting from type 0, a tap on "VIP" gives 2, and the level chooser
  // appears beside the gift amount.
  const tap = (tick: GiftTick) => {
    state.tapTick(rule, tick)
    redraw()
    // The gift field is mounted only while the balance is ticked, so right after redraw() it may
    // not be in the page yet. The zero timeout puts the focus request behind that render.
    if (tick === 'balance') setTimeout(() => giftFocus.requestFocus(), 0)
    else giftFocus.unfocus()
  }
  // Bound once per field, so both inputs share one handler. It deliberately has no redraw: that
  // would run the effect above and overwrite "5." with "5" in the middle of typing.
  const edit = (key: 'rechargeAmount' | 'giveAmount') => (text: string) => state.editAmount(rule, key, text)
  return (
    <div style={cardStyle} data-testid="recharge-rule">
      <div style={lineStyle}>
        <PayCircleOutline color={mainColor} fontSize={16} />
        <span style={labelStyle}>{'充值金额: '}</span>
        <div style={fieldBox}>
          <CommonTextField hintText="请输入充值金额" textColor={textColor} keyboardType="number" focusNode={amountFocus} textEditingController={amountController} onChanged={edit('rechargeAmount')} />
        </div>
        <span style={labelStyle}>{'赠送类型: '}</span>
        <Tick label="余额" ticked={ticks.balance} onTap={() => tap('balance')} />
        <Tick label="VIP" ticked={ticks.vip} onTap={() => tap('vip')} />
      </div>
      <div style={lineStyle}>
        <GiftOutline color={mainColor} fontSize={16} />
        {ticks.balance ? (
          <>
            <span style={labelStyle}>赠送金额:</span>
            <div style={fieldBox}>
              <CommonTextField hintText="请输入赠送金额" textColor={textColor} keyboardType="number" focusNode={giftFocus} textEditingController={giftController} onChanged={edit('giveAmount')} />
            </div>
          </>
        ) : null}
        {ticks.vip ? (
          <>
            <span style={labelStyle}>赠送VIP:</span>
            <DropDownChooser
              items={state.levelNames}
              label="赠送VIP"
              onSelect={(name) => {
                // Only the name is passed on, so of two levels with the same name the hook cannot
                // tell which was tapped. The redraw then replaces "选择" with the chosen name.
                state.chooseLevel(rule, name)
                redraw()
              }}
              style={{ gap: du(2), padding: `${du(2)} ${du(8)}`, borderRadius: du(4), border: `1px solid ${garyColor}`, fontSize: du(13), color: textColor }}
            >
              <span>{rule.vipName === undefined || rule.vipName === null ? '选择' : String(rule.vipName)}</span>
              <DownOutline fontSize={10} />
            </DropDownChooser>
          </>
        ) : null}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: du(10), padding: du(8) }}>
        <button
          type="button"
          style={{ ...smallButton, border: 0, background: mainColor, color: '#FFFFFF' }}
          onClick={() => {
            // Both fields give up focus before the save starts, whichever one was being edited.
            amountFocus.unfocus()
            giftFocus.unfocus()
            state.saveRule(rule)
          }}
        >
          保 存
        </button>
        {rule.id === undefined || rule.id === null ? null : (
          <button type="button" style={{ ...smallButton, border: '1px solid #E53935', background: '#FFFFFF', color: '#E53935' }} onClick={() => state.deleteRule(rule)}>
            删 除
          </button>
        )}
      </div>
    </div>
  )
}

/**
 * One category with its goods type badge and its switch. It shows the record's status and leaves
 * the change to onSwitch, so a refused request needs no undoing here.
 */
function CategoryLine({ record, onSwitch }: { record: ConsumeRuleRecord; onSwitch: () => void }) {
  // Status 1 alone counts as on; 0, a missing status or any other number is drawn closed.
  const on = record.status === 1
  // The name also labels the switch, as its picture says nothing about the category; a missing
  // name becomes an empty text.
  const name = String(record.goodsCategoryName ?? '')
  return (
    <div style={lineStyle} data-testid="consume-rule">
      <span style={badgeStyle}>{returnGoodsType(record.goodsType)}</span>
      <CommonText text={name} color={textColor} fontSize={13} textAlign="left" style={{ flex: 1, minWidth: 0 }} />
      <button type="button" role="switch" aria-checked={on} aria-label={name} style={{ border: 0, background: 'transparent', padding: 0, cursor: 'pointer' }} onClick={onSwitch}>
        <img src={`assets/images/${on ? 'edit_open' : 'edit_close'}.png`} alt={on ? 'edit_open' : 'edit_close'} draggable={false} style={{ display: 'block', width: du(40), height: du(22) }} />
      </button>
    </div>
  )
}

/** The "设置" tab of member management: the recharge rules, then the categories member cards pay for. */
export function MemberSet() {
  // One state object serves both sections. The whole of it goes to each rule card, while the
  // category rows receive just a callback bound to their record.
  const state = useMemberSet()
  return (
    <div style={rootStyle}>
      <CommonText text="会员卡充值规则" color={textColor} fontSize={15} fontWeight={600} textAlign="left" />
      {state.rules.map((rule, i) => (
        <RuleCard key={`${i}/${String(rule.id ?? 'new')}`} rule={rule} state={state} />
      ))}
      <button type="button" style={addRow} onClick={state.addRule}>
        <AddCircleOutline fontSize={18} />
        <span>新增充值规则</span>
      </button>
      <CommonText text="会员卡可支持的产品" color={textColor} fontSize={15} fontWeight={600} textAlign="left" style={{ marginTop: du(20) }} />
      {state.groups.map(([title, records]) => {
        // Whether a group is open is kept in the hook under its title, which is also the React
        // key, so titles have to be unique. Folding unmounts the rows but not their records, so
        // switches changed earlier look the same when the group is opened again.
        const open = state.isOpen(title)
        return (
          <div key={title} style={cardStyle}>
            <button
              type="button"
              aria-expanded={open}
              style={{ ...lineStyle, width: '100%', border: 0, background: 'transparent', justifyContent: 'space-between', cursor: 'pointer', fontSize: du(14), color: textColor }}
              onClick={() => state.toggleGroup(title)}
            >
              <span>{title}</span>
              {open ? <DownOutline /> : <UpOutline />}
            </button>
            {open ? records.map((record, i) => <CategoryLine key={i} record={record} onSwitch={() => state.switchCategory(record)} />) : null}
          </div>
        )
      })}
    </div>
  )
}
