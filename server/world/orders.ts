// The order table of the world: orders with their group buys, payments and study coins. Prices are turned
// into whole fen once; a paid order unlocks what it sold (banks here, courses and packages through the
// course group's granter), and the order lists show every order made here beside the sample history.
import { randomBytes } from 'node:crypto'
import { getState } from '../state'
import { defineSlice, markChanged, nextId } from './store'
import { grantedEnd, momentOf, serverDate } from './fields'
import { findPricedSubject } from './shopCatalog'
import { courseProduct } from './catalogue'
import { grantPaper } from './paperSales'
import { grantMaterial } from './materials'

export type OrderStatus = 'PAYING' | 'PAYED' | 'FAIL' | 'CANCEL'
export type Outcome = 'paid' | 'pending' | 'failed' | 'cancelled' | 'late'
export const OUTCOMES: readonly Outcome[] = ['paid', 'pending', 'failed', 'cancelled', 'late']

export interface Grant {
  kind: 'bank' | 'ask' | 'course' | 'combo' | 'material' | 'paper'
  /** A course, package, material or paper id. */
  productId?: number
  tclassId?: number
  days?: number
  askCount?: number
  /** When the access this grant gave ends (ms), set once it is granted: a repeat purchase extends the one held. */
  endsAt?: number
}

/** One thing an order sells, as the order list shows it. */
export interface OrderItem {
  name: string
  priceFen: number
  days?: number
}

export interface Order {
  orderId: number
  orderNo: string
  uid: number
  family: 'exam' | 'course' | 'ask'
  orderType: string | number
  name: string
  amountFen: number
  payType: string
  status: OrderStatus
  grants: Grant[]
  /** When it was made (ms). */
  createdAt: number
  items: OrderItem[]
  /** The regular price before coupon or group price, when it differs. */
  originalFen?: number
  groupId?: number
  /** A payable copy made to continue a listed order: the list shows the listed order, not this one. */
  continues?: string
  paidAt?: number
  /** The coupon the amount was lowered by; it is spent once the order is paid. */
  couponId?: number
  /** It holds paper goods: once paid it waits to be sent to the address chosen for it. */
  paperGoods?: boolean
}

export type GroupStatus = 'NORMAL' | 'SUCCESS' | 'FAIL'

/** A group buy: its head's order starts it; members join by their own orders. */
export interface OrderGroup {
  groupId: number
  areaIds: number[]
  desc: string
  /** The regular price and the group price of one place (fen). */
  itemFen: number
  groupFen: number
  /** The group's size, head included. */
  groupCount: number
  headUid: number
  /** Every member's uid, the head first. */
  members: number[]
  orderNos: string[]
  endsAt: number
  status: GroupStatus
  /** How long the group took to fill (ms), once it succeeded. */
  successMs?: number
}

export interface CoinOrder {
  orderId: string
  orderNo: string
  uid: number
  num: number
  code: string
  /** Set when the receipt was accepted; the status says "PAYING" a while after it. */
  confirmedAt?: number
}

export interface CoinRecord {
  fromOrderId: string
  orderName: string
  amount: number
  createTime: string
}

interface ShopState {
  seq: number
  orders: Order[]
  groups: OrderGroup[]
  bundles: Map<number, { uid: number; amountFen: number; grants: Grant[]; name: string }>
  balances: Map<number, number>
  recharged: Map<number, number>
  consumed: Map<number, number>
  coinOrders: CoinOrder[]
  /** Receipts the stand-in's store issued, by receipt text. */
  receipts: Map<string, { orderId: string; productId: string; transactionId: string }>
  credited: Set<string>
  records: Map<string, CoinRecord[]>
}

const SEED_BALANCE: Record<number, number> = { 1001: 5000, 1003: 100000 }
/** How long a confirmed coin order still reads "PAYING". */
export const COIN_CONFIRM_MS = 1500

