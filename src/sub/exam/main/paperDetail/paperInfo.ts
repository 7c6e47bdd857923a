// The paper record as the servers describe it, the kinds of papers, and what a list kind (`ptype`) means
// for starting a paper: its test type, the detail and route types, and which facts the detail shows.

export interface PaperInfo {
  id: number
  classid?: number
  classPath?: string
  paperName?: string
  paperType?: number
  price?: number
  priceLimit?: number
  priceType?: number
  itemCount?: number
  totalPoint?: number
  testTime?: number
  pLevel?: number
  paperDes?: string
  bigItemTitle?: string[]
  collectId?: number
  paperYear?: number
  classPathNameList?: string[]
}

/** `paperType` codes and their names (8, the sprint paper, has none). */
export const PAPER_TYPE_NAMES: Readonly<Record<number, string>> = {
  1: '预测试题',
  2: '历年真题',
  3: '模拟试题',
  4: '随机试题',
  5: '单科练习',
  6: '试题征集',
  7: '考试押题',
  8: '',
}

export interface PtypeRule {
  /** The test type of a start ('' for a list kind without one). */
  testType: number | ''
  /** `type` of the detail request. */
  detailType: 1 | 3
  /** `type` of the answering route. */
  routeType: 1 | 5
  /** Rating, favourite and time are shown. */
  full: boolean
}

const PTYPE_RULES: Readonly<Record<number, PtypeRule>> = {
  0: { testType: 1, detailType: 1, routeType: 1, full: true },
  1: { testType: 2, detailType: 1, routeType: 1, full: true },
  3: { testType: 5, detailType: 3, routeType: 5, full: false },
  5: { testType: 8, detailType: 1, routeType: 1, full: true },
  12: { testType: 12, detailType: 1, routeType: 1, full: true },
}
const OTHER_PTYPE: PtypeRule = { testType: '', detailType: 1, routeType: 1, full: true }

/** The list kind of a query value; absent or not a whole number: 1 (past papers). */
export function ptypeOf(value: unknown): number {
  if (value === undefined || value === null || value === '') return 1
  const n = Number(value)
  return Number.isInteger(n) ? n : 1
}

export function ptypeRule(ptype: number): PtypeRule {
  return PTYPE_RULES[ptype] ?? OTHER_PTYPE
}

/** The test type of a start: the list kind's, unless the paper's own kind says past (2) or mock (1). */
export function testTypeOf(ptype: number, paperType: unknown): number | '' {
  if (Number(paperType) === 2) return 2
  if (Number(paperType) === 3) return 1
  return ptypeRule(ptype).testType
}

export const PAPER_DETAIL_ROUTE = '/sub/exam/main/paperDetail/paperDetail'
export const PAPER_LIST_ROUTE = '/sub/exam/main/paperList/paperList'
export const TEST_ROUTE = '/sub/exam/main/test/test'

/** A paper id fit to send: a positive whole number, else 0. */
export function paperIdOf(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d{1,15}$/.test(text)) return 0
  return Number(text)
}

/** The answering route of a paper start; `testId` resumes an unfinished test. */
export function testRoute(q: { mode: number; id: number; testType: number | ''; type: number; pClassId: number; testId?: number }): string {
  const parts = [
    `mode=${encodeURIComponent(q.mode)}`,
    `id=${encodeURIComponent(q.id)}`,
    `testType=${encodeURIComponent(q.testType)}`,
    `type=${encodeURIComponent(q.type)}`,
    `pClassId=${encodeURIComponent(q.pClassId)}`,
  ]
  if (q.testId) parts.push(`testId=${encodeURIComponent(q.testId)}`)
  return `${TEST_ROUTE}?${parts.join('&')}`
}

function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** A server row as a paper: null without a usable id; counts given as text become numbers, a rating is kept to 0..5. */
export function toPaperInfo(raw: unknown): PaperInfo | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null
  const r = raw as Record<string, unknown>
  const id = paperIdOf(r.id)
  if (!id) return null
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined)
  const paper: PaperInfo = { id }
  const classid = numberOf(r.classid)
  if (classid !== undefined) paper.classid = classid
  paper.classPath = text(r.classPath) ?? ''
  paper.paperName = text(r.paperName) ?? ''
  for (const key of ['paperType', 'price', 'priceLimit', 'priceType', 'itemCount', 'totalPoint', 'testTime', 'collectId', 'paperYear'] as const) {
    const n = numberOf(r[key])
    if (n !== undefined) paper[key] = n
  }
  const level = numberOf(r.pLevel)
  if (level !== undefined) paper.pLevel = Math.min(5, Math.max(0, Math.round(level)))
  paper.paperDes = text(r.paperDes) ?? ''
  if (Array.isArray(r.bigItemTitle)) paper.bigItemTitle = r.bigItemTitle.filter((t): t is string => typeof t === 'string' && t !== '')
  if (Array.isArray(r.classPathNameList)) paper.classPathNameList = r.classPathNameList.filter((t): t is string => typeof t === 'string')
  return paper
}

/** The exam id of a class path "-26-28605-28606-": the second id; 0 when the path has fewer. */
export function examIdOfPath(path: string | undefined): number {
  const ids = (path ?? '').split('-').map((s) => s.trim()).filter(Boolean)
  return ids.length >= 2 ? paperIdOf(ids[1]) : 0
}

/** Answers that say nothing about the paper: the request layer's failure records, a lost login, a bad sign. */
const NOT_ABOUT_THE_PAPER = new Set(['fails', 'NOT_LOGIN', 'SIGN_ERROR'])

/**
 * How a paper-detail answer went: it holds the paper ('paper', also a success without one), the server says it
 * has no such paper ('missing': any refusal of its own, such as "试卷不存在或已下架"), or no answer about the paper
 * came ('failed': no connection, a server error, a lost login), which asking again may mend.
 */
export function detailOutcome(res: unknown): 'paper' | 'missing' | 'failed' {
  if (!res || typeof res !== 'object') return 'failed'
  const r = res as Record<string, unknown>
  if (r.code === 'success' || r.resultCode === 'SUCCESS') return 'paper'
  return typeof r.resultCode === 'string' && r.resultCode !== '' && !NOT_ABOUT_THE_PAPER.has(r.resultCode) ? 'missing' : 'failed'
}
