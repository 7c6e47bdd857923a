// The wrong-question books: the removal rule, the knowledge-point tree and the flat list of a subject,
// own banks with wrong questions, redo papers (served by exam/test/content), practice papers, and the
// unfinished redo. Every hand-in adds the objective questions answered wrongly to the book of the paper's
// subject; a handed-in redo counts right answers, and the rule removes questions from the book.
import book from '../data/wrongbook.json'
import ownBankFile from '../data/ownbank.json'
import { addPaperRow, addQuestionRows, newPaperId, answeredRight, onHandIn, questionRow, savedTestsOf, type QuestionRow } from './attempts'
import { idOf, perState, serverDate } from './fields'
import { banksOf, practiceRow, questionOf as ownQuestionOf } from './ownBanks'
import { nextId } from './store'

interface Lore {
  loId: number
  loName: string
  childLores?: Lore[] | string
}

interface Entry {
  id: number
  uid: number
  tclassId: number
  stid: number
  lores: number[]
  noStem?: boolean
  rights: number
  /** When it came into the book (ms). */
  at: number
}

interface SubjectBook {
  name: string
  tree?: Lore[]
  flat?: boolean
  redoRefused?: boolean
  practiceRefused?: 'area' | 'noArea'
}

export const subjects = new Map<number, SubjectBook>(Object.entries(book.subjects).map(([id, s]) => [Number(id), s as SubjectBook]))
const ownBanks = new Map(book.ownBanks.map((b) => [b.id, b]))

// The generated subjects: 3,000 questions each, one with a tree of about 300 points.
function generate(): { rows: QuestionRow[]; entries: Array<Omit<Entry, 'id' | 'uid' | 'rights'>> } {
  const rows: QuestionRow[] = []
  const entries: Array<Omit<Entry, 'id' | 'uid' | 'rights'>> = []
  let stid = 810001
  for (const [idText, g] of Object.entries(book.generated)) {
    const tclassId = Number(idText)
    const tree: Lore[] = []
    const leaves: number[][] = []
    if ('tree' in g && g.tree) {
      const [a, b, c] = g.tree
      let lo = tclassId * 1000
      for (let i = 0; i < a; i++) {
        const top: Lore = { loId: ++lo, loName: `第${i + 1}章 ${g.name}`, childLores: [] }
        for (let j = 0; j < b; j++) {
          const mid: Lore = { loId: ++lo, loName: `${i + 1}.${j + 1} 节`, childLores: [] }
          for (let k = 0; k < c; k++) {
            const leaf: Lore = { loId: ++lo, loName: `${i + 1}.${j + 1}.${k + 1} 考点` }
            ;(mid.childLores as Lore[]).push(leaf)
            leaves.push([top.loId, mid.loId, leaf.loId])
          }
          ;(top.childLores as Lore[]).push(mid)
        }
        tree.push(top)
      }
      subjects.set(tclassId, { name: g.name, tree })
    } else {
      subjects.set(tclassId, { name: g.name, flat: true })
    }
    for (let n = 0; n < g.count; n++, stid++) {
      const judge = n % 4 === 3
      rows.push({
        stid,
        questionType: judge ? 2 : 0,
        stem: judge
          ? { content: `<p>第${n + 1}题：函数在闭区间上连续则必有最大值。</p>`, title: '', isParse: true, option: { Y: '正确', N: '错误' } }
          : { content: `<p>第${n + 1}题：设函数 f(x) 在点 x0 处可导，下列说法正确的是（　）。</p>`, title: '', isParse: true, option: { A: '函数在该点连续', B: '函数在该点不连续', C: '导数为零', D: '以上都不对' } },
        answer: { strAnswerList: [judge ? 'Y' : 'A'] },
        analysis: '<p>可导必连续。</p>',
        lores: [],
      })
      entries.push({ tclassId, stid, lores: leaves.length ? leaves[n % leaves.length] : [], at: n })
    }
  }
  return { rows, entries }
}
const generated = generate()
addQuestionRows(generated.rows)

interface BookStore {
  /** Newest first. */
  entries: Entry[]
  rules: Map<number, number>
  redoPapers: Map<number, { tclassId: number }>
}

const ENTRY_ID_FLOOR = 20000

const seededOwnWrong: Array<{ uid: number; tclassId: number; stid: number }> = []
for (const [uid, banks] of Object.entries(ownBankFile.practiceSaved as Record<string, Record<string, Record<string, Record<string, { isError: number }>>>>)) {
  for (const [bank, kinds] of Object.entries(banks)) {
    const wrong = new Set<number>()
    for (const answers of Object.values(kinds)) for (const [stid, a] of Object.entries(answers)) if (a.isError === 1) wrong.add(Number(stid))
    for (const stid of wrong) seededOwnWrong.push({ uid: Number(uid), tclassId: Number(bank), stid })
  }
}
const REDO_PAPER_FLOOR = 960000

