// Assistants, the merchant's staff booked by the hour (goods type 10), in the one store the front desk books from.
//  - An assistant's hourly price is its category's (a type-10 category of store/categories.ts); bookings charge it.
//    An assistant without a known category keeps the price it had.
//  - Its status is checkout.ts's assistantStatus: one billing on a running order is in service and cannot be deleted.
//  - A save needs a name without blanks, a known type-10 category, a ratio from 0 to 1 (kept to four decimals, 0 when
//    absent) and a number that is a whole number or a text of digits. `status`, `price` and `createdAt` sent are ignored.
//  - A category that assistants use cannot be deleted.
//  - Figures count completed service orders (stopped assistant lines) on their stop day; income is their fee.
//  - The export lists the service orders stopped on the days from the start day to the end day, both included.
import { Refusal } from '../kit/refusal'
import { assistantStatus } from './checkout'
import { categoryOf, newCategory, nextCategoryId } from './categories'
import { formatLocal, formatLocalDate, parseLocal } from './clock'
import { assistantLineFee, money } from './hall'
import { GOODS_ASSISTANT, type HallData, type OrderAssistantLine, type TableGroupData } from './records'
import { ASSISTANT_FREE, ASSISTANT_IN_SERVICE, type AssistantData } from './recordsCheckout'

const ASSISTANT_KINDS: readonly number[] = [GOODS_ASSISTANT]
const DAY = 24 * 60 * 60 * 1000

export function assistantsOf(hall: HallData, merchantId: number): AssistantData[] {
  return hall.assistants.filter((a) => a.merchantId === merchantId)
}

export function assistantOf(hall: HallData, merchantId: number, id: number | null): AssistantData {
  const found = id === null ? undefined : hall.assistants.find((a) => a.id === id && a.merchantId === merchantId)
  if (!found) throw new Refusal('助教不存在')
  return found
}

function categoryOfAssistant(hall: HallData, a: AssistantData): TableGroupData | undefined {
  return hall.tableGroups.find((g) => g.goodsId === a.goodsCategoryId && g.merchantId === a.merchantId && g.goodsType === GOODS_ASSISTANT)
}

/** Yuan per hour: the category's price. */
export function assistantPrice(hall: HallData, a: AssistantData): number {
  return categoryOfAssistant(hall, a)?.hourlyPrice ?? a.hourlyPrice
}

/** The serial as sent, a whole number or a text of digits, answered as it was stored. */
function readSerial(value: unknown): string | number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value
  if (typeof value === 'string' && /^\d+$/.test(value)) return value
  throw new Refusal('助教编号错误')
}

function readRatio(value: unknown): number {
  if (value === undefined || value === null) return 0
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 1) throw new Refusal('结算比例错误')
  return Math.round(value * 10000) / 10000
}

function readName(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw new Refusal('请输入助教昵称')
  if (/\s/.test(value)) throw new Refusal('名称内不能包含空格')
  return value
}

function readCategory(hall: HallData, merchantId: number, value: unknown): TableGroupData {
  const id = typeof value === 'number' && Number.isInteger(value) ? value : null
  if (id === null || id === 0) throw new Refusal('请选择助教分组')
  try {
    return categoryOf(hall, merchantId, id, ASSISTANT_KINDS)
  } catch {
    throw new Refusal('请选择助教分组')
  }
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}

/** Applies the editor's form to `a`; throws before changing anything when the form is refused. */
function applyForm(hall: HallData, merchantId: number, a: AssistantData, body: Record<string, unknown>, now: number): void {
  const goodsName = readName(body.goodsName)
  const category = readCategory(hall, merchantId, body.goodsCategoryId)
  const settleRatio = readRatio(body.settleRatio)
  const serial = readSerial(body.serial)
  a.goodsName = goodsName
  a.goodsCategoryId = category.goodsId
  a.hourlyPrice = category.hourlyPrice
  a.settleRatio = settleRatio
  a.serial = serial
  a.gender = body.gender === 1 ? 1 : 2
  const phone = optionalText(body.phone)
  if (phone === undefined) delete a.phone
  else a.phone = phone
  const image = optionalText(body.image)
  if (image === undefined || image === '') delete a.image
  else a.image = image
  a.updatedAt = formatLocal(now)
}

export function addAssistant(hall: HallData, merchantId: number, body: Record<string, unknown>, now: number, createdBy: string): AssistantData {
  const id = Math.max(0, ...hall.assistants.map((x) => x.id)) + 1
  const a: AssistantData = { id, merchantId, serial: '', hourlyPrice: 0, status: ASSISTANT_FREE, createdAt: formatLocal(now), createdBy }
  applyForm(hall, merchantId, a, body, now)
  hall.assistants.push(a)
  return a
}

