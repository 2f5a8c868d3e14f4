import { createHash, randomBytes } from 'node:crypto'
import type { Clock } from './clock'
import type { HallData, MerchantRecord, MerchantStaffRecord, SessionRecord, UserRecord } from './records'
import { PicturesInMemory, type PictureBytes } from './uploads'

/** What the snapshot file holds. */
export interface StoreSnapshot {
  version: 1
  hall: HallData
  sessions: SessionRecord[]
  /** Phone-number key to epoch milliseconds of the last code sent. */
  smsSentAt: Record<string, number>
}

/** Builds the hall a store starts from and goes back to on a reset; whoever starts the store hands it over. */
export type HallSeed = (clock: Clock) => HallData

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export class Store {
  hall: HallData
  /** The bytes of uploaded pictures; the hall keeps their records. */
  pictures: PictureBytes = new PicturesInMemory()
  private sessions = new Map<string, SessionRecord>()
  private smsSentAt = new Map<string, number>()

  constructor(readonly clock: Clock, private readonly seedHall: HallSeed) {
    this.hall = seedHall(clock)
  }

  /** Back to the seed: also signs everybody out and clears the SMS cool-downs. */
  reset(): void {
    this.hall = this.seedHall(this.clock)
    this.sessions.clear()
    this.smsSentAt.clear()
  }

  // --- hall lookups shared by several areas

  userByPhone(tenantId: number, phoneNumber: string): UserRecord | undefined {
    return this.hall.users.find((u) => u.tenantId === tenantId && u.phoneNumber === phoneNumber)
  }

  user(id: number): UserRecord | undefined {
    return this.hall.users.find((u) => u.id === id)
  }

  merchant(id: number): MerchantRecord | undefined {
    return this.hall.merchants.find((m) => m.id === id)
  }

  /** The user's places, in the order in which the user's merchants are listed. */
  staffOfUser(userId: number): MerchantStaffRecord[] {
    return this.hall.merchantStaff.filter((s) => s.userId === userId)
  }

  staff(userId: number, merchantId: number): MerchantStaffRecord | undefined {
    return this.hall.merchantStaff.find((s) => s.userId === userId && s.merchantId === merchantId)
  }

  hasTenant(id: number): boolean {
    return this.hall.tenants.some((t) => t.id === id)
  }

  // --- sessions

  /** Issues a new random bearer token; the caller hands it out, the store keeps only its hash. */
  issueToken(userId: number, merchantId: number): string {
    const token = randomBytes(32).toString('base64url')
    const tokenHash = hashToken(token)
    this.sessions.set(tokenHash, { tokenHash, userId, merchantId, issuedAt: this.clock.now() })
    return token
  }

  session(token: string): SessionRecord | undefined {
    return this.sessions.get(hashToken(token))
  }

  revokeToken(token: string): void {
    this.sessions.delete(hashToken(token))
  }

  /** Every token becomes invalid; returns how many there were. */
  expireTokens(): number {
    const n = this.sessions.size
    this.sessions.clear()
    return n
  }

  // --- SMS cool-downs

  smsSentAtFor(key: string): number | undefined {
    return this.smsSentAt.get(key)
  }

  noteSmsSent(key: string): void {
    this.smsSentAt.set(key, this.clock.now())
  }

  // --- snapshot

  toSnapshot(): StoreSnapshot {
    return {
      version: 1,
      hall: this.hall,
      sessions: [...this.sessions.values()],
      smsSentAt: Object.fromEntries(this.smsSentAt),
    }
  }

  restore(snapshot: StoreSnapshot): void {
    // Collections added after the file was written start from the seed.
    this.hall = { ...this.seedHall(this.clock), ...snapshot.hall }
    this.sessions = new Map(snapshot.sessions.map((s) => [s.tokenHash, s]))
    this.smsSentAt = new Map(Object.entries(snapshot.smsSentAt))
  }
}
