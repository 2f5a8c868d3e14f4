// The cue lockers: the desk's lockers with their leases and users, the lease changes, the locker categories with
// their lockers, and the lease rules. Rules in store/cabinets.ts; the shared goods paths (QR code, shelf, delete)
// take lockers in routes/tableSet.ts.
import { asInt, bodyOf, merchantOf, ok, type GatewayArea } from '../routeKit'
import {
  addCabinetCategory, addCabinets, addLeaseRule, addLeaseUser, cabinetAnswer, cabinetCategories, cabinetCategoryOf, cabinetOf,
  cabinetsOfCategory, deleteCabinetCategory, deleteLeaseRule, donateCabinet, leaseRuleAnswer, leaseRuleOf, leaseRulesOf,
  leaseRulesOfCategory, leaseUsers, openCabinetDoor, removeLeaseUser, resetLease, runningLease, updateCabinetCategory,
  updateLeaseRule, type CabinetAnswer, type LeaseRuleAnswer,
} from '../store/cabinets'
import { readUserId } from '../store/checkout'
import { pageOf, readPageable, type PageResult } from '../store/paging'
import { hallView } from './biz'

/**
 * The group carries the category's name but not its id; a caller that needs the id gets it from
 * the category query.
 */
export interface CabinetGroupAnswer {
  categoryName: string
  goodsList: CabinetAnswer[]
}

export interface CabinetCategoryAnswer {
  id: number
  categoryName: string
  sortNum: number
}

/**
 * `cabinetLeaseRuless` is a key of the JSON answer, so changing its spelling changes what callers
 * receive.
 */
export interface CabinetCategoryDetailAnswer extends CabinetCategoryAnswer {
  cabinetLeaseRuless: LeaseRuleAnswer[]
}

/**
 * `qrCode` is left out, not sent as null, for a locker that has none.
 */
export interface CabinetRowAnswer {
  id: number
  goodsName: string
  status: number
  qrCode?: string
}

/**
 * The three prefixes cover most paths here. CATEGORY and RULES are also complete paths by
 * themselves: POST adds and PUT updates, while query, get and delete are POSTs to sub-paths.
 */
const LEASE = '/biz/oto/cabinetLease'
const CATEGORY = '/goods/goodsCategoryCabinet'
const RULES = '/merchant/center/cabinet/lease/rules'

/**
 * Each handler takes merchantId from hallView, thus from the session and never from the body, and
 * hands it to the store with the ids the caller sent. hallView also ends the merchant's expired
 * table orders, so even a locker request can change orders.
 */