export function updateAssistant(hall: HallData, merchantId: number, body: Record<string, unknown>, now: number): AssistantData {
  const a = assistantOf(hall, merchantId, typeof body.id === 'number' ? body.id : null)
  applyForm(hall, merchantId, a, body, now)
  return a
}

export function deleteAssistant(hall: HallData, merchantId: number, id: number | null): void {
  const a = assistantOf(hall, merchantId, id)
  if (assistantStatus(hall, a) === ASSISTANT_IN_SERVICE) throw new Refusal('助教服务中，无法删除')
  hall.assistants = hall.assistants.filter((x) => x !== a)
}

/** Refuses the delete of a type-10 category that assistants use. */
export function refuseIfAssistantsUse(hall: HallData, merchantId: number, categoryId: number | null): void {
  if (categoryId !== null && hall.assistants.some((a) => a.merchantId === merchantId && a.goodsCategoryId === categoryId)) {
    throw new Refusal('该目录下还有助教，不能删除')
  }
}

// --- figures and the export

export interface ServiceOrder {
  line: OrderAssistantLine
  endTime: number
  amount: number
  /** The assistant's category now; 0 when the assistant is gone or has none. */
  categoryId: number
}

/** The merchant's completed service orders, oldest stop first. */
export function serviceOrders(hall: HallData, merchantId: number): ServiceOrder[] {
  const result: ServiceOrder[] = []
  for (const order of hall.bizOrders) {
    if (order.merchantId !== merchantId || order.status === 'cancelled') continue
    for (const line of order.assistantLines) {
      if (line.endTime === null) continue
      const a = hall.assistants.find((x) => x.id === line.assistantId && x.merchantId === merchantId)
      result.push({ line, endTime: line.endTime, amount: assistantLineFee(line, line.endTime), categoryId: a?.goodsCategoryId ?? 0 })
    }
  }
  return result.sort((x, y) => x.endTime - y.endTime)
}

export interface FigureIndicator {
  name: string
  value: number
  unit: string
}

export interface FigureGroupAnswer {
  groupName: string
  statisticalIndicatorsVoList: FigureIndicator[]
}

function countAndIncome(orders: readonly ServiceOrder[]): { count: number; income: number } {
  return { count: orders.length, income: money(orders.reduce((sum, o) => sum + o.amount, 0)) }
}

function onDay(orders: readonly ServiceOrder[], day: string): ServiceOrder[] {
  return orders.filter((o) => formatLocalDate(o.endTime) === day)
}

function periodGroup(groupName: string, orders: readonly ServiceOrder[], now: number): FigureGroupAnswer {
  const today = countAndIncome(onDay(orders, formatLocalDate(now)))
  const yesterday = countAndIncome(onDay(orders, formatLocalDate(now - DAY)))
  const week = countAndIncome(orders.filter((o) => o.endTime > now - 7 * DAY))
  return {
    groupName,
    statisticalIndicatorsVoList: [
      { name: '今日订单', value: today.count, unit: '单' },
      { name: '今日收入', value: today.income, unit: '元' },
      { name: '昨日订单', value: yesterday.count, unit: '单' },
      { name: '昨日收入', value: yesterday.income, unit: '元' },
      { name: '近7日订单', value: week.count, unit: '单' },
      { name: '近7日收入', value: week.income, unit: '元' },
    ],
  }
}

/** The merchant's groups: the first holds the orders, then the income. */
export function merchantAssistantGroups(hall: HallData, merchantId: number, now: number): FigureGroupAnswer[] {
  const orders = serviceOrders(hall, merchantId)
  const all = countAndIncome(orders)
  return [
    { groupName: '总计', statisticalIndicatorsVoList: [{ name: '总订单', value: all.count, unit: '单' }, { name: '总收入', value: all.income, unit: '元' }] },
    periodGroup('营业数据', orders, now),
  ]
}

/** One assistant's groups: a first summary group, then its service figures. */
export function assistantGroups(hall: HallData, merchantId: number, assistantId: number | null, now: number): FigureGroupAnswer[] {
  const a = assistantOf(hall, merchantId, assistantId)
  const orders = serviceOrders(hall, merchantId).filter((o) => o.line.assistantId === a.id)
  const all = countAndIncome(orders)
  const minutes = orders.reduce((sum, o) => sum + Math.ceil((o.endTime - o.line.beginTime) / 60_000), 0)
  return [
    { groupName: '总计', statisticalIndicatorsVoList: [{ name: '总订单', value: all.count, unit: '单' }, { name: '总收入', value: all.income, unit: '元' }] },
    {
      groupName: '服务数据',
      statisticalIndicatorsVoList: [
        { name: '服务订单', value: all.count, unit: '单' },
        { name: '服务收入', value: all.income, unit: '元' },
        { name: '服务时长', value: minutes, unit: '分钟' },
      ],
    },
    periodGroup('近期数据', orders, now),
  ]
}

