// The courses of the current class, ten at a time, optionally only free ones or those free for students.
import { Course } from '@/api'
import { getExamClass } from '@/utils/cache'
import { toUrl } from '@/utils/common'
import { routeWith } from '../detail/useCourseDetail'
import { courseCards, type CourseCard } from '../components/courseCards'
import { startClass, useClassPager } from '../components/courseClass'


export function useCourseList() {
  let feeType = ''
  let isStudent = false
  const { currentClass, total, list, takeChosen } = useClassPager<CourseCard>(Course.GET_COURSE_LIST, courseCards, (body) => {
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

  return {
    currentClass,
    total,
    list,
    load,
    show: () => takeChosen({ notWhileLoading: true }),
    search: () => toUrl('/sub/course/main/searchList/searchList'),
    switchClass: () => toUrl(`/sub/course/main/classChoice/classChoice?type=${feeType ? 'FREE_KC' : 'KC'}${isStudent ? '&isSoureStuFree=1' : ''}`),
    open: (c: CourseCard) => toUrl(routeWith('/sub/course/main/detail/detail', { id: c.id })),
  }
}
