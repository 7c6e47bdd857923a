// The courses and packages the learner owns, with progress, and the course studied last. Reloaded on
// every show; only the latest request's answer is shown.
import { ref, shallowRef } from 'vue'
import { Course } from '@/api'
import { getData } from '@/utils/request'
import { toUrl } from '@/utils/common'
import { intOf, isRecord, listOf, routeWith, textOf } from '@/components/centre/format'

export interface CourseCard {
  courseId: number
  courseName: string
  imgUrl: string
  progress: number
}

/**
 * kind tells which part is filled: course for 'course', combo for 'package'.
 */
export interface MyCourseItem {
  key: string
  kind: 'course' | 'package'
  course?: CourseCard
  combo?: { id: number; name: string; courseNum: number; videoNum: number; courses: CourseCard[] }
}

/** A progress percentage kept within 0–100. */
export function progressOf(value: unknown): number {
  // The lower bound is applied first, then the upper: -5 becomes 0, 140 becomes 100, and a missing
  // value counts as 0.
  return Math.min(100, Math.max(0, intOf(value)))
}

/**
 * Input that is not a record still gives a complete card, with id 0, empty texts and progress 0.
 */
export function courseCard(raw: unknown): CourseCard {
  const r = isRecord(raw) ? raw : {}
  return { courseId: intOf(r.courseId), courseName: textOf(r.courseName), imgUrl: textOf(r.imgUrl), progress: progressOf(r.learnProgress) }
}

export function courseItems(datas: unknown): MyCourseItem[] {
  // Junk is filtered out before numbering, so keys follow the position among the kept entries: a
  // course followed by a package gives 'c0' and 'p1'.
  return listOf<unknown>(datas)
    .filter(isRecord)
    .map((d, i) => {
      if (d.productType === 'KC') return { key: `c${i}`, kind: 'course' as const, course: courseCard(d.course) }
      // Every productType other than 'KC' is read as a package; a missing combo gives zeros and no
      // courses.
      const c = isRecord(d.combo) ? d.combo : {}
      return {
        key: `p${i}`,
        kind: 'package' as const,
        combo: { id: intOf(c.id), name: textOf(c.name), courseNum: intOf(c.courseNum), videoNum: intOf(c.videoNum), courses: listOf(c.userCourseList).map(courseCard) },
      }
    })
}

export function useMyCourse() {
  const courseList = shallowRef<MyCourseItem[]>([])
  const lastStudy = shallowRef<(CourseCard & { lastChapterName: string }) | null>(null)
  const total = ref(0)
  const isLoad = ref(false)
  // Number of the newest request; an answer carrying a lower one is stale.
  let latest = 0

  function getCourseList(): void {
    const mine = ++latest
    isLoad.value = true
    getData<Record<string, unknown>>(Course.COURSE_LIST, {}, (model) => {
      // Leaves before isLoad is touched. If the page is shown twice quickly, answer 1 is dropped
      // and loading stays on until answer 2 arrives.
      if (mine !== latest) return
      isLoad.value = false
      // An unusable answer ends the loading state but keeps the courses already shown.
      if (!isRecord(model)) return
      const last = isRecord(model.lastStudy) ? model.lastStudy : null
      // A last course without a non-zero id counts as none, so no empty card is offered.
      lastStudy.value = last && intOf(last.courseId) ? { ...courseCard(last), lastChapterName: textOf(last.lastChapterName) } : null
      total.value = intOf(model.total)
      courseList.value = courseItems(model.datas)
    })
  }

  function goDetail(courseId: number): void {
    toUrl(routeWith('/sub/course/main/detail/detail', [['sourcePage', 'myCourse'], ['id', courseId]]))
  }

  function goTc(item: MyCourseItem): void {
    toUrl(routeWith('/sub/course/main/package/package', [['id', item.combo?.id]]))
  }

  return { courseList, lastStudy, total, isLoad, getCourseList, goDetail, goTc }
}
