// Courses: detail, chapter tree, play authorisations, study records, chapter notes, and the vendor media
// host with Range answers (`vodRoutes`). Ownership and study records live in the world per user. The courses
// and their chapter trees are the catalogue's (a small sample course, a free one, a locked one, a 300-lesson
// course, a web-played one and the courses whose `isBuy` arrives in each form the real server sends).
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { COMBOS, courseTable, coverOf, findCourseRow, findLeaf, IS_BUY_FORMS, leavesOf, treeOf, type Combo, type CourseRow } from './catalogue'
import { setProductGranter } from './orders'
import { idOf, perState, type ServerDate } from './fields'
import { nextId } from './store'
import type { ApiResult } from '../protocol'

const OWNER = 1001
const DAY = 86_400_000

export { IS_BUY_FORMS }

interface Grant {
  isBuy: unknown
  expireTime: number
}

export interface CourseNote {
  id: number
  uid: number
  chapterId: number
  courseId: number
  chapterName: string
  content: string
  /** A Date when written; the text of one once the world was read back from its file. */
  at: Date | string
}

export const store = perState('courseUser', () => {
  const grants = new Map<string, Grant>()
  const now = Date.now()
  grants.set(`${OWNER}:3101`, { isBuy: true, expireTime: now + 300 * DAY })
  grants.set(`${OWNER}:9401`, { isBuy: 'Y', expireTime: now + 300 * DAY })
  grants.set(`${OWNER}:9400`, { isBuy: true, expireTime: now + 300 * DAY })
  for (const [id, form] of IS_BUY_FORMS) grants.set(`${OWNER}:${id}`, { isBuy: form, expireTime: now + 200 * DAY })
  return {
    grants,
    lastStudy: new Map<string, number>(),
    notes: [] as CourseNote[],
    favourites: new Set<string>(),
  }
})

// Course notes share the id space of the sample ones (8301…) that the user centre lists beside them.
const COURSE_NOTE_ID_FLOOR = 8400

export function addCourseNote(uid: number, courseId: number, leaf: { id: number; name: string }, content: string): void {
  store().notes.push({ id: nextId('courseNote', COURSE_NOTE_ID_FLOOR), uid, chapterId: leaf.id, courseId, chapterName: leaf.name, content, at: new Date() })
}

/** Deletes one of the learner's course notes; false when they have none of that id. */
export function deleteCourseNote(uid: number, id: number): boolean {
  const notes = store().notes
  const at = notes.findIndex((n) => n.uid === uid && n.id === id)
  if (at < 0) return false
  notes.splice(at, 1)
  return true
}

export function grantOf(uid: number | undefined, courseId: number): Grant | undefined {
  return uid ? store().grants.get(`${uid}:${courseId}`) : undefined
}

/** Counts as bought only in the forms that mean yes. */
export function owns(uid: number | undefined, courseId: number): boolean {
  const g = grantOf(uid, courseId)
  return !!g && (g.isBuy === true || g.isBuy === 'true' || g.isBuy === 'Y')
}

/** A course paid through the order stand-in is owned from then on. */
export function grantCourse(uid: number, courseId: number, days = 365): void {
  store().grants.set(`${uid}:${courseId}`, { isBuy: true, expireTime: Date.now() + days * DAY })
}

export function serverDateOf(when: Date | string): ServerDate {
  const d = new Date(when)
  return {
    date: { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() },
    time: { hour: d.getHours(), minute: d.getMinutes(), second: d.getSeconds() },
  } as unknown as ServerDate
}

const knows = (id: unknown) => !!findCourseRow(idOf(id))

/** A course as the server sends it: the catalogue row without its listing, with its cover. */
export function courseView(c: CourseRow, origin: string): Record<string, unknown> {
  const { listedIn: _l, ...row } = c
  return { ...row, imgUrl: c.imgUrl || coverOf(c, origin) }
}

