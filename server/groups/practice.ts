// Practising a bank: the answer card of the user's own banks, their question bodies and recorded answers,
// the continue point, the statistics of the practice start pages and the intelligent paper page, clearing
// them, and the exercise papers that the server makes for system banks (served by `exam/test/content`,
// whose hand-in moves the statistics). System subjects draw from the world's question pools; own banks are
// practised by ownPractice.ts over the world's own-bank table. Clears and made papers live in the world.
import practiceFile from '../data/practice.json'
import { register } from '../registry'
import { holdsBank, type SampleUser } from '../state'
import { nextId } from '../world/store'
import { poolSize, subjectPool, typeCounts } from '../world/questions'
import { perState } from './once'
import { isOwnBank, ownClearClass, ownClearSequence, ownFinishQuestion, ownNextQuestion, ownPracticeRows, ownQuestionBodies, ownQuestionStatis, ownSequenceCard, ownStudyDetail, ownUserCard } from './ownPractice'
import { addPaper, addSeedPaper, handedInTest, handedInTestIds, isSavedTest, questionRow, savedTestsOf, type QuestionRow as PaperQuestionRowLike } from './paper'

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

const data = practiceFile as unknown as {
  refusal: string
  refusalNoArea: string
  systemSubjects: Record<string, SystemSubject>
  baseStats: Record<string, Record<string, BaseStats>>
  unfinished: Unfinished[]
}

const idOf = (value: unknown): number => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : typeof value === 'number' ? value : NaN
  return Number.isInteger(n) && n > 0 ? n : 0
}
/** A question type sent as text or number; -1 (all) when absent or not one. */
const typeOf = (value: unknown): number => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : typeof value === 'number' ? value : NaN
  return Number.isInteger(n) && n >= 0 ? n : -1
}
const paramError = (resultMsg: string) => ({ resultCode: 'PARAM_ERROR', resultMsg })
const isPerson = (params: Record<string, unknown>) => params.tikuType === 'person'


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
  const title = made.from === 4 ? '智能练习' : made.from === 11 ? '题型练习' : '顺序练习'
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
  const made: MadePaper = { id: nextId('paper', PAPER_ID_FLOOR), uid, tclassId, from, questionType, stids: picked.map((q) => q.stid) }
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
function systemSubject(tclassId: number): SystemSubject | undefined {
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

const store = perState<PracticeStore>('practice', () => {
  const s: PracticeStore = { clearedAt: new Map(), baseCleared: new Set(), made: new Map() }
  return s
})

const madeOf = (paperId: number): MadePaper | undefined => store().made.get(paperId) ?? seededMade.get(paperId)

// ---------------------------------------------------------------------------
// The card of a bank, its question bodies, recorded answers and the continue point

register('exam/test/sequenceTestCard', ({ params, user }) => {
  if (!isPerson(params)) return { resultCode: 'PERMISSION_ERROR', resultMsg: data.refusal }
  return ownSequenceCard(params, user.uid)
}, { needsUser: true })

register('exam/test/sequenceTestByQuestionIds', ({ params, user }) => {
  if (!isPerson(params)) return { resultCode: 'PERMISSION_ERROR', resultMsg: data.refusal }
  return ownQuestionBodies(params, user.uid)
}, { needsUser: true })

register('exam/test/sequenceUserTestCard', ({ params, user }) => {
  const bank = idOf(params.tclassId)
  if (isPerson(params)) return ownUserCard(params, user.uid)
  // System subjects: the questions of handed-in exercise papers of this kind.
  const t = typeOf(params.questionType)
  const kind = Number(params.testType ?? params.type) === 11 ? String(t) : 'sx'
  const map: Record<string, number> = {}
  for (const r of answeredOf(user.uid, bank, (m) => (kind === 'sx' ? m.from === 10 : m.from === 11 && m.questionType === t), kind)) map[String(r.stid)] = r.right ? 0 : 1
  return { model: map }
}, { needsUser: true })

register('exam/test/finishQuestion', ({ params, user }) => {
  if (!isPerson(params)) return paramError('题库不存在')
  return ownFinishQuestion(params, user.uid)
}, { needsUser: true })

register('exam/test/nextQuestion', ({ params, user }) => (isPerson(params) ? ownNextQuestion(params, user.uid) : {}), { needsUser: true })

// ---------------------------------------------------------------------------
// Statistics

interface Answered {
  stid: number
  type: number
  right: boolean
}

/** The local date of a moment, as a day of study counts it. */
function dayOf(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

/**
 * The answered questions of the user's handed-in exercise papers of a subject that the filter keeps; `days`
 * collects the days on which such a paper with an answer was handed in.
 */
function answeredOf(uid: number, tclassId: number, keep: (m: MadePaper) => boolean, kind: string, days?: Set<string>): Answered[] {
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
      days?.add(dayOf(test.at))
    }
  }
  return [...seen.values()]
}

function baseOf(uid: number, tclassId: number, kind: string): BaseStats {
  const s = store()
  if (s.baseCleared.has(`${uid}:${tclassId}:${kind}`) || s.baseCleared.has(`${uid}:${tclassId}:all`)) return {}
  return data.baseStats[String(uid)]?.[String(tclassId)] ?? {}
}

