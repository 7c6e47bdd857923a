// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { loadEnv } from '../env'
import { findEndpoint } from '../registry'
import { findUserByToken, getState, resetState } from '../state'
import { CORPUS } from '../data/askCorpus'
import { imageSize } from '../recognisers'
import { searchesLeft } from '../world/searchCards'
import './ask'
import './searchAll'

const env = loadEnv()
/**
 * Each token selects an account that the handlers treat differently: LIN pays for unlocks, MEMBER
 * pays nothing, FROZEN is refused before any lookup, and NO_COUNTS has no searches left to spend.
 */
const LIN = '417ac56bf0d535b03baac668c378f72c'
const MEMBER = 'f586f6032862630dd9c7a29fb6275261'
const FROZEN = '9b1e6c0f3a2d4e5f8a7b6c5d4e3f2a1b'
const NO_COUNTS = 'c3d2e1f0a9b8c7d6e5f4a3b2c1d0e9f8'

/**
 * resultCode stays unknown because the handlers send the same refusal as the number 401 or the
 * text '401', and the tests must tell the two apart.
 */
type Answer = { resultCode?: unknown; resultMsg?: string; model?: unknown; extraInfoMap?: Record<string, unknown> }

/**
 * Runs a registered handler directly, with no HTTP request in between. The login check has to be
 * repeated here, because needsUser is a flag on the endpoint and not something the handler tests
 * itself. Passing null as the token gives a call without a user.
 */
function call(path: string, params: Record<string, unknown> = {}, token: string | null = LIN): Answer {
  const endpoint = findEndpoint('api', path, true)
  if (!endpoint || endpoint.rule === 'legacy') throw new Error(`no endpoint ${path}`)
  const user = findUserByToken(token ?? undefined)
  if (endpoint.needsUser && !user) return { resultCode: 'NOT_LOGIN' }
  const result = endpoint.handler({ path, params, value: params, headers: {}, user, token: token ?? undefined, env, origin: 'http://127.0.0.1' }) as Answer
  // The default comes first in the spread, so a handler's own resultCode replaces SUCCESS and a
  // handler that returns only a model counts as successful.
  return { resultCode: 'SUCCESS', ...result }
}

/** A stored upload of a PNG header with that size. */
function storePicture(width: number, height: number): string {
  // 33 bytes hold the 8-byte PNG signature and one 25-byte IHDR chunk. Only the signature and the
  // size are filled in, so the stored picture has no pixels.
  const bytes = new Uint8Array(33)
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  const view = new DataView(bytes.buffer)
  // PNG keeps width at byte 16 and height at byte 20, both big-endian, which is what setUint32
  // writes when no byte order is given.
  view.setUint32(16, width)
  view.setUint32(20, height)
  getState().uploads.push({ id: `pic${width}x${height}`, originName: 'p.png', contentType: 'image/png', bytes })
  // The file name in the address repeats the stored id, so a 1200 by 900 picture is asked for as
  // pic1200x900.png.
  return `http://127.0.0.1/upload/files/pic${width}x${height}.png`
}

// The tests below compare exact log rows and count differences, so searches, unlocks and
// favourites from one test must not reach the next.
beforeEach(() => resetState())

