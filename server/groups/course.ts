// Courses: detail, chapter tree, play authorisations, study records, chapter notes, and the vendor media
// host with Range answers (`vodRoutes`). Ownership and study records live in the world per user. The courses
// and their chapter trees are the catalogue's (a small sample course, a free one, a locked one, a 300-lesson
// course, a web-played one and the courses whose `isBuy` arrives in each form the real server sends).
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { Hono } from 'hono'
import { register } from '../registry'
import { COMBOS, courseTable, studyPackagesOfCourse, coverOf, findCourseRow, findLeaf, IS_BUY_FORMS, leavesOf, orderCourseRows, treeOf, type Combo, type CourseRow, type Leaf, type Section } from '../world/catalogue'
import { setProductGranter } from '../orders'
import { idOf, perState, type ServerDate } from './once'
import { pagesOrigin } from '../env'
import type { ApiResult } from '../protocol'

const OWNER = 1001
const DAY = 86_400_000

export { IS_BUY_FORMS }

interface Grant {
  isBuy: unknown
  expireTime: number
}

const store = perState('courseUser', () => {
  const grants = new Map<string, Grant>()
  const now = Date.now()
  grants.set(`${OWNER}:3101`, { isBuy: true, expireTime: now + 300 * DAY })
  grants.set(`${OWNER}:9401`, { isBuy: 'Y', expireTime: now + 300 * DAY })
  grants.set(`${OWNER}:9400`, { isBuy: true, expireTime: now + 300 * DAY })
  for (const [id, form] of IS_BUY_FORMS) grants.set(`${OWNER}:${id}`, { isBuy: form, expireTime: now + 200 * DAY })
  return {
    grants,
    lastStudy: new Map<string, number>(),
    notes: [] as Array<{ id: number; uid: number; chapterId: number; courseId: number; chapterName: string; content: string; at: Date }>,
    favourites: new Set<string>(),
  }
})

function grantOf(uid: number | undefined, courseId: number): Grant | undefined {
  return uid ? store().grants.get(`${uid}:${courseId}`) : undefined
}

/** Counts as bought only in the forms that mean yes. */
function owns(uid: number | undefined, courseId: number): boolean {
  const g = grantOf(uid, courseId)
  return !!g && (g.isBuy === true || g.isBuy === 'true' || g.isBuy === 'Y')
}

/** A course paid through the order stand-in is owned from then on. */
export function grantCourse(uid: number, courseId: number, days = 365): void {
  store().grants.set(`${uid}:${courseId}`, { isBuy: true, expireTime: Date.now() + days * DAY })
}

function serverDateOf(d: Date): ServerDate {
  return {
    date: { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() },
    time: { hour: d.getHours(), minute: d.getMinutes(), second: d.getSeconds() },
  } as unknown as ServerDate
}

const knows = (id: unknown) => !!findCourseRow(idOf(id))

/** A course as the server sends it: the catalogue row without its listing, with its cover. */
function courseView(c: CourseRow, origin: string): Record<string, unknown> {
  const { listedIn: _l, ...row } = c
  return { ...row, imgUrl: c.imgUrl || coverOf(c, origin) }
}

// One detail for every course of the catalogue; an unknown id answers an empty model ("课程不存在" on the page).
register('kc/course/detail', ({ params, user, origin }) => {
  const id = idOf(params.id)
  const c = findCourseRow(id)
  if (!c) return { model: {} }
  const g = grantOf(user?.uid, id)
  const s = store()
  return {
    model: {
      course: courseView(c, origin),
      isOutPlat: c.isOutPlat ?? 0,
      isBuy: g ? g.isBuy : false,
      expireTime: g ? g.expireTime : '',
      isFavorite: user ? s.favourites.has(`${user.uid}:${id}`) : false,
      favoriteId: 0,
      lastStudyChapterId: user ? (s.lastStudy.get(`${user.uid}:${id}`) ?? 0) : 0,
    },
  }
})

