// The offer cards of the package purchase page: their order, figures, privileges and validity.
import { formatTime } from '@/utils/common'
import { couponRowFen, couponSavingFen, isDiscountCoupon, type UserCoupon } from '@/components/uni-pay/coupons'
import { fenText, yuanToFen, type Fen } from '@/utils/money'

export interface BuyCard {
  id: number
  areaName: string
  areaType: string
  price: number
  expDay?: number
  isTiku?: number
  soutiCount?: number
  videoNum?: number
  courseIds?: string
  classPathIds?: string
  otherData?: Record<string, unknown> | null
  packageOtherData?: PackageFigure[]
  courseList?: AreaCourse[]
  paperMaterial?: boolean
}

export interface PackageFigure {
  icon: string
  num: string
  unit: string
  name: string
}

export interface ChapterNode {
  name: string
  duration?: number
  children?: ChapterNode[]
  spread?: boolean
}

export interface AreaCourse {
  id: number
  name: string
  imgUrl?: string
  videoNum?: number
  chapterList?: ChapterNode[]
}

export interface Privilege {
  image: string
  name: string
  ty?: string
}

/** 10000 or more as whole ten-thousands and "W". */
export function figureNumber(n: number): string {
  return n >= 10000 ? `${Math.floor(n / 10000)}W` : String(n)
}

const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)

export function packageFigures(card: BuyCard): PackageFigure[] {
  const o = card.otherData ?? {}
  const rows: Array<[boolean, string, number, string, string]> = [
    [card.areaType === 'group' && num(card.videoNum) > 0, '/exam/buy_tc_kcsp.png', num(card.videoNum), '节课', '视频课程'],
    [card.areaType === 'souti' && num(card.soutiCount) > 0, '/exam/buy_tc_stk.png', num(card.soutiCount), '次', '搜题次数'],
    [num(o.mn) > 0, '/exam/buy_mnsjtc.png', num(o.mn), '套', '模拟试卷'],
    [num(o.zt) > 0, '/exam/buy_lnzttc.png', num(o.zt), '套', '历年真题'],
    [num(o.total) > 0, '/exam/buy_stltc.png', num(o.total), '道', '试题量'],
  ]
  return rows.filter((r) => r[0]).map(([, icon, n, unit, name]) => ({ icon, num: figureNumber(n), unit, name }))
}

/** A server offer as a card: a study package with searches is a search package; prices must read as yuan. */
export function toCard(raw: unknown): BuyCard | null {
  if (!raw || typeof raw !== 'object') return null
  const r = raw as BuyCard
  if (!(Number(r.id) > 0) || yuanToFen(r.price) === null) return null
  const card: BuyCard = { ...r, price: Number(r.price) }
  if (card.areaType === 'group' && num(card.soutiCount) > 0) card.areaType = 'souti'
  card.packageOtherData = packageFigures(card)
  return card
}

const byPrice = (list: BuyCard[]) => list.map((c, i) => ({ c, i })).sort((a, b) => a.c.price - b.c.price || a.i - b.i).map((x) => x.c)

/** Area sale: cheapest first; with the `mainId` card among them, only it and the dearer ones stay. */
export function areaOrder(offers: BuyCard[], mainId: string): { cards: BuyCard[]; index: number } {
  let cards = byPrice(offers)
  const main = cards.find((c) => String(c.id) === mainId)
  if (main) cards = cards.filter((c) => c === main || c.price > main.price)
  let index = main ? cards.indexOf(main) : cards.findIndex((c) => c.areaType === 'group' && !num(c.soutiCount))
  if (index < 0) index = 0
  return { cards, index: cards.length ? index : -1 }
}

/** Paper, e-book or course sale: the product card, then the offers priced at least as much. */
export function productOrder(product: BuyCard, offers: BuyCard[]): BuyCard[] {
  return byPrice([product, ...offers.filter((o) => o.price >= product.price)])
}