export const cabinetRoutes: GatewayArea = (gw, ctx) => {
  // People are looked up by tenant, lockers by merchant, so the handlers that show users need both
  // ids. The parameter type is borrowed from bodyOf, which saves importing the request type.
  const tenantOf = (request: Parameters<typeof bodyOf>[0]) => merchantOf(request, ctx.store).tenantId

  gw.post(`${LEASE}/queryCabinet`, (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    const tenantId = tenantOf(request)
    // Nothing is filtered, so a category without lockers still appears, with an empty goodsList.
    const list: CabinetGroupAnswer[] = cabinetCategories(hall, merchantId).map((category) => ({
      categoryName: category.categoryName,
      goodsList: cabinetsOfCategory(hall, category).map((c) => cabinetAnswer(hall, tenantId, c)),
    }))
    return ok(list)
  })

  gw.post('/device/center/cabinet/user/queryUserByGoodsId', (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    // The body's `id` is the locker's, not the lease's; the lease is found through the locker.
    const lease = runningLease(hall, cabinetOf(hall, merchantId, asInt(bodyOf(request).id)))
    // A locker with no running lease answers an empty list and not a refusal. The tenant is
    // resolved just when there is a lease to show.
    return ok(lease ? leaseUsers(hall, tenantOf(request), lease) : [])
  })

  gw.post(`${LEASE}/adminDonationCabinet`, (request) => {
    const { hall, merchantId, now } = hallView(request, ctx)
    // readUserId is passed as a function, not called here: donateCabinet receives the raw body and
    // applies the reader itself. The `id` of what it returns is sent out as cabinetId.
    return ok({ cabinetId: donateCabinet(hall, merchantId, bodyOf(request), readUserId, now).id })
  })

  gw.post(`${LEASE}/adminAddCabinetUser`, (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    const body = bodyOf(request)
    // The lease itself is never named by the caller; the locker id and the user id are all that
    // addLeaseUser gets to find it. Removing a user below works the same way.
    addLeaseUser(hall, merchantId, asInt(body.cabinetId), readUserId(body.userId))
    return ok(null)
  })

  gw.post(`${LEASE}/adminDelCabinetUser`, (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    const body = bodyOf(request)
    removeLeaseUser(hall, merchantId, asInt(body.cabinetId), readUserId(body.userId))
    return ok(null)
  })

  gw.post(`${LEASE}/adminResetCabinet`, (request) => {
    const { hall, merchantId, now } = hallView(request, ctx)
    // Resetting takes `now`, unlike adding or removing a user, so the store is told the moment of
    // the change.
    resetLease(hall, merchantId, asInt(bodyOf(request).cabinetId), now)
    return ok(null)
  })

  gw.post(`${LEASE}/openCabinetByAdmin`, (request) => {
    const { hall, merchantId, now } = hallView(request, ctx)
    // The locker's id arrives as `goodsId` here, as `cabinetId` on the lease changes and as `id`
    // on the user query. Reading the wrong key would look up no valid locker.
    openCabinetDoor(hall, cabinetOf(hall, merchantId, asInt(bodyOf(request).goodsId)), now)
    return ok(null)
  })

  // --- categories and their lockers

  gw.post(`${CATEGORY}/query`, (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    // The stored `sort` goes out as `sortNum`; the get path below makes the same change of name,
    // so keep the two in step.
    const list: CabinetCategoryAnswer[] = cabinetCategories(hall, merchantId).map((c) => ({ id: c.id, categoryName: c.categoryName, sortNum: c.sort }))
    const page: PageResult<CabinetCategoryAnswer> = pageOf(list, readPageable(bodyOf(request).pageable))
    return ok(page)
  })

  gw.post(`${CATEGORY}/get`, (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    const c = cabinetCategoryOf(hall, merchantId, asInt(bodyOf(request).id))
    // Unlike the query rows, the detail also carries the category's lease rules, in the same shape
    // as the rule paths answer.
    const answer: CabinetCategoryDetailAnswer = {
      id: c.id, categoryName: c.categoryName, sortNum: c.sort, cabinetLeaseRuless: leaseRulesOfCategory(hall, c).map(leaseRuleAnswer),
    }
    return ok(answer)
  })

  gw.post(CATEGORY, (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    // The category paths answer just the id after adding or updating, while the rule paths answer
    // the whole rule.
    return ok({ id: addCabinetCategory(hall, merchantId, bodyOf(request)).id })
  })

  gw.put(CATEGORY, (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    // The path has no id in it, so updateCabinetCategory must take the category's id from the
    // body.
    return ok({ id: updateCabinetCategory(hall, merchantId, bodyOf(request)).id })
  })

  gw.post(`${CATEGORY}/delete`, (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    deleteCabinetCategory(hall, merchantId, asInt(bodyOf(request).id))
    return ok(null)
  })

  gw.post('/goods/goods/searchCabinet', (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    const body = bodyOf(request)
    // The category is resolved under the caller's merchant first, and its lockers are read from
    // that record, not from the raw id.
    const category = cabinetCategoryOf(hall, merchantId, asInt(body.goodsCategoryId))
    const list: CabinetRowAnswer[] = cabinetsOfCategory(hall, category).map((c) => {
      const row: CabinetRowAnswer = { id: c.id, goodsName: c.goodsName, status: c.status }
      // Tests for null alone, so an empty text would still be sent as the QR code.
      if (c.qrCode !== null) row.qrCode = c.qrCode
      return row
    })
    const page: PageResult<CabinetRowAnswer> = pageOf(list, readPageable(body.pageable))
    return ok(page)
  })

  gw.post('/goods/goods/batchAdd', (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    const body = bodyOf(request)
    // `number` and `suffix` go on unread, which leaves their checks to addCabinets. The answer is
    // a bare list of the new lockers' ids.
    return ok(addCabinets(hall, merchantId, asInt(body.goodsCategoryId), body.number, body.suffix).map((c) => c.id))
  })

  // --- lease rules

  gw.post(`${RULES}/query`, (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    // Rules are turned into answers before paging, so pageOf already works on the shape that is
    // sent.
    const page: PageResult<LeaseRuleAnswer> = pageOf(leaseRulesOf(hall, merchantId).map(leaseRuleAnswer), readPageable(bodyOf(request).pageable))
    return ok(page)
  })

  gw.post(`${RULES}/get`, (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    return ok(leaseRuleAnswer(leaseRuleOf(hall, merchantId, asInt(bodyOf(request).id))))
  })

  gw.post(RULES, (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    return ok(leaseRuleAnswer(addLeaseRule(hall, merchantId, bodyOf(request))))
  })

  gw.put(RULES, (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    // As with categories, the id of the rule to change travels inside the body.
    return ok(leaseRuleAnswer(updateLeaseRule(hall, merchantId, bodyOf(request))))
  })

  gw.post(`${RULES}/delete`, (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    deleteLeaseRule(hall, merchantId, asInt(bodyOf(request).id))
    return ok(null)
  })
}
