// The system banks' questions: one pool per subject, which practice, papers, the wrong-question book,
// favourites, notes and every count read. A pool is a pure function of the sample data (its size is the
// subject's count in exams.json, a province's pool the first questions of it), so it is made on first use
// and never stored; a question id names its subject: subject id × 10000 + its place in the pool.
import examsFile from '../data/exams.json'
import questionsFile from '../data/questions.json'

export interface AnswerData {
  strAnswerList?: string[]
  groupAnswerList?: string[][]
}

export interface QuestionRow {
  stid: number
  questionType: number
  stem?: Record<string, unknown>
  /** Text sent as it stands (a stem that is not JSON, for the app's bad-data handling). */
  questionContentRaw?: string
  optionNum?: string
  answer: AnswerData
  analysis: string
  lores: string[]
  materialContext?: string
  score?: number
  videoId?: number
}

interface SubjectEntry {
  id: number
  name: string
  xcounts: number
  jsonProvinceXcounts?: Record<string, number | undefined>
}

const ID_SPAN = 10_000
const subjects = new Map<number, SubjectEntry>()
const examNames = new Map<number, string>()
for (const c of examsFile.categories) {
  for (const e of c.exams) {
    for (const s of e.subjects) {
      subjects.set(s.id, s as SubjectEntry)
      examNames.set(s.id, e.name)
    }
  }
}
const typeMix = questionsFile.typeMix as Record<string, Record<string, number> | undefined>

export function isSystemSubject(tclassId: number): boolean {
  return subjects.has(tclassId)
}

export function subjectName(tclassId: number): string | undefined {
  return subjects.get(tclassId)?.name
}

/** The exam and subject names of a subject, as the order lists show its class. */
export function subjectClassOf(tclassId: number): { examName: string; subjectName: string } | undefined {
  const s = subjects.get(tclassId)
  return s ? { examName: examNames.get(tclassId) ?? '', subjectName: s.name } : undefined
}

/** "成人高考专升本-政治": the exam and subject names, as the user centre's lists name a subject. */
export function subjectPath(tclassId: number): string | undefined {
  const s = subjects.get(tclassId)
  return s ? `${examNames.get(tclassId)}-${s.name}` : undefined
}

/** "quanguo2" (the whole country's second tree) and an unknown province read the whole pool. */
function provinceKey(provinceCode: unknown): string {
  const code = typeof provinceCode === 'string' ? provinceCode.replace(/\d+$/, '') : ''
  return code || 'quanguo'
}

/** How many questions a subject's pool holds for a province. */
export function poolSize(tclassId: number, provinceCode?: unknown): number {
  const s = subjects.get(tclassId)
  if (!s) return 0
  const counts = s.jsonProvinceXcounts ?? {}
  return Math.min(s.xcounts, counts[provinceKey(provinceCode)] ?? s.xcounts)
}

/** The types of a subject's pool in order, as [type, how many] blocks. */
function blocksOf(tclassId: number): Array<[number, number]> {
  const total = subjects.get(tclassId)?.xcounts ?? 0
  const mix = typeMix[String(tclassId)]
  if (!mix) return [[0, total]]
  return Object.entries(mix).map(([t, n]) => [Number(t), n] as [number, number]).filter(([, n]) => n > 0).sort((a, b) => a[0] - b[0])
}

const LETTERS = ['A', 'B', 'C', 'D']

function makeQuestion(stid: number, type: number, no: number, label: string): QuestionRow {
  if (type === 2) {
    return { stid, questionType: 2, stem: { content: `<p>${label}第${no}题：判断下列说法是否正确。</p>`, title: '', isParse: true, option: { Y: '正确', N: '错误' } }, answer: { strAnswerList: [no % 2 ? 'Y' : 'N'] }, analysis: `<p>第${no}题解析。</p>`, lores: [`知识点${(no % 9) + 1}`] }
  }
  if (type === 3) {
    return { stid, questionType: 3, stem: { content: `<p>${label}第${no}题：请简述要点。</p>`, title: '', isParse: true }, answer: { strAnswerList: ['<p>要点一、要点二</p>'] }, analysis: '', lores: [] }
  }
  if (type === 5) {
    return { stid, questionType: 5, optionNum: '1', stem: { content: `<p>${label}第${no}题：填写______。</p>`, title: '', isParse: true }, answer: { strAnswerList: ['答案'] }, analysis: `<p>第${no}题解析。</p>`, lores: [] }
  }
  const option: Record<string, string> = {}
  LETTERS.forEach((l, j) => (option[l] = `${label}第${no}题的选项${l}：第${((no + j) % 7) + 1}种情形`))
  const answer = type === 0 ? [LETTERS[no % 4]] : ['A' + LETTERS[(no % 3) + 1]]
  return { stid, questionType: type, stem: { content: `<p>${label}第${no}题：下列说法正确的是：</p>`, title: '', isParse: true, option }, answer: { strAnswerList: answer }, analysis: `<p>第${no}题解析：注意限定条件。</p>`, lores: [`知识点${(no % 9) + 1}`] }
}

// Made on first use; the rows are the same on every call, so keeping them is no state.
const made = new Map<number, readonly QuestionRow[]>()

function wholePool(tclassId: number): readonly QuestionRow[] {
  let rows = made.get(tclassId)
  if (rows) return rows
  const list: QuestionRow[] = []
  const label = subjects.get(tclassId)?.name ?? ''
  for (const [type, n] of blocksOf(tclassId)) {
    for (let i = 0; i < n; i++) list.push(makeQuestion(tclassId * ID_SPAN + list.length + 1, type, list.length + 1, label))
  }
  rows = Object.freeze(list)
  made.set(tclassId, rows)
  return rows
}

/** A subject's pool for a province, in the subject's order. */
export function subjectPool(tclassId: number, provinceCode?: unknown): readonly QuestionRow[] {
  const rows = wholePool(tclassId)
  const size = poolSize(tclassId, provinceCode)
  return size < rows.length ? rows.slice(0, size) : rows
}

/** The pool's count of each type, as the start pages show them. */
export function typeCounts(tclassId: number, provinceCode?: unknown): Record<string, number> {
  const counts: Record<string, number> = {}
  for (const [type] of blocksOf(tclassId)) counts[String(type)] = 0
  for (const q of subjectPool(tclassId, provinceCode)) counts[String(q.questionType)] = (counts[String(q.questionType)] ?? 0) + 1
  return counts
}

/** The subject of a pool question, by its id. */
export function subjectOfQuestion(stid: number): number | undefined {
  const tclassId = Math.floor(stid / ID_SPAN)
  return subjects.has(tclassId) ? tclassId : undefined
}

/** Where a pool question stands in its pool (0-based), or -1. */
export function placeInPool(stid: number): number {
  const tclassId = subjectOfQuestion(stid)
  if (tclassId === undefined) return -1
  const at = (stid % ID_SPAN) - 1
  return at >= 0 && at < wholePool(tclassId).length ? at : -1
}

/** A pool question by id. */
export function poolQuestion(stid: number): QuestionRow | undefined {
  const at = placeInPool(stid)
  return at < 0 ? undefined : wholePool(subjectOfQuestion(stid)!)[at]
}
