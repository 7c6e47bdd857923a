// A list of heavy rows drawn a slice at a time: the rows that fill the box's first screen are drawn with the
// answer that brought them, the rest a few at a time after each painted frame, so the first screen does not
// wait for rows below it. Rows already drawn stay drawn (a page appended keeps the rows above it).
import { onScopeDispose, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { beforeNextFrame } from '@/platform/observe'

export interface SlicedRowsOptions {
  /** Rows drawn at once before the box is measured; one more at a time while it is not filled. */
  first?: number
  /** Rows added with each frame once the box is filled. */
  step?: number
}

// The list reports its end a little before its bottom: a screen that is only just filled must not count as
// the list's end, so the drawn rows reach this far below the box's bottom before the rest waits for a frame.
const FILL_MARGIN = 48

/** How many leading rows of `next` are the very rows of `drawn`. */
export function keptRows<R>(drawn: readonly R[], next: readonly R[]): number {
  let n = 0
  while (n < drawn.length && n < next.length && drawn[n] === next[n]) n++
  return n
}

/** True while the box shows empty space below its drawn rows (a hidden box counts as filled). */
export function boxUnfilled(el: HTMLElement | null): boolean {
  if (!el || el.clientHeight <= 0) return false
  return el.scrollHeight - el.scrollTop < el.clientHeight + FILL_MARGIN
}

export interface SlicedRows<R> {
  /** The rows to draw: a leading part of `rows`, all of them once the slices are done. */
  shown: ShallowRef<readonly R[]>
}

export function useSlicedRows<R>(rows: Readonly<Ref<readonly R[]>>, box: Readonly<Ref<HTMLElement | null>>, opts: SlicedRowsOptions = {}): SlicedRows<R> {
  const first = Math.max(1, opts.first ?? 2)
  const step = Math.max(1, opts.step ?? 3)
  const shown = shallowRef<readonly R[]>([])
  let cancel: (() => void) | null = null

  function stop(): void {
    cancel?.()
    cancel = null
  }

  function show(count: number): void {
    const all = rows.value
    shown.value = count >= all.length ? all : all.slice(0, count)
  }

  // After each slice is in the page: more at once while the box is not filled, else the next after a frame.
  watch(
    shown,
    (drawn) => {
      if (drawn.length >= rows.value.length || cancel) return
      if (boxUnfilled(box.value)) return show(drawn.length + 1)
      // The next frame paints what is drawn now; the rows after it go into the frame after that.
      cancel = beforeNextFrame(() => {
        cancel = beforeNextFrame(() => {
          cancel = null
          show(shown.value.length + step)
        })
      })
    },
    { flush: 'post' },
  )

  watch(
    rows,
    (next) => {
      stop()
      show(keptRows(shown.value, next) + first)
    },
    { immediate: true },
  )

  onScopeDispose(stop)
  return { shown }
}
