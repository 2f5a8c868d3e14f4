import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { blocksBack, onLoadingChange } from '../platform/loading'
import { backDepth, handleBack, onBackDepthChange } from './overlays'

// The browser's back button and the phone's back key close the top entry of the stack. In a
// browser one history entry is kept as a trap while there is something to close, or while a call's
// overlay makes back wait, so a back press lands here instead of leaving the app.

let armed = false

function arm(): void {
  if (armed || (backDepth() === 0 && !blocksBack())) return
  window.history.pushState({ lanxiuBackTrap: true }, '')
  armed = true
}

export function installBackKey(): void {
  if (Capacitor.isNativePlatform()) {
    void App.addListener('backButton', () => {
      if (!handleBack()) void App.minimizeApp()
    })
    return
  }
  onBackDepthChange(arm)
  onLoadingChange(arm)
  window.addEventListener('popstate', () => {
    armed = false
    handleBack()
    arm()
  })
  arm()
}
