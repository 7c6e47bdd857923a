// Practising a bank: the answer card of the user's own banks, their question bodies and recorded answers,
// the continue point, the statistics of the practice start pages and the intelligent paper page, clearing
// them, and the exercise papers that the server makes for system banks (served by `exam/test/content`,
// whose hand-in moves the statistics). System subjects draw from the world's question pools; own banks come
// from data/practice.json, the 5,000-question bank is built here. Answers, stop points, clears and made
// papers live in the world.
import practiceFile from '../data/practice.json'
import { register } from '../registry'
import { holdsBank, type SampleUser } from '../state'
import { nextId } from '../world/store'
import { poolSize, subjectPool, typeCounts } from '../world/questions'
import { perState } from './once'
import { addPaper, addQuestions, addSeedPaper, handedInTest, handedInTestIds, isSavedTest, questionRow, savedTestsOf, type QuestionRow as PaperQuestionRowLike } from './paper'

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

interface OwnBank {
  name: string
  questions?: PaperQuestionRowLike[]
  generated?: number
}

interface SavedOwnAnswer {
  userAnswer: string
  isError: 0 | 1
}

const data = practiceFile as unknown as {
  refusal: string
  refusalNoArea: string
  systemSubjects: Record<string, SystemSubject>
  baseStats: Record<string, Record<string, BaseStats>>
  unfinished: Unfinished[]
  ownBanks: Record<string, OwnBank>
  ownSaved: Record<string, Record<string, Record<string, Record<string, SavedOwnAnswer>>>>
}

export const BIG_BANK_ID = 90002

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
// Questions: the own banks and the system subjects' pools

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

/** The 5,000-question own bank: single choices mostly, every sixth a judgement, every tenth a multiple choice. */
function buildBigBank(size: number): PaperQuestionRowLike[] {
  const rows: PaperQuestionRowLike[] = []
  for (let i = 0; i < size; i++) {
    const no = i + 1
    const type = no % 10 === 0 ? 1 : no % 6 === 0 ? 2 : 0
    rows.push(choiceRow(920001 + i, type, no, '五千题'))
  }
  return rows
}

const ownQuestions = new Map<number, PaperQuestionRowLike[]>()
for (const [id, bank] of Object.entries(data.ownBanks)) {
  ownQuestions.set(Number(id), bank.generated ? buildBigBank(bank.generated) : (bank.questions ?? []))
}
const ownIndex = new Map<number, PaperQuestionRowLike>()
for (const rows of ownQuestions.values()) for (const q of rows) ownIndex.set(q.stid, q)
addQuestions([...ownIndex.values()])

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
function poolOf(tclassId: number, bank: 'system' | 'person', provinceCode?: unknown): readonly PaperQuestionRowLike[] {
  return bank === 'person' ? (ownQuestions.get(tclassId) ?? []) : subjectPool(tclassId, provinceCode)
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
  const picked = pick(poolOf(tclassId, bank, provinceCode), questionType, count, afterId)
  const made: MadePaper = { id: nextId('paper', PAPER_ID_FLOOR), uid, tclassId, from, questionType, stids: picked.map((q) => q.stid) }
  store().made.set(made.id, made)
  addPaper(paperOfMade(made, picked, bank), picked)
  return made
}

// The seeded unfinished exercise: its paper is part of the sample data, so "继续答题" opens it with its answers.
const seededMade = new Map<number, MadePaper>()
for (const u of data.unfinished) {
  const picked = pick(poolOf(u.tclassId, 'system'), u.questionType ?? -1, 5, u.after)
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
  /** Own banks: `${uid}:${bank}:${kind}` → stid → saved answer. */
  answers: Map<string, Map<number, SavedOwnAnswer>>
  /** Own banks: `${uid}:${bank}:${kind}` → the continue point. */
  next: Map<string, number>
  /** System subjects: `${uid}:${subject}:${kind}` → hand-ins made before this count no more ("sx", type, "all"). */
  clearedAt: Map<string, number>
  /** `${uid}:${subject}:${kind}`: the seeded statistics were cleared. */
  baseCleared: Set<string>
  /** Exercise papers made by a request. */
  made: Map<number, MadePaper>
}

const store = perState<PracticeStore>('practice', () => {
  const s: PracticeStore = { answers: new Map(), next: new Map(), clearedAt: new Map(), baseCleared: new Set(), made: new Map() }
  for (const [uid, banks] of Object.entries(data.ownSaved)) {
    for (const [bank, kinds] of Object.entries(banks)) {
      for (const [kind, rows] of Object.entries(kinds)) {
        s.answers.set(`${uid}:${bank}:${kind}`, new Map(Object.entries(rows).map(([stid, a]) => [Number(stid), { ...a }])))
      }
    }
  }
  return s
})

