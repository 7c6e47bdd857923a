// The messages of one group, page by page; the unread ones of each page are reported read as soon as
// the page has arrived.
import { User } from '@/api'
import { post } from '@/utils/request'
import { isRecord, listOf } from '@/components/centre/format'
import { openServerLink } from '@/components/centre/links'
import { usePagedList } from '@/utils/bus/pagedList'
import { CENTRE_PAGING } from '@/components/centre/paging'
import type { Query } from '@/platform/navigation'
import type { AppMessage } from '../notice/messageText'

export function useNoticeList() {
  // Plain variables, not reactive state: the fetch callback reads them afresh for each page it
  // requests, so `load` sets both before it asks the list for anything.
  let group = 'sys'
  let isRead = ''
  const list = usePagedList<AppMessage>((pageNum, reply) => {
    const body: Record<string, unknown> = { group, pageNum, pageSize: 10 }
    if (isRead) body.isRead = isRead
    post(User.GET_USER_APP_MSG_RECORDS, body, (res) => {
      // A malformed answer becomes null, while an empty `datas` array stays an empty page: [] is
      // truthy and passes the check below. Entries that are not records are dropped.
      const datas = isRecord(res.model) && Array.isArray(res.model.datas) ? listOf<AppMessage>(res.model.datas).filter(isRecord) : null
      if (!datas) return reply(null)
      reply({ rows: datas })
      const idList = datas.filter((m) => m.isRead === 'N' && m.id !== undefined).map((m) => m.id)
      post(User.UPDATE_USER_MSG_READ, { group, idList }, () => undefined)
    })
  }, CENTRE_PAGING)

  function load(query: Query): void {
    // `||` also turns an empty group into "sys"; an empty `isRead` is kept and leaves the filter
    // out of the request.
    group = query.group || 'sys'
    isRead = query.isRead ?? ''
    list.reachEnd()
  }

  function open(row: AppMessage): void {
    if (row.clickUri) openServerLink(row.clickUri)
  }

  return { list, load, open }
}
