/*
 * Pins the display texts, colours and default picture of the assistant helpers, for absent and
 * unknown values as well as ordinary ones.
 */
import { describe, expect, it } from 'vitest'
import { AppConfig } from '../../config/AppConfig'
import { textColor } from '../../config/app_const'
import { assistantAvatar, assistantStatusLook, genderBadgeOf, priceText, ratioText } from './assistantRecord'

describe('the assistant texts', () => {
  // In floating point 35 * 0.01 is 0.35000000000000003, not 0.35, yet both must read the same.
  it.each([
    [0.29, '29.0'],
    [0.35, '35.0'],
    [35 * 0.01, '35.0'],
    [0.355, '35.5'],
    [0, '0.0'],
    [undefined, '0.0'],
  ])('ratio %s reads %s per cent', (ratio, text) => {
    expect(ratioText(ratio)).toBe(text)
  })

  it.each([
    [30, '30.0'],
    [30.5, '30.5'],
    [null, '0.0'],
  ])('price %s reads %s', (price, text) => {
    expect(priceText(price)).toBe(text)
  })

  // Code 3 and a missing status share the paused text, so only the colour tells them from a real
  // 2.
  it.each([
    [0, '空闲', '#757575'],
    [1, '服务中', '#43A047'],
    [2, '暂停服务', '#E53935'],
    [3, '暂停服务', textColor],
    [undefined, '暂停服务', textColor],
  ])('status %s reads %s', (status, text, color) => {
    expect(assistantStatusLook(status)).toEqual({ text, color })
  })

  it.each([[1, '男'], [2, '女'], [0, '女'], [undefined, '女']])('gender %s shows %s', (gender, text) => {
    expect(genderBadgeOf(gender).text).toBe(text)
  })

  // The empty text has its own row because a plain null check would let it through.
  it.each([[undefined], [''], [null]])('an image of %j shows the default picture', (image) => {
    expect(assistantAvatar(image)).toBe(AppConfig.defaultAvatar)
  })
})
