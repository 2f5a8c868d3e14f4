/*
 * Lets the user fill in one cash voucher on a page of its own. A hook owns a single mutable
 * record, the texts of three number fields and the labels of two choosers; the field and chooser
 * handlers write to the record, and the save checks and sends that record, not the displayed
 * texts. For a change, the voucher is loaded on opening and fills all of these. The categories on
 * offer depend on the goods type, so they are fetched again when it is loaded or chosen.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react'
import { defaultAppBar, du, lightColor, mainColor, text333333Color } from '../../../config/app_const'
import { usePopPage } from '../../../navigation/navigator'
import type { JsonMap } from '../../../net/types'
import { recordsOf } from '../../../net/Model/recordList'
import { showToast } from '../../../platform/toast'
import { decimalText, toNumber } from '../../../tools/money'
import { NumberInputLimit } from '../../../tools/numberInputLimit'
import { boxedFieldFrame, CommonTextField } from '../../../widget/customTextField'
import { DropDownChooser } from '../../../widget/DropDownChooser'
import { unfocusAll, useFocusNode } from '../../../widget/focusNode'
import { useTextEditingController } from '../../../widget/textEditingController'
import { call, plainText } from './marketingCall'
import {
  CASH_GOODS_LABELS, CASH_GOODS_TYPES, cashVoucherCheck, MerchantCashVoucherEditType, MerchantCashVoucherModel,
} from './merchantCashVoucherModel'

interface CategoryRow { id?: unknown; categoryName?: unknown }

/**
 * Amounts may hold a decimal point; the days below may not, since their allowed characters leave
 * it out.
 */
const AMOUNT_LIMIT = new NumberInputLimit('1234567890.', 2, 9999999)
const DAYS_LIMIT = new NumberInputLimit('1234567890', 0, 9999999)

/** A field's number; an emptied or unreadable text (a lone ".") counts as not given. */
function fieldNumber(text: string): number {
  return toNumber(text)
}

