// Practising a bank: the answer card of the user's own banks, their question bodies and recorded answers,
// the continue point, the statistics of the practice start pages and the intelligent paper page, clearing
// them, and the exercise papers that the server makes for system banks (served by `exam/test/content`,
// whose hand-in moves the statistics). System subjects draw from the world's question pools; own banks are
// practised by ownPractice.ts over the world's own-bank table. Clears and made papers live in the world.
import practiceFile from '../data/practice.json'
import { holdsBank, type SampleUser } from '../state'
import { nextId } from './store'
import { placeInPool, poolSize, subjectPool, typeCounts } from './questions'
import { perState } from './fields'
import { isOwnBank, ownPracticeRows } from './ownPractice'
import { answerDays } from './studyToday'
import { addPaper, addSeedPaper, newPaperId, handedInTest, handedInTestIds, isSavedTest, questionRow, savedTestsOf, type QuestionRow as PaperQuestionRowLike } from './attempts'

interface SystemSubject {
  attrMap: Record<string, string>
  locked?: boolean
  areaId?: number
}

interface BaseStats {
  count?: number
  errorCount?: number
  questionId?: number
  studyDays?: number
  rightRate?: number
  byType?: Record<string, { count: number; questionId?: number }>
  provinceStudy?: Record<string, { qcount?: number; rightRate?: number; studyDays?: number }>
}

interface Unfinished {
  uid: number
  tclassId: number
  lianxiType: number
  questionType?: number
  testId: number
  paperId: number
  /** The continue point the exercise was made from. */
  after: number
  answers: Array<{ stid: number; groupList: string[][] }>
}

export const data = practiceFile as unknown as {
  refusal: string
  refusalNoArea: string
  systemSubjects: Record<string, SystemSubject>
  baseStats: Record<string, Record<string, BaseStats>>
  unfinished: Unfinished[]
}

export const idOf = (value: unknown): number => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : typeof value === 'number' ? value : NaN
  return Number.isInteger(n) && n > 0 ? n : 0
}
/** A question type sent as text or number; -1 (all) when absent or not one. */
export const typeOf = (value: unknown): number => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : typeof value === 'number' ? value : NaN
  return Number.isInteger(n) && n >= 0 ? n : -1
}
export const paramError = (resultMsg: string) => ({ resultCode: 'PARAM_ERROR', resultMsg })
export const isPerson = (params: Record<string, unknown>) => params.tikuType === 'person'


/** Made exercise papers: what they were made of, so a hand-in counts towards the right statistics. */
interface MadePaper {
  id: number
  uid: number
  tclassId: number
  from: number
  questionType: number
  stids: number[]
}

/** The questions a paper of a bank is drawn from: an own bank's, else the subject's pool for the province. */
function poolOf(uid: number, tclassId: number, bank: 'system' | 'person', provinceCode?: unknown): readonly PaperQuestionRowLike[] {
  return bank === 'person' ? (ownPracticeRows(uid, tclassId) ?? []) : subjectPool(tclassId, provinceCode)
}

// Made papers continue after the sample ones of this range.
const PAPER_ID_FLOOR = Math.max(9700, ...data.unfinished.map((u) => u.paperId))

function paperOfMade(made: MadePaper, picked: readonly PaperQuestionRowLike[], bank: 'system' | 'person') {
  // Named as the tools that make them.
  const title = made.from === 4 ? '智能出题' : made.from === 11 ? '题型专练' : '顺序练习'
  return { id: made.id, name: `${title}（${picked.length}题）`, tclassId: made.tclassId, testTime: 0, paperType: 7, bank, testType: made.from, sections: [{ btid: 97000 + (made.id % 1000), title, stids: made.stids }] }
}

