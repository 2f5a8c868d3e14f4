/*
 * Checks the settings pages' endpoints through one signed-in gateway: maintenance log, recognised
 * faces, business switches, reservable categories, booking rules and the reservation blacklist.
 * Most tests change something by one request and read it back by another, often through an
 * endpoint that a different page uses, to show that both work on the same stored state. Refusals
 * are compared as whole envelopes, and several tests then read again to show that nothing was
 * written. Times are exact because the gateway runs on a clock the tests control.
 */
import { describe, expect, it } from 'vitest'
import { BOOKING_CONFIG_KEYS } from '../src/store/reservations'
import { type Page, signedInGateway, signIn, T0 } from './gatewayTestKit'

/**
 * Tests count on starting from the seeded data and from T0: one advances the clock by 45 seconds,
 * yet a later one expects it to read T0. The app and clock are read through gw at the time of use,
 * so they should not be destructured here.
 */
const gw = signedInGateway()
const { call } = gw

/**
 * Used with toEqual, so a refusal must carry exactly this code and message and null data, with no
 * partial result.
 */
const refused = (message: string) => ({ code: 10001, message, data: null })
/**
 * A function rather than a constant, so that each use reaches the store of the gateway current at
 * that moment.
 */
const hall = () => gw.app.gateway.store.hall

describe('maintenance log', () => {
  // Status 1 is a running spell, whose endTime is null; status 2 is a finished one.
  interface Entry { maintainRecordId: number; status: number; startTime: string; endTime: string | null; goodsId: number; poolTableId: number; goodsName: string; nickname: string; phone: string; userId: number }
  const page = (n: number) => call<Page<Entry>>('biz/maintain/record/page', { pageable: { page: n, size: 20 } })

  it('lists the running spells first with their user, then more than a page of finished ones', async () => {
    const first = (await page(1)).data
    expect(first.total).toBeGreaterThan(20)
    expect(first.list).toHaveLength(20)
    const running = first.list.filter((e) => e.status === 1)
    expect(running.map((e) => e.endTime)).toEqual(running.map(() => null))
    expect(running.every((e) => e.nickname === '演示店长' && e.phone === '13800000000')).toBe(true)
    // Both pages are joined so that the order is also checked across the page boundary.
    const all = [...first.list, ...(await page(2)).data.list]
    const starts = all.map((e) => e.startTime)
    // Stamps written as year to second sort as text in time order, so a reversed text sort gives
    // newest first. Equal stamps cannot upset the comparison, as only the strings are compared.
    expect([...starts].sort().reverse()).toEqual(starts)
    expect(all.filter((e) => e.status === 2).length).toBeGreaterThan(20)
    expect(Object.keys(first.list[0]).sort()).toEqual([
      'createdAt', 'endTime', 'goodsId', 'goodsName', 'maintainRecordId', 'merchantId', 'nickname', 'phone', 'poolTableId',
      'startTime', 'status', 'tenantId', 'updatedAt', 'userId',
    ])
  })

  it('records who starts a spell and ends it with the table', async () => {
    const other = await signIn(gw.app, '13900000000')
    // The third argument replaces the default token, so the spell must carry the second user's
    // name and phone rather than those of the user who reads the log.
    expect((await call('biz/maintain/start', { poolTableId: 101, goodsId: 2001 }, other)).code).toBe(10000)
    // The new spell starts at the current clock time and the log is newest first, so it is
    // expected at the top.
    let top = (await page(1)).data.list[0]
    expect(top).toMatchObject({ status: 1, endTime: null, poolTableId: 101, goodsId: 2001, goodsName: 'A01', nickname: '收银员小周', phone: '13900000000' })
    // The clock counts milliseconds: 45,000 moves it from 10:00:00 to 10:00:45, the end time
    // expected below.
    gw.clock.advance(45_000)
    await call('biz/maintain/end', { poolTableId: 101 })
    // The record is found again by its id, and ending it needed just the table's id, not the
    // record's.
    top = (await page(1)).data.list.find((e) => e.maintainRecordId === top.maintainRecordId)!
    expect(top).toMatchObject({ status: 2, startTime: '2026-03-02 10:00:00', endTime: '2026-03-02 10:00:45' })
  })
})

