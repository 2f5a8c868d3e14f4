/*
 * Drives the device endpoints of an in-process gateway and checks both what they answer and what
 * they leave behind. Requests go through `call`, which returns the parsed envelope, while
 * `commands` and `setStatus` reach past HTTP into the store to read the command log or change a
 * device's status. `signedInGateway` builds a new gateway before each test, so the log starts
 * empty and no switched channel carries over. The ids are those of seeded devices; 5301 belongs to
 * another merchant.
 */
import { describe, expect, it } from 'vitest'
import { type Answer, type Page, post, signedInGateway } from './gatewayTestKit'

const gw = signedInGateway()

interface Device { id: number; deviceName: string; status: number; deviceType: number; deviceMode: number; channelNum: number; deviceIdentifier: string | null; macAddress: string | null; ipAddress: string | null }
/**
 * `ctrlParams` is the channel's key as text, '1' to '4' on the lamp controller, and it is what a
 * lamp command must name; the channel's numeric `id` is not used for that.
 */
interface Channel { id: number; deviceName: string; bindingStatus: number; deviceBindTables: { id: number; goodsId: number; goodsName: string }[]; ctrlParams: string }
interface AirConditioner { acPower: number; mode: number; temperature: number; windSpeed: number }

/**
 * Posts without a `merchantId` key, unlike the kit's own `call`, which sends it as null. The HTTP
 * status is not looked at, so a test has to assert on `code`.
 */
async function call<T = unknown>(path: string, body: object = {}): Promise<Answer<T>> {
  return (await post(gw.app, `/gw/device/center/${path}`, body, gw.token)).json<Answer<T>>()
}
/**
 * Compared with `toEqual`, so a refusal must carry exactly this code and a null `data`, not just
 * the right message.
 */
const refused = (message: string) => ({ code: 10001, message, data: null })
/**
 * A function and not a constant, because `gw.app` throws outside a test and is a different server
 * in each one.
 */
const hall = () => gw.app.gateway.store.hall
/**
 * Turns the log into [device, channel key, command]. A command to a device as a whole has a null
 * channel and stays null; one that names a channel is shown by its `ctrlParams`. A channel id that
 * matches nothing gives undefined, which fails against either form.
 */
const commands = () => hall().deviceCommands.map((c) => [c.physicalDeviceId, c.virtualDeviceId === null ? null : hall().virtualDevices.find((v) => v.id === c.virtualDeviceId)?.ctrlParams, c.command])
/**
 * The default size of 50 is meant to fit the whole seed on one page; the first test compares
 * `total` with the list length and fails if it no longer does.
 */
const devices = async (size = 50) => (await call<Page<Device>>('physicalDevice/query', { pageable: { page: 1, size } })).data
const channels = async (physicalDeviceId: number) =>
  (await call<Page<Channel>>('virtualDevice/query', { physicalDeviceId, pageable: { page: 1, size: 50 } })).data.list
const states = async (id: number) => (await call<Record<string, number>>('lamp/channel/status', { id })).data
/**
 * Writes straight to the store, so no endpoint rule applies. An id that is not seeded throws here.
 */
const setStatus = (id: number, status: number) => {
  hall().physicalDevices.find((d) => d.id === id)!.status = status
}

const LAMPS = 4001
const OFFLINE_LAMP = 4002
const CUE_LOCKER = 4003
const CAMERA = 4005
const AIR = 4007
const VOICE = 4008
const LAMP_DOOR = 4009
const STATUS_TWO = 4010
const LOCK = 5102

