/*
 * Drives `DioUtils.post` and `DioUtils.request` against answers made up per test, and checks what
 * the caller's callbacks, the toast, the loading overlay, the stored token and the page stack show
 * afterwards. A test usually stores a session, registers an answer for a path, awaits the call,
 * then reads the recorded request and the mocks. The recorded list is filled while the call runs,
 * so it is read only after the call is awaited. The upload time-out tests go round msw: they swap
 * the adapter of the shared axios instance, which must be put back for the tests after them.
 */
import type { AxiosAdapter } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { GW, setupMsw } from '../test/msw'
import { DioUtils, LOGIN_ROUTE, NO_ANSWER_CODE } from './DioUtils'
import { pageCount, push, registerRoute, replaceAll, topPageName } from '../navigation/navigator'
import { isLoadingShowing, showLoading } from '../platform/loading'
import { getString, setInt, setString } from '../platform/preferences'
import { showToast } from '../platform/toast'

// Vitest hoists this above the imports, so the code under test gets the same mock that `toast`
// inspects below.
vi.mock('../platform/toast', () => ({ showToast: vi.fn() }))

const server = setupMsw()
const toast = vi.mocked(showToast)

/**
 * One request as the handler decoded it. `body` is null when the content type is neither JSON,
 * url-encoded nor multipart.
 */
interface Seen {
  body: unknown
  headers: Headers
  url: URL
  method: string
}

/** Answers `path` with `answer` and records what the app sent. */
function answerPost(path: string, answer: () => Response | Promise<Response>): Seen[] {
  // Returned empty, before any request was made; the handler pushes into this same array later.
  const seen: Seen[] = []
  // `http.all` lets one helper serve the get, put, post and delete cases alike.
  server.use(
    http.all(GW + path, async ({ request }) => {
      // The content type picks the decoder, since a body can be read only once. Url-encoded values
      // come back as text: a `tenantId` of 1 is recorded as '1', while JSON keeps the number.
      const type = request.headers.get('content-type') ?? ''
      const body = type.includes('json')
        ? await request.json()
        : type.includes('urlencoded')
          ? Object.fromEntries(new URLSearchParams(await request.text()))
          : type.includes('multipart')
            ? Object.fromEntries((await request.formData()).entries())
            : null
      // Recorded before the answer is built, so a call that is then dropped or left waiting is
      // still in the list.
      seen.push({ body, headers: request.headers, url: new URL(request.url), method: request.method })
      return answer()
    }),
  )
  return seen
}

/**
 * A `message` left out gives an answer without that key, while null is sent as null; the two are
 * separate cases for the code under test. An undefined `data` vanishes in the JSON, so
 * `envelope(10000)` answers with the code alone.
 */
const envelope = (code: unknown, data?: unknown, message?: string | null) =>
  HttpResponse.json({ code, data, ...(message !== undefined ? { message } : {}) })

/**
 * Pass null to store a token without a merchant; leaving the argument out stores 1001.
 */
async function signedIn(merchantId: number | null = 1001) {
  await setString('access_token', 'tok-1')
  if (merchantId !== null) await setInt('merchantId', merchantId)
}

beforeEach(() => {
  // The mock is shared by the whole file, so a toast from an earlier test would break the checks
  // that none was shown.
  toast.mockClear()
  // The navigator throws for a route name it does not know, and the HTTP 401 test expects this
  // page on the stack.
  registerRoute(LOGIN_ROUTE, () => 'login')
})

// Done here rather than in the tests, so a failed check cannot leave a stopped clock to the next
// test.
afterEach(() => {
  vi.useRealTimers()
})