export const store = perState<BookStore>('wrongBook', () => {
  const entries: Entry[] = []
  const now = Date.now()
  let id = ENTRY_ID_FLOOR + 1
  let ago = 0
  const minutesAgo = (minutes: number) => now - minutes * 60_000
  for (const [tclassId, s] of Object.entries(book.subjects)) {
    for (const e of s.entries as Array<{ stid: number; lores?: number[]; noStem?: boolean }>) {
      entries.push({ id: id++, uid: book.owner, tclassId: Number(tclassId), stid: e.stid, lores: e.lores ?? [], noStem: e.noStem, rights: 0, at: minutesAgo(ago++ * 90) })
    }
  }
  for (const b of book.ownBanks) for (const stid of b.entries) entries.push({ id: id++, uid: book.owner, tclassId: b.id, stid, lores: [], rights: 0, at: minutesAgo(ago++ * 90) })
  // The own banks' sample practice: a question answered wrongly there is in that bank's book, as an answer given now would file it.
  for (const stid of seededOwnWrong) entries.push({ id: id++, ...stid, lores: [], rights: 0, at: minutesAgo(ago++ * 90) })
  for (const e of generated.entries) entries.push({ ...e, id: id++, uid: book.owner, rights: 0, at: minutesAgo(e.at) })
  return { entries, rules: new Map(), redoPapers: new Map() }
})
const SEEDED_ENTRIES = Object.values(book.subjects).reduce((n, s) => n + s.entries.length, 0) + book.ownBanks.reduce((n, b) => n + b.entries.length, 0) + generated.entries.length + seededOwnWrong.length

/** The knowledge points of a sample question, as the sample book files it. */
const sampleLores = new Map<number, number[]>()
for (const s of Object.values(book.subjects)) for (const e of s.entries as Array<{ stid: number; lores?: number[] }>) if (e.lores) sampleLores.set(e.stid, e.lores)

/**
 * What a hand-in does to the book: an objective question answered wrongly comes (back) in at the top with its
 * right answers counted from zero; in a redo paper a right answer counts, and the learner's rule
 * ("答对1次就移除" 1, "答对3次才移除" 3, 0 off) takes the question out once it has as many. Unanswered and
 * self-scored (subjective, fill-in) questions leave the book as it is.
 */
onHandIn((_testId, test, paper) => {
  if (!paper) return
  const s = store()
  const tclassId = s.redoPapers.get(paper.id)?.tclassId ?? paper.tclassId
  const redo = s.redoPapers.has(paper.id)
  const rule = s.rules.get(test.uid) ?? 0
  const inPaper = new Set(paper.sections.flatMap((x) => x.stids))
  const answers = Array.isArray(test.body.answerList) ? (test.body.answerList as Array<{ stid?: unknown; groupList?: unknown }>) : []
  for (const a of answers) {
    const stid = idOf(a.stid)
    const q = inPaper.has(stid) ? questionRow(stid) : undefined
    const given = Array.isArray(a.groupList) ? a.groupList.flat().filter((x) => typeof x === 'string' && x !== '') : []
    if (!q || q.questionType === 3 || q.questionType === 5 || given.length === 0) continue
    const at = s.entries.findIndex((e) => e.uid === test.uid && e.stid === stid && e.tclassId === tclassId)
    if (!answeredRight(stid, a.groupList)) {
      const old = at >= 0 ? s.entries.splice(at, 1)[0] : undefined
      s.entries.unshift({ id: old?.id ?? nextId('wrongEntry', ENTRY_ID_FLOOR + SEEDED_ENTRIES), uid: test.uid, tclassId, stid, lores: old?.lores ?? sampleLores.get(stid) ?? [], rights: 0, at: Date.now() })
    } else if (redo && at >= 0) {
      const entry = s.entries[at]
      entry.rights++
      if (rule > 0 && entry.rights >= rule) s.entries.splice(at, 1)
    }
  }
})

/**
 * An answer given while practising an own bank one question at a time: a wrong one files the question in the
 * book of that bank (again at the top); a right one in the bank's redo counts, and the rule takes it out.
 */
export function fileOwnAnswer(uid: number, bankId: number, stid: number, right: boolean, redo: boolean): void {
  const s = store()
  const at = s.entries.findIndex((e) => e.uid === uid && e.stid === stid && e.tclassId === bankId)
  if (!right) {
    const old = at >= 0 ? s.entries.splice(at, 1)[0] : undefined
    s.entries.unshift({ id: old?.id ?? nextId('wrongEntry', ENTRY_ID_FLOOR + SEEDED_ENTRIES), uid, tclassId: bankId, stid, lores: [], rights: 0, at: Date.now() })
  } else if (redo && at >= 0) {
    const entry = s.entries[at]
    entry.rights++
    const rule = s.rules.get(uid) ?? 0
    if (rule > 0 && entry.rights >= rule) s.entries.splice(at, 1)
  }
}