/** The notes of one course (`courseId` of the note list, which the notes group registers). */
export function courseNotesOf(courseIdParam: unknown, uid: number): Partial<ApiResult> {
  const courseId = idOf(courseIdParam)
  const list = store().notes.filter((n) => n.uid === uid && n.courseId === courseId)
  return { model: { totalCount: list.length, datas: list.map((n) => ({ id: n.id, content: n.content, chapterName: n.chapterName, createTime: serverDateOf(n.at) })) } }
}

/** The subject a course is filed under in the user centre's lists: the first subject of its class paths. */
export function courseSubjectOf(courseId: number): number {
  const first = (findCourseRow(courseId)?.tclassPaths ?? '').split(',')[0] ?? ''
  return Number(first.split('-').filter(Boolean).pop()) || 0
}

/** The courses the learner marked as favourites, newest first, as the favourites list shows them. */
export function courseFavouriteRows(uid: number): Array<Record<string, unknown> & { id: number; tclassId: number }> {
  const prefix = `${uid}:`
  return [...store().favourites]
    .filter((key) => key.startsWith(prefix))
    .map((key) => findCourseRow(Number(key.slice(prefix.length))))
    .filter((c): c is CourseRow => c !== undefined)
    .map((c) => ({ id: c.id, productType: 'KC', productId: c.id, productName: c.name, imgUrl: c.imgUrl, price: c.price, feeType: c.feeType, videoNum: c.videoNum, tclassId: courseSubjectOf(c.id) }))
    .reverse()
}

export function cancelCourseFavourite(uid: number, courseId: number): boolean {
  return store().favourites.delete(`${uid}:${courseId}`)
}

/** A course favourite (`productType` "KC" of the favourite path, which the search group registers). */
export function addCourseFavourite(params: Record<string, unknown>, uid: number): Partial<ApiResult> {
  const id = idOf(params.resId)
  if (!knows(id)) return { resultCode: 'PARAM_ERROR', resultMsg: '课程不存在' }
  store().favourites.add(`${uid}:${id}`)
  return { model: { id } }
}

// ---------------------------------------------------------------------------
// The vendor's media host

const clip = (file: string) => new Uint8Array(readFileSync(fileURLToPath(new URL(`../data/media/${file}`, import.meta.url))))
/** Every vendor video in two definitions: level 1 "流畅" (the default) and level 2 "高清" (`tools/draw-server-clips.mjs`). */
const CLIPS: Record<VodLevel, Uint8Array> = { 1: clip('explain.webm'), 2: clip('explain-hd.webm') }
const BIG_BYTES = 50 * 1024 * 1024
const SLOW_BYTES = 3 * 1024 * 1024
export const SLOW_CHUNK = 32 * 1024
export const SLOW_EVERY_MS = 100

export type VodLevel = 1 | 2

export interface VodRequest {
  vid: string
  range: string
  level: VodLevel
}

/** The definition a media address asks for (`?level=2`); any other value is the default one. */
export function vodLevelOf(value: unknown): VodLevel {
  return String(value) === '2' ? 2 : 1
}

export function titleOf(vid: string): { title: string; duration: number } {
  const m = /^vid(\d+)$/.exec(vid)
  const found = m ? findLeaf(Number(m[1])) : null
  return { title: found?.leaf.name ?? vid, duration: Number(found?.leaf.duration) || 10 }
}

/** The bytes of a video: the sample clip of the definition, padded to size for the large and the slow file. */
export function sizeOf(vid: string, level: VodLevel = 1): number {
  return vid === 'vid-big' ? BIG_BYTES : vid === 'vid-slow' ? SLOW_BYTES : CLIPS[level].length
}
export function bytesAt(start: number, end: number, level: VodLevel = 1): Uint8Array {
  const source = CLIPS[level]
  const out = new Uint8Array(end - start)
  if (start < source.length) out.set(source.subarray(start, Math.min(end, source.length)))
  return out
}

