/*
 * Checks the tab line at three levels: the geometry and blending of `CustomTabIndicator`, the
 * strokes its painter sends to a canvas, and the element `TabUnderline` places in the DOM. The
 * painter tests draw on a recording context. The DOM tests replace `getBoundingClientRect`,
 * because the test DOM does no layout, and then compare the line's style with positions worked out
 * from those boxes. First placement is synchronous, while a changed selection may arrive through a
 * `MutationObserver`, so those checks wait.
 */
import { act, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Tabs } from 'antd-mobile'
import { useState } from 'react'
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { emphasisColor, mainColor } from '../config/app_const'
import {
  CustomTabIndicator,
  TabUnderline,
  kitTabLineHidden,
  lerpColor,
  type CanvasLike,
  type EdgeInsetsGeometry,
  type Rect,
  type TextDirection,
} from './CustomTabIndicator'

/**
 * One straight segment together with the pen settings in force when it was stroked.
 */
interface Stroke {
  from: [number, number]
  to: [number, number]
  color: unknown
  width: number
  cap: string
}

/** Records what a 2D context would draw. */
function fakeCanvas() {
  const strokes: Stroke[] = []
  let path: [number, number][] = []
  // A stack, as in a real context, so nested `save` calls would unwind in order.
  const saved: { strokeStyle: unknown; lineWidth: number; lineCap: string }[] = []
  const ctx: CanvasLike = {
    strokeStyle: '#000000',
    lineWidth: 1,
    lineCap: 'butt',
    save() {
      // Copies the values, since keeping `ctx` itself would let later changes alter the saved
      // state.
      saved.push({ strokeStyle: ctx.strokeStyle, lineWidth: ctx.lineWidth, lineCap: ctx.lineCap })
    },
    restore() {
      Object.assign(ctx, saved.pop())
    },
    beginPath() {
      path = []
    },
    moveTo(x, y) {
      // Starts the path afresh, so just one segment per stroke is recorded, which is what the
      // painter draws.
      path = [[x, y]]
    },
    lineTo(x, y) {
      path.push([x, y])
    },
    stroke() {
      // Reads the style at this moment; the painter's later `restore` cannot change what was
      // recorded.
      strokes.push({ from: path[0], to: path[1], color: ctx.strokeStyle, width: ctx.lineWidth, cap: ctx.lineCap })
    },
  }
  return { ctx, strokes }
}

const side = (width: number, color: string = mainColor) => ({ color, width })

