// The published release of the app, as the version check and the store lookup stand-in give it.

/** The app type of this app in the version service. */
export const APP_TYPE_MERCHANT = 5

export interface AppReleaseData {
  versionNo: string
  versionDesc: string
  /** The installation package; always an https address. */
  fileUrl: string
  /** 1 when the update must be installed. */
  forceInstall: number
}

/** The app's own default version, so that no flow meets an offer unless a test publishes another. */
export function seedRelease(): AppReleaseData {
  return {
    versionNo: '1.0.0',
    versionDesc: '首个版本',
    fileUrl: 'https://download.lanxiu.example/merchant/lanxiu-merchant-1.0.0.apk',
    forceInstall: 0,
  }
}
