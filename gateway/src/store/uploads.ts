// Pictures uploaded by the app: JPEG, PNG or WebP by their first bytes, at most 2 MB, kept in the hall so that the
// snapshot file keeps them, served under a random name with the type the bytes have.
import { randomBytes } from 'node:crypto'
import type { HallData } from './records'

export const UPLOAD_MAX_BYTES = 2 * 1024 * 1024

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

/** Keeps a checked picture; returns its address. */
export function uploadPicture(hall: HallData, merchantId: number, bytes: Buffer): string {
  const type = pictureTypeOf(bytes)
  if (type === null) throw new Error('not a picture')
  const name = randomBytes(16).toString('hex')
  hall.uploads.push({ name, merchantId, type, data: bytes.toString('base64') })
  return `/demo/uploads/${name}.${EXTENSIONS[type]}`
}
