// The order lists: the orders made in the order table (orders.ts), newest first, then the sample users'
// order history, and the link from a listed unpaid order to the payable order that "continue" made of it, so
// a payment on the wallet shows as paid in the lists. A listed group buy shows its group as the group table
// holds it. The benchmark account holds 2,000 bank orders, the first 50 of them running group buys.
import { defineSlice } from './store'
import { serverDate, type ServerDate } from './fields'
import { findGroup, GROUP_ORDERS, KAOYAN_SUBJECTS, madeOrdersOf, shopNow, type Order } from './orders'
import { COMBOS, askProductById, cardDays, materialSummary } from './catalogue'
import { cardTimeText } from './searchCards'
import { courseSubjectOf } from './courses'
import { subjectClassOf } from './questions'

export type { ServerDate }

export type Family = 'ask' | 'tk' | 'zl' | 'kc' | 'lmp'
export type ListOrder = Record<string, unknown> & { id: number; linkNo?: string; madeNo?: string }

export { serverDate }

const HOUR = 3_600_000
const text = (d: Date) => {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
const ago = (hours: number) => new Date(Date.now() - hours * HOUR)
const product = (name: string, price: number, days = 365) => ({ name, price, expTime: serverDate(new Date(Date.now() + days * 86_400_000)) })
const CLASS = { examName: '成人高考专升本', subjectName: '政治' }
const ADDRESS = { provinceName: '浙江省', cityName: '杭州市', countyName: '西湖区', address: '文三路 90 号' }

export { GROUP_ORDERS }

function bankOrders(): ListOrder[] {
  const tk = (n: number, hours: number, fields: Record<string, unknown>): ListOrder => ({
    id: 5100 + n, orderNo: `TK2027${String(n).padStart(6, '0')}`, status: 1, payType: 'WXH5', expressStatus: 'none',
    productList: [product('专升本政治题库', 99)], money: 99, originalPrice: 199, addTime: serverDate(ago(hours)), ...CLASS, ...fields,
  })
  return [
    tk(1, 1, { status: 0 }),
    tk(2, 2, { status: 0, payType: 'WXXCX' }),
    tk(3, 3, { payType: 'XUEBI', money: 79.9, productList: [product('专升本英语题库', 79.9)], subjectName: '英语' }),
    tk(4, 4, { expressStatus: 'wait', productList: [product('专升本政治题库（含纸质讲义）', 129)], money: 129 }),
    tk(5, 5, { expressStatus: 'wait', ...ADDRESS }),
    tk(6, 6, { expressStatus: 'send', ...ADDRESS, expressNo: 'SF1234567890' }),
    tk(7, 7, { orderNo: GROUP_ORDERS.running, groupId: 301, groupStatus: 'NORMAL', countdownTime: { hour: 29, minute: 59, second: 30 }, productList: undefined, orderDesc: '专升本政治题库 两人拼团', originalPrice: 99, money: 79.2 }),
    tk(8, 8, { orderNo: GROUP_ORDERS.success, groupId: 302, groupStatus: 'SUCCESS', money: 79.2 }),
    tk(9, 9, { orderNo: GROUP_ORDERS.fail, groupId: 303, groupStatus: 'FAIL', productList: undefined, orderDesc: '专升本政治题库 两人拼团', originalPrice: 99, money: 79.2 }),
    tk(10, 10, { status: 2 }),
    tk(11, 30, { status: 3, examName: '成人高考专升本', subjectName: undefined }),
    tk(12, 40, { productList: [product('专升本高等数学（一）题库', 109), product('专升本英语题库', 79.9)], money: 188.9, examName: undefined }),
  ]
}

/** Search-card orders of the sample cards (501 a month, 502 three months), each ending when its card would. */
function askOrders(): ListOrder[] {
  const ask = (n: number, hours: number, productId: number, fields: Record<string, unknown>): ListOrder => {
    const card = askProductById(productId)!
    const paidAt = ago(hours)
    return {
      id: 5200 + n, orderId: `ASK2027${String(n).padStart(6, '0')}`, status: 'PAYED', title: card.name, expTime: cardTimeText(paidAt.getTime() + cardDays(card) * DAY),
      originalPrice: card.price, payPrice: card.price, payMethod: 'WXH5', payTime: text(paidAt), ...fields,
    }
  }
  return [ask(1, 0.5, 501, {}), ask(2, 12, 501, { status: 'REVIEW' }), ask(3, 50, 501, { status: 'REFUND' }), ask(4, 60, 502, { payMethod: 'XUEBI', payType: 'XUEBI' })]
}

function materialOrders(): ListOrder[] {
  return [
    { id: 5301, orderNo: 'ZL2027000001', status: 0, payType: 'ALIPAYH5', expressStatus: 'none', productList: [product('政治考点精编讲义', 29.9)], money: 29.9, addTime: serverDate(ago(1.5)), ...CLASS },
    { id: 5302, orderNo: 'ZL2027000002', status: 1, payType: 'WXH5', expressStatus: 'wait', productList: [product('政治历年真题汇编（纸质）', 39)], money: 39, addTime: serverDate(ago(20)), ...CLASS },
  ]
}

function courseOrders(): ListOrder[] {
  const kc = (n: number, hours: number, fields: Record<string, unknown>): ListOrder => ({
    id: 5400 + n, orderId: `KC2027${String(n).padStart(6, '0')}`, status: 'PAYED', payType: 'WXH5', orderType: 'KC', productName: '政治考点精讲',
    price: 19900, amount: 19900, payTime: serverDate(ago(hours)), expDate: serverDate(new Date(Date.now() + 365 * 86_400_000)), ...CLASS, ...fields,
  })
  return [kc(1, 2.5, { status: 'PAYING', payTime: undefined }), kc(2, 14, { payType: 'XUEBI', amount: 9900, price: 9900, productName: '英语语法串讲' }), kc(3, 26, { orderType: 'TC', productName: '专升本全科课程套餐', price: 59900, amount: 59900 }), kc(4, 70, { status: 'REFUND' })]
}

function packageOrders(): ListOrder[] {
  return [
    { id: 5501, orderNo: 'LMP2027000001', status: 0, payType: 'WXH5', expressStatus: 'none', productList: [product('专升本政治学习包', 128.35)], money: 128.35, addTime: serverDate(ago(3.5)), ...CLASS },
    { id: 5502, orderNo: 'LMP2027000002', status: 1, payType: 'WXH5', expressStatus: 'wait', productList: [product('专升本政治学习包（含纸质讲义）', 199)], money: 199, addTime: serverDate(ago(80)), ...CLASS, ...ADDRESS },
  ]
}

/** 2,000 bank orders, newest first; the first 50 run a group buy with their own time left. */
function benchOrders(): ListOrder[] {
  return Array.from({ length: 2000 }, (_, i) => {
    const group = i < 50
    const subject = KAOYAN_SUBJECTS[i % KAOYAN_SUBJECTS.length]!
    return {
      id: 100000 + i, orderNo: `TKB2027${String(i + 1).padStart(6, '0')}`, status: i % 7 === 3 ? 0 : 1, payType: i % 5 === 2 ? 'XUEBI' : 'WXH5',
      expressStatus: i % 9 === 4 ? 'wait' : 'none', productList: group ? undefined : [product(`${subject}题库`, 50 + (i % 30))],
      orderDesc: group ? `${subject}题库 两人拼团` : undefined, originalPrice: 99, money: group ? 79.2 : 50 + (i % 30),
      addTime: serverDate(new Date(Date.now() - (i + 1) * 600_000)), examName: '全国硕士研究生统一招生考试', subjectName: subject,
      ...(group ? { groupId: 9000 + i, groupStatus: 'NORMAL', countdownTime: { hour: 1 + (i % 30), minute: (i * 7) % 60, second: (i * 13) % 60 } } : {}),
    }
  })
}

type Book = Record<Family, ListOrder[]>
const bookSlice = defineSlice('orderBooks', () => new Map<number, Book>())

const EMPTY: Book = { ask: [], tk: [], zl: [], kc: [], lmp: [] }

export function bookOf(uid: number): Book {
  let book = bookSlice().get(uid)
  if (!book) {
    if (uid === 1001) book = { ask: askOrders(), tk: bankOrders(), zl: materialOrders(), kc: courseOrders(), lmp: packageOrders() }
    else if (uid === 1003) book = { ...structuredClone(EMPTY), tk: benchOrders() }
    else book = structuredClone(EMPTY)
    bookSlice().set(uid, book)
  }
  return book
}

/** Which list an order made here belongs to. */
export function familyOf(order: Order): Family | null {
  if (order.family === 'ask') return order.status === 'PAYED' ? 'ask' : null
  if (order.family === 'course') return 'kc'
  if (order.orderType === 9) return 'zl'
  if (order.orderType === 4) return 'lmp'
  return 'tk'
}

const DAY = 86_400_000
const yuan = (fen: number) => fen / 100

/** The class an order's card names ("分类：…"): that of the first thing it sells whose subject is known. */
function classOf(o: Order): { examName: string; subjectName: string } | Record<string, never> {
  for (const g of o.grants) {
    const combo = g.kind === 'combo' ? COMBOS.find((c) => c.id === g.productId) : undefined
    const subject = g.kind === 'bank' ? g.tclassId
      : g.kind === 'material' ? materialSummary(g.productId)?.tclassId
      : g.kind === 'course' ? courseSubjectOf(g.productId ?? 0)
      : combo ? courseSubjectOf(combo.courseIds[0] ?? 0) : undefined
    const found = subject ? subjectClassOf(subject) : undefined
    if (found) return found
  }
  return {}
}

/**
 * The end of access an order's item gave, once paid: its own grant's, else the order's one bank grant's, else,
 * for an order of one item over several banks (a bundle of subjects), theirs when they end together.
 */
function grantEndOf(o: Order, item: number): number | undefined {
  const banks = o.grants.filter((g) => g.kind === 'bank')
  if (banks.length === o.items.length) return banks[item]?.endsAt
  if (banks.length === 1) return banks[0]!.endsAt
  const ends = new Set(banks.map((g) => g.endsAt))
  return o.items.length === 1 && ends.size === 1 ? [...ends][0] : undefined
}

/** How long an item without a time of its own runs: as long as the order's grants, when they agree. */
function grantDaysOf(o: Order): number | undefined {
  const days = new Set(o.grants.map((g) => g.days))
  return days.size === 1 ? [...days][0] : undefined
}

/** An order of the order table as its list shows it. */
function madeRow(o: Order, family: Family): ListOrder {
  const paid = o.status === 'PAYED'
  const at = new Date(o.createdAt)
  const paidAt = new Date(o.paidAt ?? o.createdAt)
  const first = o.items[0]
  if (family === 'ask') {
    // The end of the card it made (an order kept from before ends as long as its card's time after payment).
    const card = o.grants.find((g) => g.kind === 'ask')
    const endsAt = card?.endsAt ?? paidAt.getTime() + (card?.days ?? first?.days ?? 30) * DAY
    return {
      id: o.orderId, orderId: o.orderNo, status: 'PAYED', title: first?.name ?? o.name, expTime: cardTimeText(endsAt),
      originalPrice: o.originalFen ?? o.amountFen, payPrice: o.amountFen, payMethod: o.payType, payTime: text(paidAt),
    }
  }
  if (family === 'kc') {
    return {
      id: o.orderId, orderId: o.orderNo, status: paid ? 'PAYED' : 'PAYING', payType: o.payType, orderType: o.orderType, productName: first?.name ?? o.name,
      price: o.originalFen ?? o.amountFen, amount: o.amountFen, ...(paid ? { payTime: serverDate(paidAt) } : {}),
      expDate: serverDate(new Date(paidAt.getTime() + (first?.days ?? 365) * DAY)), ...classOf(o),
    }
  }
  return {
    id: o.orderId, orderNo: o.orderNo, status: paid ? 1 : 0, payType: o.payType, expressStatus: paid && o.paperGoods ? 'wait' : 'none',
    // The end of access this order gave: a repeat purchase runs on from the right it extended.
    productList: o.items.map((i, n) => ({ name: i.name, price: yuan(i.priceFen), expTime: serverDate(new Date(grantEndOf(o, n) ?? paidAt.getTime() + (i.days ?? grantDaysOf(o) ?? 365) * DAY)) })),
    money: yuan(o.amountFen), originalPrice: yuan(o.originalFen ?? o.amountFen), addTime: serverDate(at), madeNo: o.orderNo, ...classOf(o),
    ...(o.groupId ? { groupId: o.groupId, productList: undefined, orderDesc: `${o.items.map((i) => i.name).join('、')} 拼团` } : {}),
  }
}

/** One list of the user: orders made here, newest first, then the sample history. */
export function listOf(uid: number, family: Family): ListOrder[] {
  const made = madeOrdersOf(uid).filter((o) => familyOf(o) === family).map((o) => madeRow(o, family))
  return [...made, ...bookOf(uid)[family]]
}

/** Hours, minutes and seconds until a moment (no day field; zero once past). */
function countdownTo(at: number) {
  const left = Math.max(0, at - Date.now())
  return { hour: Math.floor(left / 3_600_000), minute: Math.floor(left / 60_000) % 60, second: Math.floor(left / 1000) % 60 }
}

/** The order as the list shows it now: an order paid after "continue" reads paid; a group shows its state. */
export function listed(order: ListOrder, family: Family): Record<string, unknown> {
  const { linkNo, madeNo: _m, ...row } = order
  const group = typeof row.groupId === 'number' ? findGroup(row.groupId) : undefined
  if (group) {
    row.groupStatus = group.status
    if (group.status === 'NORMAL') row.countdownTime = countdownTo(group.endsAt)
    else delete row.countdownTime
  }
  const paid = linkNo && shopNow().orders.find((o) => o.orderNo === linkNo)?.status === 'PAYED'
  if (!paid) return row
  return family === 'kc' ? { ...row, status: 'PAYED', payTime: serverDate(new Date()) } : { ...row, status: 1 }
}

/** The tracking of a listed order that was sent, or null. */
export function trackingOf(uid: number, orderNo: string): Record<string, unknown> | null {
  const book = bookOf(uid)
  const record = [...book.tk, ...book.zl, ...book.lmp].find((o) => o.orderNo === orderNo && o.expressStatus === 'send')
  if (!record) return null
  return {
    expressCompanyName: '顺丰速运', expressNo: record.expressNo,
    traceInfos: [{ time: '2026-12-29 18:40:00', descp: '【杭州】快件已到达西湖营业部' }, { time: '2026-12-30 09:12:00', descp: '【杭州】快件已签收，签收人：本人' }],
  }
}
