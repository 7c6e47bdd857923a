import { beforeEach, describe, expect, it, vi } from 'vitest'
import initSqlJs from 'sql.js'
import { Exam } from '@/api'
import { resetSqliteForTests, setSqliteBackendForTests, type ImageStore } from '@/platform/sqlite'
import { globalData, resetGlobalData } from '@/utils/globalData'
import { getCash, setCash, resetCacheForTests } from '@/utils/cache'
import * as db from './sqliteLayer'

type Answer = { model?: unknown }
/**
 * Answers wait in a queue per path and each request takes the first one. A path with nothing
 * queued gets an empty record without a model, which is how the unqueued requests below end a run.
 */
const answers = new Map<string, Answer[]>()
const sent: Array<{ path: string; body: Record<string, unknown> }> = []

// Vitest lifts this mock above the imports, so the factory must not read the constants above while
// it runs; they are touched only inside post, which is called later.
vi.mock('@/utils/request', () => ({
  post: (path: string, body: Record<string, unknown>, cb: (r: Answer) => void) => {
    sent.push({ path, body })
    const queue = answers.get(path) ?? []
    const next = queue.shift() ?? {}
    // The answer is chosen when the request is made but delivered after post has returned, so the
    // caller never sees its callback run inside the call.
    queueMicrotask(() => cb(next))
  },
}))

const images = new Map<string, Uint8Array>()
const memoryStore: ImageStore = {
  load: async (p) => images.get(p) ?? null,
  save: async (p, b) => void images.set(p, b),
  remove: async (p) => void images.delete(p),
}
setSqliteBackendForTests(() => initSqlJs(), memoryStore)

/**
 * The defaults match login() and the bank id 7 used in the queries, so a row is visible unless a
 * test overrides its owner or bank. The overrides are spread last and can replace even the id.
 */
function q(id: number, over: Record<string, unknown> = {}) {
  return { id, title: `题目${id}`, content: JSON.stringify({ content: `<p>${id}</p>` }), questionType: 0, userId: 1001, userUploadId: 7, isAnswer: 1, ...over }
}
/**
 * Ids run upward without gaps: page(21, 19) gives 21 to 39.
 */
function page(from: number, count: number, over: Record<string, unknown> = {}) {
  return Array.from({ length: count }, (_, i) => q(from + i, over))
}
function login(userId = 1001) {
  setCash('USER_INFO', { userId, userName: 'u', token: 't', oldUserId: 0, isStudent: false })
}

beforeEach(async () => {
  resetSqliteForTests()
  images.clear()
  answers.clear()
  sent.length = 0
  localStorage.clear()
  resetCacheForTests()
  resetGlobalData()
})

