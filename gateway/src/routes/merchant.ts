// The merchant centre: which merchants the signed-in user works for, and the current merchant itself.
import { asInt, bodyOf, merchantOf, ok, Refusal, userOf, type GatewayArea } from '../routeKit'
import { formatLocal, parseLocal } from '../store/clock'
import type { MerchantRecord } from '../store/records'

/** One merchant of the signed-in user, as the "我的" page lists them. */
export interface MerchantUserAnswer {
  merchantId: number
  merchantName: string
  /** The user's name at that merchant. */
  username: string
  phoneNumber: string
}

export interface MerchantDetailAnswer {
  merchantId: number
  merchantName: string
  address: string
  /** ISO 8601 with the Shanghai offset, so any reader gets the same instant. */
  createdAt: string
}

/** "YYYY-MM-DD HH:mm:ss" (Shanghai) as "YYYY-MM-DDTHH:mm:ss+08:00"; a text that is no date is passed on unchanged. */
export function isoLocal(text: string): string {
  const ms = parseLocal(text)
  return ms === null ? text : `${formatLocal(ms).replace(' ', 'T')}+08:00`
}

function detailOf(merchant: MerchantRecord): MerchantDetailAnswer {
  return {
    merchantId: merchant.id,
    merchantName: merchant.merchantName,
    address: merchant.address,
    createdAt: isoLocal(merchant.createdAt),
  }
}

export const merchantRoutes: GatewayArea = (gw, { store }) => {
  gw.post('/merchant/center/user/queryMerchantUserByUserId', (request) => {
    const user = userOf(request, store)
    const tenantId = bodyOf(request).tenantId
    // The tenant is optional; when sent it must be the user's own.
    if (tenantId !== undefined && tenantId !== null && asInt(tenantId) !== user.tenantId) throw new Refusal('租户不存在')
    const list: MerchantUserAnswer[] = []
    for (const place of store.staffOfUser(user.id)) {
      const merchant = store.merchant(place.merchantId)
      if (!merchant) continue
      list.push({ merchantId: merchant.id, merchantName: merchant.merchantName, username: place.username, phoneNumber: user.phoneNumber })
    }
    return ok(list)
  })

  gw.post('/merchant/center/merchant/get', (request) => ok(detailOf(merchantOf(request, store))))
}
