// The materials of the chosen exam class, 10 a page, all of them or the free ones only. Without a chosen
// exam class nothing is asked: the exam choice opens, and the list starts once a class is chosen.
import { ref } from 'vue'
import { Exam } from '@/api'
import { getData } from '@/utils/request'
import type { Query } from '@/platform/navigation'
import { getExamClass } from '@/utils/cache'
import { toUrl } from '@/utils/common'
import { readPage, usePagedList } from '@/utils/bus/pagedList'
import type { MaterialRow } from '../studyList/materialRows'

export const PAGE_SIZE = 10
export const EXAM_CHOICE_ROUTE = '/pages/main/exam/subjectAllMj/subjectAllMj'

export function freeOnly(value: unknown): boolean {
  return value === 1 || value === '1'
}

export function useStudyMaterial() {
  const isFree = ref(false)
  const noClass = ref(false)
  let classPath = ''
  let started = false
  const list = usePagedList<MaterialRow>((pageNum, answer) => {
    const body: Record<string, unknown> = { pageNum, size: PAGE_SIZE, tclasspaths: classPath }
    if (isFree.value) body.priceType = 1
    getData(Exam.GET_STU_DOC, body, (model) => answer(readPage<MaterialRow>(model)))
  })

  function start(): boolean {
    classPath = getExamClass()?.tclassPath ?? ''
    if (!classPath) return false
    started = true
    noClass.value = false
    list.restart()
    return true
  }

  function load(query: Query): void {
    isFree.value = freeOnly(query.isFree)
    if (!start()) {
      noClass.value = true
      toUrl(EXAM_CHOICE_ROUTE)
    }
  }

  function show(): void {
    if (!started && noClass.value) start()
  }

  return { isFree, noClass, list, load, show }
}
