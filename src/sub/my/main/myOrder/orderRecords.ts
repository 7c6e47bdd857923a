// The order records of the order list turned into what a card shows: number, status, product lines, the
// footer's time and amount, delivery and group state. Records come from five list endpoints and one combined
// list, each family with its own fields and units (fen or yuan); anything unreadable shows as unknown, never
// as paid, and never breaks the list.
import { mergeTime, type ServerDateTime } from '@/utils/common'
import { fenText, toFen, yuanToFen, type Fen } from '@/utils/money'
import { hmsToMs } from '@/components/countdown'

export type TabIdx = 'ask' | 'tk' | 'zl' | 'kc' | 'lmp'
export type ViewIdx = TabIdx | 'all'
/** How a card is drawn. */
export type CardKind = 'ask' | 'tk' | 'zl' | 'kc'
/** Which endpoints continue the order: the course ones, the exam ones, or none (search cards). */
export type PayFamily = 'kc' | 'exam' | 'ask'

export const ORDER_MENU: ReadonlyArray<{ idx: TabIdx; text: string }> = [
  { idx: 'ask', text: '找答案' },
  { idx: 'tk', text: '题库' },
  { idx: 'zl', text: '资料' },
  { idx: 'kc', text: '课程' },
  { idx: 'lmp', text: '学习包' },
]

export const ADDRESS_LIST_ROUTE = '/sub/my/main/addressList/addressList'
export const EXPRESS_INFO_ROUTE = '/sub/my/main/expressInfo/expressInfo'
export const GROUP_ROUTE = '/sub/exam/main/group/group'
export const GROUP_DETAIL_ROUTE = '/sub/exam/main/groupDetail/groupDetail'

export type OrderRecord = Record<string, unknown>

export interface OrderLine {
  name: string
  exp: string
  /** Fen; null when the record's amount is unreadable. */
  price: Fen | null
  combo?: boolean
}

/** What an order card and its footer raise (the card passes its footer's events on). */
export interface OrderCardEvents {
  copyOrder: [text: string, express: boolean]
  goLink: []
  payContinue: [order: OrderRow]
  toggleAddress: [order: OrderRow]
  chooseAddress: [order: OrderRow]
  expressInfo: [order: OrderRow]
  goGroupInfo: [order: OrderRow]
}

/** The props an order card and its footer share. */
export interface OrderCardProps {
  order: OrderRow
  coinName: string
  addressOpen: boolean
}