// What the sample coins were spent on: banks and materials of the subjects a learner of the sample exam buys.
const SPENT_ON = [
  '购买题库：成人高考专升本-政治', '购买题库：成人高考专升本-英语', '购买题库：成人高考专升本-高等数学（一）', '购买资料：政治必背知识点手册',
  '购买题库：成人高考专升本-大学语文', '购买题库：成人高考专升本-民法', '购买资料：英语词汇速记', '购买题库：成人高考专升本-教育理论',
]

function seedRecords(uid: number, count: number): Map<string, CoinRecord[]> {
  const make = (type: number): CoinRecord[] =>
    Array.from({ length: count }, (_, i) => {
      const d = new Date(Date.UTC(2026, 11, 31, 12, 0, 0) - i * 3_600_000)
      return {
        fromOrderId: `${type === 1 ? 'XB' : 'XF'}${uid}${String(i + 1).padStart(5, '0')}`,
        orderName: type === 1 ? `充值学币${(i % 6) + 1}0个` : SPENT_ON[i % SPENT_ON.length]!,
        amount: ((i % 6) + 1) * 1000,
        createTime: d.toISOString().replace('Z', '+08:00'),
      }
    })
  return new Map([
    [`${uid}:1`, make(1)],
    [`${uid}:2`, make(2)],
  ])
}

const HOUR = 3_600_000
/** The sample user's group buys, by order number (the order list holds them as sample history). */
export const GROUP_ORDERS = { running: 'TKG2027000001', success: 'TKG2027000002', fail: 'TKG2027000003' } as const
/** The benchmark account's first 50 bank orders run group buys (5 hours left each). */
export const BENCH_GROUPS = 50
/** The subjects of the benchmark account's postgraduate exam, which its 2,000 bank orders bought in turn. */
export const KAOYAN_SUBJECTS = [
  '考研政治', '考研英语（一）', '考研英语（二）', '考研数学（一）', '考研数学（二）', '考研数学（三）', '管理类联考综合能力', '经济类联考综合能力',
  '计算机学科专业基础', '西医综合', '法硕联考专业基础', '教育学专业基础', '心理学专业基础', '历史学基础', '农学门类联考数学',
]

function seedGroups(): OrderGroup[] {
  const now = Date.now()
  // The running group shows a little over 30 hours for a while after the seed (its page drops the seconds).
  const group = (groupId: number, orderNo: string, status: GroupStatus, headUid: number, members: number[], endsAt: number, extra: Partial<OrderGroup> = {}): OrderGroup => ({
    groupId, areaIds: [601], desc: '专升本政治题库 两人拼团', itemFen: 9900, groupFen: 7920, groupCount: 2, headUid, members, orderNos: [orderNo], endsAt, status, ...extra,
  })
  return [
    group(301, GROUP_ORDERS.running, 'NORMAL', 1001, [1001], now + 30 * HOUR + 120_000),
    group(302, GROUP_ORDERS.success, 'SUCCESS', 1001, [1001, 1002], now - 24 * HOUR, { successMs: 90_061_000 }),
    group(303, GROUP_ORDERS.fail, 'FAIL', 1002, [1002, 1001], now - 48 * HOUR),
    ...Array.from({ length: BENCH_GROUPS }, (_, i) => group(9000 + i, `TKB2027${String(i + 1).padStart(6, '0')}`, 'NORMAL', 1003, [1003], now + 5 * HOUR, { desc: `${KAOYAN_SUBJECTS[i % KAOYAN_SUBJECTS.length]}题库 两人拼团` })),
  ]
}

function seed(): ShopState {
  const records = new Map<string, CoinRecord[]>([...seedRecords(1001, 25), ...seedRecords(1003, 2000)])
  return {
    seq: 0,
    orders: [],
    groups: seedGroups(),
    bundles: new Map(),
    balances: new Map(Object.entries(SEED_BALANCE).map(([k, v]) => [Number(k), v])),
    recharged: new Map([[1001, 12000], [1003, 200000]]),
    consumed: new Map([[1001, 7000], [1003, 100000]]),
    coinOrders: [],
    receipts: new Map(),
    credited: new Set(),
    records,
  }
}

const shopSlice = defineSlice('shop', seed)
// Settlements still to come; they belong to the running process, not to the persisted world.
const timers = new Map<string, ReturnType<typeof setTimeout>>()