describe('the device list', () => {
  it("lists the merchant's devices in id order with their channel count, identifier and addresses", async () => {
    const { total, list } = await devices()
    expect(total).toBe(list.length)
    // Sorts a copy: `sort` works in place, and sorting the list itself would compare it with its
    // own reordered self.
    expect(list.map((d) => d.id)).toEqual([...list.map((d) => d.id)].sort((a, b) => a - b))
    const byId = new Map(list.map((d) => [d.id, d]))
    expect([LAMPS, CUE_LOCKER, CAMERA, 4006, AIR, 4011].map((id) => {
      const d = byId.get(id)!
      return [d.deviceType, d.deviceMode, d.channelNum, d.deviceIdentifier, d.macAddress, d.ipAddress]
    })).toEqual([
      [0, 0, 4, null, '84:F7:03:1A:2B:3C', '192.168.1.50'],
      [1, 0, 4, null, '84:F7:03:1A:2B:4D', '192.168.1.51'],
      [7, 1, 0, 'E83712605', null, null],
      [4, 1, 0, 'DH-7C02A7', null, null],
      [12, 1, 1, 'lumi.158d0004', null, null],
      [999, 1, 0, 'GW-0001', '84:F7:03:1A:2B:5E', null],
    ])
    expect(byId.get(STATUS_TWO)!.status).toBe(2)
    // Reads as "if the type is 14 to 18, there is exactly one channel"; devices of other types
    // pass whatever their count.
    expect(list.every((d) => ![14, 15, 16, 17, 18].includes(d.deviceType) || d.channelNum === 1)).toBe(true)
    expect(list.some((d) => d.id === 5301)).toBe(false)
  })

  it('pages the list by `pageable`', async () => {
    const all = (await devices()).list
    const first = await devices(3)
    // `total` counts the whole list and not the page: three rows come back while the total stays
    // that of the unpaged query.
    expect(first.total).toBe(all.length)
    expect(first.list).toEqual(all.slice(0, 3))
  })
})

describe('the channels of a device', () => {
  it('names every binding under the goods item current name; an unbound channel has none', async () => {
    // The rename comes before the channels are read. A name copied when the binding was made, and
    // left alone since, would still show the old text here.
    await post(gw.app, '/gw/goods/goodsTable/update', { id: 102, goodsName: 'A02新' }, gw.token)
    const list = await channels(LAMPS)
    // `bindingStatus` is 1 exactly where bindings are listed. Channel '1' serves two tables, 101
    // and 102, so one switch can belong to several goods items.
    expect(list.map((c) => [c.deviceName, c.ctrlParams, c.bindingStatus, c.deviceBindTables.map((b) => [b.goodsId, b.goodsName])])).toEqual([
      ['大厅灯1', '1', 1, [[101, 'A01'], [102, 'A02新']]],
      ['大厅灯2', '2', 1, [[103, 'A03']]],
      ['大厅灯3', '3', 0, []],
      ['大厅灯4', '4', 0, []],
    ])
  })

  it.each([
    ['an unknown device', 9999],
    ["another merchant's device", 5301],
    ['no device id', undefined],
  ])('answers an empty list for %s', async (_name, physicalDeviceId) => {
    // This query answers success with an empty page where the control endpoints refuse with 设备不存在.
    // In the last case the undefined id is dropped by JSON, so the key is absent from the body.
    expect(await call('virtualDevice/query', { physicalDeviceId, pageable: { page: 1, size: 50 } })).toEqual(expect.objectContaining({ code: 10000, data: { total: 0, list: [] } }))
  })
})