export interface OrderRow {
  key: string
  kind: CardKind
  family: PayFamily
  raw: OrderRecord
  number: string
  statusText: string
  statusHot: boolean
  lines: OrderLine[]
  coinLine: boolean
  category: string
  showTime: string
  showPrice: Fen | null
  coin: boolean
  payable: boolean
  delivery: { state: string; address: string; hasAddress: boolean; send: boolean; expressNo: string } | null
  group: { label: string; status: string; running: boolean; deadline: number | null } | null
  /** The order's time in ms, for the combined list. */
  ts: number
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

function whole(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN
  return Number.isInteger(n) && n >= 0 ? n : null
}

/** A date-time record as text (with or without seconds); "" for a record whose parts are no numbers. */
export function timeText(v: unknown, seconds = true): string {
  if (typeof v === 'string') return v
  if (!isRecord(v)) return ''
  const date = isRecord(v.date) ? v.date : undefined
  const time = isRecord(v.time) ? v.time : undefined
  const ok = (r: Record<string, unknown> | undefined, keys: string[]) => !!r && keys.every((k) => whole(r[k]) !== null)
  const rec: ServerDateTime = {}
  if (ok(date, ['year', 'month', 'day'])) rec.date = date as ServerDateTime['date']
  if (ok(time, ['hour', 'minute', 'second'])) rec.time = time as ServerDateTime['time']
  if (!rec.date && !rec.time) return ''
  return (mergeTime(rec, !seconds) ?? '').trim()
}

/** A local date-time text ("2026-12-31 10:00:00") in ms; 0 when unreadable. */
export function timeMs(text: string): number {
  if (!text) return 0
  const ms = new Date(text.replace(/-/g, '/')).getTime()
  return Number.isFinite(ms) ? ms : 0
}

const BANK_STATUS: Record<number, [string, boolean]> = { 0: ['待支付', true], 1: ['已支付', false], 2: ['退款中', false], 3: ['已退款', true] }

function statusOf(kind: CardKind, status: unknown): [string, boolean] {
  if (kind === 'ask') return status === 'REFUND' ? ['已退款', true] : status === 'REVIEW' ? ['退款中', false] : ['已支付', false]
  if (kind === 'kc') return status === 'PAYING' ? ['待支付', true] : status === 'PAYED' ? ['已支付', false] : ['已退款', true]
  const n = typeof status === 'number' ? status : NaN
  return BANK_STATUS[n] ?? (Number.isInteger(n) && n > 3 ? ['已退款', true] : ['状态未知', true])
}

function productLines(r: OrderRecord, cutExp: boolean): OrderLine[] {
  const list = Array.isArray(r.productList) ? r.productList.filter(isRecord) : []
  return list.map((p) => {
    const exp = timeText(p.expTime)
    return { name: textOf(p.name), exp: cutExp ? exp.slice(0, 16) : exp, price: yuanToFen(p.price) }
  })
}

function categoryOf(r: OrderRecord): string {
  const exam = textOf(r.examName)
  const subject = textOf(r.subjectName)
  if (exam && subject) return `分类：${exam} - ${subject}`
  return exam ? `分类：${exam}` : ''
}

/**
 * One record of a list as its card; null for an entry that is no record. `kind` draws the card, `family`
 * picks the endpoints that continue it; `answeredAt` is when its page came, from which a group's time left runs.
 */
export function toOrderRow(r: unknown, kind: CardKind, family: PayFamily, opts: { allView: boolean; answeredAt: number; isIos: boolean; index: number }): OrderRow | null {
  if (!isRecord(r)) return null
  const raw = r
  const payType = textOf(raw.payType)
  let number = ''
  let lines: OrderLine[] = []
  let coinLine = payType === 'XUEBI'
  let showTime = ''
  let showPrice: Fen | null = null
  let ts = 0
  if (kind === 'ask') {
    number = textOf(raw.orderId)
    lines = [{ name: textOf(raw.title), exp: textOf(raw.expTime), price: toFen(raw.originalPrice) }]
    coinLine = raw.payMethod === 'XUEBI'
    showTime = textOf(raw.payTime)
    showPrice = toFen(raw.payPrice)
    ts = timeMs(showTime)
  } else if (kind === 'kc') {
    number = textOf(raw.orderId)
    lines = [{ name: textOf(raw.productName), exp: timeText(raw.expDate) || textOf(raw.expTime), price: toFen(raw.price), combo: !opts.allView && raw.orderType === 'TC' }]
    showTime = timeText(raw.payTime)
    showPrice = toFen(raw.amount)
    ts = timeMs(showTime) || timeMs(timeText(raw.addTime))
  } else {
    number = textOf(raw.orderNo)
    if (kind === 'tk' && (raw.groupStatus === 'NORMAL' || raw.groupStatus === 'FAIL') && !Array.isArray(raw.productList)) {
      lines.push({ name: textOf(raw.orderDesc), exp: '', price: raw.originalPrice === undefined || raw.originalPrice === null ? null : yuanToFen(raw.originalPrice) })
    }
    lines.push(...productLines(raw, !opts.allView))
    showTime = timeText(raw.addTime)
    showPrice = yuanToFen(raw.money)
    ts = timeMs(showTime)
  }
  const [statusText, statusHot] = statusOf(kind, raw.status)
  const unpaid = (kind !== 'ask' && kind !== 'kc' && raw.status === 0) || (kind === 'kc' && raw.status === 'PAYING')
  const express = textOf(raw.expressStatus)
  const delivery = (kind === 'tk' || kind === 'zl') && raw.status === 1 && express && express !== 'none'
    ? {
        state: express === 'wait' ? '待发货' : express === 'send' ? '已发货' : '',
        address: ['provinceName', 'cityName', 'countyName', 'address'].map((k) => textOf(raw[k])).join(''),
        hasAddress: !!textOf(raw.address),
        send: express === 'send',
        expressNo: textOf(raw.expressNo),
      }
    : null
  let group: OrderRow['group'] = null
  if (raw.groupId !== undefined && raw.groupId !== null && raw.groupId !== '' && raw.groupId !== 0) {
    const status = textOf(raw.groupStatus)
    const left = hmsToMs(raw.countdownTime)
    group = {
      status,
      label: status === 'NORMAL' ? '邀请好友拼团' : status === 'SUCCESS' ? '拼团成功' : status === 'FAIL' ? '拼团失败' : '拼团详情',
      running: status === 'NORMAL' && left !== null,
      deadline: status === 'NORMAL' && left !== null ? opts.answeredAt + left : null,
    }
  }
  return {
    key: `${kind}-${number || 'n'}-${textOf(raw.id)}-${opts.index}`,
    kind, family, raw, number, statusText, statusHot, lines, coinLine,
    category: categoryOf(raw), showTime, showPrice, coin: payType === 'XUEBI',
    payable: unpaid && family !== 'ask' && !opts.isIos && payType !== 'WXXCX',
    delivery, group, ts,
  }
}

/** Kinds of the combined list's keys: its course orders continue on the course endpoints. */
export function kindOfKey(key: string): { kind: CardKind; family: PayFamily } {
  if (key === 'zhaodaan') return { kind: 'ask', family: 'ask' }
  if (key === 'kecheng') return { kind: 'kc', family: 'kc' }
  if (key === 'tiku') return { kind: 'tk', family: 'exam' }
  return { kind: 'zl', family: 'exam' }
}

/** The combined list: all families' orders, newest first; orders of equal time keep their order. */
export function allViewRows(model: unknown, answeredAt: number, isIos: boolean): OrderRow[] | null {
  if (!isRecord(model)) return null
  const rows: OrderRow[] = []
  for (const [key, list] of Object.entries(model)) {
    if (!Array.isArray(list)) continue
    const { kind, family } = kindOfKey(key)
    list.forEach((r, i) => {
      const row = toOrderRow(r, kind, family, { allView: true, answeredAt, isIos, index: rows.length + i })
      if (row) rows.push({ ...row, key: `${key}-${row.key}` })
    })
  }
  return rows
    .map((row, i) => ({ row, i }))
    .sort((a, b) => b.row.ts - a.row.ts || a.i - b.i)
    .map((x) => x.row)
}

export function kindOfTab(tab: TabIdx): { kind: CardKind; family: PayFamily } {
  if (tab === 'ask') return { kind: 'ask', family: 'ask' }
  if (tab === 'kc') return { kind: 'kc', family: 'kc' }
  return { kind: tab === 'tk' ? 'tk' : 'zl', family: 'exam' }
}

/** An amount as the card shows it: "¥12.30", or "12.30学币" for coin orders; "—" when unreadable. */
export function amountText(fen: Fen | null, coin: boolean, coinName: string): string {
  if (fen === null) return '—'
  return coin ? `${fenText(fen)}${coinName}` : `¥${fenText(fen)}`
}
