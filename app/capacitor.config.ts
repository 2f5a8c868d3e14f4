/*
 * Gives Capacitor the app's id, its display name and the folder of built web files.
 */
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.tavorin.merchant',
  appName: '澜岫台务',
  webDir: 'dist',
}

export default config
