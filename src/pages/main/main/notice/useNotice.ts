// The message groups under three tabs ("全部", "未读", "已读"): one row per group with its latest message
// and, on the first two tabs, its unread count. Every show starts afresh.
import { computed, reactive, ref } from 'vue'
import { User } from '@/api'
import { post } from '@/utils/request'
import { toUrl } from '@/utils/common'
import { countOf, isRecord } from '@/components/centre/format'
import { routeWith } from '@/components/centre/format'
import type { AppMessage } from './messageText'

export const NOTICE_LIST_ROUTE = '/pages/main/main/noticeList/noticeList'
export const TABS = ['全部', '未读', '已读'] as const

interface GroupList {
  isRead: 'N' | 'Y' | null
  msgList: AppMessage[]
  isLoad: boolean
  /** Answers of a list emptied since their request was sent are dropped. */
  generation: number
}

/** The rows of one answer: the "sys" group first, then the others in the server's order. */
export function groupRows(model: unknown): AppMessage[] {
  if (!isRecord(model) || !isRecord(model.lastMsgMap)) return []
  const counts = isRecord(model.noReadMap) ? model.noReadMap : {}
  const rows: AppMessage[] = []
  for (const [group, msg] of Object.entries(model.lastMsgMap)) {
    if (!isRecord(msg)) continue
    const row: AppMessage = { ...(msg as AppMessage), msgGroup: typeof msg.msgGroup === 'string' ? msg.msgGroup : group, noticeNum: countOf(counts[group]) }
    if (group === 'sys') rows.unshift(row)
    else rows.push(row)
  }
  return rows
}

export function useNotice() {
  const tabCurrentIndex = ref(0)
  const noticeNum = ref(0)
  const lists = reactive<GroupList[]>([
    { isRead: null, msgList: [], isLoad: false, generation: 0 },
    { isRead: 'N', msgList: [], isLoad: false, generation: 0 },
    { isRead: 'Y', msgList: [], isLoad: false, generation: 0 },
  ])
  const current = computed(() => lists[tabCurrentIndex.value])

  function getList(index = tabCurrentIndex.value): void {
    const list = lists[index]
    if (list.msgList.length || list.isLoad) return
    list.isLoad = true
    const mine = list.generation
    post(User.GET_APP_USER_GROUP_MSG_INFO, { isRead: list.isRead }, (res) => {
      if (mine !== list.generation) return
      list.isLoad = false
      const rows = groupRows(res.model)
      if (index !== 2) noticeNum.value += rows.reduce((sum, r) => sum + (r.noticeNum ?? 0), 0)
      list.msgList = rows
    })
  }

  function show(): void {
    for (const list of lists) {
      list.generation++
      list.msgList = []
      list.isLoad = false
    }
    noticeNum.value = 0
    getList()
  }

  function tabClick(index: number): void {
    if (index === tabCurrentIndex.value) return
    tabCurrentIndex.value = index
    getList()
  }

  function openGroup(row: AppMessage): void {
    const isRead = tabCurrentIndex.value === 1 ? 'N' : tabCurrentIndex.value === 2 ? 'Y' : ''
    // The key stays even when empty: the list page reads an empty filter as "all".
    toUrl(routeWith(NOTICE_LIST_ROUTE, [['group', row.msgGroup ?? 'sys']]) + '&isRead=' + isRead)
  }

  return { tabCurrentIndex, noticeNum, lists, current, show, tabClick, getList, openGroup }
}
