// Paper lists and paper detail: mock, sprint and past papers of a subject page by page, past papers by year,
// the daily practice papers, one paper's detail with the user's favourite, and the related guides (related
// materials are the material group's). Papers are generated from the counts in data/paperList.json (one
// subject has 2,000); one subject answers rows with broken fields and one a `datas` that is no list, for the app's bad-data handling.
import listFile from '../data/paperList.json'
import { register } from '../registry'
import { getState, type Category, type Exam, type Subject } from '../state'
import { addPaperAliases, favouriteIdOf } from './paper'
import { isPackageAsk, packageRealPapers } from './studyPackage'
import { shopPaper } from './shop'

export interface ListedPaper {
  id: number
  classid: number
  classPath: string
  paperName: string
  paperType: number
  price: number
  priceLimit: number
  priceType: number
  itemCount: number | string
  totalPoint: number
  testTime: number
  pLevel: number
  paperDes: string
  bigItemTitle: string[]
  paperYear: number
  /** Free, but only for members of the bank. */
  locked?: boolean
}

const data = listFile as {
  mockCounts: Record<string, number>
  sprintCounts: Record<string, number>
  pastCounts: Record<string, number>
  firstMocks: Record<string, number[]>
  lockedEvery: number
  pricedEvery: number
  years: number[]
  emptyYear: number
  papersPerYear: number
  dailyCodes: Record<string, number>
  areas: Record<string, number>
  guides: Array<{ guideCode: string; guideTitle: string; addTime?: string }>
  unfinishedByPaper: Record<string, Record<string, number>>
  unfinishedByLore: Record<string, Record<string, number>>
  badSubject: number
  brokenListSubject: number
}

/** Every generated paper plays the questions of this sample paper. */
const PLAYED_AS = 9105
const KIND_BASE: Record<number, number> = { 3: 1, 2: 2, 8: 3, 5: 4 }

interface Found {
  category: Category
  exam: Exam
  subject: Subject
}

function idOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

function findSubject(id: number): Found | undefined {
  for (const category of getState().categories) {
    for (const exam of category.exams) {
      const subject = exam.subjects.find((s) => s.id === id)
      if (subject) return { category, exam, subject }
    }
  }
  return undefined
}

function findByCode(code: string): Found | undefined {
  for (const category of getState().categories) {
    for (const exam of category.exams) {
      const subject = exam.subjects.find((s) => s.code === code)
      if (subject) return { category, exam, subject }
    }
  }
  return undefined
}

const KIND_NAME: Record<number, string> = { 3: '模拟试卷', 2: '真题', 8: '考前冲刺卷', 5: '每日一练' }

/** Paper ids: 1 kind digit, 5 subject digits, 4 index digits (index from 1). */
function paperId(kind: number, subjectId: number, index: number): number {
  return (KIND_BASE[kind] ?? 9) * 1e9 + subjectId * 1e4 + index
}

function makePaper(found: Found, kind: number, index: number, year = 0): ListedPaper {
  const { category, exam, subject } = found
  const first = kind === 3 ? data.firstMocks[String(subject.id)]?.[index - 1] : undefined
  const id = first ?? paperId(kind, subject.id, year ? (year % 100) * 100 + index : index)
  const priced = index % data.pricedEvery === 2 || id === 3103
  const name = year
    ? `${year}年${exam.shortName}${subject.name}真题（${index}）`
    : `${exam.shortName}${subject.name}${KIND_NAME[kind] ?? '试卷'}（${index}）`
  return {
    id,
    classid: subject.id,
    classPath: `-${category.id}-${exam.id}-${subject.id}-`,
    paperName: name,
    paperType: kind === 5 ? 3 : kind,
    price: priced ? 6.6 : 0,
    priceLimit: 365,
    priceType: priced ? 0 : 1,
    itemCount: 5 + (index % 4) * 20,
    totalPoint: 100 + (index % 2) * 50,
    testTime: 90 + (index % 3) * 30,
    pLevel: (index % 5) + 1,
    paperDes: `<p>本卷共${5 + (index % 4) * 20}题，考查${subject.name}的核心考点。</p>`,
    bigItemTitle: ['一、单项选择题', '二、多项选择题', '三、判断题'],
    paperYear: year,
    locked: !priced && index % data.lockedEvery === 0,
  }
}

function papersOf(found: Found, kind: number): ListedPaper[] {
  const counts = kind === 3 ? data.mockCounts : kind === 8 ? data.sprintCounts : data.pastCounts
  const n = counts[String(found.subject.id)] ?? 0
  return Array.from({ length: n }, (_, i) => makePaper(found, kind, i + 1))
}

/** Rows with a missing id, a repeated id, a count as text, a rating of 7, a path of hyphens and a script. */
function badRows(found: Found): Array<Partial<ListedPaper>> {
  const good = papersOf({ ...found, subject: { ...found.subject, id: data.badSubject } }, 3)
  const base = makePaper(found, 3, 1)
  return [
    { ...base, id: undefined },
    { ...base, itemCount: '12', pLevel: 7, classPath: '--', paperDes: '<p>说明</p><script>window.__pwned=1</script><img src=x onerror="window.__pwned=2">' },
    { ...base },
    ...good,
  ]
}

function yearsOf(found: Found): Array<{ id: number; paperYear: number; realList: ListedPaper[] }> {
  return data.years.map((year) => ({
    id: year ? found.subject.id * 10000 + year : 0,
    paperYear: year,
    realList: year === data.emptyYear || !year ? [] : Array.from({ length: data.papersPerYear }, (_, i) => makePaper(found, 2, i + 1, year)),
  }))
}

