// The search and answer records as the record pages read them: where an entry leads, its text and its time.
// Pure functions; entries may be missing any field or carry it in the wrong shape.
import { mergeTime, type ServerDateTime } from '@/utils/common'

export interface SearchLog {
  questionId?: unknown
  searchKeywords?: unknown
  questionTitle?: unknown
  remark?: unknown
  createTime?: unknown
}

export const RECORD_PAGE_SIZE = 10
export const DETAIL_ROUTE = '/sub/souti/main/searchDetail/searchDetail'
export const SEARCH_ROUTE = '/sub/souti/main/search/search'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The detail page for an entry with a question, else the search again with its text (encoded), else nothing. */
export function recordLink(entry: SearchLog): string | null {
  const id = text(entry.questionId).trim()
  if (id) return `${DETAIL_ROUTE}?pageSource=5&id=${encodeURIComponent(id)}`
  const words = text(entry.searchKeywords)
  if (words) return `${SEARCH_ROUTE}?key=${encodeURIComponent(words)}`
  return null
}

export function answerRecordText(entry: SearchLog): string {
  return text(entry.questionTitle) || text(entry.searchKeywords) || text(entry.remark)
}

function isPart(v: unknown, keys: string[]): boolean {
  return typeof v === 'object' && v !== null && keys.every((k) => Number.isFinite(Number((v as Record<string, unknown>)[k])))
}

/** The entry's structured time as "Y-M-D h:m(:s)"; a part that is missing or misshapen is left out. */
export function recordTime(createTime: unknown, noSeconds = false): string {
  if (typeof createTime !== 'object' || createTime === null) return ''
  const r = createTime as Record<string, unknown>
  const record: ServerDateTime = {}
  if (isPart(r.date, ['year', 'month', 'day'])) record.date = r.date as ServerDateTime['date']
  if (isPart(r.time, ['hour', 'minute', 'second'])) record.time = r.time as ServerDateTime['time']
  return (mergeTime(record, noSeconds) ?? '').trim()
}
