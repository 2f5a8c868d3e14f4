import { Capacitor, registerPlugin } from '@capacitor/core'
import { Dialog } from 'antd-mobile'
import { createElement } from 'react'
import { createStore } from '../tools/store'

// The in-app update installer. On a phone it is the native plugin "AppUpdater", which prompts,
// downloads the package and hands it to the system's package installer, where the user confirms.
// A browser installs nothing: its form keeps the update handed over and shows what it offers.

export interface AppUpdaterOptions {
  wifiOnly: boolean
  /** Download and prompt without being asked. */
  automatic: boolean
  silentInstall: boolean
  retry: boolean
  backgroundDownload: boolean
  timeoutMs: number
}

/** One update, as the installer is handed it. */
export interface AppUpdateEntity {
  hasUpdate: boolean
  /** The user cannot refuse it. */
  isForce: boolean
  versionCode: number
  versionName: string
  updateContent: string
  /** The package; only an https address is ever handed over. */
  downloadUrl: string
  isIgnorable?: boolean
  size?: number
  md5?: string
}

export interface AppUpdater {
  init: (options: AppUpdaterOptions) => Promise<void>
  update: (entity: AppUpdateEntity) => void
}

/** The last update handed to the browser's form. */
export const offeredUpdate = createStore<AppUpdateEntity | null>(null)

const webUpdater: AppUpdater = {
  init: () => Promise.resolve(),
  update: (entity) => {
    offeredUpdate.set(entity)
    void Dialog.alert({
      title: `新版本 ${entity.versionName}`,
      content: createElement('div', { style: { whiteSpace: 'pre-line', textAlign: 'left' } },
        `${entity.updateContent}\n\n${entity.isForce ? '此版本须更新。' : ''}浏览器中无法安装，请在手机上更新。`),
      confirmText: '知道了',
    })
  },
}

export const appUpdater: AppUpdater = Capacitor.isNativePlatform() ? registerPlugin<AppUpdater>('AppUpdater') : webUpdater
