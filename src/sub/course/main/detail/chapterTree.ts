// The course's chapter tree as the detail page keeps it: chapters hold sections, a section holds
// sub-sections or is itself a leaf (one video). The server's tree is read defensively: missing `children`,
// repeated ids and durations sent as text are all met in real answers.
import { reactive } from 'vue'

export interface ChapterNode {
  id: number
  name: string
  duration: number
  tryPlay: string
  lastStudy: boolean
  children: ChapterNode[]
  /** Has sub-nodes (a chapter always counts as one). */
  hasChild: boolean
  spread: boolean
  isStudying: boolean
  study: boolean
}

/** The short copy kept with a downloaded course, read back by the offline player. */
export interface DownChapterNode {
  id: number
  name: string
  hasChild?: boolean
  isShow?: boolean
  duration?: number
  children?: DownChapterNode[]
}

export interface ChapterTree {
  chapters: ChapterNode[]
  /** Leaf ids in tree order: the play sequence. */
  itemIds: number[]
  leaves: Map<number, ChapterNode>
  tryPlayChapterId: number
  lastStudyChapter: ChapterNode | null
  chapterItem: ChapterNode | null
  downList: DownChapterNode[]
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}
function num(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
function kids(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v) ? v.filter(isRecord) : []
}

function node(raw: Record<string, unknown>, hasChild: boolean): ChapterNode {
  return {
    id: num(raw.id),
    name: typeof raw.name === 'string' ? raw.name : String(raw.name ?? ''),
    duration: Math.max(0, Math.floor(num(raw.duration))),
    tryPlay: raw.tryPlay === 'Y' ? 'Y' : String(raw.tryPlay ?? ''),
    lastStudy: !!raw.lastStudy && raw.lastStudy !== '0',
    children: [],
    hasChild,
    spread: false,
    isStudying: false,
    study: false,
  }
}

/** Builds the tree, its play sequence and the marks; `chapterId` opens the way to that leaf. */
export function buildTree(answer: unknown, chapterId = 0): ChapterTree {
  const t: ChapterTree = { chapters: [], itemIds: [], leaves: new Map(), tryPlayChapterId: 0, lastStudyChapter: null, chapterItem: null, downList: [] }
  const seen = new Set<number>()
  const addLeaf = (leaf: ChapterNode, path: ChapterNode[]) => {
    // A repeated id would play twice and confuse "the next lesson": the first one wins.
    if (seen.has(leaf.id)) return false
    seen.add(leaf.id)
    t.itemIds.push(leaf.id)
    t.leaves.set(leaf.id, leaf)
    if (!t.tryPlayChapterId && leaf.tryPlay === 'Y') t.tryPlayChapterId = leaf.id
    if (leaf.lastStudy) t.lastStudyChapter = leaf
    if (chapterId && leaf.id === chapterId) {
      for (const p of path) p.spread = true
      t.chapterItem = leaf
    }
    return true
  }
  kids(answer).forEach((rawCh, ci) => {
    const ch = node(rawCh, true)
    const downCh: DownChapterNode = { id: ch.id, name: ch.name, hasChild: true, isShow: ci === 0, children: [] }
    kids(rawCh.children).forEach((rawSec, si) => {
      const subs = kids(rawSec.children)
      const sec = node(rawSec, subs.length > 0)
      const downSec: DownChapterNode = { id: sec.id, name: sec.name, hasChild: sec.hasChild, isShow: si === 0 }
      if (sec.hasChild) {
        downSec.children = []
        for (const rawSub of subs) {
          const sub = node(rawSub, false)
          if (!addLeaf(sub, [ch, sec])) continue
          sec.children.push(sub)
          downSec.children.push({ id: sub.id, name: sub.name, duration: sub.duration })
        }
      } else {
        if (!addLeaf(sec, [ch])) return
        downSec.duration = sec.duration
      }
      ch.children.push(sec)
      downCh.children!.push(downSec)
    })
    t.chapters.push(ch)
    t.downList.push(downCh)
  })
  if (!chapterId && t.chapters[0]) {
    t.chapters[0].spread = true
    const firstSec = t.chapters[0].children[0]
    if (firstSec?.hasChild) firstSec.spread = true
  }
  t.chapters = reactive(t.chapters) as ChapterNode[]
  // The leaves map must hand out the reactive nodes.
  const leaves = new Map<number, ChapterNode>()
  const walk = (list: ChapterNode[]) => list.forEach((n) => (n.hasChild ? walk(n.children) : leaves.set(n.id, n)))
  walk(t.chapters)
  t.leaves = leaves
  if (t.lastStudyChapter) t.lastStudyChapter = leaves.get(t.lastStudyChapter.id) ?? null
  if (t.chapterItem) t.chapterItem = leaves.get(t.chapterItem.id) ?? null
  return t
}

/** Opens every branch on the way to a leaf; the leaf or null. */
export function openTo(chapters: ChapterNode[], id: number): ChapterNode | null {
  for (const ch of chapters) for (const sec of ch.children) {
    if (!sec.hasChild && sec.id === id) {
      ch.spread = true
      return sec
    }
    const sub = sec.children.find((s) => s.id === id)
    if (sub) {
      ch.spread = true
      sec.spread = true
      return sub
    }
  }
  return null
}

/** "继续学习（…）": names longer than 8 characters show their first 7 and an ellipsis. */
export function continueLabel(name: string): string {
  const chars = Array.from(name)
  return `继续学习（${chars.length > 8 ? chars.slice(0, 7).join('') + '…' : name}）`
}

/** The class path of the study packages: the first two ids of the first path, framed by hyphens. */
export function packagePath(tclassPaths: unknown): string {
  const first = String(tclassPaths ?? '').split(',')[0] ?? ''
  const ids = first.split('-').filter(Boolean).slice(0, 2)
  return ids.length ? `-${ids.join('-')}-` : ''
}

/** Server `isBuy` forms that mean bought. */
export function isBought(v: unknown): boolean {
  return v === true || v === 'true' || v === 'Y'
}
