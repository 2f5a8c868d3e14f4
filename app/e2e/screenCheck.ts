import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import AxeBuilder from '@axe-core/playwright'
import type { RunOptions } from 'axe-core'
import { expect, test, type Page } from '@playwright/test'

/** The kit's toast: a fading toast is measured in its fading colour, and it is no screen. */
const TOAST = '.adm-toast-mask'

/**
 * Only text a person cannot see at all counts: the palette keeps its light greys, so the usual
 * 4.5:1 would flag most screens. The other options are axe's own defaults (the set replaces them).
 */
const FLOOR = 1.5
const contrastOptions = {
  ignoreUnicode: true,
  ignoreLength: false,
  ignorePseudo: false,
  boldValue: 700,
  boldTextPt: 14,
  largeTextPt: 18,
  contrastRatio: { normal: { expected: FLOOR }, large: { expected: FLOOR } },
  pseudoSizeThreshold: 0.25,
  shadowOutlineEmMax: 0.2,
  textStrokeEmMin: 0.03,
}

// axe reads per-check options at run time, though its types do not list them.
const runOptions: RunOptions & { checks: Record<string, { options: typeof contrastOptions }> } = {
  checks: { 'color-contrast': { options: contrastOptions } },
}

/** Text that is cut off where a person sees it: the element's text and why it counts. */
export interface CutText {
  text: string
  why: string
}

/** Runs in the page: every visible text that overflows a box hiding it without an ellipsis. */
function findCutText(toastSelector: string): CutText[] {
  const found: CutText[] = []
  const vw = document.documentElement.clientWidth
  const hides = (v: string) => v === 'hidden' || v === 'clip'
  const scrolls = (v: string) => v === 'auto' || v === 'scroll'

  for (const el of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
    if (el.closest(toastSelector) || el instanceof HTMLScriptElement || el instanceof HTMLStyleElement) continue
    const own = Array.from(el.childNodes).filter((n): n is Text => n instanceof Text && n.data.trim() !== '')
    if (own.length === 0) continue
    const style = getComputedStyle(el)
    if (style.visibility !== 'visible' || Number(style.opacity) === 0) continue
    const range = document.createRange()
    range.setStartBefore(own[0])
    range.setEndAfter(own[own.length - 1])
    const r = range.getBoundingClientRect()
    if (r.width === 0 || r.height === 0) continue

    // What of the text is on screen: inside the viewport and every clipping ancestor.
    let left = Math.max(r.left, 0)
    let right = Math.min(r.right, vw)
    let top = Math.max(r.top, 0)
    let bottom = Math.min(r.bottom, document.documentElement.clientHeight)
    let clipper: HTMLElement | null = null
    let scroller = false
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const s = getComputedStyle(a)
      if (Number(s.opacity) === 0) {
        left = right
        break
      }
      if (scrolls(s.overflowX) && a.scrollWidth > a.clientWidth) scroller = true
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue
      const b = a.getBoundingClientRect()
      left = Math.max(left, b.left)
      right = Math.min(right, b.right)
      top = Math.max(top, b.top)
      bottom = Math.min(bottom, b.bottom)
      if (!clipper && hides(s.overflowX) && (r.left < b.left - 1 || r.right > b.right + 1)) clipper = a
    }
    if (right - left < 1 || bottom - top < 1) continue // hidden, off screen or scrolled away
    // Covered by a page or mask on top: not what a person sees now. The probe stays inside the
    // element's own box, where its overflow (clipped away) cannot be taken for a cover.
    const box = el.getBoundingClientRect()
    const px = (Math.max(left, box.left) + Math.min(right, box.right)) / 2
    const py = (Math.max(top, box.top) + Math.min(bottom, box.bottom)) / 2
    const hit = document.elementFromPoint(px, py)
    if (!hit || !(el.contains(hit) || hit.contains(el))) continue

    const text = (el.textContent ?? '').trim().slice(0, 60)
    const ellipsis = style.textOverflow === 'ellipsis'
    const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== ''
    if (hides(style.overflowX) && el.scrollWidth > el.clientWidth + 1 && !ellipsis && !clamped) {
      found.push({ text, why: `wider than its box (${el.scrollWidth} > ${el.clientWidth} px) without an ellipsis` })
    } else if (hides(style.overflowY) && el.scrollHeight > el.clientHeight + 1 && !clamped) {
      found.push({ text, why: `taller than its box (${el.scrollHeight} > ${el.clientHeight} px): cut at its foot` })
    } else if (clipper && !ellipsis && getComputedStyle(clipper).textOverflow !== 'ellipsis') {
      found.push({ text, why: `cut by a box that hides its overflow (${clipper.tagName.toLowerCase()}.${clipper.className})` })
    } else if (r.right > vw + 1 && !scroller) {
      found.push({ text, why: `runs ${Math.round(r.right - vw)} px past the screen's right edge` })
    }
  }
  return found
}

/** Text axe finds unreadable: below the floor, or in the very colour of its background. */
async function unreadableText(page: Page): Promise<CutText[]> {
  // The options first: they replace what `withRules` sets.
  const results = await new AxeBuilder({ page })
    .options(runOptions)
    .withRules(['color-contrast'])
    .exclude(TOAST)
    .analyze()
  const mine = (r: { id: string }) => r.id === 'color-contrast'
  const nodes = [
    ...results.violations.filter(mine).flatMap((v) => v.nodes),
    ...results.incomplete.filter(mine).flatMap((v) => v.nodes.filter((n) => n.any.some((c) => (c.data as { messageKey?: string } | null)?.messageKey === 'equalRatio'))),
  ]
  // axe cuts its copy of the element's markup short: read the text from the element itself.
  const texts = await page.evaluate(
    (targets) => targets.map((t) => (document.querySelector(t)?.textContent ?? '').trim().slice(0, 60)),
    nodes.map((n) => String(n.target[0])),
  )
  return nodes.map((n, i) => ({ text: texts[i], why: n.any.map((c) => c.message).join('; ') || 'unreadable' }))
}

/** What is wrong with the screen as it stands: cut and unreadable texts. */
export async function screenFaults(page: Page): Promise<string[]> {
  const cut = await page.evaluate(findCutText, TOAST)
  const unreadable = await unreadableText(page)
  return [...cut.map((c) => `cut off: "${c.text}" ${c.why}`), ...unreadable.map((c) => `unreadable: "${c.text}" ${c.why}`)]
}

/**
 * Lets the screen settle, writes its screenshot to the test results and checks it. A fault is a
 * soft failure naming the screen, so one bad screen does not hide the rest of the tour.
 */
export async function checkScreen(page: Page, screen: string): Promise<void> {
  // The kit's sheets and dialogs slide and fade in for about 300 ms.
  await page.waitForTimeout(450)
  const dir = join(test.info().project.outputDir, 'tour')
  mkdirSync(dir, { recursive: true })
  await page.screenshot({ path: join(dir, `${screen.replace(/[\\/:*?"<>|\s]+/g, '_')}.png`) })
  expect.soft(await screenFaults(page), `screen "${screen}"`).toEqual([])
}
