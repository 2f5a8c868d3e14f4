/*
 * Holds the state behind the editor of a cabinet lease rule, for adding one as well as changing
 * one. Text accepted by a setter goes into one working record kept in a ref, while the text
 * controllers hold what the fields display. For a change, the stored rule is fetched at mount and
 * fills both the record and the fields. Saving checks the record and sends it whole; a successful
 * save or delete closes the page with true.
 */
import { useEffect, useRef } from 'react'
import { CommonDialog } from '../../../dialog/CommonDialog'
import { DioUtils } from '../../../net/DioUtils'
import type { JsonMap } from '../../../net/types'
import { showToast } from '../../../platform/toast'
import { NumberInputLimit } from '../../../tools/numberInputLimit'
import { useTextEditingController, type TextEditingController } from '../../../widget/textEditingController'
import { numberText } from '../operateSet/operateSetParts'
import { SetType, setTypeTexts } from './setType'
import { useBusyAction } from '../../../tools/busyAction'

export const leaseDaysFormatter = new NumberInputLimit('1234567890.', 0, 9999999)

/**
 * The editor's working record. A number field never edited holds the number it started with; an accepted edit
 * stores the field's text, and the save sends each as it is.
 */
export interface CabinetLeaseRuleData {
  id?: unknown
  ruleName: string
  amount: unknown
  days: unknown
  lateFee: unknown
}

export interface CabinetLeaseRuleFields {
  name: TextEditingController
  amount: TextEditingController
  days: TextEditingController
  lateFee: TextEditingController
}

export interface CabinetLeaseRuleSetOpeners {
  close: (result?: unknown) => void
}

export interface CabinetLeaseRuleSetState {
  type: SetType
  fields: CabinetLeaseRuleFields
  /** The record as it stands; read at saving. */
  data: () => CabinetLeaseRuleData
  setName: (text: string) => void
  setAmount: (text: string) => void
  setDays: (text: string) => void
  setLateFee: (text: string) => void
  save: () => Promise<void>
  leftClick: () => void
}

/** A decimal as typed ("12.5", "5.", ".5"); null for anything else. */
export function decimalOfText(text: string): number | null {
  // The pattern is tested before Number is called because Number('') is 0 and Number('1e3') is
  // 1000; here both give null, while "5." gives 5.
  return /^-?(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : null
}

/** A whole number as typed; null for anything else ("5." included). */
export function integerOfText(text: string): number | null {
  return /^-?\d+$/.test(text) ? Number(text) : null
}

export function useCabinetLeaseRuleSet(type: SetType, id: number | undefined, openers: CabinetLeaseRuleSetOpeners): CabinetLeaseRuleSetState {
  const fields: CabinetLeaseRuleFields = {
    name: useTextEditingController(),
    amount: useTextEditingController(),
    days: useTextEditingController(),
    lateFee: useTextEditingController(),
  }
  // A ref, so the setters change it without a redraw and a save reads the latest values whatever
  // render its closure came from. The starting zeros mean "not given yet" and are what save
  // refuses.
  const data = useRef<CabinetLeaseRuleData>({ ruleName: '', amount: 0.0, days: 0, lateFee: 0.0 })
  const alive = useRef(true)

  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and then the effect
    // once more with the same ref.
    alive.current = true
    if (type === SetType.update) {
      void DioUtils.post<JsonMap | null>('merchant/center/cabinet/lease/rules/get', (answer) => {
        // An answer that comes after the page is gone, or that holds no record, changes nothing.
        if (!alive.current || answer === null || typeof answer !== 'object') return
        const ruleName = typeof answer.ruleName === 'string' ? answer.ruleName : ''
        // The numbers go in as the server sent them, so a field left alone is saved back in the
        // same form.
        data.current = { ...data.current, amount: answer.amount, lateFee: answer.lateFee, ruleName, days: answer.days, id: answer.id }
        fields.name.setText(ruleName)
        fields.amount.setText(numberText(answer.amount))
        fields.days.setText(numberText(answer.days))
        fields.lateFee.setText(numberText(answer.lateFee))
      }, { parameters: { id: id ?? null } })
    }
    return () => {
      alive.current = false
    }
    // The rule is asked for once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  const save = useBusyAction(async () => {
    const d = data.current
    if (d.ruleName === '') return showToast('请输入规则名称')
    // Strict comparison with the number 0 catches a field still holding its starting or loaded
    // zero. Edited fields hold text such as "12.5" and pass.
    if (d.amount === 0) return showToast('请输入租赁价格')
    if (d.days === 0) return showToast('请输入租赁天数')
    if (d.lateFee === 0) return showToast('请输入滞纳金')
    const texts = setTypeTexts(type)
    // A second tap while the save is under way would add a second rule.
    let ok = false
    // Only the success callback sets ok, so a request that ends without it leaves the page open
    // and the record intact for another try.
    await DioUtils.request('merchant/center/cabinet/lease/rules', texts.verb, () => {
      ok = true
    }, { parameters: { ...d } })
    if (!ok) return
    showToast(texts.toast)
    openers.close(true)
  })

  const remove = useBusyAction(() =>
    DioUtils.post('merchant/center/cabinet/lease/rules/delete', () => {
      showToast('删除成功')
      openers.close(true)
    }, { parameters: { id: data.current.id ?? null } }))

  return {
    type,
    fields,
    data: () => data.current,
    setName: (text) => {
      data.current.ruleName = text
    },
    // Half-typed text that is no decimal is ignored, and the last accepted price stays in the
    // record. A positive price is stored as its text, so "12.50" keeps its final zero.
    setAmount: (text) => {
      const n = decimalOfText(text)
      if (n === null) return
      if (n > 0) data.current.amount = text
      else fields.amount.setText('')
    },
    // Days must be whole and at least 1: "3" is stored, "0" empties the field, and "2.5" changes
    // nothing in the record.
    setDays: (text) => {
      const n = integerOfText(text)
      if (n === null) return
      if (n >= 1) data.current.days = text
      else fields.days.setText('')
    },
    setLateFee: (text) => {
      if (decimalOfText(text) !== null) data.current.lateFee = text
    },
    save,
    // The left button cancels when adding, closing with no result, and offers deletion when
    // changing; remove runs only after the user confirms.
    leftClick: () => {
      if (type === SetType.add) {
        openers.close()
        return
      }
      CommonDialog.showDialog({
        title: '提示',
        content: '是否删除本条计费规则',
        onConfirm: () => void remove(),
      })
    },
  }
}
