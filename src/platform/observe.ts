// Watches an element come near the visible part of the screen (the end of a scrolling list).
export function observeNear(el: Element, onNear: () => void, marginPx = 120): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => undefined
  const observer = new IntersectionObserver((entries) => {
    if (entries.some((e) => e.isIntersecting)) onNear()
  }, { rootMargin: `0px 0px ${marginPx}px 0px` })
  observer.observe(el)
  return () => observer.disconnect()
}

/** Scrolls the nearest scrolling box around an element back to its top. */
export function scrollBoxToTop(el: Element | null | undefined): void {
  let box: Element | null | undefined = el
  while (box && box.scrollHeight <= box.clientHeight) box = box.parentElement
  box?.scrollTo?.({ top: 0 })
}

/** The nearest box around an element that scrolls its content up and down; null where none does. */
export function scrollParentOf(el: Element | null | undefined): HTMLElement | null {
  if (typeof getComputedStyle !== 'function') return null
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY
    if (y === 'auto' || y === 'scroll') return p
  }
  return null
}

/**
 * The time of the frame being drawn: the same for every callback of one frame (its scroll events, animation
 * frame callbacks and size observers), so work spread over frames can tell one frame from the next.
 */
export function frameTime(): number {
  const t = typeof document !== 'undefined' ? document.timeline?.currentTime : null
  return typeof t === 'number' ? t : Math.floor(performance.now() / 16)
}

/** Runs `fn` before the next frame is drawn, with the time the frame began; returns a cancel. */
export function beforeNextFrame(fn: (frameStart: number) => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const t = setTimeout(() => fn(performance.now()), 16)
    return () => clearTimeout(t)
  }
  const id = requestAnimationFrame(fn)
  return () => cancelAnimationFrame(id)
}


/** Calls `fn` when the window changes size; returns a stop. */
export function onWindowResize(fn: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined
  window.addEventListener('resize', fn)
  return () => window.removeEventListener('resize', fn)
}
