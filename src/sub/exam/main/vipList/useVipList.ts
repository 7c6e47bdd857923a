// The package list: five packages a page of the current category, searchable by name. A page that failed
// is asked again; the list advances only on an answer.
import { computed, ref } from 'vue'
import { Exam } from '@/api'
import { getData } from '@/utils/request'
import { getExamClass } from '@/utils/cache'
import { toUrl } from '@/utils/common'
import { setNavigationBarTitle } from '@/platform/navigation'
import { usePagedList } from '@/utils/bus/pagedList'

export interface VipArea {
  id: number
  areaName: string
  sort?: number
  price?: number
  expDay?: number
  otherData?: { mn?: number; zt?: number; kd?: number }
}

export const VIP_INFO_ROUTE = '/sub/exam/main/vipInfo/vipInfo'
const PAGE_SIZE = 5

/** The category code of a class code: its first two parts joined by "_", or "" for a code of one part. */
export function categoryCode(tCode: unknown): string {
  const parts = String(tCode ?? '').split('_')
  return parts.length > 1 ? parts.slice(0, 2).join('_') : ''
}

export function useVipList() {
  const keyword = ref('')
  let searchText = ''
  let classCode = ''
  const paged = usePagedList<VipArea>((page, done) => {
    const body: Record<string, unknown> = { classCode, pageNum: page, pageSize: PAGE_SIZE }
    if (searchText) body.areaName = searchText
    getData<{ datas?: VipArea[]; totalCount?: number }>(Exam.GET_VIP_AREA_LIST, body, (model) => {
      if (!model || !Array.isArray(model.datas)) return done(null)
      const rows = model.datas.filter((a) => a && a.id)
      const shown = (page - 1) * PAGE_SIZE + rows.length
      done({ rows, total: Number(model.totalCount ?? 0), more: rows.length > 0 && shown < Number(model.totalCount ?? 0) })
    })
  }, { endTipAfter: 3 })
  const tipMode = computed(() => (paged.tipMode.value === 'error' ? '' : paged.tipMode.value))
  /** The end of the list came near: the next page (a failed page waits for the tap on the retry row). */
  const more = () => paged.reachEnd()

  function load(): void {
    const examClass = getExamClass()
    if (examClass?.tclassName) setNavigationBarTitle({ title: examClass.tclassName })
    classCode = categoryCode(examClass?.tCode)
    paged.restart()
  }

  function search(): void {
    searchText = keyword.value
    paged.restart()
  }

  function open(a: VipArea): void {
    toUrl(`${VIP_INFO_ROUTE}?id=${encodeURIComponent(String(a.id))}`)
  }

  return { keyword, list: paged.rows, status: paged.state, tipMode, more, retry: () => paged.retry(), load, search, open }
}