const madeOf = (paperId: number): MadePaper | undefined => store().made.get(paperId) ?? seededMade.get(paperId)

function ownKind(params: Record<string, unknown>): string {
  if (idOf(params.loreId)) return 'lore'
  if (Number(params.testType ?? params.type) === 6 || params.isError === 1) return 'error'
  const t = typeOf(params.questionType)
  return t < 0 ? 'sx' : String(t)
}

function ownBankOf(params: Record<string, unknown>): PaperQuestionRowLike[] | undefined {
  return ownQuestions.get(idOf(params.tclassId))
}

function answersOf(uid: number, bank: number, kind: string): Map<number, SavedOwnAnswer> {
  const s = store()
  const key = `${uid}:${bank}:${kind}`
  let m = s.answers.get(key)
  if (!m) {
    m = new Map()
    s.answers.set(key, m)
  }
  return m
}

// ---------------------------------------------------------------------------
// The card of a bank, its question bodies, recorded answers and the continue point

register('exam/test/sequenceTestCard', ({ params, user }) => {
  const rows = ownBankOf(params)
  if (!isPerson(params) || !rows) return { resultCode: 'PERMISSION_ERROR', resultMsg: data.refusal }
  const t = typeOf(params.questionType)
  let list = t < 0 ? rows : rows.filter((q) => q.questionType === t)
  if (params.isError === 1) {
    const wrong = new Set<number>()
    for (const [key, m] of store().answers) {
      if (!key.startsWith(`${user.uid}:${idOf(params.tclassId)}:`)) continue
      for (const [stid, a] of m) if (a.isError === 1) wrong.add(stid)
    }
    list = list.filter((q) => wrong.has(q.stid))
  }
  return { model: { datas: list.map((q) => ({ questionId: q.stid })), totalCount: list.length } }
}, { needsUser: true })

register('exam/test/sequenceTestByQuestionIds', ({ params, user }) => {
  const bank = idOf(params.tclassId)
  if (!isPerson(params) || !ownQuestions.has(bank)) return { resultCode: 'PERMISSION_ERROR', resultMsg: data.refusal }
  if (!Array.isArray(params.questionIds)) return paramError('questionIds 必须是列表')
  const saved = answersOf(user.uid, bank, ownKind(params))
  const model: Record<string, unknown> = {}
  for (const raw of params.questionIds.slice(0, 15)) {
    const q = ownIndex.get(idOf(raw))
    if (!q) continue
    const a = saved.get(q.stid)
    model[String(q.stid)] = {
      stid: q.stid,
      questionType: q.questionType,
      questionContent: q.questionContentRaw ?? JSON.stringify(q.stem ?? {}),
      ...(q.optionNum !== undefined ? { optionNum: q.optionNum } : {}),
      answerContent: JSON.stringify(q.answer),
      answerAnalysis: q.analysis,
      lorenameList: q.lores,
      materialContext: q.materialContext ?? '',
      userAnswer: a?.userAnswer ?? '',
      ...(a ? { isError: a.isError } : {}),
      collectId: 0,
      ...(q.videoId !== undefined ? { videoId: q.videoId } : {}),
    }
  }
  return { model }
}, { needsUser: true })

register('exam/test/sequenceUserTestCard', ({ params, user }) => {
  const bank = idOf(params.tclassId)
  if (isPerson(params)) {
    if (!ownQuestions.has(bank)) return { model: {} }
    const saved = answersOf(user.uid, bank, ownKind(params))
    return { model: Object.fromEntries([...saved].map(([stid, a]) => [String(stid), a.isError])) }
  }
  // System subjects: the questions of handed-in exercise papers of this kind.
  const t = typeOf(params.questionType)
  const kind = Number(params.testType ?? params.type) === 11 ? String(t) : 'sx'
  const map: Record<string, number> = {}
  for (const r of answeredOf(user.uid, bank, (m) => (kind === 'sx' ? m.from === 10 : m.from === 11 && m.questionType === t), kind)) map[String(r.stid)] = r.right ? 0 : 1
  return { model: map }
}, { needsUser: true })

