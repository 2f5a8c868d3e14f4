import { delay, http, HttpResponse } from 'msw'
import type { SetupServer } from 'msw/node'
import { GW } from './msw'

// A stand-in for the gateway in the tests of the venue settings: each path answers what the case
// put under it (success with that data by default), and every call is recorded.

/** A refusal with the gateway's message. */
export class Refused {
  constructor(readonly message: string) {}
}

/** An answer that never comes. */
export const HOLD = Symbol('hold')

export interface SentCall {
  path: string
  method: string
  body: Record<string, unknown>
}

export interface SettingsGateway {
  answers: Record<string, unknown>
  sent: SentCall[]
  bodies: (path: string) => Record<string, unknown>[]
  paths: () => string[]
}

export function settingsGateway(server: SetupServer, answers: Record<string, unknown> = {}): SettingsGateway {
  const gw: SettingsGateway = {
    answers: { ...answers },
    sent: [],
    bodies: (path) => gw.sent.filter((c) => c.path === path).map((c) => c.body),
    paths: () => gw.sent.map((c) => c.path),
  }
  server.use(
    http.all(GW + '*', async ({ request }) => {
      const path = new URL(request.url).pathname.replace('/gw/', '')
      const text = await request.text()
      gw.sent.push({ path, method: request.method, body: text === '' ? {} : (JSON.parse(text) as Record<string, unknown>) })
      const answer = gw.answers[path]
      if (answer === HOLD) await delay('infinite')
      if (answer instanceof Refused) return HttpResponse.json({ code: 10001, message: answer.message, data: null })
      return HttpResponse.json({ code: 10000, message: '成功', data: answer ?? null })
    }),
  )
  return gw
}