register('exam/test/testQuestionStatis', ({ params, user }) => {
  const tclassId = idOf(params.tclassId)
  const type = Number(params.type)
  if (isPerson(params)) return ownQuestionStatis(params, user.uid)
  const subject = systemSubject(tclassId)
  if (!subject) return { model: {} }
  if (type === 11) {
    const testData: Record<string, unknown> = {}
    for (const key of Object.keys(subject.attrMap)) {
      const base = baseOf(user.uid, tclassId, key).byType?.[key]
      const done = answeredOf(user.uid, tclassId, (m) => m.from === 11 && m.questionType === Number(key), key)
      const count = (base?.count ?? 0) + done.length
      if (count) testData[key] = { count, questionId: done.at(-1)?.stid ?? base?.questionId ?? 0 }
    }
    return { model: { testData, typeData: typeCounts(tclassId, params.provinceCode), attrMap: subject.attrMap } }
  }
  const base = baseOf(user.uid, tclassId, 'sx')
  const done = answeredOf(user.uid, tclassId, (m) => m.from === 10, 'sx')
  return {
    model: {
      total: poolSize(tclassId, params.provinceCode),
      testData: {
        count: (base.count ?? 0) + done.length,
        errorCount: (base.errorCount ?? 0) + done.filter((d) => !d.right).length,
        questionId: done.at(-1)?.stid ?? base.questionId ?? 0,
      },
    },
  }
}, { needsUser: true })

/** The home tiles' figures of a subject: questions done in sequential, by-type and intelligent practice. */
export function practiceCounts(uid: number, tclassId: number): { sequenceCount: number; typeCount: number; aiCount: number } | undefined {
  const subject = systemSubject(tclassId)
  if (!subject) return undefined
  const sequenceCount = (baseOf(uid, tclassId, 'sx').count ?? 0) + answeredOf(uid, tclassId, (m) => m.from === 10, 'sx').length
  let typeCount = 0
  for (const key of Object.keys(subject.attrMap)) {
    typeCount += (baseOf(uid, tclassId, key).byType?.[key]?.count ?? 0) + answeredOf(uid, tclassId, (m) => m.from === 11 && m.questionType === Number(key), key).length
  }
  const aiCount = answeredOf(uid, tclassId, (m) => m.from === 4, 'all').length
  return { sequenceCount, typeCount, aiCount }
}

register('exam/user/clearSequenceTest', ({ params, user }) => {
  const tclassId = idOf(params.tclassId)
  const testType = Number(params.testType)
  if (testType !== 10 && testType !== 11) return paramError('testType 错误')
  const s = store()
  if (isPerson(params)) return ownClearSequence(params, user.uid, testType)
  const last = Math.max(0, ...handedInTestIds())
  const kinds = testType === 10 ? ['sx'] : Object.keys(systemSubject(tclassId)?.attrMap ?? {})
  for (const kind of kinds) {
    s.clearedAt.set(`${user.uid}:${tclassId}:${kind}`, last)
    s.baseCleared.add(`${user.uid}:${tclassId}:${kind}`)
  }
  return { resultMsg: '清除成功' }
}, { needsUser: true })

// The intelligent paper page's figures of a subject.
register('exam/user/subjectStudyDetail', ({ params, user }) => {
  const tclassId = idOf(params.tclassId)
  if (isPerson(params)) return ownStudyDetail(params, user.uid)
  if (!systemSubject(tclassId)) return { model: {} }
  const base = baseOf(user.uid, tclassId, 'all')
  const days = new Set<string>()
  const done = answeredOf(user.uid, tclassId, () => true, 'all', days)
  const baseCount = base.count ?? 0
  const qcount = baseCount + done.length
  const right = Math.round((baseCount * (base.rightRate ?? 0)) / 100) + done.filter((d) => d.right).length
  const model: Record<string, unknown> = {
    xcounts: poolSize(tclassId, params.provinceCode),
    qcount,
    rightRate: qcount ? Math.round((right / qcount) * 1000) / 10 : 0,
    // The sample's days lie before today; each further day with a hand-in counts once, however many it had.
    studyDays: (base.studyDays ?? 0) + days.size,
  }
  if (base.provinceStudy) model.provinceStudy = base.provinceStudy
  return { model }
}, { needsUser: true })

register('exam/user/clearClassTest', ({ params, user }) => {
  const tclassId = idOf(params.tclassId)
  const s = store()
  if (isPerson(params)) return ownClearClass(params, user.uid)
  const subject = systemSubject(tclassId)
  if (!subject) return paramError('科目不存在')
  const last = Math.max(0, ...handedInTestIds())
  for (const kind of ['all', 'sx', ...Object.keys(subject.attrMap)]) {
    s.clearedAt.set(`${user.uid}:${tclassId}:${kind}`, last)
    s.baseCleared.add(`${user.uid}:${tclassId}:${kind}`)
  }
  return { resultMsg: '清除成功' }
}, { needsUser: true })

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
