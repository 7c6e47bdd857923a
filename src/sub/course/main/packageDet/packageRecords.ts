// What the study-package page makes of a package: its rights table, the knowledge-point lines, the samples
// of past papers and the validity text.
import { formatTime } from '@/utils/common'

export interface RightRow {
  tdname: string
  isNoruser: boolean
  isPayuser: boolean
}
export interface RightGroup {
  name: string
  type: 'all' | 'st' | 'kc'
  children: RightRow[]
}

const row = (tdname: string, isNoruser: boolean): RightRow => ({ tdname, isNoruser, isPayuser: true })

export function rightsTable(): RightGroup[] {
  return [
    {
      name: '题库权益', type: 'all',
      children: [row('每日一练', true), row('模考测评', true), row('学习计划', true), row('测试记录', true), row('历年真题', false), row('模拟试题', false), row('考点练习', false), row('智能出题', false), row('热门试卷', false), row('错题集', false), row('收藏夹', false)],
    },
    { name: '搜题权益', type: 'st', children: [row('拍照搜题', false), row('语音搜题', false), row('查看答案', false)] },
    { name: '视频课程', type: 'kc', children: [row('备考指导', false), row('考点精讲', false), row('习题巩固', false), row('真题透析', false), row('应试技巧', false)] },
  ]
}

export interface PackageArea {
  id: number
  areaName?: string
  price?: unknown
  originalPrice?: unknown
  expDay?: unknown
  isTiku?: unknown
  soutiCount?: unknown
  details?: unknown
  tclassId?: number
  tclassPaths?: string
  areaImg?: string
  paperMaterial?: unknown
  otherData?: { total?: unknown; subProdCount?: Record<string, unknown> } | null
}

/** The rights this package grants: no bank rights without `isTiku`; goods without courses or search lines drop those. */
export function filterRights(table: RightGroup[], area: PackageArea): RightGroup[] {
  let groups = table
  if (Number(area.isTiku) === 0) groups = groups.filter((g) => g.type !== 'all')
  const details = Array.isArray(area.details) ? area.details : []
  if (details.length) {
    const has = (t: string) => details.some((d) => d && typeof d === 'object' && (d as { type?: unknown }).type === t)
    if (!has('course')) groups = groups.filter((g) => g.type !== 'kc')
    if (!has('souti')) groups = groups.filter((g) => g.type !== 'st')
  }
  return groups
}

export interface LoreNode {
  loName?: string
  counts?: unknown
  childLores?: unknown
}

/** Knowledge-point lines in tree order: "1.法规(12题)", "1.2. 法规(5题)", "1.2.3. 法规(2题)". */
export function knowLines(tree: unknown): string[] {
  const out: string[] = []
  const walk = (nodes: unknown, prefix: number[]) => {
    if (!Array.isArray(nodes)) return
    nodes.forEach((n, i) => {
      if (!n || typeof n !== 'object') return
      const node = n as LoreNode
      const nums = [...prefix, i + 1]
      const counts = Number(node.counts)
      if (Number.isFinite(counts) && counts > 0 && nums.length <= 3) {
        const head = nums.length === 1 ? `${nums[0]}.` : `${nums.join('.')}. `
        out.push(`${head}${node.loName ?? ''}(${counts}题)`)
      }
      if (nums.length < 3) walk(node.childLores, nums)
    })
  }
  walk(tree, [])
  return out
}

/** Past papers: the year groups that have a year, their papers joined in order, the first 5. */
export function realPapers(groups: unknown): Array<{ id?: number; paperName?: string }> {
  if (!Array.isArray(groups)) return []
  return groups
    .filter((g) => g && typeof g === 'object' && (g as { paperYear?: unknown }).paperYear)
    .flatMap((g) => (Array.isArray((g as { realList?: unknown }).realList) ? ((g as { realList: unknown[] }).realList as Array<{ id?: number; paperName?: string }>) : []))
    .slice(0, 5)
}

/** "2027年01月01日 ~ 2028年01月01日": from today, `expDay` days (365 when absent or 0). */
export function validityText(expDay: unknown, now = Date.now()): string {
  const days = Number(expDay) > 0 ? Number(expDay) : 365
  return `${formatTime(now, 'Y年M月D日')} ~ ${formatTime(now + days * 86_400_000, 'Y年M月D日')}`
}
