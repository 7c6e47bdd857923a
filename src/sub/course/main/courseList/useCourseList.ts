// The courses of the current class, ten at a time, optionally only free ones or those free for students.
import { shallowRef } from 'vue'
import { Course } from '@/api'
import { getData } from '@/utils/request'
import { getExamClass } from '@/utils/cache'
import { toUrl } from '@/utils/common'
import { usePagedList } from '@/utils/bus/pagedList'
import { routeWith } from '../detail/useCourseDetail'
import { courseCards, type CourseCard } from '../components/courseCards'
import { classCodeOf, startClass, takeChosenClass, type SelectedClass } from '../components/courseClass'

export const PAGE_SIZE = 10

export function useCourseList() {
  const currentClass = shallowRef<SelectedClass>({})
  const total = shallowRef(0)
  let feeType = ''
  let isStudent = false
  const list = usePagedList<CourseCard>((pageNum, done) => {
    const body: Record<string, unknown> = { pageNum, pageSize: PAGE_SIZE }
    classCodeOf(currentClass.value, body)
    if (feeType) body.feeType = feeType
    if (isStudent) body.studentFree = 'Y'
    getData<Record<string, unknown>>(Course.GET_COURSE_LIST, body, (m) => {
      if (!m || typeof m !== 'object') return done(null)
      total.value = Math.max(0, Number(m.totalCount) || 0)
      const rows = courseCards(m.datas)
      done({ rows, total: total.value, more: rows.length >= PAGE_SIZE })
    })
  }, { endTipAfter: 3 })

  function load(q: Record<string, string>): void {
    feeType = q.feeType ?? ''
    isStudent = !!q.isStudent
    const exam = getExamClass() as unknown as Record<string, unknown> | null
    const fromExam = exam && typeof exam.code === 'string' ? { name: String(exam.name ?? ''), code: exam.code } : null
    startClass(currentClass, 'COURSE_CLASS', q.typeId, () => list.restart(), fromExam)
  }

  function show(): void {
    const chosen = takeChosenClass()
    // A class handed over while a page loads stays stored for the next opening.
    if (chosen && list.state.value !== 'loading') {
      currentClass.value = chosen
      list.restart()
    }
  }

  return {
    currentClass,
    total,
    list,
    load,
    show,
    search: () => toUrl('/sub/course/main/searchList/searchList'),
    switchClass: () => toUrl(`/sub/course/main/classChoice/classChoice?type=${feeType ? 'FREE_KC' : 'KC'}${isStudent ? '&isSoureStuFree=1' : ''}`),
    open: (c: CourseCard) => toUrl(routeWith('/sub/course/main/detail/detail', { id: c.id })),
  }
}
