/**
 * Opens an address outside the app: the system browser on a phone (the native shell hands any
 * address that is not its own to the system), a new tab in a browser.
 */
export function openExternal(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer')
}
