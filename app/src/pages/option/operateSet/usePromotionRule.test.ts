/*
 * Checks the rule-editing logic without rendering the hook: the slot functions, the clean-up at
 * loading and saving, and the editor class that ties each day to its text field. Most of these
 * functions change the rule or day they are given, so the tests build their data, call the
 * function and then read the same object again. The toast is mocked and cleared before each test,
 * which lets a test compare the full list of its messages.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PromotionDay, PromotionRuleRecord } from '../../../net/Model/promotionRuleRecord'
import { showToast } from '../../../platform/toast'
import { chooseSlot, dropLoadedEmptySlots, newRule, prepareSave, PromotionRuleEditor, slotValue, weekName } from './usePromotionRule'

vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }))
const toast = vi.mocked(showToast)
beforeEach(() => toast.mockClear())

/**
 * The weekday and the value of 20 are fixed. The value matters when such a day is saved, because
 * prepareSave drops days without one.
 */
const day = (timeQuantums: PromotionDay['timeQuantums']): PromotionDay => ({ weekNum: 1, discountMethod: 0, discountValue: 20, timeQuantums })

describe('the slots of a day', () => {
  // The second field shows the last slot, and only once there are two, so a single slot never
  // appears twice and the middle one of three is not shown. Hours may be numbers or text, and one
  // present hour is enough for a slot to be shown.
  it.each([
    ['no slot', [], '', ''],
    ['one slot', [{ startTime: 8, endTime: 22 }], '8:00 - 22:00', ''],
    ['two slots', [{ startTime: 8, endTime: 12 }, { startTime: '14', endTime: '18' }], '8:00 - 12:00', '14:00 - 18:00'],
    ['three slots: the first and the last', [{ startTime: 8, endTime: 10 }, { startTime: 11, endTime: 12 }, { startTime: 20, endTime: 24 }], '8:00 - 10:00', '20:00 - 24:00'],
    ['a slot with only an end', [{ endTime: 12 }], ':00 - 12:00', ''],
    ['a slot without times', [{}], '', ''],
  ] as [string, PromotionDay['timeQuantums'], string, string][])('%s shows ① %j and ② %j', (_name, slots, first, second) => {
    expect([slotValue(day(slots), false), slotValue(day(slots), true)]).toEqual([first, second])
  })

  it.each([
    ['① on a day without slots appends', [], false, [{ startTime: '10', endTime: '18' }]],
    ['② on a day without slots appends the first, shown under ①', [], true, [{ startTime: '10', endTime: '18' }]],
    ['① replaces the first', [{ startTime: 8, endTime: 9 }, { startTime: 20, endTime: 21 }], false, [{ startTime: '10', endTime: '18' }, { startTime: 20, endTime: 21 }]],
    ['② on one slot appends a second', [{ startTime: 8, endTime: 9 }], true, [{ startTime: 8, endTime: 9 }, { startTime: '10', endTime: '18' }]],
    ['② replaces the last of three, the middle untouched', [{ startTime: 1, endTime: 2 }, { startTime: 3, endTime: 4 }, { startTime: 5, endTime: 6 }], true,
      [{ startTime: 1, endTime: 2 }, { startTime: 3, endTime: 4 }, { startTime: '10', endTime: '18' }]],
  ] as [string, PromotionDay['timeQuantums'], boolean, PromotionDay['timeQuantums']][])('choosing %s', (_name, slots, second, after) => {
    const d = day(slots)
    chooseSlot(d, second, '10', '18')
    expect(d.timeQuantums).toEqual(after)
    if (slots?.length === 0) expect([slotValue(d, false), slotValue(d, true)]).toEqual(['10:00 - 18:00', ''])
  })

  // Loading compares with the number 0 and saving with the text "0", so the text pair survives the
  // first step and goes in the second. Both hours must be zero: the slot from 0 to 8 passes both.
  it('drops loaded slots whose hours are both the number 0, and at saving those both the text "0"', () => {
    const loaded: PromotionRuleRecord = { billiardsPromotionTimes: [day([{ startTime: 0, endTime: 0 }, { startTime: '0', endTime: '0' }, { startTime: 0, endTime: 8 }])] }
    dropLoadedEmptySlots(loaded)
    expect(loaded.billiardsPromotionTimes?.[0].timeQuantums).toEqual([{ startTime: '0', endTime: '0' }, { startTime: 0, endTime: 8 }])
    prepareSave(loaded, null)
    expect(loaded.billiardsPromotionTimes?.[0].timeQuantums).toEqual([{ startTime: 0, endTime: 8 }])
  })
})

describe('saving a rule', () => {
  // Any marker other than null sets the assistant target; the marker's own value, 2 here, is not
  // what gets stored.
  it.each([
    ['a table rule keeps no target', null, undefined],
    ['an assistant rule gets target 1', 2, 1],
  ])('%s and only the days with a value', (_name, marker, target) => {
    const rule = newRule()
    // This keeps hold of the original day objects. Index 2 is weekday 3 and index 6 is weekday 7;
    // the untouched days still hold the empty text from newRule, which counts as no value, just
    // like the null at index 5.
    const days = rule.billiardsPromotionTimes ?? []
    days[2].discountValue = 12
    days[5].discountValue = null
    days[6].discountValue = 1
    prepareSave(rule, marker)
    expect(rule.billiardsPromotionTimes?.map((d) => [d.weekNum, d.discountValue])).toEqual([[3, 12], [7, 1]])
    expect(rule.ruleTarget).toBe(target)
  })

  it('keeps the target an edited rule was loaded with', () => {
    const rule: PromotionRuleRecord = { id: 4, ruleName: 'x', ruleTarget: 1, billiardsPromotionTimes: [] }
    // A null marker leaves the target alone instead of clearing it.
    prepareSave(rule, null)
    expect(rule.ruleTarget).toBe(1)
  })
})

describe('the value of a day', () => {
  // Each day starts with 7, so a stored 7 means the text was not taken. Blanks need their own
  // guard because Number reads them as 0, which would bring up the "below 1" toast. There is no
  // upper limit, even for a discount.
  it.each([
    ['a price of at least 1', '25', 25, null],
    ['a discount above 10', '12', 12, null],
    ['a decimal', '8.5', 8.5, null],
    ['below 1', '0.5', 7, '计费金额不能小于1'],
    ['0', '0', 7, '计费金额不能小于1'],
    ['the emptied field', '', 7, null],
    ['blanks', '  ', 7, null],
    ['text that is not a number', '1a', 7, null],
  ])('%s (%j) stores %j', (_name, text, stored, message) => {
    const editor = new PromotionRuleEditor()
    const d = editor.rule.billiardsPromotionTimes![0]
    d.discountValue = 7
    // Created while the day still holds 7; the editor keeps one controller per day object, so
    // changeValue empties this very field on a refusal.
    const field = editor.valueController(d)
    field.setText(text)
    editor.changeValue(d, text)
    expect(d.discountValue).toBe(stored)
    expect(toast.mock.calls).toEqual(message === null ? [] : [[message]])
    // A refused value empties the field; the next redraw shows the stored one again.
    expect(field.text).toBe(message === null ? text : '')
    // The hook does this in an effect after a redraw; without a component it has to be called by
    // hand.
    editor.showStored()
    expect(field.text).toBe(String(stored))
  })

  it('names the weekdays, an unknown one empty', () => {
    // 8 is missing from the name table and null is not a number; both give the empty text.
    expect([1, 2, 3, 4, 5, 6, 7, 8, null].map(weekName)).toEqual(['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期天', '', ''])
  })
})
