import { Capacitor } from '@capacitor/core'

// Pictures that leave the app: fetched from their own address (outside the gateway) and kept where
// the person finds them again. The browser has no photo gallery, so there the picture is downloaded
// as a file; the native shell writes it into the device's Documents folder.

export interface ImageBytes {
  bytes: Uint8Array
  /** The media type of the answer, such as "image/png". */
  type: string
}

/** The whole download, connection and body, must end within this time. */
export const IMAGE_TIMEOUT_MS = 20000

/**
 * A plain GET of a picture: no gateway base, no token, no merchant id, no cookies. Gives null for
 * anything but a non-empty image answered with a 2xx status within the time-out.
 */
export async function downloadImage(url: string, timeoutMs = IMAGE_TIMEOUT_MS): Promise<ImageBytes | null> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  try {
    const answer = await fetch(url, { method: 'GET', credentials: 'omit', signal: controller.signal })
    if (!answer.ok) return null
    const type = (answer.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase()
    if (!type.startsWith('image/')) return null
    const body = await answer.arrayBuffer()
    if (body.byteLength === 0) return null
    return { bytes: new Uint8Array(body), type }
  } catch {
    return null
  } finally {
    clearTimeout(timer)
  }
}

const extensions: Partial<Record<string, string>> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
  'image/bmp': 'bmp',
}

/** A file name from a display name: nothing a file system refuses, never empty, stamped to stay unique. */
export function imageFileName(name: string, type: string, now = new Date()): string {
  const base = name
    // eslint-disable-next-line no-control-regex -- control characters are what is removed here
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .replace(/[/\\:*?"<>|]+/g, '_')
    .replace(/^[.\s]+|[.\s]+$/g, '')
    .slice(0, 60)
  const stamp = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`
  return `${base === '' ? 'image' : base}_${stamp}.${extensions[type] ?? 'img'}`
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

/** How long the download link's object stays alive; the browser has read it long before. */
const LINK_LIFETIME_MS = 30000

function downloadInBrowser(image: ImageBytes, fileName: string): boolean {
  const url = URL.createObjectURL(new Blob([image.bytes as Uint8Array<ArrayBuffer>], { type: image.type }))
  const link = document.createElement('a')
  link.href = url
  link.download = fileName
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  try {
    link.click()
  } finally {
    link.remove()
    setTimeout(() => URL.revokeObjectURL(url), LINK_LIFETIME_MS)
  }
  return true
}

async function writeOnDevice(image: ImageBytes, fileName: string): Promise<boolean> {
  const { Directory, Filesystem } = await import('@capacitor/filesystem')
  const permission = await Filesystem.requestPermissions()
  if (permission.publicStorage !== 'granted') return false
  await Filesystem.writeFile({ path: fileName, data: toBase64(image.bytes), directory: Directory.Documents, recursive: true })
  return true
}

/** Keeps the picture for the person; true when it was handed to the browser's download or written on the device. */
export async function saveImageToGallery(image: ImageBytes, name = ''): Promise<boolean> {
  if (image.bytes.length === 0 || !image.type.startsWith('image/')) return false
  const fileName = imageFileName(name, image.type)
  try {
    if (Capacitor.isNativePlatform()) return await writeOnDevice(image, fileName)
    return downloadInBrowser(image, fileName)
  } catch {
    return false
  }
}
