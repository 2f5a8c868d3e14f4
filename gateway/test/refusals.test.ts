/*
 * Calls every POST and PUT route under /gw/ with unusable bodies and checks that a refused call
 * leaves the store as it was. The route list is read from the running router, so a new route is
 * covered without an entry here. A second group follows the platform binding, where refused
 * attempts must neither create a binding nor use up an authorisation code.
 */
import { describe, expect, it } from 'vitest'
import { marketingOf } from '../src/store/marketing'
import { type Answer, signedInGateway } from './gatewayTestKit'
import { changedCollections } from './storeDiff'

const gw = signedInGateway()
const { call } = gw
const hall = () => gw.app.gateway.store.hall

/** Every gateway route that takes a body, with its method, read from the router's printed tree. */
function bodyRoutes(): [string, 'POST' | 'PUT'][] {
  const routes: [string, 'POST' | 'PUT'][] = []
  const stack: string[] = []
  for (const line of gw.app.printRoutes({ commonPrefix: false }).split('\n')) {
    // Splits a tree line into its indentation, its path piece and the methods in brackets. Lines
    // that aren't tree nodes are skipped.
    const m = /^([│├└─\s]*?)[├└]── (\S+)(?: \(([^)]*)\))?$/.exec(line)
    if (!m) continue
    // Each level is indented by four characters, so a prefix of eight means depth 2.
    const depth = m[1].length / 4
    // Cuts the stack back to the ancestors of this node, dropping the previous sibling and
    // everything beneath it; the joined stack is then the full path.
    stack.length = depth
    stack.push(m[2])
    const path = stack.join('')
    // A node without methods yields one empty text, which matches neither method.
    for (const method of (m[3] ?? '').split(', ')) {
      if ((method === 'POST' || method === 'PUT') && path.startsWith('/gw/')) routes.push([path, method])
    }
  }
  return routes
}

/**
 * Every route gets all four bodies, including fields it has no use for. Some calls may therefore
 * succeed, which is fine here.
 */
const BAD_BODIES: object[] = [
  {},
  { id: 'x', goodsId: -1, userId: 'x', bizOrderId: 'x', poolTableId: 'x', phoneNumber: 'x', amount: 'x', status: 7, goodsType: 77 },
  // Real ids with one broken value each, to reach the later checks.
  { id: 1, goodsId: 3016, goodsCategoryId: 2001, poolTableId: 101, userId: 601, phoneNumber: '13512348888', amount: 1e21, status: 7, goodsType: 1, categoryName: '', ruleName: '' },
  { id: 2, goodsId: 3001, poolTableId: 107, bizOrderId: '20260302100100005', userId: 604, phoneNumber: '13600000001', amount: -1, salePrice: 'x', quantity: -1, days: 0, hourlyAmount: 1e21 },
]

describe('a refused call changes nothing', () => {
  it('holds over every route, for an empty body and for a body of wrong types', async () => {
    const routes = bodyRoutes()
    // Guards the parsing above: if the tree were misread, the loops would run over few or no
    // routes and the test would pass without checking much.
    expect(routes.length).toBeGreaterThan(190)
    const changed: string[] = []
    // More than 190 routes with four bodies each make at least 764 calls, hence the longer time
    // limit.
    for (const [path, method] of routes) {
      for (const body of BAD_BODIES) {
        // Taken anew before each call, because a call that succeeds may change the store for those
        // after it.
        const before = JSON.stringify(hall())
        const answer = (await gw.app.inject({ method, url: path, headers: { authorization: `Bearer ${gw.token}` }, payload: { merchantId: null, ...body } })).json<Answer<unknown>>()
        const what = changedCollections(before, hall())
        // Collects the findings and compares them once at the end, so one run names every route at
        // fault.
        if (answer.code !== 10000 && what.length > 0) changed.push(`${path} ${JSON.stringify(body)}: ${answer.message} changed ${what.join(', ')}`)
      }
    }
    expect(changed).toEqual([])
  }, 60_000)
})

describe('the platform bindings', () => {
  const refused = (message: string) => ({ code: 10001, message, data: null })

  it('leave no binding behind a refused shop switch or a read', async () => {
    expect(await call('group/center/shop/meituanShopBind')).toEqual(refused('美团未授权'))
    expect(await call('group/center/shop/meituanShopBind', { openShopUuid: 'mt-shop-b' })).toEqual(refused('美团未授权'))
    // The answers of these two reads don't matter here; they run to show that looking up a binding
    // doesn't create one.
    await call('group/center/shop/checkBind')
    await call('group/center/shop/queryMeituanShop', { pageable: { page: 1, size: 10 } })
    expect(marketingOf(hall()).platformBinds).toEqual([])
  })

  it('keep a code sent with the wrong callback usable with the right one', async () => {
    const address = new URL((await call<string>('group/center/shop/getMeituanAuthorisationUrl')).data, 'http://127.0.0.1')
    const html = (await gw.app.inject({ method: 'GET', url: address.pathname + address.search })).body
    // The link stands in HTML with its ampersands escaped, so they are turned back before the
    // query is parsed. The base address covers links without a host.
    const link = new URL(/href="([^"]+)"/.exec(html)![1].replace(/&#38;/g, '&'), 'http://127.0.0.1')
    const authCode = link.searchParams.get('auth_code')
    // The callback has to be checked before the code is spent, because the next call sends the
    // same code again and must succeed.
    expect(await call('group/center/shop/shopBind', { platformType: 4, authCode, redirectUrl: 'https://evil.example/cb' })).toEqual(refused('回调地址不符'))
    expect(await call('group/center/shop/shopBind', { platformType: 4, authCode, redirectUrl: link.pathname })).toMatchObject({ code: 10000 })
    expect((await call('group/center/shop/checkBind')).data).toEqual({ MEITUAN: true, DOUYIN: false })
  })
})
