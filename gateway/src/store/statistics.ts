// The merchant's figures, computed from the business orders and their trades. Deliberately simple rules:
//  - A trade counts on its local day (Asia/Shanghai); a period runs from its first to its last day, both included.
//  - Only successful trades count. A payment adds its amount to its channel, a refund subtracts it; a deduction
//    counts nothing. A write-off (channel 1000) counts nothing anywhere but in "销账金额".
//  - Channels: online WeChat 100-105, online Alipay 200-205 (together "线上收入"), member card 300, offline 400-405,
//    美团 500, 抖音 600. Turnover is the net of every channel but the write-off.
//  - Which trades make each figure, so that two figures of one day can be told apart:
//    "营业额" (turnover) and its curve: every channel but the write-off, 美团, 抖音 and member card included.
//    "预计收入" (revenue overview): the sum of its three parts shown beside it, "线上收入" (WeChat and Alipay),
//    "线下收入" and "会员卡收入"; without 美团 and 抖音, whose vouchers the platforms pay out themselves ("团购券核销").
//    A financial statement row: "微信", "支付宝" and "线下" each their channel; "实际收入" the sum of those three
//    columns, the money the hall took in itself. It is "预计收入" without the member-card spending, which the hall
//    took in when the card was recharged (the recharge counts in the channel it was paid through).
//  - Income composition ("收入构成") and the sales ranking read the paid bills whose settlement (or, for a bill paid
//    when it was made, its end) falls in the period: the table fee less its discount, the goods and the assistants.
//    A member recharge is money kept for the member, no income of any kind: its bill counts in neither.
//  - The ranking counts bills: a table, goods item or assistant scores once per paid bill that has a line of it.
//    Tables and mahjong tables are ranked by table, goods by item of the catalogue (a locker's deposit or fee is no
//    retail goods item), assistants by assistant; other types rank nothing.
import { guardedCsv } from '../kit/csv'
import { Refusal } from '../kit/refusal'
import { formatLocal, formatLocalDate, parseLocal } from './clock'
import { ORDER_TYPE_RECHARGE } from './bills'
import { assistantFee, endExpiredOrders, goodsFee, money } from './hall'
import {
  GOODS_ASSISTANT, GOODS_BILLIARD_TABLE, GOODS_MAHJONG_TABLE, GOODS_RETAIL, TABLE_IDLE, TABLE_IN_USE,
  type BizOrderRecord, type HallData, type TradeRecord,
} from './records'

export const CHANNEL_WRITE_OFF = 1000
export const CHANNEL_MEITUAN = 500
export const CHANNEL_DOUYIN = 600
export const CHANNEL_MEMBER_CARD = 300

const TRADE_PAYMENT = 0
const TRADE_REFUND = 1
const TRADE_SUCCESS = 1
const DAY = 86_400_000
/** The longest period asked for, in days; a longer one is refused rather than listed day by day. */
export const PERIOD_DAYS_MAX = 3660

export const DATE_FORMAT_ERROR = '日期格式错误'

export type ChannelKind = 'wechat' | 'alipay' | 'card' | 'offline' | 'meituan' | 'douyin' | 'writeOff' | 'other'

export function channelKind(channel: number): ChannelKind {
  if (channel >= 100 && channel <= 105) return 'wechat'
  if (channel >= 200 && channel <= 205) return 'alipay'
  if (channel === CHANNEL_MEMBER_CARD) return 'card'
  if (channel >= 400 && channel <= 405) return 'offline'
  if (channel === CHANNEL_MEITUAN) return 'meituan'
  if (channel === CHANNEL_DOUYIN) return 'douyin'
  if (channel === CHANNEL_WRITE_OFF) return 'writeOff'
  return 'other'
}

const CHANNEL_NAMES: Record<ChannelKind, string> = {
  wechat: '微信', alipay: '支付宝', card: '会员卡', offline: '线下', meituan: '美团', douyin: '抖音', writeOff: '销账', other: '其他',
}

export function channelName(channel: number): string {
  if (channel === 401) return '线下微信'
  if (channel === 402) return '现金'
  if (channel === 403) return '线下支付宝'
  return CHANNEL_NAMES[channelKind(channel)]
}

/** A period of whole local days, as "yyyy-MM-dd" texts. */
export interface Period {
  first: string
  last: string
}

/** Reads a "yyyy-MM-dd" day; anything else is refused. */
export function readDay(value: unknown): string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value) || parseLocal(value) === null) throw new Refusal(DATE_FORMAT_ERROR)
  return value
}

