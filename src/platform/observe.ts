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
