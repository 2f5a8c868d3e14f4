// The demo hall's settings: the categories' billing figures and promotion rules, the member-price switch and the
// devices of 1001 with their bindings (the smart locks are seeded with the goods counter's data).
import { newCategory } from './categories'
import { addDevice, bindSeed } from './device'
import { GOODS_ASSISTANT, RULE_TARGET_ASSISTANT, RULE_TARGET_TABLE, type HallData, type TableGroupData } from './records'
import { DEVICE_LAMP_CONTROLLER, DEVICE_OFFLINE, DEVICE_ONLINE, DEVICE_SINGLE_LAMP } from './recordsDevice'


function set(hall: HallData, goodsId: number, figures: Partial<TableGroupData>): void {
  const group = hall.tableGroups.find((g) => g.goodsId === goodsId)
  if (group) Object.assign(group, figures)
}

/*
 * 1001: 中式八球 30 元, 30 min, rule 周末特惠 · 斯诺克 48 元, member 40 元, deposit 50 元 · 预约包厢 60 元, 60 min,
 * deposit 100 元 · 麻将房 40 元, 60 min · VIP 包厢 88 元, empty · assistants 金牌助教 68.5 元 (type 10, assistant rule).
 * Tables without a QR code: S05, 麻将4号, 麻将5号.
 * Devices: 大厅灯控器 (four channels, 灯1 bound to A01 and A02, 灯2 to A03), 包厢单路灯 (offline, one channel).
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
}
