// The records of the demo hall. Later areas add their collections to HallData and to the seed.

export interface TenantRecord {
  id: number
  name: string
}

export interface UserRecord {
  id: number
  tenantId: number
  phoneNumber: string
  /** A path served by the gateway ("/demo/avatar.svg") or a full address; absent when the user has no picture. */
  avatarUrl?: string
}

export interface MerchantRecord {
  id: number
  tenantId: number
  merchantName: string
  address: string
  /** "YYYY-MM-DD HH:mm:ss", Asia/Shanghai. */
  createdAt: string
}

/** A user's place at a merchant; a user's merchants are in the order of this collection. */
export interface MerchantStaffRecord {
  merchantId: number
  userId: number
  /** The user's name at that merchant. */
  username: string
}

export interface HallData {
  tenants: TenantRecord[]
  users: UserRecord[]
  merchants: MerchantRecord[]
  merchantStaff: MerchantStaffRecord[]
}

/** A signed-in session. Only the token's SHA-256 is kept, so neither memory dumps nor the snapshot file hold a usable token. */
export interface SessionRecord {
  tokenHash: string
  userId: number
  merchantId: number
  /** Epoch milliseconds. */
  issuedAt: number
}
