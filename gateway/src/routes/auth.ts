import { timingSafeEqual } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { asInt, asText, bodyOf, ok, refuse, type GatewayArea, type GatewayContext } from '../routeKit'
import type { UserRecord } from '../store/records'
import { PHONE_NUMBER } from '../kit/fields'

export const SMS_COOL_DOWN_MS = 60_000

/** The answer of "oauth2/token" when it grants: a plain object, not an envelope. */
export interface TokenAnswer {
  access_token: string
  username: string
  merchantId: number
  avatarUrl?: string
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

function basicCredentialsMatch(header: string | undefined, ctx: GatewayContext): boolean {
  const m = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header ?? '')
  if (!m) return false
  const decoded = Buffer.from(m[1], 'base64').toString('utf8')
  const colon = decoded.indexOf(':')
  if (colon < 0) return false
  // Both compared in full, so the time taken does not tell which one was wrong.
  const idOk = sameText(decoded.slice(0, colon), ctx.settings.clientId)
  const secretOk = sameText(decoded.slice(colon + 1), ctx.settings.clientSecret)
  return idOk && secretOk
}

function grant(ctx: GatewayContext, user: UserRecord, merchantId: number): TokenAnswer | { message: string } {
  const staff = ctx.store.staff(user.id, merchantId)
  if (!staff) return { message: '无权切换到该商户' }
  const answer: TokenAnswer = {
    access_token: ctx.store.issueToken(user.id, merchantId),
    username: staff.username,
    merchantId,
  }
  // Handed out as stored: pictures of the gateway itself stay root-relative, like the QR pictures, since an
  // address built from the request's Host header would let the caller choose where the app loads them from.
  if (user.avatarUrl) answer.avatarUrl = user.avatarUrl
  return answer
}

export const authRoutes: GatewayArea = (gw, ctx) => {
  const { store, clock } = ctx

  gw.post('/auth/center/smsCode', { config: { public: true } }, (request) => {
    const body = bodyOf(request)
    const phoneNumber = asText(body.phoneNumber)
    const tenantId = asInt(body.tenantId)
    if (!phoneNumber || !PHONE_NUMBER.test(phoneNumber)) return refuse('请输入正确的手机号')
    if (tenantId === null || !store.hasTenant(tenantId)) return refuse('租户不存在')
    const key = `${tenantId}:${phoneNumber}`
    const sentAt = store.smsSentAtFor(key)
    const now = clock.now()
    if (sentAt !== undefined && now - sentAt < SMS_COOL_DOWN_MS) {
      const wait = Math.ceil((SMS_COOL_DOWN_MS - (now - sentAt)) / 1000)
      return refuse(`请勿频繁获取验证码，请${wait}秒后再试`)
    }
    // Nothing is sent: the development code is fixed, and no answer ever carries it.
    // Unregistered numbers are answered alike, so that the code request does not tell who has an account.
    store.noteSmsSent(key)
    return ok(null, '发送成功')
  })

  // Answers plain objects, not envelopes; a refusal carries only `message`.
  gw.post('/oauth2/token', { config: { public: true } }, async (request: FastifyRequest, reply: FastifyReply) => {
    if (!basicCredentialsMatch(request.headers.authorization, ctx)) {
      // No WWW-Authenticate header: a browser would answer it with its own password prompt.
      return reply.code(401).send({ message: '客户端认证失败' })
    }
    const form = bodyOf(request)
    if (asText(form.scope) !== 'all') return { message: '授权范围无效' }
    const tenantId = asInt(form.tenantId)
    if (tenantId === null || !store.hasTenant(tenantId)) return { message: '租户不存在' }

    switch (asText(form.grant_type)) {
      case 'merchant_sms_code': {
        const user = store.userByPhone(tenantId, asText(form.phoneNumber) ?? '')
        if (!user) return { message: '用户不存在' }
        // The development code is always accepted for a known user, whether or not one was requested.
        if (!sameText(asText(form.smsCode) ?? '', ctx.settings.smsCode)) return { message: '验证码错误' }
        const first = store.staffOfUser(user.id)[0]
        if (!first) return { message: '该账号未关联商户' }
        return grant(ctx, user, first.merchantId)
      }
      case 'merchant_switch_token': {
        const current = asText(form.accessToken) ?? ''
        const session = current ? store.session(current) : undefined
        if (!session) return reply.code(401).send({ message: '未登录或登录已过期' })
        const user = store.user(session.userId)
        if (!user || user.tenantId !== tenantId) return reply.code(401).send({ message: '未登录或登录已过期' })
        // The form's current merchant, when sent, must be the token's, as on every other path.
        const claimed = form.merchantId
        if (claimed !== undefined && claimed !== null && claimed !== '' && asInt(claimed) !== session.merchantId) {
          return { message: '无权访问该商户' }
        }
        const target = asInt(form.switchMerchantId)
        if (target === null || !store.merchant(target)) return { message: '商户不存在' }
        const answer = grant(ctx, user, target)
        // A switch replaces the session: the old token stops working, so one sign-in never leaves two live tokens.
        if ('access_token' in answer) store.revokeToken(current)
        return answer
      }
      default:
        return { message: '不支持的授权方式' }
    }
  })
}
