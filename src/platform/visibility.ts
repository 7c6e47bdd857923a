// When an element comes near the visible part of its scrolling box: the end-of-list sentinel of paged lists.
// The list's scroller stays native; the browser tells us when the sentinel is within `marginPx` of the
// bottom, so no scroll handler runs per frame.

export interface NearEndWatch {
  stop(): void
  /** Asks again: a sentinel still in view after a page arrived reports once more. */
  recheck(): void
}

/** Calls `onNear` each time `target` comes within `marginPx` below the bottom of `root`. */
export function observeNearEnd(target: Element, root: Element | null, marginPx: number, onNear: () => void): NearEndWatch {
  if (typeof IntersectionObserver === 'undefined') {
    return { stop: () => undefined, recheck: () => undefined }
  }
  const observer = new IntersectionObserver(
    (entries) => {
      if (entries.some((e) => e.isIntersecting)) onNear()
    },
    { root, rootMargin: `0px 0px ${Math.max(0, Math.round(marginPx))}px 0px` },
  )
  observer.observe(target)
  return {
    stop: () => observer.disconnect(),
    recheck: () => {
      observer.unobserve(target)
      observer.observe(target)
    },
  }
}

/** Shares a link through the system share sheet where there is one; false when there is none or it failed. */
export async function shareLink(title: string, url: string): Promise<boolean> {
  const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { share?: (d: ShareData) => Promise<void> }) : null
  if (!nav?.share) return false
  try {
    await nav.share({ title, url })
    return true
  } catch {
    return false
  }
}
