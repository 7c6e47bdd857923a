// Search cards and what their counts were used for (API paths "ask/user/member…"), the generated account of a
// search-card order made without a login, sending that account by SMS, and the question, correction and
// feedback forms. One seeded member has 2,000 usage entries for the list benchmarks.
import { type SampleUser } from '../state'
import { findOrder, onAskGrant } from './orders'
import { createUser, touristName, touristPassword } from './sessions'
import { defineSlice } from './store'

export interface AskMember {
  id: number
  productName: string
  memberFrom: string
  /** Searches left on the card: the one count of them, which every total sums. */
  askCount: number
  createTime: string
  endTime: string
}

export interface UsageEntry {
  id: number
  memberId: number
  remark: string
  questionTitle: string
  searchKeywords: string
  createTime: string
  count: number
}

interface CardState {
  cards: Map<number, AskMember[]>
  usage: Map<number, UsageEntry[]>
  /** Accounts made for an order without a login. */
  generated: Set<number>
  forms: { asks: unknown[]; corrections: unknown[]; feedback: unknown[] }
  seq: number
}

export const BULK_UID = 1003
export const BULK_ROWS = 2000
const FROMS = ['BUY', 'GIFT', 'ADMINBUY', 'REDEEM', 'TRANSFER', 'OTHER', 'PROMO']
const CARD_NAMES = ['30天搜题卡', '搜题半年卡', '搜题时卡', '', '特惠搜题卡', '不限期搜题包', '搜题分钟卡']
const QUESTIONS = [
  '下列关于民法典中诉讼时效的说法，正确的是',
  '马克思主义哲学的直接理论来源是',
  '社会主义初级阶段的基本路线的核心内容是',
  '函数f(x)=x³−3x在区间[−2,2]上的最大值为',
  'Which of the following is closest in meaning to "abandon"?',
]
const KEYWORDS = ['诉讼时效', '实践是检验真理的唯一标准', '一个中心两个基本点', '定积分 换元法', '虚拟语气 if only']

const iso = (d: Date) => d.toISOString().slice(0, 19)

const DAY_MS = 86_400_000

/** A card's end as written ("2027-01-31T08:00:00", the server's UTC time). */
const endOf = (card: AskMember): number => Date.parse(`${card.endTime}Z`)

/** "NORMAL" until the card's end, then "EXPIRED": a card's state is read from its end date, never kept. */
export function cardStatus(card: AskMember, now = Date.now()): 'NORMAL' | 'EXPIRED' {
  return endOf(card) > now ? 'NORMAL' : 'EXPIRED'
}

function seed(s: CardState): void {
  // Obtained on fixed days; the ends are set from the day the world is seeded, so the sample keeps valid
  // cards (and the expired ones stay expired) whenever it is started.
  const base = Date.UTC(2026, 11, 1, 8, 0, 0)
  const now = Date.now()
  const cards: AskMember[] = FROMS.map((memberFrom, i) => ({
    id: 9100 + i,
    productName: CARD_NAMES[i] ?? '搜题卡',
    memberFrom,
    askCount: 10 * (i + 1),
    createTime: iso(new Date(base + i * DAY_MS)),
    endTime: iso(new Date(i % 3 === 2 ? now - (i + 1) * DAY_MS : now + (i + 30) * DAY_MS)),
  }))
  s.cards.set(1001, cards.slice(0, 3).map((c) => ({ ...c })))
  s.cards.set(BULK_UID, cards)
  // The frozen account holds searches it cannot use; the account without counts has used its card up.
  s.cards.set(1004, [{ id: 9120, productName: '搜题卡', memberFrom: 'GIFT', askCount: 10, createTime: iso(new Date(base)), endTime: iso(new Date(now + 30 * DAY_MS)) }])
  s.cards.set(1005, [{ id: 9121, productName: '30天搜题卡', memberFrom: 'BUY', askCount: 0, createTime: iso(new Date(base)), endTime: iso(new Date(now + 20 * DAY_MS)) }])
  const usage: UsageEntry[] = []
  for (let i = 0; i < BULK_ROWS; i++) {
    const plus = i % 5 === 0
    const card = cards[i % cards.length]!
    usage.push({
      id: i + 1,
      memberId: card.id,
      remark: plus ? (i % 10 === 0 ? `购买${card.productName || '搜题卡'}` : '活动赠送搜题次数') : i % 2 ? '拍照搜题' : '查看答案',
      questionTitle: plus || i % 3 ? '' : QUESTIONS[i % QUESTIONS.length]!,
      searchKeywords: plus || i % 3 !== 1 ? '' : KEYWORDS[i % KEYWORDS.length]!,
      createTime: iso(new Date(base + (BULK_ROWS - i) * 60_000)),
      count: plus ? 10 : i % 2 ? -2 : -1,
    })
  }
  s.usage.set(BULK_UID, usage)
  s.usage.set(1001, usage.slice(0, 25).map((u) => {
    const card = cards[u.id % 3]!
    return { ...u, memberId: card.id, remark: u.remark.startsWith('购买') ? `购买${card.productName || '搜题卡'}` : u.remark }
  }))
}

