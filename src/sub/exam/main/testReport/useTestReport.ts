// The report of one finished test: right, wrong and unanswered counts, the rate of right answers drawn as a
// ring, score and time spent, and the grid of every question by type and by knowledge point. From here the
// learner reviews the answers, redoes the paper (through the access check on system banks) or goes on to
// more papers of the same kind.
import { ref, type Ref } from 'vue'
import { Exam } from '@/api'
import { post, type ApiResult } from '@/utils/request'
import { toUrl } from '@/utils/common'
import { checkPermission } from '@/utils/bus/examHelper'
import { fromServerMode } from '@/utils/bus/question'
import type { Query } from '@/platform/navigation'
import type { UniDialogInstance } from '@/components/useUniDialog'

export const ANSWER_KEY_ROUTE = '/sub/exam/main/answerKey/answerKey'
export const TEST_ROUTE = '/sub/exam/main/test/test'
export const PAPER_LIST_ROUTE = '/sub/exam/main/paperList/paperList'
export const PAPER_INTELL_ROUTE = '/sub/exam/main/paperIntell/paperIntell'
/** The ring is drawn this long after the report arrived, and exported this long after it was drawn. */
export const DRAW_DELAY_MS = 500
export const EXPORT_DELAY_MS = 1500

/** `state` of an item: 1 right, 2 not answered, anything else wrong. */
export const ITEM_RIGHT = 1
export const ITEM_NOT_DONE = 2

export interface ReportItem {
  state?: number
  isMark?: boolean | number
  /** The question's number in the paper (knowledge-point list). */
  paperSort?: number
  /** Running number over all type entries, added by the page. */
  index?: number
}

export interface ReportType {
  typeName?: string
  itemList?: ReportItem[] | null
}

export interface ReportLore {
  name?: string
  itemList?: ReportItem[] | null
  /** Expanded; added by the page. */
  spread?: boolean
}

export interface ObjectiveCounts {
  rightCount?: number
  errorCount?: number
  notDoneCount?: number
  totalCount?: number
}

export interface TestReport {
  paperId?: number
  paperName?: string
  testType?: number | string
  mode?: string
  tClassId?: number | string
  newProvinceCode?: string
  myScore?: number | string
  totalCount?: number
  notDoneCount?: number
  myTestTime?: number
  objective?: ObjectiveCounts | null
  typeList?: ReportType[] | null
  loreList?: ReportLore[] | null
}

export type CellLook = 'right' | 'wrong' | 'notdone'

export function cellLook(item: ReportItem): CellLook {
  if (item.state === ITEM_RIGHT) return 'right'
  if (item.state === ITEM_NOT_DONE) return 'notdone'
  return 'wrong'
}

const count = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/**
 * Whole percent of right objective answers, 0 without objective questions. Multiplied before dividing so
 * that exact rates stay exact (29 of 100 is 29, where 29 / 100 × 100 would floor to 28).
 */
export function rateOf(objective: ObjectiveCounts | null | undefined): number {
  const total = count(objective?.totalCount)
  if (total === 0) return 0
  return Math.min(100, Math.floor((count(objective?.rightCount) * 100) / total))
}

/** Numbers the items of all type entries in one run from 0, so the numbers continue from type to type. */
export function numberTypeItems(typeList: ReportType[] | null | undefined): ReportType[] {
  let index = 0
  const list = Array.isArray(typeList) ? typeList : []
  for (const type of list) for (const item of type.itemList ?? []) item.index = index++
  return list
}

/** The first entry of the list starts expanded, the others collapsed. */
export function prepareLoreList(loreList: ReportLore[] | null | undefined): ReportLore[] {
  const list = Array.isArray(loreList) ? loreList : []
  list.forEach((lore, i) => (lore.spread = i === 0))
  return list
}

/** The entries the knowledge-point tab shows: those with items. */
export function shownLores(loreList: ReportLore[] | null | undefined): ReportLore[] {
  return (loreList ?? []).filter((lore) => Array.isArray(lore.itemList) && lore.itemList.length > 0)
}

export function zeroFill(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

/** Whole seconds as hh:mm:ss; hours of 100 and more in full. */
export function formatSeconds(value: number | string | null | undefined): string {
  const total = count(value)
  const hours = Math.floor(total / 3600)
  const minutes = Math.floor(total / 60) % 60
  return `${zeroFill(hours)}:${zeroFill(minutes)}:${zeroFill(total % 60)}`
}

/** The answered count over the paper's count. */
export function doneCount(report: TestReport): number {
  return Math.max(0, count(report.totalCount) - count(report.notDoneCount))
}

/** A test type given as text by some records reads as its number. */
function testTypeOf(value: TestReport['testType']): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const n = Number(value)
  return Number.isInteger(n) ? n : undefined
}

export interface RedoPlan {
  url: string
  /** Whether the access check comes first (system banks). */
  check: boolean
  mode: number
}

