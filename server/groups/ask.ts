// The search centre (API paths "ask/…"): searching the corpus by text, unlocking answers against the
// user's search counts, one question with its related questions, and the two picture recognisers. Every
// search and unlock is logged per user. Answers are SearchAsk records as the search pages read them.
import { register } from '../registry'
import { getState, type SampleUser } from '../state'
import type { ApiResult } from '../protocol'
import { CORPUS, CORPUS_IMAGE_ID, CORPUS_PNG_BASE64, corpusById, corpusBySiteId, type CorpusQuestion } from '../data/askCorpus'
import { BULK_ROWS, BULK_UID, recordUsage } from './askCards'
import { corpusText, imageSize, takeNext, uploadOf } from '../recognisers'
import { defineSlice } from '../world/store'

export const MATCH_COLOUR = '#ff5c34'
const DEFAULT_PAGE_SIZE = 10
const FROZEN_MSG = '您的账号因异常操作已被冻结，如有疑问请联系客服'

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

interface AskState {
  searchLogs: Map<number, SearchLogEntry[]>
  answerLogs: Map<number, AnswerLogEntry[]>
  /** Per user, the questions already unlocked (a second unlock costs nothing). */
  unlocked: Map<number, Set<number>>
  favourites: Map<number, Set<number>>
  /** Users whose seeded history was cleared. */
  clearedLogs: Set<number>
  seq: number
}

export const askState = defineSlice<AskState>('ask', () => ({
  searchLogs: new Map(), answerLogs: new Map(), unlocked: new Map(), favourites: new Map(), clearedLogs: new Set(), seq: 0,
}))

function listFor<T>(map: Map<number, T[]>, uid: number): T[] {
  let list = map.get(uid)
  if (!list) map.set(uid, (list = []))
  return list
}

function setFor(map: Map<number, Set<number>>, uid: number): Set<number> {
  let set = map.get(uid)
  if (!set) map.set(uid, (set = new Set()))
  return set
}

export function isFavourite(uid: number | undefined, questionId: number): boolean {
  return uid !== undefined && !!askState().favourites.get(uid)?.has(questionId)
}

export function addFavourite(uid: number, questionId: number): boolean {
  const set = setFor(askState().favourites, uid)
  if (set.has(questionId)) return false
  set.add(questionId)
  return true
}

function isFrozen(user: SampleUser | undefined): boolean {
  return !!(user as { frozen?: boolean } | undefined)?.frozen
}

/** The corpus picture lives on the upload server like any uploaded picture. */
function ensureCorpusImage(): void {
  const uploads = getState().uploads
  if (uploads.some((u) => u.id === CORPUS_IMAGE_ID)) return
  uploads.push({ id: CORPUS_IMAGE_ID, originName: 'figure.png', contentType: 'image/png', bytes: new Uint8Array(Buffer.from(CORPUS_PNG_BASE64, 'base64')) })
}

const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN)

// ---------------------------------------------------------------------------
// Matching