describe('faces', () => {
  interface Face { id: number; imageUrl: string; identifyAt?: string; isBlack: number }
  const log = (n = 1) => call<Page<Face>>('device/center/face/identify/log/query', { pageable: { page: n, size: 15 } })
  const blacks = () => call<Page<Face>>('device/center/face/black/list/query', { pageable: { page: 1, size: 15 } })

  it('pages 16 entries as 15 and 1, with public pictures', async () => {
    const first = (await log(1)).data
    expect(first.total).toBe(16)
    expect(first.list).toHaveLength(15)
    expect((await log(2)).data.list).toHaveLength(1)
    // A page past the end answers an empty list, not a refusal: 16 entries at 15 a page fill two
    // pages.
    expect((await log(3)).data.list).toHaveLength(0)
    // The picture must lie outside the /gw/ prefix, and the request below sends no token, as an
    // image element in a page would.
    expect(first.list[0].imageUrl.startsWith('/gw/')).toBe(false)
    const picture = await gw.app.inject({ method: 'GET', url: first.list[0].imageUrl })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toContain('image/svg+xml')
  })

  it('blacklists a face with all its entries, refuses it twice, and removes it again', async () => {
    const entries = (await log(1)).data.list.concat((await log(2)).data.list)
    // Picks a face that is not blacklisted and appears in more than one entry. Entries count as
    // the same face when their imageUrl is equal, and two pages are needed to see all 16.
    const clean = entries.find((e) => e.isBlack === 0 && entries.filter((o) => o.imageUrl === e.imageUrl).length > 1)!
    const sameFace = entries.filter((e) => e.imageUrl === clean.imageUrl)
    expect(sameFace.length).toBeGreaterThan(1)
    const before = (await blacks()).data.total
    expect((await call('device/center/face/identify/log/setIsBlack', { id: clean.id })).code).toBe(10000)
    // A different entry of the same face is used the second time: the refusal must go by face, not
    // by the id of the entry that was marked.
    expect(await call('device/center/face/identify/log/setIsBlack', { id: sameFace[1].id })).toEqual(refused('已在黑名单'))
    const after = (await log(1)).data.list.concat((await log(2)).data.list)
    expect(after.filter((e) => e.imageUrl === clean.imageUrl).every((e) => e.isBlack === 1)).toBe(true)
    const listed = (await blacks()).data
    // The blacklist grows by one row per face, however many log entries that face has, and the new
    // row comes first.
    expect(listed.total).toBe(before + 1)
    expect(listed.list[0].imageUrl).toBe(clean.imageUrl)
    // Deletion takes the id of the blacklist row, not that of a log entry; all entries of the face
    // must lose their mark with it.
    await call('device/center/face/black/list/delete', { id: listed.list[0].id })
    const restored = (await log(1)).data.list.concat((await log(2)).data.list)
    expect(restored.filter((e) => e.imageUrl === clean.imageUrl).every((e) => e.isBlack === 0)).toBe(true)
    expect(await call('device/center/face/black/list/delete', { id: listed.list[0].id })).toEqual(refused('黑名单记录不存在'))
  })
})

