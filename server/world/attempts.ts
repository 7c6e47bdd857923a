// Papers and the tests taken on them: the paper content with a test record (a new one, or a saved one to
// continue), the check of one answer, the hand-in, the save for later, and favourites of questions.
// Papers are listed in data/papers.json; the 500-question paper is built here. Saved and handed-in tests
// and favourites live in one store per seeded state, so a reset forgets them.
import papersFile from '../data/papers.json'
import { holdsBank, type SampleUser } from '../state'
import { perState } from './fields'
import { nextId } from './store'
import { poolQuestion, subjectOfQuestion, type AnswerData, type QuestionRow } from './questions'

export type { AnswerData, QuestionRow }

interface SectionRow {
  btid: number
  title: string
  stids: number[]
}

interface PaperRow {
  id: number
  name: string
  tclassId: number
  testTime: number
  paperType: number
  bank?: 'system' | 'person'
  locked?: boolean
  sections: SectionRow[]
  /** A paper made for a practice reports as that kind of practice (its `testType`). */
  testType?: number
}

interface AliasRow {
  like: number
  name: string
  tclassId?: number
  paperType?: number
  testTime?: number
  locked?: boolean
}

interface SavedAnswer {
  stid: number
  groupList: string[][]
  isMark?: number
  /** When this answer was first saved as it stands (ms); the sample's saved answers have none. */
  at?: number
}

interface SavedTest {
  testId: number
  uid: number
  paperId: number
  realTime: number
  answers: SavedAnswer[]
}

export interface FavouriteRow {
  uid: number
  /** The favourite's object: a question id, or a material id for type 5. */
  stid: number
  id: number
  /** `CollectType`: 1 (absent) a question, 2 a paper, 5 an e-book. */
  type?: number
  /** When it was added (ms); sample ones have none. */
  at?: number
}

export const data = papersFile as unknown as {
  refusal: string
  questions: QuestionRow[]
  papers: PaperRow[]
  aliases: Record<string, AliasRow>
  savedTests: SavedTest[]
  favourites: FavouriteRow[]
}

export const BIG_PAPER_ID = 9500
const BIG_PAPER_SIZE = 500

// ---------------------------------------------------------------------------
// Papers and questions (the sample papers' own; the subjects' pools are the world's question table)

const questions = new Map<number, QuestionRow>(data.questions.map((q) => [q.stid, q]))
const papers = new Map<number, PaperRow>(data.papers.map((p) => [p.id, p]))

const LETTERS = ['A', 'B', 'C', 'D', 'E']
const BIG_TYPES: Array<{ type: number; title: string; count: number }> = [
  { type: 0, title: '单选题', count: 150 },
  { type: 1, title: '多选题', count: 100 },
  { type: 2, title: '判断题', count: 100 },
  { type: 4, title: '不定项选择题', count: 50 },
  { type: 3, title: '主观题', count: 50 },
  { type: 5, title: '填空题', count: 50 },
]

/** The big paper: 500 questions of all six types, with option texts of realistic length. */
function buildBigPaper(): PaperRow {
  const sections: SectionRow[] = []
  let n = 0
  BIG_TYPES.forEach(({ type, title, count }, s) => {
    const stids: number[] = []
    for (let i = 0; i < count; i++, n++) {
      const stid = 700001 + n
      const no = n + 1
      const row: QuestionRow = { stid, questionType: type, answer: {}, analysis: `<p>第${no}题解析：本题考查${title}的基本概念，注意题干中的限定条件。</p>`, lores: [`知识点${(n % 12) + 1}`] }
      const content = `<p>第${no}题：关于社会主义市场经济体制的下列表述，请按题目要求作答（${title}）。</p>`
      if (type === 2) {
        row.stem = { content, title: '', isParse: true, option: { Y: '正确', N: '错误' } }
        row.answer = { strAnswerList: [n % 2 ? 'N' : 'Y'] }
      } else if (type === 3) {
        row.stem = { content: `<p>第${no}题：简述市场在资源配置中起决定性作用的含义。</p>`, title: '', isParse: true }
        row.answer = { strAnswerList: ['<p>要点：价格机制、竞争机制、供求机制共同作用。</p>'] }
        row.score = 10
      } else if (type === 5) {
        row.stem = { content: `<p>第${no}题：我国的基本经济制度是公有制为主体、______共同发展。</p>`, title: '', isParse: true }
        row.optionNum = '1'
        row.answer = { strAnswerList: ['多种所有制经济'] }
      } else {
        const option: Record<string, string> = {}
        LETTERS.slice(0, 4).forEach((l, j) => (option[l] = `选项${l}：市场机制在第${(n + j) % 7 + 1}个环节发挥作用，政府依法进行宏观调控`))
        row.stem = { content, title: '', isParse: true, option }
        row.answer = { strAnswerList: type === 0 ? [LETTERS[n % 4]] : ['A', LETTERS[(n % 3) + 1]] }
      }
      questions.set(stid, row)
      stids.push(stid)
    }
    sections.push({ btid: 95001 + s, title, stids })
  })
  return { id: BIG_PAPER_ID, name: '专升本政治500题通关卷', tclassId: 28606, testTime: 150, paperType: 1, sections }
}
papers.set(BIG_PAPER_ID, buildBigPaper())

