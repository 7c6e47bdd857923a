// The class tree (category → exam → subject), the provinces an exam offers and the banks a user bought:
// what the exam, subject, province and bank choice pages read. API paths "exam/common/…", "exam/user/…".
import { register, type Handler } from '../registry'
import { bigExamNode, bigExamTree, subjectPriceMap } from '../world/shopCatalog'
import { boughtBanksOf, getState, type Category, type Exam, type Province, type SampleUser, type Subject } from '../state'
import chooseFile from '../data/choose.json'
import listFile from '../data/paperList.json'

interface DateTimeRecord {
  date: { year: number; month: number; day: number }
  time: { hour: number; minute: number; second: number }
}

export interface BoughtBank {
  id: number
  tclassId: number
  tclassName: string
  tclassPath: string
  isExpire: number
  endTime: DateTimeRecord
}

interface ChooseData {
  wholeCountry: Province
  districts: { areaName: string; codes: string[] }[]
  examsWithProvinces: number[]
  locatedAreaCode: string
  boughtBanks: Record<string, BoughtBank[]>
}

const data = chooseFile as ChooseData

/** A node of the class tree as the class requests answer it. */
interface TClassNode {
  id: number
  code: string
  name: string
  shortName: string
  classPath: string
  isCollege?: number
  xcounts?: number
  jsonProvinceXcounts?: Record<string, number | undefined>
  historyName?: string
  updateTimeStr?: string
  mcounts?: number
  lcounts?: number
}

const framed = (...ids: number[]): string => `-${ids.join('-')}-`

function categoryNode(c: Category): TClassNode {
  return { id: c.id, code: c.code, name: c.name, shortName: c.shortName, classPath: framed(c.id) }
}

function examNode(c: Category, e: Exam): TClassNode {
  const xcounts = e.subjects.reduce((sum, s) => sum + s.xcounts, 0)
  return { id: e.id, code: e.code, name: e.name, shortName: e.shortName, classPath: framed(c.id, e.id), isCollege: e.isCollege, xcounts }
}

function subjectNode(c: Category, e: Exam, s: Subject): TClassNode {
  const node: TClassNode = {
    id: s.id,
    code: s.code,
    name: s.name,
    shortName: s.shortName,
    classPath: framed(c.id, e.id, s.id),
    isCollege: e.isCollege,
    xcounts: s.xcounts,
    jsonProvinceXcounts: s.jsonProvinceXcounts,
    updateTimeStr: s.updateTimeStr,
    // What the paper list asks of a subject: its mock papers and its knowledge-point practice.
    mcounts: (listFile.mockCounts as Record<string, number>)[String(s.id)] ?? 0,
    lcounts: (listFile.loreSubjects as Record<string, number>)[String(s.id)] ?? 0,
  }
  if (s.historyName) node.historyName = s.historyName
  return node
}

interface Found {
  category: Category
  exam?: Exam
  subject?: Subject
}

/** Finds a class of any level by id. */
function findClass(id: unknown): Found | undefined {
  const n = Number(id)
  if (!Number.isFinite(n) || n === 0) return undefined
  for (const category of getState().categories) {
    if (category.id === n) return { category }
    for (const exam of category.exams) {
      if (exam.id === n) return { category, exam }
      const subject = exam.subjects.find((s) => s.id === n)
      if (subject) return { category, exam, subject }
    }
  }
  return undefined
}

function nodeOf(found: Found): TClassNode {
  const { category, exam, subject } = found
  if (exam && subject) return subjectNode(category, exam, subject)
  if (exam) return examNode(category, exam)
  return categoryNode(category)
}

/** Text models go out enciphered, as the real server sends its lists. */
const json = (model: unknown) => ({ model: JSON.stringify(model) })

/** Another group may already answer one of these paths; the first registration stays. */

// Exams by id, in the order asked for; unknown ids are left out.
register('exam/common/getTClassByIds', ({ params }) => {
  const ids = Array.isArray(params.ids) ? params.ids : []
  const exams = ids.map(findClass).filter((f): f is Found => !!f?.exam && !f.subject).map(nodeOf)
  return json(exams)
})

// The nodes of a class path, from the category down, as far as the path leads.
register('exam/common/getTClassByPaths', ({ params }) => {
  const [cid, eid, sid] = String(params.paths ?? '').split('-').map((p) => p.trim()).filter(Boolean).map(Number)
  const category = getState().categories.find((c) => c.id === cid)
  const exam = category?.exams.find((e) => e.id === eid)
  const subject = exam?.subjects.find((s) => s.id === sid)
  const nodes: TClassNode[] = []
  if (category) nodes.push(categoryNode(category))
  if (category && exam) nodes.push(examNode(category, exam))
  if (category && exam && subject) nodes.push(subjectNode(category, exam, subject))
  return json(nodes)
})

// Level-1 children: the exams of a category or the subjects of an exam.
register('exam/common/getSearchTClassTree', ({ params }) => {
  const big = bigExamTree(params)
  if (big) return big
  const found = findClass(params.tclassId)
  let children: TClassNode[] = []
  if (found && !found.exam) children = found.category.exams.map((e) => examNode(found.category, e))
  else if (found?.exam && !found.subject) children = found.exam.subjects.map((s) => subjectNode(found.category, found.exam!, s))
  return json({ data: children, ...(Number(params.needTikuAreaPrice) === 1 ? { tikuAreaPrice: subjectPriceMap(children) } : {}) })
})

function provinceByCode(code: string): Province | undefined {
  if (code === data.wholeCountry.areaCode) return data.wholeCountry
  return getState().provinces.find((p) => p.areaCode === code)
}

function located(): Province | undefined {
  return provinceByCode(data.locatedAreaCode)
}

// The provinces an exam (or one of its subjects) offers, by district, and the district of the caller's address.
// An exam without a province choice offers the whole country only.
register('exam/common/getIpProvince', ({ params }) => {
  const found = findClass(params.tclassId)
  if (!found?.exam) return { model: {} }
  const offers = data.examsWithProvinces.includes(found.exam.id)
  const districts = (offers ? data.districts : data.districts.slice(0, 1)).map((d) => ({
    areaName: d.areaName,
    provinces: d.codes.map(provinceByCode).filter((p): p is Province => !!p),
  }))
  return { model: { name: (found.subject ?? found.exam).name, otherData: { districts, ipDistrict: located() ?? {} } } }
})

register('exam/common/getIpAddrProvince', () => ({ model: located() }))

// One class with its question counts by province, as a JSON text.
register('exam/common/getTClassById', ({ params }) => {
  const big = bigExamNode(params.tclassId)
  if (big) return json(big)
  const found = findClass(params.tclassId)
  if (!found) return {}
  const node = nodeOf(found)
  return json({
    ...node,
    tclassLv: found.subject ? 3 : found.exam ? 2 : 1,
    parentId: found.subject ? found.exam!.id : found.exam ? found.category.id : 0,
    tclassCode: node.code,
    tclassPath: node.classPath,
    provinceXcounts: JSON.stringify(node.jsonProvinceXcounts ?? {}),
  })
})

// The banks the user bought, in the order the server keeps them.
register('exam/user/allAreaList', ({ user }) => json(boughtBanksOf(user?.uid)), { needsUser: true })
