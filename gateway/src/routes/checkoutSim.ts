// Control routes for the settlement flows. Registered among the /__sim/ routes, so they share their loopback check
// and exist only when the simulation is on.
import type { FastifyInstance } from 'fastify'
import { asInt, bodyOf, type GatewayContext } from '../routeKit'
import { setSwitch } from '../store/checkout'
import { ALLOW_OUTSTANDING_ACCOUNTS } from '../store/recordsCheckout'

const DEFAULT_MERCHANT = 1001

export function checkoutSimRoutes(sim: FastifyInstance, { store }: GatewayContext): void {
  // POST /__sim/business-switch {open, merchantId = 1001, switchName = "ALLOW_OUTSTANDING_ACCOUNTS"}
  sim.post('/business-switch', (request, reply) => {
    const body = bodyOf(request)
    const merchantId = body.merchantId === undefined ? DEFAULT_MERCHANT : asInt(body.merchantId)
    const switchName = body.switchName === undefined ? ALLOW_OUTSTANDING_ACCOUNTS : body.switchName
    if (typeof body.open !== 'boolean') return reply.code(400).send({ message: 'open must be a boolean' })
    if (merchantId === null || !store.merchant(merchantId)) return reply.code(400).send({ message: 'merchantId must name a merchant' })
    if (typeof switchName !== 'string' || switchName === '') return reply.code(400).send({ message: 'switchName must be a text' })
    setSwitch(store.hall, merchantId, switchName, body.open)
    return { ok: true, merchantId, switchName, open: body.open }
  })

  // GET /__sim/orders?merchantId=1001: the merchant's business orders, so that a flow can find one without a table.
  sim.get('/orders', (request, reply) => {
    const query = (request.query ?? {}) as Record<string, unknown>
    const merchantId = query.merchantId === undefined ? DEFAULT_MERCHANT : asInt(query.merchantId)
    if (merchantId === null) return reply.code(400).send({ message: 'merchantId must be an integer' })
    return store.hall.bizOrders
      .filter((o) => o.merchantId === merchantId)
      .map((o) => ({ bizOrderId: o.id, bizType: o.bizType, status: o.status, poolTableId: o.poolTableId, userId: o.userId ?? null }))
  })
}
