// The pickers of the front desk: the merchant's member cards and its assistants, paged. Rules in store/checkout.ts.
import { asInt, asText, bodyOf, merchantOf, ok, type GatewayArea } from '../routeKit'
import { assistantStatus, searchMembers, totalBalance, type PersonView } from '../store/checkout'
import { pageOf, readPageable, type PageResult } from '../store/paging'
import { GOODS_ASSISTANT } from '../store/records'
import type { AssistantData, MemberAccountData } from '../store/recordsCheckout'
import { hallView } from './biz'

/** A member's card at the merchant; profile texts the member lacks are absent. */
export interface MemberAccountAnswer extends PersonView {
  refundableBalance: number
  nonRefundableBalance: number
  totalBalance: number
}

export interface AssistantAnswer {
  id: number
  serial: string
  goodsName?: string
  image?: string
  goodsType: number
  /** Yuan per hour. */
  price: number
  /** 0 free, 1 in service, 2 paused. */
  status: number
}

function memberAnswer(account: MemberAccountData, person: PersonView): MemberAccountAnswer {
  return {
    ...person,
    refundableBalance: account.refundableBalance,
    nonRefundableBalance: account.nonRefundableBalance,
    totalBalance: totalBalance(account),
  }
}

function assistantAnswer(a: AssistantData, status: number): AssistantAnswer {
  const answer: AssistantAnswer = { id: a.id, serial: a.serial, goodsType: GOODS_ASSISTANT, price: a.hourlyPrice, status }
  if (a.goodsName !== undefined) answer.goodsName = a.goodsName
  if (a.image !== undefined) answer.image = a.image
  return answer
}

export const memberRoutes: GatewayArea = (gw, ctx) => {
  const { store } = ctx
  // `phoneNumber`: the whole mobile number or its last four digits.
  gw.post('/account/center/c/account/queryUser', (request) => {
    const merchant = merchantOf(request, store)
    const body = bodyOf(request)
    const found = searchMembers(store.hall, merchant.id, merchant.tenantId, asText(body.phoneNumber))
    const page: PageResult<MemberAccountAnswer> = pageOf(found.map(({ account, person }) => memberAnswer(account, person)), readPageable(body.pageable))
    return ok(page)
  })

  // `status` narrows to one state (the picker asks 0, free); `goodsName` to names holding the text.
  gw.post('/biz/assistant/info/list', (request) => {
    // Orders past their end stop their assistants first.
    const { hall, merchantId } = hallView(request, ctx)
    const body = bodyOf(request)
    const status = body.status === undefined || body.status === null ? null : (asInt(body.status) ?? -1)
    const name = (asText(body.goodsName) ?? '').trim().toLowerCase()
    const list = hall.assistants
      .filter((a) => a.merchantId === merchantId)
      .map((a) => assistantAnswer(a, assistantStatus(hall, a)))
      .filter((a) => (status === null || a.status === status) && (name === '' || (a.goodsName ?? '').toLowerCase().includes(name)))
    const page: PageResult<AssistantAnswer> = pageOf(list, readPageable(body.pageable))
    return ok(page)
  })
}
