// The course and package cards of the course lists, the search and the lecturer page, read defensively.
import { queryId } from '../detail/useCourseDetail'

export interface CourseCard {
  id: number
  name: string
  imgUrl: string
  feeType: string
  price: number
  tryPlayChapterId: number
  videoNum: number
  studyNum: number
}

export function courseCard(raw: unknown): CourseCard | null {
  if (!raw || typeof raw !== 'object') return null
  const r = raw as Record<string, unknown>
  const id = queryId(r.id)
  if (!id) return null
  const price = Number(r.price)
  return {
    id,
    name: String(r.name ?? ''),
    imgUrl: typeof r.imgUrl === 'string' ? r.imgUrl : '',
    feeType: String(r.feeType ?? ''),
    price: Number.isFinite(price) && price > 0 ? price : 0,
    tryPlayChapterId: queryId(r.tryPlayChapterId),
    videoNum: Math.max(0, Number(r.videoNum) || 0),
    studyNum: Math.max(0, Number(r.studyNum) || 0),
  }
}

export function courseCards(list: unknown): CourseCard[] {
  return (Array.isArray(list) ? list : []).map(courseCard).filter((c): c is CourseCard => !!c)
}

/** "查看" for a free course, "试看" with a trial lesson, else "购买". */
export function actionLabel(c: CourseCard): string {
  if (c.feeType === 'free') return '查看'
  return c.tryPlayChapterId ? '试看' : '购买'
}
