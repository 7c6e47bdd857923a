// One loading contract for the paged lists of the user centre: pages asked from 1, one request out at a
// time, page 1 replaces and later pages append, more expected while a full page comes, and an answer that
// belongs to a list that has been reset since (another class, tab, filter or search) is dropped.
import { computed, ref, shallowRef, type Ref, type ShallowRef } from 'vue'

/** What one page request delivers; null for a failed or unusable answer. */
export interface PageAnswer<R> {
  rows: R[]
  /** Rows the server sent before any were left out (decides whether more pages follow). */
  sentCount?: number
  /** Overrides the full-page rule (a server total, for example). */
  more?: boolean
  total?: number
}

export type FailRule =
  /** The same page is asked again at the next bottom reach. */
  | 'retry'
  /** Paging ends. */
  | 'end'

export interface PagedListOptions<R> {
  pageSize?: number
  /** Sends the request of one page and calls `reply` exactly once. */
  request: (page: number, reply: (answer: PageAnswer<R> | null) => void) => void
  onFail?: FailRule
}

export interface PagedList<R> {
  rows: ShallowRef<R[]>
  page: Ref<number>
  isMore: Ref<boolean>
  isLoad: Ref<boolean>
  total: Ref<number>
  /** An answer (good or not) has come since the last reset. */
  answered: Ref<boolean>
  /** Asks for the next page unless paging has ended or a request is out. */
  loadMore: () => void
  /** Back to an empty list at page 1; answers of requests already out are dropped. */
  reset: () => void
  /** Reset, then page 1. */
  reload: () => void
  /** Replaces the rows in place (after a local removal). */
  setRows: (rows: R[]) => void
  /** The tip under the list: "load", "daodi" (more than `endAfter` rows and no more pages), "nodata" or "". */
  tipMode: (endAfter?: number) => string
}

export const DEFAULT_PAGE_SIZE = 10

export function usePagedList<R>(options: PagedListOptions<R>): PagedList<R> {
  const pageSize = options.pageSize ?? DEFAULT_PAGE_SIZE
  const rows = shallowRef<R[]>([])
  const page = ref(1)
  const isMore = ref(true)
  const isLoad = ref(false)
  const total = ref(0)
  const answered = ref(false)
  let generation = 0

  function loadMore(): void {
    if (!isMore.value || isLoad.value) return
    isLoad.value = true
    const asked = page.value
    const mine = generation
    let replied = false
    options.request(asked, (answer) => {
      if (replied || mine !== generation) return
      replied = true
      isLoad.value = false
      answered.value = true
      if (!answer) {
        if (options.onFail === 'end') isMore.value = false
        return
      }
      rows.value = asked === 1 ? answer.rows : [...rows.value, ...answer.rows]
      if (answer.total !== undefined) total.value = answer.total
      isMore.value = answer.more ?? (answer.sentCount ?? answer.rows.length) >= pageSize
      page.value = asked + 1
    })
  }

  function reset(): void {
    generation++
    rows.value = []
    page.value = 1
    isMore.value = true
    isLoad.value = false
    total.value = 0
    answered.value = false
  }

  function reload(): void {
    reset()
    loadMore()
  }

  function setRows(next: R[]): void {
    rows.value = next
  }

  const count = computed(() => rows.value.length)
  function tipMode(endAfter = 3): string {
    if (isLoad.value) return 'load'
    if (count.value === 0) return 'nodata'
    if (!isMore.value && count.value > endAfter) return 'daodi'
    return ''
  }

  return { rows, page, isMore, isLoad, total, answered, loadMore, reset, reload, setRows, tipMode }
}
