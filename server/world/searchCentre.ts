// The search centre (API paths "ask/…"): searching the corpus by text, unlocking answers against the
// user's search counts, one question with its related questions, and the two picture recognisers. Every
// search and unlock is logged per user. Answers are SearchAsk records as the search pages read them.
import { getState, type SampleUser } from '../state'
import { CORPUS, CORPUS_IMAGE_ID, CORPUS_PNG_BASE64, corpusById, corpusBySiteId, type CorpusQuestion } from '../data/askCorpus'
import { BULK_ROWS, BULK_UID } from './searchCards'
import { defineSlice, nextId } from './store'

export const MATCH_COLOUR = '#ff5c34'
export const DEFAULT_PAGE_SIZE = 10
export const FROZEN_MSG = '您的账号因异常操作已被冻结，如有疑问请联系客服'

interface SearchLogEntry {
  id: number
  keyword: string
  type: string
  time: string
}

interface AnswerLogEntry {
  id: number
  questionId: number
  title: string
  time: string
}

export interface SearchedFavourite {
  id: number
  questionId: number
  /** When it was kept (ms). */
  at: number
}

interface AskState {
  searchLogs: Map<number, SearchLogEntry[]>
  answerLogs: Map<number, AnswerLogEntry[]>
  /** Per user, the questions already unlocked (a second unlock costs nothing). */
  unlocked: Map<number, Set<number>>
  /** Per user, the searched questions kept as favourites, oldest first. */
  favourites: Map<number, SearchedFavourite[]>
  /** Users whose seeded history was cleared. */
  clearedLogs: Set<number>
  seq: number
}

export const askState = defineSlice<AskState>('ask', () => ({
  searchLogs: new Map(), answerLogs: new Map(), unlocked: new Map(), favourites: new Map(), clearedLogs: new Set(), seq: 0,
}))

export function listFor<T>(map: Map<number, T[]>, uid: number): T[] {
  let list = map.get(uid)
  if (!list) map.set(uid, (list = []))
  return list
}

export function setFor(map: Map<number, Set<number>>, uid: number): Set<number> {
  let set = map.get(uid)
  if (!set) map.set(uid, (set = new Set()))
  return set
}

// Above the ids of the sample learner's searched favourites (5901…).
const SEARCHED_FAVOURITE_ID_FLOOR = 5950

/** The learner's searched favourites, oldest first (a world kept before they carried a time reads as kept now). */
export function searchedFavourites(uid: number): SearchedFavourite[] {
  const map = askState().favourites
  const kept = map.get(uid) as SearchedFavourite[] | Set<number> | undefined
  if (kept instanceof Set) map.set(uid, [...kept].map((questionId) => ({ id: nextId('searchedFavourite', SEARCHED_FAVOURITE_ID_FLOOR), questionId, at: Date.now() })))
  return listFor(map, uid)
}

export function isFavourite(uid: number | undefined, questionId: number): boolean {
  return uid !== undefined && searchedFavourites(uid).some((f) => f.questionId === questionId)
}

export function addFavourite(uid: number, questionId: number): boolean {
  const list = searchedFavourites(uid)
  if (list.some((f) => f.questionId === questionId)) return false
  list.push({ id: nextId('searchedFavourite', SEARCHED_FAVOURITE_ID_FLOOR), questionId, at: Date.now() })
  return true
}

/** Takes one of the learner's searched favourites out by its row id; false when they keep none of that id. */
export function cancelSearchedFavourite(uid: number, id: number): boolean {
  const list = searchedFavourites(uid)
  const at = list.findIndex((f) => f.id === id)
  if (at < 0) return false
  list.splice(at, 1)
  return true
}

/** A searched favourite as the favourites list shows it, like the sample rows. */
export function searchedFavouriteRow(f: SearchedFavourite): Record<string, unknown> {
  const d = new Date(f.at)
  const two = (n: number) => String(n).padStart(2, '0')
  const createTime = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
  return { id: f.id, tclassId: 0, questionId: f.questionId, title: corpusById(f.questionId)?.content ?? '', createTime }
}

export function isFrozen(user: SampleUser | undefined): boolean {
  return !!(user as { frozen?: boolean } | undefined)?.frozen
}

/** The corpus picture lives on the upload server like any uploaded picture. */
export function ensureCorpusImage(): void {
  const uploads = getState().uploads
  if (uploads.some((u) => u.id === CORPUS_IMAGE_ID)) return
  uploads.push({ id: CORPUS_IMAGE_ID, originName: 'figure.png', contentType: 'image/png', bytes: new Uint8Array(Buffer.from(CORPUS_PNG_BASE64, 'base64')) })
}

export const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN)

// ---------------------------------------------------------------------------
// Matching

