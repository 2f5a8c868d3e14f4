/** One assistant, as "biz/assistant/info/list" lists it. */
export interface AssistantRecord {
  /** Sent as `assistantId` when the assistant is booked on an order. */
  id: number
  serial?: string | number | null
  image?: string | null
  goodsName?: string | null
  /** Yuan per hour. */
  price?: number | null
  status?: number | null
  [key: string]: unknown
}

/** The `status` of an assistant. */
export const AssistantStatus = {
  free: 0,
  inService: 1,
  paused: 2,
} as const
