// Courses: detail, chapter tree, play authorisations, study records, chapter notes, and the vendor media
// host with Range answers (`vodRoutes`). Ownership and study records live in the world per user. The courses
// and their chapter trees are the catalogue's (a small sample course, a free one, a locked one, a 300-lesson
// course, a web-played one and the courses whose `isBuy` arrives in each form the real server sends).
import { Hono } from 'hono'
import { register } from '../registry'
import { COMBOS, findCourseRow, findLeaf, leavesOf, orderCourseRows, studyPackagesOfCourse, treeOf, type CourseRow, type Leaf, type Section } from '../world/catalogue'
import { idOf } from '../world/fields'
import { pagesOrigin } from '../env'
import { addCourseNote, LECTURERS, SLOW_CHUNK, SLOW_EVERY_MS, WHOLE_CODES, bytesAt, classTree, comboCard, comboOwned, courseCard, courseView, findClass, grantOf, listed, nameMatches, owns, pageNumOf, pageSizeOf, serverDateOf, sizeOf, store, titleOf, vodLevelOf, type VodRequest } from '../world/courses'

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

register('kc/user/addNote', ({ params, user }) => {
  const found = findLeaf(idOf(params.chapterId))
  const content = typeof params.content === 'string' ? params.content.trim() : ''
  if (!found || !content) return { resultCode: 'PARAM_ERROR', resultMsg: '笔记内容不能为空' }
  addCourseNote(user.uid, found.courseId, found.leaf, content)
  return { model: true }
}, { needsUser: true })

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

export function vodRoutes(withTestHooks: boolean): Hono {
  const routes = new Hono()
  // The requests this server's media host answered, read by tests; kept only with the test hooks.
  const vodLog: VodRequest[] = []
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
    const level = vodLevelOf(c.req.query('level'))
    if (withTestHooks) vodLog.push({ vid, range, level })
    if (vid === 'vid-missing' || !/^[\w-]{1,64}$/.test(vid)) return c.text('not found', 404)
    const size = sizeOf(vid, level)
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
        ctrl.enqueue(bytesAt(at, next, level))
        at = next
      },
    })
    return c.body(body, status, headers)
  })
  return routes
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

register('kc/common/getSubClassTree', () => ({ model: classTree() }))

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
    { name: '押题', code: 'kc_28690' },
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
