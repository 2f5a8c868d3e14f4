import '@testing-library/jest-dom/vitest'
import { cleanup } from '@testing-library/react'
import { reduceMotion } from 'antd-mobile'
import { afterEach, beforeEach } from 'vitest'
import { installKitRender } from '../tools/kitRender'
import { resetNavigation } from '../navigation/navigator'
import { resetOverlays } from '../navigation/overlays'
import { dismissLoading } from '../platform/loading'

installKitRender()
// jsdom has no pointer capture, which the kit's drag gestures (wheels, sheets, pull-to-refresh) ask for.
const element = Element.prototype as Partial<Element>
element.setPointerCapture ??= () => {}
element.releasePointerCapture ??= () => {}
element.hasPointerCapture ??= () => false
// Popups keep pointer-events off while "animating" in jsdom unless motion is reduced.
reduceMotion()

beforeEach(() => {
  localStorage.clear()
})

afterEach(() => {
  cleanup()
  resetNavigation()
  resetOverlays()
  dismissLoading()
  document.body.innerHTML = ''
})
