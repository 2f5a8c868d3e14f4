/** Whom a promotion rule is for. */
export const ruleTarget = {
  table: 0,
  assistant: 1,
} as const

/** One hour slot of a day: texts from the hour picker, numbers from the gateway. */
export interface PromotionSlot {
  startTime?: number | string | null
  endTime?: number | string | null
  [key: string]: unknown
}

export interface PromotionDay {
  /** 1 Monday … 7 Sunday. */
  weekNum?: number | null
  /** 0 a price in yuan per hour, 1 a discount value. */
  discountMethod?: number | null
  /** The empty text until a value is entered. */
  discountValue?: number | string | null
  timeQuantums?: PromotionSlot[] | null
  [key: string]: unknown
}

/** A promotion rule; keys the editor does not know travel back as they came. */
export interface PromotionRuleRecord {
  id?: number
  ruleName?: string | null
  isFestival?: number | null
  isWeekend?: number | null
  ruleTarget?: number | null
  billiardsPromotionTimes?: PromotionDay[] | null
  [key: string]: unknown
}
