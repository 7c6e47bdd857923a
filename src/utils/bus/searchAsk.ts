// Searched questions of the search centre as the search pages show them: the question HTML built from a
// stem, the answer block built from an answer envelope, the type labels, the related-question heading and
// the checks on what the server hands over. Pure functions; nothing here throws on misshapen data.
import { objectToArray } from '@/utils/common'
import { config } from '@/utils/config'

/** A stem as the search endpoints give it; every field may be missing or misshapen. */
export interface SearchStem {
  type?: unknown
  content?: unknown
  title?: unknown
  option?: unknown
  isParse?: unknown
}

/** One searched question (`Ask.SEARCH`, `Ask.RELATE_DQUESTION`, the model of `Ask.QUESTION`). */
export interface SearchAsk {
  id?: unknown
  title?: unknown
  stem?: unknown
  isAnswer?: unknown
  siteIds?: unknown
  siteMaps?: unknown
  classIds?: unknown
  strField1?: unknown
  type?: unknown
}

/** A searched question with what the pages add: the question HTML, the answer HTML and the favourite flag. */
export interface SearchItem {
  /** Centre id (0 when the server sent none or no number). */
  id: number
  title: string
  isAnswer: boolean
  siteIds: unknown[]
  classIds: string
  strField1: string
  /** The question as HTML for the rich-text view; empty when the stem had no content. */
  content: string
  answerText: string
  isCollect: boolean
  /** A request of this question (answer or favourite) is running. */
  busy: boolean
}

export const NO_ANSWER = '暂无答案'
export const OUT_OF_COUNTS = '对不起，您的搜题次数已用尽或权限不足，如需使用请先购买搜题卡'
export const FROZEN_ERROR = 'FROZEN_ERROR'
/** The colour the server marks matched search words with. */
export const MATCH_COLOUR = '#ff5c34'

const TYPE_LABELS: Record<string, string> = {
  '0': '单选题',
  '1': '多选题',
  '2': '判断题',
  '3': '主观题',
  '4': '不定项题',
  '5': '填空题',
}
/** A stem type outside "0"–"5" is still a question. */
export const UNKNOWN_TYPE_LABEL = '试题'

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** A whole, non-negative id from a number or its text form; 0 otherwise. */
export function idOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(n) && n >= 0 ? n : 0
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Text put into HTML that the app builds. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!)
}

export function typeLabel(type: unknown): string {
  return TYPE_LABELS[textOf(type)] ?? UNKNOWN_TYPE_LABEL
}

/** Whole pixels of n units of a screen 750 units wide. */
export function unitPx(n: number, windowWidth: number): number {
  return Math.floor((n * (windowWidth > 0 ? windowWidth : 375)) / 750)
}

export function stemOf(ask: SearchAsk): SearchStem {
  return isRecord(ask.stem) ? (ask.stem as SearchStem) : {}
}

export interface OptionRow {
  key: string
  value: string
}

/** The option map as rows in map order; anything that is no map gives none. */
export function optionRows(option: unknown): OptionRow[] {
  if (!isRecord(option)) return []
  return objectToArray(option).map(({ key, value }) => ({ key, value: textOf(value) }))
}

export type TitleRule = 'line' | 'paragraph' | 'none'

export interface QuestionHtmlOptions {
  windowWidth: number
  /** How a stem title that the content does not start with is put in front: a line break, a paragraph, or not at all. */
  title: TitleRule
}

/**
 * The question HTML of a result: the stem content in bold, then the options ("A." and the text; no key on
 * a true/false stem). Server HTML stays as it came (the rich-text view sanitises it); the keys are escaped.
 */
