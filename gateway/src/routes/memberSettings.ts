// Member settings: VIP levels, recharge rules, the categories member cards pay for, and the balance log of all
// members. Rules in store/memberSettings.ts.
import type { FastifyRequest } from 'fastify'
import { asInt, asText, bodyOf, merchantOf, ok, type GatewayArea } from '../routeKit'
import {
  accountLog, cardCategoryGroups, createLevel, createRule, deleteLevel, deleteRule, levelOfRule, offeredVipNames, rulesOf,
  setCardCategory, updateLevel, updateRule, type CardCategory, type LevelInput, type RuleInput,
} from '../store/memberSettings'
import { levelOf } from '../store/members'
import { pageOf, readPageable, type PageResult } from '../store/paging'
import type { HallData } from '../store/records'
import type { RechargeRuleData } from '../store/recordsCheckout'

/**
 * Lets a merchant manage VIP levels, recharge rules and the categories payable by card, and read
 * the members' balance log. Handlers find the merchant through `merchantOf`, pick the fields they
 * need from the body and leave the work to the store. Records are then copied field by field into
 * the answer types declared here, so a new field in a record stays out of the replies until it is
 * added here too.
 */
export interface VipLevelAnswer {
  id: string
  vipName: string
  vipDiscount: number
  effectiveDays: number
}

/**
 * The rule's own id stays a number, while the id of the level it gives is sent as text.
 */
export interface RechargeRuleAnswer {
  id: number
  rechargeAmount: number
  giveAmount: number
  giveType: number
  /** "0" for none. */
  giveVipId: string
  /**
   * Left out when no level is found for the rule.
   */
  vipName?: string
}

/** The groups by title, in their order (titles are not numbers, so the order holds in JSON). */
export type CardCategoryGroupsAnswer = Record<string, CardCategory[]>

/**
 * The optional fields are omitted when there is nothing to show, never sent as null.
 */
export interface AccountLogAnswer {
  direction: number
  inType: number
  amount: number
  giveAmount: number
  totalBalance: number
  description: string
  createdAt: string
  createdBy?: string
  nickName?: string
  username?: string
  phoneNumber?: string
}

/**
 * Builds the answer for one rule: a `giveVipId` of 12 goes out as "12", and the level's name is
 * added if there is one.
 */
function ruleAnswer(hall: HallData, rule: RechargeRuleData): RechargeRuleAnswer {
  const answer: RechargeRuleAnswer = {
    id: rule.id, rechargeAmount: rule.rechargeAmount, giveAmount: rule.giveAmount, giveType: rule.giveType, giveVipId: String(rule.giveVipId),
  }
  // The name is looked up for each answer, as the level holds it and not the rule. Without a level
  // the rule is still listed.
  const level = levelOfRule(hall, rule)
  if (level) answer.vipName = level.vipName
  return answer
}

/**
 * Copies just these three fields, so anything else in the body, such as an `id`, does not reach
 * the store as part of the level. The values are still unchecked.
 */
const levelInput = (body: Record<string, unknown>): LevelInput => ({ vipName: body.vipName, vipDiscount: body.vipDiscount, effectiveDays: body.effectiveDays })
const ruleInput = (body: Record<string, unknown>): RuleInput => ({
  rechargeAmount: body.rechargeAmount, giveAmount: body.giveAmount, giveType: body.giveType, giveVipId: body.giveVipId,
})