/** Reads a "yyyyMMdd" day, as the ranking sends it. */
export function readCompactDay(value: unknown): string {
  const text = typeof value === 'number' ? String(value) : value
  if (typeof text !== 'string' || !/^\d{8}$/.test(text)) throw new Refusal(DATE_FORMAT_ERROR)
  return readDay(`${text.slice(0, 4)}-${text.slice(4, 6)}-${text.slice(6, 8)}`)
}

export function readPeriod(first: unknown, last: unknown, read: (v: unknown) => string = readDay): Period {
  const period = { first: read(first), last: read(last) }
  if (period.first > period.last) throw new Refusal('开始日期不能大于结束日期')
  if (daysOf(period).length > PERIOD_DAYS_MAX) throw new Refusal('日期范围过大')
  return period
}

/** Every day of the period, in order. */
export function daysOf(period: Period): string[] {
  const days: string[] = []
  const start = parseLocal(period.first) ?? 0
  const end = parseLocal(period.last) ?? 0
  // Noon of each day steps safely over any day length.
  for (let t = start + DAY / 2; t <= end + DAY / 2 && days.length <= PERIOD_DAYS_MAX; t += DAY) days.push(formatLocalDate(t))
  return days
}

function inPeriod(day: string, period: Period): boolean {
  return day >= period.first && day <= period.last
}

interface DatedTrade {
  order: BizOrderRecord
  trade: TradeRecord
  day: string
}

function tradesOf(hall: HallData, merchantId: number, period: Period): DatedTrade[] {
  const found: DatedTrade[] = []
  for (const order of hall.bizOrders) {
    if (order.merchantId !== merchantId) continue
    for (const trade of order.trades) {
      if (trade.status !== TRADE_SUCCESS) continue
      const day = formatLocalDate(trade.createdAt)
      if (inPeriod(day, period)) found.push({ order, trade, day })
    }
  }
  return found
}

/** What a trade adds to its channel: + a payment, − a refund, nothing else. */
function signed(trade: TradeRecord): number {
  if (trade.tradeType === TRADE_PAYMENT) return trade.payAmount
  if (trade.tradeType === TRADE_REFUND) return -trade.payAmount
  return 0
}

function net(trades: DatedTrade[], kinds: ChannelKind[]): number {
  return money(trades.filter((t) => kinds.includes(channelKind(t.trade.payChannel))).reduce((sum, t) => sum + signed(t.trade), 0))
}

const TURNOVER_KINDS: ChannelKind[] = ['wechat', 'alipay', 'card', 'offline', 'meituan', 'douyin', 'other']

export function turnover(hall: HallData, merchantId: number, period: Period): number {
  return net(tradesOf(hall, merchantId, period), TURNOVER_KINDS)
}

/** The turnover of each day of the period, in order, keyed "MM-dd". */
export function turnoverCurve(hall: HallData, merchantId: number, period: Period): Record<string, number> {
  const trades = tradesOf(hall, merchantId, period)
  const curve: Record<string, number> = {}
  for (const day of daysOf(period)) curve[day.slice(5)] = net(trades.filter((t) => t.day === day), TURNOVER_KINDS)
  return curve
}

// --- paid bills

/** The day a paid bill counts on. */
function billDay(order: BizOrderRecord): string {
  return formatLocalDate(order.settledAt ?? order.endTime ?? order.beginTime)
}

/** The paid bills of the period that are sales: a member recharge is none. */
function paidBills(hall: HallData, merchantId: number, period: Period): BizOrderRecord[] {
  return hall.bizOrders.filter((o) => o.merchantId === merchantId && o.status === 'paid' && o.orderType !== ORDER_TYPE_RECHARGE && inPeriod(billDay(o), period))
}

export interface TrendIndicatorAnswer {
  name: string
  nowValue: number | string
}

export interface TrendGroupAnswer {
  groupName: string
  trendIndicatorsList: TrendIndicatorAnswer[]
}

