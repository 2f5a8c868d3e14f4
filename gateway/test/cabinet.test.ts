/*
 * Exercises the cue lockers through the gateway: leasing them at the desk, their categories, their
 * door devices and the lease rules. A case sends an action and then reads the desk, a list or the
 * hall again to see the effect. Refusals are compared as whole answers. Cases change leases and
 * move the clock, yet later ones expect the seeded lease and the starting time again, so each
 * needs a fresh gateway.
 */
import { describe, expect, it } from 'vitest'
import { type Answer, type Page, post, signedInGateway, T0 } from './gatewayTestKit'

const gw = signedInGateway()

/**
 * cabinetId is the id of the lease and goodsId that of the locker: the locker 6002 is leased first
 * as cabinetId 2 and, after a reset, as 3.
 */
interface Lease { cabinetId: number; userId: number; goodsId: number; goodsName: string; buyDate: string; expireDate: string }
/**
 * One person allowed to use a leased locker, tied to the lease by cabinetId. The optional fields
 * are left out when a member has no value for them.
 */
interface User { userId: number; cabinetId: number; nickName?: string; username?: string; phoneNumber?: string; avatarUrl?: string }
/**
 * Status 1 is on the shelf and 0 is off it; being leased is not a status. A locker is free when
 * cabinetInfoVo is absent.
 */
interface Locker { id: number; goodsName: string; status: number; qrCode?: string; cabinetInfoVo?: Lease; cabinetUserVos?: User[] }
interface Group { categoryName: string; goodsList: Locker[] }
interface Row { id: number; goodsName: string; status: number; qrCode?: string }
interface Rule { id: number; ruleName: string; amount: number; days: number; lateFee: number }

/**
 * POST goes through the shared helper, while PUT is injected here with the same token. The answer
 * is returned unchecked, so each case must look at the code itself.
 */
async function call<T = unknown>(path: string, body: object = {}, method: 'POST' | 'PUT' = 'POST'): Promise<Answer<T>> {
  if (method === 'POST') return (await post(gw.app, `/gw/${path}`, body, gw.token)).json<Answer<T>>()
  const res = await gw.app.inject({ method, url: `/gw/${path}`, headers: { authorization: `Bearer ${gw.token}` }, payload: body })
  return res.json<Answer<T>>()
}

/**
 * Used with toEqual, so a refusal must also carry null data, not just the right code and message.
 */
const refused = (message: string) => ({ code: 10001, message, data: null })
const PAGE = { pageable: { page: 1, size: 50 } }
const LEASE = 'biz/oto/cabinetLease'
const desk = async () => (await call<Group[]>(`${LEASE}/queryCabinet`, PAGE)).data
/**
 * Gives undefined for a locker that no category lists, hence the optional chaining where it is
 * used.
 */
const locker = async (id: number) => (await desk()).flatMap((g) => g.goodsList).find((l) => l.id === id)
const rows = async (goodsCategoryId: number) => (await call<Page<Row>>('goods/goods/searchCabinet', { goodsCategoryId, ...PAGE })).data.list
const DAY = 24 * 60 * 60 * 1000

