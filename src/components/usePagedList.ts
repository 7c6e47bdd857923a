// The one loading contract of paged lists: a closed state, a page counter that moves only when a page
// arrived, and a request token so that an answer for an older subject, tab or reset is dropped.
import { shallowRef, ref, type Ref, type ShallowRef } from 'vue'

/** loading: a page is asked; more: another page may exist; done: the last page arrived; error: the last ask failed. */
export type PagedStatus = 'idle' | 'loading' | 'more' | 'done' | 'error'

export interface PagedSource<T> {
  /** Asks for one page (from 1); `answer` gets the rows, or null when the page failed. */
  fetch(page: number, answer: (rows: unknown) => void): void
  pageSize: number
  /** The row's identity; rows without one are left out, and a row already shown is not shown twice. */
  keyOf(row: T): string | number | null | undefined
  /** Turns an answer row into a list row; null drops it. */
  toRow?(raw: unknown): T | null
}

export interface PagedList<T> {
  rows: ShallowRef<T[]>
  status: Ref<PagedStatus>
  /** The next page to ask. */
  page: Ref<number>
  /** Starts again from page 1 (drops answers still on their way). */
  reset(): void
  /** Asks for the next page unless one is on its way or the list is complete; an error asks the same page again. */
  loadMore(): void
}

export function usePagedList<T>(source: PagedSource<T>): PagedList<T> {
  const rows = shallowRef<T[]>([])
  const status = ref<PagedStatus>('idle')
  const page = ref(1)
  let token = 0

  function reset(): void {
    token += 1
    rows.value = []
    page.value = 1
    status.value = 'idle'
  }

  function accept(asked: number, answer: unknown): void {
    if (!Array.isArray(answer)) {
      status.value = 'error'
      return
    }
    const seen = new Set(asked === 1 ? [] : rows.value.map((r) => source.keyOf(r)))
    const next: T[] = asked === 1 ? [] : rows.value.slice()
    for (const raw of answer) {
      const row = source.toRow ? source.toRow(raw) : (raw as T)
      if (row == null) continue
      const key = source.keyOf(row)
      if (key == null || key === '' || seen.has(key)) continue
      seen.add(key)
      next.push(row)
    }
    rows.value = next
    page.value = asked + 1
    status.value = answer.length >= source.pageSize ? 'more' : 'done'
  }

  function loadMore(): void {
    if (status.value === 'loading' || status.value === 'done') return
    const mine = token
    const asked = page.value
    status.value = 'loading'
    source.fetch(asked, (answer) => {
      if (mine !== token) return
      accept(asked, answer)
    })
  }

  return { rows, status, page, reset, loadMore }
}
