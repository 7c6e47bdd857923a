// Delayed steps of a page (a toast first, the navigation a moment later). They are dropped when the page
// closes: a "go back one page" that fires after the user already left would close the page below.
export interface PageTimers {
  schedule(fn: () => void, ms: number): void
  /** Cancels every pending step; later `schedule` calls do nothing. */
  close(): void
}

export function createPageTimers(): PageTimers {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  let closed = false
  return {
    schedule(fn, ms) {
      if (closed) return
      const handle = setTimeout(() => {
        pending.delete(handle)
        fn()
      }, ms)
      pending.add(handle)
    },
    close() {
      closed = true
      for (const handle of pending) clearTimeout(handle)
      pending.clear()
    },
  }
}
