// The answer records: ten a page after a login check; a failed page keeps the rows and is asked again.
import { Ask } from '@/api'
import { getData } from '@/utils/request'
import { isLoginSync } from '@/utils/cache'
import { toUrl } from '@/utils/common'
import { readFullPage, usePagedList } from '@/utils/bus/pagedList'
import { answerRecordText, recordLink, recordTime, RECORD_PAGE_SIZE, type SearchLog } from '@/utils/bus/searchRecords'

export interface AnswerRow {
  key: string
  text: string
  time: string
  entry: SearchLog
}

export function useAnswerRecord() {
  const list = usePagedList<AnswerRow>((page, answer) => {
    getData(Ask.ANSWER_READ_LOG, { pageNum: page, pageSize: RECORD_PAGE_SIZE }, (model) =>
      answer(readFullPage<SearchLog, AnswerRow>(model, RECORD_PAGE_SIZE, (entry, i) => ({
        key: `${page}-${i}`,
        text: answerRecordText(entry),
        time: recordTime(entry.createTime, true),
        entry,
      }))),
    )
  }, { endTipAfter: 3 })

  /** The first page on open, the next one when the end of the list comes near. */
  function reachEnd(): void {
    if (!isLoginSync(true)) return
    if (list.state.value === 'idle') list.restart()
    else list.loadMore()
  }

  function retry(): void {
    if (isLoginSync(true)) list.retry()
  }

  function goLink(row: AnswerRow): void {
    const link = recordLink(row.entry)
    if (link) toUrl(link)
  }

  return { list, start: reachEnd, reachEnd, retry, goLink }
}
