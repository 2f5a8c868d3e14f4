import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react'
import { Tabs } from 'antd-mobile'
import { du, mainColor } from '../config/app_const'
import { useIsVisible, VisibilityScope } from '../navigation/navigator'
import { useRestBuilt } from '../tools/restBuilt'
import { CustomTabIndicator, TabUnderline, kitTabLineHidden } from './CustomTabIndicator'

/**
 * How the pages live: "eager" builds every page at once (when the pager is on screen, the shown
 * one first and the others right after it has been drawn) and keeps it; "lazy" builds a page when
 * it is first shown and keeps it; "fresh" drops a page that leaves and builds anew one that comes.
 */
export type PagerLifecycle = 'eager' | 'lazy' | 'fresh'

export interface PagerProps {
  /** Names the tab list for assistive technology. */
  label: string
  tabs: readonly string[]
  renderPage: (index: number) => ReactNode
  lifecycle?: PagerLifecycle
  /** "pills": the front desk's row of rounded buttons; "underline": tabs with the kit's short line. */
  bar?: 'pills' | 'underline'
  initialIndex?: number
  /** How a tap on the bar brings its page: sliding across the pages between, or at once. A swipe always slides. */
  tapSwitch?: 'animated' | 'immediate'
  /** Once per settled change of page, by a tap or a swipe. */
  onIndexChange?: (index: number) => void
  style?: CSSProperties
  /** The pill bar's own look; pills sharing the bar's width with medium text otherwise. */
  pills?: PillLook
  /** The underlined bar's own look; the kit's short line and stretched tabs otherwise. */
  underline?: UnderlineLook
}

export interface PillLook {
  /** The selected pill's text is bold. */
  boldSelected?: boolean
  /** Each pill's width (a CSS length); the bar then keeps to its pills, centred. */
  width?: string
}

export interface UnderlineLook {
  indicator?: CustomTabIndicator
  /** The indicator's width is in design units rather than pixels. */
  widthInDesignUnits?: boolean
  /** False: the tabs keep the width of their labels and scroll sideways. */
  stretch?: boolean
  /** The kit tabs' style (their colour and size variables). */
  style?: CSSProperties
}

const white = '#FFFFFF'
const black = '#000000'

const pillRowStyle: CSSProperties = {
  flexShrink: 0,
  display: 'flex',
  gap: du(4),
  margin: `${du(4)} ${du(12)} ${du(2)}`,
  padding: du(3),
  borderRadius: du(18),
  background: white,
}

const fixedPillRowStyle: CSSProperties = { ...pillRowStyle, alignSelf: 'center', margin: `${du(4)} 0 ${du(2)}` }

function pillStyle(selected: boolean, look: PillLook | undefined): CSSProperties {
  return {
    ...(look?.width === undefined ? { flex: 1 } : { flex: 'none', width: look.width }),
    height: du(30),
    border: 0,
    borderRadius: du(15),
    padding: 0,
    background: selected ? mainColor : white,
    color: selected ? white : black,
    fontSize: du(14),
    fontWeight: selected ? (look?.boldSelected ? 700 : 500) : 400,
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
  }
}

const underline = new CustomTabIndicator({ borderSide: { color: mainColor, width: 2.5 }, width: 20 })

const frameStyle: CSSProperties = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }

/** How long a sideways scroll must rest before it counts as settled, where the browser does not say. */
const SETTLE_MS = 120

function reducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
}

function scrollToPage(track: HTMLElement, index: number, smooth: boolean) {
  const left = index * track.clientWidth
  if (typeof track.scrollTo === 'function') track.scrollTo({ left, behavior: smooth && !reducedMotion() ? 'smooth' : 'instant' })
  else track.scrollLeft = left
}

/**
 * Tab pages side by side: a tap on the bar and a swipe move the same selection. The pages lie in a
 * row the browser scrolls and snaps itself, so a swipe costs no script while the finger moves and
 * the pager adds no animation library to the first draw of a page.
 */
