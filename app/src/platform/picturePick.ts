import { Capacitor } from '@capacitor/core'

// One picture from the phone's photo library (never the camera), or from a file chooser in a
// browser, made small before it leaves the phone: at most 500 × 500, JPEG at quality 30.
// A cancelled pick or a file that is no readable picture gives null and changes nothing.

export const PICTURE_MAX_SIDE = 500
export const PICTURE_QUALITY = 0.3

export interface PickedPicture {
  blob: Blob
  /** The picked file's base name, with the extension of what it now is. */
  fileName: string
}

/** The size that fits within `max` × `max` keeping the aspect; a smaller picture keeps its size. */
export function scaledSize(width: number, height: number, max = PICTURE_MAX_SIDE): { width: number; height: number } {
  const scale = Math.min(1, max / width, max / height)
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/** The last part of a path or file name, its extension replaced by ".jpg". */
export function jpegName(path: string): string {
  const base = path.split(/[/\\]/).pop() ?? ''
  const stem = base.replace(/\.[^.]*$/, '')
  return `${stem === '' ? 'image' : stem}.jpg`
}

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    const done = (file: File | null) => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true })
    input.addEventListener('cancel', () => done(null), { once: true })
    document.body.appendChild(input)
    input.click()
  })
}

async function fromLibrary(): Promise<{ blob: Blob; path: string } | null> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera')
  let photo
  try {
    photo = await Camera.getPhoto({
      source: CameraSource.Photos,
      resultType: CameraResultType.Uri,
      width: PICTURE_MAX_SIDE,
      height: PICTURE_MAX_SIDE,
      quality: PICTURE_QUALITY * 100,
    })
  } catch {
    // Cancelled, or the library refused.
    return null
  }
  if (!photo.webPath) return null
  const blob = await (await fetch(photo.webPath)).blob()
  return { blob, path: photo.path ?? photo.webPath }
}

async function reencoded(blob: Blob): Promise<Blob | null> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(blob)
  } catch {
    return null
  }
  try {
    const { width, height } = scaledSize(bitmap.width, bitmap.height)
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const context = canvas.getContext('2d')
    if (!context) return null
    // JPEG has no transparency: what was transparent becomes white, not black.
    context.fillStyle = '#FFFFFF'
    context.fillRect(0, 0, width, height)
    context.drawImage(bitmap, 0, 0, width, height)
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', PICTURE_QUALITY))
  } finally {
    bitmap.close()
  }
}

/** Lets the person pick one picture; null when cancelled or unreadable. */
export async function pickPicture(): Promise<PickedPicture | null> {
  try {
    let source: { blob: Blob; path: string } | null
    if (Capacitor.isNativePlatform()) source = await fromLibrary()
    else {
      const file = await chooseFile()
      source = file ? { blob: file, path: file.name } : null
    }
    if (!source) return null
    const blob = await reencoded(source.blob)
    return blob ? { blob, fileName: jpegName(source.path) } : null
  } catch {
    return null
  }
}
