// The class a course or package list starts with: the one stored by the picker, else (course list only) the
// exam class, and a class id in the query looked up first; a class handed back by the picker on show.
import { shallowRef, type ShallowRef } from 'vue'
import { Course } from '@/api'
import { getData } from '@/utils/request'
import { getCash, getPageData } from '@/utils/cache'
import { usePagedList } from '@/utils/bus/pagedList'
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

export const CLASS_PAGE_SIZE = 10

/**
 * A list of the current class, ten at a time: the class, the server's total and the paged list. `extra`
 * adds the list's own fields to each page's body; `rowsOf` turns the answer's `datas` into rows.
 */
export function useClassPager<T>(endpoint: string, rowsOf: (datas: unknown) => T[], extra?: (body: Record<string, unknown>) => void) {
  const currentClass = shallowRef<SelectedClass>({})
  const total = shallowRef(0)
  const list = usePagedList<T>((pageNum, done) => {
    const body: Record<string, unknown> = { pageNum, pageSize: CLASS_PAGE_SIZE }
    classCodeOf(currentClass.value, body)
    extra?.(body)
    getData<Record<string, unknown>>(endpoint, body, (m) => {
      if (!m || typeof m !== 'object') return done(null)
      total.value = Math.max(0, Number(m.totalCount) || 0)
      const rows = rowsOf(m.datas)
      done({ rows, total: total.value, more: rows.length >= CLASS_PAGE_SIZE })
    })
  }, { endTipAfter: 3 })

  /** On show: a class handed back by the picker becomes current and the list starts again. */
  function takeChosen(opts: { notWhileLoading?: boolean } = {}): void {
    const chosen = takeChosenClass()
    // With `notWhileLoading`, a class handed over while a page loads stays stored for the next opening.
    if (!chosen || (opts.notWhileLoading && list.state.value === 'loading')) return
    currentClass.value = chosen
    list.restart()
  }

  return { currentClass, total, list, takeChosen }
}
