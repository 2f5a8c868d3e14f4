// "营销管理": cash vouchers, own coupons and the platforms' group-buy vouchers, and the platforms' authorisation.
// The rules are at the top of store/marketing.ts; the platforms' own pages are served under /demo/ (marketingPages).
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { bodyOf, merchantOf, ok, sessionOf, type GatewayArea } from '../routeKit'
import type { Clock } from '../store/clock'
import type { Store } from '../store/store'
import { pageOf, readPageable } from '../store/paging'
import {
  addCoupon, addOwnVoucher, addPlatformVoucher, catalogueOf, couponAnswer, couponOf, couponsOf, deleteCoupon, deleteVoucher,
  douyinGrant, giveCoupon, isAuthorised, MEITUAN_CALLBACK_PATH, MEITUAN_SHOPS, meituanShopBind, mintGrant, PLATFORM_DOUYIN, PLATFORM_MEITUAN,
  setCouponStatus, setVoucherStatus, shopBindView, switchShop, updateCoupon, updateOwnVoucher, updatePlatformVoucher, voucherAnswer,
  voucherOf, vouchersOf,
} from '../store/marketing'
import { readCount } from '../store/readers'


/**
 * Serves a merchant's coupons and vouchers, and the pages on which a platform's authorisation is
 * agreed to. The gateway calls take the merchant from the session and leave the changes to the
 * marketing store. Both platforms rest on a code from `mintGrant`, but at different moments: for
 * Meituan the public page mints it and passes it on in the callback link, and `shopBind` follows
 * as a gateway call; for Douyin the gateway call mints it first, and the page's form posts it back
 * as a ticket to be granted.
 */
