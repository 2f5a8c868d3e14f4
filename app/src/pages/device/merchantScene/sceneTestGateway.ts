import { delay, http, HttpResponse } from 'msw'
import type { SetupServer } from 'msw/node'
import { GW } from '../../../test/msw'

// The gateway of the scene screens' tests: each path answers what its entry gives for the call's body (a value, a
// function of the body, a refusal or a hold, answered as the path then says once let go), and every call is recorded.

export class Refused {
  constructor(readonly message: string) {}
}
export const HOLD = Symbol('hold')

type Body = Record<string, unknown>
/** A value, or a function of the call's body. */
export type Answer = unknown

export interface SceneGateway {
  answers: Record<string, Answer>
  sent: { path: string; body: Body }[]
  bodies: (path: string) => Body[]
  /** Lets held answers go. */
  release: () => void
}

export function sceneGateway(server: SetupServer, answers: Record<string, Answer> = {}): SceneGateway {
  let releaseAll: () => void = () => undefined
  let released = new Promise<void>((resolve) => (releaseAll = resolve))
  const gw: SceneGateway = {
    answers: { ...answers },
    sent: [],
    bodies: (path) => gw.sent.filter((c) => c.path === path).map((c) => c.body),
    release: () => {
      releaseAll()
      released = new Promise<void>((resolve) => (releaseAll = resolve))
    },
  }
  server.use(
    http.all(GW + '*', async ({ request }) => {
      const path = new URL(request.url).pathname.replace('/gw/', '')
      const text = await request.text()
      const body = text === '' ? {} : (JSON.parse(text) as Body)
      gw.sent.push({ path, body })
      const answerNow = () => {
        const entry = gw.answers[path]
        return typeof entry === 'function' ? (entry as (b: Body) => unknown)(body) : entry
      }
      let answer = answerNow()
      // A held call answers whatever its path gives once it is let go.
      if (answer === HOLD) {
        await released
        answer = answerNow()
        if (answer === HOLD) answer = null
      }
      if (answer instanceof Refused) return HttpResponse.json({ code: 10001, message: answer.message, data: null })
      await delay(0)
      return HttpResponse.json({ code: 10000, message: '成功', data: answer ?? null })
    }),
  )
  return gw
}
