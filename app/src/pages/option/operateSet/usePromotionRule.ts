import { useCallback, useEffect, useState } from 'react'
import { CommonDialog } from '../../../dialog/CommonDialog'
import { CustomDatePickerDialog } from '../../../dialog/customDatePicker/CustomDatePickerDialog'
import { DioUtils } from '../../../net/DioUtils'
import { ruleTarget, type PromotionDay, type PromotionRuleRecord, type PromotionSlot } from '../../../net/Model/promotionRuleRecord'
import { showToast } from '../../../platform/toast'
import { TextEditingController } from '../../../widget/textEditingController'
import { useBusyAction } from '../../../tools/busyAction'

export const PromotionRuleType = {
  add: 'add',
  update: 'update',
} as const
export type PromotionRuleType = (typeof PromotionRuleType)[keyof typeof PromotionRuleType]

const WEEK_NAMES: Record<number, string> = { 1: '星期一', 2: '星期二', 3: '星期三', 4: '星期四', 5: '星期五', 6: '星期六', 7: '星期天' }

export function weekName(weekNum: unknown): string {
  return typeof weekNum === 'number' ? WEEK_NAMES[weekNum] ?? '' : ''
}

/** A new rule: seven empty days, Monday first, without id or target. */
export function newRule(): PromotionRuleRecord {
  return {
    isFestival: 1,
    isWeekend: 1,
    ruleName: '',
    billiardsPromotionTimes: [1, 2, 3, 4, 5, 6, 7].map((weekNum) => ({ weekNum, discountMethod: 0, discountValue: '', timeQuantums: [] })),
  }
}

function hasTime(slot: PromotionSlot | undefined): slot is PromotionSlot {
  return slot !== undefined && ((slot.startTime !== undefined && slot.startTime !== null) || (slot.endTime !== undefined && slot.endTime !== null))
}

export function slotText(slot: PromotionSlot): string {
  return `${String(slot.startTime ?? '')}:00 - ${String(slot.endTime ?? '')}:00`
}

/** The text of "预定时段 ①" (the first slot) or "②" (the last, once there are two); "" when none. */
export function slotValue(day: PromotionDay, second: boolean): string {
  const slots = day.timeQuantums ?? []
  const slot = second ? (slots.length >= 2 ? slots.at(-1) : undefined) : slots[0]
  return hasTime(slot) ? slotText(slot) : ''
}

/** Puts a chosen slot in: the first (or the last, for "②") is replaced once it exists, else one is appended. */
export function chooseSlot(day: PromotionDay, second: boolean, startTime: string, endTime: string): void {
  const slots = (day.timeQuantums ??= [])
  const replaced = second ? (slots.length >= 2 ? slots.at(-1) : undefined) : slots[0]
  if (replaced) {
    replaced.startTime = startTime
    replaced.endTime = endTime
  } else {
    slots.push({ startTime, endTime })
  }
}

/** A loaded rule: slots whose hours are both the number 0 go. */
export function dropLoadedEmptySlots(rule: PromotionRuleRecord): void {
  for (const day of rule.billiardsPromotionTimes ?? []) {
    if (Array.isArray(day.timeQuantums)) day.timeQuantums = day.timeQuantums.filter((s) => !(s.startTime === 0 && s.endTime === 0))
  }
}

/** What a save sends, applied to the edited rule itself: days with a value only, no "0"–"0" slot, the target. */
export function prepareSave(rule: PromotionRuleRecord, assistantMarker: number | null): void {
  const days = (rule.billiardsPromotionTimes ?? []).filter((d) => d.discountValue !== '' && d.discountValue !== null && d.discountValue !== undefined)
  for (const day of rule.billiardsPromotionTimes ?? []) {
    if (Array.isArray(day.timeQuantums)) day.timeQuantums = day.timeQuantums.filter((s) => !(s.startTime === '0' && s.endTime === '0'))
  }
  rule.billiardsPromotionTimes = days
  if (assistantMarker !== null) rule.ruleTarget = ruleTarget.assistant
}

/** The text a value field shows for the stored value. */
export function valueText(value: unknown): string {
  return typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
}

export interface PromotionRuleState {
  isAdd: boolean
  rule: PromotionRuleRecord
  nameController: TextEditingController
  /** One controller per day entry, kept as long as the entry. */
  valueController: (day: PromotionDay) => TextEditingController
  setName: (text: string) => void
  setMethod: (day: PromotionDay, method: 0 | 1) => void
  changeValue: (day: PromotionDay, text: string) => void
  pickSlot: (day: PromotionDay, second: boolean) => void
  rightClick: () => Promise<void>
  leftClick: () => void
}

