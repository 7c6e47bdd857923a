// Banks on sale: subject prices by validity, the generated 300-subject exam, bank packages and papers (the rest
// of the catalogue is server/world/catalogue.ts). Prices are in yuan as the real server sends them; the order
// handlers turn them into whole fen once.
import shopFile from '../data/shop.json'
import { getState } from '../state'

export interface SubjectPrice {
  id: number
  days: number
  price: number
}

export interface Area {
  id: number
  areaName: string
  areaType: string
  price: number
  originalPrice?: number
  expDay?: number
  isTiku?: number
  sort?: number
  soutiCount?: number
  videoNum?: number
  courseIds?: string
  tClassIds?: string
  tClassPaths?: string
  areaContent?: string
  paperMaterial?: boolean
  otherData?: Record<string, unknown>
}

export const shop = shopFile as unknown as {
  configs: Record<string, string>
  askProducts: Array<{ id: number; name: string; price: number; deadlineUnit: string; deadlineCount: number; askCount: number; desp: string }>
  areas: Area[]
  combs: Record<string, number[]>
  papers: Array<{ id: number; paperName: string; price: number; priceLimit: number; tclassId: number }>
  cdKeys: Record<string, { tclassId: number; days: number }>
  courseClass: string
}

export const VALIDITIES = [30, 90, 365] as const
/** The subject of the sample exam that has no 90-day price. */
export const NO_90_DAY_SUBJECT = 28616
export const BIG_EXAM_ID = 39000
const BIG_CATEGORY_ID = 26
const BIG_SUBJECTS = 300

/** The prices of one subject: 30, 90 and 365 days; ids are subject id × 10 + 1, 2, 3. */
export function pricesOf(subjectId: number, index: number): SubjectPrice[] {
  const base = [99 + index, 199 + index, 299 + index]
  return VALIDITIES.map((days, i) => ({ id: subjectId * 10 + i + 1, days, price: base[i]! }))
    .filter((p) => !(subjectId === NO_90_DAY_SUBJECT && p.days === 90))
}

interface ClassNode {
  id: number
  name: string
  shortName: string
  code: string
  classPath: string
  xcounts: number
  updateTimeStr: string
}

function bigSubjects(): ClassNode[] {
  return Array.from({ length: BIG_SUBJECTS }, (_, i) => ({
    id: BIG_EXAM_ID * 10 + i + 1,
    name: `综合科目${i + 1}`,
    shortName: `科目${i + 1}`,
    code: `big_${i + 1}`,
    classPath: `-${BIG_CATEGORY_ID}-${BIG_EXAM_ID}-${BIG_EXAM_ID * 10 + i + 1}-`,
    xcounts: 500 + i,
    updateTimeStr: '2026-12-01',
  }))
}

/** Every priced subject: the sample exams' and the generated exam's, with their exam. */
export function findPricedSubject(id: number): { id: number; name: string; examId: number; classPath: string; prices: SubjectPrice[] } | undefined {
  for (const category of getState().categories) {
    for (const exam of category.exams) {
      const index = exam.subjects.findIndex((s) => s.id === id)
      if (index >= 0) {
        const s = exam.subjects[index]!
        return { id, name: `${exam.shortName}-${s.name}`, examId: exam.id, classPath: `-${category.id}-${exam.id}-${id}-`, prices: pricesOf(id, index) }
      }
    }
  }
  const index = id - BIG_EXAM_ID * 10 - 1
  if (index >= 0 && index < BIG_SUBJECTS) {
    return { id, name: `综合科目${index + 1}`, examId: BIG_EXAM_ID, classPath: `-${BIG_CATEGORY_ID}-${BIG_EXAM_ID}-${id}-`, prices: pricesOf(id, index % 50) }
  }
  return undefined
}

/** The price entry of that id, with its subject. */
export function findSubjectPrice(priceId: number) {
  const subject = findPricedSubject(Math.floor(priceId / 10))
  const price = subject?.prices.find((p) => p.id === priceId)
  return subject && price ? { subject, price } : undefined
}

/** `tikuAreaPrice` of the subject list: subject id → its prices. */
export function subjectPriceMap(nodes: Array<{ id: number }>): Record<string, SubjectPrice[]> {
  const map: Record<string, SubjectPrice[]> = {}
  for (const node of nodes) {
    const found = findPricedSubject(node.id)
    if (found) map[String(node.id)] = found.prices
  }
  return map
}

const json = (model: unknown) => ({ model: JSON.stringify(model) })

/** The subject tree of the generated exam, or null for any other class. */
export function bigExamTree(params: Record<string, unknown>) {
  if (Number(params.tclassId) !== BIG_EXAM_ID) return null
  const data = bigSubjects()
  return json({ data, ...(Number(params.needTikuAreaPrice) === 1 ? { tikuAreaPrice: subjectPriceMap(data) } : {}) })
}

export function bigExamNode(tclassId: unknown) {
  const id = Number(tclassId)
  if (id === BIG_EXAM_ID) return { id, name: '综合考试', code: 'big', tclassLv: 2, parentId: BIG_CATEGORY_ID, classPath: `-${BIG_CATEGORY_ID}-${id}-` }
  const index = id - BIG_EXAM_ID * 10 - 1
  if (index >= 0 && index < BIG_SUBJECTS) return { ...bigSubjects()[index], tclassLv: 3, parentId: BIG_EXAM_ID }
  return null
}

export function findArea(id: unknown): Area | undefined {
  return shop.areas.find((a) => a.id === Number(id))
}
