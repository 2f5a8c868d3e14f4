// The merchant's business switches as the "营业功能" page lists and sets them. They are the rows of
// hall.businessSwitches, so settlement and the category editor read what this page sets.
import { Refusal } from '../kit/refusal'
import { setSwitch, switchIsOpen } from './checkout'
import type { HallData } from './records'
import { ALLOW_OUTSTANDING_ACCOUNTS } from './recordsCheckout'

/** Lets a category carry a member price of its own. */
export const MEMBER_INDEPENDENT_PRICE = 'MEMBER_INDEPENDENT_PRICE'

export interface MerchantGlobalParamAnswer {
  paramKey: string
  paramName: string
  paramValue: string
  description: string
}

/** The switches the page offers, in its order. */
const PARAMS: { paramKey: string; paramName: string; description: string }[] = [
  { paramKey: ALLOW_OUTSTANDING_ACCOUNTS, paramName: '允许挂账', description: '开启后，结账时可将订单计入会员挂账' },
  { paramKey: MEMBER_INDEPENDENT_PRICE, paramName: '会员独立价格', description: '开启后，台桌目录可单独设置会员价' },
]

export function globalConfig(hall: HallData, merchantId: number): MerchantGlobalParamAnswer[] {
  return PARAMS.map((p) => ({ ...p, paramValue: switchIsOpen(hall, merchantId, p.paramKey) ? '1' : '0' }))
}

export function setGlobalConfig(hall: HallData, merchantId: number, key: unknown, value: unknown): void {
  if (!PARAMS.some((p) => p.paramKey === key)) throw new Refusal('配置项不存在')
  if (value !== '0' && value !== '1') throw new Refusal('参数错误')
  setSwitch(hall, merchantId, key as string, value === '1')
}
