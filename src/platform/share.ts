// The system share sheet (Web Share API) where the browser has one.

export interface ShareContent {
  title: string
  url?: string
  /** The line shown with the link (a summary). */
  text?: string
}

/** "shared"; "cancelled" when the user closed the sheet; "unavailable" when this browser cannot share it. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable'

export async function shareToSystem(content: ShareContent): Promise<ShareOutcome> {
  const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { share?: (d: ShareData) => Promise<void>; canShare?: (d: ShareData) => boolean }) : null
  if (!nav?.share) return 'unavailable'
  const data: ShareData = { title: content.title }
  if (content.url) data.url = content.url
  if (content.text) data.text = content.text
  if (nav.canShare && !nav.canShare(data)) return 'unavailable'
  try {
    await nav.share(data)
    return 'shared'
  } catch (err) {
    return (err as { name?: string } | null)?.name === 'AbortError' ? 'cancelled' : 'unavailable'
  }
}
