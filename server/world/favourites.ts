// Favourites of every kind: searched questions and courses (common/favorite), bank questions and papers,
// own-bank questions and materials (exam/user/collect…). Question favourites added on the answering page
// live in attempts.ts and are listed here together with the seeded ones.
import fav from '../data/favourites.json'
import { addCollectCanceller, favouriteQuestions, favouritesOfType, paperSummary, questionRow, subjectOfStid } from './attempts'
import { perState, serverDate } from './fields'
import { subjectPath } from './questions'
import { bankOf, ownWorld, questionOf } from './ownBanks'
import { materialSummary } from './catalogue'
import { searchedFavouriteRow, searchedFavourites } from './searchCentre'
import { courseFavouriteRows } from './courses'

interface Row {
  id: number
  tclassId: number
  [field: string]: unknown
}

// The questions the sample learner kept from the search, as the search centre words them (with its markup).
const SEARCHED = [
  '下列关于<b>民法</b>中诉讼时效的表述，&nbsp;正确的是',
  '物质和意识的辩证关系是<b>哲学</b>的基本问题，下列说法正确的是',
  '我国社会主义初级阶段的<b>基本经济制度</b>是',
  '设函数&nbsp;f(x)=ln(1+x²)，则&nbsp;f′(0)&nbsp;等于',
  '下列词语中，加点字的读音<b>全都正确</b>的一组是',
  '下列选项中，属于<b>要约邀请</b>的是',
  '教育目的对教育工作具有的作用不包括',
  '生态系统中能量流动的特点是',
  '我国宪法规定，国家的根本任务是',
  '极限&nbsp;lim(x→0)&nbsp;sin3x/x&nbsp;的值为',
  '下列关于<b>艺术</b>起源的说法中，属于“模仿说”的是',
  '计算机中用来表示内存储容量大小的基本单位是',
]

export const store = perState('favourites', () => ({
  questions: structuredClone(fav.questions) as Row[],
  ownQuestions: structuredClone(fav.ownQuestions) as Row[],
  papers: structuredClone(fav.papers) as Row[],
  materials: structuredClone(fav.materials) as Row[],
  courses: structuredClone(fav.courses) as Row[],
  searched: Array.from({ length: fav.searched }, (_, i) => ({
    id: 5901 + i,
    tclassId: 0,
    questionId: 990001 + i,
    title: `<p>${SEARCHED[i % SEARCHED.length]}</p>`,
    createTime: `2024-06-${String(20 - (i % 20)).padStart(2, '0')} 10:0${i % 10}`,
  })) as Row[],
}))

const sampleNames = fav.classNames as Record<string, string | undefined>
export const nameOf = (id: number): string | undefined => sampleNames[String(id)] ?? subjectPath(id)
export const owner = (uid: number) => uid === fav.owner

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

export function questionRecord(r: Row, ago: number, uid: number) {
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

export function listOfType(uid: number, type: number, own: boolean): Row[] {
  if (type === 1) return questionRows(uid, own)
  if (type === 2 && !own) return [...addedPapers(uid), ...(owner(uid) ? store().papers : [])]
  if (type === 5) return materialRows(uid)
  if (!owner(uid)) return []
  if (type === 2) return store().papers
  return []
}

export function classEntry(id: number, uid: number) {
  const pathName = nameOf(id) ?? bankOf(uid, id)?.tikuName ?? String(id)
  return { id, pathName, shortPathName: pathName.replace('成人高考', '') }
}

/** Searched questions kept as favourites: the learner's, newest first, then the sample owner's. */
export function searchedRows(uid: number): Row[] {
  const kept = searchedFavourites(uid).map((f) => searchedFavouriteRow(f) as Row).reverse()
  return [...kept, ...(owner(uid) ? store().searched : [])]
}

/** Course favourites: the learner's, newest first, then the sample owner's. */
export function courseRows(uid: number): Row[] {
  return [...courseFavouriteRows(uid), ...(owner(uid) ? store().courses : [])]
}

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
