// Member management and the pickers of the front desk: the merchant's member cards, their money, levels, entries,
// trades and figures. Rules in store/members.ts and store/checkout.ts.
import type { FastifyRequest } from 'fastify'
import { asInt, asText, bodyOf, merchantOf, ok, Refusal, sessionOf, type GatewayArea, type GatewayContext } from '../routeKit'
import { memberAccountOf, readUserId, searchMembers, totalBalance, type PersonView } from '../store/checkout'
import { formatLocal } from '../store/clock'
import {
  deduct, deleteCard, entriesOf, levelOf, levelOfCard, levelsOf, memberFigures, memberTrades, merchantFigures,
  personOfCard, recharge, removeLevel, setBirthday, vipUserCount, type FigureGroup, type Operation,
} from '../store/members'
import { pageOf, readPageable, type PageResult } from '../store/paging'
import type { HallData } from '../store/records'
import type { AccountEntryData, MemberAccountData } from '../store/recordsCheckout'

/** The member account kind; the only one there is. */
const ACCOUNT_MEMBER = 1

/** A member's card at the merchant; profile texts the member lacks are absent, as is a level it lacks. */
export interface MemberAccountAnswer extends PersonView {
  /**
   * Filled with the ACCOUNT_MEMBER constant by memberAnswer, not read from the card.
   */
  accountType: number
  refundableBalance: number
  nonRefundableBalance: number
  totalBalance: number
  /**
   * Set together with the discount from one level record, so a card either shows both or neither.
   */
  vipName?: string
  vipDiscount?: number
  createdAt?: string
}

/** One card read alone: the list's record plus the birthday ("YYYY-MM-DD 00:00:00"), absent when unset. */
export interface MemberAccountDetailAnswer extends MemberAccountAnswer {
  dateOfBirth?: string
}

export interface VipSettingAnswer {
  id: string
  vipName: string
  vipDiscount: number
  effectiveDays: number
  vipUserCount: number
}

/**
 * The level a card holds, with its numeric id sent as text. A card without a level is answered
 * with null in place of this record.
 */
export interface TenantUserVipAnswer {
  vipId: string
  vipName: string
}

/**
 * The part of a stored entry that is sent out. A field added to AccountEntryData stays internal
 * until it is named here and copied in entryAnswer.
 */
export type AccountEntryAnswer = Pick<AccountEntryData, 'direction' | 'inType' | 'amount' | 'giveAmount' | 'totalBalance' | 'description' | 'createdAt' | 'createdBy'>

export interface TradeInfoAnswer {
  createdAt: string
  orderType?: number
  payChannel: number
  payAmount: number
}

/**
 * Builds the record shared by the member search and the single card read. The person's fields are
 * spread first, so the account type and balances written after them win if a name ever occurs in
 * both. Optional values are assigned only when present, which keeps the key out of the answer
 * altogether.
 */
function memberAnswer(hall: HallData, account: MemberAccountData, person: PersonView): MemberAccountAnswer {
  const answer: MemberAccountAnswer = {
    ...person,
    accountType: ACCOUNT_MEMBER,
    refundableBalance: account.refundableBalance,
    nonRefundableBalance: account.nonRefundableBalance,
    totalBalance: totalBalance(account),
  }
  const level = levelOfCard(hall, account)
  if (level) {
    answer.vipName = level.vipName
    answer.vipDiscount = level.vipDiscount
  }
  if (account.createdAt !== undefined) answer.createdAt = account.createdAt
  return answer
}

/**
 * Copies field by field so that nothing else of the stored entry reaches the client. An entry
 * without a recorded author gets no `createdBy` key.
 */
function entryAnswer(e: AccountEntryData): AccountEntryAnswer {
  const answer: AccountEntryAnswer = {
    direction: e.direction, inType: e.inType, amount: e.amount, giveAmount: e.giveAmount, totalBalance: e.totalBalance,
    description: e.description, createdAt: e.createdAt,
  }
  if (e.createdBy !== undefined) answer.createdBy = e.createdBy
  return answer
}

