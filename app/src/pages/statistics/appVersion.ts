import { AppConfig } from '../../config/AppConfig'
import { CommonDialog } from '../../dialog/CommonDialog'
import { DioUtils } from '../../net/DioUtils'
import type { JsonMap } from '../../net/types'
import { getVersionName, isAndroid } from '../../platform/appShell'
import { appUpdater, type AppUpdateEntity } from '../../platform/appUpdater'
import { openExternal } from '../../platform/linkOpener'
import { lookUpStoreVersion } from '../../platform/storeLookup'

export const APP_TYPE = 5
const UPDATER_TIMEOUT_MS = 20000

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isHttps(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:'
  } catch {
    return false
  }
}

/** What the installer is handed for a release that differs from the installed version; null when there is none to offer. */
export function updateOf(release: unknown, installed: string): AppUpdateEntity | null {
  if (!isMap(release) || typeof release.versionNo !== 'string' || release.versionNo === installed) return null
  // The installer installs whatever it downloads: only a package fetched over https is handed to it.
  if (typeof release.fileUrl !== 'string' || !isHttps(release.fileUrl)) return null
  return {
    hasUpdate: true,
    isForce: release.forceInstall === 1,
    versionCode: 1,
    versionName: release.versionNo,
    updateContent: typeof release.versionDesc === 'string' ? release.versionDesc : '',
    downloadUrl: release.fileUrl,
  }
}

/** The published version of the store's lookup answer when it differs from the installed one; null otherwise. */
export function storeVersionOf(answerText: string | null, installed: string): string | null {
  if (answerText === null) return null
  let answer: unknown
  try {
    answer = JSON.parse(answerText)
  } catch {
    return null
  }
  if (!isMap(answer) || Object.keys(answer).length === 0) return null
  if (typeof answer.resultCount !== 'number' || answer.resultCount <= 0 || !Array.isArray(answer.results)) return null
  const first: unknown = answer.results[0]
  if (!isMap(first) || Object.keys(first).length === 0 || typeof first.version !== 'string') return null
  return first.version !== installed ? first.version : null
}

/** The app-store road: offers to open the store page when the published version differs. */
export async function requestItunes(): Promise<void> {
  const installed = await getVersionName()
  const published = storeVersionOf(await lookUpStoreVersion(), installed)
  if (published === null) return
  CommonDialog.showDialog({
    title: `发现新版本${published}`,
    content: '是否确认更新',
    onConfirm: () => openExternal(AppConfig.appStorePageUrl),
  })
}

/** The version check of each load of the business overview; Android asks the gateway and uses the in-app installer. */
export async function appVersionLast(): Promise<void> {
  if (!isAndroid()) return requestItunes()
  const installed = await getVersionName()
  await DioUtils.post<unknown>('config/center/appVersion/last', (data) => {
    const update = updateOf(data, installed)
    if (update === null) return
    appUpdater
      .init({ wifiOnly: false, automatic: false, silentInstall: false, retry: false, backgroundDownload: false, timeoutMs: UPDATER_TIMEOUT_MS })
      .catch(() => {})
    appUpdater.update(update)
  }, { parameters: { appType: APP_TYPE } })
}
