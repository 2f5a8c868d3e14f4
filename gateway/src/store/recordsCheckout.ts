// The records of settlement: members and their cards, assistants, and the merchants' business switches.

/** A member of the tenant who is not in the customer list. Any of the profile texts may be missing. */
export interface MemberData {
  userId: number
  tenantId: number
  nickName?: string
  username?: string
  phoneNumber?: string
  avatarUrl?: string
}

/** A member's card at one merchant. The person is a `MemberData` or a customer with the same id. */
export interface MemberAccountData {
  merchantId: number
  userId: number
  /** Principal (recharged), yuan. */
  refundableBalance: number
  /** Gift, yuan. */
  nonRefundableBalance: number
}

export const ASSISTANT_FREE = 0
export const ASSISTANT_IN_SERVICE = 1
export const ASSISTANT_PAUSED = 2

/** An assistant of a merchant, sold by the hour like a table (goods type 10). */
export interface AssistantData {
  id: number
  merchantId: number
  serial: string
  goodsName?: string
  image?: string
  /** Yuan per hour. */
  hourlyPrice: number
  /**
   * The state kept by the staff (free, in service elsewhere, paused). An assistant billing on a running order
   * counts as in service whatever this says; see assistantStatus in checkout.ts.
   */
  status: number
}

/** The switch that lets orders be put on account. */
export const ALLOW_OUTSTANDING_ACCOUNTS = 'ALLOW_OUTSTANDING_ACCOUNTS'

/** One business switch of a merchant; a switch without a row is off. */
export interface BusinessSwitchData {
  merchantId: number
  switchName: string
  open: boolean
}

/** The collections above, part of HallData. */
export interface CheckoutData {
  members: MemberData[]
  memberAccounts: MemberAccountData[]
  assistants: AssistantData[]
  businessSwitches: BusinessSwitchData[]
}
