// The records of the settings pages: the face-recognition log and blacklist, the booking configuration and
// the reservation blacklist.

/** One face a door device recognised. Entries of one person share `faceId`. */
export interface FaceLogData {
  id: number
  merchantId: number
  faceId: number
  imageUrl: string
  /** "YYYY-MM-DD HH:mm:ss", Asia/Shanghai. */
  identifyAt: string
}

/** A face on the merchant's blacklist. */
export interface FaceBlackData {
  id: number
  merchantId: number
  faceId: number
  imageUrl: string
}

/** A merchant's booking rules, as the app exchanges them; any value may be null. */
export interface BookingConfigData {
  merchantId: number
  id: number
  values: Record<string, unknown>
}

/** A mobile number barred from booking until `expireTime`. */
export interface BookingBlacklistData {
  id: number
  merchantId: number
  username: string | null
  phoneNumber: string
  createdAt: string
  createdBy: string
  expireTime: string
}

export interface SettingsCounters {
  faceBlack: number
  bookingBlacklist: number
}

/** The collections above, part of HallData. */
export interface SettingsData {
  faceLogs: FaceLogData[]
  faceBlacks: FaceBlackData[]
  bookingConfigs: BookingConfigData[]
  bookingBlacklist: BookingBlacklistData[]
  settingsCounters: SettingsCounters
}

export function emptySettings(): SettingsData {
  return { faceLogs: [], faceBlacks: [], bookingConfigs: [], bookingBlacklist: [], settingsCounters: { faceBlack: 0, bookingBlacklist: 0 } }
}
