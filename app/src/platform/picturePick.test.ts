/*
 * Tables of inputs and results for the pure size and file-name helpers; no picture is decoded.
 */
import { describe, expect, it } from 'vitest'
import { jpegName, scaledSize } from './picturePick'

describe('the picked picture', () => {
  // 5000 × 3 scales by 0.1; its height of 0.3 rounds to 0 and is raised to 1.
  it.each([
    [1000, 500, 500, 250],
    [400, 2000, 100, 500],
    [300, 200, 300, 200],
    [500, 500, 500, 500],
    [5000, 3, 500, 1],
  ])('%i × %i fits as %i × %i', (width, height, w, h) => {
    expect(scaledSize(width, height)).toEqual({ width: w, height: h })
  })

  it.each([
    ['/storage/DCIM/IMG_1.png', 'IMG_1.jpg'],
    ['C:\\pics\\a.b.webp', 'a.b.jpg'],
    ['photo', 'photo.jpg'],
    ['', 'image.jpg'],
  ])('%j is sent as %j', (path, name) => {
    expect(jpegName(path)).toBe(name)
  })
})