describe('the locker desk', () => {
  it('lists the categories in sort order with the leased locker, its lease and its users, the lessee first', async () => {
    const groups = await desk()
    // A category without lockers still appears, with an empty list.
    expect(groups.map((g) => [g.categoryName, g.goodsList.map((l) => l.goodsName)])).toEqual([['A区', ['1号柜', '2号柜', '3号柜']], ['B区', []]])
    const [leased, free, off] = groups[0].goodsList
    expect(leased).toEqual({
      id: 6001, goodsName: '1号柜', status: 1, qrCode: '/demo/qr/cabinet-6001.png',
      cabinetInfoVo: { cabinetId: 1, userId: 601, goodsId: 6001, goodsName: '1号柜', buyDate: '2026-02-10 10:00:00', expireDate: '2026-03-12 10:00:00' },
      cabinetUserVos: [
        { userId: 601, cabinetId: 1, nickName: '小雨', username: '刘雨', phoneNumber: '13512348888', avatarUrl: '/demo/avatar.svg' },
        { userId: 602, cabinetId: 1, nickName: '阿杰', username: '王杰', phoneNumber: '13512346666' },
      ],
    })
    // The exact comparison also proves that a free locker carries no lease, no users and no QR
    // code.
    expect(free).toEqual({ id: 6002, goodsName: '2号柜', status: 1 })
    expect(off).toEqual({ id: 6003, goodsName: '3号柜', status: 0 })
    expect((await call<User[]>('device/center/cabinet/user/queryUserByGoodsId', { id: 6001 })).data.map((u) => u.userId)).toEqual([601, 602])
    // A free locker gives an empty list, while the id of something that is no locker, here a
    // table, is refused.
    expect((await call('device/center/cabinet/user/queryUserByGoodsId', { id: 6002 })).data).toEqual([])
    expect(await call('device/center/cabinet/user/queryUserByGoodsId', { id: 101 })).toEqual(refused('球杆柜不存在'))
  })

  it('renews from the end, or from now once the end has passed, for the lessee only', async () => {
    // Giving and renewing share one path. These renewals send leaseStatus 1, and the gifts further
    // down leave it out.
    const renew = (body: object) => call(`${LEASE}/adminDonationCabinet`, { goodsId: 6001, userId: 601, leaseStatus: 1, ...body })
    expect((await renew({ days: 7 })).code).toBe(10000)
    // The lease still runs, so the days are added to its end: 12 March plus 7 days is 19 March.
    expect((await locker(6001))?.cabinetInfoVo?.expireDate).toBe('2026-03-19 10:00:00')
    // Thirty days after 2 March is 1 April, past the end on 19 March.
    gw.clock.set(T0 + 30 * DAY)
    // Counted from now, since the lease has ended: 1 April plus 2 days is 3 April. The days may
    // come as text, and the buy date stays as it was.
    expect((await renew({ days: '2' })).code).toBe(10000)
    expect((await locker(6001))?.cabinetInfoVo).toMatchObject({ buyDate: '2026-02-10 10:00:00', expireDate: '2026-04-03 10:00:00' })
    // This member may use the locker but does not lease it, which is not enough to renew.
    expect(await renew({ days: 7, userId: 602 })).toEqual(refused('租赁记录不存在'))
    expect(await renew({ days: 7, goodsId: 6002 })).toEqual(refused('租赁记录不存在'))
  })

  // Apart from the cases about the locker itself, these use 6002, which is free and on the shelf,
  // so the member or the days must be the reason. 36501 is one above the largest number accepted
  // in the next case.
  it.each([
    ['a leased locker', { goodsId: 6001, userId: 603, days: 30 }, '该球杆柜已被租用'],
    ['a locker off the shelf', { goodsId: 6003, userId: 603, days: 30 }, '球杆柜已下架'],
    ['someone without a card here', { goodsId: 6002, userId: 625, days: 30 }, '会员不存在'],
    ['no days', { goodsId: 6002, userId: 603, days: 0 }, '天数错误'],
    ['part of a day', { goodsId: 6002, userId: 603, days: 1.5 }, '天数错误'],
    ['more than a hundred years', { goodsId: 6002, userId: 603, days: 36501 }, '天数错误'],
    ['an unknown locker', { goodsId: 9999, userId: 603, days: 30 }, '球杆柜不存在'],
  ])('refuses a gift of %s', async (_case, body, message) => {
    expect(await call(`${LEASE}/adminDonationCabinet`, body)).toEqual(refused(message))
    // Checked on 6002 because most of the cases aim at it; it must still be free after the
    // refusal.
    expect((await locker(6002))?.cabinetInfoVo).toBeUndefined()
  })

  it('gives a free locker from now with a new lease id, adds and removes users, and resets it', async () => {
    expect((await call(`${LEASE}/adminDonationCabinet`, { goodsId: 6002, userId: 603, days: 36500 })).code).toBe(10000)
    const given = await locker(6002)
    // The seeded lease has id 1, so this one gets 2, and it starts at the current clock time.
    expect(given?.cabinetInfoVo).toMatchObject({ cabinetId: 2, userId: 603, buyDate: '2026-03-02 10:00:00' })
    // The lessee is entered as the first user without a separate call. This member has no
    // nickname, so the field is missing.
    expect(given?.cabinetUserVos).toEqual([{ userId: 603, cabinetId: 2, username: '陈静', phoneNumber: '13800001234', avatarUrl: '/demo/avatar.svg' }])

    // Users are added to the lease, not to the locker, so the id passed is cabinetId; 2 is the
    // lease just given.
    const addUser = (userId: number, cabinetId = 2) => call(`${LEASE}/adminAddCabinetUser`, { userId, cabinetId })
    const delUser = (userId: number, cabinetId = 2) => call(`${LEASE}/adminDelCabinetUser`, { userId, cabinetId })
    expect((await addUser(604)).code).toBe(10000)
    expect(await addUser(604)).toEqual(refused('用户已存在'))
    expect(await addUser(625)).toEqual(refused('会员不存在'))
    expect(await addUser(604, 99)).toEqual(refused('租赁记录不存在'))
    // The lessee stays a user for as long as the lease exists; only a reset removes him.
    expect(await delUser(603)).toEqual(refused('不能删除租赁者'))
    expect((await delUser(604)).code).toBe(10000)
    expect((await locker(6002))?.cabinetUserVos?.map((u) => u.userId)).toEqual([603])

    expect((await call(`${LEASE}/adminResetCabinet`, { cabinetId: 2 })).code).toBe(10000)
    // After the reset the locker looks just as it did when seeded, with no trace of the lease.
    expect(await locker(6002)).toEqual({ id: 6002, goodsName: '2号柜', status: 1 })
    expect(await call(`${LEASE}/adminResetCabinet`, { cabinetId: 2 })).toEqual(refused('租赁记录不存在'))
    // An ended lease takes no more users, although its id was once valid.
    expect(await addUser(604)).toEqual(refused('租赁记录不存在'))
    // Ended leases keep their ids: the next gift gets a fresh one.
    await call(`${LEASE}/adminDonationCabinet`, { goodsId: 6002, userId: 604, days: 1 })
    expect((await locker(6002))?.cabinetInfoVo?.cabinetId).toBe(3)
  })

  it('keeps a lease past its end until it is reset, and moves no money', async () => {
    // The whole page for the lessee is kept, so that any change in his account would show, not
    // only one in the total.
    const before = (await call<Page<{ totalBalance: number }>>('account/center/c/account/queryUser', { phoneNumber: '13800001234', ...PAGE })).data
    await call(`${LEASE}/adminDonationCabinet`, { goodsId: 6002, userId: 603, days: 1 })
    gw.clock.set(T0 + 5 * DAY)
    // The lease ended on 3 March and the clock now stands at 7 March, but the desk still shows it.
    // Time alone does not free a locker.
    expect((await locker(6002))?.cabinetInfoVo?.expireDate).toBe('2026-03-03 10:00:00')
    expect((await call<Page<{ totalBalance: number }>>('account/center/c/account/queryUser', { phoneNumber: '13800001234', ...PAGE })).data).toEqual(before)
  })

  it('opens a locker door on its bound channel and logs it', async () => {
    expect((await call(`${LEASE}/openCabinetByAdmin`, { goodsId: 6001 })).code).toBe(10000)
    // This locker has no door bound to it. The call still succeeds, but the log below holds only
    // the command for 6001.
    expect((await call(`${LEASE}/openCabinetByAdmin`, { goodsId: 6002 })).code).toBe(10000)
    expect(await call(`${LEASE}/openCabinetByAdmin`, { goodsId: 101 })).toEqual(refused('球杆柜不存在'))
    const hall = gw.app.gateway.store.hall
    // Commands store a channel id, so the name is looked up among the virtual devices to show that
    // the right door was opened.
    expect(hall.deviceCommands.map((c) => [c.physicalDeviceId, hall.virtualDevices.find((v) => v.id === c.virtualDeviceId)?.deviceName, c.command]))
      .toEqual([[4003, '1号柜门', 'OPEN_DOOR']])
  })
})