describe('DioUtils.post answers', () => {
  // Columns: test name, answer, the data `onSuccess` must get (undefined: it must not be called),
  // and the toast text (null: no toast).
  it.each([
    ['success hands data over', () => envelope(10000, { a: 1 }), { a: 1 }, null],
    ['success with a list payload', () => envelope(10000, [1, 2]), [1, 2], null],
    ['refusal with a list of texts shows the first text', () => envelope(20001, ['库存不足', '其他'], '失败'), undefined, '库存不足'],
    ['refusal with an object payload shows the message', () => envelope(20001, { x: 1 }, '余额不足'), undefined, '余额不足'],
    ['refusal without a message', () => envelope(20001, null), undefined, '加载失败！'],
    ['code as the text "10000" is a refusal', () => envelope('10000', { a: 1 }, '异常'), undefined, '异常'],
    ['HTTP 500 shows the body message', () => HttpResponse.json({ message: '服务器忙' }, { status: 500 }), undefined, '服务器忙'],
    ['HTTP 500 without a message', () => new HttpResponse('oops', { status: 500 }), undefined, '加载失败！'],
    ['an unreadable body shows nothing', () => new HttpResponse('<html>', { status: 200 }), undefined, null],
    ['a dropped connection shows nothing', () => HttpResponse.error(), undefined, null],
  ])('%s', async (_name, answer, expected, toastText) => {
    await signedIn()
    answerPost('biz/x', answer)
    const onSuccess = vi.fn()
    await DioUtils.post('biz/x', onSuccess, { isShowLoad: true })
    if (expected === undefined) expect(onSuccess).not.toHaveBeenCalled()
    else expect(onSuccess).toHaveBeenCalledWith(expected)
    if (toastText === null) expect(toast).not.toHaveBeenCalled()
    else expect(toast).toHaveBeenCalledWith(toastText)
    // Checked for every row, because `isShowLoad` asks for the overlay and each way of failing has
    // to take it down too.
    expect(isLoadingShowing()).toBe(false)
  })

  it('hands refusals and other statuses to onFaile instead of a toast', async () => {
    await signedIn()
    const onFaile = vi.fn()
    answerPost('biz/r', () => envelope(30001, null, null))
    await DioUtils.post('biz/r', vi.fn(), { onFaile })
    // The code arrives as the number from the envelope and the null message is handed on as it is.
    // For an HTTP status, below, the code is text: '500', with the status text as message.
    expect(onFaile).toHaveBeenLastCalledWith(30001, null)
    answerPost('biz/s', () => new HttpResponse(null, { status: 500, statusText: 'Internal Server Error' }))
    await DioUtils.post('biz/s', vi.fn(), { onFaile })
    expect(onFaile).toHaveBeenLastCalledWith('500', 'Internal Server Error')
    expect(toast).not.toHaveBeenCalled()
  })

  it('reports a call without an answer to onError only when onFaile was given', async () => {
    await signedIn()
    answerPost('biz/d', () => HttpResponse.error())
    const onError = vi.fn()
    // `onError` alone stays silent here; the same dropped connection reaches it below once
    // `onFaile` is passed as well.
    await DioUtils.post('biz/d', vi.fn(), { onError })
    expect(onError).not.toHaveBeenCalled()
    const onFaile = vi.fn()
    await DioUtils.post('biz/d', vi.fn(), { onFaile, onError })
    expect(onError).toHaveBeenCalledWith(NO_ANSWER_CODE, expect.any(String))
    expect(onFaile).not.toHaveBeenCalled()
  })

  it('gives up after 20 seconds without an answer, silently', async () => {
    // `shouldAdvanceTime` lets the fake clock also run along with real time, so that polling and
    // the request's own steps keep going.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await signedIn()
    answerPost('biz/slow', async () => {
      await delay('infinite')
      return envelope(10000)
    })
    const onSuccess = vi.fn()
    const done = DioUtils.post('biz/slow', onSuccess, { isShowLoad: true })
    // The call is not awaited, so the overlay is polled for instead of being expected at once.
    await vi.waitFor(() => expect(isLoadingShowing()).toBe(true))
    // 19000 ms stays a second short of the limit, leaving room for time that passes by itself;
    // 1500 more makes at least 20500, past 20000.
    await vi.advanceTimersByTimeAsync(19000)
    expect(isLoadingShowing()).toBe(true)
    await vi.advanceTimersByTimeAsync(1500)
    await done
    expect(isLoadingShowing()).toBe(false)
    expect(onSuccess).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('survives a throw inside the success callback', async () => {
    await signedIn()
    answerPost('biz/t', () => envelope(10000, 1))
    // The promise must resolve although the callback throws, and the overlay must still go.
    await expect(
      DioUtils.post('biz/t', () => {
        throw new Error('boom')
      }, { isShowLoad: true }),
    ).resolves.toBeUndefined()
    expect(isLoadingShowing()).toBe(false)
    expect(toast).not.toHaveBeenCalled()
  })

  it('dismisses the one overlay at the first answer, whoever showed it', async () => {
    await signedIn()
    answerPost('biz/fast', () => envelope(10000))
    answerPost('biz/late', async () => {
      await delay(200)
      return envelope(10000)
    })
    // Three parties ask for the overlay: this line, the late call and the fast one. It is not
    // counted per caller, so the fast answer takes it down while the late call still waits out its
    // 200 ms.
    showLoading('正在上传')
    const late = DioUtils.post('biz/late', vi.fn(), { isShowLoad: true })
    await DioUtils.post('biz/fast', vi.fn(), { isShowLoad: true })
    expect(isLoadingShowing()).toBe(false)
    // Awaited so the late answer does not land in the next test.
    await late
  })
})

describe('DioUtils.post session handling', () => {
  it('adds the bearer token and the merchant id, completing the caller map in place', async () => {
    await signedIn(1002)
    const seen = answerPost('biz/a', () => envelope(10000))
    const parameters: Record<string, unknown> = { page: 1 }
    await DioUtils.post('biz/a', vi.fn(), { parameters })
    expect(seen[0].body).toEqual({ page: 1, merchantId: 1002 })
    // The caller's own object is changed, so a map that is used again already carries the merchant
    // id.
    expect(parameters.merchantId).toBe(1002)
    expect(seen[0].headers.get('authorization')).toBe('Bearer tok-1')
    expect(seen[0].headers.get('content-type')).toContain('application/json')
  })

  it('sends a call at once, without asking the cookie store, and sends no XSRF cookie', async () => {
    await signedIn()
    // A cookie store that never answers, as a busy browser's may take its time.
    Object.defineProperty(window, 'cookieStore', { configurable: true, value: { get: () => new Promise(() => {}) } })
    document.cookie = 'XSRF-TOKEN=from-cookie'
    // If the call waited for the cookie store it would never finish. The clean-up sits in
    // `finally` so that neither the fake store nor the cookie outlives a failure; deleting the
    // store works only because it was defined as configurable.
    try {
      const seen = answerPost('biz/a', () => envelope(10000))
      await DioUtils.post('biz/a', vi.fn())
      expect(seen).toHaveLength(1)
      expect(seen[0].headers.get('x-xsrf-token')).toBeNull()
    } finally {
      Reflect.deleteProperty(window, 'cookieStore')
      document.cookie = 'XSRF-TOKEN=; expires=Thu, 01 Jan 1970 00:00:00 GMT'
    }
  })

  it('sends merchantId null when a token is stored without a merchant', async () => {
    await signedIn(null)
    const seen = answerPost('biz/a', () => envelope(10000))
    await DioUtils.post('biz/a', vi.fn())
    // The key must be there with null; a body without it would fail this check.
    expect(seen[0].body).toEqual({ merchantId: null })
  })

  it('sends neither token nor merchant id while signed out', async () => {
    // `signedIn` is not called, so this needs preferences that hold no token from an earlier test.
    const seen = answerPost('auth/center/smsCode', () => envelope(10000))
    await DioUtils.post('auth/center/smsCode', vi.fn(), { parameters: { phoneNumber: '13800000000', tenantId: 1 } })
    expect(seen[0].body).toEqual({ phoneNumber: '13800000000', tenantId: 1 })
    expect(seen[0].headers.get('authorization')).toBeNull()
  })

  it('posts the token grant form-encoded with Basic credentials, and hands over the whole answer', async () => {
    // This answer has no `code`, yet it counts as success and is handed over whole, not just a
    // `data` part.
    const seen = answerPost('oauth2/token', () => HttpResponse.json({ access_token: 'new', username: 'u', merchantId: 1 }))
    const onSuccess = vi.fn()
    await DioUtils.post('oauth2/token', onSuccess, {
      parameters: { grant_type: 'merchant_sms_code', phoneNumber: '13800000000', scope: 'all', tenantId: 1, smsCode: '123456' },
    })
    expect(seen[0].headers.get('content-type')).toContain('application/x-www-form-urlencoded')
    expect(seen[0].headers.get('authorization')).toMatch(/^Basic [A-Za-z0-9+/=]+$/)
    expect(seen[0].body).toEqual({ grant_type: 'merchant_sms_code', phoneNumber: '13800000000', scope: 'all', tenantId: '1', smsCode: '123456' })
    expect(onSuccess).toHaveBeenCalledWith({ access_token: 'new', username: 'u', merchantId: 1 })
  })

  it('sends the current token and merchant along with a switch grant', async () => {
    await signedIn(1001)
    // HTTP 200 with nothing but a message is a refusal for a grant.
    const seen = answerPost('oauth2/token', () => HttpResponse.json({ message: '无权切换' }))
    const onSuccess = vi.fn()
    await DioUtils.post('oauth2/token', onSuccess, { parameters: { grant_type: 'merchant_switch_token', switchMerchantId: 1002 } })
    expect(seen[0].body).toMatchObject({ merchantId: '1001', accessToken: 'tok-1', switchMerchantId: '1002' })
    expect(seen[0].headers.get('authorization')).toMatch(/^Basic /)
    expect(onSuccess).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('无权切换')
  })

  it('posts an upload as its multipart form with the bearer token, no merchant id and no Basic', async () => {
    await signedIn()
    const seen = answerPost('config/center/ossUpload', () => envelope(10000, 'https://img/x.png'))
    const form = new FormData()
    form.append('file', new Blob(['png'], { type: 'image/png' }), 'x.png')
    const onSuccess = vi.fn()
    await DioUtils.post('config/center/ossUpload', onSuccess, { parameters: form })
    expect(seen[0].headers.get('authorization')).toBe('Bearer tok-1')
    expect(seen[0].headers.get('content-type')).toContain('multipart/form-data')
    // The exact key list shows that no merchant id was added to the form, unlike the JSON bodies
    // above.
    expect(Object.keys(seen[0].body as object)).toEqual(['file'])
    expect(onSuccess).toHaveBeenCalledWith('https://img/x.png')
  })

  describe('an upload that takes longer than the time-out', () => {
    /**
     * Stands in for the network: the form goes up in steps `stepMs` apart, reporting each one, until
     * `steps` were sent; the answer comes at once after the last. An aborted call ends with its error.
     */
    function slowUpload(stepMs: number, steps: number): AxiosAdapter {
      // Nothing here ends the call by itself before the last step; only the signal can cut it
      // short, which is what the 21 s case relies on.
      return (config) =>
        new Promise((resolve, reject) => {
          let sent = 0
          const timer = setInterval(() => {
            sent++
            config.onUploadProgress?.({ loaded: sent, total: steps, bytes: 1, lengthComputable: true })
            if (sent < steps) return
            clearInterval(timer)
            // The data is JSON text because axios parses it after the adapter returns, as it does
            // for a real answer.
            resolve({ data: JSON.stringify({ code: 10000, data: 'https://img/slow.png' }), status: 200, statusText: 'OK', headers: {}, config })
          }, stepMs)
          config.signal?.addEventListener?.('abort', () => {
            // Without this the steps would go on reporting progress after the call was cut.
            clearInterval(timer)
            reject(new Error('aborted'))
          })
        })
    }

    const dio = DioUtils.instance.dio
    // Read while the tests are being collected, before one of them swaps it, so this is the
    // adapter to go back to.
    const adapter = dio.defaults.adapter
    afterEach(() => {
      dio.defaults.adapter = adapter
    })

    // The limit applies to the silence between steps, not to the whole upload: 8 steps of 15 s
    // take 120 s and arrive, while 3 steps of 21 s are cut because each gap exceeds 20 s.
    it.each([
      ['moving every 15 s for two minutes arrives', 15000, 8, 'https://img/slow.png'],
      ['moving every 19.9 s arrives', 19900, 4, 'https://img/slow.png'],
      ['silent for 21 s between two steps is cut', 21000, 3, undefined],
    ])('%s', async (_name, stepMs, steps, expected) => {
      vi.useFakeTimers()
      await signedIn()
      dio.defaults.adapter = slowUpload(stepMs, steps)
      const onSuccess = vi.fn()
      let settled = false
      // The flag makes a call that never ends fail at the check below instead of hanging on `await
      // done`.
      const done = DioUtils.post('config/center/ossUpload', onSuccess, { parameters: new FormData(), isShowLoad: true }).then(() => {
        settled = true
      })
      // Runs past the last step by a second: 19900 * 4 + 1000 = 80600 ms for the second row.
      await vi.advanceTimersByTimeAsync(stepMs * steps + 1000)
      expect(settled).toBe(true)
      await done
      if (expected === undefined) expect(onSuccess).not.toHaveBeenCalled()
      else expect(onSuccess).toHaveBeenCalledWith(expected)
      expect(isLoadingShowing()).toBe(false)
    })
  })

  it('leaves one sign-in page after several HTTP 401 answers in flight, calling nothing', async () => {
    await signedIn()
    replaceAll('home')
    // Not awaited: replacing the stack drops the results of the pages it removes, so this promise
    // never resolves.
    void push('detail')
    answerPost('biz/u', () => new HttpResponse(null, { status: 401 }))
    const onSuccess = vi.fn()
    const onFaile = vi.fn()
    await Promise.all([1, 2, 3].map(() => DioUtils.post('biz/u', onSuccess, { onFaile })))
    expect(await getString('access_token')).toBeNull()
    expect(pageCount()).toBe(1)
    expect(topPageName()).toBe(LOGIN_ROUTE)
    expect(onSuccess).not.toHaveBeenCalled()
    expect(onFaile).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('DioUtils.request', () => {
  it.each(['get', 'put', 'post', 'delete'] as const)('%s', async (method) => {
    await signedIn(1001)
    const seen = answerPost('goods/x', () => envelope(10000, 'ok'))
    const onSuccess = vi.fn()
    await DioUtils.request('goods/x', method, onSuccess, { parameters: { id: 7 } })
    expect(seen[0].method).toBe(method.toUpperCase())
    expect(seen[0].headers.get('authorization')).toBe('Bearer tok-1')
    // A get carries its parameters in the query, where 7 becomes '7', and gets no merchant id; the
    // other methods send a JSON body that has it.
    if (method === 'get') {
      expect(seen[0].url.searchParams.get('id')).toBe('7')
      expect(seen[0].url.searchParams.has('merchantId')).toBe(false)
    } else {
      expect(seen[0].body).toEqual({ id: 7, merchantId: 1001 })
    }
    expect(onSuccess).toHaveBeenCalledWith('ok')
  })

  it('treats HTTP 401 like any refusal: a toast, the token and the page stay', async () => {
    await signedIn()
    replaceAll('home')
    answerPost('goods/y', () => HttpResponse.json({ message: '登录过期' }, { status: 401 }))
    await DioUtils.request('goods/y', 'put', vi.fn())
    // `request` passes 2000 as a second argument, while the toasts of `post` are checked with the
    // text alone; the match covers the full argument list.
    expect(toast).toHaveBeenCalledWith('登录过期', 2000)
    expect(await getString('access_token')).toBe('tok-1')
    // 'home' was put on the stack without a name, so undefined means the sign-in page did not take
    // its place.
    expect(topPageName()).toBeUndefined()
  })

  it('shows "加载失败！" for a refusal without a message', async () => {
    await signedIn()
    answerPost('goods/z', () => envelope(40000))
    await DioUtils.request('goods/z', 'delete', vi.fn())
    expect(toast).toHaveBeenCalledWith('加载失败！', 2000)
  })
})
