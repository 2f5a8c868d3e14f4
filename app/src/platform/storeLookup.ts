import axios from 'axios'
import { AppConfig } from '../config/AppConfig'

/** Connect and receive time-out of the lookup. */
export const STORE_LOOKUP_TIMEOUT_MS = 20000

// A client of its own, outside the gateway's: the store's lookup service must never see the
// session's token or the merchant.
const client = axios.create({
  timeout: STORE_LOOKUP_TIMEOUT_MS,
  responseType: 'text',
  transformResponse: [(data: unknown) => data],
  validateStatus: () => true,
  withCredentials: false,
})

/**
 * Asks the app store's lookup service about the app (a POST without body) and gives the answer's
 * text whatever its status; null when no answer came (no connection, time-out).
 */
export async function lookUpStoreVersion(url: string = AppConfig.appStoreLookupUrl): Promise<string | null> {
  try {
    const answer = await client.post<unknown>(url)
    return typeof answer.data === 'string' ? answer.data : null
  } catch {
    return null
  }
}