describe('the search centre', () => {
  it('has thousands of questions of all six types, about 40% without an answer', () => {
    expect(CORPUS.length).toBeGreaterThanOrEqual(2000)
    // Comparing whole sets fails on a missing type and also on a seventh one.
    expect(new Set(CORPUS.map((q) => q.type))).toEqual(new Set([0, 1, 2, 3, 4, 5]))
    const unanswered = CORPUS.filter((q) => !q.isAnswer).length / CORPUS.length
    // With one decimal digit, toBeCloseTo accepts a difference below 0.05, so the share may lie
    // between 0.35 and 0.45.
    expect(unanswered).toBeCloseTo(0.4, 1)
  })

  it('answers pages of ten with the matched words marked, keywords searched together, logged per user', () => {
    const page1 = call('ask/search', { pageNum: 1, pageSize: 10, type: 0, keyword: '民法典的基本原则' }).model as Array<{ title: string }>
    expect(page1).toHaveLength(10)
    expect(page1[0]!.title).toContain('#ff5c34')
    // This second page must leave no log row: the list expected at the end has three entries for
    // four searches.
    const page2 = call('ask/search', { pageNum: 2, pageSize: 10, type: 0, keyword: '民法典的基本原则' }).model as Array<{ id: number }>
    expect(page2.map((q) => q.id)).not.toContain((page1[0] as unknown as { id: number }).id)
    // Several keywords are logged as one joined text without a separator, which is why 民法典基本原则
    // appears below without the 的 of the first search.
    expect(call('ask/search', { pageNum: 1, keywords: ['民法典', '基本原则'], type: 1 }).model).not.toHaveLength(0)
    // A search without matches gives an empty list and not an error, and it is still logged.
    expect(call('ask/search', { pageNum: 1, keyword: 'zzzzzz' }).model).toEqual([])
    const logs = (call('ask/user/searchLog2', { page: 1, limit: 10 }).model as { datas: Array<{ searchKeywords: string }> }).datas
    // The newest search comes first. The exact comparison also requires that this account has no
    // older history mixed in.
    expect(logs.map((l) => l.searchKeywords)).toEqual(['zzzzzz', '民法典基本原则', '民法典的基本原则'])
  })

  it('spends one count per question unlocked; a second unlock of it is free; members spend none', () => {
    const user = findUserByToken(LIN)!
    const before = searchesLeft(user.uid)
    const first = call('ask/answer', { centerAskId: 100001 })
    // toMatchObject checks array length as well, so exactly one answer record must come back.
    expect(first.model).toMatchObject([{ answer: { strAnswerList: expect.any(Array) } }])
    call('ask/answer', { centerAskId: 100001 })
    // Two calls for the same question cost one count, because the first one put its id in the
    // user's unlocked set.
    expect(searchesLeft(user.uid)).toBe(before - 1)
    const member = findUserByToken(MEMBER)!
    const count = searchesLeft(member.uid)
    call('ask/answer', { centerAskId: 100002 }, MEMBER)
    expect(searchesLeft(member.uid)).toBe(count)
  })

  type ReadRow = { questionId: number }
  // 50 is the largest page the handler gives, so a larger pageSize here would not bring more rows.
  const readLog = (token: string, pageNum = 1) => (call('ask/user/answerReadLog', { pageNum, pageSize: 50 }, token).model as { datas: ReadRow[]; totalCount: number })

  it('the answer record lists a question once: read again, it moves to the top', () => {
    for (const id of [100001, 100002, 100001]) call('ask/answer', { centerAskId: id })
    // Three reads leave two rows. Reading 100001 again puts it ahead of 100002.
    expect(readLog(LIN).datas.map((r) => r.questionId)).toEqual([100001, 100002])
    // The member's seeded history keeps its length: a question read again leaves its old row.
    const seeded = readLog(MEMBER)
    // The fourth row is taken so that a move to the top is visible; the first row would pass
    // without moving.
    const old = seeded.datas[3]!.questionId
    call('ask/answer', { centerAskId: old }, MEMBER)
    const after = readLog(MEMBER)
    expect(after.totalCount).toBe(seeded.totalCount)
    // Filtering by the id and expecting one element proves that the old row is gone, at least
    // within the first 50 rows.
    expect(after.datas.map((r) => r.questionId).filter((id) => id === old)).toEqual([old])
    expect(after.datas[0]!.questionId).toBe(old)
  })

  // The type of the code follows the question id: odd 100001 gives the number, even 100002 the
  // text. toBe is strict, so mixing them up fails.
  it.each([
    [100001, 401],
    [100002, '401'],
  ])('no counts left: 401 as a number or as text (%s)', (id, code) => {
    expect(call('ask/answer', { centerAskId: id }, NO_COUNTS).resultCode).toBe(code)
  })

  it('a frozen account is refused with FROZEN_ERROR; the favourite is remembered in the next unlock', () => {
    expect(call('ask/answer', { centerAskId: 100001 }, FROZEN).resultCode).toBe('FROZEN_ERROR')
    expect(call('common/favorite/add', { questionId: 100001, resId: 1, type: '1' }).resultCode).toBe('SUCCESS')
    // The second add leaves out resId and type and is still recognised as a repeat, so the
    // question id alone is enough here.
    expect(call('common/favorite/add', { questionId: 100001 }).resultMsg).toBe('您已收藏')
    // isCollect is the text 'true', not a boolean.
    expect(call('ask/answer', { centerAskId: 100001 }).extraInfoMap).toMatchObject({ isCollect: 'true' })
  })

  it('a question by either id, with related questions', () => {
    const byCentre = call('ask/question', { centerAskId: 100010 }).model as { siteMaps: Array<{ siteAskId: number }> }
    // The site id is taken from the first answer, so the test holds no second fixed id. Both
    // lookups must then give equal records.
    const bySite = call('ask/question', { siteAskId: byCentre.siteMaps[0]!.siteAskId }).model
    expect(bySite).toEqual(byCentre)
    expect(call('ask/relatedQuestion', { siteAskId: byCentre.siteMaps[0]!.siteAskId }).model).toHaveLength(4)
  })
})

