// The address the app itself was loaded from ("http://127.0.0.1:5173").
export function appOrigin(): string {
  return typeof location === 'undefined' ? '' : location.origin
}

/** Hands a web address to the system's own handler (the browser, or the viewer for its file type). */
export function openSystemAddress(url: string): void {
  if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener')
}
