// The face-recognition log of the door devices and the face blacklist. The rules are in store/faces.ts.
import type { FastifyInstance } from 'fastify'
import { asInt, bodyOf, ok, sessionOf, type GatewayArea } from '../routeKit'
import { blacklistFace, faceBlacklist, faceLog, faceSvg, removeFaceBlack } from '../store/faces'
import { pageOf, readPageable } from '../store/paging'

export const faceRoutes: GatewayArea = (gw, { store }) => {
  gw.post('/device/center/face/identify/log/query', (request) =>
    ok(pageOf(faceLog(store.hall, sessionOf(request).merchantId), readPageable(bodyOf(request).pageable, 15))))

  gw.post('/device/center/face/black/list/query', (request) =>
    ok(pageOf(faceBlacklist(store.hall, sessionOf(request).merchantId), readPageable(bodyOf(request).pageable, 15))))

  gw.post('/device/center/face/identify/log/setIsBlack', (request) => {
    blacklistFace(store.hall, sessionOf(request).merchantId, asInt(bodyOf(request).id))
    return ok(null)
  })

  gw.post('/device/center/face/black/list/delete', (request) => {
    removeFaceBlack(store.hall, sessionOf(request).merchantId, asInt(bodyOf(request).id))
    return ok(null)
  })
}

/** The demo face pictures: public, like the devices' picture addresses, so the app sends no token for them. */
export function facePictureRoutes(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>('/demo/face/:name', async (request, reply) => {
    const svg = faceSvg(request.params.name)
    if (svg === null) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n')
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg)
  })
}