describe('the recognisers', () => {
  it('read the size of an upload: the same picture gives the same text, another size another one', () => {
    const a = storePicture(1200, 900)
    const b = storePicture(1000, 700)
    const first = call('ask/generalOCR', { imageUrl: a }).model as { keyword: string }
    // The text depends on the picture's size alone: 1200 × 7 + 900 gives 9300, while the second
    // picture gives 7700.
    expect(call('ask/generalOCR', { imageUrl: a }).model).toEqual(first)
    expect((call('ask/generalOCR', { imageUrl: b }).model as { keyword: string }).keyword).not.toBe(first.keyword)
    expect(call('ask/generalOCR', { imageUrl: 'http://127.0.0.1/upload/files/none.png' }).resultCode).toBe('PARAM_ERROR')
  })

  it('find boxes in px of the page photo: one of two points, one without a region; 401 without counts', () => {
    const url = storePicture(1600, 2200)
    // The model is an array with one page, and the subjects sit inside it.
    const [{ subject_list }] = call('ask/recognizePager', { imageUrl: url }).model as Array<{ subject_list: Array<{ content_list_info?: Array<{ pos: Array<{ x: number; y: number }> }> }> }>
    expect(subject_list.filter((s) => !s.content_list_info)).toHaveLength(1)
    expect(subject_list.filter((s) => s.content_list_info?.[0]!.pos.length === 2)).toHaveLength(1)
    // A subject without a region contributes an empty list. The lowest corner here is at 1600 +
    // 396 = 1996, inside the height of 2200.
    for (const s of subject_list) for (const p of s.content_list_info?.[0]!.pos ?? []) expect(p.x <= 1600 && p.y <= 2200).toBe(true)
    // Here the type of 401 follows the user's id and not a question's, so it stays the same for
    // this account whatever the picture.
    expect(call('ask/recognizePager', { imageUrl: url }, NO_COUNTS).resultCode).toBe(401)
  })

  it('read the size from PNG and JPEG headers', () => {
    // JPEG stores height before width, the reverse of PNG, so the different sides in the expected
    // size catch a reader that swaps them.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0, 0, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x0b, 0xb8, 0x0f, 0xa0, 0x03])
    expect(imageSize(jpeg)).toEqual({ width: 4000, height: 3000 })
    // Bytes with no known header give undefined, which the two picture endpoints treat
    // differently: one falls back to the byte length, the other refuses.
    expect(imageSize(new Uint8Array([1, 2, 3]))).toBeUndefined()
  })
})

describe('banks', () => {
  it('finds exams and subjects by name, with entries the page must drop', () => {
    const list = call('exam/search/searchExam', { keyword: '英语', isTag: 0 }).model as Array<{ level?: number; resultType: number; thirdId?: number }>
    // One matching entry is enough; the order and the rest of the list are left open.
    expect(list.some((e) => e.level === 3 && e.thirdId === 28607)).toBe(true)
  })
})