type AliasSource = (id: number) => AliasRow | undefined
const aliasSources: AliasSource[] = []

/** Lets another group name papers that play the questions of a sample paper (generated list papers). */
export function addPaperAliases(source: AliasSource): void {
  aliasSources.push(source)
}

export function findPaper(id: number): PaperRow | undefined {
  const paper = papers.get(id) ?? store().made.get(id)
  if (paper) return paper
  const alias = Object.hasOwn(data.aliases, String(id)) ? data.aliases[String(id)] : aliasSources.map((f) => f(id)).find(Boolean)
  const like = alias ? papers.get(alias.like) : undefined
  if (!alias || !like) return undefined
  return {
    ...like,
    id,
    name: alias.name,
    tclassId: alias.tclassId ?? like.tclassId,
    paperType: alias.paperType ?? like.paperType,
    testTime: alias.testTime ?? like.testTime,
    locked: alias.locked ?? like.locked,
  }
}

export function ownsBank(user: SampleUser, tclassId: number): boolean {
  return holdsBank(user.uid, tclassId)
}

function isOwnFillIn(q: QuestionRow, paper: PaperRow): boolean {
  return paper.bank === 'person' && q.questionType === 5
}

/** The reference answer as `BACK_ANSWER` gives it: one text per option group, or the texts of a typed answer. */
export function answerList(q: QuestionRow): string[] {
  const { strAnswerList = [], groupAnswerList } = q.answer
  if (groupAnswerList?.length) return groupAnswerList.map((g) => g.join(''))
  if (q.questionType === 3 || q.questionType === 5) return strAnswerList
  return strAnswerList.length ? [strAnswerList.join('')] : []
}

/** A saved group list in the form of the content's `myAnswer`: one text per group; own-bank blanks as one text. */
function savedTexts(q: QuestionRow, paper: PaperRow, groupList: string[][]): string[] {
  if (!groupList.length) return []
  if (isOwnFillIn(q, paper)) return [groupList[0].join('@#@')]
  return groupList.map((g) => g.join(''))
}

// ---------------------------------------------------------------------------
// Tests, saved answers and favourites of the running state

interface TestRecord {
  testId: number
  uid: number
  paperId: number
}

export interface HandedIn {
  uid: number
  paperId: number
  body: Record<string, unknown>
  /** When it was handed in (ms). */
  at: number
  /** Answers saved earlier unchanged ("下次继续"), by question id: when they were given (ms). */
  answeredAt?: Record<string, number>
}

interface PaperStore {
  tests: Map<number, TestRecord>
  saved: Map<number, SavedTest>
  handedIn: Map<number, HandedIn>
  favourites: FavouriteRow[]
  /** Papers made by a request (exercise, redo and practice papers). */
  made: Map<number, PaperRow>
  /** Questions of made papers that no table of the world holds. */
  madeQuestions: Map<number, QuestionRow>
}

export const store = perState<PaperStore>('attempts', () => {
  const saved = structuredClone(data.savedTests)
  return {
    tests: new Map(saved.map((t) => [t.testId, { testId: t.testId, uid: t.uid, paperId: t.paperId }])),
    saved: new Map(saved.map((t) => [t.testId, t])),
    handedIn: new Map(),
    favourites: structuredClone(data.favourites),
    made: new Map(),
    madeQuestions: new Map(),
  }
})

export const TEST_ID_FLOOR = 780000
export const FAVOURITE_ID_FLOOR = 5600

/** A test handed in through `exam/test/finish`, for the pages that report on it. */
export function handedInTest(testId: number): HandedIn | undefined {
  return store().handedIn.get(testId)
}

// What a hand-in changes elsewhere (the wrong-question book) is told here, in the request that made it.
export const handInListeners: Array<(testId: number, test: HandedIn, paper: PaperRow | undefined) => void> = []
export function onHandIn(listener: (testId: number, test: HandedIn, paper: PaperRow | undefined) => void): void {
  handInListeners.push(listener)
}

export const idOf = (value: unknown): number => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : typeof value === 'number' ? value : NaN
  return Number.isInteger(n) && n > 0 ? n : 0
}

export const paramError = (resultMsg: string) => ({ resultCode: 'PARAM_ERROR', resultMsg })

/** An endpoint another group may serve as well: whichever registers first answers it. */

