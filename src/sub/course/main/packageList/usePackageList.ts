// The packages of the chosen course class, ten at a time; the class comes from the picker (page data),
// the stored class, or a class id in the query. Answers for a class no longer current are dropped by the
// shared paged list.
import { Course } from '@/api'
import { toUrl } from '@/utils/common'
import { queryId, routeWith } from '../detail/useCourseDetail'
import { startClass, useClassPager, type SelectedClass } from '../components/courseClass'

export type { SelectedClass }

export interface ComboCard {
  id: number
  name: string
  courseNum: number
  videoNum: number
  price: number
}


function card(raw: unknown): ComboCard | null {
  if (!raw || typeof raw !== 'object') return null
  const r = raw as Record<string, unknown>
  const id = queryId(r.id)
  if (!id) return null
  return { id, name: String(r.name ?? ''), courseNum: Math.max(0, Number(r.courseNum) || 0), videoNum: Math.max(0, Number(r.videoNum) || 0), price: Number(r.price) || 0 }
}

export function usePackageList() {
  const { currentClass, total, list, takeChosen } = useClassPager<ComboCard>(Course.GET_COMBON_LIST, (datas) =>
    (Array.isArray(datas) ? datas : []).map(card).filter((x): x is ComboCard => !!x),
  )

  function load(q: Record<string, string>): void {
    startClass(currentClass, 'COMBO_CLASS', q.typeId, () => list.restart())
  }

  return {
    currentClass,
    total,
    list,
    load,
    show: () => takeChosen(),
    homeSearchBtn: () => toUrl('/sub/course/main/searchList/searchList'),
    switchClassClicked: () => toUrl('/sub/course/main/classChoice/classChoice?type=TC'),
    packageItemDidTap: (c: ComboCard) => toUrl(routeWith('/sub/course/main/package/package', { id: c.id })),
  }
}