/** The rule being edited, changed in place, with one value controller per day entry. */
export class PromotionRuleEditor {
  rule: PromotionRuleRecord = newRule()
  private readonly controllers = new Map<PromotionDay, TextEditingController>()
  readonly nameController = new TextEditingController()

  /** The loaded rule replaces the new one. */
  load(rule: PromotionRuleRecord): void {
    dropLoadedEmptySlots(rule)
    for (const day of rule.billiardsPromotionTimes ?? []) day.discountMethod ??= 0
    this.controllers.clear()
    this.rule = rule
    this.nameController.setText(typeof rule.ruleName === 'string' ? rule.ruleName : '')
  }

  valueController(day: PromotionDay): TextEditingController {
    let c = this.controllers.get(day)
    if (!c) {
      c = new TextEditingController(valueText(day.discountValue))
      this.controllers.set(day, c)
    }
    return c
  }

  /** Every value field shows what is stored. */
  showStored(): void {
    for (const [day, c] of this.controllers) c.setText(valueText(day.discountValue))
  }

  setName(text: string): void {
    this.rule.ruleName = text
  }

  setMethod(day: PromotionDay, method: 0 | 1): void {
    day.discountMethod = method
  }

  /** The whole text read as a number: at least 1 is stored; below 1 is refused and empties the field. */
  changeValue(day: PromotionDay, text: string): void {
    // An empty or unreadable text changes nothing (Number("") would read as 0).
    if (text.trim() === '') return
    const n = Number(text)
    if (!Number.isFinite(n)) return
    if (n >= 1) {
      day.discountValue = n
      return
    }
    showToast('计费金额不能小于1')
    this.valueController(day).setText('')
  }
}

export function usePromotionRule(mode: PromotionRuleType, assistantMarker: number | null, item: PromotionRuleRecord | undefined, close: () => void): PromotionRuleState {
  const isAdd = mode === PromotionRuleType.add
  const [editor] = useState(() => new PromotionRuleEditor())
  const [version, setVersion] = useState(0)
  const redraw = useCallback(() => setVersion((v) => v + 1), [])
  const itemId = item?.id

  // At each redraw the value fields show what is stored (a refused entry gives way to the value before).
  useEffect(() => {
    editor.showStored()
  }, [editor, version])

  useEffect(() => {
    if (isAdd) return
    let alive = true
    void DioUtils.post<PromotionRuleRecord | null>(
      'merchant/center/billiardsPromotionRules/get',
      (data) => {
        if (!alive || data === null || typeof data !== 'object') return
        editor.load(data)
        redraw()
      },
      { parameters: { id: itemId ?? null } },
    )
    return () => {
      alive = false
    }
  }, [isAdd, itemId, editor, redraw])

  const rightClick = useBusyAction(async () => {
    const rule = editor.rule
    if (rule.ruleName === '' || rule.ruleName === undefined || rule.ruleName === null) return showToast('请输入促销名称')
    prepareSave(rule, assistantMarker)
    redraw()
    let saved = false
    await DioUtils.request('merchant/center/billiardsPromotionRules', isAdd ? 'post' : 'put', () => {
      saved = true
    }, { parameters: rule })
    if (!saved) return
    showToast(isAdd ? '添加 成功' : '保存成功')
    close()
  })

  const remove = useBusyAction(() =>
    DioUtils.post('merchant/center/billiardsPromotionRules/delete', () => {
      showToast('删除成功')
      close()
    }, { parameters: { id: itemId ?? null } }))

  const leftClick = () => {
    if (isAdd) return close()
    CommonDialog.showDialog({
      title: '提示',
      content: `是否删除${editor.rule.ruleName ?? ''}`,
      onConfirm: () => void remove(),
    })
  }

  return {
    isAdd,
    rule: editor.rule,
    nameController: editor.nameController,
    valueController: (day) => editor.valueController(day),
    setName: (text) => {
      editor.setName(text)
      redraw()
    },
    setMethod: (day, method) => {
      editor.setMethod(day, method)
      redraw()
    },
    changeValue: (day, text) => editor.changeValue(day, text),
    pickSlot: (day, second) =>
      CustomDatePickerDialog.show({
        type: 'time',
        maxTime: 24,
        beginTime: 0,
        endTime: 0,
        onConfirm: (start, end) => {
          chooseSlot(day, second, start, end)
          redraw()
        },
      }),
    rightClick,
    leftClick,
  }
}
