// The records and rules that the home tab and the question-bank index share: the subject's counts and the
// lines they give the tool tiles, the tool grid built from the server's model list, the study-plan countdown,
// prices, the weekly test with its resume dialog, and the gate on links that come from the server.
import { isOpenableAddress } from '@/utils/webAddress'
import { parseUrl } from '@/platform/navigation'
import { toUrl } from '@/utils/common'
import type { MenuItem } from '@/utils/menus'
import type { ServerDateTime } from '@/utils/common'
import type { UniDialogInstance } from '@/components/useUniDialog'
import type { ExamClassTid } from '@/utils/cache'

/** `Exam` `GET_TCLASS_COUNTS_BY_ID`: one record per subject and province; a missing count counts as 0. */
export interface TClassCounts {
  className?: string
  updateDate?: string
  xcounts?: number
  errorCounts?: number
  collectCounts?: number
  signCount?: number
  weekCount?: number
  testCounts?: number
  zcounts?: number
  mcounts?: number
  aiCount?: number
  loreCount?: number
  lcounts?: number
  sequenceCount?: number
  typeCount?: number
  bjcounts?: number
}

export type CountField = Exclude<keyof TClassCounts, 'className' | 'updateDate'>

/** An entry of `Exam` `GET_NEW_MODELS`: a tool code offered for the subject. */
export interface ExamModel {
  code?: string
  free?: boolean
}

/** An entry of `Exam` `GET_MOKAO`: the subject's weekly test and the user's handed-in attempt of it. */
export interface MokaoInfo {
  id?: number
  testId?: number
  classid?: number
}

export interface SignUserInfo {
  dayPaperId?: number
  dayTestId?: number
}

export interface UserExamPlan {
  planId?: number
  examDate?: string
  qcount?: number
  qrate?: number
  userAskCount?: number
  userAskRightRate?: number
}

export interface GuideLink {
  tagName?: string
  urlCode?: string
  urlType?: number | string
}

export interface GuideTag {
  tagName?: string
  tageList?: GuideLink[]
}

export interface AreaMembership {
  tclassId?: number
  tclassPath?: string
  endTime?: ServerDateTime
}

export interface BuyArea {
  id?: number
  areaName?: string
  expDay?: number
  price?: number
  originalPrice?: number
  otherData?: { subProdCount?: Record<string, number> | null } | null
}

export interface HomeCourse {
  id?: number
  imgUrl?: string
  name?: string
  videoNum?: number
  price?: number
}

export const WEEKLY_TEST = 'mzyc'
export const DAILY_PRACTICE = 'mryl'
const BY_TYPE_PRACTICE = 'txzl'
/** The contest exam has no practice by question type. */
const CONTEST_EXAM_NAME = '答题挑战赛'
const DAY_MS = 86_400_000

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The records of a list answer; null when the answer is no list (a failure, or the empty record of a lost login). */
export function recordsOf<T extends object>(answer: unknown): T[] | null {
  if (!Array.isArray(answer)) return null
  return answer.filter(isRecord) as T[]
}

