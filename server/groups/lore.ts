// Knowledge points and generated practice: a subject's knowledge-point tree with the user's counts, the
// exercise papers made from a point or from a rule, the clearing of practice records, and the question
// counts per type. Trees are generated: two small ones, one of 1,000 leaves, one whose province tree is
// empty (the whole-country tree has the points), and one with broken nodes.
import { register } from '../registry'
import type { ApiResult } from '../protocol'
import { getState, holdsBank, type Subject } from '../state'
import { addPaperAliases, addPaperRow } from './paper'
import { defineSlice, nextId } from '../world/store'
import { subjectPool } from '../world/questions'
import { areaOfSubject } from './paperList'
import { isPackageAsk, packageLoreTree } from './studyPackage'

interface LoreNode {
  loId?: unknown
  loName: string
  counts: unknown
  testcount?: number
  rightRate?: unknown
  isFree: 'Y' | 'N'
  lastQuestionId?: number
  childLores?: unknown
}

interface Shape {
  top: number
  mid: number
  leaf: number
}

const SHAPES: Record<string, Shape> = { zsb_zz: { top: 4, mid: 3, leaf: 3 }, zsb_yy: { top: 3, mid: 3, leaf: 3 }, zsb_dxyw: { top: 10, mid: 10, leaf: 10 }, zsb_gs1: { top: 3, mid: 2, leaf: 2 } }
/** The province tree of this code has no questions; the whole country's has. */
const EMPTY_PROVINCE_TREE = 'zsb_gs1'
const BROKEN_TREE = 'zsb_ysgl'
/** Seeded progress: per user, per leaf id, questions done and right. */
const SEEDED: Record<string, Record<string, [number, number]>> = {
  '1001': { '28607111': [8, 6], '28607112': [4, 1], '28607211': [10, 10], '28606111': [5, 4] },
}
const PLAYED_AS = 9105

const CREATED_BASE = 5e9
const PAPER_ID_FLOOR = 9700

interface LoreStore {
  done: Map<string, [number, number]>
  created: Map<number, { uid: number; classId: number; questionCount: number }>
  next: number
}
const store = defineSlice<LoreStore>('lore', () => {
  const s: LoreStore = { done: new Map(), created: new Map(), next: CREATED_BASE + 1 }
  for (const [uid, leaves] of Object.entries(SEEDED)) for (const [id, v] of Object.entries(leaves)) s.done.set(`${uid}:${id}`, v)
  return s
})

function idOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

function subjectByCode(code: string): Subject | undefined {
  for (const c of getState().categories) for (const e of c.exams) for (const s of e.subjects) if (s.code === code) return s
  return undefined
}

function subjectById(id: number): Subject | undefined {
  for (const c of getState().categories) for (const e of c.exams) for (const s of e.subjects) if (s.id === id) return s
  return undefined
}

const owns = (uid: number | undefined, tclassId: number): boolean => holdsBank(uid, tclassId)

function rateOf(done: number, right: number): number {
  return done ? Math.round((right / done) * 100) : 0
}

/** A free point is practised without the subject's bank (every other point of the generated trees). */
const isFreePoint = (id: number): boolean => id > 0 && id % 2 === 0

function buildTree(subject: Subject, shape: Shape, uid: number | undefined, emptyCounts: boolean): LoreNode[] {
  const s = store()
  const sid = subject.id
  const node = (id: number, name: string, children: LoreNode[] | null, leafCount: number): LoreNode => {
    let counts = leafCount
    let done = 0
    let right = 0
    if (children) {
      counts = children.reduce((n, c) => n + Number(c.counts), 0)
      done = children.reduce((n, c) => n + (c.testcount ?? 0), 0)
      right = children.reduce((n, c) => n + Math.round(((c.testcount ?? 0) * Number(c.rightRate ?? 0)) / 100), 0)
    } else if (uid) {
      ;[done, right] = s.done.get(`${uid}:${id}`) ?? [0, 0]
    }
    const row: LoreNode = { loId: id, loName: name, counts: emptyCounts ? 0 : counts, isFree: isFreePoint(id) ? 'Y' : 'N', lastQuestionId: id % 3 ? id * 10 : undefined }
    if (uid) Object.assign(row, { testcount: done, rightRate: rateOf(done, right) })
    if (children) row.childLores = children
    return row
  }
  const tops: LoreNode[] = []
  for (let i = 1; i <= shape.top; i++) {
    const mids: LoreNode[] = []
    for (let j = 1; j <= shape.mid; j++) {
      const leaves: LoreNode[] = []
      for (let k = 1; k <= shape.leaf; k++) {
        // The last top point of the political tree has children without questions.
        const count = subject.code === 'zsb_zz' && i === shape.top ? 0 : 10 + ((i + j + k) % 5) * 3
        leaves.push(node(sid * 1000 + i * 100 + j * 10 + k, `考点${i}.${j}.${k}`, null, count))
      }
      mids.push(node(sid * 100 + i * 10 + j, `第${i}章第${j}节`, leaves, 0))
    }
    tops.push(node(sid * 10 + i, `第${i}章 ${subject.name}知识模块${i}`, mids, 0))
  }
  return tops
}

