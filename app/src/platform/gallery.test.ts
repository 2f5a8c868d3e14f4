import { beforeEach, describe, expect, it, vi } from 'vitest'
import { imageFileName, saveImageToGallery } from './gallery'

const native = vi.hoisted(() => ({
  on: false,
  permission: 'granted',
  writeFile: vi.fn<(options: { path: string; data: string; directory: string; recursive?: boolean }) => Promise<unknown>>(),
}))

vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>()
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => native.on } }
})

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS' },
  Filesystem: {
    requestPermissions: () => Promise.resolve({ publicStorage: native.permission }),
    writeFile: native.writeFile,
  },
}))

const PNG = { bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xff, 0x00]), type: 'image/png' }

beforeEach(() => {
  native.on = false
  native.permission = 'granted'
  native.writeFile.mockReset().mockResolvedValue({ uri: 'file:///x' })
})

describe('imageFileName', () => {
  const at = new Date(2024, 4, 6, 7, 8, 9)
  it.each([
    ['1号台', 'image/png', '1号台_20240506070809.png'],
    ['A/B\\C:D*E?"F"<G>|H', 'image/jpeg', 'A_B_C_D_E_F_G_H_20240506070809.jpg'],
    ['..\u0000', 'image/svg+xml', 'image_20240506070809.svg'],
    ['', 'image/x-unknown', 'image_20240506070809.img'],
  ])('%j as %s → %s', (name, type, expected) => {
    expect(imageFileName(name, type, at)).toBe(expected)
  })
})

describe('saveImageToGallery', () => {
  it.each([
    ['no bytes', { bytes: new Uint8Array(0), type: 'image/png' }],
    ['not an image', { bytes: new Uint8Array([1]), type: 'text/html' }],
  ])('refuses %s', async (_name, image) => {
    expect(await saveImageToGallery(image)).toBe(false)
  })

  it('in the browser hands the picture to a download link and lets the object address go later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const blobs: Blob[] = []
    URL.createObjectURL = (b: Blob) => {
      blobs.push(b)
      return 'blob:test/1'
    }
    const revoke = vi.fn<(url: string) => void>()
    URL.revokeObjectURL = revoke
    const links: { href: string; download: string; attached: boolean }[] = []
    const click = vi.spyOn(HTMLElement.prototype, 'click').mockImplementation(function (this: HTMLElement) {
      const a = this as HTMLAnchorElement
      links.push({ href: a.href, download: a.download, attached: a.isConnected })
    })
    try {
      expect(await saveImageToGallery(PNG, '2号台')).toBe(true)
      expect(links).toHaveLength(1)
      expect(links[0]).toMatchObject({ href: 'blob:test/1', attached: true })
      expect(links[0].download).toMatch(/^2号台_\d{14}\.png$/)
      expect(document.querySelector('a')).toBeNull()
      expect(new Uint8Array(await blobs[0].arrayBuffer())).toEqual(PNG.bytes)
      expect(blobs[0].type).toBe('image/png')
      expect(revoke).not.toHaveBeenCalled()
      vi.runAllTimers()
      expect(revoke).toHaveBeenCalledWith('blob:test/1')
    } finally {
      click.mockRestore()
      vi.useRealTimers()
    }
  })

  describe('on the device', () => {
    beforeEach(() => {
      native.on = true
    })

    it('writes the bytes, as base64, into Documents', async () => {
      expect(await saveImageToGallery(PNG, '3号台')).toBe(true)
      expect(native.writeFile).toHaveBeenCalledTimes(1)
      const options = native.writeFile.mock.calls[0][0]
      expect(options).toMatchObject({ directory: 'DOCUMENTS', recursive: true })
      expect(options.path).toMatch(/^3号台_\d{14}\.png$/)
      expect(Uint8Array.from(atob(options.data), (c) => c.charCodeAt(0))).toEqual(PNG.bytes)
    })

    it('encodes a picture larger than one conversion chunk whole', async () => {
      const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256)
      expect(await saveImageToGallery({ bytes, type: 'image/png' })).toBe(true)
      const data = native.writeFile.mock.calls[0][0].data
      expect(Uint8Array.from(atob(data), (c) => c.charCodeAt(0))).toEqual(bytes)
    })

    it.each([
      ['storage permission is refused', () => void (native.permission = 'denied')],
      ['the write fails', () => void native.writeFile.mockRejectedValue(new Error('disk full'))],
    ])('reports false when %s', async (_name, arrange) => {
      arrange()
      expect(await saveImageToGallery(PNG, 'x')).toBe(false)
    })
  })
})