describe('business switches', () => {
  interface Param { paramKey: string; paramName: string; paramValue: string; description: string }
  const rows = async () => (await call<Param[]>('merchant/center/merchantGlobalParam/getMerchantGlobalConfig')).data

  it('lists both switches, and a flip is what settlement reads', async () => {
    // Values are the strings '1' and '0' here, while isOpen answers a boolean for the same switch.
    // The order of the two rows is fixed too.
    expect((await rows()).map((r) => [r.paramKey, r.paramValue])).toEqual([['ALLOW_OUTSTANDING_ACCOUNTS', '1'], ['MEMBER_INDEPENDENT_PRICE', '1']])
    await call('merchant/center/merchantGlobalConfig', { merchantGlobalConfigEnum: 'ALLOW_OUTSTANDING_ACCOUNTS', paramValue: '0' })
    expect((await call('biz/merchant/business/switch/isOpen', { switchName: 'ALLOW_OUTSTANDING_ACCOUNTS' })).data).toBe(false)
    await call('merchant/center/merchantGlobalConfig', { merchantGlobalConfigEnum: 'MEMBER_INDEPENDENT_PRICE', paramValue: '0' })
    expect((await call('biz/merchant/business/switch/isOpen', { switchName: 'MEMBER_INDEPENDENT_PRICE' })).data).toBe(false)
    // Reading both after the second flip shows that writing one switch leaves the other as it was.
    expect((await rows()).map((r) => r.paramValue)).toEqual(['0', '0'])
    await call('merchant/center/merchantGlobalConfig', { merchantGlobalConfigEnum: 'MEMBER_INDEPENDENT_PRICE', paramValue: '1' })
    expect((await rows()).map((r) => r.paramValue)).toEqual(['0', '1'])
  })

  // Just the strings '0' and '1' are accepted in these tests: the number 1 and a missing value are
  // refused with the same message as '2'.
  it.each([
    [{ merchantGlobalConfigEnum: 'NO_SUCH_SWITCH', paramValue: '1' }, '配置项不存在'],
    [{ merchantGlobalConfigEnum: 'MEMBER_INDEPENDENT_PRICE', paramValue: '2' }, '参数错误'],
    [{ merchantGlobalConfigEnum: 'MEMBER_INDEPENDENT_PRICE', paramValue: 1 }, '参数错误'],
    [{ merchantGlobalConfigEnum: 'MEMBER_INDEPENDENT_PRICE' }, '参数错误'],
  ])('refuses %j', async (body, message) => {
    expect(await call('merchant/center/merchantGlobalConfig', body)).toEqual(refused(message))
  })
})

describe('reservable categories', () => {
  interface Category { goodsCategoryId: number; goodsCategoryName: string; status: number }
  const groups = async () => (await call<Record<string, Category[]>>('merchant/center/merchantBookingConfig/queryGoodsCategoryIdGroupByType')).data

  it('groups billiard then mahjong categories, and the flag is the one the grid and the timed opening read', async () => {
    const answer = await groups()
    // The answer is an object keyed by kind name, so its key order is what puts billiard tables
    // before mahjong tables.
    expect(Object.keys(answer)).toEqual(['球桌', '麻将桌'])
    expect(answer['球桌'].find((c) => c.goodsCategoryId === 2003)?.status).toBe(1)
    expect((await call('merchant/center/merchantBookingConfig/addGoodsCategory', { goodsCategoryIdList: [2001] })).code).toBe(10000)
    // Adding a category that is already reservable succeeds again. The final list holds 2001 once,
    // so the repeat must not store a duplicate.
    expect((await call('merchant/center/merchantBookingConfig/addGoodsCategory', { goodsCategoryIdList: [2001] })).code).toBe(10000)
    expect((await groups())['球桌'].find((c) => c.goodsCategoryId === 2001)?.status).toBe(1)
    const grid = await call<{ goodsList: { goodsId: number; canBooking: boolean }[] }>('biz/merchant/getMerchantBusiness')
    // The grid's goodsId is compared with the category's id 2001, whereas the opening-hours
    // request below uses goodsId for table 101.
    expect(grid.data.goodsList.find((g) => g.goodsId === 2001)?.canBooking).toBe(true)
    // Without booking hours of its own the category answers none, so a timed opening may take up to 24 hours.
    expect((await call<unknown[]>('biz/oto/booking/getTimingOpenHour', { goodsId: 101 })).data).toEqual([])
    expect((await call('biz/oto/merchant/create/timeing', { poolTableId: 101, amount: '', hours: '24' })).code).toBe(10000)
    await call('merchant/center/merchantBookingConfig/delGoodsCategory', { goodsCategoryIdList: [2003] })
    // Removing twice is harmless as well: the category simply stays at status 0.
    await call('merchant/center/merchantBookingConfig/delGoodsCategory', { goodsCategoryIdList: [2003] })
    expect((await groups())['球桌'].find((c) => c.goodsCategoryId === 2003)?.status).toBe(0)
    // The config page reads the same set: 2003 has gone and 2001 is the one left.
    expect((await call<{ goodsCategoryList: number[] }>('merchant/center/merchantBookingConfig/get')).data.goodsCategoryList).toEqual([2001])
  })

  it('refuses an unknown or foreign category and changes nothing', async () => {
    // 2002 is valid and comes first, yet it must stay off, so the whole list has to be checked
    // before any flag is set.
    expect(await call('merchant/center/merchantBookingConfig/addGoodsCategory', { goodsCategoryIdList: [2002, 2101] })).toEqual(refused('目录不存在'))
    expect((await groups())['球桌'].find((c) => c.goodsCategoryId === 2002)?.status).toBe(0)
  })

  it('answers a map without the kind a merchant lacks', async () => {
    // Changes the store directly. The filter drops just merchant 1001's groups of type 9 and keeps
    // other merchants' groups; the missing kind must then have no key at all, not an empty list.
    hall().tableGroups = hall().tableGroups.filter((g) => g.merchantId !== 1001 || g.goodsType !== 9)
    expect(Object.keys(await groups())).toEqual(['球桌'])
  })
})