export const marketingRoutes: GatewayArea = (gw, { store, clock }) => {
  // Gathers who is acting and when, for the four calls that add or update vouchers. The tenant is
  // read from the merchant's record, the other ids from the session.
  const author = (request: FastifyRequest) => {
    const session = sessionOf(request)
    return { merchantId: session.merchantId, userId: session.userId, tenantId: merchantOf(request, store).tenantId, now: clock.now() }
  }

  // --- cash vouchers
  gw.post('/group/center/merchantCoupon/query', (request) => {
    const { merchantId } = sessionOf(request)
    // Every coupon is turned into its answer before the page is cut, so `pageOf` sees the full
    // list and not just one page of it.
    const list = couponsOf(store.hall, merchantId).map((c) => couponAnswer(store.hall, c))
    return ok(pageOf(list, readPageable(bodyOf(request).pageable)))
  })
  gw.post('/group/center/merchantCoupon/get', (request) =>
    ok(couponAnswer(store.hall, couponOf(store.hall, sessionOf(request).merchantId, bodyOf(request).id))))
  gw.post('/group/center/merchantCoupon', (request) =>
    ok(couponAnswer(store.hall, addCoupon(store.hall, sessionOf(request).merchantId, bodyOf(request), clock.now()))))
  gw.post('/group/center/merchantCoupon/update', (request) =>
    ok(couponAnswer(store.hall, updateCoupon(store.hall, sessionOf(request).merchantId, bodyOf(request)))))
  gw.post('/group/center/merchantCoupon/setStatus', (request) => {
    setCouponStatus(store.hall, sessionOf(request).merchantId, bodyOf(request))
    return ok(null)
  })
  gw.post('/group/center/merchantCoupon/delete', (request) => {
    deleteCoupon(store.hall, sessionOf(request).merchantId, bodyOf(request).id)
    return ok(null)
  })
  // Answers with a number, the length of the list that `giveCoupon` returns, and not with the list
  // itself.
  gw.post('/group/center/userMerchantCoupon', (request) =>
    ok(giveCoupon(store.hall, sessionOf(request).merchantId, bodyOf(request), clock.now()).length))

  // --- group vouchers
  gw.post('/group/center/groupVouchers/query', (request) => {
    const body = bodyOf(request)
    // Without an array there is no filter and vouchers of all platforms are listed. An empty array
    // is still a filter, and one that nothing matches, so it gives an empty list.
    const types = Array.isArray(body.platformTypes) ? body.platformTypes.map(readCount) : null
    const list = vouchersOf(store.hall, sessionOf(request).merchantId)
      .filter((v) => types === null || types.includes(v.platformType))
      .map(voucherAnswer)
    return ok(pageOf(list, readPageable(body.pageable)))
  })
  gw.post('/group/center/groupVouchers/get', (request) =>
    ok(voucherAnswer(voucherOf(store.hall, sessionOf(request).merchantId, bodyOf(request).id))))
  gw.post('/group/center/groupVouchers/delete', (request) => {
    deleteVoucher(store.hall, sessionOf(request).merchantId, bodyOf(request).id)
    return ok(null)
  })
  gw.post('/group/center/groupVouchers/setStatus', (request) => {
    setVoucherStatus(store.hall, sessionOf(request).merchantId, bodyOf(request))
    return ok(null)
  })
  gw.post('/group/center/groupVouchers', (request) => ok({ id: addPlatformVoucher(store.hall, author(request), bodyOf(request)).id }))
  gw.post('/group/center/groupVouchers/update', (request) => ok({ id: updatePlatformVoucher(store.hall, author(request), bodyOf(request)).id }))
  gw.post('/group/center/addGroupVouchersAndGoods', (request) => ok({ id: addOwnVoucher(store.hall, author(request), bodyOf(request)).id }))
  gw.post('/group/center/updateGroupVouchersAndGoods', (request) => ok({ id: updateOwnVoucher(store.hall, author(request), bodyOf(request)).id }))
  gw.post('/group/center/groupVouchers/searchExternalVouchers', (request) =>
    ok(catalogueOf(store.hall, sessionOf(request).merchantId, bodyOf(request).platformType)))

  // --- platforms
  gw.post('/group/center/shop/checkBind', (request) => {
    const { merchantId } = sessionOf(request)
    return ok({ MEITUAN: isAuthorised(store.hall, merchantId, PLATFORM_MEITUAN), DOUYIN: isAuthorised(store.hall, merchantId, PLATFORM_DOUYIN) })
  })
  gw.post('/group/center/shop/getMeituanAuthorisationUrl', (request) => {
    const { merchantId } = sessionOf(request)
    // Root-relative, as every address the gateway hands out: never built from a request header.
    const query = new URLSearchParams({ state: String(merchantId), callback: MEITUAN_CALLBACK_PATH })
    // `URLSearchParams` encodes the callback's slashes as %2F; merchant 1001 gives `state=1001`.
    // The page compares the decoded callback with the same constant, so both places must keep
    // using it.
    return ok(`/demo/meituan/auth.html?${query.toString()}`)
  })
  gw.post('/group/center/shop/shopBind', (request) => {
    meituanShopBind(store.hall, sessionOf(request).merchantId, bodyOf(request), clock.now())
    return ok(null)
  })
  gw.post('/group/center/shop/getMeituanShopBind', (request) => ok(shopBindView(store.hall, sessionOf(request).merchantId)))
  // Before authorisation the answer is an ordinary page cut from an empty list, not an error.
  gw.post('/group/center/shop/queryMeituanShop', (request) =>
    ok(pageOf(isAuthorised(store.hall, sessionOf(request).merchantId, PLATFORM_MEITUAN) ? MEITUAN_SHOPS : [], readPageable(bodyOf(request).pageable))))
  gw.post('/group/center/shop/meituanShopBind', (request) => {
    switchShop(store.hall, sessionOf(request).merchantId, bodyOf(request).openShopUuid)
    return ok(null)
  })
  gw.post('/group/center/shop/getDouyinAuthorisationUrlForMerchant', (request) => {
    // Minted here because the session names the merchant at this point. The page that follows
    // receives only the ticket, so the code is its sole link back to this merchant.
    const code = mintGrant(store.hall, sessionOf(request).merchantId, PLATFORM_DOUYIN, '', clock.now())
    return ok(`/demo/douyin/auth.html?${new URLSearchParams({ ticket: code }).toString()}`)
  })
}

/**
 * Puts `title` and `body` into the markup unchanged, because the body is meant to hold tags. A
 * caller must therefore run every value taken from a request through `escapeHtml` first.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; padding: 24px 18px; font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #222; background: #fff; text-align: center; }
  h1 { font-size: 19px; margin: 12px 0 16px; }
  .agree { display: inline-block; margin-top: 24px; padding: 10px 36px; border: none; border-radius: 22px; color: #fff; font-size: 16px; text-decoration: none; }
</style>
</head>
<body>
${body}
</body>
</html>
`
}

const HTML = 'text/html; charset=utf-8'

/**
 * Replaces the five characters that matter in HTML text and quoted attributes with numeric
 * references, so `a&b` becomes `a&#38;b`. It is a single pass, so the ampersands it adds are not
 * escaped again; calling it twice on one value would do that.
 */
