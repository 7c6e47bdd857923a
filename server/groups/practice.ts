// Practising a bank: the answer card of the user's own banks, their question bodies and recorded answers,
// the continue point, the statistics of the practice start pages and the intelligent paper page, clearing
// them, and the exercise papers that the server makes for system banks (served by `exam/test/content`,
// whose hand-in moves the statistics). Own banks are practised by ownPractice.ts over the world's own-bank
// table. Clears live in one store per seeded state.
import practiceFile from '../data/practice.json'
import { register } from '../registry'
import { registerPaperKind } from './report'
import { addAnalysedPaper } from './review'
import { getState, holdsBank, type SampleUser, type StandInState } from '../state'
import { isOwnBank, ownClearClass, ownClearSequence, ownFinishQuestion, ownNextQuestion, ownPracticeRows, ownQuestionBodies, ownQuestionStatis, ownSequenceCard, ownStudyDetail, ownUserCard } from './ownPractice'
import { addPaper, handedInTest, handedInTestIds, seedSavedTest, isSavedTest, type QuestionRow as PaperQuestionRowLike } from './paper'

interface SystemSubject {
  attrMap: Record<string, string>
  typeData: Record<string, number>
  total: number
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

// ---------------------------------------------------------------------------
// Questions: the system subjects' pools

const LETTERS = ['A', 'B', 'C', 'D']

function choiceRow(stid: number, type: number, no: number, label: string): PaperQuestionRowLike {
  if (type === 2) {
    return { stid, questionType: 2, stem: { content: `<p>${label}第${no}题：判断下列说法是否正确。</p>`, title: '', isParse: true, option: { Y: '正确', N: '错误' } }, answer: { strAnswerList: [no % 2 ? 'Y' : 'N'] }, analysis: `<p>第${no}题解析。</p>`, lores: [`知识点${(no % 9) + 1}`] }
  }
  if (type === 3) {
    return { stid, questionType: 3, stem: { content: `<p>${label}第${no}题：请简述要点。</p>`, title: '', isParse: true }, answer: { strAnswerList: ['<p>要点一、要点二</p>'] }, analysis: '', lores: [] }
  }
  if (type === 5) {
    return { stid, questionType: 5, optionNum: '1', stem: { content: `<p>${label}第${no}题：填写______。</p>`, title: '', isParse: true }, answer: { strAnswerList: ['答案'] }, analysis: `<p>第${no}题解析。</p>`, lores: [] }
  }
  const option: Record<string, string> = {}
  LETTERS.forEach((l, j) => (option[l] = `${label}第${no}题的选项${l}：第${((no + j) % 7) + 1}种情形`))
  const answer = type === 0 ? [LETTERS[no % 4]] : ['A' + LETTERS[(no % 3) + 1]]
  return { stid, questionType: type, stem: { content: `<p>${label}第${no}题：下列说法正确的是：</p>`, title: '', isParse: true, option }, answer: { strAnswerList: answer }, analysis: `<p>第${no}题解析：注意限定条件。</p>`, lores: [`知识点${(no % 9) + 1}`] }
}

const POOL_SIZE = 60
/** The questions an exercise paper of a system subject is drawn from, in the subject's order. */
const pools = new Map<number, PaperQuestionRowLike[]>()
for (const [id, subject] of Object.entries(data.systemSubjects)) {
  const tclassId = Number(id)
  const types = Object.keys(subject.attrMap).map(Number).filter((t) => (subject.typeData[String(t)] ?? 0) > 0)
  const rows: PaperQuestionRowLike[] = []
  for (let i = 0; i < POOL_SIZE; i++) rows.push(choiceRow(800000 + (tclassId - 28600) * 1000 + i, types[i % types.length], i + 1, '练习'))
  pools.set(tclassId, rows)
}

/** Made exercise papers: what they were made of, so a hand-in counts towards the right statistics. */
interface MadePaper {
  id: number
  uid: number
  tclassId: number
  from: number
  questionType: number
  stids: number[]
}
const madePapers = new Map<number, MadePaper>()
let nextPaperId = 9701

function makePaper(uid: number, tclassId: number, from: number, questionType: number, count: number, afterId: number, bank: 'system' | 'person' = 'system'): MadePaper {
  const pool = (pools.get(tclassId) ?? []).filter((q) => questionType < 0 || q.questionType === questionType)
  const start = Math.max(0, pool.findIndex((q) => q.stid > afterId))
  const picked: PaperQuestionRowLike[] = []
  for (let i = 0; i < Math.min(count, pool.length); i++) picked.push(pool[(start + i) % pool.length])
  const id = nextPaperId++
  const made: MadePaper = { id, uid, tclassId, from, questionType, stids: picked.map((q) => q.stid) }
  madePapers.set(id, made)
  registerPaperKind(id, from)
  const title = from === 4 ? '智能练习' : from === 11 ? '题型练习' : '顺序练习'
  const paper = { id, name: `${title}（${picked.length}题）`, tclassId, testTime: 0, paperType: 7, bank, sections: [{ btid: 97000 + (id % 1000), title, stids: made.stids }] }
  addPaper(paper, picked)
  addAnalysedPaper(paper, picked)
  return made
}

// The seeded unfinished exercise: its paper exists from the start, so "继续答题" opens it with its answers.
for (const u of data.unfinished) {
  const made = makePaper(u.uid, u.tclassId, u.lianxiType, u.questionType ?? -1, 5, 806009)
  u.paperId = made.id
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

// ---------------------------------------------------------------------------
// The running state's records

interface PracticeStore {
  /** System subjects: `${uid}:${subject}:${kind}` → hand-ins made before this count no more ("sx", type, "all"). */
  clearedAt: Map<string, number>
  /** `${uid}:${subject}:${kind}`: the seeded statistics were cleared. */
  baseCleared: Set<string>
}

const stores = new WeakMap<StandInState, PracticeStore>()

function store(): PracticeStore {
  const state = getState()
  let s = stores.get(state)
  if (!s) {
    s = { clearedAt: new Map(), baseCleared: new Set() }
    stores.set(state, s)
    for (const u of data.unfinished) seedSavedTest({ testId: u.testId, uid: u.uid, paperId: u.paperId, realTime: 40, answers: u.answers })
  }
  return s
}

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

/** The answered questions of the user's handed-in exercise papers of a subject that the filter keeps. */
function answeredOf(uid: number, tclassId: number, keep: (m: MadePaper) => boolean, kind: string): Answered[] {
  const s = store()
  const since = Math.max(s.clearedAt.get(`${uid}:${tclassId}:${kind}`) ?? 0, s.clearedAt.get(`${uid}:${tclassId}:all`) ?? 0)
  const seen = new Map<number, Answered>()
  for (const testId of handedInTestIds()) {
    if (testId <= since) continue
    const test = handedInTest(testId)
    const made = test ? madePapers.get(test.paperId) : undefined
    if (!test || test.uid !== uid || !made || made.tclassId !== tclassId || !keep(made)) continue
    const list = Array.isArray(test.body.answerList) ? (test.body.answerList as Array<{ stid?: unknown; groupList?: unknown }>) : []
    for (const item of list) {
      const q = (pools.get(tclassId) ?? []).find((p) => p.stid === idOf(item.stid))
      const groups = Array.isArray(item.groupList) ? (item.groupList as string[][]) : []
      if (!q || groups.length === 0 || groups.every((g) => g.length === 0)) continue
      seen.set(q.stid, { stid: q.stid, type: q.questionType, right: isRight(q, groups) })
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
  const subject = data.systemSubjects[String(tclassId)]
  if (!subject) return { model: {} }
  if (type === 11) {
    const testData: Record<string, unknown> = {}
    for (const key of Object.keys(subject.attrMap)) {
      const base = baseOf(user.uid, tclassId, key).byType?.[key]
      const done = answeredOf(user.uid, tclassId, (m) => m.from === 11 && m.questionType === Number(key), key)
      const count = (base?.count ?? 0) + done.length
      if (count) testData[key] = { count, questionId: done.at(-1)?.stid ?? base?.questionId ?? 0 }
    }
    return { model: { testData, typeData: subject.typeData, attrMap: subject.attrMap } }
  }
  const base = baseOf(user.uid, tclassId, 'sx')
  const done = answeredOf(user.uid, tclassId, (m) => m.from === 10, 'sx')
  return {
    model: {
      total: subject.total,
      testData: {
        count: (base.count ?? 0) + done.length,
        errorCount: (base.errorCount ?? 0) + done.filter((d) => !d.right).length,
        questionId: done.at(-1)?.stid ?? base.questionId ?? 0,
      },
    },
  }
}, { needsUser: true })

register('exam/user/clearSequenceTest', ({ params, user }) => {
  const tclassId = idOf(params.tclassId)
  const testType = Number(params.testType)
  if (testType !== 10 && testType !== 11) return paramError('testType 错误')
  const s = store()
  if (isPerson(params)) return ownClearSequence(params, user.uid, testType)
  const last = Math.max(0, ...handedInTestIds())
  const kinds = testType === 10 ? ['sx'] : Object.keys(data.systemSubjects[String(tclassId)]?.attrMap ?? {})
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
  const subject = data.systemSubjects[String(tclassId)]
  if (!subject) return { model: {} }
  const base = baseOf(user.uid, tclassId, 'all')
  const done = answeredOf(user.uid, tclassId, () => true, 'all')
  const baseCount = base.count ?? 0
  const qcount = baseCount + done.length
  const right = Math.round((baseCount * (base.rightRate ?? 0)) / 100) + done.filter((d) => d.right).length
  const model: Record<string, unknown> = {
    xcounts: subject.total,
    qcount,
    rightRate: qcount ? Math.round((right / qcount) * 1000) / 10 : 0,
    studyDays: (base.studyDays ?? 0) + (done.length ? 1 : 0),
  }
  if (base.provinceStudy) model.provinceStudy = base.provinceStudy
  return { model }
}, { needsUser: true })

register('exam/user/clearClassTest', ({ params, user }) => {
  const tclassId = idOf(params.tclassId)
  const s = store()
  if (isPerson(params)) return ownClearClass(params, user.uid)
  if (!data.systemSubjects[String(tclassId)]) return paramError('科目不存在')
  const last = Math.max(0, ...handedInTestIds())
  for (const kind of ['all', 'sx', ...Object.keys(data.systemSubjects[String(tclassId)].attrMap)]) {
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
    const rows = ownPracticeRows(user.uid, tclassId)
    if (!rows) return paramError('题库不存在')
    pools.set(tclassId, rows)
    return { model: makePaper(user.uid, tclassId, from, questionType, count, 0, 'person').id }
  }
  const subject = data.systemSubjects[String(tclassId)]
  if (!subject) return paramError('科目不存在')
  if (subject.locked && !holdsBank(user.uid, tclassId)) {
    return { resultCode: 'PERMISSION_ERROR', resultMsg: subject.areaId ? data.refusal : data.refusalNoArea, model: subject.areaId ? { areaId: subject.areaId } : {} }
  }
  // An unfinished exercise of the same kind was made from the same continue point: the same paper comes back.
  const open = data.unfinished.find((u) => u.uid === user.uid && u.tclassId === tclassId && u.lianxiType === from && (u.questionType ?? -1) === (from === 11 ? questionType : -1) && isSavedTest(u.testId))
  if (open) return { model: open.paperId }
  return { model: makePaper(user.uid, tclassId, from, questionType, count, idOf(params.questionId)).id }
}

/** The unfinished exercise of a kind, for `exam/user/lastTest` asked by `lianxiType`. */
export function unfinishedExercise(uid: number, params: Record<string, unknown>): number {
  store()
  const lianxiType = Number(params.lianxiType)
  const tclassId = idOf(params.tclassId)
  const questionType = lianxiType === 11 ? typeOf(params.questionType) : -1
  const open = data.unfinished.find((u) => u.uid === uid && u.lianxiType === lianxiType && u.tclassId === tclassId && (u.questionType ?? -1) === questionType && isSavedTest(u.testId))
  return open?.testId ?? 0
}

/** The bank of an exercise-paper request is one of this group's (the wrong-question book answers the others). */
export function holdsExerciseBank(params: Record<string, unknown>): boolean {
  store()
  const tclassId = idOf(params.classId)
  return isPerson(params) ? isOwnBank(tclassId) : Object.hasOwn(data.systemSubjects, String(tclassId))
}

register('exam/test/createExercisePaper', ({ params, user }) => createExercisePaper(params, user), { needsUser: true })
