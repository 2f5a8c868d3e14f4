// The venue settings: table and assistant categories with their billing figures, the tables of a category, and the
// promotion rules. The rules are in store/categories.ts and store/promotionRules.ts.
import { asInt, bodyOf, ok, type GatewayArea } from '../routeKit'
import {
  addCategory, addTables, categoryOf, createQrCode, deleteCategory, deleteTable, hourlyCategories, HOURLY_KINDS, renameTable, setShelf,
  tablesOfCategory, updateCategory,
} from '../store/categories'
import { tableOf } from '../store/hall'
import { pageOf, readPageable, type PageResult } from '../store/paging'
import {
  addPromotionRule, deletePromotionRule, promotionRuleAnswer, promotionRuleOf, rulesOfTarget, updatePromotionRule, type PromotionRuleAnswer,
} from '../store/promotionRules'
import type { HallData, TableGroupData } from '../store/records'
import { readCount } from '../store/readers'
import { setGoodsShelf } from '../store/stock'
import { hallView } from './biz'

/** A category in the flat form of the category list. */
export interface CategoryItemAnswer {
  /**
   * Filled from the category's goodsId, the same number that the add and update routes answer as
   * `id`.
   */
  id: number
  categoryName: string
  hourlyAmount: number
  skip: number
  /**
   * Null when boundRule finds no rule of the same merchant under the category's promotionRuleId.
   */
  promotionRuleName: string | null
  /**
   * A flag of 1 or 0, worked out from the deposit when the answer is built: a depositAmount of 50
   * gives 1, a depositAmount of 0 gives 0.
   */
  isDeposit: number
  depositAmount: number
}

/** A category with its rules. */
export interface CategoryRecordAnswer {
  id: number
  categoryName: string
  goodsType: number
  sortNum: number
  hourlyAmount: number
  skip: number
  /**
   * Passed on as stored, so a null reaches the client and is not replaced by hourlyAmount.
   */
  memberPrice: number | null
  depositAmount: number
  isDeposit: number
  /**
   * The billing part carries just the rule's name, since the figures stand at the top level; the
   * promotion part is the whole rule answer, or null when none is bound.
   */
  rules: { billiardBillingRules: { ruleName: string }; billiardsPromotionRules: PromotionRuleAnswer | null }
}

export interface CategoryBriefAnswer {
  id: number
  categoryName: string
  goodsType: number
  sortNum: number
  hourlyAmount: number
}

/** A table of a category; `status` is its shelf flag. */
export interface CategoryTableAnswer {
  id: number
  /**
   * The table's own name; on a category record the field called goodsName holds the category's
   * name instead.
   */
  goodsName: string
  status: number
  qrCode: string | null
}

/**
 * Resolves the category's promotionRuleId by scanning the hall's rules. The merchant must match as
 * well as the id, so an id that belongs to another merchant's rule counts as unbound, just like
 * one that matches no rule, and gives null instead of an error.
 */
function boundRule(hall: HallData, category: TableGroupData): PromotionRuleAnswer | null {
  const rule = hall.promotionRules.find((r) => r.id === category.promotionRuleId && r.merchantId === category.merchantId)
  return rule ? promotionRuleAnswer(rule) : null
}

function categoryItem(hall: HallData, c: TableGroupData): CategoryItemAnswer {
  return {
    id: c.goodsId,
    categoryName: c.goodsName,
    hourlyAmount: c.hourlyPrice,
    skip: c.skip,
    promotionRuleName: boundRule(hall, c)?.ruleName ?? null,
    isDeposit: c.depositAmount > 0 ? 1 : 0,
    depositAmount: c.depositAmount,
  }
}

/**
 * Takes isDeposit from depositAmount by the same test as categoryItem; the two must change
 * together, or the list and the single record would disagree about one category.
 */
function categoryRecord(hall: HallData, c: TableGroupData): CategoryRecordAnswer {
  return {
    id: c.goodsId,
    categoryName: c.goodsName,
    goodsType: c.goodsType,
    sortNum: c.sortNum,
    hourlyAmount: c.hourlyPrice,
    skip: c.skip,
    memberPrice: c.memberPrice,
    depositAmount: c.depositAmount,
    isDeposit: c.depositAmount > 0 ? 1 : 0,
    rules: { billiardBillingRules: { ruleName: c.billingRuleName }, billiardsPromotionRules: boundRule(hall, c) },
  }
}

/**
 * Accepts a missing value, a single kind or a list of kinds, because the two list routes name
 * their filter differently but share this reader.
 */
function kindsOf(value: unknown): number[] {
  // A missing filter means every hourly kind. The spread hands out a copy, so a caller that
  // changes the result leaves the shared HOURLY_KINDS alone.
  if (value === undefined || value === null) return [...HOURLY_KINDS]
  const list = Array.isArray(value) ? value : [value]
  // Entries that readCount answers with null are dropped without a refusal. An empty list, or one
  // with no readable entry, therefore stays empty and does not fall back to HOURLY_KINDS.
  return list.map(readCount).filter((k): k is number => k !== null)
}

/**
 * Each handler takes the hall and the merchant id from hallView, never the merchant from the body,
 * and passes that id into its lookups; this ties a category, table or rule id sent by the app to
 * the current merchant.
 */
