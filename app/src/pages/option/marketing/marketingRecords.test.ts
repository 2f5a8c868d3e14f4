/*
 * Pins down the pure functions behind the marketing pages: card texts, the cash voucher model, the
 * group voucher record and the parsing of a callback address. Tables set input beside expected
 * output, with many rows for absent, zero or textual values. Nothing here renders a page or calls
 * the server, and the expected messages and save paths are literal, so changing one in the code
 * means changing its row.
 */
import { describe, expect, it } from 'vitest'
import { groupVouchersCheck, loadedRecord, newGroupVouchersRecord, savePath, type GroupVouchersRecord, type GroupVouchersRules } from './groupVouchers/groupVouchersRecord'
import { limitText, usageText, validityText, valueTexts, windowsText } from './marketingCards'
import { cashVoucherCheck, cashVoucherTitle, MerchantCashVoucherModel } from './merchantCashVoucherModel'
import { authParts } from './useMarketing'

const card = (rules: Record<string, unknown>, top: Record<string, unknown> = {}) => ({ groupVouchersRules: rules, ...top })

describe('voucher card texts', () => {
  it.each([
    [{ isLimitation: 1, isFestival: 0, isWeekday: 1, isWeekend: 0 }, '节假日、周末不可用'],
    [{ isLimitation: 1, isFestival: 1, isWeekday: 1, isWeekend: 1 }, '不可用'],
    [{ isLimitation: 1, isFestival: 0, isWeekday: 0, isWeekend: 0 }, '节假日、工作日、周末不可用'],
    [{ isLimitation: 0, isFestival: 0, isWeekday: 0, isWeekend: 0 }, '无使用限制'],
    [{}, '无使用限制'],
  ])('usage %o reads %s', (rules, text) => expect(usageText(card(rules))).toBe(text))

  // Counts come as numbers or as text, because the editor stores what was typed. An empty, zero or
  // missing count reads as unlimited even with a cycle set.
  it.each([
    [0, 3, '不限次购买'],
    [1, 1, '每日限购1次'],
    [2, '2', '每月限购2次'],
    [4, 3, '每周限购3次'],
    [7, 5, '每限购5次'],
    // The editor's "留空不限购": a cycle without a count.
    [1, '', '不限次购买'],
    [3, 0, '不限次购买'],
    [1, undefined, '不限次购买'],
  ])('cycle %s with count %s reads %s', (restrictionsCycle, restrictionsNumber, text) =>
    expect(limitText(card({ restrictionsCycle, restrictionsNumber }))).toBe(text))

  // Two spaces follow each window, the last included, so the expected text ends in them; an empty
  // list and an absent one read alike.
  it.each([
    [[{ startTime: 8, endTime: 12 }, { startTime: 14, endTime: 22 }], '可用时段: 08:00-12:00  14:00-22:00  '],
    [[], '可用时段: '],
    [undefined, '可用时段: '],
  ])('windows %o read "%s"', (groupVouchersRulesTimes, text) => expect(windowsText(card({ groupVouchersRulesTimes }))).toBe(text))

  it.each([
    ['2024-05-01 00:00:00', '2024-05-31 23:59:59', '有效范围: 2024/05/01 00:00 至 2024/05/31 23:59:59'],
    [undefined, undefined, '有效范围:  至 '],
  ])('validity %s to %s', (effectiveStartTime, effectiveEndTime, text) =>
    expect(validityText(card({ effectiveStartTime, effectiveEndTime }))).toBe(text))

  // On tab 0 the price 39.9 gains its second decimal; tab 2 uses the duration as the large text.
  it.each([
    [0, ['39.90', '2小时']],
    [2, ['2', '小时']],
  ])('the value block on tab %i', (tab, texts) => expect(valueTexts({ groupPrice: 39.9, duration: 2 }, tab)).toEqual(texts))
})

