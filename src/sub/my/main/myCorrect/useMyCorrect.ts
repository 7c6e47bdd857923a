// Corrections sent on searched answers, with their review state, page by page.
import { User } from '@/api'
import { getData } from '@/utils/request'
import { usePagedList } from '@/utils/bus/pagedList'
import { CENTRE_PAGING } from '@/components/centre/paging'
import { intOf, isRecord, listOf, textOf, timeText } from '@/components/centre/format'

export interface Correction {
  key: string
  content: string
  pictures: string[]
  createTime: string
  statusText: string
  statusClass: 'ok' | 'no' | 'wait'
}

/** Only http(s) picture addresses are shown; empty parts are dropped. */
export function attachList(attach: unknown): string[] {
  // Parts are trimmed before the test, so an address after a comma and a blank still passes, while
  // an empty part fails the pattern.
  return textOf(attach)
    .split(',')
    .map((a) => a.trim())
    .filter((a) => /^https?:\/\//i.test(a))
}

/**
 * Any value other than the two exact codes, including an empty or missing status, counts as still
 * under review.
 */
export function statusOf(status: unknown): Pick<Correction, 'statusText' | 'statusClass'> {
  if (status === 'COMPLETED') return { statusText: '已通过', statusClass: 'ok' }
  if (status === 'REJECT') return { statusText: '已拒绝', statusClass: 'no' }
  return { statusText: '审核中', statusClass: 'wait' }
}

/**
 * Page and index are part of the key, so an id that turns up again on another page stays distinct:
 * the first row of page 1 with id 7 gets '1-0-7'. The string pattern removes only the first
 * '<br/>'.
 */
export function correctionRow(raw: Record<string, unknown>, page: number, i: number): Correction {
  return {
    key: `${page}-${i}-${textOf(raw.id)}`,
    content: textOf(raw.content).replace('<br/>', ''),
    pictures: attachList(raw.attach),
    createTime: timeText(raw.createTime, true),
    ...statusOf(raw.status),
  }
}

export function useMyCorrect() {
  const list = usePagedList<Correction>((pageNum, reply) => {
    getData<{ datas?: unknown; totalCount?: unknown }>(User.CORRECTION_LIST, { pageNum, pageSize: 10 }, (model) => {
      // A malformed answer is reported as null, without a total.
      if (!isRecord(model) || !Array.isArray(model.datas)) return reply(null)
      // A negative total is raised to 0.
      reply({ rows: listOf<unknown>(model.datas).filter(isRecord).map((r, i) => correctionRow(r, pageNum, i)), total: Math.max(0, intOf(model.totalCount)) })
    })
  }, CENTRE_PAGING)
  return { list }
}