export function shopNow(): ShopState {
  return shopSlice()
}

export function nextSeq(): number {
  shopNow().seq += 1
  return shopNow().seq
}



/** Puts a bank into the user's bank list for that many days: a bank still held runs that much longer. */
/** Grants a bank for its days, after the end of a right still held; the end of access it gives (ms). */
export function grantBank(uid: number, tclassId: number, days: number, id?: number): number | undefined {
  const subject = findPricedSubject(tclassId)
  if (!subject) return undefined
  const banks = (getState().boughtBanks[String(uid)] ??= [])
  const held = banks.find((b) => b.tclassId === tclassId)
  const end = new Date(grantedEnd(held && !held.isExpire ? momentOf(held.endTime) : undefined, days))
  if (held) {
    held.isExpire = 0
    held.endTime = serverDate(end)
    return end.getTime()
  }
  banks.push({ id: id ?? 80000 + nextSeq(), tclassId, tclassName: subject.name, tclassPath: subject.classPath, isExpire: 0, endTime: serverDate(end) })
  return end.getTime()
}

/** What a course ("KC") or course package ("TC") order sells. */
export function lookupProduct(orderType: unknown, id: unknown) {
  return courseProduct(orderType, id)
}

let productGranter: ((uid: number, kind: 'course' | 'combo', id: number) => void) | null = null

/** The course group hands in how a paid course or package becomes the user's. */
export function setProductGranter(fn: (uid: number, kind: 'course' | 'combo', id: number) => void): void {
  productGranter = fn
}

/** Makes the card of a paid search-card grant and answers when it ends (ms). */
type AskGranter = (uid: number, name: string, askCount: number, days: number) => number
let askGranter: AskGranter | null = null
/** The card list hands in how a paid search-card grant becomes a card (cards hold the searches). */
export function onAskGrant(fn: AskGranter): void {
  askGranter = fn
}

function applyGrants(order: { uid: number; grants: Grant[]; name?: string }): void {
  for (const g of order.grants) {
    if ((g.kind === 'course' || g.kind === 'combo') && g.productId) productGranter?.(order.uid, g.kind, g.productId)
    if (g.kind === 'bank' && g.tclassId) g.endsAt = grantBank(order.uid, g.tclassId, g.days ?? 365)
    if (g.kind === 'paper' && g.productId) grantPaper(order.uid, g.productId, g.days ?? 365)
    // E-books become readable here; the files of study packages are listed from the paid orders that hold them.
    if (g.kind === 'material' && g.productId) grantMaterial(order.uid, g.productId, g.days ?? 365)
    if (g.kind === 'ask') {
      const user = getState().users.find((u) => u.uid === order.uid)
      if (user) user.isAskMember = true
      // The order list shows the end of the card this grant made.
      const endsAt = askGranter?.(order.uid, (order.name ?? '').replace(/^购买[^：]*：/, ''), g.askCount ?? 0, g.days ?? 30)
      if (endsAt !== undefined) g.endsAt = endsAt
    }
  }
}

export function createOrder(fields: Omit<Order, 'orderId' | 'orderNo' | 'status' | 'createdAt' | 'items'> & { items?: OrderItem[] }): Order {
  const n = nextSeq()
  const order: Order = {
    items: [{ name: fields.name.replace(/^购买[^：]*：/, ''), priceFen: fields.amountFen }], ...fields,
    orderId: 700000 + n, orderNo: `TV2027${String(n).padStart(6, '0')}`, status: 'PAYING', createdAt: Date.now(),
    // The order's own copies: paying it notes on them when the access they gave ends.
    grants: fields.grants.map((g) => ({ ...g })),
  }
  shopNow().orders.push(order)
  return order
}

// ---------------------------------------------------------------------------
// Group buys

/** How long a new group stays open for members. */
export const GROUP_OPEN_MS = 24 * HOUR

