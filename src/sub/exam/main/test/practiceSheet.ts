// The answer sheet of the card-driven practice page: the practice's whole list of question ids (the card),
// where a continue point or a jump lands in it, which pages of five bodies to fetch around the current
// question, and the sheet panel in pages of 2000 cells shown in blocks of 120 that fill as the user scrolls.
import type { AskInfo } from '@/utils/bus/question'
import { cellState } from './useTestCard'

export const BODY_PAGE = 5
export const SHEET_PAGE = 2000
export const SHEET_BLOCK = 120
export const SHEET_BLOCKS = 17

/** One entry of the card. `index` is its place in the card (the swiper keys slides by it). */
export interface CardEntry<Q extends AskInfo = AskInfo> {
  questionId: number
  questionNum: number
  index: number
  /** 0 right, 1 wrong, from the card state; absent: no known result. */
  isError?: 0 | 1
  askInfo?: Q
}

function idOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(n) && n > 0 ? n : 0
}

/**
 * The card from `datas`: entries without a usable id and repeated ids are left out (the first stays), the
 * rest numbered 1, 2, … in order, each with its known result from the card state.
 */
export function buildCard<Q extends AskInfo>(datas: unknown, state: Record<string, 0 | 1> | null): CardEntry<Q>[] {
  if (!Array.isArray(datas)) return []
  const seen = new Set<number>()
  const list: CardEntry<Q>[] = []
  for (const raw of datas) {
    const id = typeof raw === 'object' && raw !== null ? idOf((raw as Record<string, unknown>).questionId) : 0
    if (!id || seen.has(id)) continue
    seen.add(id)
    const entry: CardEntry<Q> = { questionId: id, questionNum: list.length + 1, index: list.length }
    const known = state?.[String(id)]
    if (known === 0 || known === 1) entry.isError = known
    list.push(entry)
  }
  return list
}

/**
 * Where a question id lands: found, a jump goes to it and the start to the one after it (the last stays
 * itself); not found, the start goes to the first entry with a greater id (or the first), a jump to the first.
 */
export function findIndex(list: readonly CardEntry[], questionId: number, jump: boolean): number {
  if (list.length === 0) return 0
  const at = list.findIndex((e) => e.questionId === questionId)
  if (at >= 0) return jump || at === list.length - 1 ? at : at + 1
  if (jump || !questionId) return 0
  const after = list.findIndex((e) => e.questionId > questionId)
  return after >= 0 ? after : 0
}

/** The pages of five (from 1) fetched around the current question. */
export function idRange(dataIndex: number, total: number): number[] {
  if (total <= 0) return []
  const pages = Math.floor((total - 1) / BODY_PAGE) + 1
  const p = Math.floor(dataIndex / BODY_PAGE) + 1
  let from: number
  let to: number
  if (p <= 1) [from, to] = [1, Math.min(3, pages)]
  else if (p >= pages) [from, to] = [Math.max(p - 2, 1), pages]
  else [from, to] = [p - 1, p + 1]
  const out: number[] = []
  for (let k = from; k <= to; k++) out.push(k)
  return out
}

/** The ids of the range's pages that still miss a body, leaving out the ids in `skip`. */
export function idsToFetch(list: readonly CardEntry[], pages: readonly number[], skip: ReadonlySet<number> = new Set()): number[] {
  const ids: number[] = []
  for (const k of pages) {
    const page = list.slice((k - 1) * BODY_PAGE, k * BODY_PAGE)
    if (page.every((e) => e.askInfo)) continue
    for (const e of page) if (!e.askInfo && !skip.has(e.questionId)) ids.push(e.questionId)
  }
  return ids
}

// ---------------------------------------------------------------------------
// Sheet

export interface SheetTab {
  idx: number
  txt: string
}

export function sheetTabs(total: number): SheetTab[] {
  const pages = Math.ceil(total / SHEET_PAGE)
  if (pages <= 1) return []
  return Array.from({ length: pages }, (_, i) => ({ idx: i + 1, txt: `${i * SHEET_PAGE + 1}-${i + 1 === pages ? total : (i + 1) * SHEET_PAGE}` }))
}

/** The 0-based sheet page of a card index. */
export function sheetPageOf(index: number): number {
  return Math.floor(Math.max(0, index) / SHEET_PAGE)
}

/** The entries of block `b` (1-based) of sheet page `page` (1-based). */
export function blockEntries<T>(list: readonly T[], page: number, b: number): T[] {
  const start = (page - 1) * SHEET_PAGE + (b - 1) * SHEET_BLOCK
  const end = Math.min((page - 1) * SHEET_PAGE + b * SHEET_BLOCK, page * SHEET_PAGE, list.length)
  return start < end ? list.slice(start, end) : []
}

/** The blocks filled around the current question: up to its block, and one more when it is a block's last cell. */
export function initialBlocks<T>(list: readonly T[], dataIndex: number): T[][] {
  const page = sheetPageOf(dataIndex) + 1
  const offset = dataIndex - (page - 1) * SHEET_PAGE
  const k = Math.floor((offset + 1) / SHEET_BLOCK) + 1
  return Array.from({ length: SHEET_BLOCKS }, (_, i) => (i + 1 <= k ? blockEntries(list, page, i + 1) : []))
}

/** The blocks after scrolling to the top ("up") or the bottom ("down"); the same list when nothing changes. */
export function moreBlocks<T>(blocks: readonly T[][], list: readonly T[], page: number, dir: 'up' | 'down'): readonly T[][] {
  const filled = blocks.map((b) => b.length > 0)
  let target = -1
  if (dir === 'up') {
    const first = filled.indexOf(true)
    if (first > 0) target = first - 1
  } else {
    target = filled.indexOf(false)
  }
  if (target < 0) return blocks
  const entries = blockEntries(list, page, target + 1)
  if (!entries.length) return blocks
  const next = blocks.slice()
  next[target] = entries
  return next
}

/** The first block of a page alone. */
export function firstBlockOnly<T>(list: readonly T[], page: number): T[][] {
  return Array.from({ length: SHEET_BLOCKS }, (_, i) => (i === 0 ? blockEntries(list, page, 1) : []))
}

/** A cell's colour: by the fetched question when there is one, else by the card state's known result. */
export function entryState(e: CardEntry, ownBank: boolean): string {
  const q = e.askInfo
  if (!q) return e.isError === 0 ? 'right' : e.isError === 1 ? 'wrong' : 'none'
  if (q.hasAnswer && (q.questionType === 3 || q.questionType === 5) && !ownBank) return 'assess'
  if (q.result === true) return 'right'
  return cellState(q, { smallItemList: [] }, 2, ownBank ? 1 : 0)
}
