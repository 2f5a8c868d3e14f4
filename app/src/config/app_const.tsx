import type { CSSProperties, ReactNode } from 'react'
import { CommonText } from '../widget/wrap/CommonText'
import { AppBar } from '../widget/AppBar'
import { lightColor } from './palette'

// The palette lives apart so that the widgets drawn here can use it without importing this module.
export {
  du,
  mainColor,
  minorGreenColor,
  minorColor,
  lightColor,
  textColor,
  garyColor,
  emphasisColor,
  contentGaryColor,
  contentColor,
  defaultBackgroundColor,
  greenColor,
  text666666Color,
  text333333Color,
  text999999Color,
  appFontFamily,
  platformFontFamily,
} from './palette'

export const defaultShadow = '0 1px 1px 0 #F9F2DE'
export const emptyWidget: ReactNode = null

export function defaultAppBar(title: string, options?: { onBack?: () => void; right?: ReactNode }): ReactNode {
  return <AppBar title={title} onBack={options?.onBack} right={options?.right} />
}

export function defaultText(text: string): ReactNode {
  return <CommonText text={text} color="#FFFFFF" fontSize={14} fontWeight={400} />
}

export function bigSizeText(text: string): ReactNode {
  return <CommonText text={text} color="#FFFFFF" fontSize={17} fontWeight={500} fixedSize />
}

const lineStyle: CSSProperties = { height: 0.5, width: '100%', background: 'rgba(255,255,255,0.2)', flexShrink: 0 }
export function lineView(): ReactNode {
  return <div style={lineStyle} />
}

/** Texts and colour of a list's pull-to-refresh header and load-more footer. */
export interface ListIndicatorStyle {
  pulling: string
  canRelease: string
  /** Released, about to refresh. */
  released: string
  refreshing: string
  complete: string
  loading: string
  noMore: string
  failed: string
  /** Under the state text; %T is the time of the last update. */
  message: string
  color: string
  /** How long the finished refresh state stays visible, in milliseconds. */
  completeDelay: number
  /** Pull distance (px) from which a release refreshes; also how close to the end loading starts. */
  threshold: number
  /** Height (px) of the pulled header; given, since the kit would measure the page on every draw to learn it. */
  headHeight: number
}

const listTexts = {
  pulling: '下拉刷新',
  canRelease: '松开刷新',
  released: '正在刷新.',
  refreshing: '正在刷新',
  complete: '加载成功',
  loading: '正在加载',
  noMore: '没有更多',
  failed: '加载失败',
  message: '更新时间 %T',
  completeDelay: 1000,
  threshold: 70,
  headHeight: 40,
}
// The footer is pulled up and loads: its own pull texts, and its finished state is not held.
const footerTexts = { ...listTexts, pulling: '上拉加载', canRelease: '松开加载', released: '正在加载', refreshing: '正在加载', completeDelay: 0 }
export const defaultHeader: ListIndicatorStyle = { ...listTexts, color: lightColor }
export const defaultFooter: ListIndicatorStyle = { ...footerTexts, color: lightColor }
export const lightColorHeader: ListIndicatorStyle = { ...listTexts, color: '#696969' }
export const lightColorFooter: ListIndicatorStyle = { ...footerTexts, color: '#696969' }

export function expPhoneNumber(text: string): boolean {
  return /^1[3-9][0-9]{9}$/.test(text)
}

/** A code table's lookup: fixed texts by code, the empty text for any code it does not hold. */
export function codeTable(entries: Record<number, string>): (code: unknown) => string {
  return (code) => (typeof code === 'number' && Object.hasOwn(entries, code) ? entries[code] : '')
}

export const openTableOrderType = {
  1: '自助开台',
  2: '押金开台',
  3: '定时开台',
  4: '美团券开台',
  5: '抖音券开台',
  6: '商户优惠券开台',
  11: '商户线下自助开台',
  13: '商户定时开台',
  101: '零售订单',
  102: '助教订单',
  103: '球杆柜订单',
  107: '预约订单',
} as const
export const returnOpenTableType = codeTable(openTableOrderType)

export const orderType = {
  100: '充值订单',
  101: '押金订单',
  102: '优惠券开台',
  103: '续费订单',
  200: '自助开台',
  201: '定时开台',
  202: '线下开台',
  203: '线下定时开台',
  204: '美团券开台',
  205: '抖音券开台',
  300: '球杆柜订单',
  301: '预约订单',
  400: '娃娃机订单',
  500: '水机订单',
  600: '商城订单',
  700: '助教订单',
  800: '零售订单',
} as const
export const returnOrderType = codeTable(orderType)

export const deviceType = {
  0: '灯控器',
  1: '球杆柜控制器',
  2: '人脸门禁',
  3: '娃娃机',
  4: '大华摄像头',
  5: '涂鸦智能遥控器',
  6: '大华门禁',
  7: '萤石摄像头',
  8: '绿米单路控制器T1',
  9: '绿米单路控制器T2',
  10: 'Aqara四路控制器',
  11: 'Aqara红外遥控器',
  12: 'Aqara空调温控器S2',
  15: '智能锁',
  999: '未知设备',
} as const
export const returnDeviceTypeString = codeTable(deviceType)

/** The kinds of stock movement by code: 0–4 stock in, 5–8 stock out. Bookings send the name, lists the code. */
export const stockOperationTypeEnum = [
  { code: 0, name: 'InBuy', text: '采购入库' },
  { code: 1, name: 'InProfit', text: '盘盈入库' },
  { code: 2, name: 'InInit', text: '初始入库' },
  { code: 3, name: 'InReturn', text: '退货入库' },
  { code: 4, name: 'InOther', text: '其他入库' },
  { code: 5, name: 'OutSale', text: '销售出库' },
  { code: 6, name: 'OutSelf', text: '自用出库' },
  { code: 7, name: 'OutLoss', text: '盘亏出库' },
  { code: 8, name: 'OutOther', text: '其他出库' },
] as const
export type StockOperationTypeName = (typeof stockOperationTypeEnum)[number]['name']
export const stockInCodes = [0, 1, 2, 3, 4]
export const stockOutCodes = [5, 6, 7, 8]
export const returnStockOperationType = codeTable(Object.fromEntries(stockOperationTypeEnum.map((k) => [k.code, k.text])))

/** The kind of a goods item or goods category (tables, lockers and assistants are goods of their kind). */
export const goodsType = {
  1: '球桌',
  2: '零售',
  3: '水机',
  4: '球杆柜',
  5: '充值',
  6: '优惠券',
  7: '商户优惠券',
  8: '商户代金券',
  9: '麻将桌',
  10: '助教',
} as const
export const returnGoodsType = codeTable(goodsType)