export const cardState = defineSlice<CardState>('searchCards', () => {
  const s: CardState = { cards: new Map(), usage: new Map(), generated: new Set(), forms: { asks: [], corrections: [], feedback: [] }, seq: 50000 }
  seed(s)
  return s
})

export const listOf = <T>(m: Map<number, T[]>, uid: number): T[] => {
  let l = m.get(uid)
  if (!l) m.set(uid, (l = []))
  return l
}
const num = (v: unknown, d: number) => (Number.isFinite(Number(v)) && Number(v) > 0 ? Math.floor(Number(v)) : d)
export const pageOf = <T>(rows: T[], pageNum: unknown, pageSize: unknown) => {
  const size = Math.min(50, num(pageSize, 10))
  const n = num(pageNum, 1)
  return { datas: rows.slice((n - 1) * size, n * size), totalCount: rows.length }
}

/** A card as the pages read it, with its state as of now. */
export function shownCard(card: AskMember): AskMember & { status: string } {
  return { ...card, status: cardStatus(card) }
}

export function cardsOf(uid: number): AskMember[] {
  return listOf(cardState().cards, uid)
}

/** The searches left: the sum of what the valid cards hold. */
export function searchesLeft(uid: number): number {
  const now = Date.now()
  return cardsOf(uid).reduce((n, c) => (cardStatus(c, now) === 'NORMAL' ? n + Math.max(0, c.askCount) : n), 0)
}

/** A search member holds a valid card: membership ends with the last one. */
export function isSearchMember(user: Pick<SampleUser, 'uid' | 'isAskMember'>): boolean {
  const now = Date.now()
  return user.isAskMember && cardsOf(user.uid).some((c) => cardStatus(c, now) === 'NORMAL')
}

/**
 * Takes up to `count` searches from the valid cards, the one that ends first paying first, and writes one usage
 * entry per card that paid; answers how many were taken.
 */
export function spendSearches(user: SampleUser, count: number, remark: string, words: { questionTitle?: string; searchKeywords?: string } = {}): number {
  const s = cardState()
  const now = Date.now()
  const payers = cardsOf(user.uid)
    .filter((c) => c.askCount > 0 && cardStatus(c, now) === 'NORMAL')
    .sort((a, b) => endOf(a) - endOf(b))
  let left = count
  for (const card of payers) {
    if (left <= 0) break
    const part = Math.min(left, card.askCount)
    card.askCount -= part
    left -= part
    listOf(s.usage, user.uid).unshift({
      id: ++s.seq, memberId: card.id, remark, questionTitle: words.questionTitle ?? '', searchKeywords: words.searchKeywords ?? '', createTime: iso(new Date(now)), count: -part,
    })
  }
  return count - left
}

/** A moment as the cards write their times, with a space for the "T" (the order list's form of a card's end). */
export const cardTimeText = (ms: number): string => iso(new Date(ms)).replace('T', ' ')

/** A bought card: valid for the product's time from now; answers when it ends (ms). */
export function addCard(uid: number, productName: string, askCount: number, days: number): number {
  const s = cardState()
  const now = new Date()
  const id = ++s.seq
  const card: AskMember = { id, productName, memberFrom: 'BUY', askCount, createTime: iso(now), endTime: iso(new Date(now.getTime() + days * DAY_MS)) }
  listOf(s.cards, uid).unshift(card)
  listOf(s.usage, uid).unshift({ id: ++s.seq, memberId: id, remark: `购买${productName}`, questionTitle: '', searchKeywords: '', createTime: iso(now), count: askCount })
  return endOf(card)
}

/** Makes the account for an order placed without a login; the password is answered once, kept only hashed. */
export function generatedAccount(): { user: SampleUser; password: string } {
  const password = touristPassword()
  const user = createUser(touristName(), '', password)
  cardState().generated.add(user.uid)
  return { user, password }
}

/** The order of a generated account, asked before that account is logged in. */
export function generatedOrder(value: unknown) {
  for (const uid of cardState().generated) {
    const order = findOrder(uid, value)
    if (order) return order
  }
  return undefined
}


onAskGrant((uid, name, askCount, days) => addCard(uid, name || '搜题卡', askCount, days))
