import type { CSSProperties } from 'react'
import { appFontFamily, du } from '../config/palette'

export type TextDecoration = 'none' | 'underline' | 'line-through'
export type TextAlign = 'left' | 'center' | 'right' | 'start' | 'end' | 'justify'

export interface CommonTextProps {
  /** A number (an answer's count or amount) is drawn as its decimal text. */
  text: string | number
  color?: string
  /** In design units unless `fixedSize`. */
  fontSize?: number
  fontWeight?: number
  decoration?: TextDecoration
  textAlign?: TextAlign
  maxLines?: number
  /** The size is fixed pixels, not design units. */
  fixedSize?: boolean
  style?: CSSProperties
  className?: string
  onClick?: () => void
}

/** One line cut at the edge, or `maxLines` lines ending in an ellipsis. */
export function commonTextStyle(p: CommonTextProps): CSSProperties {
  const size = p.fontSize ?? 14
  const base: CSSProperties = {
    color: p.color ?? '#FFFFFF',
    fontSize: p.fixedSize ? size : du(size),
    fontWeight: p.fontWeight ?? 300,
    fontFamily: appFontFamily,
    textDecoration: p.decoration ?? 'none',
    textAlign: p.textAlign ?? 'center',
    margin: 0,
    overflow: 'hidden',
    minWidth: 0,
  }
  if (p.maxLines !== undefined) {
    return {
      ...base,
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: p.maxLines,
      textOverflow: 'ellipsis',
      whiteSpace: 'pre-line',
      wordBreak: 'break-all',
    }
  }
  return { ...base, whiteSpace: 'nowrap', textOverflow: 'clip' }
}

/**
 * What a text component draws of the value it was given: a number as its text, and nothing for a
 * value of another kind, which an answer may carry where a text was expected.
 */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' ? String(value) : ''
}

/** Only the first line of a text drawn on one line. */
export function firstLine(text: string): string {
  const i = text.indexOf('\n')
  return i < 0 ? text : text.slice(0, i)
}
