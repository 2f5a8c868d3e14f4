/*
 * Tests binding lamp and lock channels to tables and removing them again, through the device
 * routes of a signed-in gateway. A client lists the channels of a kind, sends the chosen objects
 * back to bind them, and unbinds by the id of the binding. The last steps follow a lock to the
 * front desk routes, where the table's hasSmartLock must change with the binding. A new server and
 * login are made before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { post, signIn, testServer } from './gatewayTestKit'

let app: FastifyInstance
let token: string
beforeEach(async () => {
  ;({ app } = testServer())
  token = await signIn(app)
})
// The optional call keeps a failed setup from raising a second error here.
afterEach(async () => app?.close())

interface Answer<T> { code: number; message: string; data: T }
interface BoundGroup { deviceType: number; deviceTypeName: string; bindDeviceVoList: { bindId: number; deviceName: string }[] }
interface Channel { id: number; deviceName: string; bindStatus: number; lineStatus: number; physicalDeviceId: number; ctrlParams: string }

async function call<T = unknown>(path: string, body: object = {}): Promise<Answer<T>> {
  return (await post(app, `/gw/device/center/deviceBindTable/${path}`, body, token)).json<Answer<T>>()
}
const refused = (message: string) => ({ code: 10001, message, data: null })
/**
 * Shrinks each group to kind, kind name and device names, so that expectations stay readable.
 */
const bound = async (goodsId: number) =>
  (await call<BoundGroup[]>('getDevicesByGoods', { goodsId })).data.map((g) => [g.deviceType, g.deviceTypeName, g.bindDeviceVoList.map((d) => d.deviceName)])
const channels = async (goodsId: number, deviceType: number) => (await call<Channel[]>('getDevicesByType', { goodsId, deviceType })).data

describe('devices bound to a table', () => {
  // All three kinds are listed even when empty, in the order 0, 16, 15. Later tests rely on it and
  // take lamps at index 0 and locks at index 2.
  it.each([
    ['a lamp channel shared with another table and a lock', 102, [[0, '灯控器', ['大厅灯1']], [16, '单路灯控器', []], [15, '智能锁', ['A02门锁']]]],
    ['nothing', 105, [[0, '灯控器', []], [16, '单路灯控器', []], [15, '智能锁', []]]],
  ])('lists one group per kind for %s', async (_name, goodsId, groups) => {
    expect(await bound(goodsId)).toEqual(groups)
  })

  it('lists the channels of a kind, bound to this table or not, online or not', async () => {
    // bindStatus 0 marks the channel bound to this table and 1 one that is not, the reverse of
    // what a flag usually means.
    expect((await channels(101, 0)).map((c) => [c.deviceName, c.bindStatus, c.lineStatus, c.ctrlParams])).toEqual([
      ['大厅灯1', 0, 1, '1'], ['大厅灯2', 1, 1, '2'], ['大厅灯3', 1, 1, '3'], ['大厅灯4', 1, 1, '4'],
    ])
    expect(await channels(101, 16)).toEqual([expect.objectContaining({ deviceName: '包厢单路灯', bindStatus: 1, lineStatus: 0 })])
  })

  it('binds whole channel objects by their id, skipping pairs already bound', async () => {
    const [lamp1, lamp2] = await channels(101, 0)
    // lamp1 is already bound and must not appear twice. The altered name on lamp2 shows that the
    // store's own record is used and not the text sent along.
    expect((await call('deviceBinds', { goodsId: 101, deviceIdList: [lamp1, { ...lamp2, deviceName: 'ignored' }] })).code).toBe(10000)
    expect((await bound(101))[0]).toEqual([0, '灯控器', ['大厅灯1', '大厅灯2']])
  })

  // The known channel is one not yet bound to the table, so a route that bound entries one by one
  // before meeting the bad one would leave it behind and fail the check.
  it.each([
    ['an empty list', () => ({ deviceIdList: [] }), '设备列表不能为空'],
    ['no list', () => ({}), '设备列表不能为空'],
    ['an unknown channel beside a known one', (known: Channel) => ({ deviceIdList: [known, { id: 9999 }] }), '设备不存在'],
    ['an object without id', (known: Channel) => ({ deviceIdList: [known, { deviceName: '大厅灯2' }] }), '设备不存在'],
  ])('refuses %s and binds nothing', async (_name, list, message) => {
    const [, lamp2] = await channels(101, 0)
    expect(await call('deviceBinds', { goodsId: 101, ...list(lamp2) })).toEqual(refused(message))
    expect((await bound(101))[0][2]).toEqual(['大厅灯1'])
  })

  it('unbinds by binding id; the lock then follows at the front desk', async () => {
    const lock = (await call<BoundGroup[]>('getDevicesByGoods', { goodsId: 102 })).data[2].bindDeviceVoList[0]
    // Takes the bindId, which identifies the pair of table and channel, not the channel's own id.
    // Once deleted it is unknown, so repeating the call is refused.
    expect((await call('deleteById', { id: lock.bindId })).code).toBe(10000)
    expect(await call('deleteById', { id: lock.bindId })).toEqual(refused('绑定不存在'))
    const info = (await post(app, '/gw/biz/merchant/getPoolTableInfo', { poolTableId: 102 }, token)).json<Answer<{ hasSmartLock: boolean }>>()
    expect(info.data.hasSmartLock).toBe(false)
    const unlock = (await post(app, '/gw/biz/merchant/opentable/remoteUnLock', { poolTableId: 102 }, token)).json<Answer<null>>()
    expect(unlock.code).toBe(10001)
  })

  it('gives a table a lock by binding a lock channel', async () => {
    const [lock] = await channels(105, 15)
    // The channel goes back as listed, and binding it is all that hasSmartLock needs.
    await call('deviceBinds', { goodsId: 105, deviceIdList: [lock] })
    const info = (await post(app, '/gw/biz/merchant/getPoolTableInfo', { poolTableId: 105 }, token)).json<Answer<{ hasSmartLock: boolean }>>()
    expect(info.data.hasSmartLock).toBe(true)
  })

  it("refuses another merchant's table", async () => {
    // Table 202 belongs to another merchant and is answered as if it did not exist.
    expect(await call('getDevicesByGoods', { goodsId: 202 })).toEqual(refused('商品不存在'))
  })
})