export const tableSetRoutes: GatewayArea = (gw, ctx) => {
  gw.post('/goods/goodsCategoryTable/searchAssociationRules', (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    const body = bodyOf(request)
    // Every matching category is turned into its answer, with its rule looked up, before pageOf
    // cuts the page, so the work grows with the whole list and not with the page size.
    const list = hourlyCategories(hall, merchantId, kindsOf(body.goodsType)).map((c) => categoryItem(hall, c))
    const page: PageResult<CategoryItemAnswer> = pageOf(list, readPageable(body.pageable))
    return ok(page)
  })

  gw.post('/goods/goodsCategoryTable/query', (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    const body = bodyOf(request)
    const list: CategoryBriefAnswer[] = hourlyCategories(hall, merchantId, kindsOf(body.goodsTypeList)).map((c) => ({
      id: c.goodsId, categoryName: c.goodsName, goodsType: c.goodsType, sortNum: c.sortNum, hourlyAmount: c.hourlyPrice,
    }))
    const page: PageResult<CategoryBriefAnswer> = pageOf(list, readPageable(body.pageable))
    return ok(page)
  })

  gw.post('/goods/goodsCategoryTable/get', (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    return ok(categoryRecord(hall, categoryOf(hall, merchantId, asInt(bodyOf(request).id))))
  })

  gw.post('/goods/goodsCategoryTable/addCategoryAndBilling', (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    return ok({ id: addCategory(hall, merchantId, bodyOf(request)).goodsId })
  })

  gw.post('/goods/goodsCategoryTable/updateCategoryAndBilling', (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    return ok({ id: updateCategory(hall, merchantId, bodyOf(request)).goodsId })
  })

  gw.post('/goods/goodsCategoryTable/delete', (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    deleteCategory(hall, merchantId, asInt(bodyOf(request).id))
    return ok(null)
  })

  gw.post('/goods/goodsTable/query', (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    const body = bodyOf(request)
    // The category is resolved under the merchant first, because tablesOfCategory receives the
    // category alone and no merchant id.
    const category = categoryOf(hall, merchantId, asInt(body.goodsCategoryId))
    const list: CategoryTableAnswer[] = tablesOfCategory(hall, category).map((t) => ({ id: t.id, goodsName: t.name, status: t.shelfStatus, qrCode: t.qrCode }))
    const page: PageResult<CategoryTableAnswer> = pageOf(list, readPageable(body.pageable))
    return ok(page)
  })

  gw.post('/goods/goodsTable', (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    const body = bodyOf(request)
    // Answers a bare array of the new tables' ids. `number` goes on unread, so its checking is
    // left to the store's addTables.
    return ok(addTables(hall, merchantId, asInt(body.goodsCategoryId), body.number).map((t) => t.id))
  })

  gw.post('/goods/goodsTable/update', (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    const body = bodyOf(request)
    // renameTable gets the record without hall or merchant, so the tableOf lookup in its argument
    // is what limits the change to this merchant's tables.
    renameTable(tableOf(hall, merchantId, asInt(body.id)), body.goodsName)
    return ok(null)
  })

  // Every goods kind: a retail item by its id, else a table.
  gw.post('/goods/goods/setStatus', (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    const body = bodyOf(request)
    const id = asInt(body.id)
    // Retail goods are tried first, so if an item and a table shared an id, the item would be
    // switched. A deleted item or one of another merchant does not match, and its id then goes on
    // to the table lookup.
    const goods = hall.retailGoods.find((g) => g.id === id && g.merchantId === merchantId && !g.deleted)
    if (goods) setGoodsShelf(goods, body.status)
    else setShelf(tableOf(hall, merchantId, id), body.status)
    return ok(null)
  })

  gw.post('/goods/goodsTable/delete', (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    deleteTable(hall, tableOf(hall, merchantId, asInt(bodyOf(request).id)))
    return ok(null)
  })

  gw.post('/goods/goodsTable/createQrCode', (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    const table = tableOf(hall, merchantId, asInt(bodyOf(request).id))
    // Must run before the answer is built, which reads the code back from the table record.
    createQrCode(table)
    return ok(table.qrCode)
  })

  // --- promotion rules

  const RULES = '/merchant/center/billiardsPromotionRules'
  gw.post(RULES, (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    return ok(promotionRuleAnswer(addPromotionRule(hall, merchantId, bodyOf(request))))
  })

  // Shares its path with the adding route and differs by method alone; the path has no id, so the
  // rule to change has to be named in the body.
  gw.put(RULES, (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    return ok(promotionRuleAnswer(updatePromotionRule(hall, merchantId, bodyOf(request))))
  })

  gw.post(`${RULES}/query`, (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    const body = bodyOf(request)
    // `ruleTarget` is handed over as it came, and rulesOfTarget decides how to read it.
    const page: PageResult<PromotionRuleAnswer> = pageOf(rulesOfTarget(hall, merchantId, body.ruleTarget).map(promotionRuleAnswer), readPageable(body.pageable))
    return ok(page)
  })

  gw.post(`${RULES}/get`, (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    return ok(promotionRuleAnswer(promotionRuleOf(hall, merchantId, asInt(bodyOf(request).id))))
  })

  gw.post(`${RULES}/delete`, (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    deletePromotionRule(hall, merchantId, asInt(bodyOf(request).id))
    return ok(null)
  })
}
