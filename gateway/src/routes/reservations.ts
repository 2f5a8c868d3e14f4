// Reservation settings: reservable categories, the booking rules and the reservation blacklist.
// The rules are in store/reservations.ts.
import { asInt, bodyOf, merchantOf, ok, sessionOf, userOf, type GatewayArea } from '../routeKit'
import { pageOf, readPageable } from '../store/paging'
import {
  addToBookingBlacklist, bookingBlacklist, bookingConfig, categoriesByKind, removeFromBookingBlacklist, setBookable,
  updateBookingConfig, type BookingBlacklistAnswer,
} from '../store/reservations'

/** An entry without a known name carries no `username`. */
function listed(entry: BookingBlacklistAnswer): Partial<BookingBlacklistAnswer> {
  // A named entry is passed on as it is. For the others a copy is made without the key, so the
  // entry handed in is not changed.
  if (entry.username !== null) return entry
  const { username: _u, ...rest } = entry
  return rest
}

/**
 * The merchant comes from the session in these handlers and not from the body, so a caller reads
 * and changes only the settings of the merchant it is signed in to.
 */
export const reservationRoutes: GatewayArea = (gw, { store, clock }) => {
  const base = '/merchant/center/merchantBookingConfig'
  gw.post(`${base}/queryGoodsCategoryIdGroupByType`, (request) => ok(categoriesByKind(store.hall, sessionOf(request).merchantId)))

  gw.post(`${base}/addGoodsCategory`, (request) => {
    setBookable(store.hall, sessionOf(request).merchantId, bodyOf(request).goodsCategoryIdList, true)
    return ok(null)
  })

  gw.post(`${base}/delGoodsCategory`, (request) => {
    // Adding and removing share setBookable and differ only in the last flag. The id list is
    // passed on unread in both cases.
    setBookable(store.hall, sessionOf(request).merchantId, bodyOf(request).goodsCategoryIdList, false)
    return ok(null)
  })

  gw.post(`${base}/get`, (request) => ok(bookingConfig(store.hall, sessionOf(request).merchantId)))

  gw.post(`${base}/update`, (request) => {
    updateBookingConfig(store.hall, sessionOf(request).merchantId, bodyOf(request))
    return ok(null)
  })

  gw.post('/merchant/center/merchantBookingBlacklist/query', (request) => {
    // The page is cut first and only its rows go through `listed`; `total` still counts the whole
    // blacklist.
    const page = pageOf(bookingBlacklist(store.hall, sessionOf(request).merchantId), readPageable(bodyOf(request).pageable))
    return ok({ total: page.total, list: page.list.map(listed) })
  })

  gw.post('/merchant/center/merchantBookingBlacklist', (request) => {
    const body = bodyOf(request)
    const merchant = merchantOf(request, store)
    const user = userOf(request, store)
    // The entry records the staff name at this merchant. A user without a staff record there is
    // recorded by phone number, so the field is filled either way.
    const createdBy = store.staff(user.id, merchant.id)?.username ?? user.phoneNumber
    addToBookingBlacklist(store.hall, {
      merchantId: merchant.id, tenantId: merchant.tenantId, createdBy, mobile: body.mobile, expireTime: body.expireTime, now: clock.now(),
    })
    return ok(null)
  })

  gw.post('/merchant/center/merchantBookingBlacklist/delete', (request) => {
    removeFromBookingBlacklist(store.hall, sessionOf(request).merchantId, asInt(bodyOf(request).id))
    return ok(null)
  })
}
