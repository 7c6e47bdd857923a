// The three usage tabs ("全部", "消耗", "获得") of a card's detail and of all cards, each with its own paged list.
// The shown tab loads on every show (its first page, then the next while more remain); a failed page is
// asked again and the rows already shown stay.
import { ref } from 'vue'
import { Ask } from '@/api'
import { getData } from '@/utils/request'
import { readFullPage, usePagedList, type PagedList } from '@/utils/bus/pagedList'
import { toUsageRow, CARD_PAGE_SIZE, type SearchLogEntry, type UsageRow } from '@/utils/bus/searchCards'

export const RECORD_MENU = [
  { name: '全部', type: 'all' },
  { name: '消耗', type: 'minus' },
  { name: '获得', type: 'plus' },
] as const

export function useUsageTabs(memberId: () => number | null) {
  const current = ref(0)
  const tabs: PagedList<UsageRow>[] = RECORD_MENU.map(({ type }) =>
    usePagedList<UsageRow>((page, answer) => {
      const id = memberId()
      const params: Record<string, unknown> = { pageNum: page, pageSize: CARD_PAGE_SIZE, type }
      if (id !== null) params.memberId = id
      getData(Ask.MEMBER_DETAIL, params, (model) => answer(readFullPage<SearchLogEntry, UsageRow>(model, CARD_PAGE_SIZE, (row, i) => toUsageRow(row, `${type}-${page}-${i}`, id !== null))))
    }, { endTipAfter: 3 }),
  )

  /** The paging step of the shown tab (on show and tab taps): its first page, a failed page again, or the next. */
  function step(): void {
    tabs[current.value]!.resume()
  }

  /** The end of the shown list came near: its next page, never a failed one again (that waits for a tap). */
  function reachEnd(): void {
    tabs[current.value]!.reachEnd()
  }

  function choose(index: number): void {
    if (index === current.value) return
    current.value = index
    step()
  }

  return { current, tabs, step, reachEnd, choose }
}
