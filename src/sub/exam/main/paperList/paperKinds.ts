// The kinds of the paper list page and the year bar's scroll offset.

export interface PaperKind {
  pid: number
  title: string
}

export const PAPER_KINDS: readonly PaperKind[] = [
  { pid: 0, title: '模拟考试' },
  { pid: 1, title: '历年真题' },
  { pid: 2, title: '考点练习' },
  { pid: 3, title: '每日一练' },
  { pid: 4, title: '智能出题' },
  { pid: 5, title: '考前冲刺' },
]

/** The kind of a query `pid` (text or number); absent: 0; anything outside the table: null. */
export function kindOfQuery(pid: unknown): PaperKind | null {
  if (pid === undefined || pid === null || pid === '') return PAPER_KINDS[0]!
  const text = String(pid).trim()
  if (!/^\d+$/.test(text)) return null
  return PAPER_KINDS.find((k) => k.pid === Number(text)) ?? null
}

/** The title of a kind: own banks call generated practice "随机练习", or "顺序练习" from the sequential entry. */
export function kindTitle(kind: PaperKind | null, tikuType: number, pfrom: number): string {
  if (!kind) return ''
  if (kind.pid === 4 && tikuType === 1) return pfrom === 9 ? '顺序练习' : '随机练习'
  return kind.title
}

const CJK = /[\u4e00-\u9fa5]/

/**
 * The year bar's offset that brings the current tab near the middle: tabs are set in 32-unit characters
 * (a unit is 1/750 of the window width), Latin characters half as wide, with one character of gap.
 */
export function navScrollLeft(labels: readonly string[], current: number, windowWidth: number): number {
  const k = windowWidth / 750
  let u = 1
  for (let i = 0; i <= current && i < labels.length; i++) {
    for (const ch of labels[i]!) u += CJK.test(ch) ? 1 : 0.5
    u += 1
  }
  const x = k * (u - 1) * 32
  if (x <= windowWidth) return 0
  return Math.floor(x - windowWidth + 0.5 * windowWidth - (32 * 5 * k) / 2)
}
