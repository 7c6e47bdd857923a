// The search records: ten a page, a failed page asked again, an empty page ending the list, and clearing all
// of them behind a confirmation (one clear at a time).
import { computed, ref } from 'vue'
import { Ask } from '@/api'
import { getData, post } from '@/utils/request'
import { layer, toUrl } from '@/utils/common'
import { readFullPage, usePagedList } from '@/utils/bus/pagedList'
import { recordLink, recordTime, RECORD_PAGE_SIZE, type SearchLog } from '@/utils/bus/searchRecords'

export interface SearchRow {
  key: string
  words: string
  time: string
  entry: SearchLog
}

export function toSearchRow(entry: SearchLog, index: number, page: number): SearchRow {
  return {
    key: `${page}-${index}`,
    words: typeof entry.searchKeywords === 'string' ? entry.searchKeywords : '',
    time: recordTime(entry.createTime),
    entry,
  }
}

export function useSearchRecord() {
  const list = usePagedList<SearchRow>((page, answer) => {
    getData(Ask.SEARCHLOG2, { limit: RECORD_PAGE_SIZE, page }, (model) =>
      answer(readFullPage<SearchLog, SearchRow>(model, RECORD_PAGE_SIZE, (e, i) => toSearchRow(e, i, page))),
    )
  }, { endTipAfter: 3 })
  // Entries without a search text get no row, yet they count for the tips.
  const shown = computed(() => list.rows.value.filter((r) => r.words))
  const clearing = ref(false)

  function clearRecord(): void {
    if (!list.rows.value.length || clearing.value) return
    clearing.value = true
    layer.showModal({
      title: '温馨提示',
      content: '确定要清空吗？',
      confirmText: '确定',
      success: (res) => {
        if (!res.confirm) {
          clearing.value = false
          return
        }
        post(Ask.CLEAR_SEARCH_LOG, {}, (answer) => {
          clearing.value = false
          if (answer.resultCode !== 'SUCCESS') return
          list.restart()
          layer.success('清空成功')
        })
      },
    })
  }

  function goLink(row: SearchRow): void {
    const link = recordLink(row.entry)
    if (link) toUrl(link)
  }

  return { list, shown, clearing, clearRecord, goLink, start: () => list.restart() }
}
