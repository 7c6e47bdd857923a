// The guides of one guide type, 10 a page, under a menu of the guide types and the way to the guide tags.
// A type switch starts over at page 1; pages still arriving for the type that was shown are dropped.
import { ref, shallowRef } from 'vue'
import { Exam } from '@/api'
import { getData } from '@/utils/request'
import type { Query } from '@/platform/navigation'
import { getProvince } from '@/utils/cache'
import { toUrl } from '@/utils/common'
import { GUIDE_ENTRAN_ROUTE, guideDetailRoute, isRecord, recordsOf, type GuideTag } from '@/utils/bus/homeTools'
import { readPage, usePagedList } from '@/utils/bus/pagedList'

export const PAGE_SIZE = 10

export interface GuideType {
  id?: number | string
  typeName?: string
}

export interface GuideItem {
  guideCode?: string
  guideTitle?: string
  addTime?: string
}

/**
 * Keeps the first ten characters, so "2025-06-30 08:15:00" shows as "2025-06-30"; a value that is
 * not a string gives an empty text.
 */
export function dateText(addTime: unknown): string {
  return typeof addTime === 'string' ? addTime.slice(0, 10) : ''
}

export function useGuideList() {
  const types = shallowRef<GuideType[]>([])
  const typeId = ref('')
  let provinceCode = ''
  let tagsKnown = false
  let tagsAsking = false
  // The type and province are read when a page is asked for, not when the list is created, so both
  // must be set before `restart()`.
  const list = usePagedList<GuideItem>((pageNum, answer) => {
    getData(Exam.GET_GUIDE_LIST, { examId: 0, guideTypeId: typeId.value, pageNum, size: PAGE_SIZE, provinceCode }, (model) => answer(readPage<GuideItem>(model)))
  })

  function load(query: Query): void {
    typeId.value = typeof query.typeId === 'string' ? query.typeId : ''
    provinceCode = getProvince().code ?? ''
    getData(Exam.GET_GUIDE_TYPE_LIST, { examId: 0 }, (model) => {
      // An unreadable answer leaves an empty menu, and a type without a name is left out, so
      // `changeMenu` indexes this filtered list and not the server's.
      types.value = (recordsOf<GuideType>(model) ?? []).filter((t) => !!t.typeName)
    })
    list.restart()
  }

  function changeMenu(index: number): void {
    const type = types.value[index]
    // An index outside the menu or a type without an id leaves the shown list as it is.
    if (!type || type.id === undefined) return
    typeId.value = String(type.id)
    list.restart()
  }

  function goGuideEntran(): void {
    if (tagsKnown) {
      toUrl(GUIDE_ENTRAN_ROUTE)
      return
    }
    // Taps made while the question is out send nothing more.
    if (tagsAsking) return
    tagsAsking = true
    getData(Exam.GET_EXAM_TAGS, { examId: 0, provinceCode }, (model) => {
      // Cleared before the answer is checked, so after an empty or failed one the next tap asks
      // again; only a non-empty answer is remembered.
      tagsAsking = false
      const tags = recordsOf<GuideTag>(isRecord(model) ? model.examGuideTags : null)
      if (!tags?.length) return
      tagsKnown = true
      toUrl(GUIDE_ENTRAN_ROUTE)
    })
  }

  function openGuide(item: GuideItem): void {
    if (item.guideCode) toUrl(guideDetailRoute(item.guideCode))
  }

  return { types, typeId, list, load, changeMenu, goGuideEntran, openGuide }
}
