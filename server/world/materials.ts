// Study materials and e-books: the e-book record with the user's rights, its chapters one at a time, the
// user's bookmarks, downloadable materials and their lists, exam guides with votes, and the exam search.
// Samples live in data/materials.json; the 300-chapter e-book, the 1,000 materials of one type and the
// longer guide and paper lists are built here. What users change is the world's "materials" slice.
import materialsFile from '../data/materials.json'
import type { SampleUser } from '../state'
import { defineSlice } from './store'
import { grantedEnd, momentOf, serverDate, type ServerDate } from './fields'
import { setEbookChapterTitles } from './questionParts'
import { setMaterialFinder } from './catalogue'

interface TreeNode {
  id?: number
  treeTitle?: string
  priceType?: number | string
  children?: TreeNode[]
}

export interface MaterialRow {
  id: number
  materialTitle: string
  materialAttr: string
  price: number | string
  priceLimit?: number
  tclassId: number
  tclassPath?: string
  materialDesc?: string
  materialUrl?: string
  addTime?: string
  priceType?: number
  materialTrees?: unknown
}

interface ChapterContent {
  contentType: string
  content?: string
  question?: Record<string, unknown>
}

interface Ownership {
  expireTime?: unknown
  lastChapter?: number
}

interface DocRow {
  materialCode: string
  id: number
  materialTitle: string
  addTime: string
  materialDesc: string
  tclassPath: string
  file: string
}

interface GuideRow {
  id: number
  guideCode: string
  guideTypeId: number
  guideTitle: string
  addTime: string
  tclassPath: string
  tclassId: number
  guideContent: string
}

interface Bookmark {
  chapterId: number
  content: string
}

export const data = materialsFile as unknown as {
  materials: MaterialRow[]
  chapters: Record<string, ChapterContent>
  owned: Record<string, Record<string, Ownership>>
  bookmarks: Record<string, Record<string, Bookmark[]>>
  docs: DocRow[]
  docTypes: Array<{ id: number; typeName: string }>
  guideTypes: Array<{ id: number; typeName?: string }>
  guides: GuideRow[]
  searchExams: Array<{ id: number; className: string; parentId: number; parentName: string; keys: string[] }>
  searchPapers: Record<string, number>
}

// ---------------------------------------------------------------------------
// Built samples

export const BIG_EBOOK_ID = 508
const BIG_CHAPTERS = 300
const BIG_FIRST_CHAPTER = 80001
/** The material type with 45 rows, the one with 1,000, and one whose answer has the wrong shapes. */
export const TYPE_45 = 11
export const TYPE_1000 = 12
export const TYPE_BAD = 14
export const TYPE_45_FIRST = 6001
export const TYPE_1000_FIRST = 20001
const CLASS_MATERIALS = 28

function bigTree(): TreeNode[] {
  const tree: TreeNode[] = []
  for (let part = 0; part < 10; part++) {
    const sections: TreeNode[] = []
    for (let sec = 0; sec < 5; sec++) {
      const leaves: TreeNode[] = []
      for (let leaf = 0; leaf < 6; leaf++) {
        const n = part * 30 + sec * 6 + leaf
        leaves.push({ id: BIG_FIRST_CHAPTER + n, treeTitle: `第${n + 1}节 知识点精讲`, priceType: 1 })
      }
      sections.push({ id: 81000 + part * 10 + sec, treeTitle: `第${sec + 1}单元`, children: leaves })
    }
    tree.push({ id: 82000 + part, treeTitle: `第${part + 1}篇`, children: sections })
  }
  return tree
}

/** 20–40 KB of HTML per chapter, different for each. */
function bigChapterHtml(n: number): string {
  const paragraphs = 115 + ((n * 37) % 90)
  let html = `<h3>第${n + 1}节 知识点精讲</h3>`
  for (let p = 0; p < paragraphs; p++) {
    html += `<p>第${p + 1}段：坚持以人民为中心的发展思想，把握新发展阶段，贯彻新发展理念，构建新发展格局，推动高质量发展，这是第${n + 1}节的要点。</p>`
  }
  return html
}