/** The own banks whose books the learner sees: the sample ones of the seed (an emptied one too), then the learner's banks that hold wrong questions. */
export function ownBooksOf(uid: number): Array<{ id: number; name: string }> {
  const listed = uid === book.owner ? book.ownBanks.map(({ id, name }) => ({ id, name })) : []
  const held = new Set(store().entries.filter((e) => e.uid === uid).map((e) => e.tclassId))
  for (const b of banksOf(uid)) if (held.has(b.id) && !listed.some((l) => l.id === b.id)) listed.push({ id: b.id, name: b.tikuName })
  return listed
}

export function entriesOf(uid: number, tclassId: number): Entry[] {
  return store().entries.filter((e) => e.uid === uid && e.tclassId === tclassId)
}

/** How many questions a learner's book holds for a subject or own bank (the home tile reads it). */
export function wrongCount(uid: number, tclassId: number): number {
  return entriesOf(uid, tclassId).length
}

export function errorQuestion(e: Entry) {
  const own = questionRow(e.stid) ? undefined : ownQuestionOf(e.uid, e.stid)
  const q = own ? practiceRow(own) : questionRow(e.stid)
  const stem = q?.stem as Record<string, unknown> | undefined
  const row: Record<string, unknown> = { id: e.id, questionId: e.stid, title: stem?.content ?? '', addTime: serverDate(new Date(e.at)) }
  if (stem && !e.noStem) row.stem = { ...stem, type: String(q?.questionType ?? '') }
  return row
}

export function countedTree(lores: Lore[] | string | undefined, entries: Entry[]): unknown {
  if (!Array.isArray(lores)) return lores
  return lores.map((l) => {
    const node: Record<string, unknown> = { loId: l.loId, loName: l.loName, errorcount: entries.filter((e) => e.lores.includes(l.loId)).length }
    if (l.childLores !== undefined) node.childLores = countedTree(l.childLores, entries)
    return node
  })
}

function makePaper(uid: number, tclassId: number, stids: number[], name: string, bank?: 'person'): number {
  const id = newPaperId(REDO_PAPER_FLOOR)
  addPaperRow({ id, name, tclassId, stids, bank })
  return id
}

export function redo(loId: number | null) {
  return ({ params, user }: { params: Record<string, unknown>; user: { uid: number } }) => {
    const tclassId = idOf(params.classId)
    const subject = subjects.get(tclassId)
    if (subject?.redoRefused) return { resultCode: 'PERMISSION_ERROR', resultMsg: book.refusal }
    const entries = entriesOf(user.uid, tclassId).filter((e) => loId === null || e.lores.includes(loId))
    if (!entries.length) return { resultCode: 'FAIL', resultMsg: '暂无错题' }
    const id = makePaper(user.uid, tclassId, entries.slice(0, 100).map((e) => e.stid), `${subject?.name ?? ''}错题重做`)
    store().redoPapers.set(id, { tclassId })
    return { model: id }
  }
}

/** The refusal of a practice of a subject whose bank is not open to the learner, if it is one. */
export function practiceRefusal(params: Record<string, unknown>): { resultCode: string; resultMsg: string; model: unknown } | undefined {
  if (params.tikuType === 'person') return undefined
  const refused = subjects.get(idOf(params.classId))?.practiceRefused
  return refused ? { resultCode: 'PERMISSION_ERROR', resultMsg: book.practiceRefusal, model: refused === 'area' ? { areaId: book.practiceArea } : {} } : undefined
}

/** A practice paper of one of the book's own banks, or of the sample questions. */
export function createPracticePaper(params: Record<string, unknown>, user: { uid: number }) {
  const tclassId = idOf(params.classId)
  const own = params.tikuType === 'person'
  const count = Math.min(50, idOf(params.questionCount) || 5)
  const sitePool = [60001, 60002, 60003, 60004, 60005, 60011, 60012, 60021, 60022]
  // A bank without wrong questions still has questions of its own: the sample own-bank questions stand in.
  const ownPool = ownBanks.get(tclassId)?.entries.length ? ownBanks.get(tclassId)!.entries : [60032, 60033, 60042]
  const pool = own ? (ownBanks.has(tclassId) ? ownPool : []) : sitePool
  if (!pool.length) return { resultCode: 'FAIL', resultMsg: '题库暂无试题' }
  const stids = Array.from({ length: Math.min(count, pool.length) }, (_, i) => pool[i])
  return { model: makePaper(user.uid, tclassId, stids, own ? '我的题库练习' : '智能练习', own ? 'person' : undefined) }
}

/** The unfinished redo of a subject (and knowledge point) for `exam/user/lastTest` with `lianxiType` 6. */
export function unfinishedRedo(uid: number, tclassId: number, loreId: number): number {
  const s = store()
  const saved = savedTestsOf(uid).filter((t) => s.redoPapers.get(t.paperId)?.tclassId === tclassId)
  if (saved.length) return saved[saved.length - 1].testId
  return book.unfinishedRedo.find((r) => r.uid === uid && r.tclassId === tclassId && r.loreId === loreId)?.testId ?? 0
}

/** Whether a paper id is a redo paper of this run (the records list names them). */
export function redoPaperClass(paperId: number): number | undefined {
  return store().redoPapers.get(paperId)?.tclassId
}
