// Favourites of every kind: searched questions and courses (common/favorite), bank questions and papers,
// own-bank questions and materials (exam/user/collect…). Question favourites added on the answering page
// live in paper.ts and are listed here together with the seeded ones.
import fav from '../data/favourites.json'
import { addCollectCanceller, favouriteQuestions, favouritesOfType, paperSummary, questionRow, subjectOfStid } from './paper'
import { idOf, pageOf, perState, registerForUser, serverDate } from './once'
import { subjectPath } from '../world/questions'
import { bankOf, ownWorld, questionOf } from '../world/ownBanks'
import { materialSummary } from '../world/catalogue'

interface Row {
  id: number
  tclassId: number
  [field: string]: unknown
}

const store = perState('favourites', () => ({
  questions: structuredClone(fav.questions) as Row[],
  ownQuestions: structuredClone(fav.ownQuestions) as Row[],
  papers: structuredClone(fav.papers) as Row[],
  materials: structuredClone(fav.materials) as Row[],
  courses: structuredClone(fav.courses) as Row[],
  searched: Array.from({ length: fav.searched }, (_, i) => ({
    id: 5901 + i,
    tclassId: 0,
    questionId: 990001 + i,
    title: `<p>搜索题目 ${i + 1}：&nbsp;下列关于<b>民法</b>的表述 正确的是</p>`,
    createTime: `2024-06-${String(20 - (i % 20)).padStart(2, '0')} 10:0${i % 10}`,
  })) as Row[],
}))

const sampleNames = fav.classNames as Record<string, string | undefined>
const nameOf = (id: number): string | undefined => sampleNames[String(id)] ?? subjectPath(id)
const owner = (uid: number) => uid === fav.owner

/** The subject of a question the answering page marked: its pool's or sample paper's, else the generated wrong-book subjects'. */
function subjectOf(stid: number): number {
  const found = subjectOfStid(stid)
  if (found !== undefined) return found
  if (stid >= 810001 && stid < 813001) return 28608
  if (stid >= 813001 && stid < 816001) return 28609
  return 28606
}

/** The learner's favourites among the questions of their own banks, newest first (the practice pages mark them). */
function ownFavouriteRows(uid: number): Row[] {
  return ownWorld()
    .favourites.filter((f) => f.uid === uid)
    .map((f) => ({ f, q: questionOf(uid, f.questionId) }))
    .filter(({ q }) => q !== undefined)
    .map(({ f, q }) => ({ id: f.id, stid: f.questionId, tclassId: q!.bankId, own: true }))
    .reverse()
}

function questionRows(uid: number, own: boolean): Row[] {
  const s = store()
  if (own) return [...ownFavouriteRows(uid), ...(owner(uid) ? s.ownQuestions : [])]
  const added = favouriteQuestions(uid).map((f) => ({ id: f.id, stid: f.stid, tclassId: subjectOf(f.stid), at: f.at }))
  return [...added.reverse(), ...(owner(uid) ? s.questions : [])]
}

function questionRecord(r: Row, ago: number, uid: number) {
  if (r.own) {
    const own = questionOf(uid, r.stid)
    const content = own ? `<p>${own.title.replace(/[&<>]/g, (ch) => `&#${ch.charCodeAt(0)};`)}</p>` : ''
    return { id: r.id, collectId: r.stid, collectTitle: content, tclassId: r.tclassId, stem: { content, type: String(own?.questionType ?? 0) }, addTime: serverDate(ago * 60) }
  }
  const q = questionRow(Number(r.stid))
  const stem = q?.stem ? { ...q.stem, type: String(q.questionType) } : undefined
  // Favourites added by the learner carry their time; the sample ones are dated back from now.
  const addTime = typeof r.at === 'number' ? serverDate(new Date(r.at)) : serverDate(ago * 60)
  return { id: r.id, collectId: r.stid, collectTitle: (q?.stem as { content?: string } | undefined)?.content ?? '', tclassId: r.tclassId, stem, addTime }
}

/** How many questions of a subject the learner keeps among the favourites (the home tile's count). */
export function favouriteCount(uid: number, tclassId: number): number {
  return questionRows(uid, false).filter((r) => r.tclassId === tclassId).length
}

