/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite supplies these values as strings, and the `?` means a reader has to handle undefined.
   */
  readonly VITE_GATEWAY_HOST?: string
  readonly VITE_TENANT_ID?: string
  readonly VITE_OAUTH_CLIENT_ID?: string
  readonly VITE_OAUTH_CLIENT_SECRET?: string
  readonly VITE_AGREEMENT_URL?: string
  readonly VITE_WEBVIEW_BLOCKED_PREFIX?: string
  readonly VITE_DEFAULT_AVATAR?: string
  readonly VITE_CATEGORY_PICTURE?: string
  /**
   * A string when set, so 'false' still counts as true in a plain condition.
   */
  readonly VITE_FORCE_ANDROID?: string
  readonly VITE_APP_VERSION?: string
  readonly VITE_APP_STORE_LOOKUP_URL?: string
  readonly VITE_APP_STORE_PAGE_URL?: string
}