describe('locker categories and their lockers', () => {
  // POST adds a category and PUT updates the one whose id is in the body.
  const save = (body: object, method: 'POST' | 'PUT' = 'POST') => call<{ id: number }>('goods/goodsCategoryCabinet', body, method)
  const categories = async () => (await call<Page<{ id: number; categoryName: string; sortNum: number }>>('goods/goodsCategoryCabinet/query', PAGE)).data.list

  it('lists, gets, adds and updates categories with their lease rules', async () => {
    expect(await categories()).toEqual([{ id: 47, categoryName: 'A区', sortNum: 1 }, { id: 48, categoryName: 'B区', sortNum: 2 }])
    const a = (await call<{ cabinetLeaseRuless: Rule[] }>('goods/goodsCategoryCabinet/get', { id: 47 })).data
    expect(a).toEqual({ id: 47, categoryName: 'A区', sortNum: 1, cabinetLeaseRuless: [
      { id: 1, ruleName: '月租', amount: 30, days: 30, lateFee: 0.5 }, { id: 2, ruleName: '季租', amount: 80, days: 90, lateFee: 1 },
    ] })
    const added = await save({ categoryName: 'C区', leaseRulesIds: [2], sortNum: 0 })
    expect(added.code).toBe(10000)
    // With sort number 0 the new category comes before the seeded 1 and 2, though it was added
    // last.
    expect((await categories())[0]).toEqual({ id: added.data.id, categoryName: 'C区', sortNum: 0 })
    // No sortNum is sent, and the check below expects the old 0, so an update keeps what it is not
    // given. The rule ids, in contrast, replace the former list.
    expect((await save({ id: added.data.id, categoryName: 'C 区', leaseRulesIds: [1, 2] }, 'PUT')).code).toBe(10000)
    expect((await call<{ sortNum: number; cabinetLeaseRuless: Rule[] }>('goods/goodsCategoryCabinet/get', { id: added.data.id })).data)
      .toMatchObject({ categoryName: 'C 区', sortNum: 0, cabinetLeaseRuless: [{ id: 1 }, { id: 2 }] })
    // Locker categories are apart from the counter's own.
    expect((await call<Page<{ categoryName: string }>>('goods/goodsCategory/query', { goodsType: 2, ...PAGE })).data.list.map((c) => c.categoryName)).not.toContain('A区')
  })

  // The const assertion keeps 'POST' and 'PUT' as literal types; as plain strings they would not
  // fit the method parameter of save. In the second case one valid rule beside an unknown one does
  // not rescue the request.
  it.each([
    ['a blank name', 'POST', { categoryName: '  ', leaseRulesIds: [1] }, '目录名称不能为空'],
    ['an unknown rule', 'POST', { categoryName: 'C区', leaseRulesIds: [1, 77] }, '租赁规则不存在'],
    ['an unknown category', 'PUT', { id: 41, categoryName: 'C区', leaseRulesIds: [1] }, '目录不存在'],
  ] as const)('refuses a save with %s', async (_case, method, body, message) => {
    expect(await save(body, method)).toEqual(refused(message))
  })

  it('deletes an empty category only', async () => {
    // The category must be emptied first: deleting it does not take its lockers along.
    expect(await call('goods/goodsCategoryCabinet/delete', { id: 47 })).toEqual(refused('该目录下还有球杆柜，不能删除'))
    expect((await call('goods/goodsCategoryCabinet/delete', { id: 48 })).code).toBe(10000)
    expect(await call('goods/goodsCategoryCabinet/delete', { id: 48 })).toEqual(refused('目录不存在'))
    expect((await categories()).map((c) => c.categoryName)).toEqual(['A区'])
  })

  it('adds lockers numbered on from the highest, on the shelf, with ids unique across kinds', async () => {
    expect((await call<number[]>('goods/goods/batchAdd', { goodsCategoryId: 47, number: 2, suffix: '号柜' })).code).toBe(10000)
    const list = await rows(47)
    // The first three rows are the seeded lockers, so the new ones go on at 4 and 5. Ids are
    // dropped here and checked separately below.
    expect(list.slice(3).map(({ id: _id, ...row }) => row)).toEqual([{ goodsName: '4号柜', status: 1 }, { goodsName: '5号柜', status: 1 }])
    expect((await call<number[]>('goods/goods/batchAdd', { goodsCategoryId: 48, number: 1, suffix: '号柜' })).code).toBe(10000)
    // Numbering belongs to the category, so the first locker of B区 is 1 again even though A区 has
    // reached 5.
    expect((await rows(48)).map((r) => r.goodsName)).toEqual(['1号柜'])
    const ids = [...list, ...(await rows(48))].map((r) => r.id)
    expect(new Set(ids).size).toBe(ids.length)
    // Names repeat between categories, so the id is what identifies a locker. New ids must lie
    // above the highest seeded one.
    expect(Math.min(...ids.slice(3))).toBeGreaterThan(6003)
    // A count of none, one of 51 and a text are each refused.
    for (const number of [0, 51, 'x']) expect(await call('goods/goods/batchAdd', { goodsCategoryId: 47, number })).toEqual(refused('参数错误'))
    expect(await call('goods/goods/searchCabinet', { goodsCategoryId: 2001, ...PAGE })).toEqual(refused('目录不存在'))
  })

  it('makes a QR code, changes the shelf and deletes a locker through the shared goods paths', async () => {
    expect((await call<string>('goods/goodsTable/createQrCode', { id: 6002 })).data).toBe('/demo/qr/cabinet-6002.png')
    expect((await call('goods/goods/setStatus', { id: 6002, status: 0 })).code).toBe(10000)
    // Both changes must be stored: the row shows the new status and the path returned when the
    // code was made.
    expect((await rows(47))[1]).toEqual({ id: 6002, goodsName: '2号柜', status: 0, qrCode: '/demo/qr/cabinet-6002.png' })
    expect(await call('goods/goods/setStatus', { id: 6002, status: 2 })).toEqual(refused('参数错误'))
    // A leased locker cannot be deleted, while 6002, which is free, can be deleted even off the
    // shelf.
    expect(await call('goods/goodsTable/delete', { id: 6001 })).toEqual(refused('球杆柜使用中'))
    expect((await call('goods/goodsTable/delete', { id: 6002 })).code).toBe(10000)
    expect((await rows(47)).map((r) => r.id)).toEqual([6001, 6003])
    // A table is still a table.
    expect((await call<string>('goods/goodsTable/createQrCode', { id: 101 })).data).toBe('/demo/qr/table-101.png')
  })

  it('binds a locker to the cue-locker controller, and a deleted locker drops its bindings', async () => {
    const groups = (await call<{ deviceType: number; deviceTypeName: string; bindDeviceVoList: { deviceName: string }[] }[]>(
      'device/center/deviceBindTable/getDevicesByGoods', { goodsId: 6001 })).data
    expect(groups.map((g) => [g.deviceType, g.deviceTypeName, g.bindDeviceVoList.map((d) => d.deviceName)])).toEqual([[1, '球杆柜控制器', ['1号柜门']]])
    const doors = (await call<{ id: number; deviceName: string; bindStatus: number }[]>('device/center/deviceBindTable/getDevicesByType', { goodsId: 6003, deviceType: 1 })).data
    // All four doors show bindStatus 1, though only the first is bound to a locker, so the value
    // must not be read as "already bound".
    expect(doors.map((d) => [d.deviceName, d.bindStatus])).toEqual([['1号柜门', 1], ['2号柜门', 1], ['3号柜门', 1], ['4号柜门', 1]])
    // Takes the third door for a free locker, giving the deletion that follows a binding to clean
    // up.
    expect((await call('device/center/deviceBindTable/deviceBinds', { goodsId: 6003, deviceIdList: [{ id: doors[2].id }] })).code).toBe(10000)
    expect((await call('goods/goodsTable/delete', { id: 6003 })).code).toBe(10000)
    expect(await call('device/center/deviceBindTable/getDevicesByGoods', { goodsId: 6003 })).toEqual(refused('商品不存在'))
    const channels = (await call<Page<{ deviceName: string; bindingStatus: number; deviceBindTables: { goodsName: string }[] }>>(
      'device/center/virtualDevice/query', { physicalDeviceId: 4003, ...PAGE })).data.list
    // The third door is free again after its locker was deleted, and the binding of the first is
    // untouched.
    expect(channels.map((c) => [c.deviceName, c.deviceBindTables.map((b) => b.goodsName)])).toEqual([['1号柜门', ['1号柜']], ['2号柜门', []], ['3号柜门', []], ['4号柜门', []]])
  })
})

