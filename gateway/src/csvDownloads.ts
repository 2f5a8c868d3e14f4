// CSV downloads handed out at an unguessable public address; the files are written with guardedCsv (kit/csv.ts).
import { randomBytes } from 'node:crypto'
import type { FastifyReply } from 'fastify'
import type { Store } from './store/store'

const FILE_NAME = /^([0-9a-f]{32})\.csv$/

export interface CsvDownloads<T extends { csv: string }> {
  /** Keeps the file and answers its public address, `/demo/<folder>/<random>.csv`. */
  publish(store: Store, file: T): string
  /** Sends the file asked by `fileName` as an attachment called `downloadName(file)`, or a 404. */
  send(reply: FastifyReply, store: Store, fileName: string, downloadName: (file: T) => string): FastifyReply
}

export function csvDownloads<T extends { csv: string }>(folder: string): CsvDownloads<T> {
  // The files live as long as the server: an address handed out stays valid until a restart.
  const byStore = new WeakMap<Store, Map<string, T>>()
  const filesOf = (store: Store): Map<string, T> => {
    let map = byStore.get(store)
    if (!map) {
      map = new Map()
      byStore.set(store, map)
    }
    return map
  }
  return {
    publish(store, file) {
      const name = randomBytes(16).toString('hex')
      filesOf(store).set(name, file)
      // Root-relative, as every address the gateway hands out: a Host header never makes a link.
      return `/demo/${folder}/${name}.csv`
    },
    send(reply, store, fileName, downloadName) {
      const m = FILE_NAME.exec(fileName)
      const found = m ? filesOf(store).get(m[1]) : undefined
      if (!found) return reply.code(404).type('text/plain; charset=utf-8').send('not found')
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="${downloadName(found)}"`)
        .header('cache-control', 'no-store')
        .send(found.csv)
    },
  }
}
