/*
 * Drives the marketing endpoints over the signed-in gateway: cash vouchers, group vouchers and the
 * binding of shops on outside platforms. Requests go through call, while some checks read the
 * store behind gw.app or move gw.clock. State does not carry over between tests: the last one
 * expects 美团 unbound although earlier ones bound it. Bodies are therefore built by functions that
 * look up category ids when they run, and each refusal case spoils one part of a valid body.
 */
import { describe, expect, it } from 'vitest'
import { type Page, signedInGateway, signIn } from './gatewayTestKit'

const gw = signedInGateway()
const { call } = gw

type Row = Record<string, unknown>

/**
 * Refusals are compared as whole answers, so the message and the null data count as much as the
 * code. This shows which check refused the request, not just that one did.
 */
const refused = (message: string) => ({ code: 10001, message, data: null })

/**
 * Takes the first category of the given kind from the gateway, so the tests depend on at least one
 * existing for kinds 1 and 2 but not on particular ids.
 */
async function category(goodsType: number): Promise<{ id: number; categoryName: string }> {
  return (await call<Page<{ id: number; categoryName: string }>>('goods/goodsCategory/query', { goodsType, pageable: { page: 1, size: 50 } })).data.list[0]
}

describe('cash vouchers', () => {
  const good = async () => ({ denomination: 50, minimumAmount: 100, goodsType: 2, goodsCategoryId: (await category(2)).id, effectiveDays: 7, couponName: '', amountLimit: 0, instruction: '', id: null })

  it('seeds three, one on the shelf, and lists a new one first, off the shelf, with its category name', async () => {
    const before = (await call<Page<Row>>('group/center/merchantCoupon/query', { pageable: { page: 1, size: 20 } })).data
    expect(before.list.map((c) => c.status).sort()).toEqual([0, 0, 1])
    const body = await good()
    expect((await call('group/center/merchantCoupon', body)).code).toBe(10000)
    const first = (await call<Page<Row>>('group/center/merchantCoupon/query', { pageable: { page: 1, size: 20 } })).data.list[0]
    expect(first).toMatchObject({ denomination: 50, minimumAmount: 100, effectiveDays: 7, status: 0, goodsCategoryName: (await category(2)).categoryName })
    expect(typeof first.id).toBe('string')
  })

  // The fourth case changes goodsType alone, so the category id still belongs to kind 2 and the
  // mismatch between the two is what gets refused.
  it.each([
    ['no face value', { denomination: 0 }],
    ['a negative minimum', { minimumAmount: -5 }],
    ['an unknown kind', { goodsType: 3 }],
    ['a category of another kind', { goodsType: 1 }],
    ['no days', { effectiveDays: 0 }],
  ])('refuses a save with %s', async (_name, change) => {
    expect(await call('group/center/merchantCoupon', { ...(await good()), ...change })).toEqual(refused('代金券参数错误'))
  })

  it('gives only an on-shelf voucher, only to members, one coupon each', async () => {
    const id = (await call<Row>('group/center/merchantCoupon', await good())).data.id
    const members = (await call<Page<{ userId: number }>>('user/center/merchantUser/query', { pageable: { page: 1, size: 20 } })).data
    // Falls back to the store when the member query gives no usable first row. Either way the id
    // must belong to a member, or the next refusal could not be pinned on the shelf status.
    const userId = members?.list?.[0]?.userId ?? gw.app.gateway.store.hall.memberAccounts.find((a) => a.merchantId === 1001)!.userId
    expect(await call('group/center/userMerchantCoupon', { merchantCouponId: id, userIdList: [userId] })).toEqual(refused('代金券未上架'))
    await call('group/center/merchantCoupon/setStatus', { id, status: 1 })
    expect(await call('group/center/userMerchantCoupon', { merchantCouponId: id, userIdList: [999999] })).toEqual(refused('会员不存在'))
    expect((await call('group/center/userMerchantCoupon', { merchantCouponId: id, userIdList: [userId] })).code).toBe(10000)
    // Two refused calls and one accepted one have run by now, so a count of 1 also shows that the
    // refusals left no coupon behind.
    expect(gw.app.gateway.store.hall.marketing!.userCoupons.filter((c) => c.merchantCouponId === id)).toHaveLength(1)
  })
})

