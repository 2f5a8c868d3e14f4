/*
 * Drives the gateway through its own calls with values of the wrong type or the wrong kind, and
 * checks both the answer and what the store holds afterwards. Refused calls are compared with a
 * state read before them: the booking rules are loaded again by a second call, while the other
 * groups keep the hall as JSON text and let changedCollections name what differs. Accepted calls
 * are checked for the type they give back, such as a text '1' that becomes the number 1.
 */
import { describe, expect, it } from 'vitest'
import { signedInGateway } from './gatewayTestKit'
import { changedCollections } from './storeDiff'

const gw = signedInGateway()
const { call } = gw
/**
 * Looks the hall up again on every use instead of keeping one object from the moment the module
 * loads.
 */
const hall = () => gw.app.gateway.store.hall
const refused = (message: string) => ({ code: 10001, message, data: null })

describe('booking rules the page only sends back', () => {
  const get = async () => (await call<Record<string, unknown>>('merchant/center/merchantBookingConfig/get')).data
  const update = (body: object) => call('merchant/center/merchantBookingConfig/update', body)

  // Each row spoils one field. A text is refused for a number even when it could be read as one
  // ('2'), and a number is refused for the telephone text.
  it.each([
    [{ advanceDays: 'abc' }, '提前预约天数格式错误'],
    [{ advanceDays: 1.5 }, '提前预约天数格式错误'],
    [{ advanceDays: -1 }, '提前预约天数超出范围'],
    [{ advanceUsageHour: '2' }, '提前使用时长格式错误'],
    [{ advanceUsageHour: { hours: 2 } }, '提前使用时长格式错误'],
    [{ maintainMinute: [10] }, '维护时长格式错误'],
    [{ maintainMinute: true }, '维护时长格式错误'],
    [{ serviceTelephone: 57188886666 }, '客服电话格式错误'],
    [{ serviceTelephone: { tel: '1' } }, '客服电话格式错误'],
    [{ cancelOutFeeRule: 0, cancelOutFeeValue: 12.345 }, '违约收费值格式错误'],
  ])('refuses %j and keeps what was stored', async (change, message) => {
    // The change is laid over a complete loaded body, so the changed fields alone can cause the
    // refusal.
    const loaded = await get()
    expect(await update({ ...loaded, ...change })).toEqual(refused(message))
    expect(await get()).toEqual(loaded)
  })

  // Three decimals pass here because jumpDiscountRule is 1. The same precision, 12.345, is refused
  // above where cancelOutFeeRule is 0, so the allowed decimals depend on the rule next to the
  // value.
  it('keeps numbers and a text sent back as loaded, and a share with more decimals under a share rule', async () => {
    const loaded = await get()
    const sent = { ...loaded, advanceDays: 14, advanceUsageHour: 0, maintainMinute: 15, serviceTelephone: '0571-1234', jumpDiscountRule: 1, jumpDiscountValue: 87.125 }
    expect((await update(sent)).code).toBe(10000)
    expect(await get()).toMatchObject({ advanceDays: 14, advanceUsageHour: 0, maintainMinute: 15, serviceTelephone: '0571-1234', jumpDiscountValue: 87.125 })
  })
})