export function questionHtml(stem: SearchStem, opts: QuestionHtmlOptions): string {
  let content = filterImages(textOf(stem.content))
  if (!content) return ''
  const title = textOf(stem.title)
  if (opts.title !== 'none' && !stem.isParse && title && !content.startsWith(title)) {
    content = opts.title === 'line' ? `${title}<br/>${content}` : `<p>${title}</p>${content}`
  }
  const px = (n: number) => unitPx(n, opts.windowWidth)
  const font = `font-size:${px(32)}px;line-height:${px(48)}px;`
  let html = `<div style="font-weight:bold;${font}margin-bottom:${px(40)}px;color:#333333;word-break:break-all;">${content}</div>`
  const options = optionRows(stem.option)
  if (options.length) {
    const judge = textOf(stem.type) === '2'
    const rows = options
      .map((o) => `<div style="margin-bottom:${px(30)}px;">${judge ? '' : escapeHtml(o.key) + '.'}${filterImages(o.value)}</div>`)
      .join('')
    html += `<div style="${font}">${rows}</div>`
  }
  return `<div>${html}</div>`
}

export function siteIdsOf(ask: SearchAsk): unknown[] {
  return Array.isArray(ask.siteIds) ? ask.siteIds : []
}

/** Prepares one result for a list; `null` for an entry that is no record at all. */
export function prepareSearchItem(raw: unknown, opts: QuestionHtmlOptions): SearchItem | null {
  if (!isRecord(raw)) return null
  const ask = raw as SearchAsk
  return {
    id: idOf(ask.id),
    title: textOf(ask.title),
    isAnswer: ask.isAnswer === 1 || ask.isAnswer === '1' || ask.isAnswer === true,
    siteIds: siteIdsOf(ask),
    classIds: textOf(ask.classIds),
    strField1: textOf(ask.strField1),
    content: questionHtml(stemOf(ask), opts),
    answerText: '',
    isCollect: false,
    busy: false,
  }
}

/** The list of a search answer; anything that is no list is no answer. */
export function listOf(model: unknown): unknown[] | null {
  return Array.isArray(model) ? model : null
}

// ---------------------------------------------------------------------------
// Answers

/** 401 comes as a number or as its text. */
export function isOutOfCounts(code: unknown): boolean {
  return code === 401 || code === '401'
}

export interface AnswerStyle {
  /** Font size and line height, px. */
  fontPx: number
  lineHeightPx: number
  isIos: boolean
}

/** The text of an answer entry, or "" when it holds none (an empty or missing list counts as none). */
export function answerTextOf(model: unknown): string {
  const first = Array.isArray(model) ? model[0] : undefined
  if (!isRecord(first) || !isRecord(first.answer)) return ''
  const list = first.answer.strAnswerList
  if (!Array.isArray(list) || !list.length) return ''
  if (first.type === 2 || first.type === '2') return textOf(first.answer.strAnswerDescr)
  return list.map(textOf).join(',')
}

function lineBreaks(text: string, isIos: boolean): string {
  return isIos ? text.replace(/\r\n/g, '<br/>') : text
}

export function noAnswerBlock(): string {
  return `<div>${NO_ANSWER}</div>`
}

/**
 * The answer block of a successful `Ask.ANSWER`: the answer text on a light orange ground and the analysis
 * below it, or the "暂无答案" block. `found` tells whether an answer was there. Both are server rich text
 * (formulas, pictures, marked words): they stay markup for the rich-text view, which sanitises what it
 * draws; only pictures from outside the allowed hosts are dropped here.
 */
export function answerBlock(model: unknown, style: AnswerStyle): { html: string; found: boolean } {
  const answer = answerTextOf(model)
  if (!answer) return { html: noAnswerBlock(), found: false }
  const first = (model as unknown[])[0] as Record<string, unknown>
  const analysis = lineBreaks(filterImages(textOf(first.analy)), style.isIos)
  const text = lineBreaks(filterImages(answer), style.isIos)
  return {
    html:
      `<div style="word-break:break-all;background:#FFF5E6;font-size:${style.fontPx}px;line-height:${style.lineHeightPx}px;">` +
      `${text}<div>${analysis}</div></div>`,
    found: true,
  }
}

