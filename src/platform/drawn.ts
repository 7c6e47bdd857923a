// How a change shows on screen, for pages that wait on it: once it is painted and its animations have run, and
// rows that slide from their old places to their new ones. Kept apart from the start-up's paint timing, so the
// entry carries none of it.

function nextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn())
  else setTimeout(fn, 16)
}

/**
 * Settles once a change just made to the page has been painted and the transitions and animations it started
 * inside the elements of `selector` (a row moving to its new place, an icon swapping) have run; endless ones
 * (a spinner) do not count.
 */
export function whenDrawn(selector: string): Promise<void> {
  return new Promise((resolve) => {
    // The first frame renders the change, by the second its transitions run.
    nextFrame(() =>
      nextFrame(() => {
        const running = [...document.querySelectorAll(selector)].flatMap((el) => (typeof el.getAnimations === 'function' ? el.getAnimations({ subtree: true }) : []))
        const finite = running.filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        void Promise.all(finite.map((a) => a.finished.catch(() => undefined))).then(() => resolve())
      }),
    )
  })
}

/** Where the rows inside `selector` stand now, by their `data-key`, before a change moves them. */
export function rowTops(selector: string): Map<string, number> {
  const tops = new Map<string, number>()
  for (const row of document.querySelectorAll<HTMLElement>(`${selector} [data-key]`)) tops.set(row.dataset.key!, row.getBoundingClientRect().top)
  return tops
}

/**
 * After the change is rendered: each row of `selector` that stood elsewhere in `before` slides from there to its
 * new place over `ms`, so a re-sorted list reads as rows moving rather than as a new list.
 */
export function slideRows(selector: string, before: ReadonlyMap<string, number>, ms: number): void {
  for (const row of document.querySelectorAll<HTMLElement>(`${selector} [data-key]`)) {
    const was = before.get(row.dataset.key!)
    const shift = was === undefined ? 0 : was - row.getBoundingClientRect().top
    if (Math.abs(shift) < 1 || typeof row.animate !== 'function') continue
    row.animate([{ transform: `translateY(${shift}px)` }, { transform: 'none' }], { duration: ms, easing: 'ease' })
  }
}

/** How long the rows of a list loaded again take to slide into place (ms). */
export const ROWS_IN_MS = 250

/**
 * After a list under the learner's finger was loaded again (a row removed, the order changed): its rows in
 * `selector` slide into place, so the learner sees the list change. Settles once they are in place; a tap's work
 * that reloaded the list waits for it before its control takes taps again.
 */
export function settleIn(selector: string): Promise<void> {
  return new Promise((resolve) => {
    nextFrame(() => {
      const moves: Array<Promise<unknown>> = []
      for (const el of document.querySelectorAll<HTMLElement>(selector)) {
        if (typeof el.animate !== 'function') continue
        const move = el.animate([{ transform: 'translateY(8px)', opacity: 0.4 }, { transform: 'none', opacity: 1 }], { duration: ROWS_IN_MS, easing: 'ease-out' })
        moves.push(move.finished.catch(() => undefined))
      }
      void Promise.all(moves).then(() => resolve())
    })
  })
}
