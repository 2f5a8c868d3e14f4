/** One member account, as "account/center/c/account/queryUser" lists it. */
export interface MemberAccountRecord {
  userId: number
  /** 1: the member account, the only kind the app asks for. */
  accountType?: number
  avatarUrl?: string | null
  nickName?: string | null
  username?: string | null
  phoneNumber?: string | null
  /** Principal (recharged) balance, yuan. */
  refundableBalance?: number | null
  /** Gift balance, yuan. */
  nonRefundableBalance?: number | null
  /** Total balance as the server sends it, yuan. */
  totalBalance?: number | null
  /** The member's VIP level; null or absent without one. */
  vipName?: string | null
  /** The level's discount in tenths (10: none); present with `vipName`. */
  vipDiscount?: number | null
  /** When the card was opened, a ready text. */
  createdAt?: string | null
  /** "yyyy-MM-dd 00:00:00"; only the single account read carries it, absent or null when unset. */
  dateOfBirth?: string | null
  [key: string]: unknown
}

/** The name shown for a member: the nickname when present (even if empty), else the name. */
export function memberName(member: MemberAccountRecord): string {
  const nick = member.nickName
  if (nick !== undefined && nick !== null) return String(nick)
  const name = member.username
  return name !== undefined && name !== null ? String(name) : ''
}