export function questionRecord(q: QuestionRow, paper: PaperRow, saved: SavedAnswer | undefined, favouriteId: number, recite: boolean) {
  const record: Record<string, unknown> = {
    stid: q.stid,
    questionType: q.questionType,
    questionContent: q.questionContentRaw ?? JSON.stringify(q.stem ?? {}),
    myAnswer: saved ? savedTexts(q, paper, saved.groupList) : [],
    isMark: saved?.isMark === 1,
    collectId: favouriteId,
    lorenameList: q.lores,
    materialContext: q.materialContext ?? '',
    dbExt: '',
  }
  if (q.optionNum !== undefined) record.optionNum = q.optionNum
  if (q.videoId !== undefined) record.videoId = q.videoId
  if (q.score !== undefined) record.score = q.score
  // The reference answers travel with the content only for reciting; the other modes ask per question.
  if (recite) {
    record.answerContent = JSON.stringify(q.answer)
    record.answerAnalysis = q.analysis
  }
  return record
}

interface ParsedAnswerItem {
  stid: number
  groupList: string[][]
  isMark?: number
}

export function parseAnswerList(value: unknown): ParsedAnswerItem[] | null {
  if (!Array.isArray(value)) return null
  const items: ParsedAnswerItem[] = []
  for (const raw of value) {
    if (typeof raw !== 'object' || raw === null) return null
    const item = raw as Record<string, unknown>
    const groups = item.groupList
    if (!Array.isArray(groups) || !groups.every((g) => Array.isArray(g) && g.every((x) => typeof x === 'string'))) return null
    items.push({ stid: idOf(item.stid), groupList: groups as string[][], isMark: item.isMark === 1 ? 1 : undefined })
  }
  return items
}

/** When the answers of a list that stand as they were saved before were given (question id → ms). */
export function savedAnswerTimes(saved: readonly SavedAnswer[] | undefined, items: ReadonlyArray<{ stid: number; groupList: string[][] }>): Record<number, number> {
  const times: Record<number, number> = {}
  for (const item of items) {
    const before = saved?.find((a) => a.stid === item.stid)
    if (before?.at !== undefined && JSON.stringify(before.groupList) === JSON.stringify(item.groupList)) times[item.stid] = before.at
  }
  return times
}

/** Every saved (not handed-in) test of the running state. */
export function savedTests(): SavedTest[] {
  return [...store().saved.values()]
}

export function testOf(user: SampleUser, testId: number): TestRecord | undefined {
  const test = store().tests.get(testId)
  return test && test.uid === user.uid ? test : undefined
}

/** Favourites kept by other groups (papers, materials, own-bank questions) are cancelled through here too. */
export const collectCancellers: Array<(uid: number, id: number, params: Record<string, unknown>) => boolean> = []
export function addCollectCanceller(cancel: (uid: number, id: number, params: Record<string, unknown>) => boolean): void {
  collectCancellers.push(cancel)
}

/** Whether the user holds a favourite of this type (1 question, 5 e-book) and id. */
export function isCollected(uid: number, type: number, id: number): boolean {
  return store().favourites.some((f) => f.uid === uid && f.stid === id && (f.type ?? 1) === type)
}

/** The user's favourite entry of this type (1 question, 2 paper) and id; 0 when there is none. */
export function favouriteIdOf(uid: number, type: number, id: number): number {
  return store().favourites.find((f) => f.uid === uid && f.stid === id && (f.type ?? 1) === type)?.id ?? 0
}

/** The learner's newest attempt of a paper saved with "下次继续" and not handed in since; 0 when there is none. */
export function unfinishedAttemptOf(uid: number, paperId: number): number {
  let newest = 0
  for (const t of store().saved.values()) if (t.uid === uid && t.paperId === paperId && t.testId > newest) newest = t.testId
  return newest
}

/** The learner's newest hand-in of a paper; 0 when there is none. */
export function handedInAttemptOf(uid: number, paperId: number): number {
  let newest: { testId: number; at: number } | undefined
  for (const [testId, t] of store().handedIn) if (t.uid === uid && t.paperId === paperId && (!newest || t.at >= newest.at)) newest = { testId, at: t.at }
  return newest?.testId ?? 0
}

/** The ids of the tests handed in during this run (the calendar looks for today's daily test among them). */
export function handedInTestIds(): number[] {
  return [...store().handedIn.keys()]
}

// ---------------------------------------------------------------------------
// Papers made by other groups (the exercise papers of the practice start pages)

/** Serves a paper made by a request through `exam/test/content`, with its questions answerable by `backAnswer`. */
export function addPaper(paper: PaperRow, rows: readonly QuestionRow[]): void {
  const s = store()
  for (const row of rows) if (!questionRow(row.stid)) s.madeQuestions.set(row.stid, row)
  s.made.set(paper.id, paper)
}

/**
 * Makes generated sample questions answerable by `exam/test/backAnswer` (bank questions answered with
 * `paperId` 0). Only for rows made from the sample data when a module loads: they are the same every run.
 */