// ---------------------------------------------------------------------------
// Packages (the catalogue's), course classes and paid orders

export const COURSE_CLASSES = [
  { id: 26, name: '学历', code: 'kc_26', children: [
    { id: 28605, name: '专升本', code: 'kc_28605', children: [{ id: 28606, name: '政治', code: 'kc_28606' }, { id: 28607, name: '英语', code: 'kc_28607' }, { id: 28690, name: '押题', code: 'kc_28690' }] },
  ] },
]

export function findClass(id: number) {
  const walk = (list: Array<{ id: number; name: string; code: string; children?: unknown[] }>): { name: string; code: string } | null => {
    for (const c of list) {
      if (c.id === id) return { name: c.name, code: c.code }
      const sub = walk((c.children ?? []) as typeof list)
      if (sub) return sub
    }
    return null
  }
  return walk(COURSE_CLASSES)
}

export function comboOwned(uid: number | undefined, id: number): boolean {
  return !!uid && store().grants.has(`${uid}:combo:${id}`)
}

export function comboCard(c: Combo) {
  const list = c.courseIds.map((id) => findCourseRow(id)).filter((x): x is CourseRow => !!x)
  return { id: c.id, name: c.name, imgUrl: c.imgUrl, price: c.price, courseNum: list.length, videoNum: list.reduce((n, x) => n + x.videoNum, 0) }
}

setProductGranter((uid, kind, id) => {
  if (kind === 'course') return grantCourse(uid, id)
  store().grants.set(`${uid}:combo:${id}`, { isBuy: true, expireTime: Date.now() + 365 * DAY })
  for (const courseId of COMBOS.find((c) => c.id === id)?.courseIds ?? []) grantCourse(uid, courseId)
})

// ---------------------------------------------------------------------------
// Catalogue, search and lecturers

type TreeNode = { name: string; code: string; childClass: TreeNode[] }
export function classTree(): TreeNode[] {
  const conv = (list: Array<{ name: string; code: string; children?: unknown[] }>): TreeNode[] =>
    list.map((c) => ({ name: c.name, code: c.code, childClass: conv((c.children ?? []) as typeof list) }))
  return conv(COURSE_CLASSES)
}

/** The courses of the course pages and searches. */
export const listed = (): CourseRow[] => courseTable().filter((c) => c.listedIn === 'catalogue')
/** Codes above the subjects: every listed course belongs to them. */
export const WHOLE_CODES = new Set(['kc_26', 'kc_28605'])
export const LECTURERS = [
  { id: 71, name: '王老师', imgUrl: '', descr: '<p>十年政治教学经验，主讲<b>马原</b>。</p><p onclick="alert(1)">答疑每周一次。</p>' },
  { id: 72, name: '李老师', imgUrl: '', descr: '' },
]

/** How many learners study a course (the catalogue's figure; every list that shows it reads this). */
export const studyNumOf = (c: Pick<CourseRow, 'id'>): number => 100 + (c.id % 900)

export function courseCard(c: CourseRow, origin: string) {
  const tree = treeOf(c.id)
  const trial = leavesOf(tree).find((l) => l.tryPlay === 'Y')
  return {
    id: c.id, name: c.name, imgUrl: c.imgUrl || coverOf(c, origin), feeType: c.feeType, price: c.price, originalPrice: c.originalPrice,
    videoNum: c.videoNum, studyNum: studyNumOf(c), tryPlayChapterId: trial?.id ?? 0,
  }
}

/** A name search: every word of the query (blanks separate words) is in the name. */
export function nameMatches(name: string, query: string): boolean {
  const words = query.split(/\s+/).filter(Boolean)
  return words.every((w) => name.includes(w))
}

export const pageSizeOf = (v: unknown) => Math.max(1, Math.min(50, Number(v) || 10))
export const pageNumOf = (v: unknown) => Math.max(1, Number(v) || 1)