describe('group vouchers', () => {
  const rules = async () => ({
    effectiveStartTime: '2026-05-01 00:00:00', effectiveEndTime: '2026-05-31 23:59:59', restrictionsCycle: 1, restrictionsNumber: '1',
    isLimitation: 0, isFestival: 0, isWeekday: 0, isWeekend: 0,
    groupVouchersRulesGoods: [{ goodsCategoryId: (await category(1)).id, goodsCategoryName: 'x' }],
    groupVouchersRulesTimes: [{ startTime: 8, endTime: 22 }],
  })
  // The price travels in amount, as text, while groupPrice is sent as 0. The saved coupon must
  // show groupPrice 39.9 and duration 2, both as numbers.
  const own = async () => ({ platformType: 2, duration: '2', groupPrice: 0, amount: '39.9', goodsName: '两小时畅打', externalVouchersId: '', externalOtherId: '', externalVouchersName: '', groupVouchersRules: await rules() })
  const list = async (types: number[]) => (await call<Page<Row>>('group/center/groupVouchers/query', { pageable: { page: 1, size: 100 }, platformTypes: types })).data.list

  it('makes an own coupon with its goods item, and updates both through goodsId', async () => {
    const { id } = (await call<{ id: number }>('group/center/addGroupVouchersAndGoods', await own())).data
    const saved = (await call<Row>('group/center/groupVouchers/get', { id })).data
    expect(saved).toMatchObject({ platformType: 2, status: 0, externalVouchersName: '两小时畅打', groupPrice: 39.9, duration: 2 })
    // For an own coupon, externalVouchersId carries the id of the goods item made with it. An
    // update has to send that id back as goodsId, next to the coupon's own id.
    const goodsId = saved.externalVouchersId as string
    expect(goodsId).toMatch(/^\d+$/)
    const rulesSaved = saved.groupVouchersRules as { groupVouchersRulesTimes: Row[] }
    expect(rulesSaved.groupVouchersRulesTimes[0]).toMatchObject({ startTime: 8, endTime: 22, groupVouchersId: id })
    expect((await call('group/center/updateGroupVouchersAndGoods', { ...(await own()), id, goodsId, goodsName: '三小时', amount: 49 })).code).toBe(10000)
    expect((await call<Row>('group/center/groupVouchers/get', { id })).data).toMatchObject({ externalVouchersName: '三小时', groupPrice: 49 })
    // Being on the shelf locks the coupon: delete and update are both refused until it is taken
    // off, although the same kind of update passed a moment ago.
    await call('group/center/groupVouchers/setStatus', { id, status: 1 })
    expect(await call('group/center/groupVouchers/delete', { id })).toEqual(refused('请先下架'))
    expect(await call('group/center/updateGroupVouchersAndGoods', { ...(await own()), id, goodsId })).toEqual(refused('请先下架'))
    expect((await list([2])).map((v) => v.id)).toContain(id)
    expect((await list([4, 5])).map((v) => v.id)).not.toContain(id)
  })

  it.each([
    ['a playing time of 25', { duration: 25 }],
    ['a window ending before it starts', { rules: { groupVouchersRulesTimes: [{ startTime: 10, endTime: 9 }] } }],
    ['three windows', { rules: { groupVouchersRulesTimes: [{ startTime: 1, endTime: 2 }, { startTime: 3, endTime: 4 }, { startTime: 5, endTime: 6 }] } }],
    ['a validity out of order', { rules: { effectiveStartTime: '2026-06-01 00:00:00' } }],
    ['a cycle of 5', { rules: { restrictionsCycle: 5 } }],
    ['no table category', { rules: { groupVouchersRulesGoods: [] } }],
  ])('refuses %s', async (_name, change: { duration?: number; rules?: object }) => {
    const body = await own()
    // Keys given in rules replace those of the valid body and the others stay, so the case with
    // the later start fails against the unchanged end of 2026-05-31. The duration is replaced only
    // when the case gives a truthy one.
    const bad = { ...body, ...(change.duration ? { duration: change.duration } : {}), groupVouchersRules: { ...body.groupVouchersRules, ...change.rules } }
    expect(await call('group/center/addGroupVouchersAndGoods', bad)).toEqual(refused('团购券参数错误'))
  })

  it('accepts an empty purchase count as no limit', async () => {
    const body = await own()
    const res = await call<{ id: number }>('group/center/addGroupVouchersAndGoods', { ...body, groupVouchersRules: { ...body.groupVouchersRules, restrictionsNumber: '' } })
    expect(res.code).toBe(10000)
  })
})

