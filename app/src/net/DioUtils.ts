import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse, type Method } from 'axios'
import { AppConfig } from '../config/AppConfig'
import { pushNamedAndRemoveAll } from '../navigation/navigator'
import { dismissLoading, isLoadingShowing, showLoading } from '../platform/loading'
import { getInt, getString, remove } from '../platform/preferences'
import { showToast } from '../platform/toast'
import { ACCESS_TOKEN, MERCHANT_ID } from './session'
import type { JsonMap, ResponseEnvelopeRecord } from './types'

export const SUCCESS_CODE = 10000
export const LOGIN_ROUTE = 'login_page'
const TOKEN_PATH = 'oauth2/token'
const UPLOAD_PATH = 'config/center/ossUpload'
const FAILED_TEXT = '加载失败！'
/** The client's own code for a call that got no answer at all. */
export const NO_ANSWER_CODE = '-10000'
/** Connect and receive time-out of every call: how long it may go without any progress. */
export const TIMEOUT_MS = 20000

export type FailureCallback = (code: unknown, message: unknown) => void

export interface PostOptions {
  /** A JSON map (completed in place with the merchant id), or the upload's multipart form. */
  parameters?: JsonMap | FormData
  isShowLoad?: boolean
  onFaile?: FailureCallback
  onError?: (code?: unknown, message?: unknown) => void
  /**
   * Shows "加载失败！" when the call gets no answer at all (a dropped connection, a time-out), so that
   * staff can tell a payment or a door that may not have happened from one that was refused.
   */
  reportNoAnswer?: boolean
}

export type RequestMethod = 'get' | 'put' | 'post' | 'delete'

function basicCredentials(): string {
  const bytes = new TextEncoder().encode(`${AppConfig.clientId}:${AppConfig.clientSecret}`)
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return `Basic ${btoa(binary)}`
}

function parseObject(body: unknown): JsonMap | null {
  if (typeof body !== 'string') return null
  try {
    const value: unknown = JSON.parse(body)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : null
  } catch {
    return null
  }
}

function messageOf(body: JsonMap | null): string | null {
  const m = body?.message
  return typeof m === 'string' && m !== '' ? m : null
}

function formText(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return JSON.stringify(v)
}

function toForm(body: JsonMap): string {
  const form = new URLSearchParams()
  for (const [k, v] of Object.entries(body)) form.append(k, formText(v))
  return form.toString()
}

/** Runs a caller's callback; an error inside it must not leak into the client. */
function safely(run: () => void): void {
  try {
    run()
  } catch (e) {
    if (import.meta.env.DEV && import.meta.env.MODE !== 'test') console.error(e)
  }
}

/** The one REST client of the app: every gateway call goes through `post` or `request`. */
export class DioUtils {
  private static _instance: DioUtils | undefined
  readonly dio: AxiosInstance

  private constructor() {
    this.dio = DioUtils.initDio()
  }

  static get instance(): DioUtils {
    DioUtils._instance ??= new DioUtils()
    return DioUtils._instance
  }

  private static initDio(): AxiosInstance {
    return axios.create({
      responseType: 'text',
      // The body is decoded here, and every status is judged by the caller.
      transformResponse: [(data: unknown) => data],
      validateStatus: () => true,
      // The session is the bearer token, never a cookie: no XSRF cookie to send, and no wait for the
      // browser's cookie store before each call leaves.
      withXSRFToken: false,
    })
  }

  /**
   * Sends one call; the time-out is the client's own timer, so an answer that never comes ends the call.
   * It counts silence, not the whole call: every progress of the body going up or the answer coming
   * down starts it again, so a slow upload that is still moving is never cut.
   */
  private async send(config: AxiosRequestConfig): Promise<AxiosResponse<unknown>> {
    const abort = new AbortController()
    let timer: ReturnType<typeof setTimeout> | undefined
    const restart = () => {
      clearTimeout(timer)
      timer = setTimeout(() => abort.abort(new Error('timeout')), TIMEOUT_MS)
    }
    restart()
    try {
      return await this.dio.request({
        ...config,
        signal: abort.signal,
        onUploadProgress: restart,
        onDownloadProgress: restart,
      })
    } finally {
      clearTimeout(timer)
    }
  }

  static post<T = unknown>(path: string, onSuccess: (data: T) => void, options: PostOptions = {}): Promise<void> {
    return DioUtils.instance.post(path, onSuccess, options)
  }

