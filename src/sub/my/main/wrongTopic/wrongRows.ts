// Wrong-question records as the two wrong books receive them, made ready to draw once on arrival.
import type { OptionGroup } from '@/utils/bus/question'
import { isJudgement, stemOptionList } from '@/components/centre/questionRows'
import { isRecord, listOf, timeText } from '@/components/centre/format'
import { intOf, textOf, countOf } from '@/components/centre/format'

export const TEST_ROUTE = '/sub/exam/main/test/test'
export const ASK_INFO_ROUTE = '/sub/exam/main/askInfo/askInfo'
export const SWITCH_BANK_ROUTE = '/sub/exam/main/switchQue/switchQue'
export const ORDER_PAY_ROUTE = '/sub/exam/main/orderPay/orderPay?orderType=Exam'
export const VIP_LIST_ROUTE = '/sub/exam/main/vipList/vipList'
export const RESUME_TEXT = '有未完成的测试，是否继续？'

export interface WrongRow {
  key: string
  id?: number
  questionId?: number
  title: string
  options: OptionGroup[]
  judgement: boolean
  addTime: string
}

/**
 * The rows of a list answer: entries without a stem are left out (they still count towards a full
 * page); null when the answer holds no list at all.
 */
export function wrongRows(model: unknown, pageNum: number): { rows: WrongRow[]; sent: number } | null {
  if (!isRecord(model) || !Array.isArray(model.datas)) return null
  const datas = listOf<unknown>(model.datas)
  const rows: WrongRow[] = []
  datas.forEach((raw, i) => {
    if (!isRecord(raw) || !isRecord(raw.stem)) return
    const id = intOf(raw.id, NaN)
    const questionId = intOf(raw.questionId, NaN)
    rows.push({
      key: Number.isNaN(id) ? `p${pageNum}-${i}` : String(id),
      id: Number.isNaN(id) ? undefined : id,
      questionId: Number.isNaN(questionId) ? undefined : questionId,
      title: textOf(raw.title),
      options: stemOptionList(raw.stem),
      judgement: isJudgement(raw.stem),
      addTime: timeText(raw.addTime),
    })
  })
  return { rows, sent: datas.length }
}

export interface LoreNode {
  key: string
  loId: number | null
  loName: string
  errorcount: number
  children: LoreNode[]
}

/** The knowledge-point tree, three levels at most; anything that is no list of records gives no nodes. */
export function loreTree(raw: unknown, depth = 1, prefix = ''): LoreNode[] {
  return listOf<unknown>(raw)
    .filter(isRecord)
    .map((n, i) => {
      const key = prefix + i
      const loId = intOf(n.loId, NaN)
      return {
        key,
        loId: Number.isNaN(loId) ? null : loId,
        loName: textOf(n.loName),
        errorcount: countOf(n.errorcount),
        children: depth < 3 ? loreTree(n.childLores, depth + 1, key + '.') : [],
      }
    })
}

export interface LoreLine {
  node: LoreNode
  level: number
  open: boolean
}

/** The rows on screen: each expanded node's children follow it. */
export function visibleLores(tree: LoreNode[], expanded: ReadonlySet<string>, level = 1, out: LoreLine[] = []): LoreLine[] {
  for (const node of tree) {
    const open = expanded.has(node.key)
    out.push({ node, level, open })
    if (open && node.children.length) visibleLores(node.children, expanded, level + 1, out)
  }
  return out
}

/** The membership rule: the subject itself, or its exam through an exam-level entry ("-cid-sid-"). */
export function isMemberOf(areaList: unknown, subjectId: number, examId: number): boolean {
  return listOf<unknown>(areaList).some((e) => {
    if (!isRecord(e)) return false
    const id = intOf(e.tclassId, NaN)
    if (id === subjectId) return true
    return examId > 0 && id === examId && textOf(e.tclassPath).split('-').length === 4
  })
}

/** A stored practice rule, or null when it is no record. Numbers given as texts are read as numbers. */
export function storedRule(raw: unknown): Record<string, number> | null {
  let value = raw
  if (typeof value === 'string' && value.trim().startsWith('{')) {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  if (!isRecord(value)) return null
  const out: Record<string, number> = {}
  for (const [k, v] of Object.entries(value)) {
    const n = intOf(v, NaN)
    if (!Number.isNaN(n)) out[k] = n
  }
  return out
}
