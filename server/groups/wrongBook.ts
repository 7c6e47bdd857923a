// The wrong-question books: the removal rule, the knowledge-point tree and the flat list of a subject,
// own banks with wrong questions, redo papers (served by exam/test/content), practice papers, and the
// unfinished redo. A handed-in redo counts right answers, and the rule removes questions from the book.
import book from '../data/wrongbook.json'
import { addPaperRow, addQuestionRows, answeredRight, handedInTest, handedInTestIds, questionRow, savedTestsOf, type QuestionRow } from './paper'
import { idOf, pageOf, perState, registerOnce, serverDate } from './once'
import { registerShared } from '../registry'
import { holdsExerciseBank } from './practice'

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
  addedAgo: number
}

interface SubjectBook {
  name: string
  tree?: Lore[]
  flat?: boolean
  redoRefused?: boolean
  practiceRefused?: 'area' | 'noArea'
}

const subjects = new Map<number, SubjectBook>(Object.entries(book.subjects).map(([id, s]) => [Number(id), s as SubjectBook]))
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
      entries.push({ tclassId, stid, lores: leaves.length ? leaves[n % leaves.length] : [], addedAgo: n })
    }
  }
  return { rows, entries }
}
const generated = generate()
addQuestionRows(generated.rows)

interface BookStore {
  entries: Entry[]
  rules: Map<number, number>
  redoPapers: Map<number, { tclassId: number }>
  counted: Set<number>
  nextId: number
  nextPaper: number
}

const store = perState<BookStore>('wrongBook', () => {
  const entries: Entry[] = []
  let id = 20001
  let ago = 0
  for (const [tclassId, s] of Object.entries(book.subjects)) {
    for (const e of s.entries as Array<{ stid: number; lores?: number[]; noStem?: boolean }>) {
      entries.push({ id: id++, uid: book.owner, tclassId: Number(tclassId), stid: e.stid, lores: e.lores ?? [], noStem: e.noStem, rights: 0, addedAgo: ago++ * 90 })
    }
  }
  for (const b of book.ownBanks) for (const stid of b.entries) entries.push({ id: id++, uid: book.owner, tclassId: b.id, stid, lores: [], rights: 0, addedAgo: ago++ * 90 })
  for (const e of generated.entries) entries.push({ ...e, id: id++, uid: book.owner, rights: 0 })
  return { entries, rules: new Map(), redoPapers: new Map(), counted: new Set(), nextId: id, nextPaper: 960001 }
})

/** Counts the right answers of redo papers handed in since the last look, and applies the rule. */
function applyHandedInRedos(): void {
  const s = store()
  for (const testId of handedInTestIds()) {
    if (s.counted.has(testId)) continue
    const test = handedInTest(testId)
    if (!test || !s.redoPapers.has(test.paperId)) continue
    s.counted.add(testId)
    const rule = s.rules.get(test.uid) ?? 0
    const answers = Array.isArray(test.body.answerList) ? (test.body.answerList as Array<{ stid?: unknown; groupList?: unknown }>) : []
    for (const a of answers) {
      const stid = idOf(a.stid)
      if (!answeredRight(stid, a.groupList)) continue
      const entry = s.entries.find((e) => e.uid === test.uid && e.stid === stid && e.tclassId === s.redoPapers.get(test.paperId)?.tclassId)
      if (!entry) continue
      entry.rights++
      if (rule > 0 && entry.rights >= rule) s.entries.splice(s.entries.indexOf(entry), 1)
    }
  }
}

function entriesOf(uid: number, tclassId: number): Entry[] {
  applyHandedInRedos()
  return store().entries.filter((e) => e.uid === uid && e.tclassId === tclassId)
}

function errorQuestion(e: Entry) {
  const q = questionRow(e.stid)
  const stem = q?.stem as Record<string, unknown> | undefined
  const row: Record<string, unknown> = { id: e.id, questionId: e.stid, title: stem?.content ?? '', addTime: serverDate(e.addedAgo) }
  if (stem && !e.noStem) row.stem = { ...stem, type: String(q?.questionType ?? '') }
  return row
}

