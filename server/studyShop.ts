// Study packages (order type 4) and manual import counts (order type 8) of the stand-in: the catalogue, the
// pricing in whole fen, and the import counts a paid type-8 order adds.
import { defineSlice } from './world/store'
import { shopNow } from './orders'

export interface StudyPackage {
  id: number
  areaName: string
  areaType: 'group'
  price: number
  originalPrice?: number
  expDay?: number
  isTiku: number
  soutiCount?: number
  tclassId: number
  tclassPaths: string
  areaImg?: string
  paperMaterial?: boolean
  otherData?: Record<string, unknown>
  details?: Array<Record<string, unknown>>
}

export const STUDY_PACKAGES: StudyPackage[] = [
  {
    id: 701, areaName: '专升本政治学习包（含纸质讲义）', areaType: 'group', price: 128.35, originalPrice: 199, expDay: 365, isTiku: 1,
    tclassId: 28606, tclassPaths: '-26-28605-28606-', paperMaterial: true, otherData: { total: 2400, subProdCount: { 题库: 1, 课程: 2, 讲义: 1 } },
    details: [
      { type: 'tiku', name: '专升本政治题库', price: 99, className: '政治' },
      { type: 'course', name: '政治考点精讲', price: 199, imgUrl: '' },
      { type: 'course', name: '政治真题透析', price: 0 },
      { type: 'material', name: '政治考点精编讲义', price: 29.9 },
      { type: 'paper', name: '政治历年真题（纸质）', price: 0 },
    ],
  },
  {
    id: 702, areaName: '专升本搜题学习包', areaType: 'group', price: 49.9, originalPrice: 49.9, expDay: 180, isTiku: 1, soutiCount: 50,
    tclassId: 28606, tclassPaths: '-26-28605-28606-', otherData: { total: 2400, subProdCount: { 题库: 1, 搜题: 50 } },
    details: [{ type: 'tiku', name: '专升本政治题库', price: 99, className: '政治' }, { type: 'souti', name: '搜题次数', price: 0, count: 50 }],
  },
  { id: 703, areaName: '专升本课程学习包', areaType: 'group', price: 88, isTiku: 0, tclassId: 28606, tclassPaths: '-26-28605-28606-', details: [] },
]

export const MANUAL_PACKAGES = [
  { id: 811, packageName: '人工导题 1 次', price: 990, count: 1 },
  { id: 812, packageName: '人工导题 5 次', price: 3990, count: 5 },
  { id: 813, packageName: '人工导题 10 次', price: 6990, count: 10 },
]

const BASE_UPLOAD_COUNT: Record<number, number> = { 1001: 2 }
const boughtSlice = defineSlice('importCounts', () => new Map<string, number>())

/** Import counts that paid type-8 orders added. */
export function boughtUploadsOf(uid: number): number {
  let n = 0
  for (const o of shopNow().orders) if (o.uid === uid && o.status === 'PAYED') n += boughtSlice().get(o.orderNo) ?? 0
  return n
}

/** Import counts before any use: the seed plus what paid type-8 orders added. */
export function uploadCountOf(uid: number): number {
  return (BASE_UPLOAD_COUNT[uid] ?? 0) + boughtUploadsOf(uid)
}

function wholeFen(yuan: number): number | null {
  const f = Number((yuan * 100).toFixed(6))
  const r = Math.round(f)
  return Math.abs(f - r) < 1e-6 ? r : null
}

export interface StudyOrder {
  amountFen: number
  name: string
  /** Called with the order number once the order exists. */
  made?: (orderNo: string) => void
}

/**
 * Prices an order of type 4 for study packages of this catalogue, or of type 8; a text is a refusal; undefined
 * leaves the order to the other kinds.
 */
export function studyOrder(type: number, ids: number[], params: Record<string, unknown>): StudyOrder | string | undefined {
  if (type === 8) {
    const pack = ids.length === 1 ? MANUAL_PACKAGES.find((p) => p.id === ids[0]) : undefined
    if (!pack) return '商品不存在'
    return { amountFen: pack.price, name: `购买${pack.packageName}`, made: (no) => boughtSlice().set(no, pack.count) }
  }
  if (type !== 4 || !ids.length || !ids.every((id) => STUDY_PACKAGES.some((p) => p.id === id))) return undefined
  const packs = ids.map((id) => STUDY_PACKAGES.find((p) => p.id === id)!)
  if (packs.some((p) => p.paperMaterial) && !params.userAddressId) return '请选择收货地址'
  let amount = 0
  for (const p of packs) {
    const f = wholeFen(p.price)
    if (f === null) return '价格不正确'
    amount += f
  }
  return { amountFen: amount, name: `购买学习包：${packs.map((p) => p.areaName).join('、')}` }
}
