// The courses of the current class, ten at a time, optionally only free ones or those free for students.
import { Course } from '@/api'
import { getExamClass } from '@/utils/cache'
import { toUrl } from '@/utils/common'
import { routeWith } from '../detail/useCourseDetail'
import { courseCards, type CourseCard } from '../components/courseCards'
import { startClass, takeChosenClass, useClassPager } from '../components/courseClass'


export function useCourseList() {
  let feeType = ''
  let isStudent = false
  const { currentClass, total, list } = useClassPager<CourseCard>(Course.GET_COURSE_LIST, courseCards, (body) => {
    if (feeType) body.feeType = feeType
    if (isStudent) body.studentFree = 'Y'
  })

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
