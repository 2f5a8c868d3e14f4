/**
 * Opens an address outside the app: the system browser on a phone (the native shell hands any
 * address that is not its own to the system), a new tab in a browser.
 */
export function openExternal(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer')
}

/**
 * The full form of an address the gateway gave relative to its own host, so that a copied link
 * still leads somewhere outside the app; a full address is kept as it is, an empty one stays empty.
 */
export function absoluteAddress(address: string): string {
  if (address === '') return ''
  try {
    return new URL(address, window.location.href).href
  } catch {
    return address
  }
}
