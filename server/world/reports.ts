// Finished tests: their reports ("exam/test/testReport"), the self-scoring of their subjective and fill-in
// questions ("exam/test/testGufenData", "exam/test/finishGufen"), and the daily-practice calendar of a month
// ("exam/user/signMonth"). Reports come from data/report.json, from `putTestReport`, and for a test handed in
// through "exam/test/finish" (groups/paper.ts) from its answer analysis ("exam/test/answerAnalysis"), asked
// through the registry so that there is one judge of answers.
import reportFile from '../data/report.json'
import homeFile from '../data/home.json'
import papersFile from '../data/papers.json'
import { type HandlerRequest } from '../registry'
import { analysisOf as reviewAnalysis } from './reviews'
import { getState, type SampleUser } from '../state'
import * as attempts from './attempts'
import { defineSlice } from './store'

export type Bank = 'system' | 'person'

export interface ReportItem {
  state: number
  isMark: boolean
  paperSort?: number
  /** The question, for items whose state the self-scoring decides. */
  stid?: number
}

export interface TestReportModel {
  paperId: number
  paperName: string
  testType: number
  mode: string
  tClassId: number
  newProvinceCode?: string
  myScore: number
  totalCount: number
  notDoneCount: number
  myTestTime: number
  objective: { rightCount: number; errorCount: number; notDoneCount: number; totalCount: number }
  typeList: Array<{ typeName: string; itemList: ReportItem[] }>
  loreList?: Array<{ name: string; itemList: ReportItem[] | null }>
}

export interface GufenQuestion {
  questionId: number
  questionType: number
  /** Full score; the sample data's objective questions have none. */
  score?: number
  myAnswer?: string[]
  [field: string]: unknown
}

export interface GufenContent {
  recid: number
  tClassId: number
  tclassId: number
  bigItemList: Array<{ bigitem: { id: number; title: string }; itemList: GufenQuestion[] }>
}

interface StoredReport {
  uid: number
  bank: Bank
  report: TestReportModel
  /** The score before self-scoring: what the server judged itself. */
  judgedScore: number
}

interface StoredGufen {
  uid: number
  content: GufenContent
}

interface ReportStore {
  reports: Map<number, StoredReport>
  gufen: Map<number, StoredGufen>
  /** Self-scores of handed-in tests, by test and question. */
  handedInScores: Map<number, Map<number, number>>
}

interface SignSubject {
  past: Array<{ daysAgo: number; paperId: number; testId?: number }>
}

export const file = reportFile as unknown as {
  reports: Array<{ testId: number; uid: number; bank: Bank; report: TestReportModel }>
  gufenTests: Array<{ testId: number; uid: number; content: GufenContent }>
  signDays: Record<string, SignSubject | undefined>
  handIn: { objectiveScore: number; paperKinds: Record<string, { testType: number; mode?: string } | undefined>; typeNames: Record<string, string> }
  messages: Record<'noReport' | 'noGufen' | 'badScore' | 'badItems', string>
}
const papers = papersFile as unknown as {
  papers: Array<{ id: number; name: string; tclassId: number }>
  aliases: Record<string, { like: number; name: string; tclassId?: number } | undefined>
}
export const dailyPapers = (homeFile as { dailyPapers: Record<string, number | undefined> }).dailyPapers
const DAILY_TEST_TYPE = 5
export const SCORED_TYPES = new Set([3, 5])

// Scores and reports live in the world: a reset forgets every score and added report.
export const store = defineSlice<ReportStore>('reports', () => {
  const s: ReportStore = { reports: new Map(), gufen: new Map(), handedInScores: new Map() }
  for (const r of structuredClone(file.reports)) s.reports.set(r.testId, { uid: r.uid, bank: r.bank, report: r.report, judgedScore: r.report.myScore })
  for (const g of structuredClone(file.gufenTests)) s.gufen.set(g.testId, { uid: g.uid, content: g.content })
  return s
})

/** The newest sample report of a learner's test on a paper (tests handed in before the world began); 0 when none. */
export function sampleReportOf(uid: number, paperId: number): number {
  let newest = 0
  for (const [testId, r] of store().reports) if (r.uid === uid && r.report.paperId === paperId && testId > newest) newest = testId
  return newest
}

/** Stores the report of a finished test (the hand-in's record); it replaces an earlier one of the same id. */
export function putTestReport(testId: number, uid: number, report: TestReportModel, bank: Bank = 'system'): void {
  store().reports.set(testId, { uid, bank, report: structuredClone(report), judgedScore: report.myScore })
}

/** Stores the questions a finished test leaves to self-scoring. */
export function putGufenTest(testId: number, uid: number, content: GufenContent): void {
  store().gufen.set(testId, { uid, content: structuredClone(content) })
}

export const idOf = (value: unknown): number => {
  const n = Number(value)
  return Number.isInteger(n) ? n : 0
}
export const failure = (resultMsg: string) => ({ resultCode: 'PARAM_ERROR', resultMsg })

// ---------------------------------------------------------------------------------------------------------
// Tests handed in during this run

interface HandedIn {
  uid: number
  paperId: number
  body: Record<string, unknown>
}

export function handedIn(testId: number, uid: number): HandedIn | undefined {
  const test = attempts.handedInTest(testId)
  return test && test.uid === uid ? test : undefined
}

