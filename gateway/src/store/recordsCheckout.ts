// The records of settlement and member management: members and their cards, VIP levels, balance entries,
// assistants, and the merchants' business switches.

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
  /** When the card was opened, "YYYY-MM-DD HH:mm:ss" local. */
  createdAt?: string
  /** "YYYY-MM-DD". */
  dateOfBirth?: string
  /** The member's level at this merchant (a `VipLevelData` id). */
  vipId?: number
  /** The merchant's name for the member; it replaces the profile's in the merchant's answers. */
  nickName?: string
}

/** A VIP level of one merchant. */
export interface VipLevelData {
  id: number
  merchantId: number
  vipName: string
  /** Tenths: 10 is no discount. */
  vipDiscount: number
  effectiveDays: number
}

export const DIRECTION_IN = 0
export const DIRECTION_OUT = 1

/** One movement of a card's balance. It outlives the card. */
export interface AccountEntryData {
  id: number
  merchantId: number
  userId: number
  /** DIRECTION_IN or DIRECTION_OUT. */
  direction: number
  /** In: 0 cash recharge, 1 manual transfer in. */
  inType: number
  /** Principal part, yuan. */
  amount: number
  /** Gift part, yuan. */
  giveAmount: number
  /** The card's total balance after the entry, yuan. */
  totalBalance: number
  description: string
  /** Local text "YYYY-MM-DD HH:mm:ss". */
  createdAt: string
  /** The operator's name; absent for the system. */
  createdBy?: string
}

export const ASSISTANT_FREE = 0
export const ASSISTANT_IN_SERVICE = 1
export const ASSISTANT_PAUSED = 2

/** An assistant of a merchant, sold by the hour like a table (goods type 10). */
export interface AssistantData {
  id: number
  merchantId: number
  /** As the editor sent it: its default number, or the text of the digits typed. */
  serial: string | number
  goodsName?: string
  image?: string
  /** Yuan per hour. */
  hourlyPrice: number
  /**
   * The state kept by the staff (free, in service elsewhere, paused). An assistant billing on a running order
   * counts as in service whatever this says; see assistantStatus in checkout.ts.
   */
  status: number
  /** 1 male, 2 female. */
  gender?: number
  phone?: string
  /** The settlement share, a fraction kept to four decimals. */
  settleRatio?: number
  /** A type-10 category whose hourly price is the assistant's (see store/assistants.ts); 0 for none. */
  goodsCategoryId?: number
  /** Local texts "YYYY-MM-DD HH:mm:ss". */
  createdAt?: string
  updatedAt?: string
  createdBy?: string
}

/** The switch that lets orders be put on account. */
export const ALLOW_OUTSTANDING_ACCOUNTS = 'ALLOW_OUTSTANDING_ACCOUNTS'

/** One business switch of a merchant; a switch without a row is off. */
export interface BusinessSwitchData {
  merchantId: number
  switchName: string
  open: boolean
}

/** A recharge rule of a merchant: what a recharge of `rechargeAmount` earns. Only stored; recharges do not apply it. */
export interface RechargeRuleData {
  id: number
  merchantId: number
  rechargeAmount: number
  giveAmount: number
  /** 0 gift balance, 1 a VIP level, 2 both. */
  giveType: number
  /** The level given (a `VipLevelData` id); 0 for none. */
  giveVipId: number
}

/** A goods category the merchant's member cards pay for; a category without a row is not paid by card. */
export interface CardCategoryData {
  merchantId: number
  goodsType: number
  goodsCategoryId: number
}

/** The collections above, part of HallData. */
export interface CheckoutData {
  members: MemberData[]
  memberAccounts: MemberAccountData[]
  assistants: AssistantData[]
  businessSwitches: BusinessSwitchData[]
  vipLevels: VipLevelData[]
  accountEntries: AccountEntryData[]
  rechargeRules: RechargeRuleData[]
  cardCategories: CardCategoryData[]
}