/** Papers the learner marked on their detail pages, newest first. */
function addedPapers(uid: number): Row[] {
  return favouritesOfType(uid, 2)
    .map((f) => ({ f, paper: paperSummary(f.objectId) }))
    .filter(({ paper }) => paper !== undefined)
    .map(({ f, paper }) => ({ id: f.id, collectId: f.objectId, collectTitle: paper!.name, tclassId: paper!.tclassId, at: f.at }))
    .reverse()
}

/** Materials the learner marked on their pages, newest first, then the sample owner's. */
function materialRows(uid: number): Row[] {
  const added = favouritesOfType(uid, 5)
    .map((f) => ({ f, m: materialSummary(f.objectId) }))
    .filter(({ m }) => m !== undefined)
    .map(({ f, m }) => ({ id: f.id, collectId: f.objectId, collectTitle: m!.materialTitle, price: m!.price, priceType: m!.priceType ?? 0, materialAttr: m!.materialAttr, tclassId: m!.tclassId, at: f.at }))
    .reverse()
  const sample = owner(uid) ? store().materials.filter((r) => !added.some((a) => a.collectId === r.collectId)) : []
  return [...added, ...sample]
}

function listOfType(uid: number, type: number, own: boolean): Row[] {
  if (type === 1) return questionRows(uid, own)
  if (type === 2 && !own) return [...addedPapers(uid), ...(owner(uid) ? store().papers : [])]
  if (type === 5) return materialRows(uid)
  if (!owner(uid)) return []
  if (type === 2) return store().papers
  return []
}

function classEntry(id: number, uid: number) {
  const pathName = nameOf(id) ?? bankOf(uid, id)?.tikuName ?? String(id)
  return { id, pathName, shortPathName: pathName.replace('成人高考', '') }
}

registerForUser('exam/user/collectClassList', ({ params, user }) => {
  const rows = listOfType(user.uid, idOf(params.type), params.tikuType === 'person')
  return { model: [...new Set(rows.map((r) => r.tclassId))].map((id) => classEntry(id, user.uid)) }
})

registerForUser('exam/user/collectList', ({ params, user }) => {
  const type = idOf(params.type)
  const rows = listOfType(user.uid, type, params.tikuType === 'person').filter((r) => r.tclassId === idOf(params.tclassId))
  const page = pageOf(rows, params.pageNum, params.pageSize)
  const datas = type === 1 ? page.map((r, i) => questionRecord(r, i, user.uid)) : page.map(({ at, ...r }, i) => ({ ...r, addTime: typeof at === 'number' ? serverDate(new Date(at)) : serverDate(i * 90) }))
  return { model: { datas, totalCount: rows.length } }
})

registerForUser('exam/user/getCollectTclassTab', ({ params, user }) => {
  const rows = listOfType(user.uid, idOf(params.type), false)
  return { model: [...new Set(rows.map((r) => r.tclassId))].map((id) => ({ id, className: (nameOf(id) ?? '').split('-').pop() })) }
})

addCollectCanceller((uid, id) => {
  if (!owner(uid)) return false
  const s = store()
  for (const list of [s.questions, s.ownQuestions, s.papers, s.materials]) {
    const at = list.findIndex((r) => r.id === id)
    if (at >= 0) {
      list.splice(at, 1)
      return true
    }
  }
  return false
})

registerForUser('common/favorite/list', ({ params, user }) => {
  const s = store()
  const type = idOf(params.type)
  if (type === 1) return { model: { ask: { datas: owner(user.uid) ? pageOf(s.searched, params.pageNum, params.pageSize) : [] } } }
  const tclassId = idOf(params.tclassId)
  const rows = owner(user.uid) ? s.courses.filter((c) => !tclassId || c.tclassId === tclassId) : []
  return { model: { course: { datas: pageOf(rows, params.pageNum, params.pageSize) } } }
})

registerForUser('common/favorite/cancel', ({ params, user }) => {
  const s = store()
  const list = idOf(params.type) === 1 ? s.searched : s.courses
  const at = owner(user.uid) ? list.findIndex((r) => r.id === idOf(params.id)) : -1
  if (at < 0) return { resultCode: 'FAIL', resultMsg: '该收藏不存在或已取消' }
  list.splice(at, 1)
  return { resultMsg: '取消成功' }
})

registerForUser('common/favorite/favoriteTclassTab', ({ user }) => ({ model: owner(user.uid) ? fav.courseTabs : [] }))