describe('CustomTabIndicator', () => {
  it('defaults to a round line 20 long and no insets', () => {
    const ind = new CustomTabIndicator({ borderSide: side(2) })
    expect([ind.width, ind.strokeCap]).toEqual([20, 'round'])
    // The middle of the tab is 50, less half of 20 gives left 40; the bottom 48 less the thickness
    // 2 gives top 46.
    expect(ind.indicatorRectFor({ left: 0, top: 0, width: 100, height: 48 }, 'ltr')).toEqual({
      left: 40,
      top: 46,
      width: 20,
      height: 2,
    })
  })

  describe('indicatorRectFor', () => {
    // Example for the absolute insets: 0..100 shrinks to 10..70, whose middle 40 less 12.5 gives
    // left 27.5, and the bottom 40 - 4 less 2.5 gives top 33.5. With start 10 and end 30 in
    // right-to-left text the box is 30..90 instead, so left becomes 60 - 12.5 = 47.5.
    it.each<[string, Rect, EdgeInsetsGeometry, TextDirection, Rect]>([
      ['a tab wider than the line', { left: 0, top: 0, width: 120, height: 46 }, {}, 'ltr', { left: 47.5, top: 43.5, width: 25, height: 2.5 }],
      ['a tab further right', { left: 200, top: 4, width: 80, height: 40 }, {}, 'ltr', { left: 227.5, top: 41.5, width: 25, height: 2.5 }],
      // Narrower than the line: same length, centred, reaching past both edges.
      ['a tab narrower than the line', { left: 10, top: 0, width: 12, height: 40 }, {}, 'ltr', { left: 3.5, top: 37.5, width: 25, height: 2.5 }],
      ['absolute insets', { left: 0, top: 0, width: 100, height: 40 }, { left: 10, right: 30, bottom: 4 }, 'ltr', { left: 27.5, top: 33.5, width: 25, height: 2.5 }],
      ['absolute insets ignore the direction', { left: 0, top: 0, width: 100, height: 40 }, { left: 10, right: 30, bottom: 4 }, 'rtl', { left: 27.5, top: 33.5, width: 25, height: 2.5 }],
      ['start and end, left to right', { left: 0, top: 0, width: 100, height: 40 }, { start: 10, end: 30 }, 'ltr', { left: 27.5, top: 37.5, width: 25, height: 2.5 }],
      ['start and end mirrored right to left', { left: 0, top: 0, width: 100, height: 40 }, { start: 10, end: 30 }, 'rtl', { left: 47.5, top: 37.5, width: 25, height: 2.5 }],
      ['a top inset moves nothing', { left: 0, top: 0, width: 100, height: 40 }, { top: 8 }, 'ltr', { left: 37.5, top: 37.5, width: 25, height: 2.5 }],
    ])('%s', (_name, tab, insets, dir, expected) => {
      const ind = new CustomTabIndicator({ borderSide: side(2.5), insets, width: 25 })
      expect(ind.indicatorRectFor(tab, dir)).toEqual(expected)
    })
  })

  describe('painting', () => {
    it('draws one round line of the full width, its centre half a thickness above the bottom', () => {
      const { ctx, strokes } = fakeCanvas()
      const ind = new CustomTabIndicator({ borderSide: side(2.5, emphasisColor), width: 25 })
      // The offset is added to the tab's box: the line spans 50 + 40 - 12.5 = 77.5 to 102.5, and
      // its end points move in by 1.25 to leave room for the round caps.
      ind.createBoxPainter().paint(ctx, { dx: 50, dy: 10 }, { size: { width: 80, height: 40 }, textDirection: 'ltr' })
      expect(strokes).toHaveLength(1)
      const [s] = strokes
      expect(s.from[1]).toBe(48.75) // 10 + 40 - 1.25
      expect(s.to[1]).toBe(48.75)
      expect(s).toMatchObject({ from: [78.75, 48.75], to: [101.25, 48.75], color: emphasisColor, width: 2.5, cap: 'round' })
      // Round ends add half a thickness at each side: the visible line is the indicator's width.
      expect(s.to[0] - s.from[0] + s.width).toBe(25)
      expect((s.from[0] + s.to[0]) / 2).toBe(90) // the tab's middle
    })

    it('leaves the context as it found it', () => {
      const { ctx } = fakeCanvas()
      // Leaves out `textDirection` too, so the painter falls back to 'ltr'.
      new CustomTabIndicator({ borderSide: side(3) }).createBoxPainter().paint(ctx, { dx: 0, dy: 0 }, { size: { width: 50, height: 30 } })
      expect([ctx.strokeStyle, ctx.lineWidth, ctx.lineCap]).toEqual(['#000000', 1, 'butt'])
    })

    // The centre is the left inset plus half of the remaining 60: 40 for left-to-right, 60 when
    // start and end swap sides.
    it.each<[TextDirection, number]>([
      ['ltr', 10 + (100 - 10 - 30) / 2],
      ['rtl', 30 + (100 - 10 - 30) / 2],
    ])('resolves start and end insets for %s text', (dir, centre) => {
      const { ctx, strokes } = fakeCanvas()
      const ind = new CustomTabIndicator({ borderSide: side(2), insets: { start: 10, end: 30, bottom: 6 } })
      ind.createBoxPainter().paint(ctx, { dx: 0, dy: 0 }, { size: { width: 100, height: 40 }, textDirection: dir })
      expect((strokes[0].from[0] + strokes[0].to[0]) / 2).toBe(centre)
      // Bottom 40, less the inset 6, less half the thickness 2.
      expect(strokes[0].from[1]).toBe(40 - 6 - 1)
    })

    it('draws nothing without a size', () => {
      const { ctx, strokes } = fakeCanvas()
      // Without a size there is no box to place the line in, so `paint` returns before it touches
      // the context.
      new CustomTabIndicator({ borderSide: side(2) }).createBoxPainter().paint(ctx, { dx: 0, dy: 0 }, {})
      expect(strokes).toHaveLength(0)
    })

    it('keeps the change callback the tab bar hands over', () => {
      const onChanged = vi.fn()
      const painter = new CustomTabIndicator({ borderSide: side(2) }).createBoxPainter(onChanged)
      // The painter just stores the callback; `paint` does not call it.
      expect(painter.onChanged).toBe(onChanged)
    })
  })

  describe('interpolation', () => {
    // The two indicators set different inset keys on purpose: a key missing on one side counts as
    // 0 in the blend, and a key missing on both stays out of the result.
    const a = new CustomTabIndicator({ borderSide: side(2, '#000000'), insets: { left: 0, bottom: 4 }, width: 20 })
    const b = new CustomTabIndicator({ borderSide: side(4, '#FFFFFF'), insets: { left: 10, start: 6 }, width: 30, strokeCap: 'butt' })

    // At 0.5 the bottom inset goes from 4 toward a missing 0 and gives 2, while a colour channel
    // of 127.5 rounds up to 128.
    it.each([
      [0, 'rgba(0, 0, 0, 1)', 2, { left: 0, bottom: 4, start: 0 }],
      [0.5, 'rgba(128, 128, 128, 1)', 3, { left: 5, bottom: 2, start: 3 }],
      [1, 'rgba(255, 255, 255, 1)', 4, { left: 10, bottom: 0, start: 6 }],
    ])('at t = %f blends line and insets', (t, color, thickness, insets) => {
      // Both calls mean "from a to b", so they have to agree; swapping the operands in either one
      // would reverse the blend and fail at t = 0 and t = 1.
      for (const blended of [b.lerpFrom(a, t), a.lerpTo(b, t)]) {
        expect(blended).toBeInstanceOf(CustomTabIndicator)
        expect(blended!.borderSide).toEqual({ color, width: thickness })
        expect(blended!.insets).toEqual(insets)
      }
    })

    it('offers no blend with another kind of decoration', () => {
      expect(a.lerpFrom({ color: 'red' }, 0.5)).toBeNull()
      expect(a.lerpTo(null, 0.5)).toBeNull()
    })

    // Hex alpha 80 is 128 / 255, about 0.502; half way from 1 that is 0.751 after rounding to
    // three places. `currentColor` has no channels to read, so the result is one of the two
    // inputs, switching at t = 0.5.
    it.each([
      ['#29623F', '#29623F80', 0.5, 'rgba(41, 98, 63, 0.751)'],
      ['#fff', 'rgba(0, 0, 0, 0.5)', 0.5, 'rgba(128, 128, 128, 0.75)'],
      ['currentColor', '#000000', 0.4, 'currentColor'],
      ['currentColor', '#000000', 0.6, '#000000'],
    ])('blends colour %s toward %s', (x, y, t, out) => {
      expect(lerpColor(x, y, t)).toBe(out)
    })
  })
})

