// Control route for the bench: a hall as large as a busy venue's. Registered among the /__sim/ routes, so it shares
// their loopback check and exists only when the simulation is on.
import type { FastifyInstance } from 'fastify'
import { bodyOf, type GatewayContext } from '../routeKit'
import { LARGE_HALL_MAX, seedLargeHall } from '../store/seed'

/** The merchant whose hall the bench fills. */
export const LARGE_HALL_MERCHANT = 1001

function count(value: unknown, fallback: number): number | null {
  if (value === undefined || value === null) return fallback
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= LARGE_HALL_MAX ? value : null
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
}
