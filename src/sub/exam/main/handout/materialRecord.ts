// The study-material record (an e-book above all) as the e-book page and the reader read it: the server's
// answer checked field by field, the chapter tree cut to three levels with its numbering and paths, the
// reading order of its leaves, and the routes these pages open. Bad data never throws: a node without a
// usable id or with an id met before is left out, a fourth level is ignored.
import type { ServerDateTime } from '@/utils/common'

export type MaterialAttr = 'tree' | 'txt' | 'file' | 'paper' | (string & {})

/** One node of the chapter tree, numbered and placed. */
export interface ChapterNode {
  id: number
  treeTitle: string
  /** `priceType` 1 (as number or text): readable without buying. */
  free: boolean
  /** 1, 2 or 3. */
  level: number
  /** "2.1.3." */
  number: string
  /** The ids from the top-level node down to this one, framed by hyphens: "-2-5-7-". */
  path: string
  /** Present (maybe empty) on nodes that have children within three levels. */
  children: ChapterNode[]
  isBranch: boolean
}

export interface ChapterLeaf {
  chapterId: number
  chapterPath: string
}

export interface Material {
  id: number
  materialTitle: string
  materialAttr: MaterialAttr
  materialUrl: string
  materialDesc: string
  /** Yuan; null when the server sent no readable price. */
  price: number | null
  priceLimit: number
  hasBuy: boolean
  expireTime: ServerDateTime | null
  lastChapter: number
  isFavorite: boolean
  tclassId: number
  materialTrees: ChapterNode[]
  /** The tree held data that had to be left out. */
  treeFault: boolean
}

export const HANDOUT_ROUTE = '/sub/exam/main/handout/handout'
export const READER_ROUTE = '/sub/exam/main/handoutDet/handoutDet'
export const PURCHASE_ROUTE = '/sub/exam/main/vipBuy/vipBuy'
export const PACKAGE_ROUTE = '/sub/course/main/packageDet/packageDet'
export const ORDERS_ROUTE = '/sub/my/main/myOrder/myOrder?tabType=zl'
export const NOT_FOUND_TEXT = '资料不存在'

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** A positive whole number from a number or its text ("12"); anything else (NaN, "1e3", "abc", -1) is 0. */
export function idOf(v: unknown): number {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v > 0 ? v : 0
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) {
    const n = Number(v)
    return Number.isSafeInteger(n) && n > 0 ? n : 0
  }
  return 0
}

function numberOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

function priceOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n >= 0 ? n : null
}

/** "¥39.90"; nothing for a price that cannot be read, so no made-up figure stands where the price goes. */
export function priceLabel(v: unknown): string {
  const n = priceOf(v)
  return n === null ? '' : '¥' + n.toFixed(2)
}

function dateRecord(v: unknown): ServerDateTime | null {
  if (!isRecord(v) || !isRecord(v.date)) return null
  const { year, month, day } = v.date as Record<string, unknown>
  return numberOf(year) > 0 && numberOf(month) > 0 && numberOf(day) > 0 ? (v as ServerDateTime) : null
}

/** Builds the three-level tree; `seen` keeps ids unique across the whole tree. */
function nodesOf(list: unknown, level: number, prefix: string, parentPath: string, seen: Set<number>, fault: { hit: boolean }): ChapterNode[] {
  if (!Array.isArray(list)) {
    if (list !== undefined && list !== null) fault.hit = true
    return []
  }
  const out: ChapterNode[] = []
  for (const raw of list) {
    const id = isRecord(raw) ? idOf(raw.id) : 0
    if (!id || seen.has(id)) {
      fault.hit = true
      continue
    }
    seen.add(id)
    const r = raw as Record<string, unknown>
    const number = `${prefix}${out.length + 1}.`
    const path = `${parentPath}${id}-`
    const node: ChapterNode = { id, treeTitle: text(r.treeTitle), free: String(r.priceType) === '1', level, number, path, children: [], isBranch: false }
    if (level < 3 && Array.isArray(r.children) && r.children.length > 0) {
      node.children = nodesOf(r.children, level + 1, number, path, seen, fault)
      node.isBranch = node.children.length > 0
    } else if (level === 3 && Array.isArray(r.children) && r.children.length > 0) {
      fault.hit = true
    }
    out.push(node)
  }
  return out
}

export function buildTree(list: unknown): { tree: ChapterNode[]; fault: boolean } {
  const fault = { hit: false }
  const tree = nodesOf(list, 1, '', '-', new Set(), fault)
  return { tree, fault: fault.hit }
}