register('kc/course/chapterList', ({ params, user }) => {
  const id = idOf(params.courseId)
  const last = user ? store().lastStudy.get(`${user.uid}:${id}`) : undefined
  const strip = (l: Leaf | Section) => {
    const { vid: _v, play: _p, ...rest } = l as Leaf
    return { ...rest, lastStudy: last === l.id ? 1 : 0 }
  }
  return {
    model: treeOf(id).map((ch) => ({
      ...ch,
      children: (ch.children ?? []).map((s) => (s.children?.length ? { ...strip(s), children: s.children.map(strip) } : strip(s))),
    })),
  }
})

register('kc/vod/playAuth', ({ params, user, origin }) => {
  const found = findLeaf(idOf(params.chapterId))
  if (!found) return { resultCode: 'PARAM_ERROR', resultMsg: '章节不存在' }
  const c = findCourseRow(found.courseId)
  const free = c?.feeType === 'free'
  const may = free || owns(user?.uid, found.courseId) || (found.leaf.tryPlay === 'Y' && !!user)
  if (!may || found.leaf.play === 'refuse') return { resultCode: 'NO_AUTH', resultMsg: '请先购买课程' }
  // The web-played platform's page, on the stand-in's pages origin (a real one is an https host of its own).
  if (c?.platId === 24) return { model: { playSrc: 'ZV', url: `${pagesOrigin(origin)}/zv/play?chapterId=${found.leaf.id}` } }
  if (found.leaf.play === 'MP4') return { model: { playSrc: 'MP4', vid: '', url: `${origin}/vod/${found.leaf.vid}` } }
  return { model: { playSrc: 'BLW', vid: found.leaf.vid, ts: String(Date.now()), token: `tk${found.leaf.id}`, url: '' } }
})

register('kc/vod/playBLWAuths', ({ params, user }) => {
  const id = idOf(params.courseId)
  const c = findCourseRow(id)
  if (!c || c.platId === 24 || !(c.feeType === 'free' || owns(user?.uid, id))) return { model: {} }
  const map: Record<string, { vid: string; videoTitle: string }> = {}
  for (const l of leavesOf(treeOf(id))) if (l.play === 'BLW') map[String(l.id)] = { vid: l.vid, videoTitle: l.name }
  return { model: map }
})

register('kc/user/addStudy', ({ params, user }) => {
  const found = findLeaf(idOf(params.chapterId))
  if (found) store().lastStudy.set(`${user.uid}:${found.courseId}`, found.leaf.id)
  return { model: true }
}, { needsUser: true })

register('kc/user/chapterNotes', ({ params, user }) => {
  const chapterId = idOf(params.chapterId)
  return {
    model: store().notes
      .filter((n) => n.uid === user.uid && n.chapterId === chapterId)
      .map((n) => ({ id: n.id, content: n.content, chapterName: n.chapterName, createTime: serverDateOf(n.at) })),
  }
}, { needsUser: true })

/** The notes of one course (`courseId` of the note list, which the notes group registers). */
export function courseNotesOf(courseIdParam: unknown, uid: number): Partial<ApiResult> {
  const courseId = idOf(courseIdParam)
  const list = store().notes.filter((n) => n.uid === uid && n.courseId === courseId)
  return { model: { totalCount: list.length, datas: list.map((n) => ({ id: n.id, content: n.content, chapterName: n.chapterName, createTime: serverDateOf(n.at) })) } }
}

register('kc/user/addNote', ({ params, user }) => {
  const found = findLeaf(idOf(params.chapterId))
  const content = typeof params.content === 'string' ? params.content.trim() : ''
  if (!found || !content) return { resultCode: 'PARAM_ERROR', resultMsg: '笔记内容不能为空' }
  const s = store()
  s.notes.push({ id: s.notes.length + 1, uid: user.uid, chapterId: found.leaf.id, courseId: found.courseId, chapterName: found.leaf.name, content, at: new Date() })
  return { model: true }
}, { needsUser: true })