describe('booking rules', () => {
  const get = async () => (await call<Record<string, unknown>>('merchant/center/merchantBookingConfig/get')).data

  it('answers the seventeen keys in order and keeps what it is sent but the id and the categories', async () => {
    const loaded = await get()
    // Comparing arrays makes the key order count, which comparing the objects themselves would
    // not.
    expect(Object.keys(loaded)).toEqual([...BOOKING_CONFIG_KEYS])
    expect(loaded.cancelBlacklistSwitch).toBe(0)
    expect(loaded.cancelOutFeeValue as number).toBeLessThan(100)
    // The foreign id and the category list are sent on purpose. The answer below must still show
    // the loaded ones, since categories change through their own add and delete requests. The fee
    // of 55.5 shows that rule 1 accepts fractions.
    const sent = { ...loaded, id: 999, goodsCategoryList: [2001], cancelBlacklistSwitch: 1, cancelOutFeeRule: 1, cancelOutFeeValue: 55.5, serviceTelephone: '123' }
    expect((await call('merchant/center/merchantBookingConfig/update', sent)).code).toBe(10000)
    expect(await get()).toEqual({ ...loaded, cancelBlacklistSwitch: 1, cancelOutFeeRule: 1, cancelOutFeeValue: 55.5, serviceTelephone: '123' })
  })

  // The fee limit depends on the rule sent with it: 500 is too much under rule 1, while rule 0
  // takes 999,999 and refuses 1,000,000. Sending rule and value together keeps a case independent
  // of the seeded rule. A fraction of an hour or a number sent as text gives a format message, not
  // a range one.
  it.each([
    [{ cancelOutHour: 25 }, '违约时限超出范围'],
    [{ cancelOutFeeRule: 1, cancelOutFeeValue: 500 }, '违约收费值超出范围'],
    [{ cancelOutFeeRule: 0, cancelOutFeeValue: 1_000_000 }, '违约收费值超出范围'],
    [{ cancelBlacklistCycle: 0 }, '黑名单周期超出范围'],
    [{ cancelBlacklistNumber: 0 }, '违约次数超出范围'],
    [{ startingHour: 6 }, '起步预约时长超出范围'],
    [{ jumpHour: 0 }, '预约跳表值超出范围'],
    [{ jumpDiscountRule: 1, jumpDiscountValue: 100.5 }, '跳表折扣值超出范围'],
    [{ startingHour: 1.5 }, '起步预约时长格式错误'],
    [{ cancelOutHour: '2' }, '违约时限格式错误'],
    [{ jumpDiscountSwitch: 2 }, '跳表折扣参数错误'],
  ])('refuses %j', async (change, message) => {
    const loaded = await get()
    // Each change is laid over a config that was just read, so the changed fields alone can cause
    // the refusal; the second read shows that no other field was saved.
    expect(await call('merchant/center/merchantBookingConfig/update', { ...loaded, ...change })).toEqual(refused(message))
    expect(await get()).toEqual(loaded)
  })

  it('accepts the largest fixed fee', async () => {
    const loaded = await get()
    expect((await call('merchant/center/merchantBookingConfig/update', { ...loaded, cancelOutFeeRule: 0, cancelOutFeeValue: 999999 })).code).toBe(10000)
  })
})

