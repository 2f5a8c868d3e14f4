// The one category store: every kind's categories are found here by `goodsType`.
//  - Table and assistant categories (types 1, 9, 10) are the hall's groups (`tableGroups`); the counter's goods
//    categories (type 2) are `goodsCategories`. Ids are unique across both collections.
//  - A category's name is unique within its kind at its merchant and may not be blank; amounts are yuan, not
//    negative; the minimum time is whole minutes, not negative. A category with tables cannot be deleted.
//  - No `promotionRulesId` unbinds the rule; a bound rule is one of the category's target (assistant rules for
//    assistant categories, table rules for the others), else "促销规则不存在"; `memberPrice` null clears the
//    member price; a save without the deposit keys leaves the deposit as it was, `isDeposit` 0 clears it.
//  - Amounts follow store/money.ts ("金额错误").
//  - The grid and the pickers take the table kinds (1 and 9) only, by `sortNum`, then by id.
//  - Tables: new ones are idle, on the shelf and without a QR code, named "<n>号台" with the lowest n that is not
//    yet a table name at the merchant. Only an idle table changes shelf or is deleted; a deleted table takes its
//    device bindings with it. A table off the shelf is left out of the front desk's answers.
// Prices, minimum time, member price, deposit and rule are stored and shown; the fees are store/hall.ts's.
import { Refusal } from '../kit/refusal'
import { dropBindingsOf } from './device'
import { readAmount } from './money'
import { readCount, readShelfStatus } from './readers'
import { promotionRuleOf } from './promotionRules'
import {
  GOODS_ASSISTANT, GOODS_BILLIARD_TABLE, GOODS_MAHJONG_TABLE, RULE_TARGET_ASSISTANT, RULE_TARGET_TABLE, SHELF_ON, TABLE_IDLE,
  type HallData, type PoolTableData, type TableGroupData,
} from './records'
import { tableQrCode } from './qrCodes'

export const TABLE_KINDS: readonly number[] = [GOODS_BILLIARD_TABLE, GOODS_MAHJONG_TABLE]
export const HOURLY_KINDS: readonly number[] = [GOODS_BILLIARD_TABLE, GOODS_MAHJONG_TABLE, GOODS_ASSISTANT]

/** The most tables one add may create. */
export const ADD_TABLES_MAX = 50

type NewCategory = Pick<TableGroupData, 'goodsId' | 'merchantId' | 'goodsName' | 'goodsType' | 'hourlyPrice'> & Partial<TableGroupData>

/** A category with the defaults of everything not given. */
export function newCategory(c: NewCategory): TableGroupData {
  return {
    canBooking: false, bookingHours: [], sortNum: 0, skip: 0, memberPrice: null, depositAmount: 0, promotionRuleId: null,
    billingRuleName: `${c.goodsName}计费规则`, ...c,
  }
}

/** Any kind's category as the counter's and the pickers' lists read it. */
export interface CategoryView {
  id: number
  goodsType: number
  categoryName: string
  sort: number
}

export function categoriesOfType(hall: HallData, merchantId: number, goodsType: number | null): CategoryView[] {
  const wanted = (type: number) => goodsType === null || type === goodsType
  const groups = hall.tableGroups
    .filter((g) => g.merchantId === merchantId && wanted(g.goodsType))
    .map((g) => ({ id: g.goodsId, goodsType: g.goodsType, categoryName: g.goodsName, sort: g.sortNum }))
  const goods = hall.goodsCategories
    .filter((c) => c.merchantId === merchantId && wanted(c.goodsType))
    .map((c) => ({ id: c.id, goodsType: c.goodsType, categoryName: c.categoryName, sort: c.sort }))
  return [...groups, ...goods].sort((a, b) => a.sort - b.sort || a.id - b.id)
}

export function nextCategoryId(hall: HallData): number {
  return Math.max(0, ...hall.tableGroups.map((g) => g.goodsId), ...hall.goodsCategories.map((c) => c.id)) + 1
}

/** The merchant's categories of the given kinds, by `sortNum`, then id. */
export function hourlyCategories(hall: HallData, merchantId: number, kinds: readonly number[]): TableGroupData[] {
  return hall.tableGroups
    .filter((g) => g.merchantId === merchantId && kinds.includes(g.goodsType))
    .sort((a, b) => a.sortNum - b.sortNum || a.goodsId - b.goodsId)
}

export function categoryOf(hall: HallData, merchantId: number, id: number | null, kinds: readonly number[] = HOURLY_KINDS): TableGroupData {
  const found = id === null ? undefined : hall.tableGroups.find((g) => g.goodsId === id && g.merchantId === merchantId && kinds.includes(g.goodsType))
  if (!found) throw new Refusal('目录不存在')
  return found
}

// --- reading a save

/** What a save changes, checked before anything is written. */
interface CategoryChange {
  goodsName: string
  hourlyPrice: number
  skip: number
  sortNum: number | undefined
  memberPrice: number | null | undefined
  depositAmount: number | undefined
  promotionRuleId: number | null
}

