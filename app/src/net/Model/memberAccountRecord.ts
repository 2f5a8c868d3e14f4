/** One member account, as "account/center/c/account/queryUser" lists it. */
export interface MemberAccountRecord {
  userId: number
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
  [key: string]: unknown
}

/** The name shown for a member: the nickname when present (even if empty), else the name. */
export function memberName(member: MemberAccountRecord): string {
  const nick = member.nickName
  if (nick !== undefined && nick !== null) return String(nick)
  const name = member.username
  return name !== undefined && name !== null ? String(name) : ''
}
