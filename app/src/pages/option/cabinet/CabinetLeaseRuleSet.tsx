/*
 * Draws the form for one lease rule, with four required fields and two buttons whose meaning
 * depends on the mode. The page holds no form values of its own: each input is bound to a
 * controller from the hook and reports its changes to the hook's setter. The hook also handles
 * both buttons and gets the page's pop function, through which a result travels back to whoever
 * pushed the editor.
 */
import type { CSSProperties } from 'react'
import { defaultAppBar, defaultShadow, du, garyColor, lightColor, mainColor } from '../../../config/app_const'
import { usePopPage } from '../../../navigation/navigator'
import { CommonTextInput } from '../../../widget/commonFormItem'
import { unfocusAll, useFocusNode } from '../../../widget/focusNode'
import { CommonText } from '../../../widget/wrap/CommonText'
import { bottomButton, lightPanelStyle } from '../operateSet/operateSetParts'
import { SetType, setTypeTexts } from './setType'
import { leaseDaysFormatter, useCabinetLeaseRuleSet } from './useCabinetLeaseRuleSet'

const card: CSSProperties = {
  margin: `0 ${du(16)} ${du(12)}`,
  padding: `${du(4)} ${du(12)}`,
  background: '#FFFFFF',
  borderRadius: du(10),
  boxShadow: defaultShadow,
}
const line: CSSProperties = { height: 1, background: '#EEEEEE' }
export interface CabinetLeaseRuleSetProps {
  /**
   * Selects the title and the button labels, and goes to the hook together with `id`.
   */
  type: SetType
  /** The rule's id in `update` mode. */
  id?: number
}

/** Creates a lease rule, or edits and deletes one. */
export function CabinetLeaseRuleSet({ type, id }: CabinetLeaseRuleSetProps) {
  const popPage = usePopPage()
  // What the hook passes to `close` becomes the result of the pushed page. The list reloads only
  // when that result is true.
  const s = useCabinetLeaseRuleSet(type, id, { close: popPage })
  // One node for each input, so that a tap on blank space can drop the focus whichever field holds
  // it.
  const focus = { name: useFocusNode(), amount: useFocusNode(), days: useFocusNode(), lateFee: useFocusNode() }
  const title = `${setTypeTexts(type).prefix}计费规则`
  // Changes only the labels: the left button calls `leftClick` and the right one `save` in both
  // modes, so the hook must tell the modes apart itself.
  const add = type === SetType.add
  return (
    <div className="page">
      {defaultAppBar(title)}
      <div style={lightPanelStyle}>
        <div
          className="page-body"
          style={{ paddingBottom: du(100) }}
          onClick={(e) => {
            // Clicks inside the card bubble up to here too. Comparing the targets lets only a
            // click on the body's own blank area through; without it, tapping an input would take
            // away the focus it had just received.
            if (e.target === e.currentTarget) unfocusAll(focus.name, focus.amount, focus.days, focus.lateFee)
          }}
        >
          <div style={{ padding: `${du(12)} ${du(20)} ${du(8)}` }}>
            <CommonText text={title} color={mainColor} fontSize={15} fontWeight={600} textAlign="left" />
          </div>
          <div style={card}>
            <CommonTextInput label="规则名称" isRequired controller={s.fields.name} focusNode={focus.name} onChanged={s.setName} />
            <div style={line} />
            <CommonTextInput label={'租赁价格\n(元)'} isRequired keyboardType="decimal" controller={s.fields.amount} focusNode={focus.amount} onChanged={s.setAmount} />
            <div style={line} />
            <CommonTextInput label="租赁天数" isRequired keyboardType="number" controller={s.fields.days} focusNode={focus.days} formatter={leaseDaysFormatter} onChanged={s.setDays} />
            <div style={line} />
            <CommonTextInput label={'滞纳金\n(元/天)'} isRequired keyboardType="decimal" controller={s.fields.lateFee} focusNode={focus.lateFee} onChanged={s.setLateFee} />
            <div style={line} />
            <div style={{ padding: `${du(8)} 0`, color: garyColor, fontSize: du(12) }}>注:每日产生的滞纳金</div>
          </div>
        </div>
        <button type="button" style={{ ...bottomButton, left: du(36), background: lightColor, color: mainColor }} onClick={s.leftClick}>
          {add ? '取消' : '删除'}
        </button>
        <button type="button" style={{ ...bottomButton, right: du(36), background: mainColor, color: '#FFFFFF' }} onClick={() => void s.save()}>
          {add ? '添加' : '保存'}
        </button>
      </div>
    </div>
  )
}
