/*
 * Backs the VIP level editor, both for creating a level and for changing one that exists. On mount
 * it asks the server either for the names that can still be chosen or, when an id is given, for
 * the stored level, which then fills the form and both text fields. The change handlers write into
 * one mutable form, and the save checks that form, posts it, then shows a toast and leaves the
 * page. Only the name and the list of names are React state, so typing a number does not render
 * through this hook.
 */
import { useEffect, useRef, useState } from 'react'
import { usePopPage } from '../../../navigation/navigator'
import { DioUtils } from '../../../net/DioUtils'
import type { JsonMap } from '../../../net/types'
import { showToast } from '../../../platform/toast'
import { decimalText } from '../../../tools/money'
import { NumberInputLimit } from '../../../tools/numberInputLimit'
import { useTextEditingController, type TextEditingController } from '../../../widget/textEditingController'
import { useBusyAction } from '../../../tools/busyAction'

/**
 * Shown only until a name is chosen; the form itself still holds '' then, which is what saveCheck
 * refuses.
 */
export const NO_NAME = '请选择VIP级别'
/** Ten years of validity. */
export const MAX_EFFECTIVE_DAYS = 3650

export const daysLimit = new NumberInputLimit('1234567890', 0, 9999999)
export const discountLimit = new NumberInputLimit('1234567890.', 1, 10)

/** The level as it is sent: -1 days after a refused validity, -1 discount while none was entered. */
export interface VipLevelForm {
  vipName: string
  vipDiscount: number
  effectiveDays: number
  id?: string
}

/**
 * Returns a new object on each call because the handlers change the form in place.
 */
export function newLevelForm(): VipLevelForm {
  return { vipName: '', vipDiscount: -1, effectiveDays: 0 }
}

/** The first check a save fails, or null. */
export function saveCheck(form: VipLevelForm): string | null {
  // The order decides which message appears when several fields are missing: name, then validity,
  // then discount.
  if (form.vipName === '') return '请选择VIP级别'
  if (form.effectiveDays === -1) return '请填写有效期限'
  if (form.vipDiscount === -1) return '请填写VIP折扣'
  return null
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export interface VipSetState {
  editing: boolean
  shownName: string
  names: string[]
  daysController: TextEditingController
  discountController: TextEditingController
  chooseName: (name: string) => void
  onDaysChanged: (text: string) => void
  onDiscountChanged: (text: string) => void
  save: () => void
  cancel: () => void
}

/** The level editor: adds a level without `id`, edits the level of `id` otherwise. */
export function useVipSet(id: string | undefined): VipSetState {
  const editing = id !== undefined
  // A ref, so that save reads the values of the moment it runs, not those of the last render.
  const form = useRef<VipLevelForm>(newLevelForm())
  const [shownName, setShownName] = useState(NO_NAME)
  const [names, setNames] = useState<string[]>([])
  const daysController = useTextEditingController()
  const discountController = useTextEditingController()
  const popPage = usePopPage()
  const alive = useRef(true)

  // A second tap on the save button while the first is under way would create the level twice.
  const save = useBusyAction(() => {
    const refused = saveCheck(form.current)
    if (refused !== null) {
      showToast(refused)
      return
    }
    const { vipName, vipDiscount, effectiveDays } = form.current
    // An update needs the id: the loaded one is preferred, and the id passed to the hook serves
    // until the level has arrived.
    const parameters: JsonMap = editing ? { vipName, vipDiscount, effectiveDays, id: form.current.id ?? id } : { vipName, vipDiscount, effectiveDays }
    return DioUtils.post(editing ? 'merchant/center/merchantVipSetting/update' : 'merchant/center/merchantVipSetting', () => {
      showToast(editing ? '修改成功' : '创建成功')
      popPage()
    }, { parameters, isShowLoad: true })
  })

  useEffect(() => {
    // Set again here because the cleanup clears it: when the effect reruns, a flag left false
    // would make every later answer be ignored.
    alive.current = true
    if (id === undefined) {
      void DioUtils.post('merchant/center/merchantVipSetting/available/get', (data) => {
        if (alive.current && Array.isArray(data)) setNames(data.filter((n): n is string => typeof n === 'string'))
      })
    } else {
      void DioUtils.post('merchant/center/merchantVipSetting/get', (data) => {
        if (!alive.current || !isMap(data)) return
        const vipName = typeof data.vipName === 'string' ? data.vipName : ''
        const days = typeof data.effectiveDays === 'number' ? data.effectiveDays : 0
        // A missing or non-numeric discount becomes -1, so saveCheck refuses the level until one
        // is entered.
        const discount = typeof data.vipDiscount === 'number' ? data.vipDiscount : -1
        // Replaces the whole form, and turns a numeric id such as 7 into '7'.
        form.current = { vipName, effectiveDays: days, vipDiscount: discount, id: typeof data.id === 'string' || typeof data.id === 'number' ? String(data.id) : id }
        setShownName(vipName)
        daysController.setText(String(days))
        discountController.setText(discount === -1 ? '' : decimalText(discount))
      }, { parameters: { id } })
    }
    return () => {
      alive.current = false
    }
  }, [id, daysController, discountController])

  return {
    editing,
    shownName,
    names: editing ? [] : names,
    daysController,
    discountController,
    chooseName: (name) => {
      form.current.vipName = name
      setShownName(name)
    },
    onDaysChanged: (text) => {
      // Clearing the field keeps the last number: 365 typed and then deleted is still sent as 365.
      if (text === '') return
      const days = Number.parseInt(text, 10)
      // 3650 is accepted. For 3651 the keystrokes store 3, 36 and 365, then the last one empties
      // the field and stores -1, so a save asks for the validity.
      if (days <= MAX_EFFECTIVE_DAYS) {
        form.current.effectiveDays = days
        return
      }
      showToast('有效期不能超过10年')
      daysController.setText('')
      form.current.effectiveDays = -1
    },
    onDiscountChanged: (text) => {
      // A lone "." is no number yet: the form keeps what it had.
      const discount = Number(text)
      // The empty text needs its own test, since Number('') is 0 and would pass as a finite
      // number.
      if (text === '' || !Number.isFinite(discount)) return
      form.current.vipDiscount = discount
    },
    save: () => void save(),
    cancel: () => popPage(),
  }
}
