// The users' own question banks: one table of banks, their questions (in the one question id space),
// document imports, own-question favourites, followed exams and the practice records of own banks. The
// bank list, the bank index, practice, search and the home counts all read this one table.
import file from '../data/ownbank.json'
import type { QuestionRow } from './questions'
import { defineSlice, nextId } from './store'

export interface OwnQuestion {
  id: number
  uid: number
  bankId: number
  questionType: number
  /** Plain title as the question list, the local copy and searches show it. */
  title: string
  /** The stem as HTML where it is more than the title (practice shows it). */
  content?: string
  options?: Record<string, string>
  groupOptions?: Record<string, string>[]
  answer: string[]
  groupAnswer?: string[][]
  analysis: string
  imgSrc: string | null
  lores?: string[]
  materialContext?: string
  videoId?: number
  optionNum?: string
  changedAt: string
  deleted?: boolean
}

export interface OwnBank {
  id: number
  uid: number
  tikuName: string
  introduction: string
  isTop: number
  createTime: string
  updateTime: string
  /** A bank whose questions are made by rule (the large sample banks); edits are kept as questions. */
  generated?: { kind: GeneratorKind; firstId: number; count: number }
}

export interface Upload {
  id: number
  uploadType: 'self' | 'system'
  userUploadId: number
  fileName: string
  status: 'PENDING' | 'FINISHED' | 'REJECTED'
  xcounts: number
  rejectReason?: string
  createTime: string | null
  finishTime?: string | null
}

export interface Owner {
  uploadCount: number
  syncPageSize: number
  badTemplates?: boolean
  rejectedForPurchase: number[]
}

export interface Attend {
  id: number
  uid: number
  tclassId: number
  tclassName: string
}

export interface SavedOwnAnswer {
  userAnswer: string
  isError: 0 | 1
  /** When it was given (ms); the sample's records have none. */
  at?: number
}

type GeneratorKind = 'tenThousand' | 'fiveThousand'

interface SeedQuestion {
  id?: number
  type: number
  title: string
  content?: string
  options?: Record<string, string>
  groupOptions?: Record<string, string>[]
  answer: string[]
  groupAnswer?: string[][]
  analysis: string
  image?: string
  lores?: string[]
  materialContext?: string
  videoId?: number
  optionNum?: string
}

interface SeedBank extends Omit<OwnBank, 'introduction' | 'updateTime' | 'generated'> {
  introduction?: string
  updateTime?: string
  questions?: string
  generated?: { kind: string; firstId: number; count: number }
}

const data = file as unknown as {
  owners: Record<string, Owner>
  banks: SeedBank[]
  imports: Upload[]
  attends: Attend[]
  questionSets: Record<string, SeedQuestion[]>
  practiceSaved: Record<string, Record<string, Record<string, Record<string, SavedOwnAnswer>>>>
  codes: Record<string, unknown>
  configs: Record<string, unknown>
  collectRefusal: string
  collectLockedTitle: string
  refusal: string
}

export const ownBankTexts = {
  codes: data.codes,
  configs: data.configs,
  collectRefusal: data.collectRefusal,
  collectLockedTitle: data.collectLockedTitle,
  refusal: data.refusal,
}

