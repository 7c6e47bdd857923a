// One loading contract for the paged lists: a page counter from 1, one page request at a time. The counter
// moves on only after a good answer, so a failed page keeps the rows; it is asked again on the learner's tap
// (`retry`), a pull-down (`restart`) or the page's next show (`resume`), never because the list's end is still
// in view: a server in trouble would otherwise get a request per frame from every open phone. An empty later
// page ends the list; an answer for a list that was started over (new type, keyword or tab) is dropped.
// More rows are expected while fewer than the answer's total are loaded, or, for lists that end on a short
// page (`pageSize`), while full pages come.
import { computed, ref, shallowRef, type Ref, type ShallowRef } from 'vue'

export type PagedState = 'idle' | 'loading' | 'more' | 'done' | 'error'

/** The rows of one page and the total over all pages, or null for a failed request. */
export interface PageAnswer<T> {
  rows: T[]
  /** The total over all pages; lists paged by `pageSize` may leave it out (it is then only shown). */
  total?: number
  /** Said by lists without a total (a full page promises more); overrides the total and the page size. */
  more?: boolean
  /** Rows the server sent before some were left out: the full-page rule counts these. */
  sent?: number
}

/** Hands one page's answer in; false when the answer was dropped (the list was started over or cleared). */
export type PageReply<T> = (result: PageAnswer<T> | null) => boolean
export type PageFetcher<T> = (pageNum: number, answer: PageReply<T>) => void

export interface PagedListOptions {
  /** "daodi" shows at the end only past this many rows (6 unless told). */
  endTipAfter?: number
  /** The list ends on a page of fewer rows than this (counting `sent`), whatever the total says. */
  pageSize?: number
  /**
   * What a failed page does. 'show' (the default): the tip turns "error" and `retry` asks it again. 'end': the
   * list ends with what it has.
   */
  onFail?: 'show' | 'end'
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * Reads `{ datas, totalCount }` of a list answer. No answer (or one without `datas`) is a failure (null); `datas` that is no
 * list counts as an empty page, `totalCount` given as text is read as a number, and a missing or unreadable
 * one as the rows at hand.
 */
export function readPage<T extends object>(model: unknown): PageAnswer<T> | null {
  if (!isRecord(model) || !('datas' in model)) return null
  const rows = Array.isArray(model.datas) ? (model.datas.filter(isRecord) as T[]) : []
  const total = Number(model.totalCount)
  return { rows, total: Number.isFinite(total) && total >= 0 ? total : rows.length }
}

/**
 * Reads a page of a list whose server sends no total: more pages may come while a page comes full (`size` rows or
 * more), a short page is the last. `map` turns each row into what the list shows.
 */
export function readFullPage<R extends object, T>(model: unknown, size: number, map: (row: R, index: number) => T): PageAnswer<T> | null {
  const page = readPage<R>(model)
  if (!page) return null
  return { rows: page.rows.map(map), more: page.rows.length >= size }
}

export interface PagedList<T> {
  rows: ShallowRef<readonly T[]>
  state: Ref<PagedState>
  /** The next page to ask. */
  page: Ref<number>
  /** The total of the last answer that gave one (0 after a start over); lowered by `drop`. */
  total: Ref<number>
  /** The list tip: "load" while a page loads, "daodi" at the end past `endTipAfter` rows, "nodata" when empty. */
  tipMode: Readonly<Ref<string>>
  /** Asks the next page once a page has come in with more expected (the first page comes by `restart`). */
  loadMore(): void
  /** Asks the failed page again. */
  retry(): void
  /** The end of the list came near: page 1 when none was asked yet, or the next page; a failed page waits. */
  reachEnd(): void
  /** The page is shown again: page 1 when none was asked yet, the failed page again, or the next page. */
  resume(): void
  /**
   * Starts over at page 1 and asks it; the rows of the list that was shown go at once, or with `keepRows`
   * stay until page 1 replaces them (a new search keeps the old results in view meanwhile).
   */
  restart(how?: { keepRows?: boolean }): void
  /** Forgets everything; answers still under way are dropped. */
  clear(): void
  /** Takes rows out in place after a local removal; the total drops with them. */
  drop(match: (row: T) => boolean): void
}

export function usePagedList<T>(fetch: PageFetcher<T>, opts: PagedListOptions = {}): PagedList<T> {
  const rows = shallowRef<readonly T[]>([])
  const state = ref<PagedState>('idle')
  const page = ref(1)
  const total = ref(0)
  const endTipAfter = opts.endTipAfter ?? 6
  const onFail = opts.onFail ?? 'show'
  let token = 0

  function ended(answer: PageAnswer<T>, pageNum: number, next: readonly T[]): boolean {
    if (answer.more !== undefined) return !answer.more
    if (opts.pageSize !== undefined) return (answer.sent ?? answer.rows.length) < opts.pageSize
    return next.length >= (answer.total ?? next.length) || (pageNum > 1 && answer.rows.length === 0) || (pageNum === 1 && next.length === 0)
  }

  function ask(): void {
    const mine = ++token
    const pageNum = page.value
    state.value = 'loading'
    fetch(pageNum, (answer) => {
      // One answer per request: a second call (or one for a list started over) is dropped.
      if (mine !== token) return false
      token++
      if (!answer) {
        state.value = onFail === 'end' ? 'done' : 'error'
        return true
      }
      const next = pageNum === 1 ? answer.rows : [...rows.value, ...answer.rows]
      rows.value = next
      page.value = pageNum + 1
      if (answer.total !== undefined) total.value = answer.total
      state.value = ended(answer, pageNum, next) ? 'done' : 'more'
      return true
    })
  }

  function loadMore(): void {
    if (state.value === 'more') ask()
  }

  function retry(): void {
    if (state.value === 'error') ask()
  }

  function reachEnd(): void {
    if (state.value === 'idle') restart()
    else loadMore()
  }

  function resume(): void {
    if (state.value === 'error') retry()
    else reachEnd()
  }

  function restart(how: { keepRows?: boolean } = {}): void {
    if (!how.keepRows) rows.value = []
    page.value = 1
    total.value = 0
    ask()
  }

  function clear(): void {
    token++
    rows.value = []
    page.value = 1
    total.value = 0
    state.value = 'idle'
  }

  function drop(match: (row: T) => boolean): void {
    const kept = rows.value.filter((r) => !match(r))
    if (kept.length === rows.value.length) return
    total.value = Math.max(0, total.value - (rows.value.length - kept.length))
    rows.value = kept
  }

  const tipMode = computed(() => {
    if (state.value === 'loading') return 'load'
    if (state.value === 'error') return 'error'
    if (rows.value.length === 0) return 'nodata'
    return state.value === 'done' && rows.value.length > endTipAfter ? 'daodi' : ''
  })

  return { rows, state, page, total, tipMode, loadMore, retry, reachEnd, resume, restart, clear, drop }
}
