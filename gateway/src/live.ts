// The demo camera's live stream: a playlist without an end, whose window moves on with the gateway's clock over
// the committed one-second segments (fixtures/live), looping; each wrap is a discontinuity. Public, like the QR
// pictures: a player fetches it without the app's token.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import type { Clock } from './store/clock'
import { STREAMING_SERIAL } from './store/scenes'

export const SEGMENT_MS = 1000
export const LIVE_WINDOW = 3

const FIXTURES = fileURLToPath(new URL('../fixtures/live/', import.meta.url))
const SEGMENT_COUNT = 4
const segments: Buffer[] = []
function segment(index: number): Buffer {
  segments[index] ??= readFileSync(`${FIXTURES}seg-${index}.m2t`)
  return segments[index]
}

/** The playlist at `now` over `count` looping segments: the newest `window` of them, each named by its sequence number. */
export function livePlaylist(now: number, count: number, window = LIVE_WINDOW): string {
  const first = Math.floor(now / SEGMENT_MS)
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${Math.ceil(SEGMENT_MS / 1000)}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    // The wraps at or before the first segment; its own tag, if any, has left with the segments before it.
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / count)}`,
  ]
  for (let n = first; n < first + window; n += 1) {
    if (n > first && n % count === 0) lines.push('#EXT-X-DISCONTINUITY')
    lines.push(`#EXTINF:${(SEGMENT_MS / 1000).toFixed(3)},`, `${STREAMING_SERIAL}/${n}.ts`)
  }
  return `${lines.join('\n')}\n`
}

export function liveRoutes(app: FastifyInstance, clock: Clock): void {
  app.get<{ Params: { file: string } }>('/demo/live/:file', (request, reply) => {
    if (request.params.file !== `${STREAMING_SERIAL}.m3u8`) return reply.code(404).send()
    return reply.type('application/vnd.apple.mpegurl').header('cache-control', 'no-store').send(livePlaylist(clock.now(), SEGMENT_COUNT))
  })
  app.get<{ Params: { serial: string; file: string } }>('/demo/live/:serial/:file', (request, reply) => {
    const m = /^(\d{1,15})\.ts$/.exec(request.params.file)
    if (request.params.serial !== STREAMING_SERIAL || !m) return reply.code(404).send()
    return reply.type('video/mp2t').header('cache-control', 'public, max-age=60').send(segment(Number(m[1]) % SEGMENT_COUNT))
  })
}