export const RANKING_TYPES = ['COUNT', 'AMOUNT'] as const

export interface RankingRow {
  assistantName: string | null
  avatarUrl: string | null
  quotaValue: number
}

export function ranking(hall: HallData, merchantId: number, type: unknown, size: unknown): RankingRow[] {
  if (type !== 'COUNT' && type !== 'AMOUNT') throw new Refusal('参数错误')
  const limit = typeof size === 'number' && Number.isInteger(size) && size > 0 ? Math.min(size, 100) : 20
  const orders = serviceOrders(hall, merchantId)
  const rows = assistantsOf(hall, merchantId).map((a) => {
    const mine = orders.filter((o) => o.line.assistantId === a.id)
    const { count, income } = countAndIncome(mine)
    return { id: a.id, assistantName: a.goodsName ?? null, avatarUrl: a.image ?? null, quotaValue: type === 'COUNT' ? count : income }
  })
  return rows
    .sort((x, y) => y.quotaValue - x.quotaValue || x.id - y.id)
    .slice(0, limit)
    .map(({ assistantName, avatarUrl, quotaValue }) => ({ assistantName, avatarUrl, quotaValue }))
}

function readDay(value: unknown): number {
  const ms = typeof value === 'string' ? parseLocal(value) : null
  if (ms === null) throw new Refusal('时间范围错误')
  return ms
}

function csvCell(value: string | number): string {
  const text = String(value)
  // A leading formula sign would run as a formula in a spreadsheet.
  const safe = /^[=+\-@]/.test(text) ? `'${text}` : text
  return /[",\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe
}

/** The CSV of the service orders stopped on the asked days. */
export function serviceExportCsv(hall: HallData, merchantId: number, body: Record<string, unknown>): string {
  const start = readDay(body.startTime)
  const end = readDay(body.endTime)
  const firstDay = formatLocalDate(start)
  const lastDay = formatLocalDate(end)
  if (firstDay > lastDay) throw new Refusal('时间范围错误')
  const ids = Array.isArray(body.assistantIds) ? new Set(body.assistantIds.filter((v): v is number => typeof v === 'number')) : null
  const categoryId = typeof body.goodsId === 'number' ? body.goodsId : null
  const rows = serviceOrders(hall, merchantId).filter((o) => {
    const day = formatLocalDate(o.endTime)
    return day >= firstDay && day <= lastDay && (ids === null || ids.has(o.line.assistantId)) && (categoryId === null || o.categoryId === categoryId)
  })
  const lines = [['服务单号', '助教编号', '助教昵称', '开始时间', '结束时间', '单价(元/小时)', '金额(元)']]
  for (const o of rows) {
    const a = hall.assistants.find((x) => x.id === o.line.assistantId && x.merchantId === merchantId)
    lines.push([o.line.assistantOrderId, String(a?.serial ?? ''), o.line.name, formatLocal(o.line.beginTime), formatLocal(o.endTime), o.line.hourlyPrice.toFixed(2), o.amount.toFixed(2)])
  }
  return `\uFEFF${lines.map((l) => l.map(csvCell).join(',')).join('\r\n')}\r\n`
}

// --- seed

/** Type-10 categories at the seeded prices, each seeded assistant in the one of its price, and their details. */
export function seedAssistantDetails(hall: HallData, now: number): void {
  const names: Record<number, string> = { 60: '初级助教', 70: '西湖助教', 80: '中级助教', 100: '高级助教', 120: '资深助教' }
  const made = new Map<string, number>()
  const ratios = [0.29, 0.35, 0, 0.3]
  for (const a of hall.assistants) {
    const key = `${a.merchantId}:${a.hourlyPrice}`
    let categoryId = made.get(key)
    if (categoryId === undefined) {
      categoryId = nextCategoryId(hall)
      const name = names[a.hourlyPrice] ?? `${a.hourlyPrice}元助教`
      const count = hall.tableGroups.filter((g) => g.merchantId === a.merchantId).length
      hall.tableGroups.push(newCategory({ goodsId: categoryId, merchantId: a.merchantId, goodsName: name, goodsType: GOODS_ASSISTANT, hourlyPrice: a.hourlyPrice, sortNum: count + 1, skip: 30 }))
      made.set(key, categoryId)
    }
    a.goodsCategoryId = categoryId
    a.gender = a.id % 4 === 0 ? 1 : 2
    a.phone = `1390000${String(a.id).padStart(4, '0')}`
    a.settleRatio = ratios[a.id % ratios.length]
    a.createdAt = formatLocal(now - (40 - (a.id % 40)) * DAY)
    a.updatedAt = a.createdAt
    a.createdBy = '店长'
  }
}