export function businessOverview(hall: HallData, merchantId: number, period: Period, now: number): TrendGroupAnswer[] {
  endExpiredOrders(hall, merchantId, now)
  const tables = hall.poolTables.filter((t) => t.merchantId === merchantId)
  const unpaid = hall.bizOrders.filter((o) => o.merchantId === merchantId && o.status === 'awaitingPayment')
  let tableIncome = 0
  let goodsIncome = 0
  let assistantIncome = 0
  for (const bill of paidBills(hall, merchantId, period)) {
    tableIncome += (bill.tableFee ?? 0) - (bill.discountAmount ?? 0)
    goodsIncome += goodsFee(bill)
    assistantIncome += assistantFee(bill, bill.endTime ?? bill.settledAt ?? now)
  }
  return [
    {
      groupName: '实时趋势',
      trendIndicatorsList: [
        { name: '使用中台桌', nowValue: tables.filter((t) => t.status === TABLE_IN_USE).length },
        { name: '空闲台桌', nowValue: tables.filter((t) => t.status === TABLE_IDLE).length },
        { name: '待支付订单', nowValue: unpaid.length },
      ],
    },
    {
      groupName: '收入构成',
      trendIndicatorsList: [
        { name: '台费收入', nowValue: money(tableIncome).toFixed(2) },
        { name: '商品收入', nowValue: money(goodsIncome).toFixed(2) },
        { name: '助教收入', nowValue: money(assistantIncome).toFixed(2) },
      ],
    },
  ]
}

export interface GoodsSalesRankAnswer {
  image?: string
  goodsName: string
  quotaValue: number
}

interface RankEntry {
  key: string
  goodsName: string
  image?: string
  quotaValue: number
}

/** What of one bill ranks under `goodsType`, each thing once. */
function rankedOf(hall: HallData, bill: BizOrderRecord, goodsType: number): Omit<RankEntry, 'quotaValue'>[] {
  const seen = new Map<string, Omit<RankEntry, 'quotaValue'>>()
  if (goodsType === GOODS_BILLIARD_TABLE || goodsType === GOODS_MAHJONG_TABLE) {
    for (const segment of bill.segments) {
      const group = hall.tableGroups.find((g) => g.goodsId === segment.goodsId && g.merchantId === bill.merchantId)
      const table = hall.poolTables.find((t) => t.id === segment.poolTableId && t.merchantId === bill.merchantId)
      if (group?.goodsType === goodsType && table) seen.set(`t${table.id}`, { key: `t${table.id}`, goodsName: table.name })
    }
  } else if (goodsType === GOODS_RETAIL) {
    for (const line of bill.goodsLines) {
      const goods = hall.retailGoods.find((g) => g.id === line.goodsId && g.merchantId === bill.merchantId)
      if (!goods) continue
      const image = goods?.image ?? line.image
      seen.set(`g${line.goodsId}`, { key: `g${line.goodsId}`, goodsName: line.name, ...(image === undefined ? {} : { image }) })
    }
  } else if (goodsType === GOODS_ASSISTANT) {
    for (const line of bill.assistantLines) {
      const assistant = hall.assistants.find((a) => a.id === line.assistantId && a.merchantId === bill.merchantId)
      const image = assistant?.image ?? line.image
      seen.set(`a${line.assistantId}`, { key: `a${line.assistantId}`, goodsName: line.name, ...(image === undefined ? {} : { image }) })
    }
  }
  return [...seen.values()]
}

export function salesRanking(hall: HallData, merchantId: number, period: Period, goodsType: number, size: number): GoodsSalesRankAnswer[] {
  const entries = new Map<string, RankEntry>()
  for (const bill of paidBills(hall, merchantId, period)) {
    for (const item of rankedOf(hall, bill, goodsType)) {
      const entry = entries.get(item.key) ?? { ...item, quotaValue: 0 }
      entry.quotaValue += 1
      entries.set(item.key, entry)
    }
  }
  return [...entries.values()]
    .sort((a, b) => b.quotaValue - a.quotaValue || a.goodsName.localeCompare(b.goodsName, 'zh-CN'))
    .slice(0, size)
    .map(({ goodsName, image, quotaValue }) => (image === undefined ? { goodsName, quotaValue } : { image, goodsName, quotaValue }))
}

// --- revenue overview

export interface RevenuePartAnswer {
  dataName: string
  amount: number
  refundAmount: number
  frozenAmount?: number
}

export interface CouponFigureAnswer {
  amount: number
  count: number
  refundAmount: number
  refundCount: number
}

export interface OrderFigureAnswer {
  dataName: string
  describe?: string
  count?: number
  amount?: number
}

export type RevenueOverviewAnswer =
  | { dataId: 'revenue'; dataName: string; amount: number; data: RevenuePartAnswer[] }
  | { dataId: 'group_coupon'; dataName: string; data: CouponFigureAnswer[] }
  | { dataId: 'order'; dataName: string; data: OrderFigureAnswer[] }

