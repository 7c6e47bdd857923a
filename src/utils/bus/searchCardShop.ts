// What the two search-card selling pages (the order page in "Ask" mode and the search-card purchase page) share:
// the products with their labels, the usage notes of the remote configuration, the question the purchase is
// for, and the purchase context that the search-card offer reads.
import { MAKER_SITE_URL } from '@/utils/menus'
import { CashKeys, getCash, setCash } from '@/utils/cache'
import { parseJsonText, toFen } from '@/utils/money'
import { isAllowedImageUrl } from '@/utils/bus/searchAsk'

export interface AskProduct {
  id: number
  name: string
  /** Fen. */
  price: number
  deadlineUnit?: string
  deadlineCount?: number
  askCount?: number
  desp?: string
}

export interface AskMemberNote {
  type: 'txt' | 'img'
  content?: string
  url?: string
  style?: string
}

export interface PurchaseContext {
  loadNum: number
  centerAskId: string
  siteAskId: string
  powNum: number
}

/** The maker's mobile web site, where a web payment returns to. */
export const REDIRECT_URL = MAKER_SITE_URL
export const ASK_MEMBER_CONFIG_CODE = 'kzd_ask_member_config'

const UNIT: Record<string, string> = { MINUTE: '分', HOUR: '时', DAY: '天', MONTH: '月', YEAR: '年' }
const SAFE_STYLE = new Set(['width', 'height', 'max-width', 'border-radius', 'margin', 'margin-top', 'margin-bottom', 'opacity', 'border'])

/** "30天100次"; with an unknown or no unit only the searches, "100次". */
export function deadlineLabel(p: AskProduct): string {
  const unit = UNIT[String(p.deadlineUnit)]
  return unit ? `${p.deadlineCount ?? ''}${unit}${p.askCount ?? 0}次` : `${p.askCount ?? 0}次`
}

/** The style text of a note image, keeping only properties that cannot move it out of its place. */
export function safeStyle(style: unknown): string {
  if (typeof style !== 'string') return ''
  return style
    .split(';')
    .map((d) => d.split(':'))
    .filter(([k, v]) => k && v && SAFE_STYLE.has(k.trim().toLowerCase()) && !/url\(|expression|[<>]/i.test(v))
    .map(([k, v]) => `${k!.trim()}:${v!.trim()}`)
    .join(';')
}

/** The products of an answer's model that carry an id and a readable price (fen, number or numeric text). */
export function readAskProducts(model: unknown): AskProduct[] {
  if (!Array.isArray(model)) return []
  return model
    .filter((p): p is Record<string, unknown> => typeof p === 'object' && p !== null && Number(p.id) > 0 && toFen(p.price) !== null)
    .map((p) => ({ ...(p as unknown as AskProduct), id: Number(p.id), name: typeof p.name === 'string' ? p.name : '', price: toFen(p.price)! }))
}

/**
 * The usage notes of the configuration's `configJson`: paragraphs of text, and pictures from https addresses or the
 * app's upload server only, with their style cut to sizing. Text that is no JSON list gives no notes.
 */
export function readAskNotes(configJson: unknown): AskMemberNote[] {
  const parsed = parseJsonText(configJson)
  if (!Array.isArray(parsed)) return []
  const notes: AskMemberNote[] = []
  for (const n of parsed as Array<Record<string, unknown> | null>) {
    if (!n || typeof n !== 'object') continue
    if (n.type === 'txt' && typeof n.content === 'string') notes.push({ type: 'txt', content: n.content })
    else if (n.type === 'img' && typeof n.url === 'string' && /^https?:\/\/[^\s"'<>]+$/i.test(n.url) && isAllowedImageUrl(n.url)) notes.push({ type: 'img', url: n.url, style: safeStyle(n.style) })
  }
  return notes
}

/** The question the purchase is for: the opener's, else the last one opened, else none. */
export function askIdOf(centerAskId: string): string {
  const last = getCash<unknown>(CashKeys.LAST_ASKID)
  return centerAskId || (typeof last === 'string' || typeof last === 'number' ? String(last) : '')
}

/** One more load of a selling page in the purchase context (1 when there was none or it is no record). */
export function notePurchaseLoad(centerAskId: string, siteAskId: string): void {
  const stored = getCash<unknown>(CashKeys.SOUTI_SIX_SEARCH_CARD)
  const record: PurchaseContext = { loadNum: 1, centerAskId: askIdOf(centerAskId), siteAskId, powNum: 1 }
  if (stored && typeof stored === 'object' && Number((stored as PurchaseContext).loadNum) > 0) {
    record.loadNum = Math.floor(Number((stored as PurchaseContext).loadNum)) + 1
    record.powNum = Number((stored as PurchaseContext).powNum) || 1
  }
  setCash(CashKeys.SOUTI_SIX_SEARCH_CARD, record)
}

export function clearPurchaseContext(): void {
  setCash(CashKeys.SOUTI_SIX_SEARCH_CARD, null)
}