export function bigrams(text: string): Set<string> {
  const chars = Array.from(text.replace(/\s+/g, ''))
  const set = new Set<string>()
  for (let i = 0; i + 1 < chars.length; i++) set.add(chars[i]! + chars[i + 1]!)
  return set
}

/** The title with the matched pairs of characters marked in the search colour. */
function markTitle(text: string, grams: Set<string>): string {
  const chars = Array.from(text)
  const hit = new Array<boolean>(chars.length).fill(false)
  for (let i = 0; i + 1 < chars.length; i++) if (grams.has(chars[i]! + chars[i + 1]!)) hit[i] = hit[i + 1] = true
  let out = ''
  let open = false
  chars.forEach((ch, i) => {
    if (hit[i] && !open) (out += `<span style="color:${MATCH_COLOUR}">`), (open = true)
    if (!hit[i] && open) (out += '</span>'), (open = false)
    out += ch
  })
  return open ? out + '</span>' : out
}

export function searchCorpus(texts: string[]): CorpusQuestion[] {
  const grams = new Set<string>()
  texts.forEach((t) => bigrams(t).forEach((g) => grams.add(g)))
  if (!grams.size) return []
  const scored: Array<[CorpusQuestion, number]> = []
  for (const q of CORPUS) {
    let score = 0
    for (const g of bigrams(q.text)) if (grams.has(g)) score++
    if (score >= Math.min(3, grams.size)) scored.push([q, score])
  }
  return scored.sort((a, b) => b[1] - a[1] || a[0].id - b[0].id).map(([q]) => q)
}

function contentOf(q: CorpusQuestion, origin: string): string {
  return q.content.replace(/__UPLOAD__/g, `${origin}/upload`)
}

/** A question as the search endpoints hand it out. */
export function searchAskOf(q: CorpusQuestion, origin: string, grams?: Set<string>): Record<string, unknown> {
  const title = grams ? markTitle(q.text, grams) : q.text
  return {
    id: q.id,
    title,
    isAnswer: q.isAnswer,
    siteIds: q.id % 9 === 0 ? [] : [1],
    siteMaps: [{ siteAskId: q.siteAskId }],
    classIds: q.classIds,
    strField1: String(q.siteAskId),
    type: q.type,
    stem: {
      type: String(q.type),
      title: q.text,
      content: contentOf(q, origin),
      isParse: q.id % 3 === 0,
      ...(q.option ? { option: q.option } : {}),
    },
  }
}

export function questionOf(params: Record<string, unknown>): CorpusQuestion | undefined {
  const centre = num(params.centerAskId)
  if (Number.isFinite(centre)) return corpusById(centre)
  const site = num(params.siteAskId)
  return Number.isFinite(site) ? corpusBySiteId(site) : undefined
}

/** A time as the record lists carry it: `date` {year, month, day} and `time` {hour, minute, second}. */
export function structuredTime(text: string) {
  const d = new Date(text)
  return {
    date: { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() },
    time: { hour: d.getHours(), minute: d.getMinutes(), second: d.getSeconds() },
  }
}

/**
 * Notes that the learner read a question's answer: a question read again moves to the top with its new time,
 * so the record lists each question once.
 */
export function logAnswerRead(uid: number, q: CorpusQuestion): void {
  const s = askState()
  const log = listFor(s.answerLogs, uid)
  const at = log.findIndex((l) => l.questionId === q.id)
  if (at >= 0) log.splice(at, 1)
  log.unshift({ id: ++s.seq, questionId: q.id, title: q.text, time: new Date().toISOString() })
}

/** The answer record, newest first: each question once, the learner's own reads before the seeded history. */
export function answerReadRows(uid: number): Array<Record<string, unknown>> {
  const own = listFor(askState().answerLogs, uid)
  const read = new Set(own.map((l) => l.questionId))
  return [
    ...own.map((l) => ({ id: l.id, questionId: l.questionId, questionTitle: l.title, createTime: structuredTime(l.time) })),
    ...bulkLogs(uid, 'answer').filter((r) => !read.has(r.questionId as number)),
  ]
}

/** The seeded member's long histories (for the list benchmarks); everyone else starts empty. */
export function bulkLogs(uid: number, kind: 'search' | 'answer'): Array<Record<string, unknown>> {
  if (uid !== BULK_UID) return []
  const base = Date.UTC(2026, 11, 31, 12, 0, 0)
  return Array.from({ length: BULK_ROWS }, (_, i) => {
    const q = CORPUS[i % CORPUS.length]!
    const createTime = structuredTime(new Date(base - i * 60_000).toISOString())
    if (kind === 'answer') return { id: 900000 + i, questionId: q.id, questionTitle: q.text, createTime }
    return i % 4 === 0 ? { id: 800000 + i, questionId: q.id, searchKeywords: q.text.slice(0, 12), createTime } : { id: 800000 + i, searchKeywords: `${q.text.slice(0, 8)} ${i}`, createTime }
  })
}
