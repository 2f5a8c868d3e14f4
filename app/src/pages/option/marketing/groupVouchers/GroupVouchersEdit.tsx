/*
 * Renders the create and edit form for vouchers without owning any form data: useGroupVouchersEdit
 * holds the working record, the text controllers and the handlers, and this markup reads them on
 * each render. Taps and typing go to those handlers, which change the record in place and trigger
 * a redraw. The record's platformType selects the rows, with 2 getting a typed name and price and
 * other values a platform choice and a picked voucher. The save button calls the hook's
 * groupVouchers, which validates before sending.
 */
import type { CSSProperties, ReactNode } from 'react'
import { defaultAppBar, du, garyColor, lightColor, mainColor, text333333Color } from '../../../../config/app_const'
import { NumberInputLimit } from '../../../../tools/numberInputLimit'
import { boxedFieldFrame, CommonTextField } from '../../../../widget/customTextField'
import { unfocusAll, useFocusNode } from '../../../../widget/focusNode'
import { buttonRow, cancelButton, saveButtonStyle } from '../MerchantCashVoucherEdit'
import { hour2, restrictionsCycle, validityChosen } from './groupVouchersRecord'
import { useGroupVouchersEdit } from './useGroupVouchersEdit'

const PRICE_LIMIT = new NumberInputLimit('1234567890.', 2, 9999999)
/**
 * Hours and counts take no decimal point: onDuration range-checks with parseInt but stores the raw
 * text, so 2.5 would be checked as 2 and still be saved as 2.5.
 */
const WHOLE_LIMIT = new NumberInputLimit('0123456789', 0, 9999999)

const rowStyle: CSSProperties = { display: 'flex', alignItems: 'flex-start', padding: `${du(12)} ${du(12)}`, borderBottom: '1px solid #EEEEEE', gap: du(6) }
/**
 * The shared frame is spread first so that the layout set here wins; the voucher and validity
 * buttons spread this in turn, which lines them up with the text fields.
 */
const fieldBox: CSSProperties = { ...boxedFieldFrame, flex: 1, height: du(32), display: 'flex', alignItems: 'center', padding: `0 ${du(8)}` }
const wrap: CSSProperties = { flex: 1, display: 'flex', flexWrap: 'wrap', gap: du(8), alignItems: 'center' }

/** A row's fixed-width label with its required mark. */
function listItem(title: string, required: boolean): ReactNode {
  return (
    <span style={{ width: du(98), flexShrink: 0, fontSize: du(13), color: text333333Color, textAlign: 'left', lineHeight: du(30) }}>
      <span style={{ color: 'red', visibility: required ? 'visible' : 'hidden' }}>*</span>{`${title}: `}
    </span>
  )
}

/**
 * The required flag affects the red mark and nothing else; groupVouchersCheck decides what a save
 * insists on, so the two must be kept in step by hand. The cycle row is marked yet has no check,
 * because its initial 0 is itself a valid choice. A hidden mark still takes up space, which keeps
 * the titles aligned.
 */
function Row({ title, required = true, children }: { title: string; required?: boolean; children: ReactNode }) {
  return <div style={rowStyle}>{listItem(title, required)}<div style={wrap}>{children}</div></div>
}

/**
 * Stateless chip: whether a group is pick-one depends on onTap. Platform and cycle chips overwrite
 * a single code, while the day chips flip separate flags. The text doubles as the React key, so
 * chips produced by one map need distinct texts.
 */
function textRadioButton(text: string, selected: boolean, onTap: () => void): ReactNode {
  return (
    <button key={text} type="button" aria-pressed={selected} onClick={onTap} style={{
      minWidth: du(40), height: du(28), padding: `0 ${du(10)}`, borderRadius: du(4), fontSize: du(13), cursor: 'pointer',
      border: `1px solid ${selected ? mainColor : '#CCCCCC'}`, background: selected ? mainColor : '#FFFFFF', color: selected ? '#FFFFFF' : garyColor,
    }}>{text}</button>
  )
}

