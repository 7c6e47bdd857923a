// One loading contract for the paged lists: a page counter from 1, more rows expected while fewer than the
// answer's total are loaded, one page request at a time. The counter moves on only after a good answer, so a
// failed page keeps the rows and is asked again by the retry; an empty later page ends the list; an answer
// for a list that was started over (new type, keyword or tab) is dropped.
import { computed, ref, shallowRef, type Ref, type ShallowRef } from 'vue'

export type PagedState = 'idle' | 'loading' | 'more' | 'done' | 'error'

/** The rows of one page and the total over all pages, or null for a failed request. */
export interface PageAnswer<T> {
  rows: T[]
  total: number
  /** Said by lists without a total (a full page promises more); overrides the total. */
  more?: boolean
}

export type PageFetcher<T> = (pageNum: number, answer: (result: PageAnswer<T> | null) => void) => void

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

export interface PagedList<T> {
  rows: ShallowRef<readonly T[]>
  state: Ref<PagedState>
  /** The next page to ask. */
  page: Ref<number>
  /** The list tip: "load" while a page loads, "daodi" at the end past `endTipAfter` rows, "nodata" when empty. */
  tipMode: Readonly<Ref<string>>
  /** Asks the next page once a page has come in with more expected (the first page comes by `restart`). */
  loadMore(): void
  /** Asks the failed page again. */
  retry(): void
  /** Starts over at page 1 and asks it; the rows of the list that was shown go at once. */
  restart(): void
  /** Forgets everything; answers still under way are dropped. */
  clear(): void
}

export function usePagedList<T>(fetch: PageFetcher<T>, opts: { endTipAfter?: number } = {}): PagedList<T> {
  const rows = shallowRef<readonly T[]>([])
  const state = ref<PagedState>('idle')
  const page = ref(1)
  const endTipAfter = opts.endTipAfter ?? 6
  let token = 0

  function ask(): void {
    const mine = ++token
    const pageNum = page.value
    state.value = 'loading'
    fetch(pageNum, (answer) => {
      if (mine !== token) return
      if (!answer) {
        state.value = 'error'
        return
      }
      const next = pageNum === 1 ? answer.rows : [...rows.value, ...answer.rows]
      rows.value = next
      page.value = pageNum + 1
      const ended = answer.more !== undefined
        ? !answer.more
        : next.length >= answer.total || (pageNum > 1 && answer.rows.length === 0) || (pageNum === 1 && next.length === 0)
      state.value = ended ? 'done' : 'more'
    })
  }

  function loadMore(): void {
    if (state.value === 'more') ask()
  }

  function retry(): void {
    if (state.value === 'error') ask()
  }

  function restart(): void {
    rows.value = []
    page.value = 1
    ask()
  }

  function clear(): void {
    token++
    rows.value = []
    page.value = 1
    state.value = 'idle'
  }

  const tipMode = computed(() => {
    if (state.value === 'loading') return 'load'
    if (state.value === 'error') return 'error'
    if (rows.value.length === 0) return state.value === 'done' || state.value === 'idle' ? 'nodata' : ''
    return state.value === 'done' && rows.value.length > endTipAfter ? 'daodi' : ''
  })

  return { rows, state, page, tipMode, loadMore, retry, restart, clear }
}