export function useMerchantCashVoucherEdit(mode: MerchantCashVoucherEditType, id: string | undefined) {
  const popPage = usePopPage()
  // Passed as a function so that the blank model is built once and not on every render.
  const [record, setRecord] = useState(() => new MerchantCashVoucherModel())
  // The number itself is never read; raising it is how change forces a render.
  const [, redraw] = useState(0)
  const [typeLabel, setTypeLabel] = useState('请选择商品类型')
  const [categoryLabel, setCategoryLabel] = useState('请选择商品目录')
  const [categories, setCategories] = useState<CategoryRow[]>([])
  const denomination = useTextEditingController()
  const minimum = useTextEditingController()
  const days = useTextEditingController()
  // A second tap while the save is on its way would make a second voucher or close the page twice.
  const saving = useRef(false)

  // Takes the goods type as an argument because, right after a load, this closure still sees the
  // old record. It asks for one page of up to 50 categories.
  const goodsCategoryQuery = (goodsType: number) => {
    void call<{ list?: unknown }>('goods/goodsCategory/query', { pageable: { page: 1, size: 50 }, goodsType }, true).then(({ ok, data }) => {
      if (ok) setCategories(recordsOf<CategoryRow>(data?.list))
    })
  }

  useEffect(() => {
    if (mode !== MerchantCashVoucherEditType.update) return
    void call<JsonMap>('group/center/merchantCoupon/get', { id }).then(({ ok, data }) => {
      if (!ok || !data) return
      const loaded = MerchantCashVoucherModel.fromJson(data)
      // The controllers do not follow the record, so each field's text has to be set along with
      // it.
      setRecord(loaded)
      denomination.setText(decimalText(loaded.denomination))
      minimum.setText(decimalText(loaded.minimumAmount))
      days.setText(String(loaded.effectiveDays))
      setCategoryLabel(loaded.goodsCategoryName)
      // The type and label arrays run in parallel, so the type's position gives its label. A type
      // that is not listed gives -1 and leaves the prompt on the chooser.
      const at = CASH_GOODS_TYPES.indexOf(loaded.goodsType as (typeof CASH_GOODS_TYPES)[number])
      if (at >= 0) setTypeLabel(CASH_GOODS_LABELS[at])
      goodsCategoryQuery(loaded.goodsType)
    })
    // Loads once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  // The record is changed in place, so its reference stays the same and React would see nothing to
  // redraw; the counter makes it do so. It also means that a handler from an earlier render still
  // works on the latest values.
  const change = (apply: (m: MerchantCashVoucherModel) => void) => {
    apply(record)
    redraw((n) => n + 1)
  }

  // A category belongs to a goods type, so choosing a type drops the category: its id goes back to
  // 0 and its label to the prompt while the new categories are fetched. Picking the same type
  // again does this too.
  const chooseType = (label: string, index: number) => {
    setTypeLabel(label)
    change((m) => {
      m.goodsType = CASH_GOODS_TYPES[index]
      m.goodsCategoryId = 0
    })
    goodsCategoryQuery(CASH_GOODS_TYPES[index])
    setCategoryLabel('请选择商品目录')
  }

  const categoryNames = categories.map((c) => plainText(c.categoryName))
  const chooseCategory = (name: string) => {
    setCategoryLabel(name)
    // The chooser hands back a name, so the id is found through the position that the names and
    // the rows share.
    const first = categories[categoryNames.indexOf(name)]
    change((m) => { m.goodsCategoryId = Math.trunc(toNumber(first?.id)) })
  }

  // A lone 0 is refused at once, with a toast and an emptied field. The record gets 0 as well, so
  // that it agrees with the empty field and no earlier number of days is saved.
  const onDays = (text: string) => {
    if (text === '0') {
      showToast('有效天数不能为0')
      days.setText('')
      change((m) => { m.effectiveDays = 0 })
      return
    }
    change((m) => { m.effectiveDays = Math.trunc(fieldNumber(text)) })
  }

  // The flag goes up only after the check has passed, so a refused record can be corrected and
  // sent again, and it comes down before ok is looked at, so a failed request can be repeated. A
  // ref changes at once, where state would wait for the next render and let a quick second tap
  // through.
  const editMerchantCashVoucher = () => {
    if (saving.current) return
    const refusal = cashVoucherCheck(record)
    if (refusal) {
      showToast(refusal)
      return
    }
    saving.current = true
    const add = mode === MerchantCashVoucherEditType.add
    // The mode picks the path and the toast, while both modes send the whole record. The value
    // 'refresh' is what the voucher list looks for before it reloads.
    void call(add ? 'group/center/merchantCoupon' : 'group/center/merchantCoupon/update', record.toJson()).then(({ ok }) => {
      saving.current = false
      if (!ok) return
      showToast(add ? '新增代金券成功' : '修改代金券成功')
      popPage('refresh')
    })
  }

  return {
    record, typeLabel, categoryLabel, categoryNames, denomination, minimum, days, chooseType, chooseCategory, onDays,
    onDenomination: (t: string) => change((m) => { m.denomination = fieldNumber(t) }),
    onMinimum: (t: string) => change((m) => { m.minimumAmount = fieldNumber(t) }),
    editMerchantCashVoucher, cancel: () => popPage(true),
  }
}

const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', minHeight: du(52), padding: `0 ${du(12)}`, borderBottom: '1px solid #EEEEEE', gap: du(6) }
const fieldBox: CSSProperties = { ...boxedFieldFrame, flex: 1, height: du(34), display: 'flex', alignItems: 'center', padding: `0 ${du(8)}` }
const chooser: CSSProperties = { flex: 1, height: du(34), borderRadius: du(5), background: mainColor, color: '#FFFFFF', fontSize: du(13), display: 'flex', alignItems: 'center', justifyContent: 'center', padding: `0 ${du(8)}`, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }

/**
 * Each row gets the red star, so it suits required fields only. The label's fixed width lines the
 * inputs up in a column.
 */
function Row({ label, children, unit }: { label: string; children: ReactNode; unit?: string }) {
  return (
    <div style={rowStyle}>
      <span style={{ width: du(104), flexShrink: 0, fontSize: du(14), color: text333333Color, textAlign: 'left' }}>
        <span style={{ color: 'red' }}>*</span>{`${label}: `}
      </span>
      {children}
      {unit ? <span style={{ fontSize: du(14), color: text333333Color }}>{unit}</span> : null}
    </div>
  )
}

export const buttonRow: CSSProperties = { display: 'flex', gap: du(16), padding: `${du(20)} ${du(16)}` }
export const cancelButton: CSSProperties = { flex: 1, height: du(42), borderRadius: du(21), border: `1px solid ${mainColor}`, background: '#FFFFFF', color: mainColor, fontSize: du(15), cursor: 'pointer' }
/**
 * Built on the cancel button so that both keep one size and shape; the border stays and merges
 * with the fill of the same colour.
 */
export const saveButtonStyle: CSSProperties = { ...cancelButton, background: mainColor, color: '#FFFFFF' }

/** Creates a cash voucher or changes one; closes with "refresh" after a save. */
export function MerchantCashVoucherEdit({ mode, id }: { mode: MerchantCashVoucherEditType; id?: string }) {
  const s = useMerchantCashVoucherEdit(mode, id)
  // One node for each number field, in the order face value, minimum spend, days. The hooks are
  // called in a fixed number and order, as React requires.
  const focus = [useFocusNode(), useFocusNode(), useFocusNode()]
  const add = mode === MerchantCashVoucherEditType.add
  // A press anywhere but on an input takes the focus from all three fields. The closest call also
  // looks at the pressed element itself, so pressing inside an input keeps the focus.
  return (
    <div className="page" style={{ background: lightColor }} onPointerDown={(e) => { if (!(e.target as HTMLElement).closest('input')) unfocusAll(...focus) }}>
      {defaultAppBar(add ? '新增代金券' : '修改代金券')}
      <div className="page-body" style={{ overflow: 'auto' }}>
        <div style={{ margin: du(12), background: '#FFFFFF', borderRadius: du(8) }}>
          <Row label="代金券面值" unit="元">
            <div style={fieldBox}>
              <CommonTextField hintText="请填写代金券面值" textColor={text333333Color} textAlign="center" keyboardType="decimal" fotmatter={AMOUNT_LIMIT} textEditingController={s.denomination} focusNode={focus[0]} onChanged={s.onDenomination} />
            </div>
          </Row>
          <Row label="可用商品类型">
            <DropDownChooser items={CASH_GOODS_LABELS} onSelect={s.chooseType} label="可用商品类型" style={{ flex: 1 }}>
              <span style={{ ...chooser, width: '100%' }}>{s.typeLabel}</span>
            </DropDownChooser>
          </Row>
          <Row label="可用商品目录">
            <DropDownChooser items={s.categoryNames} onSelect={s.chooseCategory} label="可用商品目录" style={{ flex: 1, minWidth: 0 }}>
              <span style={{ ...chooser, width: '100%', display: 'block', lineHeight: du(34), textAlign: 'center' }}>{s.categoryLabel}</span>
            </DropDownChooser>
          </Row>
          <Row label="最低消费金额" unit="元">
            <div style={fieldBox}>
              <CommonTextField hintText="请填写最低消费金额" textColor={text333333Color} textAlign="center" fotmatter={AMOUNT_LIMIT} textEditingController={s.minimum} focusNode={focus[1]} onChanged={s.onMinimum} />
            </div>
          </Row>
          <Row label="有效天数" unit="天">
            <div style={fieldBox}>
              <CommonTextField hintText="请填写有效天数" textColor={text333333Color} textAlign="center" fotmatter={DAYS_LIMIT} textEditingController={s.days} focusNode={focus[2]} onChanged={s.onDays} />
            </div>
          </Row>
        </div>
        <div style={buttonRow}>
          <button type="button" style={cancelButton} onClick={s.cancel}>取 消</button>
          <button type="button" style={saveButtonStyle} onClick={s.editMerchantCashVoucher}>{add ? '创 建' : '保 存'}</button>
        </div>
      </div>
    </div>
  )
}
