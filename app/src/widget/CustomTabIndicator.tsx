import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react'
import { du } from '../config/app_const'

export type TextDirection = 'ltr' | 'rtl'
export type StrokeCap = 'round' | 'butt' | 'square'

/** Colour (any CSS colour) and thickness of a line. */
export interface BorderSide {
  color: string
  width: number
}

/**
 * Edge insets. `start` and `end` follow the text direction and add to `left` and `right`, so
 * absolute, directional and blended insets are one shape.
 */
export interface EdgeInsetsGeometry {
  left?: number
  top?: number
  right?: number
  bottom?: number
  start?: number
  end?: number
}

export interface EdgeInsets {
  left: number
  top: number
  right: number
  bottom: number
}

export interface Rect {
  left: number
  top: number
  width: number
  height: number
}

export interface Offset {
  dx: number
  dy: number
}

export interface ImageConfiguration {
  size?: { width: number; height: number }
  textDirection?: TextDirection
}

/** The part of a 2D canvas context the painter draws with. */
export interface CanvasLike {
  strokeStyle: unknown
  lineWidth: number
  lineCap: string
  save(): void
  restore(): void
  beginPath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  stroke(): void
}

export function resolveInsets(insets: EdgeInsetsGeometry, textDirection: TextDirection): EdgeInsets {
  const start = insets.start ?? 0
  const end = insets.end ?? 0
  const rtl = textDirection === 'rtl'
  return {
    left: (insets.left ?? 0) + (rtl ? end : start),
    top: insets.top ?? 0,
    right: (insets.right ?? 0) + (rtl ? start : end),
    bottom: insets.bottom ?? 0,
  }
}

export function deflateRect(rect: Rect, e: EdgeInsets): Rect {
  return {
    left: rect.left + e.left,
    top: rect.top + e.top,
    width: rect.width - e.left - e.right,
    height: rect.height - e.top - e.bottom,
  }
}

function lerpNumber(a: number, b: number, t: number): number {
  return a + (b - a) * t
}

type Rgba = [number, number, number, number]

function parseColor(color: string): Rgba | null {
  const c = color.trim()
  let m = /^#([0-9a-f]{3,4})$/i.exec(c)
  if (m) {
    const ch = m[1].split('').map((h) => parseInt(h + h, 16))
    return [ch[0], ch[1], ch[2], ch.length === 4 ? ch[3] / 255 : 1]
  }
  m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(c)
  if (m) {
    const n = parseInt(m[1], 16)
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, m[2] ? parseInt(m[2], 16) / 255 : 1]
  }
  m = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+%?))?\s*\)$/i.exec(c)
  if (m) {
    const alpha = m[4] === undefined ? 1 : m[4].endsWith('%') ? parseFloat(m[4]) / 100 : parseFloat(m[4])
    return [Number(m[1]), Number(m[2]), Number(m[3]), alpha]
  }
  return null
}

/** Blends two colours channel by channel; a colour it cannot read switches over at half way. */
export function lerpColor(a: string, b: string, t: number): string {
  const x = parseColor(a)
  const y = parseColor(b)
  if (!x || !y) return t < 0.5 ? a : b
  const [r, g, bl] = [0, 1, 2].map((i) => Math.round(lerpNumber(x[i], y[i], t)))
  const alpha = Math.round(lerpNumber(x[3], y[3], t) * 1000) / 1000
  return `rgba(${r}, ${g}, ${bl}, ${alpha})`
}

export function lerpBorderSide(a: BorderSide, b: BorderSide, t: number): BorderSide {
  return { color: lerpColor(a.color, b.color, t), width: lerpNumber(a.width, b.width, t) }
}

export function lerpInsets(a: EdgeInsetsGeometry, b: EdgeInsetsGeometry, t: number): EdgeInsetsGeometry {
  const keys = ['left', 'top', 'right', 'bottom', 'start', 'end'] as const
  const out: EdgeInsetsGeometry = {}
  for (const k of keys) {
    if (a[k] !== undefined || b[k] !== undefined) out[k] = lerpNumber(a[k] ?? 0, b[k] ?? 0, t)
  }
  return out
}

export interface CustomTabIndicatorOptions {
  borderSide: BorderSide
  insets?: EdgeInsetsGeometry
  /** The line's visible length. */
  width?: number
  strokeCap?: StrokeCap
}

/** Marks the selected tab with a short line of fixed length, centred under the tab. */
export class CustomTabIndicator {
  readonly borderSide: BorderSide
  readonly insets: EdgeInsetsGeometry
  readonly width: number
  readonly strokeCap: StrokeCap

  constructor({ borderSide, insets = {}, width = 20, strokeCap = 'round' }: CustomTabIndicatorOptions) {
    this.borderSide = borderSide
    this.insets = insets
    this.width = width
    this.strokeCap = strokeCap
  }

  /** The line's box for a tab's box: `width` wide, centred, as thick as the line, on the bottom. */
  indicatorRectFor(rect: Rect, textDirection: TextDirection): Rect {
    const inner = deflateRect(rect, resolveInsets(this.insets, textDirection))
    const thickness = this.borderSide.width
    return {
      left: inner.left + inner.width / 2 - this.width / 2,
      top: inner.top + inner.height - thickness,
      width: this.width,
      height: thickness,
    }
  }

  /** Blend from another indicator toward this one; null for any other decoration. */
  lerpFrom(a: unknown, t: number): CustomTabIndicator | null {
    return a instanceof CustomTabIndicator ? CustomTabIndicator.lerp(a, this, t) : null
  }

  /** Blend from this indicator toward another; null for any other decoration. */
  lerpTo(b: unknown, t: number): CustomTabIndicator | null {
    return b instanceof CustomTabIndicator ? CustomTabIndicator.lerp(this, b, t) : null
  }