function readChange(hall: HallData, merchantId: number, goodsType: number, body: Record<string, unknown>, selfId: number | null): CategoryChange {
  const name = body.categoryName
  if (typeof name !== 'string' || name.trim() === '') throw new Refusal('目录名称不能为空')
  if (hall.tableGroups.some((g) => g.merchantId === merchantId && g.goodsType === goodsType && g.goodsName === name && g.goodsId !== selfId)) {
    throw new Refusal('目录名称已存在')
  }
  const hourlyPrice = readAmount(body.hourlyAmount, { texts: true })
  if (hourlyPrice === null) throw new Refusal('金额错误')
  const skip = readCount(body.skip)
  if (skip === null) throw new Refusal('参数错误')
  const sortNum = body.sortNum === undefined || body.sortNum === null ? undefined : readCount(body.sortNum)
  if (sortNum === null) throw new Refusal('参数错误')

  let memberPrice: number | null | undefined
  if (body.memberPrice === null) memberPrice = null
  else if (body.memberPrice !== undefined) {
    memberPrice = readAmount(body.memberPrice, { texts: true })
    if (memberPrice === null) throw new Refusal('金额错误')
  }

  let depositAmount: number | undefined
  if (body.isDeposit !== undefined || body.depositAmount !== undefined) {
    const amount = body.depositAmount === undefined || body.depositAmount === null ? 0 : readAmount(body.depositAmount, { texts: true })
    if (amount === null) throw new Refusal('金额错误')
    depositAmount = readCount(body.isDeposit) === 0 ? 0 : amount
  }

  let promotionRuleId: number | null = null
  if (body.promotionRulesId !== undefined && body.promotionRulesId !== null) {
    const rule = promotionRuleOf(hall, merchantId, readCount(body.promotionRulesId))
    const target = goodsType === GOODS_ASSISTANT ? RULE_TARGET_ASSISTANT : RULE_TARGET_TABLE
    if (rule.ruleTarget !== target) throw new Refusal('促销规则不存在')
    promotionRuleId = rule.id
  }
  return { goodsName: name, hourlyPrice, skip, sortNum, memberPrice, depositAmount, promotionRuleId }
}

function apply(category: TableGroupData, change: CategoryChange): void {
  category.goodsName = change.goodsName
  category.hourlyPrice = change.hourlyPrice
  category.skip = change.skip
  if (change.sortNum !== undefined) category.sortNum = change.sortNum
  if (change.memberPrice !== undefined) category.memberPrice = change.memberPrice
  if (change.depositAmount !== undefined) category.depositAmount = change.depositAmount
  category.promotionRuleId = change.promotionRuleId
}

export function addCategory(hall: HallData, merchantId: number, body: Record<string, unknown>): TableGroupData {
  const goodsType = readCount(body.goodsType)
  if (goodsType === null || !HOURLY_KINDS.includes(goodsType)) throw new Refusal('参数错误')
  const change = readChange(hall, merchantId, goodsType, body, null)
  const category = newCategory({ goodsId: nextCategoryId(hall), merchantId, goodsName: change.goodsName, goodsType, hourlyPrice: change.hourlyPrice })
  apply(category, change)
  hall.tableGroups.push(category)
  return category
}

/** The kind stays the category's own, whatever `goodsType` the save carries. */
export function updateCategory(hall: HallData, merchantId: number, body: Record<string, unknown>): TableGroupData {
  const category = categoryOf(hall, merchantId, readCount(body.id))
  apply(category, readChange(hall, merchantId, category.goodsType, body, category.goodsId))
  return category
}

export function deleteCategory(hall: HallData, merchantId: number, id: number | null): void {
  const category = categoryOf(hall, merchantId, id)
  if (hall.poolTables.some((t) => t.merchantId === merchantId && t.goodsId === category.goodsId)) throw new Refusal('该目录下还有球桌，不能删除')
  hall.tableGroups = hall.tableGroups.filter((g) => g !== category)
}

// --- tables

export function tablesOfCategory(hall: HallData, category: TableGroupData): PoolTableData[] {
  return hall.poolTables.filter((t) => t.merchantId === category.merchantId && t.goodsId === category.goodsId)
}

/** The lowest n from 1 whose "<n>号台" is not yet a table name at the merchant. */
function freeTableName(hall: HallData, merchantId: number): string {
  const taken = new Set(hall.poolTables.filter((t) => t.merchantId === merchantId).map((t) => t.name))
  let n = 1
  while (taken.has(`${n}号台`)) n += 1
  return `${n}号台`
}

export function addTables(hall: HallData, merchantId: number, categoryId: number | null, rawNumber: unknown): PoolTableData[] {
  const category = categoryOf(hall, merchantId, categoryId, TABLE_KINDS)
  const number = readCount(rawNumber)
  if (number === null || number < 1 || number > ADD_TABLES_MAX) throw new Refusal('参数错误')
  const added: PoolTableData[] = []
  for (let i = 0; i < number; i += 1) {
    const id = Math.max(0, ...hall.poolTables.map((t) => t.id)) + 1
    const table: PoolTableData = {
      id, merchantId, goodsId: category.goodsId, name: freeTableName(hall, merchantId), status: TABLE_IDLE, shelfStatus: SHELF_ON, qrCode: null,
    }
    hall.poolTables.push(table)
    added.push(table)
  }
  return added
}

export function renameTable(table: PoolTableData, name: unknown): void {
  if (typeof name !== 'string' || name.trim() === '') throw new Refusal('名称不能为空')
  table.name = name
}

function refuseUnlessIdle(table: PoolTableData): void {
  if (table.status !== TABLE_IDLE) throw new Refusal('只有空闲的球桌可以操作')
}

export function setShelf(table: PoolTableData, rawStatus: unknown): void {
  const status = readShelfStatus(rawStatus)
  refuseUnlessIdle(table)
  table.shelfStatus = status
}

export function deleteTable(hall: HallData, table: PoolTableData): void {
  refuseUnlessIdle(table)
  hall.poolTables = hall.poolTables.filter((t) => t !== table)
  dropBindingsOf(hall, table.merchantId, table.id)
}

export function createQrCode(table: PoolTableData): void {
  table.qrCode = tableQrCode(table.id)
}
