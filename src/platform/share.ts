// The system share sheet (Web Share API) where the browser has one.

/**
 * Shares a link, with a line of text where given, through the system share sheet where there is one; false
 * when there is none or it failed.
 */
export async function shareLink(title: string, url: string, text?: string): Promise<boolean> {
  const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { share?: (d: ShareData) => Promise<void> }) : null
  if (!nav?.share) return false
  try {
    await nav.share(text ? { title, text, url } : { title, url })
    return true
  } catch {
    return false
  }
}