const BASE: Privilege[] = [
  ['/exam/equity_lnzt.png', '历年真题', 'lnzt'], ['/exam/equity_mnst.png', '模拟试题', 'mnsj'], ['/exam/equity_kdlx.png', '考点练习', 'kdlx'],
  ['/exam/equity_znct.png', '智能出题'], ['/exam/equity_mryl.png', '每日一练', 'mryl'], ['/exam/equity_sxlx.png', '顺序练习', 'sxlx'],
  ['/exam/equity_txzl.png', '题型专练', 'txzl'], ['/exam/equity_ctj.png', '错题集'], ['/exam/equity_mkcp.png', '模考测评', 'mzyc'],
  ['/exam/equity_scj.png', '收藏夹'], ['/exam/equity_csjl.png', '测试记录'],
].map(([image, name, ty]) => ({ image: image!, name: name!, ...(ty ? { ty } : {}) }))
const GROUP: Privilege[] = [['/exam/equity_spkc.png', '视频课程'], ['/exam/equity_kdjj.png', '考点精讲'], ['/exam/equity_bkgl.png', '备考攻略'], ['/exam/equity_zttx.png', '真题透析'], ['/exam/equity_ysjq.png', '应试技巧']].map(([image, name]) => ({ image: image!, name: name! }))
const SOUTI: Privilege[] = [['/exam/equity_yyst.png', '语音搜题'], ['/exam/equity_pzst.png', '拍照搜题']].map(([image, name]) => ({ image: image!, name: name! }))
const EXTRA: Array<[string, string, string]> = [
  ['jpsp', '精讲视频', '/exam/equity_jjsp.png'], ['cjsp', '串讲视频', '/exam/equity_cjsp.png'], ['stjj', '试题讲解', '/exam/equity_stjj.png'],
  ['dzjy', '电子知识集锦', '/exam/equity_dzjy.png'], ['zzkjppt', '培训讲义', '/exam/equity_kjppt.png'], ['zzjy', '纸质知识集锦', '/exam/equity_zzjy.png'],
  ['zzm1', '内部教材', '/exam/equity_zzm1.png'], ['zzm2', '纸质培训讲义', '/exam/equity_zzm2.png'], ['zzm3', '纸质知识集锦', '/exam/equity_zzjy.png'],
  ['zzm4', '习题集', '/exam/equity_zzm4.png'], ['dzm1', '电子知识集锦', '/exam/equity_dzjy.png'], ['dzm2', '电子培训讲义', '/exam/equity_dzm2.png'],
]
const CODED = ['lnzt', 'kdlx', 'mryl', 'txzl', 'mnsj', 'mzyc']

/** The privileges of a card, less the coded ones whose module the current subject lacks. */
export function privileges(card: BuyCard, moduleCodes: unknown): Privilege[] {
  let list = [...BASE]
  if (card.isTiku) {
    if (card.areaType === 'group') list.push(...GROUP)
    if (card.areaType === 'souti') list.push(...SOUTI)
    const o = card.otherData
    if (o) for (const [code, name, image] of EXTRA) if (o[code] === true || o[code] === 1 || o[code] === '1' || o[code] === 'true') list.push({ image, name, ty: code })
  }
  const codes = new Set(Array.isArray(moduleCodes) ? moduleCodes.map(String) : [])
  list = list.filter((p) => !p.ty || !(CODED.includes(p.ty) ? !codes.has(p.ty) : p.ty === 'sxlx' ? !codes.has('sxlx2') : false))
  return list
}

export function validityText(expDay: unknown, now = Date.now()): string {
  const days = Number(expDay) > 0 ? Number(expDay) : 365
  return `${formatTime(now, 'Y年M月D日')} ~ ${formatTime(now + days * 86_400_000, 'Y年M月D日')}`
}

/**
 * The amount of the pay bar: the price after the confirmed coupon (or the price) with two decimals, "¥" before it
 * or the coin name after it on iOS. An amount coupon worth more than the price leaves a bare "0": the price it
 * gives is below zero and is raised to the number 0, while a coupon worth the price exactly leaves "0.00".
 */
export function payBarText(totalFen: Fen, coupon: UserCoupon | null | undefined, isIos: boolean, coin: string): string {
  const over = !!coupon && !isDiscountCoupon(coupon) && couponRowFen(coupon, totalFen) > totalFen
  const figure = over ? '0' : fenText(Math.max(0, totalFen - couponSavingFen(coupon, totalFen)))
  return isIos ? figure + coin : '¥' + figure
}

/** The page's heading names what the selected card sells; before loading, a bank. */
export function purchaseTitle(areaType: string | undefined): string {
  if (areaType === 'Ebook') return '购买知识集锦'
  if (areaType === 'Course') return '购买课程'
  if (areaType === 'Paper') return '购买试卷'
  if (areaType === 'souti' || areaType === 'group') return '购买学习包'
  return '购买题库'
}