describe('initDB', () => {
  it('returns at once while a sync runs', async () => {
    // The login matters here: without it nothing would be sent anyway, and the test would pass
    // even if the flag were ignored.
    login()
    globalData.isRefreshQuest = true
    await db.initDB()
    expect(sent).toEqual([])
  })

  it('creates the tables for a logged-out user, sends nothing and closes', async () => {
    await db.initDB()
    expect(sent).toEqual([])
    expect(images.has(db.DB_PATH)).toBe(true)
    expect(globalData.isRefreshQuest).toBe(false)
  })

  // The first page holds 20 records, so another is asked for from its highest id, 20. The second
  // holds 19 and ends the run, leaving 39 rows.
  it('pages in from startId 0 while pages hold 20 or more, then refreshes with the highest id on the next run', async () => {
    login()
    answers.set(Exam.LIST_QUESTIONS, [{ model: page(1, 20) }, { model: page(21, 19) }])
    await db.initDB()
    expect(sent.map((s) => [s.path, s.body.startId])).toEqual([
      [Exam.LIST_QUESTIONS, 0],
      [Exam.LIST_QUESTIONS, 20],
    ])
    const rows = (await db.queryQuest('list', { keyword: '', userUploadId: 7, pageNum: 1, pageSize: 100 })) as unknown[]
    expect(rows).toHaveLength(39)
    sent.length = 0
    // Only the refresh has an answer queued. The list request that follows it from id 39 gets an
    // empty record, so the second run stops there.
    answers.set(Exam.REFRESH_QUESTIONS, [{ model: [q(5, { title: '改过', gxQuestionId: 99 })] }])
    await db.initDB()
    expect(sent[0]!.path).toBe(Exam.REFRESH_QUESTIONS)
    expect(sent[0]!.body.endId).toBe(39)
    expect(typeof sent[0]!.body.refreshTime).toBe('string')
    expect(sent[1]).toEqual({ path: Exam.LIST_QUESTIONS, body: { startId: 39 } })
    const row = (await db.queryQuest('info', { id: 5 })) as Record<string, unknown>
    expect(row.title).toBe('改过')
    expect(row.gxQuestionId).toBe(99)
  })

  // The second page covers ids 20 to 39 and collides on 20. None of it is stored, so 20 rows
  // remain instead of 39, and because the highest id is still 20 no third request goes out.
  it('a page repeating a stored id keeps the earlier pages; a page that does not raise the id ends the run', async () => {
    login()
    answers.set(Exam.LIST_QUESTIONS, [{ model: page(1, 20) }, { model: page(20, 20) }])
    await db.initDB()
    expect(sent).toHaveLength(2)
    const rows = (await db.queryQuest('list', { keyword: '', userUploadId: 7, pageNum: 1, pageSize: 100 })) as unknown[]
    expect(rows).toHaveLength(20)
  })

  // Of the six entries only ids 1 and 3 are kept. A repeat inside one page costs just that entry,
  // and a title or content of the wrong type is stored as text.
  it('skips records without id, duplicated or mistyped, and reads the highest id over this user only', async () => {
    login()
    answers.set(Exam.LIST_QUESTIONS, [
      { model: [q(1), { title: 'no id' }, q(1), { ...q(2), id: 'x' }, { ...q(3), title: 42, content: { a: 1 } }, 'junk'] },
    ])
    await db.initDB()
    const rows = (await db.queryQuest('list', { keyword: '', userUploadId: 7, pageNum: 1, pageSize: 10 })) as Array<Record<string, unknown>>
    expect(rows.map((r) => r.id)).toEqual([3, 1])
    expect(rows[0]!.title).toBe('42')
    expect(rows[0]!.content).toBe('{"a":1}')
    // The rows of user 1001 are still stored, yet the new user starts from id 0 and without a
    // refresh, so the highest id is counted per user.
    login(2002)
    sent.length = 0
    answers.set(Exam.LIST_QUESTIONS, [{ model: [] }])
    await db.initDB()
    expect(sent).toEqual([{ path: Exam.LIST_QUESTIONS, body: { startId: 0 } }])
  })

  // Starting from id 0 without a refresh shows that the unreadable image was given up, instead of
  // making the sync fail.
  it('a stored image that is no database is replaced by an empty one and synced anew', async () => {
    images.set(db.DB_PATH, new TextEncoder().encode('not a database at all, just text'.repeat(40)))
    login()
    answers.set(Exam.LIST_QUESTIONS, [{ model: page(1, 3) }])
    await db.initDB()
    expect(sent[0]).toEqual({ path: Exam.LIST_QUESTIONS, body: { startId: 0 } })
    expect(((await db.queryQuest('list', { keyword: '', userUploadId: 7 })) as unknown[]).length).toBe(3)
  })
})

