/*
 * Drives the gateway through injected HTTP requests to check scenes, their device actions and the
 * live camera stream, and calls the playlist builder directly for its timing. Before each test a
 * new server is built, its clock is set to T0 and a user signs in, so rows changed by one test do
 * not reach the next. The two request helpers share that server and token and return the parsed
 * JSON envelope. Assertions therefore mostly look at the envelope's code, message and data, while
 * the stream tests look at HTTP status and raw bytes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Clock } from '../src/store/clock'
import { livePlaylist } from '../src/live'
import { post, signIn, testServer, T0 } from './gatewayTestKit'

let app: FastifyInstance
let clock: Clock
let token: string
beforeEach(async () => {
  ;({ app, clock } = testServer())
  // The clock is set before signing in and before rows are written, because the tests compare
  // creation stamps as exact text: T0 reads as 2026-03-02 10:00:00.
  clock.set(T0)
  token = await signIn(app)
})
// The optional call keeps teardown from adding a second error when setup failed before a server
// was assigned.
afterEach(async () => app?.close())

interface Answer<T = unknown> { code: number; message: string; data: T }
const call = async <T = unknown>(path: string, body: object = {}) => (await post(app, `/gw/${path}`, body, token)).json<Answer<T>>()
const get = async <T = unknown>(path: string) =>
  (await app.inject({ method: 'GET', url: `/gw/${path}`, headers: { authorization: `Bearer ${token}` } })).json<Answer<T>>()
const SCENE = 'device/center/merchant/scene'
type Row = Record<string, unknown>

describe('scenes', () => {
  it('lists newest first in pages, and a new scene comes first with its stamp', async () => {
    const first = await call<{ total: number; list: Row[] }>(`${SCENE}/defined/query`, { pageable: { page: 1, size: 20 } })
    expect(first.data.total).toBeGreaterThan(20)
    expect(first.data.list).toHaveLength(20)
    const ids = first.data.list.map((r) => r.id as number)
    // Sorting happens on a copy, since sort works in place and would otherwise reorder the very
    // list it is compared with.
    expect([...ids].sort((a, b) => b - a)).toEqual(ids)
    expect(Object.keys(first.data.list[0]).sort()).toEqual(['createdAt', 'createdBy', 'deleted', 'id', 'sceneName', 'status', 'triggerEvent', 'updatedAt', 'updatedBy'])

    // The leading space in the name is deliberate: it must come back unchanged, so names are
    // stored untrimmed even though a name of spaces alone is refused.
    expect((await call(`${SCENE}/defined`, { sceneName: ' 新场景', triggerEvent: 'OPEN_TABLE', status: 0 })).code).toBe(10000)
    const [newest] = (await call<{ list: Row[] }>(`${SCENE}/defined/query`, { pageable: { page: 1, size: 20 } })).data.list
    expect(newest).toMatchObject({ sceneName: ' 新场景', triggerEvent: 'OPEN_TABLE', status: 0, createdAt: '2026-03-02 10:00:00' })
    expect(newest.createdBy).toBe('演示店长')
    // The event's description comes with the single-scene answer only; the exact key list above
    // shows that list rows lack it.
    expect((await call<Row>(`${SCENE}/defined/get`, { id: newest.id })).data).toMatchObject({ triggerEventDescription: '开台' })
  })

  it.each([
    ['a blank name', { sceneName: '  ', triggerEvent: 'OPEN_TABLE' }, '场景名称不能为空'],
    ['no name', { triggerEvent: 'OPEN_TABLE' }, '场景名称不能为空'],
    ['an unknown event', { sceneName: 'x', triggerEvent: 'NOPE' }, '触发事件不存在'],
  ])('refuses %s, adding or updating', async (_name, body, message) => {
    expect((await call(`${SCENE}/defined`, body)).message).toBe(message)
    // The same body with an id goes to the update path, so both paths must give the same message.
    expect((await call(`${SCENE}/defined/update`, { id: 1, ...body })).message).toBe(message)
  })

  it('updates from a whole row, reading only its own keys, and deletes with the actions', async () => {
    // The last three keys belong to the server. The row read back still has deleted 0 and its old
    // creator, so a client may send a whole row without overwriting them.
    await call(`${SCENE}/defined/update`, { id: 2, sceneName: '改名', triggerEvent: 'CLOSE_TABLE', status: 1, createdAt: 'x', createdBy: 'y', deleted: 1 })
    expect((await call<Row>(`${SCENE}/defined/get`, { id: 2 })).data).toMatchObject({ sceneName: '改名', triggerEvent: 'CLOSE_TABLE', status: 1, deleted: 0, createdBy: '店长' })

    // The total counts actions on all pages, here more than 20, so the scene being deleted owns
    // more than one page of them.
    const before = await call<{ total: number }>(`${SCENE}/action/query`, { sceneDefinedId: 1, pageable: { page: 2, size: 20 } })
    expect(before.data.total).toBeGreaterThan(20)
    await call(`${SCENE}/defined/delete`, { id: 1 })
    expect((await call(`${SCENE}/action/get`, { id: 1 })).message).toBe('场景动作不存在')
  })
})

describe('scene actions', () => {
  // A valid action except for its channel, which each test supplies; the refusal cases then
  // override single fields through the spread.
  const lamp = { sceneDefinedId: 2, deviceType: 0, actionType: 'ON', physicalDeviceId: 4001 }
  it('adds an action with its names filled in', async () => {
    // The second channel is taken, so an answer that simply fell back to the first would not
    // match.
    const channel = (await call<{ list: Row[] }>('device/center/virtualDevice/query', { physicalDeviceId: 4001, pageable: { page: 1, size: 32 } })).data.list[1]
    const added = await call<{ id: number }>(`${SCENE}/action`, { ...lamp, virtualDeviceId: channel.id })
    // Only ids and the action type were sent; the three names are looked up by the server. The key
    // actionTypenName must stay spelled this way, as it is matched literally.
    expect((await call<Row>(`${SCENE}/action/get`, { id: added.data.id })).data).toMatchObject({
      sceneDefinedId: 2, actionType: 'ON', actionTypenName: '开灯', physicalDeviceName: '大厅灯控器', virtualDeviceId: channel.id, virtualDeviceName: channel.deviceName,
    })
  })

  it.each([
    ['a device of another type', { ...lamp, deviceType: 16, virtualDeviceId: 1 }, '设备类型不匹配'],
    ['an action the type lacks', { ...lamp, actionType: 'UNLOCK', virtualDeviceId: 1 }, '动作类型不存在'],
    ['another device\u2019s channel', { ...lamp, virtualDeviceId: 9999 }, '虚拟设备不属于该设备'],
    ['no channel for a device with channels', { ...lamp, virtualDeviceId: null }, '请选择虚拟设备'],
  ])('refuses %s', async (_name, body, message) => {
    expect((await call(`${SCENE}/action`, body)).message).toBe(message)
    expect((await call(`${SCENE}/action/update`, { id: 1, ...body })).message).toBe(message)
  })

  it('offers the events and the merchant\u2019s device kinds, and no other merchant\u2019s', async () => {
    expect((await get<Row[]>('device/center/merchant/custom/scene/event/types')).data[0]).toEqual({ eventName: 'OPEN_TABLE', description: '开台' })
    const kinds = (await get<{ deviceTypeName: string; sceneActionVos: Row[] }[]>('device/center/merchant/device/function/definition/1001')).data
    expect(kinds[0]).toEqual({ deviceType: 0, deviceTypeName: '灯控器', sceneActionVos: [{ actionType: 'ON', description: '开灯' }, { actionType: 'OFF', description: '关灯' }] })
    // The merchant id is part of the path, so the server has to compare it with the signed-in
    // merchant: 1001 is answered, 1002 refused.
    expect((await get('device/center/merchant/device/function/definition/1002')).message).toBe('无权访问该商户')
  })
})

describe('live camera', () => {
  it.each([
    ['the streaming camera', 'E83712605', { code: 10000, data: { url: '/demo/live/E83712605.m3u8' } }],
    ['an unknown serial', 'NOPE', { message: '设备不存在' }],
    ['an offline camera', 'E83712607', { message: '设备离线' }],
  ])('answers the address of %s', async (_name, deviceSerial, answer) => {
    expect(await call('video/center/device/liveAddress', { platformType: 0, deviceSerial })).toMatchObject(answer)
  })

  it('serves the playlist and segments without a token; a camera without a stream is not found', async () => {
    const playlist = await app.inject({ method: 'GET', url: '/demo/live/E83712605.m3u8' })
    expect(playlist.statusCode).toBe(200)
    // An end marker would tell a player that the list is complete, and it would stop reloading it
    // for new segments.
    expect(playlist.body).not.toContain('#EXT-X-ENDLIST')
    // Segment lines are relative to /demo/live/, which is why the next request puts that prefix
    // back.
    const uri = playlist.body.split('\n').find((l) => l.endsWith('.ts'))
    const segment = await app.inject({ method: 'GET', url: `/demo/live/${uri}` })
    // An MPEG transport stream packet starts with the sync byte 0x47; the raw payload is read
    // because decoding to text could alter bytes.
    expect([segment.statusCode, segment.rawPayload[0]]).toEqual([200, 0x47])
    // This camera is given an address although its playlist answers 404, so getting an address
    // does not prove that a stream exists.
    expect((await call<{ url: string }>('video/center/device/liveAddress', { deviceSerial: 'E83712606' })).data.url).toBe('/demo/live/E83712606.m3u8')
    expect((await app.inject({ method: 'GET', url: '/demo/live/E83712606.m3u8' })).statusCode).toBe(404)
    // The slash is encoded so that the dots arrive as part of the segment name instead of being
    // resolved away as a path step.
    expect((await app.inject({ method: 'GET', url: '/demo/live/E83712605/..%2Fx.ts' })).statusCode).toBe(404)
  })

  // The tag is compared whole, which keeps the DISCONTINUITY-SEQUENCE header out of the result;
  // order is kept, so a tag's place between segments is checked too.
  const entries = (text: string) => text.split('\n').filter((l) => l.endsWith('.ts') || l === '#EXT-X-DISCONTINUITY')
  // A missing header yields NaN, which fails the comparison instead of passing as 0.
  const header = (text: string, key: string) => Number(text.split('\n').find((l) => l.startsWith(`#EXT-X-${key}:`))?.split(':')[1])
  // Each window holds three segments of one second, starting at the whole second, and numbers
  // never restart. With a loop of 4, wraps fall before 4, 8 and 12. At 2,500 ms the window is 2,
  // 3, 4 with a tag before 4. At 8,999 ms it starts on 8, so that wrap has no tag and is counted
  // in the discontinuity sequence instead: 8 / 4 = 2.
  it.each([
    ['inside the first loop', 1_000, { seq: 1, dseq: 0, list: ['E83712605/1.ts', 'E83712605/2.ts', 'E83712605/3.ts'] }],
    ['across a wrap', 2_500, { seq: 2, dseq: 0, list: ['E83712605/2.ts', 'E83712605/3.ts', '#EXT-X-DISCONTINUITY', 'E83712605/4.ts'] }],
    ['starting on a wrap', 8_999, { seq: 8, dseq: 2, list: ['E83712605/8.ts', 'E83712605/9.ts', 'E83712605/10.ts'] }],
    ['just after a wrap', 9_000, { seq: 9, dseq: 2, list: ['E83712605/9.ts', 'E83712605/10.ts', 'E83712605/11.ts'] }],
    ['a second later', 11_000, { seq: 11, dseq: 2, list: ['E83712605/11.ts', '#EXT-X-DISCONTINUITY', 'E83712605/12.ts', 'E83712605/13.ts'] }],
  ])('moves its window with the clock: %s', (_name, now, { seq, dseq, list }) => {
    const text = livePlaylist(now, 4)
    expect([header(text, 'MEDIA-SEQUENCE'), header(text, 'DISCONTINUITY-SEQUENCE'), entries(text)]).toEqual([seq, dseq, list])
  })
})
