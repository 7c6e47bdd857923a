// Test records: the classes that have records, a class's records page by page (tests handed in during
// this run first, then the sample ones), and deleting a record of a class.
import recordsFile from '../data/records.json'
import { answeredRight, handedInTest, handedInTestIds, paperRow, paperSummary, questionRow, type HandedIn } from './attempts'
import { redoPaperClass } from './wrongBooks'
import { idOf, perState, serverDate } from './fields'

interface RecordRow {
  id: number
  tclassId: number
  pid: number
  testType: number
  mode: string
  iscomplete: number
  paperName: string
  totalQuestion: number
  rightQuestion: number | null
  minutesAgo: number
  newProvinceCode: string
  person?: boolean
  /** When a test of this run was handed in (ms); sample records are dated back by `minutesAgo`. */
  at?: number
}

// Sample records are dated once, when the world is seeded (then kept with it), so a test handed in later is newer.
export const store = perState('testRecords', () => {
  const now = Date.now()
  const records = structuredClone(recordsFile.records) as RecordRow[]
  for (const r of records) r.at = now - r.minutesAgo * 60_000
  return { records, deleted: new Set<number>() }
})

/** Tests handed in during this run, newest first, as records of the paper's class. */
export function handedInRecords(uid: number): RecordRow[] {
  const seeded = store().records
  return handedInTestIds()
    .map((testId) => ({ testId, test: handedInTest(testId) }))
    .filter(({ test }) => test?.uid === uid)
    .map(({ testId, test }) => {
      const paper = paperSummary(test!.paperId)
      const redoClass = redoPaperClass(test!.paperId)
      const like = seeded.find((r) => r.pid === test!.paperId)
      const answers = Array.isArray(test!.body.answerList) ? (test!.body.answerList as Array<{ stid?: unknown; groupList?: unknown }>) : []
      return {
        id: testId,
        tclassId: redoClass ?? paper?.tclassId ?? 0,
        pid: test!.paperId,
        testType: redoClass ? 6 : (like?.testType ?? 1),
        mode: like?.mode === 'bt2' ? 'zt' : (like?.mode ?? 'zt'),
        iscomplete: 1,
        paperName: paper?.name ?? '',
        totalQuestion: paper?.questionCount ?? answers.length,
        rightQuestion: answers.filter((a) => answeredRight(idOf(a.stid), a.groupList)).length,
        minutesAgo: 0,
        at: test!.at,
        newProvinceCode: typeof test!.body.provinceCode === 'string' ? test!.body.provinceCode : '',
        person: paper?.bank === 'person',
      }
    })
    .reverse()
}

export function recordsOf(uid: number, tclassId: number, person: boolean): RecordRow[] {
  const s = store()
  const seeded = uid === recordsFile.owner ? s.records : []
  return [...handedInRecords(uid), ...seeded]
    .filter((r) => r.tclassId === tclassId && !!r.person === person && !s.deleted.has(r.id))
    .sort((a, b) => (b.at ?? 0) - (a.at ?? 0))
}

/**
 * A sample record as the test it stands for: its paper answered as the record counts it (the first
 * `rightQuestion` objective questions right, the rest left open), so its analysis can be read like any other.
 */
export function sampleAttempt(testId: number, uid: number): HandedIn | undefined {
  if (uid !== recordsFile.owner) return undefined
  const record = store().records.find((r) => r.id === testId && !r.person)
  const paper = record ? paperRow(record.pid) : undefined
  if (!record || !paper) return undefined
  let right = record.rightQuestion ?? 0
  const answerList = paper.sections.flatMap((section) =>
    section.stids.map((stid) => {
      const q = questionRow(stid)
      const objective = q && q.questionType !== 3 && q.questionType !== 5
      const reference = q?.answer.groupAnswerList ?? (q?.answer.strAnswerList?.length ? [q.answer.strAnswerList] : [])
      const groupList = objective && right > 0 && reference.length ? (right--, reference) : []
      return { btid: section.btid, stid, groupList }
    }),
  )
  return { uid, paperId: record.pid, body: { testId, answerList }, at: record.at ?? Date.now() }
}

/** How many test records a learner has of a subject (the home tile's count). */
export function recordCount(uid: number, tclassId: number): number {
  return recordsOf(uid, tclassId, false).length
}

export const shown = ({ minutesAgo, at, person: _p, tclassId: _t, rightQuestion, ...r }: RecordRow) => {
  const out: Record<string, unknown> = { ...r, startTime: serverDate(at !== undefined ? new Date(at) : minutesAgo) }
  if (rightQuestion !== null) out.rightQuestion = rightQuestion
  return out
}