export function Pager({
  label,
  tabs,
  renderPage,
  lifecycle = 'lazy',
  bar = 'pills',
  initialIndex = 0,
  tapSwitch = 'animated',
  onIndexChange,
  style,
  pills,
  underline: look,
}: PagerProps) {
  const [selected, setSelected] = useState(initialIndex)
  const track = useRef<HTMLDivElement>(null)
  // Kept pages by index; "eager" fills them all on the first draw.
  const [built] = useState(() => new Map<number, ReactNode>())
  const [everShown] = useState(() => new Set<number>([initialIndex]))
  // A pager drawn while hidden is no tap's answer: it builds its pages in the same go.
  const visible = useIsVisible()
  const restBuilt = useRestBuilt() || !visible
  // Read by the scroll handlers, which are bound once.
  const current = useRef(selected)

  const pageAt = (i: number): ReactNode => {
    if (lifecycle === 'fresh') return i === selected ? renderPage(i) : null
    if ((lifecycle === 'lazy' || !restBuilt) && !everShown.has(i)) return null
    if (!built.has(i)) built.set(i, renderPage(i))
    return built.get(i)
  }

  const changed = (index: number) => {
    if (index === current.current) return
    everShown.add(index)
    current.current = index
    setSelected(index)
    onIndexChange?.(index)
  }
  const latestChanged = useRef(changed)
  useLayoutEffect(() => {
    current.current = selected
    latestChanged.current = changed
  })

  const select = (index: number) => {
    if (index === selected) return
    // The bar shows the choice at once; the row follows.
    changed(index)
    if (track.current) scrollToPage(track.current, index, tapSwitch === 'animated')
  }

  // The row starts at the first page shown, and keeps the shown page in place when its width changes.
  useLayoutEffect(() => {
    const row = track.current
    if (!row) return
    row.scrollLeft = current.current * row.clientWidth
    if (typeof ResizeObserver !== 'function') return
    const observer = new ResizeObserver(() => {
      row.scrollLeft = current.current * row.clientWidth
    })
    observer.observe(row)
    return () => observer.disconnect()
  }, [])

  // A swipe counts once the row has come to rest on a page. Only a finger or a wheel moves the
  // selection: a scroll the page itself makes (an element brought into view) is put back.
  useEffect(() => {
    const row = track.current
    if (!row) return
    let timer: ReturnType<typeof setTimeout> | undefined
    let touching = false
    let byUser = false
    let lastScroll = 0
    const settle = () => {
      clearTimeout(timer)
      const width = row.clientWidth
      if (width <= 0 || touching) return
      if (!byUser) {
        const kept = current.current * width
        if (row.scrollLeft !== kept) row.scrollLeft = kept
        return
      }
      byUser = false
      const index = Math.round(row.scrollLeft / width)
      if (index >= 0 && index < row.childElementCount) latestChanged.current(index)
    }
    const native = 'onscrollend' in window
    const onScroll = () => {
      lastScroll = Date.now()
      if (native) return
      clearTimeout(timer)
      timer = setTimeout(settle, SETTLE_MS)
    }
    const down = () => {
      touching = true
      byUser = true
    }
    // A finger lifted where the row already rests brings no further scroll to settle on.
    const up = () => {
      touching = false
      clearTimeout(timer)
      timer = setTimeout(() => {
        if (Date.now() - lastScroll >= SETTLE_MS) settle()
      }, SETTLE_MS)
    }
    const wheel = () => {
      byUser = true
    }
    if (native) row.addEventListener('scrollend', settle)
    row.addEventListener('scroll', onScroll, { passive: true })
    row.addEventListener('touchstart', down, { passive: true, capture: true })
    row.addEventListener('touchend', up, { capture: true })
    row.addEventListener('touchcancel', up, { capture: true })
    row.addEventListener('wheel', wheel, { passive: true, capture: true })
    return () => {
      clearTimeout(timer)
      row.removeEventListener('scrollend', settle)
      row.removeEventListener('scroll', onScroll)
      row.removeEventListener('touchstart', down, { capture: true })
      row.removeEventListener('touchend', up, { capture: true })
      row.removeEventListener('touchcancel', up, { capture: true })
      row.removeEventListener('wheel', wheel, { capture: true })
    }
  }, [])

  return (
    <div style={{ ...frameStyle, ...style }}>
      {bar === 'pills' ? (
        <div role="tablist" aria-label={label} style={pills?.width === undefined ? pillRowStyle : fixedPillRowStyle}>
          {tabs.map((text, i) => (
            <button
              key={text}
              type="button"
              role="tab"
              aria-selected={i === selected}
              style={pillStyle(i === selected, pills)}
              // The tap itself must not take the focus: a page may keep its keyboard.
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => select(i)}
            >
              {text}
            </button>
          ))}
        </div>
      ) : (
        <TabUnderline indicator={look?.indicator ?? underline} widthInDesignUnits={look?.widthInDesignUnits} style={{ flexShrink: 0 }}>
          <Tabs
            activeKey={String(selected)}
            onChange={(key) => select(Number(key))}
            stretch={look?.stretch ?? true}
            style={{ ...look?.style, ...kitTabLineHidden }}
            aria-label={label}
          >
            {tabs.map((text, i) => (
              <Tabs.Tab key={String(i)} title={text} />
            ))}
          </Tabs>
        </TabUnderline>
      )}
      <div ref={track} className="pager-row">
        {tabs.map((text, i) => (
          <div key={text} className="pager-page" role="tabpanel" aria-label={text} aria-hidden={i !== selected}>
            <VisibilityScope visible={i === selected}>{pageAt(i)}</VisibilityScope>
          </div>
        ))}
      </div>
    </div>
  )
}
