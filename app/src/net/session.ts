import { getString, remove, setInt, setString } from '../platform/preferences'

// The session keys in the preferences store. Nothing else of the app persists.
export const ACCESS_TOKEN = 'access_token'
export const USER_NAME = 'userName'
export const MERCHANT_ID = 'merchantId'
export const AVATAR_URL = 'avatarUrl'
export const FIRST_RUN_APP = 'firstRunAPP'

/** The answer of "oauth2/token" with HTTP 200 when it issued a token. */
export interface TokenAnswer {
  access_token: string
  username?: string | null
  merchantId?: number | null
  avatarUrl?: string | null
}

/** Stores a newly issued token with its user and merchant. */
export async function storeToken(answer: TokenAnswer): Promise<void> {
  await setString(ACCESS_TOKEN, answer.access_token)
  await setString(USER_NAME, answer.username ?? '')
  if (typeof answer.merchantId === 'number') await setInt(MERCHANT_ID, answer.merchantId)
  else await remove(MERCHANT_ID)
}

/** At sign-in the picture follows the answer: a user without one never sees the last user's. */
export async function storeSignIn(answer: TokenAnswer): Promise<void> {
  await storeToken(answer)
  if (answer.avatarUrl) await setString(AVATAR_URL, answer.avatarUrl)
  else await remove(AVATAR_URL)
}

/** "退出" and "注销账号": the token and the picture go; user name and merchant id stay. */
export async function clearSession(): Promise<void> {
  await remove(ACCESS_TOKEN)
  await remove(AVATAR_URL)
}

export async function hasToken(): Promise<boolean> {
  return (await getString(ACCESS_TOKEN)) !== null
}