describe('platforms', () => {
  // Only a base for parsing, since the gateway hands out addresses without a host.
  const origin = 'http://localhost'
  async function authUrl(): Promise<URL> {
    return new URL((await call<string>('group/center/shop/getMeituanAuthorisationUrl')).data, origin)
  }
  // Plays the part of the browser: it opens the authorisation page, reads the first link on it and
  // splits that into the code and the callback address without its query. Binding needs both,
  // because the callback is compared as well.
  async function codeFrom(address: URL): Promise<{ code: string; callback: string }> {
    const html = (await gw.app.inject({ method: 'GET', url: address.pathname + address.search, headers: { host: address.host } })).body
    // The ampersands in the link are escaped as &#38; and must be restored before parsing.
    // Otherwise the # would start a fragment and the parameters behind it would be lost.
    const link = new URL(/href="([^"]+)"/.exec(html)![1].replace(/&#38;/g, '&'), origin)
    return { code: link.searchParams.get('auth_code')!, callback: `${link.origin}${link.pathname}` }
  }

  it('authorises 美团 once per code, from its merchant only, then binds and switches shops', async () => {
    expect((await call('group/center/shop/checkBind')).data).toEqual({ MEITUAN: false, DOUYIN: false })
    expect((await call('group/center/groupVouchers/searchExternalVouchers', { platformType: 4 })).data).toEqual([])
    const { code, callback } = await codeFrom(await authUrl())
    expect(callback).toBe(`${origin}/demo/meituan/callback`)
    const other = await signIn(gw.app, '13700000000')
    // The other merchant sends the right callback, so the refusal rests on whom the code was
    // issued for. The attempt must not use the code up, as the next call binds with it.
    expect(await call('group/center/shop/shopBind', { platformType: 4, authCode: code, redirectUrl: callback }, other)).toEqual(refused('授权码无效'))
    expect((await call('group/center/shop/shopBind', { platformType: 4, authCode: code, redirectUrl: callback })).code).toBe(10000)
    expect(await call('group/center/shop/shopBind', { platformType: 4, authCode: code, redirectUrl: callback })).toEqual(refused('授权码无效'))
    expect((await call('group/center/shop/getMeituanShopBind')).data).toEqual({ isMultipleShop: 1, groupShopName: '门店A' })
    // Switching to another shop needs no new code once the platform is bound.
    await call('group/center/shop/meituanShopBind', { openShopUuid: 'mt-shop-b' })
    expect((await call('group/center/shop/getMeituanShopBind')).data).toEqual({ isMultipleShop: 1, groupShopName: '门店B' })
    expect((await call<unknown[]>('group/center/groupVouchers/searchExternalVouchers', { platformType: 4 })).data).toHaveLength(2)
  })

  it('hands out root-relative platform addresses, never one built from the request', async () => {
    for (const path of ['group/center/shop/getMeituanAuthorisationUrl', 'group/center/shop/getDouyinAuthorisationUrlForMerchant']) {
      // The pattern is anchored at the leading slash, so an address with a scheme or host in front
      // fails.
      expect((await call<string>(path)).data).toMatch(/^\/demo\/(meituan|douyin)\/auth\.html\?/)
    }
  })

  it('refuses a code sent with another callback', async () => {
    const { code } = await codeFrom(await authUrl())
    // The code itself is fresh and unused. The refusal has its own message, distinct from the one
    // for an invalid code.
    expect(await call('group/center/shop/shopBind', { platformType: 4, authCode: code, redirectUrl: 'https://evil.example/cb' })).toEqual(refused('回调地址不符'))
  })

  it('keeps the codes of earlier 美团 showings valid: a showing by anybody voids nothing', async () => {
    const first = await codeFrom(await authUrl())
    // Public and addressed by the merchant's id alone: anybody can show the page again.
    const second = await codeFrom(await authUrl())
    expect(second.code).not.toBe(first.code)
    const bind = (code: string) => call('group/center/shop/shopBind', { platformType: 4, authCode: code, redirectUrl: first.callback })
    expect((await bind(first.code)).code).toBe(10000)
    // The second code still works after the first has been used, so binding with one code does not
    // void the others either.
    expect((await bind(second.code)).code).toBe(10000)
  })

  it.each([
    ['just under 10 minutes old', 10 * 60_000 - 1_000, 10000],
    ['10 minutes old', 10 * 60_000, 10001],
  ])('takes a 美团 code %s accordingly', async (_name, age, expected) => {
    const { code, callback } = await codeFrom(await authUrl())
    // Moves the gateway's clock instead of waiting. The limit is exclusive: a code aged 599,000 ms
    // binds, one aged 600,000 ms is refused.
    gw.clock.advance(age)
    expect((await call('group/center/shop/shopBind', { platformType: 4, authCode: code, redirectUrl: callback })).code).toBe(expected)
  })

  it('grants 抖音 once per address', async () => {
    const address = new URL((await call<string>('group/center/shop/getDouyinAuthorisationUrlForMerchant', {})).data, origin)
    // The ticket from the address is posted as a form, and both calls send the same one. The
    // second must not report success, yet the binding made by the first stays.
    const grant = () => gw.app.inject({ method: 'POST', url: '/demo/douyin/grant', payload: `ticket=${address.searchParams.get('ticket')}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect((await grant()).body).toContain('授权成功，请关闭页面')
    expect((await grant()).body).not.toContain('授权成功')
    expect((await call('group/center/shop/checkBind')).data).toEqual({ MEITUAN: false, DOUYIN: true })
  })
})
