// The catalogue of what can be bought: configuration codes, packages, papers, materials, courses, search
// cards and coupons, and the code exchange (API paths "exam/area/…", "kc/course/…", "ask/…", "user/coupon/…").
import { shop, type Area } from './shopCatalog'
import { grantBank, type Grant } from './orders'
import { defineSlice } from './store'

export const paramError = (resultMsg: string) => ({ resultCode: 'PARAM_ERROR', resultMsg })
export const idList = (v: unknown): number[] =>
  (Array.isArray(v) ? v : String(v ?? '').split(',')).map((x) => Number(String(x).trim())).filter((n) => Number.isFinite(n) && n > 0)

// Fifteen packages in all, five to a page; a name filters them.
export function listAreas(): Area[] {
  const extra = Array.from({ length: 8 }, (_, i) => ({
    id: 650 + i,
    areaName: `成人高考精选题库${i + 1}`,
    areaType: 'tiku',
    price: 59 + i * 10,
    expDay: 365,
    isTiku: 1,
    sort: i,
    otherData: { mn: 4 + i, zt: 2, kd: 100, total: 800 },
  }))
  return [...shop.areas, ...extra]
}

/**
 * What a paid bank package makes the buyer's: its banks, and for a study or search package its courses and
 * its search count, each for the package's term.
 */
export function areaGrants(a: Area): Grant[] {
  const days = a.expDay || 365
  const grants: Grant[] = idList(a.tClassIds).map((tclassId) => ({ kind: 'bank', tclassId, days }))
  for (const productId of idList(a.courseIds)) grants.push({ kind: 'course', productId })
  if (Number(a.soutiCount) > 0) grants.push({ kind: 'ask', askCount: Number(a.soutiCount), days })
  return grants
}

// The exchange codes each learner has redeemed.
const redeemed = defineSlice('redeemedCodes', () => new Map<number, Set<string>>())

/** Redeems an exchange code for the learner: its bank for its days, once per learner; a text is a refusal. */
export function redeemCode(uid: number, code: string): string | null {
  const key = Object.hasOwn(shop.cdKeys, code) ? shop.cdKeys[code] : undefined
  if (!key) return '兑换码无效'
  const spent = redeemed().get(uid) ?? new Set<string>()
  if (spent.has(code)) return '兑换码已使用'
  spent.add(code)
  redeemed().set(uid, spent)
  grantBank(uid, key.tclassId, key.days)
  return null
}
