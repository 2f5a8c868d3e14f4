/*
 * Draws the booking rules as one card of number rows and radio rows with a save button below. The
 * values, text controllers, focus nodes and actions live in the object returned by
 * useReservationConfig, which the page passes down to its rows. A number row reports edits through
 * changeNumber and a radio row through choose; the updated record then decides which optional rows
 * appear and which unit and limit apply. Taps on the page background drop the focus, so number
 * rows and the save button stop their clicks from reaching it.
 */
import type { CSSProperties, ReactNode } from 'react'
import { Radio, Space } from 'antd-mobile'
import { du, garyColor, mainColor, minorColor, minorGreenColor, textColor } from '../../../config/app_const'
import { RangeNumberFormatter } from '../../../tools/numberInputLimit'
import { CommonTextField } from '../../../widget/customTextField'
import { FIELD_LABEL, type NumberField } from './reservationConfigModel'
import { useReservationConfig, type ChoiceField, type ReservationConfigState } from './useReservationConfig'

/**
 * Upper limit for a fee or discount entered as an amount in 元; SHARE_MAX is the limit when the
 * same field holds a percentage.
 */
const FEE_MAX = 999999
const SHARE_MAX = 100

const cardStyle: CSSProperties = { margin: du(12), padding: `${du(4)} ${du(12)}`, borderRadius: du(8), background: '#FFFFFF' }
const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', minHeight: du(46), gap: du(4) }
const boxStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: du(30),
  display: 'flex',
  alignItems: 'center',
  padding: `0 ${du(6)}`,
  border: `1px solid ${garyColor}`,
  borderRadius: du(4),
}
const saveStyle: CSSProperties = {
  display: 'block',
  width: `calc(100% - ${du(24)})`,
  height: du(44),
  margin: `${du(8)} ${du(12)} ${du(24)}`,
  border: 'none',
  borderRadius: du(22),
  background: minorGreenColor,
  color: '#FFFFFF',
  fontSize: du(16),
  cursor: 'pointer',
}

/** The label cell: a red star when required, then the label and ": " in a fixed column. */
function listItem(label: string, isRequired = false): ReactNode {
  // The star cell keeps its width even when blank, so labels of required and optional rows line
  // up.
  return (
    <>
      <span style={{ width: du(10), flexShrink: 0, color: '#FF0000' }}>{isRequired ? '*' : ' '}</span>
      <span style={{ width: du(100), flexShrink: 0, color: textColor, fontSize: du(14) }}>{`${label}: `}</span>
    </>
  )
}

interface NumberRowProps {
  state: ReservationConfigState
  field: NumberField
  min: number
  unit: string
  allowDecimal?: boolean
  /**
   * Only draws the star. The save also rejects empty fields in rows that lack it, such as 黑名单周期.
   */
  isRequired?: boolean
  /**
   * Without it the formatter gets no upper limit, as for the two blacklist rows, where 305 can be
   * typed.
   */
  maxValue?: number
}

/**
 * The formatter is built anew on every render, so a changed rule brings its new limit at once, for
 * example 100 in place of 999999. The click is stopped at the row, because the page's handler
 * would otherwise take the focus from the field just tapped.
 */
function TextFieldWidget({ state, field, min, unit, allowDecimal = false, isRequired = false, maxValue }: NumberRowProps) {
  const label = FIELD_LABEL[field]
  return (
    <div style={rowStyle} onClick={(e) => e.stopPropagation()}>
      {listItem(label, isRequired)}
      <div style={boxStyle}>
        <CommonTextField
          hintText={`请填写${label}`}
          textColor={textColor}
          textAlign="center"
          focusNode={state.focusNodes[field]}
          textEditingController={state.controllers[field]}
          fotmatter={new RangeNumberFormatter({ allowDecimal, min, max: maxValue })}
          onChanged={(text) => state.changeNumber(field, text)}
        />
      </div>
      <span style={{ width: du(32), flexShrink: 0, color: textColor, fontSize: du(14) }}>{unit}</span>
    </div>
  )
}

