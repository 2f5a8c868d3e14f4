/*
 * Shows the form for creating a VIP level, or for editing one when an id is given. `useVipSet`
 * owns the values, the text controllers and the save and cancel actions, while this component adds
 * the layout and the focus of the two text fields. Edits flow to the hook through its change
 * callbacks, and what it holds comes back as the shown name and the controllers' text. Both modes
 * share the same heading; `editing` changes the save button's label and hides the chooser's arrow.
 */
import type { CSSProperties, ReactNode } from 'react'
import { DownOutline } from 'antd-mobile-icons'
import { defaultAppBar, du, garyColor, lightColor, mainColor, textColor } from '../../../config/app_const'
import { CommonTextField } from '../../../widget/customTextField'
import { unfocusAll, useFocusNode } from '../../../widget/focusNode'
import { DropDownChooser } from '../../../widget/DropDownChooser'
import { CommonText } from '../../../widget/wrap/CommonText'
import { daysLimit, discountLimit, NO_NAME, useVipSet } from './useVipSet'

const cardStyle: CSSProperties = { margin: `${du(8)} ${du(12)} 0`, borderRadius: du(8), background: '#FFFFFF', padding: `${du(4)} ${du(12)} ${du(12)}` }
/**
 * The shared minimum height keeps the chooser row as tall as the two rows with text fields.
 */
const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: du(8), minHeight: du(46), borderBottom: '1px solid #EEEEEE' }
/**
 * minWidth 0 lets the input shrink on a narrow screen, so the unit 天 or 折 after it stays in the
 * row.
 */
const fieldBox: CSSProperties = { flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: du(6) }
/**
 * flex 1 gives the two buttons equal widths; each adds its own border and colours.
 */
const buttonStyle: CSSProperties = { flex: 1, height: du(40), borderRadius: du(20), fontSize: du(15), cursor: 'pointer' }

/**
 * The label has a fixed width that does not shrink, so the controls of all three rows start at the
 * same position. The red star is put before every label.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={rowStyle}>
      <span style={{ flexShrink: 0, width: du(90), fontSize: du(14), color: textColor }}>
        <span style={{ color: '#E53935' }}>*</span>
        {`${label}: `}
      </span>
      {children}
    </div>
  )
}

/** The level editor: a new level's name from those offered, its validity in days and its discount. */
export function VipSet({ id }: { id?: string }) {
  const state = useVipSet(id)
  // Each text field needs its own focus node, and the page's click handler must be given both to
  // be able to close the keyboard from either.
  const daysFocus = useFocusNode()
  const discountFocus = useFocusNode()
  // `NO_NAME` is what the hook shows until a level is picked; comparing with it turns the text
  // grey like a hint and normal once there is a choice.
  const chosen = state.shownName !== NO_NAME
  // A tap on the page drops the focus. The boxes around the text fields stop their clicks from
  // bubbling up here, otherwise tapping into a field would take its focus away again.
  return (
    <div className="page" style={{ background: lightColor }} onClick={() => unfocusAll(daysFocus, discountFocus)}>
      {defaultAppBar('新增VIP级别')}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <CommonText text="目录配置" color={textColor} fontSize={15} fontWeight={600} textAlign="left" style={{ padding: `${du(12)} ${du(12)} 0` }} />
        <div style={cardStyle}>
          <Row label="VIP级别">
            <DropDownChooser items={state.names} onSelect={(name) => state.chooseName(name)} label="VIP级别" style={{ flex: 1, minWidth: 0, justifyContent: 'space-between' }}>
              <CommonText text={state.shownName} color={chosen ? textColor : garyColor} fontSize={14} textAlign="left" />
              {state.editing ? null : <DownOutline fontSize={12} color={garyColor} />}
            </DropDownChooser>
          </Row>
          <Row label="有效期限">
            <div style={fieldBox} onClick={(e) => e.stopPropagation()}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <CommonTextField
                  hintText="请填写有效期限"
                  textColor={textColor}
                  keyboardType="number"
                  focusNode={daysFocus}
                  fotmatter={daysLimit}
                  textEditingController={state.daysController}
                  onChanged={state.onDaysChanged}
                />
              </div>
              <span style={{ fontSize: du(14), color: textColor }}>天</span>
            </div>
          </Row>
          <Row label="VIP折扣">
            <div style={fieldBox} onClick={(e) => e.stopPropagation()}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <CommonTextField
                  hintText="请填写VIP折扣"
                  textColor={textColor}
                  keyboardType="decimal"
                  focusNode={discountFocus}
                  fotmatter={discountLimit}
                  textEditingController={state.discountController}
                  onChanged={state.onDiscountChanged}
                />
              </div>
              <span style={{ fontSize: du(14), color: textColor }}>折</span>
            </div>
          </Row>
          <CommonText text="折扣0标识免费,默认为10为不打折,5.5即5.5折" color={garyColor} fontSize={12} textAlign="left" style={{ marginTop: du(10) }} />
        </div>
        <div style={{ display: 'flex', gap: du(16), padding: `${du(24)} ${du(24)}` }}>
          <button type="button" style={{ ...buttonStyle, border: `1px solid ${mainColor}`, background: '#FFFFFF', color: mainColor }} onClick={state.cancel}>
            取 消
          </button>
          <button type="button" style={{ ...buttonStyle, border: 0, background: mainColor, color: '#FFFFFF' }} onClick={state.save}>
            {state.editing ? '保 存' : '创 建'}
          </button>
        </div>
      </div>
    </div>
  )
}