export function generatedMaterial(id: number): MaterialRow | undefined {
  if (id === BIG_EBOOK_ID) {
    return { id, materialTitle: '三百章精讲（大样本）', materialAttr: 'tree', price: 0, tclassId: 28606, tclassPath: '-26-28605-28606-', materialTrees: bigTree(), materialDesc: '<p>三百个章节。</p>' }
  }
  const in45 = id >= TYPE_45_FIRST && id < TYPE_45_FIRST + 45
  const in1000 = id >= TYPE_1000_FIRST && id < TYPE_1000_FIRST + 1000
  if (!in45 && !in1000) return undefined
  const n = id - (in45 ? TYPE_45_FIRST : TYPE_1000_FIRST) + 1
  return {
    id,
    materialTitle: `${in45 ? '考试大纲' : '历年资料'}第${n}份：政治考点速记与真题解析`,
    materialAttr: 'txt',
    price: n % 3 === 0 ? 0 : 9.9,
    priceType: n % 3 === 0 ? 1 : 0,
    priceLimit: 30,
    tclassId: 28606,
    tclassPath: '-26-28605-28606-',
    materialUrl: `<p>第${n}份资料的正文。</p>`,
    materialDesc: `<p>第${n}份资料。</p>`,
  }
}

export function materialOf(id: number): MaterialRow | undefined {
  return data.materials.find((m) => m.id === id) ?? generatedMaterial(id)
}

/** The first three levels of a tree, which is all a reader reaches. */
function* nodesOf(tree: unknown, level = 1): Generator<TreeNode> {
  if (!Array.isArray(tree) || level > 3) return
  for (const node of tree as TreeNode[]) {
    if (typeof node !== 'object' || node === null) continue
    yield node
    yield* nodesOf(node.children, level + 1)
  }
}

export function chapterNode(material: MaterialRow, chapterId: number): TreeNode | undefined {
  for (const node of nodesOf(material.materialTrees)) if (node.id === chapterId) return node
  return undefined
}

export function contentOf(material: MaterialRow, chapterId: number): ChapterContent {
  if (material.id === BIG_EBOOK_ID) return { contentType: 'html', content: bigChapterHtml(chapterId - BIG_FIRST_CHAPTER) }
  return data.chapters[String(chapterId)] ?? { contentType: 'html', content: '' }
}

// ---------------------------------------------------------------------------
// What users change

interface MaterialStore {
  owned: Map<number, Map<number, Ownership>>
  bookmarks: Map<string, Bookmark[]>
  downloads: Array<{ uid: number; materialId: number }>
  votes: Map<string, string>
}

export const store = defineSlice<MaterialStore>('materials', () => {
  const owned = new Map<number, Map<number, Ownership>>()
  for (const [uid, rows] of Object.entries(data.owned)) {
    owned.set(Number(uid), new Map(Object.entries(structuredClone(rows)).map(([id, o]) => [Number(id), o])))
  }
  const bookmarks = new Map<string, Bookmark[]>()
  for (const [uid, books] of Object.entries(data.bookmarks)) {
    for (const [id, list] of Object.entries(books)) bookmarks.set(`${uid}:${id}`, structuredClone(list))
  }
  return { owned, bookmarks, downloads: [], votes: new Map() }
})

/** What the learner holds of a material, its term ended or not. */
export function heldOf(user: SampleUser | undefined, materialId: number): Ownership | undefined {
  return user ? store().owned.get(user.uid)?.get(materialId) : undefined
}

/** A term ends with the day its end date names; a holding without an end date has no end. */
export function termEnded(expireTime: unknown, now = Date.now()): boolean {
  const day = (expireTime as Partial<ServerDate> | undefined)?.date
  const end = momentOf(day ? { date: { year: day.year, month: day.month, day: day.day + 1 } } : undefined)
  return Number.isFinite(end) && end <= now
}

/** The learner's rights to a material: held, and its term not ended. */
export function ownershipOf(user: SampleUser | undefined, materialId: number): Ownership | undefined {
  const held = heldOf(user, materialId)
  return held && !termEnded(held.expireTime) ? held : undefined
}

/** Marks a material bought (the purchase flow's stand-in for tests); a first purchase gives 30 days. */
export function markBought(uid: number, materialId: number): boolean {
  if (!materialOf(materialId)) return false
  const s = store()
  const rows = s.owned.get(uid) ?? new Map<number, Ownership>()
  s.owned.set(uid, rows)
  if (!rows.has(materialId)) rows.set(materialId, { expireTime: serverDate(new Date(grantedEnd(undefined, 30))) })
  return true
}