function dailyOf(code: string): ListedPaper[] {
  const found = findByCode(code)
  if (!found) return []
  const n = data.dailyCodes[code] ?? 0
  return Array.from({ length: n }, (_, i) => ({ ...makePaper(found, 5, i + 1), paperName: `${found.subject.name}每日一练（第${n - i}天）` }))
}

/** Finds a generated paper by id (the detail, the access check and the answering page use it). */
export function findListedPaper(id: number): ListedPaper | undefined {
  if (!id) return undefined
  const subjectId = id === 3102 || id === 3103 ? 28606 : Math.floor((id % 1e9) / 1e4)
  const found = findSubject(subjectId)
  if (!found) return undefined
  const kindDigit = Math.floor(id / 1e9)
  const index = id % 1e4
  if (id === 3102 || id === 3103) return makePaper(found, 3, id === 3102 ? 1 : 2)
  const kind = Object.entries(KIND_BASE).find(([, d]) => d === kindDigit)?.[0]
  if (!kind) return undefined
  if (kind === '2' && index > 100) {
    const year = 2000 + Math.floor(index / 100)
    return data.years.includes(year) && year !== data.emptyYear ? makePaper(found, 2, index % 100, year) : undefined
  }
  if (kind === '5') return dailyOf(found.subject.code).find((p) => p.id === id)
  return papersOf(found, Number(kind)).find((p) => p.id === id)
}

addPaperAliases((id) => {
  const paper = findListedPaper(id)
  return paper ? { like: PLAYED_AS, name: paper.paperName, tclassId: paper.classid, paperType: paper.paperType, testTime: paper.testTime } : undefined
})

function page<T>(rows: T[], params: Record<string, unknown>): T[] {
  const size = Math.min(Math.max(idOf(params.size) || 10, 1), 100)
  const num = Math.max(idOf(params.pageNum) || 1, 1)
  return rows.slice((num - 1) * size, num * size)
}

const withoutFlag = ({ locked: _locked, ...paper }: ListedPaper) => paper

/** The papers of a subject page by page (the related papers of subjects outside the categories are the material group's). */
export function holdsPaperSubject(params: Record<string, unknown>): boolean {
  return findSubject(idOf(params.tclassId)) !== undefined
}

export function subjectPaperPage(params: Record<string, unknown>) {
  const found = findSubject(idOf(params.tclassId))
  if (!found) return { model: { datas: [] } }
  if (found.subject.id === data.brokenListSubject) return { model: { datas: 'not-a-list' } }
  const kind = idOf(params.paperType) || 3
  if (found.subject.id === data.badSubject && kind === 3) return { model: { datas: page(badRows(found), params) } }
  return { model: { datas: page(papersOf(found, kind).map(withoutFlag), params) } }
}

register('exam/paper/getRealPaperList', ({ params }) => {
  if (isPackageAsk(params)) return packageRealPapers()
  const found = findSubject(idOf(params.tclassId))
  return { model: found ? yearsOf(found).map((y) => ({ ...y, realList: y.realList.map(withoutFlag) })) : [] }
})

register('exam/common/getLianXiDayPage', ({ params }) => ({
  model: { datas: page(dailyOf(String(params.code ?? '')).map(withoutFlag), params) },
}))

// Papers on sale are the shop's; the listed ones are this group's.
register('exam/paper/getPaperDetails', ({ params, user }) => {
  const onSale = shopPaper(params.paperId)
  if (onSale) return { model: onSale }
  const id = idOf(params.paperId)
  const paper = findListedPaper(id)
  if (!paper) return { resultCode: 'PARAM_ERROR', resultMsg: '试卷不存在或已下架' }
  const collectId = user ? favouriteIdOf(user.uid, 2, id) : 0
  const shown: Record<string, unknown> = { ...withoutFlag(paper), collectId }
  if (paper.classid === data.badSubject) Object.assign(shown, badRows(findSubject(paper.classid)!)[1], { id })
  return { model: shown }
})

register('exam/guide/getExamGuide', ({ params }) => ({
  model: idOf(params.examId) === 28605 ? data.guides.slice(0, idOf(params.size) || 5) : [],
}))

/** The home tiles' paper figures of a subject: the mock papers its list holds, the past papers of its years. */
export function paperCounts(subjectId: number): { mcounts: number; zcounts: number } | undefined {
  const found = findSubject(subjectId)
  if (!found) return undefined
  const mcounts = subjectId === data.badSubject ? badRows(found).length : subjectId === data.brokenListSubject ? 0 : data.mockCounts[String(subjectId)] ?? 0
  const zcounts = yearsOf(found).filter((y) => y.paperYear > 0).reduce((n, y) => n + y.realList.length, 0)
  return { mcounts, zcounts }
}

/** The order area of a subject (a refusal names it so the app can open the order page). */
export function areaOfSubject(subjectId: number): number | undefined {
  return data.areas[String(subjectId)]
}

/** The unfinished test of a paper, or of a knowledge point's practice (`lianxiType` 3 with `loreId`). */
export function unfinishedTestOf(uid: number, params: Record<string, unknown>): number | undefined {
  const paperId = idOf(params.paperId)
  if (paperId) return data.unfinishedByPaper[String(uid)]?.[String(paperId)]
  if (idOf(params.lianxiType) === 3) return data.unfinishedByLore[String(uid)]?.[String(idOf(params.loreId))]
  return undefined
}