function pick(pool: readonly PaperQuestionRowLike[], questionType: number, count: number, afterId: number): PaperQuestionRowLike[] {
  const rows = questionType < 0 ? pool : pool.filter((q) => q.questionType === questionType)
  const start = Math.max(0, rows.findIndex((q) => q.stid > afterId))
  const picked: PaperQuestionRowLike[] = []
  for (let i = 0; i < Math.min(count, rows.length); i++) picked.push(rows[(start + i) % rows.length])
  return picked
}

function makePaper(uid: number, tclassId: number, from: number, questionType: number, count: number, afterId: number, bank: 'system' | 'person' = 'system', provinceCode?: unknown): MadePaper {
  const picked = pick(poolOf(uid, tclassId, bank, provinceCode), questionType, count, afterId)
  const made: MadePaper = { id: newPaperId(PAPER_ID_FLOOR), uid, tclassId, from, questionType, stids: picked.map((q) => q.stid) }
  store().made.set(made.id, made)
  addPaper(paperOfMade(made, picked, bank), picked)
  return made
}

// The seeded unfinished exercise: its paper is part of the sample data, so "继续答题" opens it with its answers.
const seededMade = new Map<number, MadePaper>()
for (const u of data.unfinished) {
  const picked = pick(poolOf(u.uid, u.tclassId, 'system'), u.questionType ?? -1, 5, u.after)
  const made: MadePaper = { id: u.paperId, uid: u.uid, tclassId: u.tclassId, from: u.lianxiType, questionType: u.questionType ?? -1, stids: picked.map((q) => q.stid) }
  seededMade.set(made.id, made)
  addSeedPaper(paperOfMade(made, picked, 'system'), picked, { testId: u.testId, uid: u.uid, paperId: u.paperId, realTime: 40, answers: u.answers })
}

function referenceText(q: PaperQuestionRowLike): string {
  const { strAnswerList = [], groupAnswerList } = q.answer
  if (groupAnswerList?.length) return groupAnswerList.map((g) => g.join('')).join(',')
  if (q.questionType === 5 || q.questionType === 3) return strAnswerList.join(',')
  return strAnswerList.join('')
}

function isRight(q: PaperQuestionRowLike, groupList: string[][]): boolean {
  if (q.questionType === 5 || q.questionType === 3) return groupList.map((g) => g.join(',')).join(',') === referenceText(q)
  return groupList.map((g) => g.join('')).join(',') === referenceText(q)
}

const TYPE_NAMES: Record<string, string> = { '0': '单选题', '1': '多选题', '2': '判断题', '3': '主观题', '4': '不定项选择题', '5': '填空题' }

/** A system subject as the start pages show it: the sample data's settings, else its pool's types. */
export function systemSubject(tclassId: number): SystemSubject | undefined {
  if (poolSize(tclassId) === 0) return undefined
  const listed = data.systemSubjects[String(tclassId)]
  if (listed) return listed
  return { attrMap: Object.fromEntries(Object.keys(typeCounts(tclassId)).map((t) => [t, TYPE_NAMES[t] ?? t])) }
}

// ---------------------------------------------------------------------------
// The running state's records

interface PracticeStore {
  /** System subjects: `${uid}:${subject}:${kind}` → hand-ins made before this count no more ("sx", type, "all"). */
  clearedAt: Map<string, number>
  /** `${uid}:${subject}:${kind}`: the seeded statistics were cleared. */
  baseCleared: Set<string>
  /** Exercise papers made by a request. */
  made: Map<number, MadePaper>
}

export const store = perState<PracticeStore>('practice', () => {
  const s: PracticeStore = { clearedAt: new Map(), baseCleared: new Set(), made: new Map() }
  return s
})

const madeOf = (paperId: number): MadePaper | undefined => store().made.get(paperId) ?? seededMade.get(paperId)

// ---------------------------------------------------------------------------
// Statistics

interface Answered {
  stid: number
  type: number
  right: boolean
}