describe('queryQuest', () => {
  // Ids 1 to 8 carry the special titles, 50 belongs to user 3003 in the same bank, and 100 to 124
  // fill the pages.
  beforeEach(async () => {
    login()
    const titles = ['增长50%的题', '增长50倍', 'a_b 下划线', 'axb', 'x/y 斜杠', "it's 引号", '问号?', 'ABC大写']
    answers.set(Exam.LIST_QUESTIONS, [
      { model: [...titles.map((title, i) => q(i + 1, { title })), q(50, { title: '别人的', userId: 3003 }), ...page(100, 25, { title: '分页题' })] },
    ])
    await db.initDB()
  })

  // In SQL LIKE, % and _ are wildcards: unescaped, "50%" would also find the title with 50倍, and
  // "_" would match every title that is not empty. Letter case does not count, so "abc" finds
  // "ABC".
  it.each([
    ['50%', ['增长50%的题']],
    ['_', ['a_b 下划线']],
    ['/', ['x/y 斜杠']],
    ["'", ["it's 引号"]],
    ['?', ['问号?']],
    ['abc', ['ABC大写']],
    ['[', []],
  ])('"list" matches %s literally', async (keyword, expected) => {
    const rows = (await db.queryQuest('list', { keyword, userUploadId: 7, pageNum: 1, pageSize: 10 })) as Array<Record<string, unknown>>
    expect(rows.map((r) => r.title)).toEqual(expected)
  })

  // Page 1 would hold ids 124 to 115, so page 2 begins at 114. A bank id given as numeric text
  // works, while text that is not a number yields no rows.
  it('"list" pages highest id first; other banks and users stay out', async () => {
    const rows = (await db.queryQuest('list', { keyword: '分页', userUploadId: '7', pageNum: 2, pageSize: 10 })) as Array<Record<string, unknown>>
    expect(rows.map((r) => r.id)).toEqual([114, 113, 112, 111, 110, 109, 108, 107, 106, 105])
    expect(await db.queryQuest('list', { keyword: '', userUploadId: '1 or 1=1' })).toEqual([])
    expect(await db.queryQuest('list', { keyword: '别人' , userUploadId: 7})).toEqual([])
  })

  // Id 50 is stored but belongs to another user, 12 is not stored and the text entry is no number,
  // which leaves 7 and 3. A miss in "info" gives an empty list, whereas a hit gives the row
  // itself.
  it('"photo" gives this user\'s rows of the ids, highest first; "info" only this user\'s row', async () => {
    const rows = (await db.queryQuest('photo', { ids: [7, 3, 50, '1 or 1=1', 12], pageNum: 1, pageSize: 10 })) as Array<Record<string, unknown>>
    expect(rows.map((r) => r.id)).toEqual([7, 3])
    expect(await db.queryQuest('photo', { ids: [] })).toEqual([])
    expect(await db.queryQuest('info', { id: 50 })).toEqual([])
    expect(await db.queryQuest('info', { id: 'abc' })).toEqual([])
    expect(((await db.queryQuest('info', { id: '3' })) as Record<string, unknown>).id).toBe(3)
    // An unknown kind still calls back, with an empty list, so a caller waiting on the callback is
    // not left hanging.
    const cb = vi.fn()
    await db.queryQuest('other', {}, cb)
    expect(cb).toHaveBeenCalledWith([])
  })
})