/** The answer of `GET_MATERIAL_BY_ID` read as a material; null without a usable id. */
export function readMaterial(model: unknown): Material | null {
  if (!isRecord(model)) return null
  const id = idOf(model.id)
  if (!id) return null
  const { tree, fault } = buildTree(model.materialTrees)
  return {
    id,
    materialTitle: text(model.materialTitle),
    materialAttr: text(model.materialAttr),
    materialUrl: text(model.materialUrl),
    materialDesc: text(model.materialDesc),
    price: priceOf(model.price),
    priceLimit: numberOf(model.priceLimit),
    hasBuy: model.hasBuy === true,
    expireTime: dateRecord(model.expireTime),
    lastChapter: idOf(model.lastChapter),
    isFavorite: model.isFavorite === true,
    tclassId: idOf(model.tclassId),
    materialTrees: tree,
    treeFault: fault,
  }
}

/** The leaves in reading order: depth first; a third-level node is a leaf whatever it holds. */
export function leavesOf(tree: readonly ChapterNode[]): ChapterLeaf[] {
  const out: ChapterLeaf[] = []
  const walk = (nodes: readonly ChapterNode[]) => {
    for (const node of nodes) {
      if (node.isBranch) walk(node.children)
      else out.push({ chapterId: node.id, chapterPath: node.path })
    }
  }
  walk(tree)
  return out
}

export function findNode(tree: readonly ChapterNode[], id: number): ChapterNode | null {
  for (const node of tree) {
    if (node.id === id) return node
    const inner = node.isBranch ? findNode(node.children, id) : null
    if (inner) return inner
  }
  return null
}

/** A leaf is open when the material is owned or the chapter is free. */
export function isOpen(material: Pick<Material, 'hasBuy'>, node: Pick<ChapterNode, 'free'>): boolean {
  return material.hasBuy || node.free
}

/**
 * The branches the e-book page opens: those on the way to the last chapter read (a top-level leaf opens
 * nothing, a chapter outside the tree neither); without one, the first top-level node and its first child.
 */
export function expandedForLastChapter(tree: readonly ChapterNode[], lastChapter: number): Set<number> {
  const open = new Set<number>()
  if (lastChapter) {
    for (const top of tree) {
      if (!top.isBranch) continue
      for (const child of top.children) {
        if (child.isBranch ? child.children.some((c) => c.id === lastChapter) : child.id === lastChapter) {
          open.add(top.id)
          if (child.isBranch) open.add(child.id)
        }
      }
    }
    return open
  }
  const first = tree[0]
  if (first?.isBranch) {
    open.add(first.id)
    if (first.children[0]?.isBranch) open.add(first.children[0].id)
  }
  return open
}

/** The ids on a leaf's path, top first. */
export function pathIds(chapterPath: string): number[] {
  return chapterPath.split('-').map((p) => idOf(p)).filter((n) => n > 0)
}

const q = encodeURIComponent

export function readerRoute(materialId: number, chapterId: number): string {
  return `${READER_ROUTE}?id=${q(String(materialId))}&chapterId=${q(String(chapterId))}`
}

export function purchaseRoute(materialId: number): string {
  return `${PURCHASE_ROUTE}?mainId=${q(String(materialId))}&orderType=Ebook`
}

export function packageRoute(packageId: unknown): string | null {
  const id = idOf(packageId)
  return id ? `${PACKAGE_ROUTE}?id=${q(String(id))}` : null
}

/** The day a term's end date names is over (a term without a date has no end). */
export function termEnded(expireTime: ServerDateTime | null, now = Date.now()): boolean {
  const d = expireTime?.date
  return !!d && new Date(d.year, d.month - 1, d.day + 1).getTime() <= now
}

export function validityText(material: Pick<Material, 'hasBuy' | 'priceLimit' | 'expireTime'>, now = Date.now()): string {
  const d = material.expireTime?.date
  // A learner whose term ended reads when it ended, not the term a new purchase would give.
  if (!material.hasBuy && d && termEnded(material.expireTime, now)) return `已过期：${d.year}年${d.month}月${d.day}日`
  if (!material.hasBuy && material.priceLimit > 0) return `有效期：${material.priceLimit}天`
  if (material.hasBuy && d) return `有效期至：${d.year}年${d.month}月${d.day}日`
  return ''
}