describe('cash voucher record', () => {
  // Comparing entries instead of the object makes key order part of the check. The text '100'
  // becomes a number, and input keys outside the nine, such as status, are left out.
  it('writes nine keys in order, id null when unset, and reads absent keys as empty', () => {
    const m = MerchantCashVoucherModel.fromJson({ denomination: 50, minimumAmount: '100', merchantCouponGoods: { x: 1 }, status: 1, goodsCategoryName: '饮料' })
    expect(Object.entries(m.toJson())).toEqual([
      ['minimumAmount', 100], ['denomination', 50], ['couponName', ''], ['amountLimit', 0], ['instruction', ''],
      ['effectiveDays', 0], ['goodsType', 0], ['goodsCategoryId', 0], ['id', null],
    ])
    // An id given as text stays text, unlike minimumAmount above.
    expect(MerchantCashVoucherModel.fromJson({ id: '17' }).toJson().id).toBe('17')
  })

  it.each([[1, '台费券'], [2, '零售券'], [9, '麻将券'], [10, '助教券'], [3, '']])('kind %i is titled "%s"', (t, title) => expect(cashVoucherTitle(t)).toBe(title))

  // One model is filled step by step without a reset, so each message names the next field still
  // missing: setting denomination to 50 moves the refusal on to goodsType, and the fifth step ends
  // with null. Reordering the rows would break the chain.
  it('checks the save in order', () => {
    const m = new MerchantCashVoucherModel()
    const steps: [keyof MerchantCashVoucherModel, number, string | null][] = [
      ['denomination', 50, '请选择可用商品类型'], ['goodsType', 2, '请选择可用商品目录'], ['goodsCategoryId', 7, '请填写最低消费金额'],
      ['minimumAmount', 10, '请填写有效天数'], ['effectiveDays', 7, null],
    ]
    expect(cashVoucherCheck(m)).toBe('请填写代金券面值')
    for (const [key, value, next] of steps) {
      Object.assign(m, { [key]: value })
      expect(cashVoucherCheck(m)).toBe(next)
    }
  })
})