/**
 * Gathers who acts, where and when for a recharge or a deduction. The clock is read once here, so
 * everything booked from one operation can carry the same moment. `operator` is undefined when the
 * user has no staff record at the merchant, and the operation still goes ahead.
 */
function operationOf(request: FastifyRequest, ctx: GatewayContext): Operation {
  const merchant = merchantOf(request, ctx.store)
  const operator = ctx.store.staff(sessionOf(request).userId, merchant.id)?.username
  return { merchantId: merchant.id, tenantId: merchant.tenantId, operator, now: ctx.clock.now() }
}

/** The card named by the body's `userId` at the caller's merchant. */
function cardOfBody(request: FastifyRequest, ctx: GatewayContext): { hall: HallData; tenantId: number; account: MemberAccountData; body: Record<string, unknown> } {
  const merchant = merchantOf(request, ctx.store)
  const body = bodyOf(request)
  const hall = ctx.store.hall
  // The birthday, nickname and level routes change this account in place and store nothing
  // afterwards, so it has to be the record held in the hall and not a copy.
  return { hall, tenantId: merchant.tenantId, account: memberAccountOf(hall, merchant.id, readUserId(body.userId)), body }
}

export const memberRoutes: GatewayArea = (gw, ctx) => {
  const { store } = ctx
  // `phoneNumber`: the whole mobile number or its last four digits.
  gw.post('/account/center/c/account/queryUser', (request) => {
    const merchant = merchantOf(request, store)
    const body = bodyOf(request)
    // The search is confined to the caller's merchant and tenant. Its matches are all turned into
    // answers first and paged afterwards, so the total covers the whole result and not just the
    // page sent.
    const found = searchMembers(store.hall, merchant.id, merchant.tenantId, asText(body.phoneNumber))
    const page: PageResult<MemberAccountAnswer> = pageOf(found.map(({ account, person }) => memberAnswer(store.hall, account, person)), readPageable(body.pageable))
    return ok(page)
  })

  gw.post('/account/center/c/account/get', (request) => {
    const { hall, tenantId, account } = cardOfBody(request, ctx)
    const answer: MemberAccountDetailAnswer = memberAnswer(hall, account, personOfCard(hall, tenantId, account))
    // The card keeps only the day, and the time is appended for the client: "1990-05-09" goes out
    // as "1990-05-09 00:00:00".
    if (account.dateOfBirth !== undefined) answer.dateOfBirth = `${account.dateOfBirth} 00:00:00`
    return ok(answer)
  })

  gw.post('/account/center/c/operations/recharge', (request) => {
    const body = bodyOf(request)
    // The member is named by phone number here, not by `userId` as in the card routes. Both
    // amounts are handed over exactly as sent, so checking them is up to recharge; the other
    // fields arrive as null when they cannot be read.
    recharge(store.hall, operationOf(request, ctx), {
      phoneNumber: asText(body.phoneNumber),
      amount: body.amount,
      giveAmount: body.giveAmount,
      inType: asInt(body.inType),
      description: asText(body.description),
    })
    return ok(null)
  })

  gw.post('/account/center/c/operations/deduction', (request) => {
    const body = bodyOf(request)
    deduct(store.hall, operationOf(request, ctx), asText(body.phoneNumber), body.amount)
    return ok(null)
  })

  gw.post('/account/center/c/account/setUserBirthDay', (request) => {
    const { account, body } = cardOfBody(request, ctx)
    setBirthday(account, asText(body.birthDay))
    return ok(null)
  })

  gw.post('/account/center/c/account/setAccountNickname', (request) => {
    const { account, body } = cardOfBody(request, ctx)
    const nickName = asText(body.nickName)
    // Checked before the assignment, so a refused request leaves the old nickname on the card.
    if (nickName === null) throw new Refusal('请输入昵称')
    account.nickName = nickName
    return ok(null)
  })

  // Entries and orders of the member stay.
  gw.post('/account/center/c/operations/delete', (request) => {
    const { hall, account } = cardOfBody(request, ctx)
    deleteCard(hall, account)
    return ok(null)
  })

  gw.post('/merchant/center/merchantVipSetting/query', (request) => {
    const merchant = merchantOf(request, store)
    // The users of a level are counted afresh on each query, once per level, so no stored counter
    // has to be kept in step when cards change level or are deleted.
    const levels = levelsOf(store.hall, merchant.id).map((l): VipSettingAnswer => ({
      id: String(l.id), vipName: l.vipName, vipDiscount: l.vipDiscount, effectiveDays: l.effectiveDays, vipUserCount: vipUserCount(store.hall, l),
    }))
    const page: PageResult<VipSettingAnswer> = pageOf(levels, readPageable(bodyOf(request).pageable))
    return ok(page)
  })

  gw.post('/user/tenantUserVip/getByUserId', (request) => {
    const { hall, account } = cardOfBody(request, ctx)
    const level = levelOfCard(hall, account)
    const answer: TenantUserVipAnswer | null = level ? { vipId: String(level.id), vipName: level.vipName } : null
    return ok(answer)
  })

  gw.post('/user/tenantUserVip/update', (request) => {
    const { hall, account, body } = cardOfBody(request, ctx)
    // The id is taken from the level that levelOf finds for the card's merchant, not straight from
    // the body. If that lookup throws, the assignment never happens and the card keeps its present
    // level.
    account.vipId = levelOf(hall, account.merchantId, body.vipId).id
    return ok(null)
  })

  gw.post('/user/tenantUserVip/delete', (request) => {
    const { hall, account, body } = cardOfBody(request, ctx)
    removeLevel(hall, account, body.vipId)
    return ok(null)
  })

  // Newest first; the entries of a removed card are still there.
  gw.post('/account/center/c/accountLog/queryRechargeOut', (request) => {
    const merchant = merchantOf(request, store)
    const body = bodyOf(request)
    // Goes by the user id alone and not through cardOfBody, which has to find a card and so could
    // not serve a member whose card was deleted.
    const entries = entriesOf(store.hall, merchant.id, readUserId(body.userId)).map(entryAnswer)
    const page: PageResult<AccountEntryAnswer> = pageOf(entries, readPageable(body.pageable))
    return ok(page)
  })

  gw.post('/account/center/c/accountLog/getMerchantMemberAccountGroupTotal', (request) => {
    const groups: FigureGroup[] = merchantFigures(store.hall, merchantOf(request, store).id, ctx.clock.now())
    return ok(groups)
  })

  gw.post('/account/center/c/accountLog/getUserAccountGroupTotal', (request) => {
    const { hall, account } = cardOfBody(request, ctx)
    const groups: FigureGroup[] = memberFigures(hall, account)
    return ok(groups)
  })

  // `status` narrows to one trade state; `orderTypeNotInList` leaves out order types.
  gw.post('/trade/center/tradeInfo/query', (request) => {
    const merchant = merchantOf(request, store)
    const body = bodyOf(request)
    // Null switches the state filter off, and a missing status has that effect.
    const status = asInt(body.status)
    // Anything but an array excludes nothing. With [3] sent, trades of types 1, 3 and null come
    // down to those of type 1 and null: a trade without an order type is kept whatever the list
    // holds. Filtering comes before paging, so the total counts only the trades that remain.
    const left = Array.isArray(body.orderTypeNotInList) ? body.orderTypeNotInList.map(asInt) : []
    const trades = memberTrades(store.hall, merchant.id, readUserId(body.userId))
      .filter((t) => (status === null || t.status === status) && (t.orderType === null || !left.includes(t.orderType)))
      .map((t): TradeInfoAnswer => {
        const answer: TradeInfoAnswer = { createdAt: formatLocal(t.createdAt), payChannel: t.payChannel, payAmount: t.payAmount }
        // The key is left out for a trade without an order type, as the answer type has no null
        // for it.
        if (t.orderType !== null) answer.orderType = t.orderType
        return answer
      })
    const page: PageResult<TradeInfoAnswer> = pageOf(trades, readPageable(body.pageable))
    return ok(page)
  })
}