describe('download rows', () => {
  it('one course row per course and user; one video row per vid, user and chapter', async () => {
    expect(await db.saveDownCourse({ userId: 1, name: 'x' })).toBe(false)
    expect(await db.saveDownCourse({ courseId: 9, userId: 1, name: 'a', videoNum: 2, chapterJson: '[]' })).toBe(true)
    expect(await db.saveDownCourse({ courseId: 9, userId: 1, name: "b'?", videoNum: 3, chapterJson: '[1]' })).toBe(true)
    await db.saveDownCourse({ courseId: 9, userId: 2, name: 'c', videoNum: 1, chapterJson: '[]' })
    expect(await db.getDownCourses(1)).toEqual([
      { courseId: 9, userId: 1, name: "b'?", imgUrl: '', videoNum: 3, lecturerNames: '', expireDate: '', chapterJson: '[1]' },
    ])
    // A course that is not found comes back as an empty object, so a caller can read its fields
    // without a null check.
    expect(await db.getDownCourse(9, 3)).toEqual({})
    expect(await db.saveDownVideo({ userId: 1 })).toBe(false)
    await db.saveDownVideo({ vid: 'v1', userId: 1, title: 't', courseId: 9, chapterId: 5, addDate: '100', downStatus: 'ready' })
    // This save meets the row already stored for v1, user 1 and chapter 5. Title, progress and
    // status change, but the course id stays 9 and the add date "100".
    await db.saveDownVideo({ vid: 'v1', userId: 1, title: 't2', courseId: 77, chapterId: 5, addDate: '200', progress: 50, downStatus: 'downloading' })
    await db.saveDownVideo({ vid: 'v1', userId: 1, title: 'other chapter', courseId: 9, chapterId: 6 })
    const videos = await db.getDownVideosByCourseId(9, 1)
    expect(videos).toHaveLength(2)
    expect(videos[0]).toMatchObject({ title: 't2', courseId: 9, addDate: '100', progress: 50, downStatus: 'downloading', duration: 0 })
    expect(await db.deleteDownVideo({ vid: 'v1', userId: 1, chapterId: 6 })).toBe(true)
    expect(await db.getDownVideos(1)).toHaveLength(1)
  })

  it('rows survive a close and a new open', async () => {
    await db.saveDownCourse({ courseId: 4, userId: 1, name: 'kept', videoNum: 1, chapterJson: '{}' })
    expect(await db.closeComDB()).toBe(true)
    // The second close finds nothing open and reports false.
    expect(await db.closeComDB()).toBe(false)
    resetSqliteForTests()
    expect((await db.getDownCourse(4, 1)).name).toBe('kept')
    expect(getCash('USER_INFO')).toBeNull()
  })

  it('a close while other pages write and read (a page unloads) loses no write and fails no read', async () => {
    // The phone's store takes its time, as IndexedDB does.
    const later = () => new Promise((r) => setTimeout(r, 10))
    // Each load and save now takes 10 ms, which leaves a gap in which other calls can arrive while
    // the close is still writing.
    setSqliteBackendForTests(() => initSqlJs(), {
      load: async (p) => (await later(), images.get(p) ?? null),
      save: async (p, b) => (await later(), void images.set(p, b)),
      remove: async (p) => void images.delete(p),
    })
    try {
      // The chapter comes from the digits of the vid, so v1 and v2 are separate rows.
      const row = (vid: string, downStatus: db.DownStatus) => ({ vid, userId: 1, courseId: 9, chapterId: Number(vid.slice(1)), title: vid, downStatus })
      expect(await db.saveDownVideo(row('v1', 'downloading'))).toBe(true)
      // The four calls start in this order without waiting for one another, so the close falls
      // between two writes and a read.
      const [finished, closed, added, read] = await Promise.all([
        db.saveDownVideo(row('v1', 'finished')),
        db.closeComDB(),
        db.saveDownVideo(row('v2', 'finished')),
        db.getDownVideosByCourseId(9, 1),
      ])
      expect([finished, closed, added]).toEqual([true, true, true])
      // The read must find v1, saved before the four calls began; whether it already sees v2 is
      // left open here.
      expect(read.map((r) => r.vid)).toContain('v1')
      const stored = async () => (await db.getDownVideosByCourseId(9, 1)).map((r) => `${r.vid}:${r.downStatus}`).sort()
      expect(await stored()).toEqual(['v1:finished', 'v2:finished'])
      // Closing and resetting once more makes the last comparison depend on the stored image, not
      // on what was in memory.
      await db.closeComDB()
      resetSqliteForTests()
      expect(await stored()).toEqual(['v1:finished', 'v2:finished'])
    } finally {
      // The store is set once for the whole file and not in beforeEach, so the slow one has to be
      // taken out here even when an expectation fails.
      setSqliteBackendForTests(() => initSqlJs(), memoryStore)
    }
  })
})