describe('group voucher record', () => {
  // Reused across calls, which works because loadedRecord copies the record and its rules before
  // changing them.
  const server = {
    id: 9, tenantId: 1, createdAt: 'a', merchantId: 1001, createdBy: 1, deleted: 0, updatedAt: 'b', status: 0, extra: 'kept',
    platformType: 2, duration: 3, groupPrice: 29.9, externalVouchersId: '55', externalOtherId: '', externalVouchersName: '午间畅打',
    groupVouchersRules: {
      effectiveStartTime: '2026-01-01 00:00:00', effectiveEndTime: '2026-12-31 23:59:59', restrictionsCycle: 1, restrictionsNumber: 1,
      groupVouchersRulesTimes: [{ id: 1, groupVouchersId: 9, startTime: 10, endTime: 14 }],
      groupVouchersRulesGoods: [{ id: 2, groupVouchersId: 9, goodsCategoryId: 4, goodsCategoryName: '中式八球', sort: 1 }],
    },
  }

  // toMatchObject tolerates further keys, while toEqual on the lists would fail on a leftover id
  // or sort. The key extra must survive, since the whole record is sent back on save.
  it('drops the seven bookkeeping keys, reduces the rule lists and adds an own coupon\'s goods keys', () => {
    const r = loadedRecord(server)
    for (const key of ['tenantId', 'createdAt', 'merchantId', 'createdBy', 'deleted', 'updatedAt', 'status']) expect(r).not.toHaveProperty(key)
    expect(r).toMatchObject({ id: 9, extra: 'kept', amount: 29.9, goodsName: '午间畅打', goodsId: '55' })
    expect(r.groupVouchersRules.groupVouchersRulesTimes).toEqual([{ startTime: 10, endTime: 14 }])
    expect(r.groupVouchersRules.groupVouchersRulesGoods).toEqual([{ goodsCategoryId: 4, goodsCategoryName: '中式八球' }])
    expect(loadedRecord({ ...server, platformType: 4 })).not.toHaveProperty('goodsId')
  })

  // Platforms 4 and 5 share their paths; 2 has its own pair for create and update.
  it.each([
    [1, 2, 'group/center/addGroupVouchersAndGoods'],
    [1, 4, 'group/center/groupVouchers'],
    [1, 5, 'group/center/groupVouchers'],
    [2, 2, 'group/center/updateGroupVouchersAndGoods'],
    [2, 5, 'group/center/groupVouchers/update'],
  ])('mode %i, platform %i saves to %s', (mode, type, path) => expect(savePath(mode, type)).toBe(path))

  // The middle function damages a record that would otherwise pass, so the toast shows which test
  // caught it. The platform 4 row has no voucher name to clear, as a new record starts with an
  // empty one, and its blank goodsName shows that the voucher test answers there. Two validity
  // rows cover a key that is absent and one that is null.
  it.each<[string, (r: GroupVouchersRecord) => void, string | null]>([
    ['no platform', (r) => { r.platformType = 0 }, '请选择团购平台类型'],
    ['a platform voucher not chosen', (r) => { r.platformType = 4; r.goodsName = '' }, '请选择团购券'],
    ['no name', (r) => { r.goodsName = '' }, '请输入优惠名称'],
    ['a price of "0"', (r) => { r.amount = '0' }, '请输入销售价格'],
    ['an emptied price', (r) => { r.amount = '' }, '请输入销售价格'],
    ['no category', (r) => { r.groupVouchersRules.groupVouchersRulesGoods = [] }, '请选择球桌'],
    ['no window', (r) => { r.groupVouchersRules.groupVouchersRulesTimes = [] }, '请选择团购可用时间'],
    ['no playing time', (r) => { r.duration = 0 }, '请输入使用时长'],
    ['no validity', (r) => { r.groupVouchersRules.effectiveStartTime = '' }, '请选择有效期时间'],
    ['a loaded voucher without a first valid day', (r) => { delete (r.groupVouchersRules as Partial<GroupVouchersRules>).effectiveStartTime }, '请选择有效期时间'],
    ['a first valid day of null', (r) => { Object.assign(r.groupVouchersRules, { effectiveStartTime: null }) }, '请选择有效期时间'],
    ['everything', () => undefined, null],
  ])('a save with %s', (_name, spoil, toast) => {
    // Built anew for each row, so one row's damage cannot reach the next.
    const r = newGroupVouchersRecord(2)
    Object.assign(r, { goodsName: '两小时畅打', amount: '39.9', duration: '2' })
    Object.assign(r.groupVouchersRules, {
      groupVouchersRulesGoods: [{ goodsCategoryId: 1, goodsCategoryName: 'a' }], groupVouchersRulesTimes: [{ startTime: 0, endTime: 24 }], effectiveStartTime: '2026-01-01 00:00:00',
    })
    spoil(r)
    expect(groupVouchersCheck(r)).toBe(toast)
  })
})

describe('the intercepted 美团 address', () => {
  // Both auth_code and state must be present, in either order, or the result is null. The expected
  // redirectUrl has lost its query and fragment, and the https default port 443 as well.
  it.each([
    ['http://127.0.0.1:8787/demo/meituan/callback?auth_code=abc&state=1001#x', { authCode: 'abc', state: '1001', redirectUrl: 'http://127.0.0.1:8787/demo/meituan/callback' }],
    ['https://example.com:443/cb?state=7&auth_code=k', { authCode: 'k', state: '7', redirectUrl: 'https://example.com/cb' }],
    ['http://example.com/cb?auth_code=abc', null],
    ['http://example.com/cb?state=1', null],
    ['javascript:alert(1)//?auth_code=a&state=1', null],
    ['not a url auth_code', null],
  ])('%s', (address, parts) => expect(authParts(address)).toEqual(parts))
})
