// The demo hall's settings: the categories' billing figures and promotion rules, and the devices of 1001 with
// their bindings (the smart locks are seeded with the goods counter's data; the member-price switch with the others).
import { newCategory } from '../store/categories'
import { addDevice, bindSeed } from '../store/device'
import { GOODS_ASSISTANT, RULE_TARGET_ASSISTANT, RULE_TARGET_TABLE, type HallData, type TableGroupData } from '../store/records'
import {
  DEVICE_AIR_CONDITIONER, DEVICE_CAMERA, DEVICE_CUE_LOCKER, DEVICE_DAHUA_CAMERA, DEVICE_FACE_GATE, DEVICE_LAMP_CONTROLLER,
  DEVICE_LAMP_WITH_DOOR, DEVICE_OFFLINE, DEVICE_ONLINE, DEVICE_SINGLE_LAMP, DEVICE_SINGLE_LAMP_B, DEVICE_UNKNOWN, DEVICE_VOICE,
  type PhysicalDeviceData,
} from '../store/recordsDevice'

function set(hall: HallData, goodsId: number, figures: Partial<TableGroupData>): void {
  const group = hall.tableGroups.find((g) => g.goodsId === goodsId)
  if (group) Object.assign(group, figures)
}

/*
 * 1001: 中式八球 30 元, 30 min, rule 周末特惠 · 斯诺克 48 元, member 40 元, deposit 50 元 · 预约包厢 60 元, 60 min,
 * deposit 100 元 · 麻将房 40 元, 60 min · VIP 包厢 88 元, empty · assistants 金牌助教 68.5 元 (type 10, assistant rule).
 * Tables without a QR code: S05, 麻将4号, 麻将5号.
 * Devices: 大厅灯控器 (four channels, 灯1 bound to A01 and A02, 灯2 to A03), 包厢单路灯 (offline, one channel), then one of
 * each other kind: 球杆柜控制器 (four doors), 前台人脸门禁, 大厅监控 (a camera with its serial), 走廊摄像头 (type 4, no
 * channels), 大厅空调 (off), 语音播报器, 包厢灯门一体 (lamp and door, bound to A04), 二楼单路灯 (status 2), 未知网关 (a MAC, no IP).
 */
export function seedSettings(hall: HallData): void {
  hall.promotionRules.push(
    {
      id: 1, merchantId: 1001, ruleName: '周末特惠', isFestival: 1, isWeekend: 1, ruleTarget: RULE_TARGET_TABLE,
      billiardsPromotionTimes: [
        { weekNum: 6, discountMethod: 0, discountValue: 25, timeQuantums: [{ startTime: 10, endTime: 14 }, { startTime: 14, endTime: 18 }, { startTime: 20, endTime: 24 }] },
        { weekNum: 7, discountMethod: 1, discountValue: 8.5, timeQuantums: [{ startTime: 9, endTime: 18 }] },
      ],
    },
    {
      id: 2, merchantId: 1001, ruleName: '午间折扣', isFestival: 1, isWeekend: 1, ruleTarget: RULE_TARGET_TABLE,
      billiardsPromotionTimes: [{ weekNum: 1, discountMethod: 1, discountValue: 9, timeQuantums: [{ startTime: 11, endTime: 14 }] }],
    },
    {
      id: 3, merchantId: 1001, ruleName: '助教夜场', isFestival: 1, isWeekend: 1, ruleTarget: RULE_TARGET_ASSISTANT,
      billiardsPromotionTimes: [{ weekNum: 5, discountMethod: 0, discountValue: 60, timeQuantums: [{ startTime: 20, endTime: 24 }] }],
    },
  )
  set(hall, 2001, { skip: 30, promotionRuleId: 1 })
  set(hall, 2002, { skip: 15, memberPrice: 40, depositAmount: 50 })
  set(hall, 2003, { skip: 60, depositAmount: 100 })
  set(hall, 2004, { skip: 60 })
  hall.tableGroups.push(newCategory({
    goodsId: 2006, merchantId: 1001, goodsName: '金牌助教', goodsType: GOODS_ASSISTANT, hourlyPrice: 68.5, sortNum: 1, skip: 30, promotionRuleId: 3,
  }))
  for (const table of hall.poolTables) if ([113, 122, 123].includes(table.id)) table.qrCode = null

  const lamps = addDevice(hall, {
    id: 4001, merchantId: 1001, deviceName: '大厅灯控器', deviceType: DEVICE_LAMP_CONTROLLER, deviceMode: 0, status: DEVICE_ONLINE,
    mac: '84:F7:03:1A:2B:3C', ip: '192.168.1.50',
  }, [['大厅灯1', '1'], ['大厅灯2', '2'], ['大厅灯3', '3'], ['大厅灯4', '4']])
  bindSeed(hall, 1001, lamps[0], 101)
  bindSeed(hall, 1001, lamps[0], 102)
  bindSeed(hall, 1001, lamps[1], 103)
  addDevice(hall, {
    id: 4002, merchantId: 1001, deviceName: '包厢单路灯', deviceType: DEVICE_SINGLE_LAMP, deviceMode: 0, status: DEVICE_OFFLINE, mac: null, ip: null,
  }, [['包厢单路灯', '1']])

  const device = (id: number, deviceName: string, deviceType: number, more: Partial<PhysicalDeviceData> = {}): PhysicalDeviceData => ({
    id, merchantId: 1001, deviceName, deviceType, deviceMode: 0, status: DEVICE_ONLINE, mac: null, ip: null, ...more,
  })
  addDevice(hall, device(4003, '球杆柜控制器', DEVICE_CUE_LOCKER, { mac: '84:F7:03:1A:2B:4D', ip: '192.168.1.51' }),
    [['1号柜门', '1'], ['2号柜门', '2'], ['3号柜门', '3'], ['4号柜门', '4']])
  addDevice(hall, device(4004, '前台人脸门禁', DEVICE_FACE_GATE, { deviceMode: 1, deviceIdentifier: 'FG-20231101-01' }), [])
  addDevice(hall, device(4005, '大厅监控', DEVICE_CAMERA, { deviceMode: 1, deviceIdentifier: 'E83712605' }), [])
  addDevice(hall, device(4006, '走廊摄像头', DEVICE_DAHUA_CAMERA, { deviceMode: 1, deviceIdentifier: 'DH-7C02A7' }), [])
  addDevice(hall, device(4007, '大厅空调', DEVICE_AIR_CONDITIONER, {
    deviceMode: 1, deviceIdentifier: 'lumi.158d0004', airConditioner: { acPower: 1, mode: 0, temperature: 26, windSpeed: 0 },
  }), [['大厅空调', '1']])
  addDevice(hall, device(4008, '语音播报器', DEVICE_VOICE), [['语音播报器', '1']])
  const [lampDoor] = addDevice(hall, device(4009, '包厢灯门一体', DEVICE_LAMP_WITH_DOOR), [['包厢灯门一体', '1']])
  bindSeed(hall, 1001, lampDoor, 104)
  addDevice(hall, device(4010, '二楼单路灯', DEVICE_SINGLE_LAMP_B, { status: 2 }), [['二楼单路灯', '1']])
  addDevice(hall, device(4011, '未知网关', DEVICE_UNKNOWN, { deviceMode: 1, deviceIdentifier: 'GW-0001', mac: '84:F7:03:1A:2B:5E' }), [])
}