export function countOf(counts: TClassCounts | null | undefined, field: CountField): number {
  const n = Number(counts?.[field] ?? 0)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

/** The done part of a progress line: the count itself within 1…total, the total above it, else 0. */
export function donePart(count: number, total: number): number {
  if (count >= 1 && count <= total) return count
  if (count > total) return total
  return 0
}

/** The line under a tool's name. */
export type ToolLine =
  | { kind: 'count'; value: number; unit: '题' | '套' }
  | { kind: 'desc'; text: string }
  | { kind: 'progress'; done: number; total: number }

const COUNT_LINES: Record<string, { field: CountField; unit: '题' | '套'; always: boolean }> = {
  ctj: { field: 'errorCounts', unit: '题', always: true },
  scj: { field: 'collectCounts', unit: '题', always: true },
  csjl: { field: 'testCounts', unit: '套', always: true },
  lnzt: { field: 'zcounts', unit: '套', always: false },
  mnsj: { field: 'mcounts', unit: '套', always: false },
}

const PROGRESS_LINES: Record<string, { done: CountField; total: CountField }> = {
  znct: { done: 'aiCount', total: 'xcounts' },
  kdlx: { done: 'loreCount', total: 'lcounts' },
  sxlx2: { done: 'sequenceCount', total: 'xcounts' },
  txzl: { done: 'typeCount', total: 'xcounts' },
}

const DESC_LINES: Record<string, CountField> = { mryl: 'signCount', mzyc: 'weekCount' }

export function toolLine(tool: MenuItem, counts: TClassCounts | null | undefined): ToolLine | null {
  const code = tool.icon ?? ''
  const count = COUNT_LINES[code]
  if (count) {
    const value = countOf(counts, count.field)
    return count.always || value !== 0 ? { kind: 'count', value, unit: count.unit } : null
  }
  const progress = PROGRESS_LINES[code]
  if (progress) {
    const total = countOf(counts, progress.total)
    if (total === 0) return null
    return { kind: 'progress', done: donePart(countOf(counts, progress.done), total), total }
  }
  const desc = DESC_LINES[code]
  if (desc) return countOf(counts, desc) !== 0 ? { kind: 'desc', text: tool.desc ?? '' } : null
  return null
}

export interface ToolGrid {
  models: MenuItem[]
  freeIcons: string[]
  /** Every code of the answer, in its order (stored for the package purchase page). */
  codes: string[]
}

/**
 * The grid follows the server's order: each code takes the first menu item with that icon (a code named
 * twice gives its tool twice; a code without a menu item is skipped but may still be marked free).
 */
export function buildToolGrid(menus: MenuItem[], answer: ExamModel[], examName: string | undefined): ToolGrid {
  const models: MenuItem[] = []
  for (const entry of answer) {
    const tool = menus.find((m) => m.icon === entry.code)
    if (tool) models.push(tool)
  }
  const grid = examName === CONTEST_EXAM_NAME ? models.filter((m) => m.icon !== BY_TYPE_PRACTICE) : models
  const codes = answer.map((e) => e.code).filter((c): c is string => typeof c === 'string')
  const freeIcons = answer.filter((e) => e.free && typeof e.code === 'string').map((e) => e.code as string)
  return { models: grid, freeIcons, codes }
}

export function withoutTool(list: MenuItem[], icon: string): MenuItem[] {
  return list.filter((m) => m.icon !== icon)
}

/** The counts are kept per province under "quanguo" for the whole country, the province record says "quanguo2". */
export function countsProvinceCode(code: string | undefined): string {
  return code === 'quanguo2' ? 'quanguo' : (code ?? '')
}

/** A date text of the server ("2024-05-01", maybe with a time) read as local time; null when unreadable. */
export function parseLocalDate(text: string): Date | null {
  const date = new Date(text.trim().replace(/-/g, '/'))
  return Number.isNaN(date.getTime()) ? null : date
}

/** Whole days from now to the exam date, rounded up; null for an unreadable date. */
export function daysUntil(examDate: string, now: number = Date.now()): number | null {
  const date = parseLocalDate(examDate)
  if (!date) return null
  const days = Math.ceil((date.getTime() - now) / DAY_MS)
  return days === 0 ? 0 : days
}

export function priceText(value: number | undefined | null): string {
  const n = Number(value ?? 0)
  return (Number.isFinite(n) ? n : 0).toFixed(2)
}

/** The saving of a package, or null when it sells at its list price. */
export function savingOf(area: BuyArea): string | null {
  const price = Number(area.price ?? 0)
  const original = Number(area.originalPrice ?? 0)
  if (!(original > price)) return null
  return (original - price).toFixed(2)
}

/**
 * Links from the server (menus, tools, guides) open only app routes — the page list decides which exist —
 * or https addresses in the web page host. Anything else (another scheme, a plain-http page) opens nothing.
 */
export function isAllowedServerLink(url: string | null | undefined): url is string {
  if (!url) return false
  const { route } = parseUrl(url)
  if (!route.includes('http') && !/^\/?[a-z][a-z0-9+.-]*:/i.test(url)) return true
  return isOpenableAddress(url)
}

export function openServerLink(url: string | null | undefined): void {
  if (isAllowedServerLink(url)) toUrl(url)
}

export const GUIDE_DETAIL_ROUTE = '/sub/exam/main/guideDetail/guideDetail'
export const GUIDE_LIST_ROUTE = '/sub/exam/main/guideList/guideList'
export const GUIDE_ENTRAN_ROUTE = '/sub/exam/main/guideEntran/guideEntran'
export const LINK_REFUSED_TEXT = '该链接暂时无法打开'

export function guideDetailRoute(code: string): string {
  return `${GUIDE_DETAIL_ROUTE}?code=${encodeURIComponent(code)}`
}

/**
 * A guide link: `urlType` 1 names a guide (opened by `openGuide`, the guide article by default), any other
 * link opens when it is an app route or an https address. `refused` is told of a link that opens nothing.
 */
export function openGuideLink(link: GuideLink, openGuide: (code: string) => void = (code) => toUrl(guideDetailRoute(code)), refused?: () => void): void {
  if (String(link.urlType) === '1') {
    if (link.urlCode) openGuide(link.urlCode)
    return
  }
  if (isAllowedServerLink(link.urlCode)) toUrl(link.urlCode)
  else refused?.()
}

export const TEST_REPORT_ROUTE = '/sub/exam/main/testReport/testReport'

/** The weekly test in exam mode (test type 0, content type 5). */
export function weeklyTestRoute(mokao: MokaoInfo, subjectId: number): string {
  return `/sub/exam/main/test/test?mode=1&id=${mokao.id}&testType=0&type=5&pClassId=${mokao.classid ?? subjectId}`
}

/** Opens the weekly test, after offering to resume an unfinished attempt of it. */
export function checkLastTest(mokao: MokaoInfo, dialog: UniDialogInstance | null | undefined, subjectId: number): void {
  const route = weeklyTestRoute(mokao, subjectId)
  // The exam helper comes with the tap: the home's start needs none of it.
  void import('@/utils/bus/examHelper').then(({ getLastTest }) => getLastTest({ lianxiId: mokao.id, tclassId: mokao.classid ?? 0, provinceCode: '' }, (lastId) => {
    const id = Number(lastId)
    if (!(id > 0) || !dialog) {
      toUrl(route)
      return
    }
    dialog.show({
      title: '温馨提示',
      content: '有未完成的测试，是否继续？',
      confirmText: '继续答题',
      cancelText: '重新开始',
      isShowClose: true,
      confirmCB: () => toUrl(`${route}&testId=${id}`),
      cancelFn: () => toUrl(route),
    })
  }))
}

function presentNumber(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** A daily target is met when the day's value reaches it; a missing value or target never is. */
export function targetMet(value: unknown, target: unknown): boolean {
  const v = presentNumber(value)
  const t = presentNumber(target)
  return v !== null && t !== null && v >= t
}

/** A number read from an answer's field, or the fallback where it is none. */
export function numberOr(value: unknown, fallback: number): number {
  const n = Number(value)
  return value !== '' && value !== null && value !== undefined && Number.isFinite(n) ? n : fallback
}

/** A subject entry of the exam class, from a node of the class tree; null for a node without an id. */
export function toTid(node: unknown): ExamClassTid | null {
  if (!isRecord(node)) return null
  const id = numberOr(node.id, 0)
  if (!id) return null
  const text = (v: unknown): string => (typeof v === 'string' ? v : '')
  const tid: ExamClassTid = { id, code: text(node.code), name: text(node.name) || text(node.shortName), shortName: text(node.shortName), classPath: text(node.classPath) }
  if (node.xcounts !== undefined && node.xcounts !== null) tid.xcounts = numberOr(node.xcounts, 0)
  return tid
}