/** The answered questions of the user's handed-in exercise papers of a subject that the filter keeps. */
export function answeredOf(uid: number, tclassId: number, keep: (m: MadePaper) => boolean, kind: string): Answered[] {
  const s = store()
  const since = Math.max(s.clearedAt.get(`${uid}:${tclassId}:${kind}`) ?? 0, s.clearedAt.get(`${uid}:${tclassId}:all`) ?? 0)
  const seen = new Map<number, Answered>()
  for (const testId of handedInTestIds()) {
    if (testId <= since) continue
    const test = handedInTest(testId)
    const made = test ? madeOf(test.paperId) : undefined
    if (!test || test.uid !== uid || !made || made.tclassId !== tclassId || !keep(made)) continue
    const list = Array.isArray(test.body.answerList) ? (test.body.answerList as Array<{ stid?: unknown; groupList?: unknown }>) : []
    const inPaper = new Set(made.stids)
    for (const item of list) {
      const stid = idOf(item.stid)
      const q = inPaper.has(stid) ? questionRow(stid) : undefined
      const groups = Array.isArray(item.groupList) ? (item.groupList as string[][]) : []
      if (!q || groups.length === 0 || groups.every((g) => g.length === 0)) continue
      seen.set(q.stid, { stid: q.stid, type: q.questionType, right: isRight(q, groups) })
    }
  }
  return [...seen.values()]
}

export function baseOf(uid: number, tclassId: number, kind: string): BaseStats {
  const s = store()
  if (s.baseCleared.has(`${uid}:${tclassId}:${kind}`) || s.baseCleared.has(`${uid}:${tclassId}:all`)) return {}
  return data.baseStats[String(uid)]?.[String(tclassId)] ?? {}
}

interface StudyFigures {
  qcount: number
  rightRate: number
  studyDays: number
}

/** Figures of the sample's count and rate with the learner's answers since added. */
function figuresOf(baseCount: number, baseRate: number, done: Answered[], studyDays: number): StudyFigures {
  const qcount = baseCount + done.length
  const right = Math.round((baseCount * baseRate) / 100) + done.filter((d) => d.right).length
  return { qcount, rightRate: qcount ? Math.round((right / qcount) * 1000) / 10 : 0, studyDays }
}

/**
 * The intelligent paper page's figures of a subject: every question the learner did in it, the rate of right
 * ones and the days of study, and the same per province the sample names (a province's pool is the first
 * questions of the subject's, so only answers within it count there). A day of study is one whatever the
 * province: the sample's days lie before today, each further day with an answer in the subject (handed in or
 * saved for later, in any paper) counts once.
 */
export function subjectStudy(uid: number, tclassId: number, provinceCode: unknown): StudyFigures & { xcounts: number; provinceStudy?: Record<string, StudyFigures> } {
  const base = baseOf(uid, tclassId, 'all')
  const done = answeredOf(uid, tclassId, () => true, 'all')
  const studyDays = (base.studyDays ?? 0) + answerDays(uid, 'system', tclassId, store().clearedAt.get(`${uid}:${tclassId}:all`) ?? 0).size
  const model: StudyFigures & { xcounts: number; provinceStudy?: Record<string, StudyFigures> } = {
    xcounts: poolSize(tclassId, provinceCode),
    ...figuresOf(base.count ?? 0, base.rightRate ?? 0, done, studyDays),
  }
  if (base.provinceStudy) {
    model.provinceStudy = Object.fromEntries(Object.entries(base.provinceStudy).map(([code, p]) => {
      const size = poolSize(tclassId, code)
      const inPool = done.filter((d) => placeInPool(d.stid) < size)
      return [code, figuresOf(p.qcount ?? 0, p.rightRate ?? 0, inPool, studyDays)]
    }))
  }
  return model
}

/**
 * The home tiles' figures of a subject: questions done in sequential and by-type practice, as their start pages
 * count them, and the intelligent paper page's "已做题" (for the province, as that page shows it).
 */
