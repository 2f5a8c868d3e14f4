import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { AppConfig } from '../config/AppConfig'
import { createStore } from '../tools/store'

export function isAndroid(): boolean {
  return AppConfig.forceAndroid || Capacitor.getPlatform() === 'android'
}

export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait' })
  } catch {
    // Browsers lock only in full screen; the layout is portrait either way.
  }
}

export async function getVersionName(): Promise<string> {
  if (Capacitor.isNativePlatform()) return (await App.getInfo()).version
  return AppConfig.version
}

/** Set once the app has been asked to end; a browser cannot close itself, so it shows an end screen. */
export const appEnded = createStore<{ ended: boolean; code?: number }>({ ended: false })

export function exitApp(code: number): void {
  appEnded.set({ ended: true, code })
  if (Capacitor.isNativePlatform()) void App.exitApp()
}