/**
 * Clicks are not stopped here, so choosing a radio also reaches the page's handler and drops the
 * focus from a number field.
 */
function ChoiceRow({ state, field, label, choices, isRequired = false }: {
  state: ReservationConfigState
  field: ChoiceField
  label: string
  choices: [string, number][]
  isRequired?: boolean
}) {
  // A value that matches no choice, including undefined, leaves all radios of the row unchecked.
  const value = state.record[field]
  return (
    <div style={rowStyle}>
      {listItem(label, isRequired)}
      <Space style={{ '--gap': du(16) }}>
        {choices.map(([text, v]) => (
          <Radio
            key={v}
            checked={value === v}
            onChange={(checked) => {
              // Only the radio being switched on reports; passing on the one switched off would
              // store the value being left.
              if (checked) state.choose(field, v)
            }}
            style={{ '--icon-size': du(18), '--font-size': du(14), '--gap': du(6), '--adm-color-primary': mainColor } as CSSProperties}
          >
            {text}
          </Radio>
        ))}
      </Space>
    </div>
  )
}

/** The booking rules, edited in one card and sent back whole. */
export function ReservationConfigPage() {
  const state = useReservationConfig()
  const { record } = state
  // Strictly 0 means an amount: 元 and up to 999999. Rule 1 and a missing rule both give % and up
  // to 100.
  const feeFixed = record.cancelOutFeeRule === 0
  // Decides unit and limit for the discount the same way. The rule and value rows are drawn only
  // while jumpDiscountSwitch is 1, but their values stay in the state when hidden.
  const discountFixed = record.jumpDiscountRule === 0
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: minorColor }} onClick={state.unfocus}>
      <div style={cardStyle}>
        <TextFieldWidget state={state} field="cancelOutHour" min={0} maxValue={24} unit="小时" isRequired />
        <ChoiceRow state={state} field="cancelOutFeeRule" label="违约金处罚" choices={[['固定金额', 0], ['按订单比例', 1]]} isRequired />
        <TextFieldWidget
          state={state}
          field="cancelOutFeeValue"
          min={0}
          maxValue={feeFixed ? FEE_MAX : SHARE_MAX}
          unit={feeFixed ? '元' : '%'}
          allowDecimal
          isRequired
        />
        <ChoiceRow state={state} field="cancelBlacklistSwitch" label="违约后黑名单" choices={[['否', 0], ['是', 1]]} isRequired />
        {record.cancelBlacklistSwitch === 1 ? (
          <>
            <TextFieldWidget state={state} field="cancelBlacklistCycle" min={1} unit="天" />
            <TextFieldWidget state={state} field="cancelBlacklistNumber" min={1} unit="次" />
          </>
        ) : null}
        <TextFieldWidget state={state} field="startingHour" min={1} maxValue={5} unit="小时" isRequired />
        <TextFieldWidget state={state} field="jumpHour" min={1} maxValue={3} unit="小时" isRequired />
        <ChoiceRow state={state} field="jumpDiscountSwitch" label="跳表折扣" choices={[['关闭', 0], ['开启', 1]]} isRequired />
        {record.jumpDiscountSwitch === 1 ? (
          <>
            <ChoiceRow state={state} field="jumpDiscountRule" label="跳表折扣规则" choices={[['固定金额', 0], ['按比例', 1]]} />
            <TextFieldWidget
              state={state}
              field="jumpDiscountValue"
              min={0}
              maxValue={discountFixed ? FEE_MAX : SHARE_MAX}
              unit={discountFixed ? '元' : '%'}
              allowDecimal
            />
          </>
        ) : null}
      </div>
      <button
        type="button"
        style={saveStyle}
        onClick={(e) => {
          // Keeps the tap from also running the page's unfocus handler.
          e.stopPropagation()
          void state.saveReservationConfig()
        }}
      >
        保 存
      </button>
    </div>
  )
}
