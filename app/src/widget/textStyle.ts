import type { CSSProperties } from 'react'
import { appFontFamily, du } from '../config/app_const'

export type TextDecoration = 'none' | 'underline' | 'line-through'
export type TextAlign = 'left' | 'center' | 'right' | 'start' | 'end' | 'justify'

export interface CommonTextProps {
  text: string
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

/** Only the first line of a text drawn on one line. */
export function firstLine(text: string): string {
  const i = text.indexOf('\n')
  return i < 0 ? text : text.slice(0, i)
}
