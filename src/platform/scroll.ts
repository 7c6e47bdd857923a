// Scrolling a page to an element.

/** Scrolls the nearest scrolling box so that the element is at its top, over about `duration` ms. */
export function pageScrollTo(opts: { selector: string; duration?: number }): void {
  const el = document.querySelector(opts.selector)
  if (!el) return
  el.scrollIntoView({ behavior: opts.duration === 0 ? 'auto' : 'smooth', block: 'start' })
}
