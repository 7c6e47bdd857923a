// Orders, payments and study coins of the stand-in, in memory, seeded again on every reset. Prices are
// turned into whole fen once; a paid order unlocks what it sold through `grantBank`.
import { randomBytes } from 'node:crypto'
import { getState } from './state'
import { defineSlice, markChanged } from './world/store'
import { serverDate } from './groups/once'
import { findPricedSubject } from './shopCatalog'

export type OrderStatus = 'PAYING' | 'PAYED' | 'FAIL' | 'CANCEL'
export type Outcome = 'paid' | 'pending' | 'failed' | 'cancelled' | 'late'
export const OUTCOMES: readonly Outcome[] = ['paid', 'pending', 'failed', 'cancelled', 'late']

export interface Grant {
  kind: 'bank' | 'ask' | 'course' | 'combo'
  /** A course or package id. */
  productId?: number
  tclassId?: number
  days?: number
  askCount?: number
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

function seedRecords(uid: number, count: number): Map<string, CoinRecord[]> {
  const make = (type: number): CoinRecord[] =>
    Array.from({ length: count }, (_, i) => {
      const d = new Date(Date.UTC(2026, 11, 31, 12, 0, 0) - i * 3_600_000)
      return {
        fromOrderId: `${type === 1 ? 'XB' : 'XF'}${uid}${String(i + 1).padStart(5, '0')}`,
        orderName: type === 1 ? `充值学币${(i % 6) + 1}0个` : `购买题库：成人高考专升本-科目${(i % 11) + 1}`,
        amount: ((i % 6) + 1) * 1000,
        createTime: d.toISOString().replace('Z', '+08:00'),
      }
    })
  return new Map([
    [`${uid}:1`, make(1)],
    [`${uid}:2`, make(2)],
  ])
}

function seed(): ShopState {
  const records = new Map<string, CoinRecord[]>([...seedRecords(1001, 25), ...seedRecords(1003, 2000)])
  return {
    seq: 0,
    orders: [],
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



/** Puts a bank into the user's bank list for that many days (a held bank is extended). */
export function grantBank(uid: number, tclassId: number, days: number, id?: number): void {
  const subject = findPricedSubject(tclassId)
  if (!subject) return
  const banks = (getState().boughtBanks[String(uid)] ??= [])
  const end = new Date(Date.now() + days * 86_400_000)
  const held = banks.find((b) => b.tclassId === tclassId)
  if (held) {
    held.isExpire = 0
    held.endTime = serverDate(end)
    return
  }
  banks.push({ id: id ?? 80000 + nextSeq(), tclassId, tclassName: subject.name, tclassPath: subject.classPath, isExpire: 0, endTime: serverDate(end) })
}

export interface SoldProduct {
  name: string
  price: number
  kind: 'course' | 'combo'
  id: number
}
let productLookup: ((orderType: unknown, id: unknown) => SoldProduct | null) | null = null

/** The course group hands in what its course ("KC") and package ("TC") orders sell. */
export function setProductLookup(fn: (orderType: unknown, id: unknown) => SoldProduct | null): void {
  productLookup = fn
}

export function lookupProduct(orderType: unknown, id: unknown): SoldProduct | null {
  return productLookup?.(orderType, id) ?? null
}

let productGranter: ((uid: number, kind: 'course' | 'combo', id: number) => void) | null = null

/** The course group hands in how a paid course or package becomes the user's. */
export function setProductGranter(fn: (uid: number, kind: 'course' | 'combo', id: number) => void): void {
  productGranter = fn
}

const askGrantListeners: Array<(uid: number, name: string, askCount: number) => void> = []
/** Called for every paid search-card grant (the card list keeps its cards). */
export function onAskGrant(fn: (uid: number, name: string, askCount: number) => void): void {
  askGrantListeners.push(fn)
}

function applyGrants(order: { uid: number; grants: Grant[]; name?: string }): void {
  for (const g of order.grants) {
    if ((g.kind === 'course' || g.kind === 'combo') && g.productId) productGranter?.(order.uid, g.kind, g.productId)
    if (g.kind === 'bank' && g.tclassId) grantBank(order.uid, g.tclassId, g.days ?? 365)
    if (g.kind === 'ask') {
      const user = getState().users.find((u) => u.uid === order.uid)
      if (user) {
        user.askCount += g.askCount ?? 0
        user.isAskMember = true
      }
      for (const fn of askGrantListeners) fn(order.uid, (order.name ?? '').replace(/^购买搜题卡：/, ''), g.askCount ?? 0)
    }
  }
}

export function createOrder(fields: Omit<Order, 'orderId' | 'orderNo' | 'status'>): Order {
  const n = nextSeq()
  const order: Order = { ...fields, orderId: 700000 + n, orderNo: `TV2027${String(n).padStart(6, '0')}`, status: 'PAYING' }
  shopNow().orders.push(order)
  return order
}

/** The user's order by its number or its id (a status request may carry either). */
export function findOrder(uid: number, value: unknown): Order | undefined {
  const text = String(value ?? '')
  return shopNow().orders.find((o) => o.uid === uid && (o.orderNo === text || String(o.orderId) === text))
}

export function markPaid(order: Order): void {
  if (order.status === 'PAYED') return
  order.status = 'PAYED'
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
    else if (outcome === 'cancelled') order.status = 'CANCEL'    // Settled by a timer, after the request that chose the outcome was answered and saved.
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