/** Ids below this are the seed's; new questions, banks and uploads continue above. */
const QUESTION_FLOOR = 930_000
const BANK_FLOOR = 7900
const UPLOAD_FLOOR = 9900
const FAVOURITE_FLOOR = 6600
const ATTEND_FLOOR = 8999

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** The server's local time as "2026-12-01 09:03:07" (the form the sample data uses). */
export function nowText(): string {
  const d = new Date()
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** "2026-12-01 09:03:07" as the date-time record the app reads. */
export function dateRecord(text: string | null | undefined) {
  if (!text) return undefined
  const [date, time] = text.split(' ')
  const [year, month, day] = (date ?? '').split('-').map(Number)
  const [hour, minute, second] = (time ?? '0:0:0').split(':').map(Number)
  return { date: { year, month, day }, time: { hour, minute, second } }
}

// ---------------------------------------------------------------------------
// Questions made by rule

/** The 25 questions of the third sample bank: every type, and titles with the characters searches trip on. */
function manyQuestions(): SeedQuestion[] {
  const marks: string[] = ['50%', '_', '/', '"引号"', "'单引号'", '?', '[括号]', '(圆括号)']
  return Array.from({ length: 25 }, (_, i): SeedQuestion => {
    const mark = marks[i % marks.length]
    const type = [0, 1, 2, 3, 5][i % 5]!
    const title = `第${i + 1}题 含${mark}的题目`
    if (type === 0) return { type, title, options: { A: `选项A${i}`, B: `选项B${i}`, C: '', D: `选项D${i}` }, answer: ['A'], analysis: `解析${i + 1}` }
    if (type === 1) return { type, title, options: { A: '甲', B: '乙', C: '丙' }, answer: i % 3 ? ['A', 'C'] : [], analysis: '' }
    if (type === 2) return { type, title, options: { Y: '正确', N: '错误' }, answer: ['N'], analysis: '' }
    if (type === 3) return { type, title, answer: [`主观答案${i}`], analysis: '<p>要点</p>' }
    return { type, title: `${title}（）和（）`, answer: ['空一', '空二'], analysis: '' }
  })
}

const LETTERS = ['A', 'B', 'C', 'D']

const GENERATORS: Record<GeneratorKind, (no: number) => SeedQuestion> = {
  // About one title in twenty holds the word the benchmark searches for.
  tenThousand: (i) => {
    const word = i % 20 === 0 ? '高频考点' : '普通题'
    return { type: i % 2, title: `${word}${i} 关于第${i % 97}章的练习`, options: { A: `甲${i}`, B: `乙${i}`, C: `丙${i}`, D: `丁${i}` }, answer: i % 2 ? ['A', 'C'] : ['B'], analysis: `第${i}题解析` }
  },
  // Single choices mostly, every sixth a judgement, every tenth a multiple choice.
  fiveThousand: (no) => {
    const type = no % 10 === 0 ? 1 : no % 6 === 0 ? 2 : 0
    const lores = [`知识点${(no % 9) + 1}`]
    if (type === 2) return { type, title: `五千题第${no}题：判断下列说法是否正确。`, options: { Y: '正确', N: '错误' }, answer: [no % 2 ? 'Y' : 'N'], analysis: `<p>第${no}题解析。</p>`, lores }
    const options: Record<string, string> = {}
    LETTERS.forEach((l, j) => (options[l] = `五千题第${no}题的选项${l}：第${((no + j) % 7) + 1}种情形`))
    const answer = type === 0 ? [LETTERS[no % 4]!] : ['A', LETTERS[(no % 3) + 1]!]
    return { type, title: `五千题第${no}题：下列说法正确的是：`, options, answer, analysis: `<p>第${no}题解析：注意限定条件。</p>`, lores }
  },
}

// Generated questions are a pure function of their bank, so they are made once and shared read-only.
const generatedCache = new Map<string, readonly OwnQuestion[]>()

function generatedOf(bank: OwnBank): readonly OwnQuestion[] {
  const g = bank.generated
  if (!g) return []
  const key = `${bank.uid}:${bank.id}:${g.kind}:${g.firstId}:${g.count}`
  let rows = generatedCache.get(key)
  if (!rows) {
    const make = GENERATORS[g.kind]
    rows = Object.freeze(Array.from({ length: g.count }, (_, i) => Object.freeze(toQuestion(make(i + 1), g.firstId + i, bank.uid, bank.id, bank.createTime))))
    generatedCache.set(key, rows)
  }
  return rows
}

function toQuestion(q: SeedQuestion, id: number, uid: number, bankId: number, changedAt: string): OwnQuestion {
  const row: OwnQuestion = { id, uid, bankId, questionType: q.type, title: q.title, answer: q.answer, analysis: q.analysis, imgSrc: q.image ?? null, changedAt }
  if (q.content) row.content = q.content
  if (q.options) row.options = q.options
  if (q.groupOptions) row.groupOptions = q.groupOptions
  if (q.groupAnswer) row.groupAnswer = q.groupAnswer
  if (q.lores) row.lores = q.lores
  if (q.materialContext) row.materialContext = q.materialContext
  if (q.videoId !== undefined) row.videoId = q.videoId
  if (q.optionNum !== undefined) row.optionNum = q.optionNum
  return row
}

// ---------------------------------------------------------------------------
// The table

interface OwnWorld {
  owners: Map<number, Owner>
  banks: OwnBank[]
  /** Questions kept as records: every question of a bank filled by hand, and edits of generated ones. */
  questions: Map<number, OwnQuestion>
  uploads: Upload[]
  attends: Attend[]
  favourites: { id: number; uid: number; questionId: number }[]
  /** `${uid}:${bank}:${kind}` → question id → the saved answer. */
  answers: Map<string, Map<number, SavedOwnAnswer>>
  /** `${uid}:${bank}:${kind}` → the continue point. */
  next: Map<string, number>
}

function seed(): OwnWorld {
  const w: OwnWorld = { owners: new Map(), banks: [], questions: new Map(), uploads: [], attends: [], favourites: [], answers: new Map(), next: new Map() }
  const copy = structuredClone(data)
  for (const [uid, o] of Object.entries(copy.owners)) w.owners.set(Number(uid), o)
  let id = 500_000
  for (const b of copy.banks) {
    const bank: OwnBank = { id: b.id, uid: b.uid, tikuName: b.tikuName, introduction: b.introduction ?? '', isTop: b.isTop, createTime: b.createTime, updateTime: b.updateTime ?? '' }
    if (b.generated) bank.generated = { kind: b.generated.kind as GeneratorKind, firstId: b.generated.firstId, count: b.generated.count }
    w.banks.push(bank)
    const list = b.questions === 'many' ? manyQuestions() : b.questions ? copy.questionSets[b.questions] ?? [] : []
    for (const q of list) {
      const qid = q.id ?? ++id
      w.questions.set(qid, toQuestion(q, qid, b.uid, b.id, bank.updateTime || bank.createTime))
    }
  }
  w.uploads = copy.imports
  w.attends = copy.attends
  for (const [uid, byBank] of Object.entries(copy.practiceSaved)) {
    for (const [bank, kinds] of Object.entries(byBank)) {
      for (const [kind, rows] of Object.entries(kinds)) {
        w.answers.set(`${uid}:${bank}:${kind}`, new Map(Object.entries(rows).map(([stid, a]) => [Number(stid), a])))
      }
    }
  }
  return w
}

export const ownWorld = defineSlice('ownBanks', seed)

export function ownerOf(uid: number): Owner {
  const w = ownWorld()
  let o = w.owners.get(uid)
  if (!o) {
    o = { uploadCount: 0, syncPageSize: 20, rejectedForPurchase: [] }
    w.owners.set(uid, o)
  }
  return o
}

/** A positive whole number from a number or a text of digits; 0 for anything else. */
export function ownId(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

export function bankOf(uid: number | undefined, id: unknown): OwnBank | undefined {
  const bankId = ownId(id)
  if (!uid || !bankId) return undefined
  return ownWorld().banks.find((b) => b.uid === uid && b.id === bankId)
}

export function banksOf(uid: number): OwnBank[] {
  return ownWorld().banks.filter((b) => b.uid === uid)
}

export function createBank(uid: number, name: string, introduction: string): OwnBank {
  const now = nowText()
  const bank: OwnBank = { id: nextId('ownBank', BANK_FLOOR), uid, tikuName: name, introduction, isTop: 0, createTime: now, updateTime: now }
  ownWorld().banks.push(bank)
  return bank
}

/** Removes banks of a user; their questions leave with them (kept as deleted, so a local copy learns it). */
export function deleteBanks(uid: number, ids: number[]): void {
  const w = ownWorld()
  const gone = w.banks.filter((b) => b.uid === uid && ids.includes(b.id))
  const now = nowText()
  for (const bank of gone) for (const q of bankQuestions(bank)) putQuestion({ ...q, deleted: true, changedAt: now })
  w.banks = w.banks.filter((b) => !gone.includes(b))
  for (const key of [...w.answers.keys()]) if (gone.some((b) => key.startsWith(`${uid}:${b.id}:`))) w.answers.delete(key)
  for (const key of [...w.next.keys()]) if (gone.some((b) => key.startsWith(`${uid}:${b.id}:`))) w.next.delete(key)
}

/** Every question ever in a bank, deleted ones included, in id order. */
function bankQuestions(bank: OwnBank): OwnQuestion[] {
  const w = ownWorld()
  const kept = [...w.questions.values()].filter((q) => q.bankId === bank.id && q.uid === bank.uid)
  const made = generatedOf(bank).filter((q) => !w.questions.has(q.id))
  return made.length ? [...made, ...kept].sort((a, b) => a.id - b.id) : kept.sort((a, b) => a.id - b.id)
}

/** The live questions of one bank, or of all the user's banks, in id order. */
export function liveQuestions(uid: number, bankId?: number): OwnQuestion[] {
  const banks = bankId === undefined ? banksOf(uid) : [bankOf(uid, bankId)].filter((b): b is OwnBank => Boolean(b))
  const out: OwnQuestion[] = []
  for (const bank of banks) for (const q of bankQuestions(bank)) if (!q.deleted) out.push(q)
  return bankId === undefined ? out.sort((a, b) => a.id - b.id) : out
}

/** Every question of the user, deleted ones included (the local copy's refresh reads them). */
export function everyQuestion(uid: number): OwnQuestion[] {
  const w = ownWorld()
  const made = banksOf(uid).flatMap((b) => generatedOf(b).filter((q) => !w.questions.has(q.id)))
  return [...made, ...[...w.questions.values()].filter((q) => q.uid === uid)]
}

export function questionCount(uid: number, bankId: number): number {
  return liveQuestions(uid, bankId).length
}

/** One live question of the user by id. */
export function questionOf(uid: number, id: unknown): OwnQuestion | undefined {
  const qid = ownId(id)
  if (!qid) return undefined
  const kept = ownWorld().questions.get(qid)
  if (kept) return kept.uid === uid && !kept.deleted && bankOf(uid, kept.bankId) ? kept : undefined
  for (const bank of banksOf(uid)) {
    const g = bank.generated
    if (g && qid >= g.firstId && qid < g.firstId + g.count) return generatedOf(bank)[qid - g.firstId]
  }
  return undefined
}

/** Keeps a question record (a new one, an edit, or a deletion). */
export function putQuestion(q: OwnQuestion): void {
  ownWorld().questions.set(q.id, q)
}

export function newQuestionId(): number {
  return nextId('question', QUESTION_FLOOR)
}

export function touchBank(bank: OwnBank | undefined): void {
  if (bank) bank.updateTime = nowText()
}

export function newUploadId(): number {
  return nextId('ownUpload', UPLOAD_FLOOR)
}

export function newFavouriteId(): number {
  return nextId('ownFavourite', FAVOURITE_FLOOR)
}

/** Imports of a bank that are still in work: such a bank is not deleted. */
export function pendingImports(bankId: number): number {
  return ownWorld().uploads.filter((u) => u.userUploadId === bankId && u.status === 'PENDING').length
}

// ---------------------------------------------------------------------------
// Followed exams

export function attendsOf(uid: number): Attend[] {
  return ownWorld().attends.filter((a) => a.uid === uid)
}

export function follow(uid: number, tclassId: number, tclassName: string): void {
  const w = ownWorld()
  if (w.attends.some((a) => a.uid === uid && a.tclassId === tclassId)) return
  w.attends.push({ id: nextId('attend', ATTEND_FLOOR), uid, tclassId, tclassName })
}

export function unfollow(uid: number, ids: number[]): void {
  const w = ownWorld()
  w.attends = w.attends.filter((a) => !(a.uid === uid && ids.includes(a.id)))
}

// ---------------------------------------------------------------------------
// Practice records of own banks

export function answersOf(uid: number, bank: number, kind: string): Map<number, SavedOwnAnswer> {
  const w = ownWorld()
  const key = `${uid}:${bank}:${kind}`
  let m = w.answers.get(key)
  if (!m) {
    m = new Map()
    w.answers.set(key, m)
  }
  return m
}

/** The saved answers of every kind of one bank. */
export function bankAnswers(uid: number, bank: number): Array<[kind: string, answers: Map<number, SavedOwnAnswer>]> {
  const prefix = `${uid}:${bank}:`
  return [...ownWorld().answers].filter(([key]) => key.startsWith(prefix)).map(([key, m]) => [key.slice(prefix.length), m])
}

export function clearAnswers(uid: number, bank: number, keep: (kind: string) => boolean): void {
  const w = ownWorld()
  for (const [kind] of bankAnswers(uid, bank)) if (!keep(kind)) w.answers.delete(`${uid}:${bank}:${kind}`)
  for (const key of [...w.next.keys()]) if (key.startsWith(`${uid}:${bank}:`)) w.next.delete(key)
}

export function stopPoint(uid: number, bank: number, kind: string): number {
  return ownWorld().next.get(`${uid}:${bank}:${kind}`) ?? 0
}

export function setStopPoint(uid: number, bank: number, kind: string, stid: number): void {
  ownWorld().next.set(`${uid}:${bank}:${kind}`, stid)
}

// ---------------------------------------------------------------------------
// Counts of the bank index (`exam/user/getTClassCountsById` with `tikuType` "person")

/** The figures the bank index shows for an own bank, from the bank's records; undefined for no bank of the user. */
export function ownBankCounts(uid: number | undefined, id: number): Record<string, unknown> | undefined {
  const bank = bankOf(uid, id)
  if (!uid || !bank) return undefined
  const live = liveQuestions(uid, bank.id)
  const ids = new Set(live.map((q) => q.id))
  const answered = (kinds: (k: string) => boolean) => {
    const seen = new Set<number>()
    for (const [kind, m] of bankAnswers(uid, bank.id)) if (kinds(kind)) for (const stid of m.keys()) if (ids.has(stid)) seen.add(stid)
    return seen.size
  }
  const wrong = new Set<number>()
  for (const [, m] of bankAnswers(uid, bank.id)) for (const [stid, a] of m) if (a.isError === 1 && ids.has(stid)) wrong.add(stid)
  const favourites = ownWorld().favourites.filter((f) => f.uid === uid && ids.has(f.questionId)).length
  return {
    className: bank.tikuName,
    xcounts: live.length,
    errorCounts: wrong.size,
    collectCounts: favourites,
    sequenceCount: answered((k) => k === 'sx'),
    typeCount: answered((k) => /^\d$/.test(k)),
    aiCount: 0,
    testCounts: 0,
  }
}

/** An own question as the practice and paper pages read a question. */
export function practiceRow(q: OwnQuestion): QuestionRow {
  const content = q.content ?? `<p>${q.title}</p>${q.imgSrc ? `<img src="${q.imgSrc}">` : ''}`
  const stem: Record<string, unknown> = { content, title: '', isParse: true }
  if (q.options) stem.option = q.options
  if (q.groupOptions) stem.groupOption = q.groupOptions
  const row: QuestionRow = {
    stid: q.id,
    questionType: q.questionType,
    stem,
    answer: { strAnswerList: q.answer, ...(q.groupAnswer ? { groupAnswerList: q.groupAnswer } : {}) },
    analysis: q.analysis,
    lores: q.lores ?? [],
  }
  if (q.questionType === 5) row.optionNum = q.optionNum ?? String(Math.max(1, q.answer.length))
  if (q.materialContext) row.materialContext = q.materialContext
  if (q.videoId !== undefined) row.videoId = q.videoId
  return row
}
