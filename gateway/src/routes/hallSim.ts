// Control route for the bench: a hall as large as a busy venue's. Registered among the /__sim/ routes, so it shares
// their loopback check and exists only when the simulation is on.
import type { FastifyInstance } from 'fastify'
import { bodyOf, type GatewayContext } from '../routeKit'
import { nextOrderId, nextTradeId } from '../store/hall'
import type { BizOrderRecord, HallData } from '../store/records'
import { LARGE_HALL_MAX, seedLargeHall } from '../seed/seed'

/** The merchant whose hall the bench fills. */
export const LARGE_HALL_MERCHANT = 1001

function count(value: unknown, fallback: number): number | null {
  if (value === undefined || value === null) return fallback
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= LARGE_HALL_MAX ? value : null
}

export const PAST_BILLS_MAX = 50_000
const DAY = 24 * 3600_000

/** Older copies of the merchant's paid bills, ten days further back each round, until it has `count` bills. */
export function padPastBills(hall: HallData, merchantId: number, count: number): number {
  const models = hall.bizOrders.filter((o) => o.merchantId === merchantId && o.status === 'paid')
  let have = hall.bizOrders.filter((o) => o.merchantId === merchantId).length
  if (models.length === 0) return have
  const shift = (t: number | null) => (t === null ? null : t - back)
  let back = 0
  for (let k = 0; have < count; k += 1, have += 1) {
    const model = models[k % models.length]
    back = (Math.floor(k / models.length) + 1) * 10 * DAY
    const copy: BizOrderRecord = structuredClone(model)
    copy.beginTime -= back
    copy.expectEndTime = shift(copy.expectEndTime)
    copy.endTime = shift(copy.endTime)
    if (copy.settledAt !== undefined) copy.settledAt -= back
    for (const segment of copy.segments) {
      segment.beginTime -= back
      segment.endTime = shift(segment.endTime)
    }
    for (const line of copy.assistantLines) {
      line.beginTime -= back
      line.endTime = shift(line.endTime)
    }
    for (const trade of copy.trades) {
      trade.id = nextTradeId(hall)
      trade.createdAt -= back
    }
    copy.id = nextOrderId(hall, merchantId, copy.beginTime)
    hall.bizOrders.push(copy)
  }
  return have
}

/** POST /__sim/large-hall {tables = 300, running = 200}; /__sim/reset brings the normal hall back. */
export function hallSimRoutes(sim: FastifyInstance, { store, clock }: GatewayContext): void {
  sim.post('/large-hall', (request, reply) => {
    const body = bodyOf(request)
    const tables = count(body.tables, 300)
    const running = count(body.running, 200)
    if (tables === null || running === null) return reply.code(400).send({ message: `tables and running must be integers from 0 to ${LARGE_HALL_MAX}` })
    if (running > tables) return reply.code(400).send({ message: 'running must not exceed tables' })
    seedLargeHall(store.hall, LARGE_HALL_MERCHANT, tables, running, clock.now())
    return { ok: true, merchantId: LARGE_HALL_MERCHANT, tables, running }
  })

  // POST /__sim/past-bills {count}: a long history of bills, for measuring what the snapshot file costs.
  sim.post('/past-bills', (request, reply) => {
    const count = bodyOf(request).count
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > PAST_BILLS_MAX) {
      return reply.code(400).send({ message: `count must be an integer from 0 to ${PAST_BILLS_MAX}` })
    }
    return { ok: true, merchantId: LARGE_HALL_MERCHANT, bills: padPastBills(store.hall, LARGE_HALL_MERCHANT, count) }
  })
}
