// Study materials and e-books: the e-book record with the user's rights, its chapters one at a time, the
// user's bookmarks, downloadable materials and their lists, exam guides with votes, and the exam search.
// Samples live in data/materials.json; the 300-chapter e-book, the 1,000 materials of one type and the
// longer guide and paper lists are built here. What users change lives in one store per seeded state.
import materialsFile from '../data/materials.json'
import { register, type Handler } from '../registry'
import { getState, type SampleUser, type StandInState } from '../state'
import { isCollected } from './paper'
import { holdsPaperSubject, subjectPaperPage } from './paperList'
import { setEbookChapterTitles } from './testparts'
import { groupAreas, setMaterialFinder, shopMaterial } from '../world/catalogue'
import { ownMaterialOf } from './myContent'

interface TreeNode {
  id?: number
  treeTitle?: string
  priceType?: number | string
  children?: TreeNode[]
}

interface MaterialRow {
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

const data = materialsFile as unknown as {
  materials: MaterialRow[]
  chapters: Record<string, ChapterContent>
  owned: Record<string, Record<string, Ownership>>
  bookmarks: Record<string, Record<string, Bookmark[]>>
  packages: Record<string, unknown[]>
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
const TYPE_45 = 11
const TYPE_1000 = 12
const TYPE_BAD = 14
const TYPE_45_FIRST = 6001
const TYPE_1000_FIRST = 20001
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

function generatedMaterial(id: number): MaterialRow | undefined {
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

function materialOf(id: number): MaterialRow | undefined {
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

function chapterNode(material: MaterialRow, chapterId: number): TreeNode | undefined {
  for (const node of nodesOf(material.materialTrees)) if (node.id === chapterId) return node
  return undefined
}

function contentOf(material: MaterialRow, chapterId: number): ChapterContent {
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

const stores = new WeakMap<StandInState, MaterialStore>()

function store(): MaterialStore {
  const state = getState()
  let s = stores.get(state)
  if (!s) {
    const owned = new Map<number, Map<number, Ownership>>()
    for (const [uid, rows] of Object.entries(data.owned)) {
      owned.set(Number(uid), new Map(Object.entries(structuredClone(rows)).map(([id, o]) => [Number(id), o])))
    }
    const bookmarks = new Map<string, Bookmark[]>()
    for (const [uid, books] of Object.entries(data.bookmarks)) {
      for (const [id, list] of Object.entries(books)) bookmarks.set(`${uid}:${id}`, structuredClone(list))
    }
    s = { owned, bookmarks, downloads: [], votes: new Map() }
    stores.set(state, s)
  }
  return s
}

function ownershipOf(user: SampleUser | undefined, materialId: number): Ownership | undefined {
  return user ? store().owned.get(user.uid)?.get(materialId) : undefined
}

/** Marks a material bought (the purchase flow's stand-in for tests); a first purchase gives 30 days. */
export function markBought(uid: number, materialId: number): boolean {
  if (!materialOf(materialId)) return false
  const s = store()
  const rows = s.owned.get(uid) ?? new Map<number, Ownership>()
  s.owned.set(uid, rows)
  if (!rows.has(materialId)) rows.set(materialId, { expireTime: { date: { year: 2025, month: 7, day: 31 } } })
  return true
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

const idOf = (value: unknown): number => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : typeof value === 'number' ? value : NaN
  return Number.isInteger(n) && n > 0 ? n : 0
}
const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** An endpoint another group may serve as well: whichever registers first answers it. */

function page<T>(rows: T[], pageNum: unknown, size: unknown, fallbackSize: number): T[] {
  const n = Math.max(1, idOf(pageNum) || 1)
  const s = Math.max(1, Math.min(100, idOf(size) || fallbackSize))
  return rows.slice((n - 1) * s, n * s)
}

// One material by id: an e-book on sale by itself, a reading of these pages, or a file the learner owns.
register('exam/studyMaterial/getMaterialById', ({ params, user, origin }) => {
  const onSale = shopMaterial(params.materialId)
  if (onSale) return { model: onSale }
  const material = materialOf(idOf(params.materialId))
  if (!material) return { model: ownMaterialOf(params.materialId, origin, user?.uid) ?? {} }
  const own = ownershipOf(user, material.id)
  const { priceType: _p, ...record } = material
  return {
    model: {
      ...structuredClone(record),
      hasBuy: !!own,
      ...(own?.expireTime ? { expireTime: own.expireTime } : {}),
      lastChapter: own?.lastChapter ?? 0,
      isFavorite: user ? isCollected(user.uid, 5, material.id) : false,
    },
  }
})

// The packages offered with a material: the group packages for an e-book on sale, else the material's own.
register('exam/area/getMaterialBuyArea', ({ params }) => ({
  model: shopMaterial(params.materialId) ? groupAreas() : (data.packages[String(idOf(params.materialId))] ?? []),
}))

register('exam/studyMaterial/getMaterialTreeById', ({ params, user }) => {
  const material = materialOf(idOf(params.materialId))
  const chapterId = idOf(params.chapterId)
  const node = material && chapterId ? chapterNode(material, chapterId) : undefined
  if (!material || !node) return { resultCode: 'FAIL', resultMsg: '章节不存在' }
  const own = ownershipOf(user, material.id)
  if (!own && String(node.priceType) !== '1') return { resultCode: 'PERMISSION_ERROR', resultMsg: '该章节需要付费解锁' }
  if (own) own.lastChapter = chapterId
  return { model: { id: chapterId, treeTitle: node.treeTitle ?? '', ...structuredClone(contentOf(material, chapterId)) } }
})

const bookmarkKey = (user: SampleUser, ebookId: number) => `${user.uid}:${ebookId}`

register(
  'exam/bookmark/getUserBookmark',
  ({ params, user }) => ({ model: store().bookmarks.get(bookmarkKey(user!, idOf(params.ebookId))) ?? [] }),
  { needsUser: true },
)

register(
  'exam/bookmark/addUserBookmark',
  ({ params, user }) => {
    const material = materialOf(idOf(params.ebookId))
    const node = material ? chapterNode(material, idOf(params.chapterId)) : undefined
    if (!material || !node?.id) return { resultCode: 'PARAM_ERROR', resultMsg: '参数错误' }
    const key = bookmarkKey(user!, material.id)
    const list = store().bookmarks.get(key) ?? []
    if (!list.some((b) => b.chapterId === node.id)) list.unshift({ chapterId: node.id, content: node.treeTitle ?? '' })
    store().bookmarks.set(key, list)
    return { resultMsg: '添加成功' }
  },
  { needsUser: true },
)

register(
  'exam/bookmark/deleteUserBookmark',
  ({ params, user }) => {
    const key = bookmarkKey(user!, idOf(params.ebookId))
    const list = store().bookmarks.get(key) ?? []
    const at = list.findIndex((b) => b.chapterId === idOf(params.chapterId))
    if (at < 0) return { resultCode: 'FAIL', resultMsg: '书签不存在' }
    list.splice(at, 1)
    return { resultMsg: '删除成功' }
  },
  { needsUser: true },
)

// Downloadable materials

register('exam/studyMaterial/getStudyMaterialById', ({ params }) => {
  const doc = data.docs.find((d) => d.materialCode === textOf(params.materialCode))
  if (!doc) return { model: null }
  const { file: _f, materialCode: _c, ...record } = doc
  return { model: record }
})

register(
  'exam/studyMaterial/addDownRecord',
  ({ params, user }) => {
    const doc = data.docs.find((d) => d.id === idOf(params.materialId))
    if (!doc) return { resultCode: 'FAIL', resultMsg: '资料不存在' }
    store().downloads.push({ uid: user!.uid, materialId: doc.id })
    return { model: doc.file || null }
  },
  { needsUser: true },
)

register('exam/studyMaterial/getStudyMaterialsTypeByClassId', () => ({ model: data.docTypes }))

function classMaterials(priceType: unknown): MaterialRow[] {
  const rows = [...data.materials.filter((m) => m.tclassPath === '-26-28605-28606-')]
  for (let i = 0; rows.length < CLASS_MATERIALS; i++) rows.push(generatedMaterial(TYPE_45_FIRST + i)!)
  return String(priceType) === '1' ? rows.filter((m) => m.priceType === 1 || Number(m.price) === 0) : rows
}

function listRow(m: MaterialRow) {
  return { id: m.id, materialTitle: m.materialTitle, materialAttr: m.materialAttr, price: m.price, priceType: m.priceType ?? 0, tclassPath: m.tclassPath ?? '' }
}

register('exam/studyMaterial/getStudyMaterialsByPathPage', ({ params }) => {
  const typeId = idOf(params.typeId)
  if (typeId === TYPE_BAD) return { model: { datas: { id: 1 }, totalCount: '12' } }
  let rows: MaterialRow[]
  if (typeId === TYPE_45) rows = [materialOf(501)!, ...Array.from({ length: 44 }, (_, i) => generatedMaterial(TYPE_45_FIRST + i + 1)!)]
  else if (typeId === TYPE_1000) rows = Array.from({ length: 1000 }, (_, i) => generatedMaterial(TYPE_1000_FIRST + i)!)
  else if (textOf(params.tclasspaths)) rows = classMaterials(params.priceType)
  else rows = []
  return { model: { datas: page(rows, params.pageNum, params.size, 20).map(listRow), totalCount: rows.length } }
})

/** Related papers where the paper list group has none: the first three, one of them from a past year. */
register('exam/paper/getTPaperPageById', ({ params }) => {
  if (holdsPaperSubject(params)) return subjectPaperPage(params)
  const size = Math.max(1, idOf(params.size) || 3)
  const rows = [
    { id: 9101, paperName: '2024年成人高考专升本政治模拟试卷（一）', paperYear: 0 },
    { id: 9102, paperName: '2024年成人高考专升本政治模拟试卷（二）', paperYear: 0 },
    { id: 9103, paperName: '2023年成人高考专升本政治真题', paperYear: 2023 },
    { id: 9104, paperName: '2024年成人高考专升本政治模拟试卷（三）', paperYear: 0 },
  ]
  return { model: { datas: page(rows, params.pageNum, size, 3), totalCount: rows.length } }
})

// Guides

function guidesOf(typeId: number): GuideRow[] {
  const own = data.guides.filter((g) => g.guideTypeId === typeId)
  const total = typeId === 1 ? 25 : typeId === 2 ? 8 : 0
  const rows = [...own]
  for (let n = rows.length + 1; rows.length < total; n++) {
    rows.push({ id: 9200 + typeId * 100 + n, guideCode: `guide_${typeId}_${n}`, guideTypeId: typeId, guideTitle: `${typeId === 1 ? '报名指南' : '考试动态'}第${n}篇`, addTime: '2024-06-' + String((n % 28) + 1).padStart(2, '0') + ' 10:00:00', tclassPath: '-26-28605-28606-', tclassId: 28606, guideContent: `<p>第${n}篇指南的正文。</p>` })
  }
  return rows
}

function guideByCode(code: string): GuideRow | undefined {
  return data.guides.find((g) => g.guideCode === code) ?? [...guidesOf(1), ...guidesOf(2)].find((g) => g.guideCode === code)
}

register('exam/guide/getGuideTypeList', () => ({ model: data.guideTypes }))

register('exam/guide/getGuideList', ({ params }) => {
  const rows = guidesOf(idOf(params.guideTypeId) || 1)
  return {
    model: {
      datas: page(rows, params.pageNum, params.size, 10).map(({ guideCode, guideTitle, addTime }) => ({ guideCode, guideTitle, addTime })),
      totalCount: rows.length,
    },
  }
})

register('exam/guide/getGuideById', ({ params, user }) => {
  const guide = guideByCode(textOf(params.guideCode))
  if (!guide) return { model: {} }
  const { guideTypeId: _t, ...record } = guide
  return { model: { examGuide: { ...record, updown: (user && store().votes.get(`${user.uid}:${guide.id}`)) || '' } } }
})

register(
  'exam/guide/guideUpdown',
  ({ params, user }) => {
    const guideId = idOf(params.guideId)
    const updown = textOf(params.updown)
    if (!guideId || (updown !== 'UP' && updown !== 'DOWN')) return { resultCode: 'PARAM_ERROR', resultMsg: '参数错误' }
    if (updown === 'DOWN' && !textOf(params.demo).trim()) return { resultCode: 'PARAM_ERROR', resultMsg: '反馈意见不能为空' }
    const key = `${user!.uid}:${guideId}`
    if (store().votes.has(key)) return { resultCode: 'FAIL', resultMsg: '您已评价过' }
    store().votes.set(key, updown)
    return { resultMsg: '感谢您的反馈' }
  },
  { needsUser: true },
)

// Exam search

register('exam/search/class', ({ params }) => {
  const keyword = textOf(params.keyword).trim()
  if (!keyword) return { model: [] }
  return { model: data.searchExams.filter((e) => e.keys.some((k) => keyword.includes(k) || k.includes(keyword))).map(({ keys: _k, ...tag }) => tag) }
})

register('exam/search/paper', ({ params }) => {
  const keyword = textOf(params.keyword).trim()
  const hit = Object.entries(data.searchPapers).find(([k]) => keyword && keyword.includes(k))
  const total = hit ? hit[1] : 0
  const rows = Array.from({ length: total }, (_, i) => ({
    id: 40001 + i,
    paperName: `${hit![0]}专项练习第${i + 1}套（成人高考专升本）`,
    classPathNameList: ['学历类考试', '成人高考专升本', '政治'],
  }))
  return { model: { datas: page(rows, params.pageNum, params.pageSize, 10), totalCount: total } }
})

/** The downloads recorded in this run (for tests of the stand-in). */
export function downloadsOf(uid: number): number[] {
  return store().downloads.filter((d) => d.uid === uid).map((d) => d.materialId)
}