  private static lerp(a: CustomTabIndicator, b: CustomTabIndicator, t: number): CustomTabIndicator {
    return new CustomTabIndicator({
      borderSide: lerpBorderSide(a.borderSide, b.borderSide, t),
      insets: lerpInsets(a.insets, b.insets, t),
      width: lerpNumber(a.width, b.width, t),
      strokeCap: t < 0.5 ? a.strokeCap : b.strokeCap,
    })
  }

  createBoxPainter(onChanged?: () => void): UnderlinePainter {
    return new UnderlinePainter(this, onChanged)
  }

  /** The same line with its length scaled (a length given in design units, drawn in pixels). */
  withWidth(width: number): CustomTabIndicator {
    return new CustomTabIndicator({ borderSide: this.borderSide, insets: this.insets, width, strokeCap: this.strokeCap })
  }
}

/** Draws a `CustomTabIndicator` for one tab's box. */
export class UnderlinePainter {
  constructor(
    readonly decoration: CustomTabIndicator,
    readonly onChanged?: () => void,
  ) {}

  paint(canvas: CanvasLike, offset: Offset, configuration: ImageConfiguration): void {
    const size = configuration.size
    if (!size) return
    const rect: Rect = { left: offset.dx, top: offset.dy, width: size.width, height: size.height }
    const line = this.decoration.indicatorRectFor(rect, configuration.textDirection ?? 'ltr')
    const half = this.decoration.borderSide.width / 2
    // A stroke along the bottom of the box shrunk by half the thickness: with round or square
    // ends its visible length is exactly the indicator's width.
    const y = line.top + line.height - half
    canvas.save()
    canvas.strokeStyle = this.decoration.borderSide.color
    canvas.lineWidth = this.decoration.borderSide.width
    canvas.lineCap = this.decoration.strokeCap
    canvas.beginPath()
    canvas.moveTo(line.left + half, y)
    canvas.lineTo(line.left + line.width - half, y)
    canvas.stroke()
    canvas.restore()
  }
}

/** The visible box of the painted line: butt ends stop half a thickness short at each side. */
export function strokeBox(indicator: CustomTabIndicator, line: Rect): Rect {
  if (indicator.strokeCap !== 'butt') return line
  const t = indicator.borderSide.width
  return { ...line, left: line.left + t / 2, width: Math.max(0, line.width - t) }
}

/** Style for antd-mobile `Tabs` whose own line gives way to a `TabUnderline`. */
export const kitTabLineHidden = { '--active-line-height': '0px' } as CSSProperties

export interface TabUnderlineProps {
  indicator: CustomTabIndicator
  /** A tab bar whose tabs are `role="tab"` with `aria-selected` (antd-mobile `Tabs` is). */
  children: ReactNode
  /** Defaults to the direction of the tab bar's own style. */
  textDirection?: TextDirection
  /** The indicator's `width` is in design units (scaled with the screen), not pixels. */
  widthInDesignUnits?: boolean
  style?: CSSProperties
}

function sameRect(a: Rect | null, b: Rect | null): boolean {
  return (
    a === b ||
    (a !== null && b !== null && a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height)
  )
}

/**
 * Draws the indicator's line under the selected tab of the tab bar inside it, and follows the
 * selection, scrolling of the tab list and size changes.
 */
export function TabUnderline({ indicator, children, textDirection, widthInDesignUnits, style }: TabUnderlineProps) {
  const box = useRef<HTMLDivElement>(null)
  const probe = useRef<HTMLDivElement>(null)
  const [line, setLine] = useState<Rect | null>(null)

  const measure = useCallback(() => {
    const container = box.current
    if (!container) return
    const tab = container.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]')
    if (!tab) {
      setLine(null)
      return
    }
    const outer = container.getBoundingClientRect()
    const r = tab.getBoundingClientRect()
    const rect: Rect = { left: r.left - outer.left, top: r.top - outer.top, width: r.width, height: r.height }
    const perUnit = widthInDesignUnits ? (probe.current?.getBoundingClientRect().width ?? 0) / 100 : 1
    const drawn = widthInDesignUnits && perUnit > 0 ? indicator.withWidth(indicator.width * perUnit) : indicator
    const direction = textDirection ?? (getComputedStyle(container).direction === 'rtl' ? 'rtl' : 'ltr')
    const next = strokeBox(drawn, drawn.indicatorRectFor(rect, direction))
    setLine((prev) => (sameRect(prev, next) ? prev : next))
  }, [indicator, textDirection, widthInDesignUnits])

  useLayoutEffect(() => {
    const container = box.current
    if (!container) return
    measure()
    const selection = new MutationObserver(measure)
    selection.observe(container, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-selected'] })
    // Scroll events do not bubble; listening while they travel down still hears the tab list's.
    container.addEventListener('scroll', measure, { capture: true, passive: true })
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure)
    resize?.observe(container)
    return () => {
      selection.disconnect()
      container.removeEventListener('scroll', measure, { capture: true })
      resize?.disconnect()
    }
  }, [measure])

  return (
    <div ref={box} style={{ position: 'relative', ...style }}>
      {children}
      {widthInDesignUnits ? (
        <div ref={probe} aria-hidden className="tab-underline-unit" style={{ position: 'absolute', width: du(100), height: 0, visibility: 'hidden' }} />
      ) : null}
      {line ? (
        <div
          aria-hidden
          className="tab-underline"
          style={{
            position: 'absolute',
            left: line.left,
            top: line.top,
            width: line.width,
            height: line.height,
            background: indicator.borderSide.color,
            borderRadius: indicator.strokeCap === 'round' ? line.height / 2 : 0,
            pointerEvents: 'none',
          }}
        />
      ) : null}
    </div>
  )
}
