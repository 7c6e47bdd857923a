// The phone's system browser: an address opened outside the app, with no way back into the app's window.

/** Opens an http(s) address in the system browser; anything else is refused (false). */
export function openSystemBrowser(address: string): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
  window.open(url.href, '_blank', 'noopener,noreferrer')
  return true
}
