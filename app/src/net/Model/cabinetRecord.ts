// The cue lockers as the desk, the locker dialogs and the locker category editor read them.

/** A locker's running lease. */
export interface CabinetInfoRecord {
  /** The lease's id, sent back as received. */
  cabinetId: unknown
  userId: unknown
  goodsId: unknown
  goodsName?: string | null
  buyDate?: unknown
  expireDate?: unknown
  [key: string]: unknown
}

/** One person who uses a locker; the lessee comes first. */
export interface CabinetUserRecord {
  userId: unknown
  cabinetId: unknown
  avatarUrl?: string | null
  nickName?: string | null
  username?: string | null
  phoneNumber?: string | null
  [key: string]: unknown
}

/** One cue locker, a goods item; `isOpen`, `isOwner` and `ownerCabinetId` are the desk's own. */
export interface CabinetRecord {
  id: number
  goodsName: string
  /** A `ShelfStatus`. */
  status?: number | null
  qrCode?: string | null
  cabinetInfoVo?: CabinetInfoRecord | null
  cabinetUserVos?: CabinetUserRecord[] | null
  /** The tile is expanded; false after every load. */
  isOpen?: boolean
  /** Set just before the gift dialog opens: the locker already has users. */
  isOwner?: boolean
  /** With `isOwner`, the lease of the users found, which a further user joins. */
  ownerCabinetId?: unknown
  [key: string]: unknown
}

/** The name of a locker user as members are named: the nickname when present, else the name, else nothing. */
export function cabinetUserName(user: CabinetUserRecord): string {
  const nick = user.nickName
  if (nick !== undefined && nick !== null) return String(nick)
  return user.username !== undefined && user.username !== null ? String(user.username) : ''
}