describe('lease rules', () => {
  const save = (body: object, method: 'POST' | 'PUT' = 'POST') => call<Rule>('merchant/center/cabinet/lease/rules', body, method)
  const list = async () => (await call<Page<Rule>>('merchant/center/cabinet/lease/rules/query', PAGE)).data.list
  // A valid rule with its numbers as text, the base for the cases below. A late fee of 0 is
  // allowed, unlike a price of 0.
  const GOOD = { ruleName: '周租', amount: '12.5', days: '7', lateFee: '0' }

  it('adds and updates a rule, reading numeric texts as their numbers', async () => {
    expect((await list()).map((r) => r.ruleName)).toEqual(['月租', '季租'])
    const added = await save(GOOD)
    // The answer must hold real numbers, not the texts sent, and the id follows the two seeded
    // rules.
    expect(added.data).toEqual({ id: 3, ruleName: '周租', amount: 12.5, days: 7, lateFee: 0 })
    expect((await save({ id: 3, ruleName: '周租', amount: 15, days: 7, lateFee: '0.3' }, 'PUT')).data).toMatchObject({ amount: 15, lateFee: 0.3 })
    expect((await call<Rule>('merchant/center/cabinet/lease/rules/get', { id: 3 })).data).toEqual({ id: 3, ruleName: '周租', amount: 15, days: 7, lateFee: 0.3 })
  })

  // Each case spoils one field of the valid rule, so the message can be traced to it. An undefined
  // late fee is dropped when the body becomes JSON, so it arrives as a missing field and is
  // refused, not taken as 0.
  it.each([
    ['a blank name', { ...GOOD, ruleName: ' ' }, '规则名称不能为空'],
    ['a price of 0', { ...GOOD, amount: '0' }, '租赁价格必须大于0'],
    ['a price that is no number', { ...GOOD, amount: 'abc' }, '租赁价格必须大于0'],
    ['no days', { ...GOOD, days: 0 }, '租赁天数错误'],
    ['part of a day', { ...GOOD, days: '1.5' }, '租赁天数错误'],
    ['a negative late fee', { ...GOOD, lateFee: -1 }, '滞纳金不能小于0'],
    ['no late fee', { ...GOOD, lateFee: undefined }, '滞纳金不能小于0'],
  ])('refuses %s', async (_case, body, message) => {
    expect(await save(body)).toEqual(refused(message))
    // Still the two seeded rules, so nothing was stored before the refusal.
    expect(await list()).toHaveLength(2)
  })

  it('refuses an unknown rule, and a deleted rule leaves every category', async () => {
    expect(await save({ ...GOOD, id: 77 }, 'PUT')).toEqual(refused('规则不存在'))
    expect(await call('merchant/center/cabinet/lease/rules/get', { id: 77 })).toEqual(refused('规则不存在'))
    expect((await call('merchant/center/cabinet/lease/rules/delete', { id: 1 })).code).toBe(10000)
    expect(await call('merchant/center/cabinet/lease/rules/delete', { id: 1 })).toEqual(refused('规则不存在'))
    // A区 was seeded with rules 1 and 2. Only the deleted one disappears from it, so no category is
    // left pointing at a rule that is gone.
    expect((await call<{ cabinetLeaseRuless: Rule[] }>('goods/goodsCategoryCabinet/get', { id: 47 })).data.cabinetLeaseRuless.map((r) => r.id)).toEqual([2])
  })
})
