// The catalogue of what can be bought: configuration codes, packages, papers, materials, courses, search
// cards and coupons, and the code exchange (API paths "exam/area/…", "kc/course/…", "ask/…", "user/coupon/…").
import { shop, type Area } from './shopCatalog'

export const paramError = (resultMsg: string) => ({ resultCode: 'PARAM_ERROR', resultMsg })
export const idList = (v: unknown): number[] =>
  (Array.isArray(v) ? v : String(v ?? '').split(',')).map((x) => Number(String(x).trim())).filter((n) => Number.isFinite(n) && n > 0)

/** A paper on sale here (the paper list group's one registration of the paper details asks). */
export function shopPaper(paperId: unknown): unknown {
  return shop.papers.find((p) => p.id === Number(paperId))
}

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
