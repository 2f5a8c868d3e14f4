/*
 * Draws the editor for one promotion rule: a name field, a card per day of the rule and two
 * buttons at the bottom. State, validation and requests live in `usePromotionRule`; the components
 * here read its rule and pass input back through its callbacks. The mode decides the title and the
 * button texts, while the days shown are simply those the rule holds at the moment. The hook also
 * receives the function that closes the page.
 */
import type { CSSProperties } from 'react'
import { Radio } from 'antd-mobile'
import { defaultAppBar, defaultShadow, du, lightColor, mainColor, minorColor, minorGreenColor, textColor } from '../../../config/app_const'
import { usePopPage } from '../../../navigation/navigator'
import type { PromotionDay, PromotionRuleRecord } from '../../../net/Model/promotionRuleRecord'
import { CommonFormItem, CommonTextInput } from '../../../widget/commonFormItem'
import { CommonText } from '../../../widget/wrap/CommonText'
import { PromotionRuleType, slotValue, usePromotionRule, weekName, type PromotionRuleState } from './usePromotionRule'

/**
 * Passed on so that a caller can take the page and its mode from one module.
 */
export { PromotionRuleType }

const cardStyle: CSSProperties = {
  margin: `${du(12)} ${du(16)} 0`,
  background: '#FFFFFF',
  borderRadius: du(10),
  boxShadow: defaultShadow,
  overflow: 'hidden',
}

const bandStyle: CSSProperties = { height: du(36), display: 'flex', alignItems: 'center', padding: `0 ${du(14)}`, background: minorGreenColor }
const bodyStyle: CSSProperties = { padding: `${du(4)} ${du(12)} ${du(8)}` }

const bottomButton: CSSProperties = {
  flex: 1,
  height: du(45),
  border: 'none',
  borderRadius: du(23),
  fontSize: du(15),
  cursor: 'pointer',
}

/**
 * The `--` entries are custom properties read by the radio component, and the cast lets them
 * through the type check. `nowrap` keeps each label on one line.
 */
const radioStyle = { '--font-size': du(12), '--icon-size': du(16), '--gap': du(4), whiteSpace: 'nowrap' } as CSSProperties

function band(text: string) {
  return (
    <div style={bandStyle}>
      <CommonText text={text} color={lightColor} fontSize={14} fontWeight={500} textAlign="left" />
    </div>
  )
}

/**
 * A plain function that returns elements, not a component, so it must not call hooks. The state
 * comes in as `s`, and the day object itself is handed back to the callbacks to say which day
 * changed.
 */
function rulesWidget(s: PromotionRuleState, day: PromotionDay, index: number) {
  // A missing method counts as 0, by price. The radio group below uses the same default, so the
  // label and the selected option agree for a day loaded without a method.
  const byPrice = (day.discountMethod ?? 0) === 0
  return (
    <div key={index} role="group" aria-label={weekName(day.weekNum)} style={cardStyle}>
      {band(weekName(day.weekNum))}
      <div style={bodyStyle}>
        <div style={{ display: 'flex', alignItems: 'center', minHeight: du(40), gap: du(8) }}>
          <span style={{ color: '#AA0000', fontSize: du(14) }}>*</span>
          <span style={{ color: textColor, fontSize: du(14), width: du(70) }}>促销方式</span>
          <Radio.Group value={day.discountMethod ?? 0} onChange={(v) => s.setMethod(day, v === 1 ? 1 : 0)}>
            <div style={{ display: 'flex', gap: du(10) }}>
              <Radio value={0} style={radioStyle}>按价格(元/时)</Radio>
              <Radio value={1} style={radioStyle}>按折扣值(1-10)</Radio>
            </div>
          </Radio.Group>
        </div>
        <CommonTextInput
          label={byPrice ? '促销价格' : '促销折扣'}
          isRequired
          onChanged={(text) => s.changeValue(day, text)}
          controller={s.valueController(day)}
        />
        <CommonFormItem label="预定时段 ①" type={2} isRequired callback={() => s.pickSlot(day, false)} value={slotValue(day, false)} />
        <CommonFormItem label="预定时段 ②" type={2} isRequired={false} callback={() => s.pickSlot(day, true)} value={slotValue(day, true)} />
      </div>
    </div>
  )
}

/**
 * `mode` and `item` belong together: an update needs the item's id to load the rule, whereas a new
 * rule is opened without an item.
 */
export interface PromotionRuleProps {
  mode: PromotionRuleType
  /** Set when a new rule is to be an assistant rule. */
  assistantMarker?: number | null
  /** Update mode: the rule as the list has it; only its `id` is read. */
  item?: PromotionRuleRecord
}

/** Creates, edits or deletes one promotion rule; always closes without a result. */
export function PromotionRule({ mode, assistantMarker = null, item }: PromotionRuleProps) {
  const popPage = usePopPage()
  // The wrapper calls `popPage` without arguments, so nothing the hook might pass can become the
  // page's result.
  const s = usePromotionRule(mode, assistantMarker ?? null, item, () => popPage())
  // Used twice, in the app bar and as the heading band of the name card.
  const title = `${s.isAdd ? '新增' : '修改'}促销规则`
  // The two buttons float over the scrolling area, so an empty block 100 high ends the content and
  // lets the last card scroll clear of them (45 for the button plus 20 below it).
  return (
    <div className="page">
      {defaultAppBar(title)}
      <div style={{ flex: 1, minHeight: 0, position: 'relative', background: minorColor, display: 'flex', flexDirection: 'column' }}>
        <div className="page-body" onClick={(e) => {
          // Blurs only when the tap lands on the scrolling area itself. A tap inside a card has
          // another target, so it does not take the focus from a field being typed in.
          if (e.target === e.currentTarget && document.activeElement instanceof HTMLElement) document.activeElement.blur()
        }}>
          <div style={cardStyle}>
            {band(title)}
            <div style={bodyStyle}>
              <CommonTextInput label="促销名称" isRequired onChanged={s.setName} controller={s.nameController} />
            </div>
          </div>
          {(s.rule.billiardsPromotionTimes ?? []).map((day, index) => rulesWidget(s, day, index))}
          <div style={{ height: du(100) }} />
        </div>
        <div style={{ position: 'absolute', left: du(24), right: du(24), bottom: du(20), display: 'flex', gap: du(20) }}>
          <button type="button" style={{ ...bottomButton, background: lightColor, color: mainColor }} onClick={s.leftClick}>
            {s.isAdd ? '取 消' : '删 除'}
          </button>
          <button type="button" style={{ ...bottomButton, background: mainColor, color: '#FFFFFF' }} onClick={() => void s.rightClick()}>
            {s.isAdd ? '添 加' : '保 存'}
          </button>
        </div>
      </div>
    </div>
  )
}