function countedTree(lores: Lore[] | string | undefined, entries: Entry[]): unknown {
  if (!Array.isArray(lores)) return lores
  return lores.map((l) => {
    const node: Record<string, unknown> = { loId: l.loId, loName: l.loName, errorcount: entries.filter((e) => e.lores.includes(l.loId)).length }
    if (l.childLores !== undefined) node.childLores = countedTree(l.childLores, entries)
    return node
  })
}

registerOnce('exam/user/errorConfig', ({ user }) => ({ model: store().rules.get(user.uid) ?? 0 }))

registerOnce('exam/user/updatgeErrorConfig', ({ params, user }) => {
  const rule = Number(params.rule)
  if (![0, 1, 3].includes(rule)) return { resultCode: 'PARAM_ERROR', resultMsg: '规则不正确' }
  store().rules.set(user.uid, rule)
  return { resultMsg: '设置成功' }
})

registerOnce('exam/user/errorQuestionLoreNew', ({ params, user }) => {
  const tclassId = idOf(params.classId)
  const subject = subjects.get(tclassId)
  const entries = entriesOf(user.uid, tclassId)
  if (!subject?.tree || entries.length === 0) return { model: [] }
  return { model: countedTree(subject.tree, entries) }
})

registerOnce('exam/user/errorQuestionListNew', ({ params, user }) => {
  const entries = entriesOf(user.uid, idOf(params.classId))
  return { model: { datas: pageOf(entries, params.pageNum, params.pageSize).map(errorQuestion), totalCount: entries.length } }
})

registerOnce('exam/user/errorQuestionClassListNew', ({ params, user }) => {
  applyHandedInRedos()
  const own = params.tikuType === 'person'
  const held = new Set(store().entries.filter((e) => e.uid === user.uid).map((e) => e.tclassId))
  // Every own bank of the owner is listed, an emptied one too.
  if (own) return { model: user.uid === book.owner ? book.ownBanks.map(({ id, name }) => ({ id, name })) : [] }
  return { model: [...subjects.entries()].filter(([id]) => held.has(id)).map(([id, s]) => ({ id, name: s.name })) }
})

function makePaper(uid: number, tclassId: number, stids: number[], name: string, bank?: 'person'): number {
  const s = store()
  const id = s.nextPaper++
  addPaperRow({ id, name, tclassId, stids, bank })
  return id
}

function redo(loId: number | null) {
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

registerOnce('exam/user/errorToPaperNew', redo(null))
registerOnce('exam/user/errorLoreToPaperNew', (req) => redo(idOf(req.params.loId))(req))

// The practice group answers exercise papers of its banks; the papers of the wrong-question book's subjects
// and own banks are made here.
registerShared('exam/test/createExercisePaper', ({ params, user }) => {
  if (!user) return { resultCode: 'NO_LOGIN' }
  const tclassId = idOf(params.classId)
  const refused = subjects.get(tclassId)?.practiceRefused
  if (refused) return { resultCode: 'PERMISSION_ERROR', resultMsg: book.practiceRefusal, model: refused === 'area' ? { areaId: book.practiceArea } : {} }
  const own = params.tikuType === 'person'
  const count = Math.min(50, idOf(params.questionCount) || 5)
  const sitePool = [60001, 60002, 60003, 60004, 60005, 60011, 60012, 60021, 60022]
  // A bank without wrong questions still has questions of its own: the sample own-bank questions stand in.
  const ownPool = ownBanks.get(tclassId)?.entries.length ? ownBanks.get(tclassId)!.entries : [60032, 60033, 60042]
  const pool = own ? (ownBanks.has(tclassId) ? ownPool : []) : sitePool
  if (!pool.length) return { resultCode: 'FAIL', resultMsg: '题库暂无试题' }
  const stids = Array.from({ length: Math.min(count, pool.length) }, (_, i) => pool[i])
  return { model: makePaper(user.uid, tclassId, stids, own ? '我的题库练习' : '智能练习', own ? 'person' : undefined) }
}, { needsUser: true, claims: ({ params }) => !holdsExerciseBank(params) })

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