export const memberSettingRoutes: GatewayArea = (gw, { store }) => {
  const merchantIdOf = (request: FastifyRequest) => merchantOf(request, store).id

  gw.post('/merchant/center/merchantVipSetting/available/get', (request) => ok(offeredVipNames(store.hall, merchantIdOf(request))))

  gw.post('/merchant/center/merchantVipSetting/get', (request) => {
    const level = levelOf(store.hall, merchantIdOf(request), bodyOf(request).id)
    // Level ids leave as text, matching `giveVipId` in the rule answers, so a client can compare
    // the two directly.
    const answer: VipLevelAnswer = { id: String(level.id), vipName: level.vipName, vipDiscount: level.vipDiscount, effectiveDays: level.effectiveDays }
    return ok(answer)
  })

  gw.post('/merchant/center/merchantVipSetting', (request) => {
    createLevel(store.hall, merchantIdOf(request), levelInput(bodyOf(request)))
    return ok(null)
  })

  gw.post('/merchant/center/merchantVipSetting/update', (request) => {
    const body = bodyOf(request)
    // The id travels apart from the input: it says which level to change and is not itself one of
    // the values to set.
    updateLevel(store.hall, merchantIdOf(request), body.id, levelInput(body))
    return ok(null)
  })

  gw.post('/merchant/center/merchantVipSetting/delete', (request) => {
    deleteLevel(store.hall, merchantIdOf(request), bodyOf(request).id)
    return ok(null)
  })

  // Levels are not raised by the simulation.
  gw.post('/merchant/center/merchantVipUpgrade/query', () => {
    // A fixed empty page in the usual list shape, so the client can read it like any other list;
    // the request is not looked at.
    const page: PageResult<never> = { total: 0, list: [] }
    return ok(page)
  })

  gw.post('/account/center/member/recharge/rules/query', (request) => {
    const merchantId = merchantIdOf(request)
    const rules = rulesOf(store.hall, merchantId).map((r) => ruleAnswer(store.hall, r))
    const page: PageResult<RechargeRuleAnswer> = pageOf(rules, readPageable(bodyOf(request).pageable))
    return ok(page)
  })

  gw.post('/account/center/member/recharge/rules', (request) => {
    createRule(store.hall, merchantIdOf(request), ruleInput(bodyOf(request)))
    return ok(null)
  })

  gw.put('/account/center/member/recharge/rules', (request) => {
    const body = bodyOf(request)
    updateRule(store.hall, merchantIdOf(request), body.id, ruleInput(body))
    return ok(null)
  })

  gw.delete<{ Params: { id: string } }>('/account/center/member/recharge/rules/:id', (request) => {
    // The id comes from the path and is therefore a string, whereas the update above passes
    // whatever type the JSON body held. `deleteRule` has to accept text.
    deleteRule(store.hall, merchantIdOf(request), request.params.id)
    return ok(null)
  })

  gw.post('/account/center/member/consume/rules/queryConsumeRulesGroup', (request) => {
    // Turns pairs of title and categories into an object. Titles must be unique, since a later
    // pair with the same title would replace the earlier one.
    const answer: CardCategoryGroupsAnswer = Object.fromEntries(cardCategoryGroups(store.hall, merchantIdOf(request)))
    return ok(answer)
  })

  gw.post('/account/center/member/consume/rules', (request) => {
    const body = bodyOf(request)
    // Adding and removing share `setCardCategory`; the last argument is true here and false in the
    // delete route, so both name a category by the same two fields.
    setCardCategory(store.hall, merchantIdOf(request), body.goodsType, body.goodsCategoryId, true)
    return ok(null)
  })

  gw.post('/account/center/member/consume/rules/delete', (request) => {
    const body = bodyOf(request)
    setCardCategory(store.hall, merchantIdOf(request), body.goodsType, body.goodsCategoryId, false)
    return ok(null)
  })

  gw.post('/account/center/c/accountLog/query', (request) => {
    const merchant = merchantOf(request, store)
    const body = bodyOf(request)
    // The filters are converted here but applied in the store. The tenant is passed next to the
    // merchant, and each entry found comes back paired with a person, who may be absent.
    const found = accountLog(store.hall, merchant.id, merchant.tenantId, {
      direction: asInt(body.direction),
      accountType: asInt(body.accountType),
      beginTime: asText(body.beginTime),
      endTime: asText(body.endTime),
      phoneNumber: asText(body.phoneNumber),
    })
    const list = found.map(({ entry: e, person }): AccountLogAnswer => {
      const answer: AccountLogAnswer = {
        direction: e.direction, inType: e.inType, amount: e.amount, giveAmount: e.giveAmount, totalBalance: e.totalBalance,
        description: e.description, createdAt: e.createdAt,
      }
      if (e.createdBy !== undefined) answer.createdBy = e.createdBy
      // An empty nickname counts as none, so the client sees either a usable name or no field. The
      // optional chaining covers entries without a person, which keep their amounts and simply
      // lack these fields.
      if (person?.nickName !== undefined && person.nickName !== '') answer.nickName = person.nickName
      if (person?.username !== undefined) answer.username = person.username
      if (person?.phoneNumber !== undefined) answer.phoneNumber = person.phoneNumber
      return answer
    })
    // Paging comes last, after filtering, so page positions refer to the entries that matched and
    // not to the whole log.
    const page: PageResult<AccountLogAnswer> = pageOf(list, readPageable(body.pageable))
    return ok(page)
  })
}