register('exam/test/finishQuestion', ({ params, user }) => {
  const bank = idOf(params.tclassId)
  const q = ownIndex.get(idOf(params.stid))
  const groups = params.groupList
  if (!q || !Array.isArray(groups) || !groups.every((g) => Array.isArray(g) && g.every((x) => typeof x === 'string'))) return paramError('答案格式错误')
  if (!isPerson(params) || !ownQuestions.has(bank)) return paramError('题库不存在')
  const groupList = groups as string[][]
  const userAnswer = q.questionType === 5 && groupList.length === 1 ? groupList[0].join('@#@') : groupList.map((g) => g.join('')).join(',')
  const record: SavedOwnAnswer = { userAnswer, isError: isRight(q, groupList) ? 0 : 1 }
  answersOf(user.uid, bank, ownKind(params)).set(q.stid, record)
  // The sequential record is the whole bank's: a practice by type counts there too.
  if (ownKind(params) !== 'sx') answersOf(user.uid, bank, 'sx').set(q.stid, record)
  return {}
}, { needsUser: true })

register('exam/test/nextQuestion', ({ params, user }) => {
  const bank = idOf(params.tclassId)
  const stid = idOf(params.stid)
  if (!stid) return paramError('stid 缺失')
  store().next.set(`${user.uid}:${bank}:${ownKind(params)}`, stid)
  return {}
}, { needsUser: true })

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

function baseOf(uid: number, tclassId: number, kind: string): BaseStats {
  const s = store()
  if (s.baseCleared.has(`${uid}:${tclassId}:${kind}`) || s.baseCleared.has(`${uid}:${tclassId}:all`)) return {}
  return data.baseStats[String(uid)]?.[String(tclassId)] ?? {}
}

function ownStats(uid: number, bank: number, kind: string, rows: PaperQuestionRowLike[]) {
  const saved = answersOf(uid, bank, kind)
  const inBank = rows.filter((q) => saved.has(q.stid))
  return {
    count: inBank.length,
    errorCount: inBank.filter((q) => saved.get(q.stid)?.isError === 1).length,
    questionId: store().next.get(`${uid}:${bank}:${kind}`) ?? 0,
  }
}

register('exam/test/testQuestionStatis', ({ params, user }) => {
  const tclassId = idOf(params.tclassId)
  const type = Number(params.type)
  if (isPerson(params)) {
    const rows = ownQuestions.get(tclassId)
    if (!rows) return { model: {} }
    if (type === 11) {
      const testData: Record<string, unknown> = {}
      const typeData: Record<string, number> = {}
      for (let t = 0; t <= 5; t++) {
        const ofType = rows.filter((q) => q.questionType === t)
        typeData[String(t)] = ofType.length
        const st = ownStats(user.uid, tclassId, String(t), ofType)
        if (st.count || st.questionId) testData[String(t)] = { count: st.count, questionId: st.questionId }
      }
      return { model: { testData, typeData } }
    }
    return { model: { total: rows.length, testData: ownStats(user.uid, tclassId, 'sx', rows) } }
  }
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
  if (isPerson(params)) {
    const prefix = `${user.uid}:${tclassId}:`
    for (const key of [...s.answers.keys()]) {
      const kind = key.slice(prefix.length)
      if (key.startsWith(prefix) && (testType === 10 ? kind === 'sx' : /^\d$/.test(kind))) s.answers.delete(key)
    }
    for (const key of [...s.next.keys()]) if (key.startsWith(prefix)) s.next.delete(key)
    return { resultMsg: '清除成功' }
  }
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
  if (isPerson(params)) {
    const rows = ownQuestions.get(tclassId) ?? []
    const st = ownStats(user.uid, tclassId, 'sx', rows)
    const rate = st.count ? Math.round(((st.count - st.errorCount) / st.count) * 1000) / 10 : 0
    return { model: { xcounts: rows.length, qcount: st.count, rightRate: rate, studyDays: st.count ? 1 : 0 } }
  }
  if (!systemSubject(tclassId)) return { model: {} }
  const base = baseOf(user.uid, tclassId, 'all')
  const done = answeredOf(user.uid, tclassId, () => true, 'all')
  const baseCount = base.count ?? 0
  const qcount = baseCount + done.length
  const right = Math.round((baseCount * (base.rightRate ?? 0)) / 100) + done.filter((d) => d.right).length
  const model: Record<string, unknown> = {
    xcounts: poolSize(tclassId, params.provinceCode),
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
  if (isPerson(params)) {
    const prefix = `${user.uid}:${tclassId}:`
    for (const key of [...s.answers.keys()]) if (key.startsWith(prefix)) s.answers.delete(key)
    for (const key of [...s.next.keys()]) if (key.startsWith(prefix)) s.next.delete(key)
    return { resultMsg: '清除成功' }
  }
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
    if (!ownQuestions.has(tclassId)) return paramError('题库不存在')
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
  return isPerson(params) ? ownQuestions.has(tclassId) : systemSubject(tclassId) !== undefined
}