/** A course favourite (`productType` "KC" of the favourite path, which the search group registers). */
export function addCourseFavourite(params: Record<string, unknown>, uid: number): Partial<ApiResult> {
  const id = idOf(params.resId)
  if (!knows(id)) return { resultCode: 'PARAM_ERROR', resultMsg: '课程不存在' }
  store().favourites.add(`${uid}:${id}`)
  return { model: { id } }
}

register('exam/area/getGroupAreaByCourseId', ({ params }) => {
  const id = idOf(params.courseId)
  // Only a web-played course is sold through packages; each is a study package of the catalogue.
  if (findCourseRow(id)?.platId !== 24) return { model: [] }
  return { model: studyPackagesOfCourse(id).map((p) => ({ id: p.id, areaName: p.areaName, price: p.price })) }
})

// Tests move the end of a user's right to a course (the detail then answers the new expireTime).
register('test/course/expire', ({ params }) => {
  const key = `${idOf(params.uid)}:${idOf(params.courseId)}`
  const g = store().grants.get(key)
  if (!g) return { resultCode: 'PARAM_ERROR', resultMsg: 'no grant' }
  g.expireTime = Number(params.expireTime)
  return { model: true }
}, { testOnly: true })

// ---------------------------------------------------------------------------
// The vendor's media host

const CLIP = new Uint8Array(readFileSync(fileURLToPath(new URL('../data/media/explain.webm', import.meta.url))))
const BIG_BYTES = 50 * 1024 * 1024
const SLOW_BYTES = 3 * 1024 * 1024
const SLOW_CHUNK = 32 * 1024
const SLOW_EVERY_MS = 100

export interface VodRequest {
  vid: string
  range: string
}
const vodLog: VodRequest[] = []

function titleOf(vid: string): { title: string; duration: number } {
  const m = /^vid(\d+)$/.exec(vid)
  const found = m ? findLeaf(Number(m[1])) : null
  return { title: found?.leaf.name ?? vid, duration: Number(found?.leaf.duration) || 10 }
}

/** The bytes of a video: the sample clip, padded to size for the large and the slow file. */
function sizeOf(vid: string): number {
  return vid === 'vid-big' ? BIG_BYTES : vid === 'vid-slow' ? SLOW_BYTES : CLIP.length
}
function bytesAt(start: number, end: number): Uint8Array {
  const out = new Uint8Array(end - start)
  if (start < CLIP.length) out.set(CLIP.subarray(start, Math.min(end, CLIP.length)))
  return out
}

export function vodRoutes(withTestHooks: boolean): Hono {
  const routes = new Hono()
  if (withTestHooks) {
    routes.get('/__log', (c) => c.json(vodLog))
    routes.post('/__reset', (c) => {
      vodLog.length = 0
      return c.json({ ok: true })
    })
  }
  routes.get('/:vid', (c) => {
    const vid = c.req.param('vid')
    const range = c.req.header('range') ?? ''
    vodLog.push({ vid, range })
    if (vid === 'vid-missing' || !/^[\w-]{1,64}$/.test(vid)) return c.text('not found', 404)
    const size = sizeOf(vid)
    const m = /^bytes=(\d+)-(\d*)$/.exec(range)
    const start = m ? Number(m[1]) : 0
    const end = m && m[2] ? Math.min(size, Number(m[2]) + 1) : size
    if (start >= size || end <= start) return c.body(null, 416, { 'content-range': `bytes */${size}` })
    const { title, duration } = titleOf(vid)
    const headers: Record<string, string> = {
      'content-type': 'video/webm',
      'accept-ranges': 'bytes',
      'content-length': String(end - start),
      'x-vod-title': encodeURIComponent(title),
      'x-vod-duration': String(duration),
      'access-control-expose-headers': 'x-vod-title, x-vod-duration, content-length, content-range',
      'cache-control': 'no-store',
    }
    if (m) headers['content-range'] = `bytes ${start}-${end - 1}/${size}`
    const status = m ? 206 : 200
    const slow = vid === 'vid-slow'
    let at = start
    const body = new ReadableStream<Uint8Array>({
      async pull(ctrl) {
        if (at >= end) return ctrl.close()
        if (slow) await new Promise((r) => setTimeout(r, SLOW_EVERY_MS))
        const next = Math.min(end, at + (slow ? SLOW_CHUNK : 1024 * 1024))
        ctrl.enqueue(bytesAt(at, next))
        at = next
      },
    })
    return c.body(body, status, headers)
  })
  return routes
}

