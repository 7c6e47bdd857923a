// The paging of the own-bank lists: one page at a time, the keyword that made the list kept for the pages
// that follow, and any answer for an older search dropped (a request token), so the list always shows the
// latest search.
import { ref, shallowRef, type Ref } from 'vue'

export interface PagedOptions<T> {
  pageSize: number
  /** One page; null when it failed. */
  fetch: (pageNum: number, keyword: string) => Promise<T[] | null>
  /** What a failed page does: end the paging (the list stays), or empty the list. */
  onFailure: 'end' | 'clear'
  /** Runs when a page's rows arrive (page 1 replaced the list). */
  onPage?: (pageNum: number, rows: T[]) => void
}

export interface PagedList<T> {
  items: Ref<T[]>
  pageNum: Ref<number>
  isMore: Ref<boolean>
  isLoad: Ref<boolean>
  keyword: Ref<string>
  search(keyword: string): void
  loadPage(): void
  setItems(items: T[]): void
}

export function usePagedList<T>(opts: PagedOptions<T>): PagedList<T> {
  const items = shallowRef<T[]>([])
  const pageNum = ref(1)
  const isMore = ref(true)
  const isLoad = ref(false)
  const keyword = ref('')
  let token = 0
  let started = false

  function loadPage(): void {
    // Nothing is listed before the first search, however the end of the empty list is reached.
    if (!started || !isMore.value || isLoad.value) return
    isLoad.value = true
    const mine = ++token
    const asked = pageNum.value
    void opts.fetch(asked, keyword.value).then(
      (rows) => finish(mine, asked, rows),
      () => finish(mine, asked, null),
    )
  }

  function finish(mine: number, asked: number, rows: T[] | null): void {
    if (mine !== token) return
    isLoad.value = false
    if (rows === null) {
      // A failed page never advances the paging.
      if (opts.onFailure === 'end') isMore.value = false
      else items.value = []
      return
    }
    items.value = asked === 1 ? rows : [...items.value, ...rows]
    isMore.value = rows.length >= opts.pageSize
    pageNum.value = asked + 1
    opts.onPage?.(asked, rows)
  }

  function search(text: string): void {
    started = true
    keyword.value = text
    pageNum.value = 1
    isMore.value = true
    // A page still on its way belongs to the old search; its answer is dropped.
    isLoad.value = false
    token++
    loadPage()
  }

  function setItems(next: T[]): void {
    items.value = next
  }

  return { items, pageNum, isMore, isLoad, keyword, search, loadPage, setItems }
}