export function addQuestions(rows: readonly QuestionRow[]): void {
  for (const row of rows) if (!questions.has(row.stid)) questions.set(row.stid, row)
}

/**
 * The id of a paper a request makes: the next of the paper id space past `floor`, never one the sample data
 * already uses (a seeded exercise paper sits in the range the made ones continue from).
 */
export function newPaperId(floor: number): number {
  let id: number
  do id = nextId('paper', floor)
  while (papers.has(id) || store().made.has(id))
  return id
}

/** A paper by id: a sample one, a generated list paper or one made by a request. */
export function paperRow(id: number): PaperRow | undefined {
  return findPaper(id)
}

/**
 * A sample paper and unfinished test another group makes from the sample data when it loads (the seeded
 * unfinished exercise): part of the seed, like the papers of data/papers.json.
 */
export function addSeedPaper(paper: PaperRow, rows: readonly QuestionRow[], saved?: SavedTest): void {
  addQuestions(rows)
  papers.set(paper.id, paper)
  if (saved) data.savedTests.push(saved)
}

/** The saved test is still open (neither handed in nor gone). */
export function isSavedTest(testId: number): boolean {
  return store().saved.has(testId)
}

export type { PaperRow, SavedTest }

// For the groups of the user centre (wrong questions, favourites, records, notes)

/** A question by id: the subjects' pools, the sample papers' and the generated ones. */
export function questionRow(stid: number): QuestionRow | undefined {
  return questions.get(stid) ?? poolQuestion(stid) ?? store().madeQuestions.get(stid)
}

/** The subject a question belongs to: its pool's, else the first sample paper holding it. */
export function subjectOfStid(stid: number): number | undefined {
  const pooled = subjectOfQuestion(stid)
  if (pooled !== undefined) return pooled
  for (const p of papers.values()) if (p.sections.some((s) => s.stids.includes(stid))) return p.tclassId
  return undefined
}

/** Adds questions another group builds from the sample data when it loads (wrong-question sets). */
export function addQuestionRows(rows: QuestionRow[]): void {
  for (const row of rows) questions.set(row.stid, row)
}

/**
 * Own-bank questions as practice served them last (edits included): the answer check, notes and favourites
 * find them here, also after a restart.
 */
export function addServedQuestions(rows: readonly QuestionRow[]): void {
  const made = store().madeQuestions
  for (const row of rows) made.set(row.stid, row)
}

/** Adds a paper a request made (a redo or practice paper), one section of the given questions. */
export function addPaperRow(row: { id: number; name: string; tclassId: number; stids: number[]; bank?: 'system' | 'person'; testType?: number }): void {
  store().made.set(row.id, {
    id: row.id,
    name: row.name,
    tclassId: row.tclassId,
    testTime: 60,
    paperType: 4,
    bank: row.bank,
    sections: [{ btid: row.id * 10 + 1, title: '练习题', stids: row.stids }],
    ...(row.testType !== undefined ? { testType: row.testType } : {}),
  })
}

export function paperSummary(id: number): { name: string; tclassId: number; questionCount: number; bank?: string } | undefined {
  const paper = findPaper(id)
  if (!paper) return undefined
  return { name: paper.name, tclassId: paper.tclassId, questionCount: paper.sections.reduce((n, s) => n + s.stids.length, 0), bank: paper.bank }
}

/** The user's favourites of another kind (2 papers, 5 e-books), oldest first. */
export function favouritesOfType(uid: number, type: number): Array<{ id: number; objectId: number; at?: number }> {
  return store().favourites.filter((f) => f.uid === uid && (f.type ?? 1) === type).map(({ id, stid, at }) => ({ id, objectId: stid, at }))
}

/** The user's favourite questions, oldest first. */
export function favouriteQuestions(uid: number): Array<{ id: number; stid: number; at?: number }> {
  return store().favourites.filter((f) => f.uid === uid && (f.type ?? 1) === 1).map(({ id, stid, at }) => ({ id, stid, at }))
}

/** Tests saved for later (not handed in) of a user. */
export function savedTestsOf(uid: number): Array<{ testId: number; paperId: number }> {
  return [...store().saved.values()].filter((t) => t.uid === uid).map(({ testId, paperId }) => ({ testId, paperId }))
}

/** Whether a handed-in answer list answered a choice question right. */
export function answeredRight(stid: number, groupList: unknown): boolean {
  const q = questionRow(stid)
  if (!q || q.questionType === 3 || q.questionType === 5 || !Array.isArray(groupList)) return false
  const sorted = (s: string) => [...s].sort().join('')
  const expected = answerList(q).join('')
  const given = groupList.flat().filter((x): x is string => typeof x === 'string').join('')
  return expected !== '' && sorted(expected) === sorted(given)
}