function brokenTree(): unknown[] {
  return [
    { loName: '没有编号的考点', counts: 12 },
    { loId: 286111, loName: '子级不是列表', counts: '15', childLores: 'none', testcount: 3, rightRate: 'NaN' },
    { loId: 286112, loName: '正确率超出', counts: 20, testcount: 9, rightRate: 250, childLores: [{ loId: 2861121, loName: '正常子级', counts: 20, testcount: 9, rightRate: 250 }] },
    'not-a-node',
  ]
}

/** The tree a subject's code and province answer with, or none. */
function treeOf(code: string, provinceCode: unknown, uid: number | undefined): LoreNode[] | undefined {
  const subject = subjectByCode(code)
  const shape = SHAPES[code]
  if (!subject || !shape) return undefined
  return buildTree(subject, shape, uid, code === EMPTY_PROVINCE_TREE && provinceCode !== 'quanguo2')
}

/** The home tile's knowledge-point figures: the tree's questions ("总题量") and those the learner did. */
export function loreCounts(uid: number | undefined, tclassId: number, provinceCode: unknown): { lcounts: number; loreCount?: number } {
  const subject = subjectById(tclassId)
  const tree = subject ? treeOf(subject.code, provinceCode, uid) : undefined
  const lcounts = (tree ?? []).reduce((n, t) => n + Number(t.counts), 0)
  return uid ? { lcounts, loreCount: (tree ?? []).reduce((n, t) => n + (t.testcount ?? 0), 0) } : { lcounts }
}

register('exam/common/getLoreTreeByCode', ({ params, user }) => {
  if (isPackageAsk(params)) return packageLoreTree(params)
  const code = String(params.code ?? '')
  if (code === BROKEN_TREE) return { model: brokenTree() }
  return { model: treeOf(code, params.provinceCode, user?.uid) ?? [] }
})

addPaperAliases((id) => {
  const made = id > CREATED_BASE ? store().created.get(id) : undefined
  return made ? { like: PLAYED_AS, name: '考点练习', tclassId: made.classId, paperType: 4 } : undefined
})

/** An exercise paper of a knowledge point (`from` 13), an own bank in order (`from` 9), or one the others do not know. */
export function createLorePaper(params: Record<string, unknown>, user: { uid: number }): Partial<ApiResult> {
  const classId = idOf(params.classId)
  const person = params.tikuType === 'person'
  if (!person && !subjectById(classId)) return { resultCode: 'PARAM_ERROR', resultMsg: '请先选择科目' }
  if (!person && !owns(user.uid, classId) && !isFreePoint(idOf(params.loId))) {
    const areaId = areaOfSubject(classId)
    return { resultCode: 'PERMISSION_ERROR', resultMsg: '开通该科目题库后即可练习，是否前往开通？', model: areaId ? { areaId } : {} }
  }
  // A point of a system subject is practised on its subject's pool, from the point's continue point on.
  const pool = person ? [] : subjectPool(classId, params.provinceCode)
  if (pool.length) {
    const count = Math.min(Math.max(idOf(params.questionCount), 1), 500, pool.length)
    const after = idOf(params.questionId)
    const start = Math.max(0, pool.findIndex((q) => q.stid > after))
    const stids = Array.from({ length: count }, (_, i) => pool[(start + i) % pool.length].stid)
    const id = nextId('paper', PAPER_ID_FLOOR)
    addPaperRow({ id, name: '考点练习', tclassId: classId, stids })
    return { model: id }
  }
  const s = store()
  const id = s.next++
  s.created.set(id, { uid: user.uid, classId, questionCount: idOf(params.questionCount) })
  return { model: id }
}

register('exam/user/clearLoreTest', ({ params, user }) => {
  const subject = subjectById(idOf(params.tclassId))
  if (!subject) return { resultCode: 'PARAM_ERROR', resultMsg: '请先选择科目' }
  const loid = String(idOf(params.loid) || '')
  const prefix = loid || String(subject.id)
  const s = store()
  for (const key of [...s.done.keys()]) {
    const [uid, leaf] = key.split(':')
    if (uid === String(user.uid) && leaf!.startsWith(prefix)) s.done.delete(key)
  }
  return { resultMsg: '清除成功' }
}, { needsUser: true })


