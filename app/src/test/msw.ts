import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll } from 'vitest'

/** One MSW server per test file; each case adds the exact answers it needs. */
export function setupMsw() {
  const server = setupServer()
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterEach(() => server.resetHandlers())
  afterAll(() => server.close())
  return server
}

/** The gateway address the app calls in tests (the default build setting on jsdom's origin). */
export const GW = 'http://localhost:3000/gw/'