/** The analysis of a test as the review reads it (the judged answers a report counts). */
export async function analysisOf(testId: number, req: HandlerRequest<SampleUser>): Promise<GufenContent | undefined> {
  const found = reviewAnalysis(testId, req.user.uid)
  return found && found !== 'refused' ? (structuredClone(found) as unknown as GufenContent) : undefined
}

function paperNameOf(paperId: number): string {
  // Papers made by a request (exercise, knowledge-point and redo papers) carry their names in the attempts.
  return papers.papers.find((p) => p.id === paperId)?.name ?? papers.aliases[String(paperId)]?.name ?? attempts.paperRow(paperId)?.name ?? ''
}

interface AnalysedQuestion {
  questionId: number
  questionType: number
  score?: number
  myAnswer?: string[]
  result?: boolean
  isMark?: boolean
  loreList?: Array<{ loname: string }>
}

/** The report of a handed-in test: objective answers as the analysis judged them, text answers as self-scored. */
export function reportOf(test: HandedIn, content: GufenContent, scores: Map<number, number> | undefined): { report: TestReportModel; bank: Bank } {
  const bank: Bank = test.body.tikuType === 'person' ? 'person' : 'system'
  const madeKind = attempts.paperRow(test.paperId)?.testType
  const kind = file.handIn.paperKinds[String(test.paperId)] ?? (madeKind !== undefined ? { testType: madeKind } : { testType: bank === 'person' ? 4 : 1 })
  const types = new Map<number, ReportItem[]>()
  const lores = new Map<string, ReportItem[]>()
  const objective = { rightCount: 0, errorCount: 0, notDoneCount: 0, totalCount: 0 }
  let score = 0
  let notDone = 0
  let sort = 0
  for (const section of content.bigItemList) {
    for (const raw of section.itemList as unknown[]) {
      if (!raw || typeof raw !== 'object') continue
      const q = raw as AnalysedQuestion
      sort += 1
      const answered = Array.isArray(q.myAnswer) && q.myAnswer.length > 0
      const scored = SCORED_TYPES.has(q.questionType) && bank === 'system'
      const full = q.score ?? file.handIn.objectiveScore
      let state = 2
      if (answered && scored) state = (scores?.get(q.questionId) ?? 0) >= full ? 1 : 0
      else if (answered) state = q.result === true ? 1 : 0
      if (!answered) notDone += 1
      if (scored) score += scores?.get(q.questionId) ?? 0
      else if (state === 1) score += full
      if (!SCORED_TYPES.has(q.questionType)) {
        objective.totalCount += 1
        if (state === 1) objective.rightCount += 1
        else if (state === 2) objective.notDoneCount += 1
        else objective.errorCount += 1
      }
      const item: ReportItem = { state, isMark: q.isMark === true, paperSort: sort, stid: q.questionId }
      if (!types.has(q.questionType)) types.set(q.questionType, [])
      types.get(q.questionType)!.push({ state, isMark: item.isMark, stid: q.questionId })
      for (const lore of q.loreList ?? []) {
        if (!lores.has(lore.loname)) lores.set(lore.loname, [])
        lores.get(lore.loname)!.push(item)
      }
    }
  }
  const report: TestReportModel = {
    paperId: test.paperId,
    paperName: paperNameOf(test.paperId),
    testType: kind.testType,
    mode: kind.mode ?? 'zt',
    tClassId: content.tClassId,
    myScore: Math.round(score * 10) / 10,
    totalCount: sort,
    notDoneCount: notDone,
    myTestTime: Math.max(0, Math.floor(Number(test.body.realTime) || 0)),
    objective,
    typeList: [...types].map(([type, itemList]) => ({ typeName: file.handIn.typeNames[String(type)] ?? '其他', itemList })),
    loreList: [...lores].map(([name, itemList]) => ({ name, itemList })),
  }
  return { report, bank }
}

/** The questions of a test that self-scoring reads: a sample test, or a handed-in one. */
export async function gufenOf(testId: number, req: HandlerRequest<SampleUser>): Promise<GufenContent | undefined> {
  const stored = store().gufen.get(testId)
  if (stored) return stored.uid === req.user.uid ? structuredClone(stored.content) : undefined
  return handedIn(testId, req.user.uid) ? analysisOf(testId, req) : undefined
}

/** A score as the app may send it: a number, or the text of a decimal number. */
export function scoreOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && /^\d+(\.\d+)?$/.test(value.trim())) return Number(value)
  return null
}

// ---------------------------------------------------------------------------------------------------------
// The calendar: days are the server's local calendar days, counted back from today.

export function dayBefore(today: Date, days: number): Date {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  d.setDate(d.getDate() - days)
  return d
}

export function subjectName(id: number): string {
  for (const category of getState().categories) {
    for (const exam of category.exams) {
      const subject = exam.subjects.find((s) => s.id === id)
      if (subject) return subject.shortName || subject.name
    }
  }
  return ''
}

export function dailyName(subject: string, d: Date): string {
  return `${subject}每日一练（${d.getMonth() + 1}月${d.getDate()}日）`
}

/** The test of today's daily paper, once one was handed in. */
export function todaysTest(uid: number, paperId: number): number | undefined {
  for (const [testId, r] of store().reports) {
    if (r.uid === uid && r.report.paperId === paperId && r.report.testType === DAILY_TEST_TYPE) return testId
  }
  for (const testId of attempts.handedInTestIds()) {
    if (handedIn(testId, uid)?.paperId === paperId) return testId
  }
  return undefined
}