function bigrams(text: string): Set<string> {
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

register('ask/search', ({ params, user, origin }) => {
  ensureCorpusImage()
  const keywords = Array.isArray(params.keywords) ? params.keywords.filter((k): k is string => typeof k === 'string') : []
  const keyword = typeof params.keyword === 'string' ? params.keyword : ''
  const texts = keywords.length ? keywords : [keyword]
  const pageNum = Math.max(1, num(params.pageNum) || 1)
  const pageSize = Math.min(50, Math.max(1, num(params.pageSize) || DEFAULT_PAGE_SIZE))
  if (user && pageNum === 1) {
    const s = askState()
    listFor(s.searchLogs, user.uid).unshift({ id: ++s.seq, keyword: texts.join(''), type: String(params.type ?? '0'), time: new Date().toISOString() })
    // A photo or voice search costs two counts.
    if ((params.type === 1 || params.type === 2) && !user.isAskMember && user.askCount > 0) {
      user.askCount = Math.max(0, user.askCount - 2)
      recordUsage(user, -2, params.type === 1 ? '拍照搜题' : '语音搜题', { searchKeywords: texts.join('') })
    }
  }
  const grams = new Set<string>()
  texts.forEach((t) => bigrams(t).forEach((g) => grams.add(g)))
  const found = searchCorpus(texts).slice((pageNum - 1) * pageSize, pageNum * pageSize)
  return { model: found.map((q) => searchAskOf(q, origin, grams)) }
})

function questionOf(params: Record<string, unknown>): CorpusQuestion | undefined {
  const centre = num(params.centerAskId)
  if (Number.isFinite(centre)) return corpusById(centre)
  const site = num(params.siteAskId)
  return Number.isFinite(site) ? corpusBySiteId(site) : undefined
}

register('ask/question', ({ params, user, origin }) => {
  ensureCorpusImage()
  const q = questionOf(params)
  // A question the corpus does not hold still has its classes for the search-card order.
  if (!q) return { model: params.centerAskId ? { id: params.centerAskId, classIds: [26, 28605] } : null }
  const collected = isFavourite(user?.uid, q.id)
  return { model: searchAskOf(q, origin), extraInfoMap: { isCollect: String(collected), collectId: collected ? q.id : 0 } }
})

register('ask/relatedQuestion', ({ params, origin }) => {
  const site = num(params.siteAskId)
  const q = Number.isFinite(site) ? corpusBySiteId(site) : undefined
  if (!q) return { model: [] }
  const start = q.id - CORPUS[0]!.id
  const related = [1, 2, 3, 4].map((d) => CORPUS[(start + d * 15) % CORPUS.length]!)
  return {
    model: related.map((r) => ({ ...searchAskOf(r, origin), id: r.id % 7 === 0 ? undefined : r.id, title: r.text })),
  }
})

register('ask/answer', ({ params, user }) => {
  if (isFrozen(user)) return { resultCode: 'FROZEN_ERROR', resultMsg: FROZEN_MSG }
  const q = questionOf(params)
  if (!q) return { model: [] }
  const s = askState()
  const unlocked = setFor(s.unlocked, user.uid)
  if (!user.isAskMember && !unlocked.has(q.id)) {
    if (user.askCount <= 0) return { resultCode: (q.id % 2 ? 401 : '401') as unknown as string, resultMsg: '搜题次数不足' }
    user.askCount--
    recordUsage(user, -1, '查看答案', { questionTitle: q.text })
  }
  unlocked.add(q.id)
  listFor(s.answerLogs, user.uid).unshift({ id: ++s.seq, questionId: q.id, title: q.text, time: new Date().toISOString() })
  return {
    model: [{ type: q.type, answer: { strAnswerList: q.answerList, strAnswerDescr: q.answerDescr }, analy: q.analy }],
    extraInfoMap: { isCollect: String(isFavourite(user.uid, q.id)) },
  }
}, { needsUser: true })

/** A time as the record lists carry it: `date` {year, month, day} and `time` {hour, minute, second}. */
function structuredTime(text: string) {
  const d = new Date(text)
  return {
    date: { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() },
    time: { hour: d.getHours(), minute: d.getMinutes(), second: d.getSeconds() },
  }
}

/** The seeded member's long histories (for the list benchmarks); everyone else starts empty. */
function bulkLogs(uid: number, kind: 'search' | 'answer'): Array<Record<string, unknown>> {
  if (uid !== BULK_UID) return []
  const base = Date.UTC(2026, 11, 31, 12, 0, 0)
  return Array.from({ length: BULK_ROWS }, (_, i) => {
    const q = CORPUS[i % CORPUS.length]!
    const createTime = structuredTime(new Date(base - i * 60_000).toISOString())
    if (kind === 'answer') return { id: 900000 + i, questionId: q.id, questionTitle: q.text, createTime }
    return i % 4 === 0 ? { id: 800000 + i, questionId: q.id, searchKeywords: q.text.slice(0, 12), createTime } : { id: 800000 + i, searchKeywords: `${q.text.slice(0, 8)} ${i}`, createTime }
  })
}

register('ask/user/searchLog2', ({ params, user }) => {
  const size = Math.min(50, Math.max(1, num(params.limit) || DEFAULT_PAGE_SIZE))
  const pageNum = Math.max(1, num(params.page ?? params.pageNum) || 1)
  const s = askState()
  const own = s.clearedLogs.has(user.uid) ? [] : bulkLogs(user.uid, 'search')
  const rows = [
    ...listFor(s.searchLogs, user.uid).map((l) => ({ id: l.id, searchKeywords: l.keyword, keyword: l.keyword, type: l.type, createTime: structuredTime(l.time) })),
    ...own,
  ]
  return { model: { datas: rows.slice((pageNum - 1) * size, pageNum * size), totalCount: rows.length } }
}, { needsUser: true })

register('ask/user/clearSearchLog', ({ user }) => {
  const s = askState()
  s.searchLogs.set(user.uid, [])
  s.clearedLogs.add(user.uid)
  return { resultMsg: '清空成功' }
}, { needsUser: true })

register('ask/user/answerReadLog', ({ params, user }) => {
  const size = Math.min(50, Math.max(1, num(params.pageSize) || DEFAULT_PAGE_SIZE))
  const pageNum = Math.max(1, num(params.pageNum) || 1)
  const rows = [
    ...listFor(askState().answerLogs, user.uid).map((l) => ({ id: l.id, questionId: l.questionId, questionTitle: l.title, createTime: structuredTime(l.time) })),
    ...bulkLogs(user.uid, 'answer'),
  ]
  return { model: { datas: rows.slice((pageNum - 1) * size, pageNum * size), totalCount: rows.length } }
}, { needsUser: true })

// ---------------------------------------------------------------------------
// Recognisers

register('ask/generalOCR', ({ params }) => {
  const upload = uploadOf(params.imageUrl)
  const hook = takeNext('ocr')
  if (hook?.fail) return { resultCode: 'OCR_ERROR', resultMsg: '识别失败' }
  if (!upload) return { resultCode: 'PARAM_ERROR', resultMsg: '图片不存在' }
  if (hook && hook.text !== undefined) return { model: { keyword: hook.text } }
  const size = imageSize(upload.bytes)
  return { model: { keyword: corpusText(size ? size.width * 7 + size.height : upload.bytes.length) } }
}, { needsUser: true })

register('ask/recognizePager', ({ params, user }): Partial<ApiResult> => {
  if (!user.canPhotoSearch || (!user.isAskMember && user.askCount <= 0)) {
    return { resultCode: (user.uid % 2 ? 401 : '401') as unknown as string, resultMsg: '搜题次数不足' }
  }
  const upload = uploadOf(params.imageUrl)
  const hook = takeNext('pager')
  if (hook?.fail) return { resultCode: 'OCR_ERROR', resultMsg: '识别失败' }
  const size = upload ? imageSize(upload.bytes) : undefined
  if (!size) return { resultCode: 'PARAM_ERROR', resultMsg: '图片不存在' }
  const { width: w, height: h } = size
  const base = w + h
  const box = (row: number) => {
    const top = Math.round((h * (1 + row * 5)) / 22)
    return [
      { x: Math.round(w * 0.06), y: top },
      { x: Math.round(w * 0.94), y: top },
      { x: Math.round(w * 0.94), y: top + Math.round(h * 0.18) },
      { x: Math.round(w * 0.06), y: top + Math.round(h * 0.18) },
    ]
  }
  const text = (k: number) => (hook?.text !== undefined && k === 0 ? hook.text : corpusText(base * 3 + k * 101))
  const subject_list = [
    { text: text(0), content_list_info: [{ pos: box(0) }] },
    // A region of two points only: no box can be drawn from it.
    { text: text(1), content_list_info: [{ pos: box(1).slice(0, 2) }] },
    { text: text(2), content_list_info: [{ pos: box(2) }] },
    // No region at all.
    { text: text(3) },
    { text: text(4), content_list_info: [{ pos: box(3) }] },
  ]
  return { model: [{ subject_list }] }
}, { needsUser: true })
