// Pictures uploaded by the app: JPEG, PNG or WebP by their first bytes, at most 2 MB, served under a random name
// with the type the bytes have. The hall keeps only each upload's record; the bytes are kept once per content (by
// their SHA-256), in memory or, with the snapshot file, in a folder beside it, so that the file stays small.
import { createHash, randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { mkdir, readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { Busboy } from '@fastify/busboy'
import { writeDurably } from './durableWrite'
import type { HallData } from './records'

export const UPLOAD_MAX_BYTES = 2 * 1024 * 1024
/** Room for the form's boundaries, part headers and small fields around the one file. */
export const UPLOAD_BODY_MAX_BYTES = UPLOAD_MAX_BYTES + 64 * 1024

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' }

function startsWith(bytes: Buffer, at: number, signature: number[]): boolean {
  return signature.every((b, i) => bytes[at + i] === b)
}

/** The picture type of the bytes; null for anything else. */
export function pictureTypeOf(bytes: Buffer): string | null {
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return 'image/jpeg'
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png'
  if (startsWith(bytes, 0, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, 8, [0x57, 0x45, 0x42, 0x50])) return 'image/webp'
  return null
}

/** Where the bytes of the pictures live, by the SHA-256 of their content. */
export interface PictureBytes {
  put(bytes: Buffer): Promise<string>
  get(sha256: string): Promise<Buffer | null>
  /** For moving the bytes of an older snapshot at the start. */
  putNow(bytes: Buffer): string
}

const sha256Of = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex')
const SHA256 = /^[0-9a-f]{64}$/

export class PicturesInMemory implements PictureBytes {
  private bytes = new Map<string, Buffer>()

  putNow(bytes: Buffer): string {
    const sha = sha256Of(bytes)
    this.bytes.set(sha, Buffer.from(bytes))
    return sha
  }

  put(bytes: Buffer): Promise<string> {
    return Promise.resolve(this.putNow(bytes))
  }

  get(sha256: string): Promise<Buffer | null> {
    return Promise.resolve(this.bytes.get(sha256) ?? null)
  }
}

/** One file per content, written beside and renamed into place, so a crash leaves no half picture under its name. */
export class PicturesInFolder implements PictureBytes {
  constructor(private readonly folder: string) {
    // Leftovers of writes cut short by a kill: nothing names them.
    if (existsSync(folder)) for (const name of readdirSync(folder)) if (name.endsWith('.tmp')) rmSync(join(folder, name), { force: true })
  }

  private pathOf(sha: string): string {
    return join(this.folder, sha)
  }

  putNow(bytes: Buffer): string {
    const sha = sha256Of(bytes)
    if (!existsSync(this.pathOf(sha))) {
      mkdirSync(this.folder, { recursive: true })
      const tmp = `${this.pathOf(sha)}.${process.pid}.tmp`
      writeFileSync(tmp, bytes, { flush: true })
      renameSync(tmp, this.pathOf(sha))
    }
    return sha
  }

  async put(bytes: Buffer): Promise<string> {
    const sha = sha256Of(bytes)
    const target = this.pathOf(sha)
    if (existsSync(target)) return sha
    await mkdir(this.folder, { recursive: true })
    await writeDurably(target, bytes)
    return sha
  }

  async get(sha256: string): Promise<Buffer | null> {
    if (!SHA256.test(sha256)) return null
    try {
      return await readFile(this.pathOf(sha256))
    } catch {
      return null
    }
  }
}

/** Keeps a checked picture; returns its address. */
export async function uploadPicture(hall: HallData, pictures: PictureBytes, merchantId: number, bytes: Buffer): Promise<string> {
  const type = pictureTypeOf(bytes)
  if (type === null) throw new Error('not a picture')
  const sha256 = await pictures.put(bytes)
  const name = randomBytes(16).toString('hex')
  hall.uploads.push({ name, merchantId, type, sha256 })
  return `/demo/uploads/${name}.${EXTENSIONS[type]}`
}

/** Snapshots written before the bytes moved out kept them in base64 in each record: they move to `pictures`. */
export function moveInlinePictures(hall: HallData, pictures: PictureBytes): void {
  for (const upload of hall.uploads as (HallData['uploads'][number] & { data?: unknown })[]) {
    if (typeof upload.data !== 'string') continue
    upload.sha256 = pictures.putNow(Buffer.from(upload.data, 'base64'))
    delete upload.data
  }
}

export type UploadForm =
  | { kind: 'file'; bytes: Buffer }
  | { kind: 'no-file' }
  | { kind: 'too-large' }
  | { kind: 'malformed' }

/**
 * The bytes of the one file part "multipartFile" of a multipart body read whole; other parts are passed over. Its
 * name and declared type are the client's word only: the bytes decide.
 */
export function readUploadForm(contentType: string | undefined, body: Buffer): Promise<UploadForm> {
  return new Promise((resolve) => {
    let parser: ReturnType<typeof Busboy>
    try {
      parser = Busboy({
        headers: { 'content-type': contentType ?? '' },
        limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 5, parts: 6 },
      })
    } catch {
      resolve({ kind: 'malformed' })
      return
    }
    let bytes: Buffer | null = null
    let tooLarge = false
    let failed = false
    parser.on('file', (field, stream) => {
      if (field !== 'multipartFile' || bytes !== null) {
        stream.resume()
        return
      }
      const chunks: Buffer[] = []
      stream.on('data', (chunk: Buffer) => chunks.push(chunk))
      stream.on('limit', () => { tooLarge = true })
      stream.on('end', () => { bytes = Buffer.concat(chunks) })
    })
    parser.on('error', () => {
      failed = true
      resolve({ kind: 'malformed' })
    })
    parser.on('finish', () => {
      if (failed) return
      if (tooLarge) resolve({ kind: 'too-large' })
      else resolve(bytes === null ? { kind: 'no-file' } : { kind: 'file', bytes })
    })
    parser.end(body)
  })
}
