// The knowledge-point tree as the server sends it, made safe to draw: nodes without an id are left out,
// counts given as text become numbers, an accuracy is kept to 0..100, and children that are no list count
// as none.

export interface LoreNode {
  loId: number
  loName: string
  counts: number
  testcount: number
  rightRate: number
  isFree: string
  lastQuestionId: number
  childLores: LoreNode[]
}

function count(value: unknown): number {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

function rate(value: unknown): number {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value)
  if (!Number.isFinite(n) || n < 0) return 0
  return Math.min(100, Math.round(n * 100) / 100)
}

function toNode(raw: unknown, depth: number): LoreNode | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null
  const r = raw as Record<string, unknown>
  const loId = count(r.loId)
  if (!loId) return null
  return {
    loId,
    loName: typeof r.loName === 'string' ? r.loName : '',
    counts: count(r.counts),
    testcount: count(r.testcount),
    rightRate: rate(r.rightRate),
    isFree: typeof r.isFree === 'string' ? r.isFree : '',
    lastQuestionId: count(r.lastQuestionId),
    // Three levels are drawn; deeper ones are not kept.
    childLores: depth < 3 && Array.isArray(r.childLores) ? toNodes(r.childLores, depth + 1) : [],
  }
}

function toNodes(list: unknown[], depth: number): LoreNode[] {
  return list.map((n) => toNode(n, depth)).filter((n): n is LoreNode => n !== null)
}

/** The top-level nodes of an answer; null when the answer is no list. */
export function toLoreTree(answer: unknown): LoreNode[] | null {
  return Array.isArray(answer) ? toNodes(answer, 1) : null
}

export function treeTotal(nodes: readonly LoreNode[]): number {
  return nodes.reduce((sum, n) => sum + n.counts, 0)
}

/** Nodes that are drawn: those with questions. */
export function shown(nodes: readonly LoreNode[]): LoreNode[] {
  return nodes.filter((n) => n.counts > 0)
}
