// Search cards and their usage entries as the card pages show them. Pure functions; every field may be
// missing or of the wrong type.

export interface AskMember {
  id?: unknown
  productName?: unknown
  memberFrom?: unknown
  status?: unknown
  askCount?: unknown
  createTime?: unknown
  endTime?: unknown
}

export interface ShownCard {
  id: number
  name: string
  badge: string
  bought: boolean
  normal: boolean
  askCount: number
  obtained: string
  ends: string
}

export interface UsageRow {
  key: string
  remark: string
  time: string
  count: string
  plus: boolean
}

export const CARD_PAGE_SIZE = 10
export const CARD_DETAIL_ROUTE = '/sub/souti/main/cardDetail/cardDetail'

const FROM_TEXT: Record<string, string> = { BUY: '购买', ADMINBUY: '系统', GIFT: '赠送', REDEEM: '兑换', TRANSFER: '转移' }
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

export function getMemberFrom(memberFrom: unknown): string {
  return FROM_TEXT[text(memberFrom)] ?? '其它'
}

/** "2026-12-01T08:00:00" → "2026-12-01 08:00": the first 16 characters, the first "T" a blank. */
export function formatDateTime(value: unknown): string {
  const t = text(value)
  return t ? t.slice(0, 16).replace('T', ' ') : ''
}

/** A number the server may send as text; anything unreadable is 0. */
export function countOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value)
  return Number.isFinite(n) ? n : 0
}

export function toShownCard(card: AskMember | null | undefined): ShownCard {
  const c = card ?? {}
  return {
    id: countOf(c.id),
    name: text(c.productName) || '搜题卡',
    badge: getMemberFrom(c.memberFrom),
    bought: c.memberFrom === 'BUY',
    normal: c.status === 'NORMAL',
    askCount: countOf(c.askCount),
    obtained: formatDateTime(c.createTime),
    ends: formatDateTime(c.endTime),
  }
}

export interface SearchLogEntry {
  remark?: unknown
  questionTitle?: unknown
  searchKeywords?: unknown
  createTime?: unknown
  count?: unknown
}

/** A usage row: on a card's detail "购买Lumapak" stands for any purchase remark of it, and the question or words follow. */
export function toUsageRow(entry: SearchLogEntry, key: string, onCard: boolean): UsageRow {
  const n = countOf(entry.count)
  let remark = text(entry.remark)
  if (onCard) {
    if (remark.includes('Lumapak')) remark = '购买Lumapak'
    const about = text(entry.questionTitle) || text(entry.searchKeywords)
    if (about) remark += '：' + about
  }
  // A usage row shows its whole time, to the second (only the cards' times are cut), with the date and time
  // parted by a blank as every time of the app is ("2026-12-02T17:18:42" shows "2026-12-02 17:18:42").
  return { key, remark, time: text(entry.createTime).replace('T', ' '), count: n > 0 ? `+${n}` : String(n), plus: n > 0 }
}
