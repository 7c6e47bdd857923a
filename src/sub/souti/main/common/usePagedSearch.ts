// The paged question list of the text and combined searches: one loading contract (idle | loading |
// more | done | error), one request at a time, answers of an older search dropped by a request token.
// A failed page keeps the rows already loaded and is asked for again on the next load.
import { ref } from 'vue'
import { Ask } from '@/api'
import { getData } from '@/utils/request'
import { listOf, prepareSearchItem, type SearchItem, type TitleRule } from '@/utils/bus/searchAsk'

export type ListState = 'idle' | 'loading' | 'more' | 'done' | 'error'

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
  onFirstPage?: (rows: SearchItem[], empty: boolean) => void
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
  const rows = ref<SearchItem[]>([])
  const state = ref<ListState>('idle')
  let query: SearchQuery | null = null
  let page = 1
  let token = 0
  let chain = 0

  function prepare(list: unknown[]): SearchItem[] {
    const out: SearchItem[] = []
    for (const raw of list) {
      const item = prepareSearchItem(raw, { windowWidth: opts.windowWidth(), title: opts.titleRule })
      if (item && (!opts.answeredOnly || item.isAnswer)) out.push(item)
    }
    return out
  }

  function request(): void {
    if (!query) return
    const mine = token
    const asked = page
    state.value = 'loading'
    getData<unknown>(Ask.SEARCH, searchBody(query, asked), (model) => {
      if (mine !== token) return
      const list = listOf(model)
      if (!list) {
        // A failed page (also the empty record of a lost login): rows stay, the same page is asked again.
        state.value = 'error'
        opts.onAnswer?.()
        return
      }
      const kept = prepare(list)
      if (asked === 1) rows.value = kept
      else if (kept.length) rows.value = [...rows.value, ...kept]
      page = asked + 1
      if (asked === 1) opts.onFirstPage?.(rows.value, list.length === 0)
      if (!list.length) {
        state.value = 'done'
        opts.onAnswer?.()
        return
      }
      state.value = 'more'
      opts.onAnswer?.()
      if (opts.answeredOnly && kept.length < REFILL_BELOW && chain < REFILL_LIMIT) {
        chain++
        request()
      }
    })
  }

  /** A new search: page 1, and every answer of an earlier one is dropped. */
  function search(q: SearchQuery): void {
    query = { ...q, keywords: [...q.keywords] }
    token++
    page = 1
    chain = 0
    request()
  }

  /** The list reached its end, or the retry after a failed page. */
  function loadMore(): void {
    if (!query || state.value === 'loading' || state.value === 'done') return
    chain = 0
    request()
  }

  function clear(): void {
    token++
    query = null
    rows.value = []
    state.value = 'idle'
  }

  return { rows, state, search, loadMore, clear, nextPage: () => page }
}
