// Scrolling a page to an element, and being told when an element comes into view (the end of a list).

/** Scrolls the nearest scrolling box so that the element is at its top, over about `duration` ms. */
export function pageScrollTo(opts: { selector: string; duration?: number }): void {
  const el = document.querySelector(opts.selector)
  if (!el) return
  el.scrollIntoView({ behavior: opts.duration === 0 ? 'auto' : 'smooth', block: 'start' })
}

/** Calls `fn` each time the element enters view (with a margin below the screen); returns the stop call. */
export function observeVisible(el: Element, fn: () => void, marginPx = 200): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => undefined
  const observer = new IntersectionObserver(
    (entries) => {
      if (entries.some((e) => e.isIntersecting)) fn()
    },
    { rootMargin: `0px 0px ${marginPx}px 0px` },
  )
  observer.observe(el)
  return () => observer.disconnect()
}

/** Scrolls a box to its top at once. */
export function scrollBoxToTop(el: Element | null | undefined): void {
  if (el) el.scrollTop = 0
}