function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * The platforms' authorisation pages, served on the app's origin so that the app's web view can see their
 * navigations. Public like the platforms' own pages: the 美团 page trusts nothing but its `state` merchant and its
 * fixed callback, and the code it mints is useful only to a session of that merchant.
 */
export function marketingPages(app: FastifyInstance, store: Store, clock: Clock): void {
  // Each showing keeps a code, so with the snapshot file the page is written like a gateway call.
  app.get<{ Querystring: Record<string, string | undefined> }>('/demo/meituan/auth.html', { config: { writes: true } }, (request, reply) => {
    // The page has no session, so the merchant comes from the address. `state` must be readable as
    // a number and name a known merchant before anything is stored.
    const merchantId = readCount(request.query.state)
    const callback = request.query.callback ?? ''
    if (merchantId === null || !store.merchant(merchantId) || callback !== MEITUAN_CALLBACK_PATH) {
      // Returns before `mintGrant`, so a wrong address leaves no code behind.
      return reply.code(400).type(HTML).send(page('授权失败', '<h1>授权参数错误</h1>'))
    }
    // Runs on every showing: loading the page twice mints twice. The code is tied to this
    // merchant, platform and callback.
    const code = mintGrant(store.hall, merchantId, PLATFORM_MEITUAN, callback, clock.now())
    const link = `${callback}?${new URLSearchParams({ auth_code: code, state: String(merchantId) }).toString()}`
    // `no-store` keeps a cached copy from being shown with an earlier code. In the link, escaping
    // turns the `&` between `auth_code` and `state` into `&#38;`, which the browser reads back as
    // `&`.
    return reply.type(HTML).header('cache-control', 'no-store').send(page('美团授权', `<h1>美团开放平台</h1>
<p>澜岫台务申请获取您的美团门店团购券信息</p>
<a class="agree" style="background:#FFC300;color:#222" href="${escapeHtml(link)}">同意授权</a>`))
  })
  // Ignores the code in its own address and changes nothing. It only gives the link somewhere to
  // land; the binding is made by the separate `shopBind` call.
  app.get('/demo/meituan/callback', (_request, reply) => reply.type(HTML).send(page('授权回调', '<h1>授权回调</h1>')))

  // Unlike the Meituan page this one mints nothing, which is why it has no `writes` flag: opening
  // or reloading it leaves the store as it was.
  app.get<{ Querystring: Record<string, string | undefined> }>('/demo/douyin/auth.html', (request, reply) => {
    // The ticket is not checked here, only escaped and carried along in the hidden field. A stale
    // one is noticed when the form is posted.
    const ticket = request.query.ticket ?? ''
    return reply.type(HTML).header('cache-control', 'no-store').send(page('抖音授权', `<h1>抖音来客</h1>
<p>澜岫台务申请获取您的抖音门店团购券信息</p>
<form method="post" action="/demo/douyin/grant"><input type="hidden" name="ticket" value="${escapeHtml(ticket)}">
<button class="agree" style="background:#FE2C55" type="submit">同意授权</button></form>`))
  })
  // An HTML form posts URL-encoded data, while Fastify by itself parses only JSON and plain text,
  // so the app needs a parser for that type registered for this route to be reached.
  app.post<{ Body: Record<string, string | undefined> }>('/demo/douyin/grant', { config: { writes: true } }, (request, reply) => {
    // The `Body` type is not enforced at run time, so a missing body or a ticket that is not a
    // string is turned into an empty ticket instead of throwing.
    const ticket = typeof request.body?.ticket === 'string' ? request.body.ticket : ''
    // `done` only chooses the message; a refused ticket is also answered with status 200.
    const done = douyinGrant(store.hall, ticket)
    return reply.type(HTML).header('cache-control', 'no-store')
      .send(page('抖音授权', done ? '<h1>授权成功，请关闭页面</h1>' : '<h1>授权已失效，请重新打开</h1>'))
  })
}