// ---------------------------------------------------------------------------
// Packages (the catalogue's), course classes and paid orders

export const COURSE_CLASSES = [
  { id: 26, name: '学历', code: 'kc_26', children: [
    { id: 28605, name: '专升本', code: 'kc_28605', children: [{ id: 28606, name: '政治', code: 'kc_28606' }, { id: 28607, name: '英语', code: 'kc_28607' }] },
  ] },
]

function findClass(id: number) {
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

function comboOwned(uid: number | undefined, id: number): boolean {
  return !!uid && store().grants.has(`${uid}:combo:${id}`)
}

function comboCard(c: Combo) {
  const list = c.courseIds.map((id) => findCourseRow(id)).filter((x): x is CourseRow => !!x)
  return { id: c.id, name: c.name, imgUrl: c.imgUrl, price: c.price, courseNum: list.length, videoNum: list.reduce((n, x) => n + x.videoNum, 0) }
}

register('kc/combo/getCombonList', ({ params }) => {
  const code = params.classCode
  const list = COMBOS.filter((c) => code === undefined || code === null || c.classCode === code || String(code) === 'kc_28605' || String(code) === 'kc_26')
  const size = Math.max(1, Number(params.pageSize) || 10)
  const page = Math.max(1, Number(params.pageNum) || 1)
  return { model: { totalCount: list.length, datas: list.slice((page - 1) * size, page * size).map(comboCard) } }
})

register('kc/combo/detail', ({ params, user }) => {
  const c = COMBOS.find((x) => x.id === idOf(params.id))
  if (!c) return { model: {} }
  const courseList = c.courseIds.map((id) => findCourseRow(id)).filter((x): x is CourseRow => !!x)
    .map((x) => ({ id: x.id, name: x.name, imgUrl: x.imgUrl, videoNum: x.videoNum, feeType: x.feeType, price: x.price }))
  return { model: { combo: { ...comboCard(c), content: c.content, courseList }, permision: comboOwned(user?.uid, c.id) } }
})

register('kc/common/getClassifyById', ({ params }) => ({ model: findClass(idOf(params.classId)) }))

setProductGranter((uid, kind, id) => {
  if (kind === 'course') return grantCourse(uid, id)
  store().grants.set(`${uid}:combo:${id}`, { isBuy: true, expireTime: Date.now() + 365 * DAY })
  for (const courseId of COMBOS.find((c) => c.id === id)?.courseIds ?? []) grantCourse(uid, courseId)
})

// ---------------------------------------------------------------------------
// Catalogue, search and lecturers

type TreeNode = { name: string; code: string; childClass: TreeNode[] }
function classTree(): TreeNode[] {
  const conv = (list: Array<{ name: string; code: string; children?: unknown[] }>): TreeNode[] =>
    list.map((c) => ({ name: c.name, code: c.code, childClass: conv((c.children ?? []) as typeof list) }))
  return conv(COURSE_CLASSES)
}

register('kc/common/getSubClassTree', () => ({ model: classTree() }))

/** The courses of the course pages and searches. */
const listed = (): CourseRow[] => courseTable().filter((c) => c.listedIn === 'catalogue')
/** Codes above the subjects: every listed course belongs to them. */
const WHOLE_CODES = new Set(['kc_26', 'kc_28605'])
export const LECTURERS = [
  { id: 71, name: '王老师', imgUrl: '', descr: '<p>十年政治教学经验，主讲<b>马原</b>。</p><p onclick="alert(1)">答疑每周一次。</p>' },
  { id: 72, name: '李老师', imgUrl: '', descr: '' },
]

function courseCard(c: CourseRow, origin: string) {
  const tree = treeOf(c.id)
  const trial = leavesOf(tree).find((l) => l.tryPlay === 'Y')
  return {
    id: c.id, name: c.name, imgUrl: c.imgUrl || coverOf(c, origin), feeType: c.feeType, price: c.price, originalPrice: c.originalPrice,
    videoNum: c.videoNum, studyNum: 100 + (c.id % 900), tryPlayChapterId: trial?.id ?? 0,
  }
}

/** A name search: every word of the query (blanks separate words) is in the name. */
function nameMatches(name: string, query: string): boolean {
  const words = query.split(/\s+/).filter(Boolean)
  return words.every((w) => name.includes(w))
}

const pageSizeOf = (v: unknown) => Math.max(1, Math.min(50, Number(v) || 10))
const pageNumOf = (v: unknown) => Math.max(1, Number(v) || 1)

// Every course list asks here. The order page asks for paid courses to add ("excludeOutPlat") by the
// shop's class or a name; the course pages, the course search and the combined search ask the catalogue by
// class, name, lecturer and fee; no class (the first list, "全部") lists every course.
register('kc/course/getCourseList', ({ params, origin }) => {
  const name = typeof params.name === 'string' ? params.name.trim() : ''
  const size = pageSizeOf(params.pageSize)
  const page = pageNumOf(params.pageNum)
  if (params.excludeOutPlat !== undefined) {
    const list = orderCourseRows().filter((c) => !c.isOutPlat && (name ? nameMatches(c.name, name) : (c.classifyList ?? []).some((k) => k.code === params.classCode)))
    return { model: { totalCount: list.length, datas: list.slice((page - 1) * size, page * size).map((c) => courseView(c, origin)) } }
  }
  const code = typeof params.classCode === 'string' && params.classCode !== '' ? params.classCode : undefined
  const lecturerId = params.lecturerId !== undefined ? idOf(params.lecturerId) : 0
  const list = listed().filter((c) =>
    (params.lecturerId !== undefined ? c.lecturerId === lecturerId : true) &&
    (params.feeType === 'free' ? c.feeType === 'free' : params.feeType === 'pay' ? c.feeType === 'pay' : true) &&
    (name ? nameMatches(c.name, name) : true) &&
    (code === undefined || WHOLE_CODES.has(code) || c.classCode === code))
  return { model: { totalCount: list.length, datas: list.slice((page - 1) * size, page * size).map((c) => courseCard(c, origin)) } }
})

register('kc/course/getCourseCountByTikuClassId', ({ params }) => ({ model: idOf(params.tclassId) === 28605 ? listed().length : 0 }))

register('kc/common/hotSearch', () => ({
  model: [
    { name: '政治', code: 'kc_28606' },
    { name: '英语', code: 'kc_28607' },
    // Some entries come without a code; they search by name.
    { name: '押题' },
  ],
}))

register('kc/combo/search', ({ params }) => {
  const name = typeof params.keyword === 'string' ? params.keyword.trim() : ''
  const list = COMBOS.filter((c) => !name || c.name.includes(name))
  const size = Math.max(1, Number(params.pageSize) || 10)
  const page = Math.max(1, Number(params.pageNum) || 1)
  return { model: { totalCount: list.length, datas: list.slice((page - 1) * size, page * size).map(comboCard) } }
})

register('kc/lecturer/baseInfo', ({ params }) => ({ model: LECTURERS.find((l) => l.id === idOf(params.id ?? params.lecturerId)) ?? null }))