describe('promotion rules and the categories that bind them', () => {
  const RULES = 'merchant/center/billiardsPromotionRules'
  const rule = { ruleName: '夜场', isFestival: 0, isWeekend: 0, billiardsPromotionTimes: [] }

  it.each([[7], [2], [-1], ['x']])('refuses a rule of target %j', async (ruleTarget) => {
    // Text is taken because the hall is a live object: a kept reference would change along with
    // the store and the comparison could not fail.
    const before = JSON.stringify(hall())
    expect(await call(RULES, { ...rule, ruleTarget })).toEqual(refused('参数错误'))
    expect(changedCollections(before, hall())).toEqual([])
  })

  // A missing or null target counts as 0, and the text '1' is stored as the number 1, while 'x'
  // and numbers such as 2 are refused above.
  it.each([[undefined, 0], [null, 0], [0, 0], [1, 1], ['1', 1]])('saves a rule of target %j as %j', async (ruleTarget, saved) => {
    expect(await call(RULES, { ...rule, ruleTarget })).toMatchObject({ code: 10000, data: { ruleTarget: saved } })
  })

  const category = { categoryName: '九球', sortNum: 0, hourlyAmount: 35.5, skip: 20, memberPrice: null, depositAmount: 0, isDeposit: 0 }
  // Rule 3 has target 1 and rule 1 has target 0. Goods types 1 and 9 need a rule of target 0, type
  // 10 one of target 1, and a mismatch is answered as if the rule did not exist.
  it.each([
    ['a table category', 1, 3],
    ['a mahjong category', 9, 3],
    ['an assistant category', 10, 1],
  ])('refuses %s bound to a rule of the other target', async (_name, goodsType, promotionRulesId) => {
    const before = JSON.stringify(hall())
    expect(await call('goods/goodsCategoryTable/addCategoryAndBilling', { ...category, goodsType, promotionRulesId })).toEqual(refused('促销规则不存在'))
    // The update is the same in every row: table category 2001 is offered rule 3, so changing a
    // category is held to the same match as adding one.
    expect(await call('goods/goodsCategoryTable/updateCategoryAndBilling', { ...category, categoryName: '中式八球', id: 2001, goodsType: 1, promotionRulesId: 3 }))
      .toEqual(refused('促销规则不存在'))
    expect(changedCollections(before, hall())).toEqual([])
  })

  it.each([['a table category', 1, 2], ['an assistant category', 10, 3]])('binds %s to a rule of its own target', async (_name, goodsType, promotionRulesId) => {
    expect(await call('goods/goodsCategoryTable/addCategoryAndBilling', { ...category, goodsType, promotionRulesId })).toMatchObject({ code: 10000 })
  })
})

describe('a stock-take of an item without a stock record', () => {
  it('finding its 库存:0 succeeds and changes nothing; a count above 0 books the gain', async () => {
    const created = await call<{ id: number }>('goods/goods', { goodsName: '中华', goodsType: 2, goodsCategoryId: 45, details: '' })
    const id = created.data.id
    // Null means that no stock was ever recorded, which the store keeps apart from a quantity of
    // 0.
    expect(hall().retailGoods.find((g) => g.id === id)?.stockQuantity).toBeNull()
    const before = JSON.stringify(hall())
    expect(await call('goods/goodsStock', { goodsId: id, quantity: 0, stockOperationTypeEnum: 7 })).toMatchObject({ code: 10000 })
    // An empty list also proves that null was not turned into 0, since the two differ as JSON.
    expect(changedCollections(before, hall())).toEqual([])
    expect(await call('goods/goodsStock', { goodsId: id, quantity: 1, stockOperationTypeEnum: 7 })).toEqual(refused('中华库存不足'))
    // The missing record counts as 0 in the sum: 0 before, plus 3, gives 3, and from then on the
    // item has a number in the store.
    expect(await call('goods/goodsStock', { goodsId: id, quantity: 3, stockOperationTypeEnum: 1 })).toMatchObject({ code: 10000, data: { beforeQuantity: 0, afterQuantity: 3 } })
    expect(hall().retailGoods.find((g) => g.id === id)?.stockQuantity).toBe(3)
  })
})

describe('an assistant\'s serial', () => {
  // '007' would lose its zeros if it were read as a number, and 0 would vanish if a falsy value
  // were taken for a missing one.
  it.each([[7, 7], ['007', '007'], [0, 0]])('sent as %j is answered as %j, in the list and alone', async (serial, answered) => {
    const category = hall().tableGroups.find((g) => g.merchantId === 1001 && g.goodsType === 10)!.goodsId
    const form = { goodsName: '新人', gender: 2, phone: '', goodsCategoryId: category, image: '', goodsType: 10, serial }
    const added = await call<{ id: number; serial: unknown }>('goods/goods/assistant', form)
    expect(added.data.serial).toStrictEqual(answered)
    expect((await call<{ serial: unknown }>('goods/goods/assistant/get', { id: added.data.id })).data.serial).toStrictEqual(answered)
    const list = (await call<{ list: { id: number; serial: unknown }[] }>('biz/assistant/info/list', { pageable: { page: 1, size: 100 } })).data.list
    expect(list.find((a) => a.id === added.data.id)?.serial).toStrictEqual(answered)
  })
})
