/*
 * Checks how the scene records turn gateway JSON into objects, and how a single value is written
 * after its label. Accepting cases compare the record's own fields, or a part of them, with plain
 * values. Refusing cases send a map with one bad key or entry through `fails` and expect a throw,
 * so they pin down strictness rather than the wording of an error.
 */
import { describe, expect, it } from 'vitest'
import { MerchantScene, MerchantSceneAction, MerchantSceneDeviceType, MerchantSceneEvent, shown } from './merchantSceneModels'

type Json = Record<string, unknown>
/**
 * The read sits inside an arrow because `toThrow` has to call it itself; whatever is thrown
 * passes, whatever its type or message.
 */
const fails = (read: (json: Json) => unknown, json: Json) => expect(() => read(json)).toThrow()

describe('scene records read their keys strictly', () => {
  const scene = (json: Json) => MerchantScene.fromJson(json)
  // The first case sends `eventName` but expects no such field back, since the record checks that
  // key and then drops it.
  it.each([
    ['every key', { triggerEvent: 'OPEN_TABLE', triggerEventDescription: '开台', sceneName: 'a', status: 1, eventName: 'x' }, { triggerEvent: 'OPEN_TABLE', triggerEventDescription: '开台', sceneName: 'a', status: 1 }],
    ['nulls and absent keys', { status: null }, { triggerEvent: null, triggerEventDescription: null, sceneName: null, status: null }],
  ])('MerchantScene from %s', (_name, json, fields) => {
    expect({ ...scene(json) }).toEqual(fields)
  })
  // 1.5 is a number and still refused, because a status has to be whole. `eventName` is listed
  // although no field holds it.
  it.each([['triggerEvent', 1], ['triggerEventDescription', 2], ['sceneName', 3], ['status', '1'], ['status', 1.5], ['eventName', 4]])(
    'MerchantScene refuses %s of the wrong type (%s)', (key, value) => fails(scene, { [key]: value }))

  it.each([['eventName', 1], ['description', true]])('MerchantSceneEvent refuses %s of the wrong type', (key, value) =>
    fails((j) => MerchantSceneEvent.fromJson(j), { [key]: value }))

  const action = (json: Json) => MerchantSceneAction.fromJson(json)
  it('MerchantSceneAction keeps its fields under the gateway\u2019s keys, actionTypenName included', () => {
    // `description` and `deviceTypeName` are valid here yet absent from the expected fields, and
    // `actionTypeName` must not end up in `actionTypenName`.
    const json = {
      id: 1, sceneDefinedId: 2, deviceType: 0, actionType: 'ON', actionTypenName: '开灯', physicalDeviceId: 4001, physicalDeviceName: '灯',
      virtualDeviceId: null, virtualDeviceName: null, description: 'd', deviceTypeName: '灯控器', actionTypeName: 'ignored',
    }
    expect({ ...action(json) }).toEqual({
      id: 1, sceneDefinedId: 2, deviceType: 0, actionType: 'ON', actionTypenName: '开灯', physicalDeviceId: 4001, physicalDeviceName: '灯',
      virtualDeviceId: null, virtualDeviceName: null,
    })
  })
  // One key per case is enough: absent keys read as null, so only the bad one can throw.
  it.each([
    ['deviceType', '0'], ['id', '1'], ['sceneDefinedId', 2.5], ['physicalDeviceId', 'x'], ['virtualDeviceId', false],
    ['actionType', 1], ['actionTypenName', 1], ['physicalDeviceName', 1], ['virtualDeviceName', {}], ['description', 1], ['deviceTypeName', 0],
  ])('MerchantSceneAction refuses %s given %j', (key, value) => fails(action, { [key]: value }))

  const group = (json: Json) => MerchantSceneDeviceType.fromJson(json)
  it('MerchantSceneDeviceType reads its actions in order, and an empty list as none', () => {
    const read = group({ deviceType: 0, deviceTypeName: '灯控器', sceneActionVos: [{ actionType: 'ON', description: '开灯' }, { actionType: 'OFF', description: '关灯' }] })
    expect(read.sceneActionVos?.map((a) => [a.actionType, a.description])).toEqual([['ON', '开灯'], ['OFF', '关灯']])
    expect(group({ deviceType: 1, sceneActionVos: [] }).sceneActionVos).toEqual([])
  })
  // A missing list is refused while other missing keys become null.
  it.each([
    ['no action list', { deviceType: 0 }],
    ['a null action list', { deviceType: 0, sceneActionVos: null }],
    ['a text type', { deviceType: '0', sceneActionVos: [] }],
    ['an action of the wrong type', { deviceType: 0, sceneActionVos: [{ actionType: 1 }] }],
    ['an action that is no map', { deviceType: 0, sceneActionVos: ['ON'] }],
  ])('MerchantSceneDeviceType refuses %s', (_name, json) => fails(group, json))
})

describe('a value after its label', () => {
  // 0 is falsy but must show as "0", not as missing.
  it.each([[undefined, 'null'], [null, 'null'], ['a', 'a'], [0, '0'], [true, 'true']])('%j shows as %j', (value, text) => {
    expect(shown(value)).toBe(text)
  })
})