/** The test page's address for a redo of the report's paper. */
export function redoPlan(report: TestReport, bankKind: number, isMyIndex: number): RedoPlan {
  const testType = report.testType ?? ''
  let url = `${TEST_ROUTE}?id=${report.paperId ?? ''}&tikuType=${bankKind}&pageSource=report&testType=${testType}`
  if (isMyIndex && report.newProvinceCode) url += `&newProvinceCode=${encodeURIComponent(report.newProvinceCode)}`
  if (bankKind === 1) return { url: `${url}&type=${testType}`, check: false, mode: 0 }
  const mode = fromServerMode(report.mode)
  const type = testTypeOf(report.testType) === 0 ? 5 : testType
  return { url: `${url}&mode=${mode}&type=${type}&pClassId=${report.tClassId ?? ''}`, check: true, mode }
}

/** "更多练习" is offered for mock papers, past papers and intelligent papers of system banks. */
export function hasMorePractice(report: TestReport | null, bankKind: number): boolean {
  return bankKind !== 1 && !!report && [1, 2, 4].includes(testTypeOf(report.testType) ?? -1)
}

/** The drawing surface of the ring, as the page's view gives it. */
export interface RingSurface {
  draw(fraction: number): void
  /** The drawing as a picture address; null when it cannot be exported. */
  toPicture(): string | null
}

export interface TestReportRefs {
  dialog?: Ref<UniDialogInstance | null | undefined>
  ring?: Ref<RingSurface | null | undefined>
}

export function useTestReport(refs: TestReportRefs = {}) {
  const testId = ref<string | number>(0)
  const tikuType = ref(0)
  const isMyIndex = ref(0)
  const rate = ref(0)
  const reportData = ref<TestReport | null>(null)
  const tabIndex = ref(0)
  const isLoading = ref(true)
  const errorMsg = ref('')
  const ringSrc = ref('')

  let alive = true
  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      timers.delete(t)
      if (alive) fn()
    }, ms)
    timers.add(t)
  }

  function load(query: Query): void {
    testId.value = query.testId || 0
    tikuType.value = Number(query.tikuType) === 1 ? 1 : 0
    isMyIndex.value = parseInt(query.isMyIndex ?? '', 10) || 0
    getReportData()
  }

  function getReportData(): void {
    const body: Record<string, unknown> = { testId: testId.value }
    if (tikuType.value === 1) body.tikuType = 'person'
    post<TestReport>(Exam.TEST_REPORT, body, (res: ApiResult<TestReport>) => {
      if (!alive) return
      isLoading.value = false
      const model = res?.model
      if (res?.resultCode !== 'SUCCESS' || !model || typeof model !== 'object') {
        errorMsg.value = typeof res?.resultMsg === 'string' ? res.resultMsg : ''
        return
      }
      rate.value = rateOf(model.objective)
      model.typeList = numberTypeItems(model.typeList)
      model.loreList = prepareLoreList(model.loreList)
      reportData.value = model
      later(() => drawArc(rate.value / 100), DRAW_DELAY_MS)
    })
  }

  function drawArc(fraction: number): void {
    const surface = refs.ring?.value
    if (!surface) return
    surface.draw(fraction)
    later(() => {
      const src = refs.ring?.value?.toPicture() ?? null
      if (src) ringSrc.value = src
    }, EXPORT_DELAY_MS)
  }

  function changeTab(index: number): void {
    tabIndex.value = index
  }

  function toggleSpread(lore: ReportLore): void {
    lore.spread = !lore.spread
  }

  function viewAnalysis(isError: 0 | 1): void {
    const report = reportData.value
    toUrl(`${ANSWER_KEY_ROUTE}?pClassId=${report?.tClassId ?? ''}&testId=${testId.value}&isError=${isError}&tikuType=${tikuType.value}`)
  }

  function view_back_detail(): void {
    const report = reportData.value
    if (!report) return
    const plan = redoPlan(report, tikuType.value, isMyIndex.value)
    if (!plan.check) {
      toUrl(plan.url)
      return
    }
    checkPermission(
      report.tClassId,
      testTypeOf(report.testType),
      0,
      () => toUrl(plan.url),
      { dialog: refs.dialog },
      report.paperId ?? 0,
      0,
      plan.mode,
    )
  }

  function jixuzuoxiayitao(): void {
    switch (testTypeOf(reportData.value?.testType)) {
      case 1:
        toUrl(PAPER_LIST_ROUTE)
        break
      case 2:
        toUrl(`${PAPER_LIST_ROUTE}?pid=1`)
        break
      case 4:
        toUrl(PAPER_INTELL_ROUTE)
        break
      default:
        break
    }
  }

  /** The page is gone: pending ring timers and a late answer do nothing. */
  function unload(): void {
    alive = false
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  return {
    testId,
    tikuType,
    isMyIndex,
    rate,
    reportData,
    tabIndex,
    isLoading,
    errorMsg,
    ringSrc,
    load,
    unload,
    getReportData,
    drawArc,
    changeTab,
    toggleSpread,
    viewAnalysis,
    view_back_detail,
    jixuzuoxiayitao,
    formatSeconds,
    zeroFill,
  }
}

export type TestReportPage = ReturnType<typeof useTestReport>