describe('reservation blacklist', () => {
  // username is optional because the key is left out when no name is known; callers must test for
  // its presence, not for null.
  interface Entry { id: number; username?: string; phoneNumber: string; createdAt: string; createdBy: string; expireTime: string }
  const query = (n = 1) => call<Page<Entry>>('merchant/center/merchantBookingBlacklist/query', { pageable: { page: n, size: 20 } })

  it('seeds more than a page, one entry without a name', async () => {
    const first = (await query(1)).data
    expect(first.total).toBeGreaterThan(20)
    const all = [...first.list, ...(await query(2)).data.list]
    expect(all.filter((e) => !('username' in e))).toHaveLength(1)
  })

  it('adds a number with the name the tenant knows it by, first in the list, then removes it', async () => {
    // The request carries no name. The server finds it by phone number, and takes the creator from
    // the token and the creation time from the clock.
    const added = await call('merchant/center/merchantBookingBlacklist', { mobile: '13512346666', expireTime: '2026-05-31 23:59:59' })
    expect(added.code).toBe(10000)
    const top = (await query()).data.list[0]
    expect(top).toMatchObject({ username: '王杰', phoneNumber: '13512346666', createdBy: '演示店长', createdAt: '2026-03-02 10:00:00', expireTime: '2026-05-31 23:59:59' })
    // A later expiry date does not extend the existing entry: a number already listed is refused
    // whatever date is sent.
    expect(await call('merchant/center/merchantBookingBlacklist', { mobile: '13512346666', expireTime: '2026-06-01 23:59:59' })).toEqual(refused('该手机号已在黑名单中'))
    await call('merchant/center/merchantBookingBlacklist/delete', { id: top.id })
    expect((await query()).data.list[0].phoneNumber).not.toBe('13512346666')
    // The clock has not moved during these requests, which is why the creation stamp can be
    // compared to the second.
    expect(T0).toBe(gw.clock.now())
  })

  // The first three numbers fail in turn by length (10 digits), by first digit (2) and by a letter
  // in the last place. The fourth body has a valid number, so the expiry check is what refuses it.
  it.each([
    [{ mobile: '1351234666', expireTime: '2026-05-31 23:59:59' }, '请输入正确的手机号'],
    [{ mobile: '23512346666', expireTime: '2026-05-31 23:59:59' }, '请输入正确的手机号'],
    [{ mobile: '1351234666a', expireTime: '2026-05-31 23:59:59' }, '请输入正确的手机号'],
    [{ mobile: '13512346666', expireTime: '' }, '请选择到期时间'],
  ])('refuses %j', async (body, message) => {
    expect(await call('merchant/center/merchantBookingBlacklist', body)).toEqual(refused(message))
  })

  it('gives a number nobody knows no name', async () => {
    await call('merchant/center/merchantBookingBlacklist', { mobile: '13311112222', expireTime: '2026-05-31 23:59:59' })
    // The row just added is first in the list, and an unknown number is accepted without a name
    // rather than refused.
    expect('username' in (await query()).data.list[0]).toBe(false)
  })
})
