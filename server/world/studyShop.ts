// Study packages (order type 4) and manual import counts (order type 8): the pricing in whole fen, what a
// paid package grants, and the import counts a paid type-8 order adds (the products are the catalogue's).
import { defineSlice } from './store'
import { shopNow, type Grant, type OrderItem } from './orders'
import { findStudyPackage, MANUAL_PACKAGES, type StudyPackage } from './catalogue'

export { MANUAL_PACKAGES, type StudyPackage }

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
  grants: Grant[]
  items: OrderItem[]
  /** Called with the order number once the order exists. */
  made?: (orderNo: string) => void
  paperGoods?: boolean
}

/**
 * Prices an order of type 4 for study packages of this catalogue, or of type 8; a text is a refusal; undefined
 * leaves the order to the other kinds.
 */
export function studyOrder(type: number, ids: number[], params: Record<string, unknown>): StudyOrder | string | undefined {
  if (type === 8) {
    const pack = ids.length === 1 ? MANUAL_PACKAGES.find((p) => p.id === ids[0]) : undefined
    if (!pack) return '商品不存在'
    return {
      amountFen: pack.price, name: `购买${pack.packageName}`, grants: [], items: [{ name: pack.packageName, priceFen: pack.price }],
      made: (no) => boughtSlice().set(no, pack.count),
    }
  }
  if (type !== 4 || !ids.length || !ids.every((id) => findStudyPackage(id))) return undefined
  const packs = ids.map((id) => findStudyPackage(id)!)
  // The package page asks for the address before it pays, so an order of paper goods comes with one.
  if (packs.some((p) => p.paperMaterial) && !params.userAddressId) return '请选择收货地址'
  let amount = 0
  const items: OrderItem[] = []
  for (const p of packs) {
    const f = wholeFen(p.price)
    if (f === null) return '价格不正确'
    amount += f
    items.push({ name: p.areaName.replace(/<[^>]*>/g, ''), priceFen: f, days: p.expDay || 365 })
  }
  return { amountFen: amount, name: `购买学习包：${items.map((i) => i.name).join('、')}`, grants: packs.flatMap(grantsOf), items, paperGoods: packs.some((p) => p.paperMaterial) }
}

/** What a paid package makes the buyer's: its banks, its courses, its materials and its search count. */
function grantsOf(p: StudyPackage): Grant[] {
  const days = p.expDay || 365
  const grants: Grant[] = []
  for (const line of p.details ?? []) {
    if (line.type === 'tiku' && line.tclassId) grants.push({ kind: 'bank', tclassId: line.tclassId, days })
    if (line.type === 'course' && line.courseId) grants.push({ kind: 'course', productId: line.courseId })
    if (line.type === 'material' && line.materialId) grants.push({ kind: 'material', productId: line.materialId, days })
  }
  if (p.isTiku && !grants.some((g) => g.kind === 'bank')) grants.push({ kind: 'bank', tclassId: p.tclassId, days })
  if (Number(p.soutiCount) > 0) grants.push({ kind: 'ask', askCount: Number(p.soutiCount), days })
  return grants
}