/**
 * Meant for independent on/off choices, hence the checkbox role. Categories pass their id as key
 * because two of them could share a name; the ?? keeps an id of 0, which || would replace with the
 * text.
 */
function radioButton(text: string, selected: boolean, onTap: () => void, key?: string | number): ReactNode {
  return (
    <button key={key ?? text} type="button" role="checkbox" aria-checked={selected} onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: du(4), padding: 0, border: 'none', background: 'transparent', fontSize: du(13), color: text333333Color, cursor: 'pointer', minHeight: du(28) }}>
      <img src={`assets/images/${selected ? 'marketing_sel.png' : 'marketing_nor.png'}`} alt="" style={{ width: du(16), height: du(16) }} />
      {text}
    </button>
  )
}

/** Creates or edits a shop coupon (platform 2) or a group-buy voucher of 美团 (4) or 抖音 (5). */
export function GroupVouchersEdit({ mode, platformType, id }: { mode: number; platformType: number; id?: number }) {
  // The platformType prop only seeds the hook; from then on the page goes by the record's own
  // platformType, which the load in mode 2 and the platform chips can change.
  const s = useGroupVouchersEdit(mode, platformType, id)
  // Created unconditionally, since hooks must run in the same order on each render although the
  // rows using them come and go. The positions are 0 name, 1 price, 2 duration and 3 purchase
  // count, matching the index passed to field.
  const focus = [useFocusNode(), useFocusNode(), useFocusNode(), useFocusNode()]
  const r = s.record
  const g = r.groupVouchersRules
  const own = r.platformType === 2
  // Builds one boxed input: i picks its focus node, and extra adds an input limit and keyboard
  // where needed.
  const field = (hint: string, i: number, controller: typeof s.name, onChanged: (t: string) => void, extra: { fotmatter?: NumberInputLimit; keyboardType?: 'decimal' | 'number' } = {}) => (
    <div style={fieldBox}>
      <CommonTextField hintText={hint} textColor={text333333Color} textEditingController={controller} focusNode={focus[i]} onChanged={onChanged} {...extra} />
    </div>
  )
  // A press outside an input drops focus from the four fields. Rows hidden here keep their data:
  // with cycle 0 the count row disappears but restrictionsNumber stays in the record, and
  // switching the limitation off hides the day chips without resetting their flags. The add button
  // goes away at two windows; addWindow itself does not enforce that cap.
  return (
    <div className="page" style={{ background: lightColor }} onPointerDown={(e) => { if (!(e.target as HTMLElement).closest('input')) unfocusAll(...focus) }}>
      {defaultAppBar(`${mode === 1 ? '新增' : '修改'}${own ? '优惠券' : '团购券'}配置`)}
      <div className="page-body" style={{ overflow: 'auto' }}>
        <div style={{ margin: du(12), background: '#FFFFFF', borderRadius: du(8) }}>
          {own ? null : (
            <Row title="团购平台类型">
              {textRadioButton('美团', r.platformType === 4, () => s.choosePlatform(4))}
              {textRadioButton('抖音', r.platformType === 5, () => s.choosePlatform(5))}
            </Row>
          )}
          {own ? <Row title="优惠名称">{field('请填写优惠名称（最长10个字）', 0, s.name, s.onName)}</Row> : null}
          {own ? null : (
            <Row title="选择团购券">
              <button type="button" onClick={s.chooseExternal} style={{ ...fieldBox, background: '#FFFFFF', cursor: 'pointer', fontSize: du(13), color: r.externalVouchersName === '' ? garyColor : text333333Color }}>
                {r.externalVouchersName === '' ? '点击选择团购券' : r.externalVouchersName}
              </button>
            </Row>
          )}
          <Row title="球桌类型">
            {s.categories.map((c) => radioButton(c.categoryName, g.groupVouchersRulesGoods.some((x) => x.goodsCategoryId === c.id), () => s.toggleCategory(c), c.id))}
          </Row>
          {own ? (
            <Row title="销售价格">
              {field('请填写销售价格', 1, s.price, s.onPrice, { fotmatter: PRICE_LIMIT, keyboardType: 'decimal' })}
              <span style={{ fontSize: du(13) }}>元</span>
            </Row>
          ) : null}
          <Row title="使用时长">
            {field('请填写使用时长', 2, s.duration, s.onDuration, { fotmatter: WHOLE_LIMIT, keyboardType: 'number' })}
            <span style={{ fontSize: du(13) }}>小时</span>
          </Row>
          <Row title="限用周期">
            {restrictionsCycle.map((c) => textRadioButton(c.text, g.restrictionsCycle === c.code, () => s.chooseCycle(c.code)))}
          </Row>
          {g.restrictionsCycle !== 0 ? (
            <Row title="用户限购次数" required={false}>
              {field('限用次数', 3, s.count, s.onCount, { fotmatter: WHOLE_LIMIT, keyboardType: 'number' })}
              <span style={{ fontSize: du(12) }}>次(留空不限购)</span>
            </Row>
          ) : null}
          <Row title="使用限制" required={false}>
            {radioButton('限制', s.limitation, s.toggleLimitation)}
            {s.limitation ? (
              <div style={{ display: 'flex', gap: du(6), flexWrap: 'wrap' }}>
                {textRadioButton('节假日可用', g.isFestival === 1, () => s.toggleDay('isFestival'))}
                {textRadioButton('工作日可用', g.isWeekday === 1, () => s.toggleDay('isWeekday'))}
                {textRadioButton('周末可用', g.isWeekend === 1, () => s.toggleDay('isWeekend'))}
              </div>
            ) : null}
          </Row>
          <Row title="团购可用时间">
            <div style={{ display: 'flex', flexDirection: 'column', gap: du(8), width: '100%' }}>
              {g.groupVouchersRulesTimes.map((w, i) => (
                <div key={i} style={{ display: 'flex', alignItems: 'center', gap: du(8) }}>
                  <button type="button" onClick={() => s.editWindow(i)} style={{ ...boxedFieldFrame, height: du(30), padding: `0 ${du(12)}`, background: '#FFFFFF', fontSize: du(13), cursor: 'pointer' }}>
                    {`${hour2(w.startTime)}:00 - ${hour2(w.endTime)}:00`}
                  </button>
                  <button type="button" aria-label="删除时间段" onClick={() => s.removeWindow(i)} style={{ padding: 0, border: 'none', background: 'transparent', lineHeight: 0, cursor: 'pointer' }}>
                    <img src="assets/images/marketing_delete.png" alt="" style={{ width: du(18), height: du(18) }} />
                  </button>
                </div>
              ))}
              {g.groupVouchersRulesTimes.length < 2 ? (
                <button type="button" onClick={s.addWindow} style={{ display: 'flex', alignItems: 'center', gap: du(4), padding: 0, border: 'none', background: 'transparent', color: mainColor, fontSize: du(13), cursor: 'pointer', minHeight: du(28) }}>
                  <img src="assets/images/add.png" alt="" style={{ width: du(16), height: du(16) }} />
                  新增时间段
                </button>
              ) : null}
            </div>
          </Row>
          <Row title="有效期时间">
            <button type="button" onClick={s.chooseValidity} style={{ ...fieldBox, justifyContent: 'space-between', background: '#FFFFFF', cursor: 'pointer', fontSize: du(13), color: validityChosen(g) ? text333333Color : garyColor }}>
              <span>{validityChosen(g) ? `${s.startDay} 至 ${s.endDay}` : '选择有效期时间'}</span>
              <img src="assets/images/marketing_date.png" alt="" style={{ width: du(16), height: du(16) }} />
            </button>
          </Row>
        </div>
        <div style={buttonRow}>
          <button type="button" style={cancelButton} onClick={s.cancel}>取 消</button>
          <button type="button" style={saveButtonStyle} onClick={s.groupVouchers}>{mode === 1 ? '创 建' : '保 存'}</button>
        </div>
      </div>
    </div>
  )
}
