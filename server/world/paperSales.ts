// Papers sold one by one: every paper whose page shows a price (the listed papers, the access table's sample
// paper and the shop's past paper) is priced here for an order of type 2, and a paid one is the learner's
// for its term. The sample grants of the access table and the terms paid orders granted are one slice.
import accessFile from '../data/access.json'
import { shop } from './shopCatalog'
import { defineSlice } from './store'
import { grantedEnd } from './fields'
import { addPaperAliases } from './attempts'
import { findListedPaper, findSubject, type ListedPaper } from './paperLists'

/** The sample paper a shop paper is played as (its five questions). */
const SHOP_PAPER_PLAYED_AS = 9105

/** A shop paper as its detail page shows it: the fields every listed paper carries. */
function shopPaperRecord(id: number): ListedPaper | undefined {
  const row = shop.papers.find((p) => p.id === id)
  const found = row && findSubject(row.tclassId)
  if (!row || !found) return undefined
  const year = Number(/^(\d{4})年/.exec(row.paperName)?.[1] ?? 0)
  return {
    id, classid: row.tclassId, classPath: `-${found.category.id}-${found.exam.id}-${row.tclassId}-`, paperName: row.paperName,
    paperType: 2, price: row.price, priceLimit: row.priceLimit, priceType: 0, itemCount: 5, totalPoint: 150, testTime: 150,
    pLevel: 5, paperDes: `<p>${row.paperName}，附全部试题的答案与解析。</p>`, bigItemTitle: ['一、单项选择题'], paperYear: year,
  }
}

addPaperAliases((id) => {
  const paper = shopPaperRecord(id)
  return paper ? { like: SHOP_PAPER_PLAYED_AS, name: paper.paperName, tclassId: paper.classid, paperType: paper.paperType, testTime: paper.testTime } : undefined
})

/** A paper of the shop by itself, as the paper detail shows it (the listed papers are the paper lists'). */
export function shopPaperDetail(paperId: unknown): ListedPaper | undefined {
  return shopPaperRecord(Number(paperId))
}

export interface PaperOnSale {
  id: number
  tclassId: number
  paperName: string
  /** Yuan. */
  price: number
  /** Days a purchase gives. */
  priceLimit: number
}

/** A paper that can be bought by itself: one whose price is above 0. */
export function paperOnSale(paperId: unknown): PaperOnSale | undefined {
  const id = Number(paperId)
  if (!Number.isInteger(id) || id <= 0) return undefined
  const listed = findListedPaper(id) ?? shopPaperRecord(id)
  const sample = accessFile.papers.find((p) => p.id === id)
  const paper = listed
    ? { id, tclassId: listed.classid, paperName: listed.paperName, price: listed.price, priceLimit: listed.priceLimit }
    : sample && { id, tclassId: sample.tclassId, paperName: sample.name, price: sample.price, priceLimit: 365 }
  return paper && paper.price > 0 ? { ...paper, priceLimit: paper.priceLimit || 365 } : undefined
}

// uid → paper id → end of the term (ms); the sample grants have no end.
const grants = defineSlice('paperGrants', () => {
  const map = new Map<number, Map<number, number>>()
  for (const g of accessFile.paperGrants) map.set(g.uid, new Map(g.paperIds.map((id) => [id, Number.MAX_SAFE_INTEGER])))
  return map
})

/** Makes a paper the learner's for `days` more (a paid type-2 order). */
export function grantPaper(uid: number, paperId: number, days: number): void {
  const held = grants().get(uid) ?? new Map<number, number>()
  grants().set(uid, held)
  held.set(paperId, grantedEnd(held.get(paperId), days))
}

/** Whether the learner holds that paper now. */
export function holdsPaper(uid: number, paperId: number, now = Date.now()): boolean {
  return (grants().get(uid)?.get(paperId) ?? 0) > now
}
