// Build settings. Every value can be set through a Vite environment variable at build time;
// the defaults are those of the demo build, which talks to the simulated gateway on its own origin.
// A client secret compiled into an app bundle is readable by anyone who has the bundle.

const env = import.meta.env

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback
}

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`
}

export const AppConfig = {
  /** Gateway base address, ending in "/"; every path is appended to it unchanged. */
  host: withSlash(text(env.VITE_GATEWAY_HOST, '/gw/')),
  tenantId: Number(text(env.VITE_TENANT_ID, '1')),
  clientId: text(env.VITE_OAUTH_CLIENT_ID, 'lanxiu-merchant-app'),
  clientSecret: text(env.VITE_OAUTH_CLIENT_SECRET, 'lanxiu-demo-secret'),
  agreementUrl: text(env.VITE_AGREEMENT_URL, '/demo/agreement.html'),
  /** The web-view page never follows an address that begins with this. */
  blockedWebPrefix: text(env.VITE_WEBVIEW_BLOCKED_PREFIX, 'https://www.youtube.com/'),
  defaultAvatar: text(env.VITE_DEFAULT_AVATAR, 'assets/images/default_avatar.svg'),
  /** The picture beside every table category in the category list. */
  categoryPicture: text(env.VITE_CATEGORY_PICTURE, 'assets/images/tableSet_category.png'),
  /** Development only: behave as on Android (first-run consent) in a browser. */
  forceAndroid: env.VITE_FORCE_ANDROID === 'true',
  version: text(env.VITE_APP_VERSION, '1.0.0'),
  /** The app store's lookup of the published version (answers {resultCount, results: [{version}]} to a POST). */
  appStoreLookupUrl: text(env.VITE_APP_STORE_LOOKUP_URL, '/demo/appstore/lookup'),
  /** The app's page in the app store, opened outside the app to update. */
  appStorePageUrl: text(env.VITE_APP_STORE_PAGE_URL, '/demo/appstore/app.html'),
} as const
