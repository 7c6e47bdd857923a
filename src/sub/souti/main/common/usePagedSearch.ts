// The paged question list of the text and combined searches, on the shared paged-list contract: a new
// search starts it over (the old results stay in view until page 1 answers), an empty page ends it, a failed
// page is asked again on the next load. The text search lists only answered questions and
// refills: a page bringing few of them is followed at once by the next.
import { reactive } from 'vue'
import { Ask } from '@/api'
import { getData } from '@/utils/request'
import { usePagedList, type PagedState } from '@/utils/bus/pagedList'
import { listOf, prepareSearchItem, type SearchItem, type TitleRule } from '@/utils/bus/searchAsk'

export type ListState = PagedState

export const PAGE_SIZE = 10
/** Pages the refill chain asks for one after another before it waits for the list's end again. */
export const REFILL_LIMIT = 5
/** A page that brings fewer answered questions than this is followed at once by the next (refill). */
export const REFILL_BELOW = 3

export interface SearchQuery {
  /** The text as typed or spoken, white space kept. */
  keyword: string
  /** Several recognised texts: sent as `keywords` in place of `keyword`. */
  keywords: string[]
  /** SearchSource: 0 typed, 1 photo, 2 voice (the text of the query key is kept as it came). */
  type: number | string
  imageUrl: string
}

export interface PagedSearchOptions {
  /** List only answered questions, and refill while pages bring few of them (text search). */
  answeredOnly: boolean
  windowWidth: () => number
  titleRule: TitleRule
  /** Called when page 1 of a search has arrived with its rows. */
  onFirstPage?: (rows: readonly SearchItem[], empty: boolean) => void
  /** Called after every answer of the current search (a failed one too). */
  onAnswer?: () => void
}

export function searchBody(q: SearchQuery, pageNum: number): Record<string, unknown> {
  const body: Record<string, unknown> = { pageNum, pageSize: PAGE_SIZE, type: q.type }
  if (q.keywords.length > 1) body.keywords = q.keywords
  else body.keyword = q.keyword
  if (String(q.type) === '1' && q.imageUrl) body.imageUrl = q.imageUrl
  return body
}

export function usePagedSearch(opts: PagedSearchOptions) {
  let query: SearchQuery | null = null
  let chain = 0

  function prepare(list: unknown[]): SearchItem[] {
    const out: SearchItem[] = []
    const html = { windowWidth: opts.windowWidth(), title: opts.titleRule }
    for (const raw of list) {
      const item = prepareSearchItem(raw, html)
      // Reactive rows: an unlocked answer or a favourite is written into the row itself.
      if (item && (!opts.answeredOnly || item.isAnswer)) out.push(reactive(item) as SearchItem)
    }
    return out
  }

  const list = usePagedList<SearchItem>((pageNum, answer) => {
    const q = query
    if (!q) return
    getData<unknown>(Ask.SEARCH, searchBody(q, pageNum), (model) => {
      const found = listOf(model)
      // A failed page (also the empty record of a lost login) is asked again. A later page keeps the rows
      // shown; a failed page 1 leaves none, since the rows kept in view belong to the text searched before.
      if (!found) {
        if (!answer(null)) return
        if (pageNum === 1) list.rows.value = []
        opts.onAnswer?.()
        return
      }
      const kept = prepare(found)
      if (!answer({ rows: kept, more: found.length > 0 })) return
      if (pageNum === 1) opts.onFirstPage?.(list.rows.value, found.length === 0)
      opts.onAnswer?.()
      if (list.state.value === 'more' && opts.answeredOnly && kept.length < REFILL_BELOW && chain < REFILL_LIMIT) {
        chain++
        list.loadMore()
      }
    })
  })

  /** A new search: page 1, and every answer of an earlier one is dropped. */
  function search(q: SearchQuery): void {
    query = { ...q, keywords: [...q.keywords] }
    chain = 0
    list.restart({ keepRows: true })
  }

  /** The list reached its end: the next page (a failed page waits for `retry`). */
  function loadMore(): void {
    if (!query || list.state.value !== 'more') return
    chain = 0
    list.loadMore()
  }

  /** The tap on the retry row after a failed page. */
  function retry(): void {
    if (!query || list.state.value !== 'error') return
    chain = 0
    list.retry()
  }

  function clear(): void {
    query = null
    list.clear()
  }

  return { rows: list.rows, state: list.state, search, loadMore, retry, clear, nextPage: () => list.page.value }
}
