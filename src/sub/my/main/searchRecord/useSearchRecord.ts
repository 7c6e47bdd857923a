// The search records: ten a page, a failed page asked again, an empty page ending the list, and clearing all
// of them behind a confirmation (one clear at a time, held from the tap until its result is on screen).
import { computed, ref } from 'vue'
import { Ask } from '@/api'
import { getData, post, type ApiResult } from '@/utils/request'
import { layer, toUrl } from '@/utils/common'
import { answerOf, createTapGuard } from '@/utils/tapGuard'
import { refusalText } from '@/utils/bus/accountCode'
import { toastShown } from '@/platform/ui'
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
  const guard = createTapGuard(clearing)

  function clearRecord(): void {
    if (!list.rows.value.length) return
    guard.run(async () => {
      const asked = await new Promise<boolean>((resolve) =>
        layer.showModal({ title: '温馨提示', content: '确定要清空吗？', confirmText: '确定', success: (res) => resolve(res.confirm) }),
      )
      if (!asked) return
      const answer = await answerOf<ApiResult>((done) => post(Ask.CLEAR_SEARCH_LOG, {}, done))
      if (answer.resultCode !== 'SUCCESS') layer.info(refusalText(answer, '清空失败，请重试'))
      else {
        list.restart()
        layer.success('清空成功')
      }
      return toastShown()
    })
  }

  function goLink(row: SearchRow): void {
    const link = recordLink(row.entry)
    if (link) toUrl(link)
  }

  return { list, shown, clearing, clearRecord, goLink, start: () => list.restart() }
}
