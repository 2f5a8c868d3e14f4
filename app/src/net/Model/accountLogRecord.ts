/** One movement of a member's balance. */
export interface AccountLogRecord {
  /** 0: into the account; anything else: out. */
  direction?: number | null
  /** Of an entry in: 0 cash recharge, anything else a manual transfer in. */
  inType?: number | null
  /** Principal part, yuan. */
  amount?: number | null
  /** Gift part, yuan. */
  giveAmount?: number | null
  /** The total balance after the entry, yuan. */
  totalBalance?: number | null
  createdAt?: string | null
  nickName?: string | null
  username?: string | null
  phoneNumber?: string | null
  description?: string | null
  /** The operator; absent for the system. */
  createdBy?: string | null
  [key: string]: unknown
}
