import { existsSync } from 'node:fs'
import { relative, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

/** A build output whose name carries its content hash ("assets/index-B1x9_aQz.js"): it never changes. */
const HASHED = /^assets\/[^/]+-[\w-]{8}\.\w+$/
const COMPRESSED = /\.(br|gz)$/

export const IMMUTABLE = 'public, max-age=31536000, immutable'
/** Everything else, index.html first, is checked again on each visit, so a new build is seen at once. */
export const REVALIDATE = 'no-cache'

/** The cache rule of a file of the built app, by its path inside the app folder. */
export function cacheControlFor(pathInApp: string): string {
  return HASHED.test(pathInApp.replace(COMPRESSED, '')) ? IMMUTABLE : REVALIDATE
}

/**
 * Serves the built app at "/": the build's brotli or gzip copy of a file when the browser accepts it
 * (with `Vary: Accept-Encoding`), hashed files cached for a year, the rest revalidated.
 */
export function staticApp(app: FastifyInstance, appDir: string): void {
  if (!existsSync(appDir)) {
    app.get('/', async (_request, reply) =>
      reply.code(404).type('text/plain; charset=utf-8').send(`The app is not built (no ${appDir}): run npm run build.\n`))
    return
  }
  // Unknown files answer 404 rather than index.html: the app keeps its page stack in memory, not in the address.
  app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, path) {
      reply.header('cache-control', cacheControlFor(relative(appDir, path).split(sep).join('/')))
    },
  })
}