export function isCollectOf(extraInfoMap: unknown): boolean {
  return isRecord(extraInfoMap) && extraInfoMap.isCollect === 'true'
}

/** The plain text of an answer for the clipboard: no tags, no white space, no "&nbsp;". */
export function copyTextOf(html: string): string {
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, '')
    .replace(/\s+/g, '')
}

// ---------------------------------------------------------------------------
// Texts typed or handed over

/** The typed text without any white space (the full-width blank included), for the length checks only. */
export function strippedText(text: string): string {
  return text.replace(/[\s\u3000]+/g, '')
}

export const MIN_SEARCH_CHARS = 6

export function isTooShort(text: string): boolean {
  return strippedText(text).length < MIN_SEARCH_CHARS
}

/** The route of the text search with the text encoded, so "&", "#" and blanks arrive as typed. */
export function textSearchRoute(text: string, source?: number | string): string {
  const src = source === undefined || source === '' ? '' : `source=${encodeURIComponent(String(source))}&`
  return `/sub/souti/main/search/search?${src}key=${encodeURIComponent(text)}`
}

/** The builds of site 50 sell search cards on a page of their own; the others on the order page. */
export const ASK_MEMBER_ROUTE = '/sub/souti/main/askMember/askMember'
const ASK_MEMBER_SITE = 50

/**
 * Where a search card is bought, with the query given (a question's `centerAskId`, a `couponId`); `orderOnly`
 * is added only on the order page (its `sourcePage`).
 */
export function searchCardRoute(query: Record<string, string | number> = {}, orderOnly: Record<string, string> = {}): string {
  const own = config.siteId === ASK_MEMBER_SITE
  const all = own ? query : { orderType: 'Ask', ...query, ...orderOnly }
  const q = Object.entries(all).map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')
  const base = own ? ASK_MEMBER_ROUTE : '/sub/exam/main/orderPay/orderPay'
  return q ? `${base}?${q}` : base
}

export function orderRoute(centerAskId: number | string): string {
  return searchCardRoute({ centerAskId })
}

/** Server pictures and covers are shown only over https or from the app's own upload server. */
export function isAllowedImageUrl(url: string): boolean {
  let parsed: URL
  let uploads: URL
  try {
    parsed = new URL(url, location.href)
    uploads = new URL(config.baseUploadUrl, location.href)
  } catch {
    return false
  }
  if (parsed.protocol === 'https:') return true
  return parsed.origin === uploads.origin && parsed.pathname.startsWith(uploads.pathname)
}

/** A course cover: "//" addresses get "https:", and only allowed addresses are kept ("" otherwise). */
export function coverUrl(url: unknown): string {
  let text = textOf(url)
  if (text.startsWith('//')) text = 'https:' + text
  return text && isAllowedImageUrl(text) ? text : ''
}

/** Drops pictures of server HTML whose source is neither https nor the app's upload server. */
export function filterImages(html: string): string {
  return html.replace(/<img\b[^>]*>/gi, (tag) => {
    const m = /\ssrc\s*=\s*("([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(tag)
    const src = m ? (m[2] ?? m[3] ?? m[4] ?? '') : ''
    return src && (isAllowedImageUrl(src) || /^data:image\//i.test(src)) ? tag : ''
  })
}

// ---------------------------------------------------------------------------
// Related questions

/** The heading of the related questions: six blanks, then the title (cut when it has 56 or more single-byte characters). */
export function relateTitleOf(title: string): string {
  const plain = title.replace(/<[^>]*>/g, '')
  let n = 0
  for (const ch of title) if (ch.codePointAt(0)! <= 0xff) n++
  const blanks = '      '
  if (n < 56) return `${blanks}更多“${plain}”相关的问题`
  return `${blanks}更多“${Array.from(plain).slice(0, 23).join('')}...”相关的问题`
}