describe('lamp channels', () => {
  it('keeps each channel on or off as switched, and logs each command', async () => {
    expect(await states(LAMPS)).toEqual({ 1: 0, 2: 0, 3: 0, 4: 0 })
    expect((await call('lamp/channel/ctrl', { physicalDeviceId: LAMPS, ctrlParams: '2', cmd: 'ON' })).code).toBe(10000)
    expect((await call('lamp/channel/ctrl', { physicalDeviceId: LAMPS, ctrlParams: '3', cmd: 'ON' })).code).toBe(10000)
    expect((await call('lamp/channel/ctrl', { physicalDeviceId: LAMPS, ctrlParams: '3', cmd: 'OFF' })).code).toBe(10000)
    // Channel 3 went on and off again and is back at 0, while channel 2 kept its 1, so a command
    // touches just the channel it names. The log below still holds all three commands, the
    // cancelled one included.
    expect(await states(LAMPS)).toEqual({ 1: 0, 2: 1, 3: 0, 4: 0 })
    expect(commands()).toEqual([[LAMPS, '2', 'ON'], [LAMPS, '3', 'ON'], [LAMPS, '3', 'OFF']])
  })

  it('opens a cue-locker door without switching anything', async () => {
    expect((await call('lamp/channel/ctrl', { physicalDeviceId: CUE_LOCKER, ctrlParams: '3', cmd: 'ON' })).code).toBe(10000)
    // The same endpoint and the same 'ON' are logged as OPEN_DOOR for this device, and the channel
    // state stays 0, since a door is opened once and not held on.
    expect(await states(CUE_LOCKER)).toEqual({ 1: 0, 2: 0, 3: 0, 4: 0 })
    expect(commands()).toEqual([[CUE_LOCKER, '3', 'OPEN_DOOR']])
  })

  // Several rows carry more than one fault, which fixes the order of the checks: device, then
  // online status, then channel, then command. The offline lamp with channel 'x' and command 'NO'
  // must answer 设备离线, and the lamp with no channel and 'NO' must answer 通道不存在. Channel keys are
  // matched as text, so the number 1 is refused although '1' exists, and 'on' is not 'ON'.
  it.each([
    ['an unknown device', { physicalDeviceId: 9999, ctrlParams: 'x', cmd: 'NO' }, '设备不存在'],
    ["another merchant's device", { physicalDeviceId: 5301, ctrlParams: '1', cmd: 'ON' }, '设备不存在'],
    ['an offline device, before its channel or command', { physicalDeviceId: OFFLINE_LAMP, ctrlParams: 'x', cmd: 'NO' }, '设备离线'],
    ['a device of status 2', { physicalDeviceId: STATUS_TWO, ctrlParams: '1', cmd: 'ON' }, '设备离线'],
    ['no channel key, before the command', { physicalDeviceId: LAMPS, cmd: 'NO' }, '通道不存在'],
    ['a null channel key', { physicalDeviceId: LAMPS, ctrlParams: null, cmd: 'ON' }, '通道不存在'],
    ["another device's channel key", { physicalDeviceId: LAMPS, ctrlParams: '5', cmd: 'ON' }, '通道不存在'],
    ['a number for the channel key', { physicalDeviceId: LAMPS, ctrlParams: 1, cmd: 'ON' }, '通道不存在'],
    ['a command other than ON and OFF', { physicalDeviceId: LAMPS, ctrlParams: '1', cmd: 'on' }, '指令错误'],
    ['no command', { physicalDeviceId: CUE_LOCKER, ctrlParams: '1' }, '指令错误'],
  ])('refuses %s and logs nothing', async (_name, body, message) => {
    expect(await call('lamp/channel/ctrl', body)).toEqual(refused(message))
    expect(commands()).toEqual([])
  })

  it('refuses the states of an unknown device', async () => {
    // 5301 exists under another merchant, yet the answer is the same as for an id that does not
    // exist.
    expect(await call('lamp/channel/status', { id: 5301 })).toEqual(refused('设备不存在'))
  })
})

describe('doors, locks and voice', () => {
  it('opens a lock and a lamp with a door, plays each reminder, and logs them; the front desk unlock too', async () => {
    for (const physicalDeviceId of [LOCK, LAMP_DOOR]) expect((await call('smart/lock/ctrl', { physicalDeviceId })).code).toBe(10000)
    for (const scene of ['REMINDER_5_MINUTE', 'REMINDER_15_MINUTE', 'REMINDER_30_MINUTE']) {
      expect((await call('voice/ctrl', { physicalDeviceId: VOICE, scene })).code).toBe(10000)
    }
    // Names a table and not a device. The gateway finds the lock by the table's binding, so this
    // command is logged with channel '1', while the direct lock command above has a null channel.
    expect((await post(gw.app, '/gw/biz/merchant/opentable/remoteUnLock', { poolTableId: 102 }, gw.token)).json<Answer<null>>().code).toBe(10000)
    expect(commands()).toEqual([
      [LOCK, null, 'UNLOCK'], [LAMP_DOOR, null, 'UNLOCK'],
      [VOICE, null, 'REMINDER_5_MINUTE'], [VOICE, null, 'REMINDER_15_MINUTE'], [VOICE, null, 'REMINDER_30_MINUTE'],
      [LOCK, '1', 'UNLOCK'],
    ])
    // The test clock stands still, so all commands carry the same instant.
    expect(hall().deviceCommands.every((c) => c.at === hall().deviceCommands[0].at && c.merchantId === 1001)).toBe(true)
  })

  // The device's kind is checked against the path, then the scene against the known reminders;
  // nothing may reach the log in either case.
  it.each([
    ['a lock command to a lamp controller', 'smart/lock/ctrl', { physicalDeviceId: LAMPS }, '设备不支持该操作'],
    ['a lock command to the voice unit', 'smart/lock/ctrl', { physicalDeviceId: VOICE }, '设备不支持该操作'],
    ['a lock command to an unknown device', 'smart/lock/ctrl', { physicalDeviceId: 9999 }, '设备不存在'],
    ['a voice command to a lock', 'voice/ctrl', { physicalDeviceId: LOCK, scene: 'REMINDER_5_MINUTE' }, '设备不支持该操作'],
    ['an unknown reminder', 'voice/ctrl', { physicalDeviceId: VOICE, scene: 'REMINDER_10_MINUTE' }, '参数错误'],
    ['no reminder', 'voice/ctrl', { physicalDeviceId: VOICE }, '参数错误'],
  ])('refuses %s', async (_name, path, body, message) => {
    expect(await call(path, body)).toEqual(refused(message))
    expect(commands()).toEqual([])
  })

  it.each([
    ['smart/lock/ctrl', LOCK, {}],
    ['voice/ctrl', VOICE, { scene: 'REMINDER_5_MINUTE' }],
  ])('%s refuses an offline device', async (path, physicalDeviceId, more) => {
    // The same devices accept these commands in the first test of this group, so the changed
    // status alone causes the refusal.
    setStatus(physicalDeviceId, 0)
    expect(await call(path, { physicalDeviceId, ...more })).toEqual(refused('设备离线'))
  })
})

