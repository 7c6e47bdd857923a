// Work that must not compete with the first screen: runs once the browser has painted content, or after a
// short wait where the paint timing is not reported.
const FALLBACK_MS = 3000

function painted(): boolean {
  try {
    return performance.getEntriesByName('first-contentful-paint').length > 0
  } catch {
    return false
  }
}

export function afterFirstPaint(fn: () => void): void {
  let done = false
  const go = (): void => {
    if (done) return
    done = true
    // One more frame, so the work starts after the painted frame rather than inside it.
    setTimeout(fn, 0)
  }
  if (painted()) return go()
  try {
    const observer = new PerformanceObserver(() => {
      if (!painted()) return
      observer.disconnect()
      go()
    })
    observer.observe({ type: 'paint', buffered: true })
  } catch {
    // no paint timing here
  }
  setTimeout(go, FALLBACK_MS)
}