/** Starts the group of a head's group order; it runs from the order on, and counts once the order is paid. */
export function startGroup(order: Order, fields: Pick<OrderGroup, 'areaIds' | 'desc' | 'itemFen' | 'groupFen' | 'groupCount'>): OrderGroup {
  const group: OrderGroup = {
    ...fields, groupId: nextId('orderGroup', 9000 + BENCH_GROUPS - 1), headUid: order.uid, members: [order.uid], orderNos: [order.orderNo], endsAt: Date.now() + GROUP_OPEN_MS, status: 'NORMAL',
  }
  shopNow().groups.push(group)
  order.groupId = group.groupId
  return group
}

export function groupOfOrder(orderNo: string): OrderGroup | undefined {
  return shopNow().groups.find((g) => g.orderNos.includes(orderNo))
}

export function findGroup(groupId: unknown): OrderGroup | undefined {
  return shopNow().groups.find((g) => g.groupId === Number(groupId))
}

/** The user's order by its number or its id (a status request may carry either). */
export function findOrder(uid: number, value: unknown): Order | undefined {
  const text = String(value ?? '')
  return shopNow().orders.find((o) => o.uid === uid && (o.orderNo === text || String(o.orderId) === text))
}

/** The coupons the user's paid orders spent. */
export function usedCouponsOf(uid: number): Set<number> {
  return new Set(shopNow().orders.filter((o) => o.uid === uid && o.status === 'PAYED' && o.couponId).map((o) => o.couponId!))
}

/** The orders the user made here, newest first (continuing copies left out). */
export function madeOrdersOf(uid: number): Order[] {
  return shopNow().orders.filter((o) => o.uid === uid && !o.continues).reverse()
}

export function markPaid(order: Order): void {
  if (order.status === 'PAYED') return
  order.status = 'PAYED'
  order.paidAt = Date.now()
  applyGrants(order)
}

/** The wallet's (or a test's) outcome of one order. */
export function settle(orderNo: string, outcome: Outcome, afterMs = 0): Order | undefined {
  const order = shopNow().orders.find((o) => o.orderNo === orderNo)
  if (!order || order.status === 'PAYED') return order
  clearTimeout(timers.get(orderNo))
  timers.delete(orderNo)
  const apply = () => {
    timers.delete(orderNo)
    // A reset between the choice and its time leaves nothing to settle.
    if (!shopNow().orders.includes(order)) return
    if (outcome === 'paid' || outcome === 'late') markPaid(order)
    else if (outcome === 'failed') order.status = 'FAIL'
    else if (outcome === 'cancelled') order.status = 'CANCEL'
    // Settled by a timer, after the request that chose the outcome was answered and saved.
    markChanged()
  }
  const wait = outcome === 'late' ? Math.max(afterMs, 0) || 8000 : afterMs
  if (wait > 0 && outcome !== 'pending') timers.set(orderNo, setTimeout(apply, wait))
  else apply()
  return order
}

/** Pays an order from the coin balance; false when the balance is short. */
export function payWithCoins(order: Order): boolean {
  const balance = shopNow().balances.get(order.uid) ?? 0
  if (balance < order.amountFen) return false
  shopNow().balances.set(order.uid, balance - order.amountFen)
  shopNow().consumed.set(order.uid, (shopNow().consumed.get(order.uid) ?? 0) + order.amountFen)
  const key = `${order.uid}:2`
  const list = shopNow().records.get(key) ?? []
  list.unshift({ fromOrderId: order.orderNo, orderName: order.name, amount: order.amountFen, createTime: new Date().toISOString() })
  shopNow().records.set(key, list)
  markPaid(order)
  return true
}

export function newBundle(uid: number, amountFen: number, grants: Grant[], name: string): number {
  const id = 900000 + nextSeq()
  shopNow().bundles.set(id, { uid, amountFen, grants, name })
  return id
}

/** A receipt of the stand-in's store for one coin purchase. */
export function issueReceipt(orderId: string, productId: string) {
  const transactionId = `T${Date.now()}${nextSeq()}`
  const receiptData = randomBytes(24).toString('base64url')
  shopNow().receipts.set(receiptData, { orderId, productId, transactionId })
  return { transactionId, receiptData }
}