describe('TabUnderline', () => {
  // Boxes a layout engine would give: the bar at (0, 0), tabs from their data attributes.
  function fakeLayout(unitPx = 1) {
    // Patched on the prototype so that elements React creates later are covered as well; a regular
    // function is needed for `this` to be the measured element.
    const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // The probe is 100 design units wide, so `TabUnderline` divides this by 100 and gets
      // `unitPx` back as its scale.
      if (this.classList.contains('tab-underline-unit')) return new DOMRect(0, 0, 100 * unitPx, 0)
      const { x, w } = this.dataset
      if (x !== undefined && w !== undefined) return new DOMRect(Number(x), 0, Number(w), 44)
      // Reached by the container, whose origin at 0 makes tab positions equal to line positions.
      return new DOMRect(0, 0, 375, 44)
    })
    // Restores the real method even when the test fails, so the fake boxes do not leak into later
    // tests.
    onTestFinished(() => spy.mockRestore())
  }

  function Bar({ selected }: { selected: number }) {
    // Label, left edge and width of each tab.
    const tabs: [string, number, number][] = [
      ['全部', 0, 60],
      ['未识别', 60, 100],
      ['会员', 160, 10],
    ]
    // Carries the two attributes `TabUnderline` looks for, `role="tab"` and `aria-selected`. An
    // index outside the list, such as -1, leaves no tab selected.
    return (
      <div role="tablist">
        {tabs.map(([label, x, w], i) => (
          <div key={label} role="tab" aria-selected={i === selected} data-x={x} data-w={w}>
            {label}
          </div>
        ))}
      </div>
    )
  }

  const lineOf = (container: HTMLElement) => container.querySelector<HTMLElement>('.tab-underline')

  it('puts the line under the selected tab and follows the selection', async () => {
    fakeLayout()
    const ind = new CustomTabIndicator({ borderSide: side(2.5), width: 25 })
    const { container, rerender } = render(
      <TabUnderline indicator={ind}>
        <Bar selected={1} />
      </TabUnderline>,
    )
    // The tab 60..160 has its middle at 110, less 12.5 gives 97.5; top is 44 - 2.5. No waiting is
    // needed because the first measurement runs in a layout effect.
    expect(lineOf(container)).toHaveStyle({ left: '97.5px', top: '41.5px', width: '25px', height: '2.5px', borderRadius: '1.25px' })
    // `ind` is the same object as before, so the layout effect does not run again; the line moves
    // because the observer sees `aria-selected` change, and that callback comes later.
    rerender(
      <TabUnderline indicator={ind}>
        <Bar selected={2} />
      </TabUnderline>,
    )
    // The narrow tab still gets the full length, reaching past its edges.
    await waitFor(() => expect(lineOf(container)).toHaveStyle({ left: '152.5px', width: '25px' }))
  })

  it('mirrors start and end insets for right-to-left text', () => {
    fakeLayout()
    // The explicit `textDirection` below takes precedence over the container's computed style.
    const ind = new CustomTabIndicator({ borderSide: side(2), insets: { start: 20 } })
    const { container } = render(
      <TabUnderline indicator={ind} textDirection="rtl">
        <Bar selected={0} />
      </TabUnderline>,
    )
    // The tab 0..60 less 20 at its right end: middle 20, line 10..30.
    expect(lineOf(container)).toHaveStyle({ left: '10px', width: '20px' })
  })

  it('scales a width in design units', () => {
    // At 2 pixels per unit the length 25 becomes 50, and the tab's middle 30 less 25 gives left 5.
    // The thickness is not scaled and stays 2.5.
    fakeLayout(2)
    const ind = new CustomTabIndicator({ borderSide: side(2.5), width: 25 })
    const { container } = render(
      <TabUnderline indicator={ind} widthInDesignUnits>
        <Bar selected={0} />
      </TabUnderline>,
    )
    expect(lineOf(container)).toHaveStyle({ left: '5px', width: '50px', height: '2.5px' })
  })

  it('works over the kit\'s Tabs, following a tap', async () => {
    const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // The kit's tabs carry no data attributes, so they are recognised by their text; the role
      // check keeps inner elements with the same text from being taken for the tab.
      const i = ['全部', '未识别'].indexOf(this.textContent ?? '')
      return this.getAttribute('role') === 'tab' && i >= 0 ? new DOMRect(i * 100, 0, 100, 40) : new DOMRect(0, 0, 375, 40)
    })
    onTestFinished(() => spy.mockRestore())
    function Page() {
      const [key, setKey] = useState('all')
      // `Page` builds a new indicator whenever it renders, so after a tap the layout effect
      // measures again too. Placing the line re-renders `TabUnderline` alone, which keeps its
      // indicator, so this does not loop.
      return (
        <TabUnderline indicator={new CustomTabIndicator({ borderSide: side(2.5), width: 25 })}>
          <Tabs activeKey={key} onChange={setKey} style={kitTabLineHidden}>
            <Tabs.Tab title="全部" key="all" />
            <Tabs.Tab title="未识别" key="unknown" />
          </Tabs>
        </TabUnderline>
      )
    }
    const { container } = render(<Page />)
    // Tabs are 100 wide and 40 high here: 50 - 12.5 for left, 40 - 2.5 for top. The second tab
    // lies 100 further right.
    expect(lineOf(container)).toHaveStyle({ left: '37.5px', top: '37.5px' })
    await userEvent.setup().click(screen.getByRole('tab', { name: '未识别' }))
    await waitFor(() => expect(lineOf(container)).toHaveStyle({ left: '137.5px' }))
  })

  it('draws no line while no tab is selected', async () => {
    fakeLayout()
    const ind = new CustomTabIndicator({ borderSide: side(2) })
    const { container, rerender } = render(
      <TabUnderline indicator={ind}>
        <Bar selected={0} />
      </TabUnderline>,
    )
    // Makes sure a line was there first, otherwise its absence below would prove nothing.
    expect(lineOf(container)).not.toBeNull()
    rerender(
      <TabUnderline indicator={ind}>
        <Bar selected={-1} />
      </TabUnderline>,
    )
    await waitFor(() => expect(lineOf(container)).toBeNull())
    // Lets pending promise callbacks and React updates finish inside `act` before the test ends.
    await act(() => Promise.resolve())
  })
})