function refunds(trades: DatedTrade[], kinds: ChannelKind[]): DatedTrade[] {
  return trades.filter((t) => t.trade.tradeType === TRADE_REFUND && kinds.includes(channelKind(t.trade.payChannel)))
}

function payments(trades: DatedTrade[], kinds: ChannelKind[]): DatedTrade[] {
  return trades.filter((t) => t.trade.tradeType === TRADE_PAYMENT && kinds.includes(channelKind(t.trade.payChannel)))
}

function sum(trades: DatedTrade[]): number {
  return money(trades.reduce((s, t) => s + t.trade.payAmount, 0))
}

function part(dataName: string, trades: DatedTrade[], kinds: ChannelKind[]): RevenuePartAnswer {
  return { dataName, amount: net(trades, kinds), refundAmount: sum(refunds(trades, kinds)) }
}

function coupon(trades: DatedTrade[], kind: ChannelKind): CouponFigureAnswer {
  const paid = payments(trades, [kind])
  const back = refunds(trades, [kind])
  return { amount: sum(paid), count: paid.length, refundAmount: sum(back), refundCount: back.length }
}

const ONLINE: ChannelKind[] = ['wechat', 'alipay']

export function revenueOverview(hall: HallData, merchantId: number, period: Period, now: number): RevenueOverviewAnswer[] {
  const trades = tradesOf(hall, merchantId, period)
  const today = formatLocalDate(now)
  const online = part('线上收入', trades, ONLINE)
  // Today's online payments are not yet paid out to the merchant.
  online.frozenAmount = sum(payments(trades, ONLINE).filter((t) => t.day === today))
  const parts = [online, part('线下收入', trades, ['offline']), part('会员卡收入', trades, ['card'])]
  const paying = new Set(payments(trades, TURNOVER_KINDS).map((t) => t.order.id))
  return [
    { dataId: 'revenue', dataName: '预计收入', amount: money(parts.reduce((s, p) => s + p.amount, 0)), data: parts },
    { dataId: 'group_coupon', dataName: '团购券核销', data: [coupon(trades, 'meituan'), coupon(trades, 'douyin')] },
    {
      dataId: 'order',
      dataName: '订单数据',
      data: [
        { dataName: '支付笔数', count: paying.size, describe: '所选时间内已支付的订单数' },
        { dataName: '退款金额', amount: sum(refunds(trades, TURNOVER_KINDS)), describe: '' },
        { dataName: '销账金额', amount: sum(trades.filter((t) => channelKind(t.trade.payChannel) === 'writeOff')) },
      ],
    },
  ]
}

// --- financial statements

export interface RevenueReportRowAnswer {
  /** Eight digits; a number on even rows and a text on odd ones, as the real cloud mixes them. */
  date: number | string
  weChatRevenue: number
  alipayRevenue: number
  offlineRevenue: number
  revenue: number
}

export function revenueReport(hall: HallData, merchantId: number, period: Period): RevenueReportRowAnswer[] {
  const trades = tradesOf(hall, merchantId, period)
  return daysOf(period).map((day, index) => {
    const ofDay = trades.filter((t) => t.day === day)
    const digits = day.replaceAll('-', '')
    return {
      date: index % 2 === 0 ? Number(digits) : digits,
      weChatRevenue: net(ofDay, ['wechat']),
      alipayRevenue: net(ofDay, ['alipay']),
      offlineRevenue: net(ofDay, ['offline']),
      revenue: net(ofDay, ['wechat', 'alipay', 'offline']),
    }
  })
}

const TRADE_TYPE_NAMES: Record<number, string> = { 0: '支付', 1: '退款', 2: '扣款' }

/** The trades of one day as CSV (UTF-8 with a byte-order mark, so that spreadsheets read the Chinese headings). */
export function dayTradesCsv(hall: HallData, merchantId: number, day: string): string {
  const trades = tradesOf(hall, merchantId, { first: day, last: day }).sort((a, b) => a.trade.createdAt - b.trade.createdAt)
  const rows = [['交易时间', '交易号', '订单号', '交易类型', '支付渠道', '金额(元)']]
  for (const { order, trade } of trades) {
    rows.push([
      formatLocal(trade.createdAt), trade.id, order.id, TRADE_TYPE_NAMES[trade.tradeType] ?? '其他', channelName(trade.payChannel), trade.payAmount.toFixed(2),
    ])
  }
  return guardedCsv(rows)
}
