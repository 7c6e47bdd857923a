// Records and small rules shared by the pages that choose an exam, a subject, a province or a bank.
import type { ExamClass, ExamClassTid } from '@/utils/cache'

export const HOME_ROUTE = '/pages/main/exam/indexMj/indexMj'
export const SUB_CHOOSE_ROUTE = '/pages/main/exam/subChoose/subChoose'
export const WHOLE_COUNTRY_CODE = 'quanguo2'

/** A node of the class tree (category, exam or subject) as the class requests answer it. */
export interface TClass {
  id: number
  code?: string
  name?: string
  shortName?: string
  classPath?: string
  isCollege?: number | string
  xcounts?: number
  /** Question count by province code; the whole country under "quanguo". */
  jsonProvinceXcounts?: Record<string, unknown> | null
  historyName?: string
  updateTimeStr?: string
}

/** The model of `Common` `GET_CLASS`: the level-1 children of a class. */
export interface ClassChildren {
  data?: TClass[] | null
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The count maps keep the whole country under "quanguo", while the province record says "quanguo2". */
export function provinceKey(code: string | undefined | null): string {
  return code === WHOLE_COUNTRY_CODE ? 'quanguo' : (code ?? '')
}

/** The count under the key, 0 when the map or the key is missing or holds no number. */
export function countFor(map: unknown, key: string): number {
  if (!isRecord(map)) return 0
  const n = Number(map[key] ?? 0)
  return Number.isFinite(n) ? n : 0
}

export function shortOrName(node: { shortName?: string; name?: string } | null | undefined): string {
  return node?.shortName || node?.name || ''
}

export function toTid(subject: TClass, xcounts: number | undefined): ExamClassTid {
  return {
    id: subject.id,
    code: subject.code ?? '',
    name: subject.name ?? '',
    shortName: subject.shortName,
    classPath: subject.classPath ?? '',
    xcounts,
  }
}

/** The subjects of a `GET_CLASS` model; an empty list for anything else. */
export function childrenOf(model: ClassChildren | null | undefined): TClass[] {
  return isRecord(model) && Array.isArray(model.data) ? model.data : []
}

/** Category and exam of a class-path reply (`Exam` `DOC_TAGS`); null when it holds fewer than two records. */
export function examFromTags(tags: TClass[] | null | undefined): ExamClass | null {
  if (!Array.isArray(tags) || tags.length < 2) return null
  const [category, exam] = tags
  return { cid: category.id, cname: shortOrName(category), sid: exam.id, sname: shortOrName(exam) }
}

/** Two ids are the same when they are equal as numbers too ("28607" and 28607). */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === b) return a !== undefined && a !== null
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false
  return Number(a) === Number(b) && !Number.isNaN(Number(a))
}

/** A route with its query; values left undefined are left out, the others are encoded. */
export function withQuery(route: string, pairs: Array<[string, string | number | undefined]>): string {
  const query = pairs
    .filter((pair): pair is [string, string | number] => pair[1] !== undefined)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')
  return query ? `${route}?${query}` : route
}

/** A query value as given, or undefined when the key is absent or empty. */
export function queryText(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value
}

/** A whole-number query value, the default when absent or not a number. */
export function queryNumber(value: string | undefined, fallback = 0): number {
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  return Number.isFinite(n) ? n : fallback
}
