// Materials of one material type, 20 a page. The types are asked first; their arrival starts the list.
import { shallowRef } from 'vue'
import { Exam } from '@/api'
import { getData } from '@/utils/request'
import type { Query } from '@/platform/navigation'
import { readPage, usePagedList } from '@/utils/bus/pagedList'
import { recordsOf } from '@/utils/bus/homeTools'
import type { MaterialRow } from './materialRows'

export const PAGE_SIZE = 20

export function useStudyList() {
  const topList = shallowRef<Array<{ id?: number }>>([])
  let typeId = ''
  const list = usePagedList<MaterialRow>((pageNum, answer) => {
    // Reads typeId when the request is sent, so later pages follow the type of the latest load.
    getData(Exam.GET_STU_DOC, { pageNum, size: PAGE_SIZE, tclasspaths: '', typeId }, (model) => answer(readPage<MaterialRow>(model)))
  })

  function load(query: Query): void {
    // Must be set before list.restart() runs, since the page request reads it; a missing or
    // non-string value becomes ''.
    typeId = typeof query.typeId === 'string' ? query.typeId : ''
    getData(Exam.GET_DOC_TYPE, { tclassId: 0 }, (model) => {
      const types = recordsOf<{ id?: number }>(model)
      // A failed type request, such as a null answer, ends here: topList keeps its value and no
      // materials are requested.
      if (!types) return
      topList.value = types
      list.restart()
    })
  }

  return { topList, list, load }
}
