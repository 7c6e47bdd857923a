// The class a course or package list starts with: the one stored by the picker, else (course list only) the
// exam class, and a class id in the query looked up first; a class handed back by the picker on show.
import type { ShallowRef } from 'vue'
import { Course } from '@/api'
import { getData } from '@/utils/request'
import { getCash, getPageData } from '@/utils/cache'
import { queryId } from '../detail/useCourseDetail'

export interface SelectedClass {
  name?: string
  code?: string | null
}

/** The body's `classCode`: left out before any choice, null for "全部". */
export function classCodeOf(c: SelectedClass, body: Record<string, unknown>): void {
  if ('code' in c && c.code !== undefined) body.classCode = c.code ?? null
}

export function startClass(current: ShallowRef<SelectedClass>, storedKey: string, typeIdText: string | undefined, restart: () => void, fallback?: SelectedClass | null): void {
  const stored = getCash<SelectedClass>(storedKey)
  if (stored && typeof stored === 'object') current.value = stored
  else if (fallback) current.value = fallback
  const typeId = queryId(typeIdText)
  if (!typeIdText || !typeId) return restart()
  getData<Record<string, unknown>>(Course.GET_CLASSIFY_BY_ID, { classId: typeId }, (m) => {
    if (!m || typeof m !== 'object') return
    current.value = { name: String(m.name ?? ''), code: typeof m.code === 'string' ? m.code : null }
    restart()
  })
}

/** The class handed back by the picker, taken once; null when there is none. */
export function takeChosenClass(): SelectedClass | null {
  const chosen = getPageData<SelectedClass>('courseClassSelected', true)
  return chosen && typeof chosen === 'object' ? chosen : null
}