describe('the air conditioner', () => {
  // The air conditioner paths take `deviceId`, where the lamp, lock and voice commands take
  // `physicalDeviceId`.
  const ctrl = (change: object) => call<AirConditioner>('aqara/ir/info/ctrl', { deviceId: AIR, ...change })

  // A command sends just the settings to change, and the answer is the full record after merging.
  // The later steps keep `acPower` 0 from the first one, and the closing state read shows that the
  // merged record was stored and not only echoed.
  it('reports its four settings and merges each command into them', async () => {
    expect((await call('aqara/ir/info/state', { deviceId: AIR })).data).toEqual({ acPower: 1, mode: 0, temperature: 26, windSpeed: 0 })
    expect((await ctrl({ acPower: 0 })).data).toEqual({ acPower: 0, mode: 0, temperature: 26, windSpeed: 0 })
    expect((await ctrl({ mode: 1 })).data).toEqual({ acPower: 0, mode: 1, temperature: 26, windSpeed: 0 })
    expect((await ctrl({ temperature: 16 })).data).toEqual({ acPower: 0, mode: 1, temperature: 16, windSpeed: 0 })
    expect((await call('aqara/ir/info/state', { deviceId: AIR })).data).toEqual({ acPower: 0, mode: 1, temperature: 16, windSpeed: 0 })
    expect(commands()).toEqual([[AIR, null, 'acPower=0'], [AIR, null, 'mode=1'], [AIR, null, 'temperature=16']])
  })

  // The limits are tested from outside: 15 and 31 are refused, while 16 is accepted above. In the
  // row with `mode` 1 and `windSpeed` 9 the valid key must not be applied either, so the whole
  // change is checked before anything is merged. Null counts as a bad value and not as an absent
  // key.
  it.each([
    ['acPower 2', { acPower: 2 }],
    ['mode 5', { mode: 5 }],
    ['mode -1', { mode: -1 }],
    ['windSpeed 4', { windSpeed: 4 }],
    ['temperature 15', { temperature: 15 }],
    ['temperature 31', { temperature: 31 }],
    ['temperature 20.5', { temperature: 20.5 }],
    ['temperature as text', { temperature: '20' }],
    ['temperature null', { temperature: null }],
    ['a good key beside a bad one', { mode: 1, windSpeed: 9 }],
    ['no key at all', {}],
  ])('refuses %s and keeps the record', async (_name, change) => {
    expect(await ctrl(change)).toEqual(refused('参数错误'))
    expect((await call('aqara/ir/info/state', { deviceId: AIR })).data).toEqual({ acPower: 1, mode: 0, temperature: 26, windSpeed: 0 })
  })

  it.each([
    ['a lamp controller', LAMPS, '设备不支持该操作'],
    ['an unknown device', 9999, '设备不存在'],
  ])('refuses %s on both paths', async (_name, deviceId, message) => {
    expect(await call('aqara/ir/info/state', { deviceId })).toEqual(refused(message))
    expect(await call('aqara/ir/info/ctrl', { deviceId, acPower: 0 })).toEqual(refused(message))
  })

  it('refuses an offline unit on both paths', async () => {
    // Even reading the state needs the unit online; the stored record is not answered in its
    // place.
    setStatus(AIR, 0)
    expect(await call('aqara/ir/info/state', { deviceId: AIR })).toEqual(refused('设备离线'))
    expect(await ctrl({ acPower: 0 })).toEqual(refused('设备离线'))
  })
})