/** A material that can be bought by itself (an order of type 9): one with a price above 0. */
export function materialOnSale(id: number): { id: number; materialTitle: string; priceFen: number; days: number } | undefined {
  const m = materialOf(id)
  const price = Number(m?.price)
  if (!m || !(price > 0)) return undefined
  return { id, materialTitle: m.materialTitle, priceFen: Math.round(Number((price * 100).toFixed(6))), days: m.priceLimit || 365 }
}

/** Makes a material the learner's for `days` more (a paid order); a held one keeps its place in the reader. */
export function grantMaterial(uid: number, materialId: number, days: number): void {
  if (!materialOf(materialId)) return
  const s = store()
  const rows = s.owned.get(uid) ?? new Map<number, Ownership>()
  s.owned.set(uid, rows)
  const held = rows.get(materialId)
  const end = grantedEnd(momentOf(held?.expireTime as Partial<ServerDate> | undefined), days)
  rows.set(materialId, { ...held, expireTime: serverDate(new Date(end)) })
}

setMaterialFinder((id) => {
  const m = materialOf(id)
  return m && { materialTitle: m.materialTitle, materialAttr: m.materialAttr, tclassId: m.tclassId, price: m.price, ...(m.priceType !== undefined ? { priceType: m.priceType } : {}) }
})

setEbookChapterTitles((ebookId, chapterId) => {
  const material = materialOf(ebookId)
  return (material && chapterNode(material, chapterId)?.treeTitle) || ''
})

// ---------------------------------------------------------------------------
// Handlers

export const idOf = (value: unknown): number => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : typeof value === 'number' ? value : NaN
  return Number.isInteger(n) && n > 0 ? n : 0
}
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** An endpoint another group may serve as well: whichever registers first answers it. */

export function page<T>(rows: T[], pageNum: unknown, size: unknown, fallbackSize: number): T[] {
  const n = Math.max(1, idOf(pageNum) || 1)
  const s = Math.max(1, Math.min(100, idOf(size) || fallbackSize))
  return rows.slice((n - 1) * s, n * s)
}

export const bookmarkKey = (user: SampleUser, ebookId: number) => `${user.uid}:${ebookId}`

export function classMaterials(priceType: unknown): MaterialRow[] {
  const rows = [...data.materials.filter((m) => m.tclassPath === '-26-28605-28606-')]
  for (let i = 0; rows.length < CLASS_MATERIALS; i++) rows.push(generatedMaterial(TYPE_45_FIRST + i)!)
  return String(priceType) === '1' ? rows.filter((m) => m.priceType === 1 || Number(m.price) === 0) : rows
}

export function listRow(m: MaterialRow) {
  return { id: m.id, materialTitle: m.materialTitle, materialAttr: m.materialAttr, price: m.price, priceType: m.priceType ?? 0, tclassPath: m.tclassPath ?? '' }
}

// Guides

export function guidesOf(typeId: number): GuideRow[] {
  const own = data.guides.filter((g) => g.guideTypeId === typeId)
  const total = typeId === 1 ? 25 : typeId === 2 ? 8 : 0
  const rows = [...own]
  for (let n = rows.length + 1; rows.length < total; n++) {
    rows.push({ id: 9200 + typeId * 100 + n, guideCode: `guide_${typeId}_${n}`, guideTypeId: typeId, guideTitle: `${typeId === 1 ? '报名指南' : '考试动态'}第${n}篇`, addTime: '2024-06-' + String((n % 28) + 1).padStart(2, '0') + ' 10:00:00', tclassPath: '-26-28605-28606-', tclassId: 28606, guideContent: `<p>第${n}篇指南的正文。</p>` })
  }
  return rows
}

export function guideByCode(code: string): GuideRow | undefined {
  return data.guides.find((g) => g.guideCode === code) ?? [...guidesOf(1), ...guidesOf(2)].find((g) => g.guideCode === code)
}

/** The downloads recorded in this run (for tests of the stand-in). */
export function downloadsOf(uid: number): number[] {
  return store().downloads.filter((d) => d.uid === uid).map((d) => d.materialId)
}