  static request<T = unknown>(
    path: string,
    method: RequestMethod,
    onSuccess: (data: T) => void,
    options: { parameters?: JsonMap } = {},
  ): Promise<void> {
    return DioUtils.instance.request(path, method, onSuccess, options)
  }

  async post<T>(path: string, onSuccess: (data: T) => void, options: PostOptions): Promise<void> {
    const { onFaile, onError } = options
    const token = await getString(ACCESS_TOKEN)
    // Headers are made for each call: a bearer token when signed in, Basic only for the token path.
    const headers: Record<string, string> = {}
    if (token !== null) headers.Authorization = `Bearer ${token}`
    let data: JsonMap | FormData | string
    if (path === UPLOAD_PATH) {
      data = options.parameters ?? new FormData()
    } else {
      const body = (options.parameters ?? {}) as JsonMap
      if (token !== null) body.merchantId = await getInt(MERCHANT_ID)
      if (path === TOKEN_PATH) {
        headers.Authorization = basicCredentials()
        headers['Content-Type'] = 'application/x-www-form-urlencoded'
        if (token !== null) body.accessToken = token
        data = toForm(body)
      } else {
        headers['Content-Type'] = 'application/json'
        data = JSON.stringify(body)
      }
    }
    if (options.isShowLoad && !isLoadingShowing()) showLoading()

    let response: AxiosResponse<unknown>
    try {
      response = await this.send({ url: AppConfig.host + path, method: 'POST', headers, data })
    } catch (e) {
      dismissLoading()
      if (options.reportNoAnswer) showToast(FAILED_TEXT)
      if (onFaile) safely(() => onError?.(NO_ANSWER_CODE, e instanceof Error ? e.message : String(e)))
      return
    }
    dismissLoading()
    await this.handlePostAnswer(path, response, onSuccess, onFaile)
  }

  private async handlePostAnswer<T>(
    path: string,
    response: AxiosResponse<unknown>,
    onSuccess: (data: T) => void,
    onFaile: FailureCallback | undefined,
  ): Promise<void> {
    const body = parseObject(response.data)
    if (response.status === 200) {
      if (body === null) return
      if (path === TOKEN_PATH) {
        if (body.access_token !== undefined && body.access_token !== null) safely(() => onSuccess(body as T))
        else {
          const m = messageOf(body)
          if (m) showToast(m)
        }
        return
      }
      const envelope = body as unknown as ResponseEnvelopeRecord<T>
      if (envelope.code === SUCCESS_CODE) {
        safely(() => onSuccess(envelope.data as T))
        return
      }
      if (onFaile) {
        safely(() => onFaile(envelope.code, envelope.message ?? null))
        return
      }
      const list = envelope.data
      if (Array.isArray(list) && list.length > 0 && typeof list[0] === 'string') showToast(list[0])
      else showToast(messageOf(body) ?? FAILED_TEXT)
      return
    }
    if (response.status === 401) {
      await remove(ACCESS_TOKEN)
      pushNamedAndRemoveAll(LOGIN_ROUTE)
      return
    }
    if (onFaile) safely(() => onFaile(String(response.status), response.statusText))
    else showToast(messageOf(body) ?? FAILED_TEXT)
  }

  async request<T>(
    path: string,
    method: string,
    onSuccess: (data: T) => void,
    options: { parameters?: JsonMap },
  ): Promise<void> {
    const params = options.parameters ?? {}
    const headers: Record<string, string> = { 'Content-Type': 'application/json' }
    const token = await getString(ACCESS_TOKEN)
    if (token !== null) {
      headers.Authorization = `Bearer ${token}`
      if (method !== 'get') params.merchantId = await getInt(MERCHANT_ID)
    }
    if (import.meta.env.DEV && import.meta.env.MODE !== 'test') console.debug('【HTTP请求:】', path, params)
    const verb: Method = method === 'get' ? 'GET' : method === 'put' ? 'PUT' : method === 'post' ? 'POST' : 'DELETE'
    let response: AxiosResponse<unknown>
    try {
      response = await this.send({
        url: AppConfig.host + path,
        method: verb,
        headers,
        ...(verb === 'GET' ? { params } : { data: JSON.stringify(params) }),
      })
    } catch {
      dismissLoading()
      return
    }
    dismissLoading()
    const body = parseObject(response.data)
    if (response.status === 200 && body !== null && body.code === SUCCESS_CODE) {
      safely(() => onSuccess(body.data as T))
      return
    }
    if (response.status === 200 && body === null) return
    showToast(messageOf(body) ?? FAILED_TEXT, 2000)
  }
}