export function practiceCounts(uid: number, tclassId: number, provinceCode?: unknown): { sequenceCount: number; typeCount: number; aiCount: number } | undefined {
  const subject = systemSubject(tclassId)
  if (!subject) return undefined
  const sequenceCount = (baseOf(uid, tclassId, 'sx').count ?? 0) + answeredOf(uid, tclassId, (m) => m.from === 10, 'sx').length
  let typeCount = 0
  for (const key of Object.keys(subject.attrMap)) {
    typeCount += (baseOf(uid, tclassId, key).byType?.[key]?.count ?? 0) + answeredOf(uid, tclassId, (m) => m.from === 11 && m.questionType === Number(key), key).length
  }
  const study = subjectStudy(uid, tclassId, provinceCode)
  const code = typeof provinceCode === 'string' ? provinceCode : ''
  const aiCount = (study.provinceStudy && Object.hasOwn(study.provinceStudy, code) ? study.provinceStudy[code] : study).qcount
  return { sequenceCount, typeCount, aiCount }
}

// ---------------------------------------------------------------------------
// Exercise papers

export function createExercisePaper(
  params: Record<string, unknown>,
  user: SampleUser,
): { resultCode?: string; resultMsg?: string; model?: unknown } {
  const tclassId = idOf(params.classId)
  const from = Number(params.from)
  if (![4, 10, 11].includes(from)) return paramError('from 错误')
  const count = Number(params.questionCount)
  if (!Number.isInteger(count) || count < 1 || count > 500) return paramError('questionCount 错误')
  const questionType = typeOf(params.questionType)
  if (isPerson(params)) {
    if (!ownPracticeRows(user.uid, tclassId)) return paramError('题库不存在')
    return { model: makePaper(user.uid, tclassId, from, questionType, count, 0, 'person').id }
  }
  const subject = systemSubject(tclassId)
  if (!subject) return paramError('科目不存在')
  if (subject.locked && !holdsBank(user.uid, tclassId)) {
    return { resultCode: 'PERMISSION_ERROR', resultMsg: subject.areaId ? data.refusal : data.refusalNoArea, model: subject.areaId ? { areaId: subject.areaId } : {} }
  }
  // An unfinished exercise of the same kind was made from the same continue point: the same paper comes back.
  const open = openExercise(user.uid, tclassId, from, from === 11 ? questionType : -1)
  if (open) return { model: open.paperId }
  return { model: makePaper(user.uid, tclassId, from, questionType, count, idOf(params.questionId), 'system', params.provinceCode).id }
}

/** The unfinished exercise of a kind, for `exam/user/lastTest` asked by `lianxiType`. */
export function unfinishedExercise(uid: number, params: Record<string, unknown>): number {
  store()
  const lianxiType = Number(params.lianxiType)
  const tclassId = idOf(params.tclassId)
  const questionType = lianxiType === 11 ? typeOf(params.questionType) : -1
  return openExercise(uid, tclassId, lianxiType, questionType)?.testId ?? 0
}

/** The learner's exercise of a kind saved for later: the newest one made since, else the sample one. */
function openExercise(uid: number, tclassId: number, from: number, questionType: number): { testId: number; paperId: number } | undefined {
  const saved = savedTestsOf(uid).filter(({ paperId }) => {
    const made = store().made.get(paperId)
    return made !== undefined && made.tclassId === tclassId && made.from === from && (from === 11 ? made.questionType : -1) === questionType
  })
  if (saved.length) return saved[saved.length - 1]
  const seeded = data.unfinished.find((u) => u.uid === uid && u.tclassId === tclassId && u.lianxiType === from && (u.questionType ?? -1) === questionType && isSavedTest(u.testId))
  return seeded && { testId: seeded.testId, paperId: seeded.paperId }
}

/** The bank of an exercise-paper request is one of this group's (the wrong-question book answers the others). */
export function holdsExerciseBank(params: Record<string, unknown>): boolean {
  store()
  const tclassId = idOf(params.classId)
  return isPerson(params) ? isOwnBank(tclassId) : systemSubject(tclassId) !== undefined
}
