// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { loadEnv } from '../env'
import { findEndpoint } from '../registry'
import { findUserByToken, resetState } from '../state'
import './index'
import { downloadsOf, markBought } from '../world/materials'

const env = loadEnv()
/**
 * The session token used by default; it belongs to user 1001, the uid that the purchase and
 * download checks below name directly.
 */
const LIN = '417ac56bf0d535b03baac668c378f72c'

type Answer = { resultCode: string; resultMsg?: string; model?: any }

/**
 * Runs an endpoint's handler directly, without HTTP. A parameter default replaces undefined, so a
 * test that wants a stranger must pass an empty string as the token.
 */
async function call(path: string, params: Record<string, unknown> = {}, token: string | undefined = LIN): Promise<Answer> {
  const endpoint = findEndpoint('api', path, true)
  // A misspelt path fails the test at once instead of looking like an ordinary refusal, and ruling
  // out legacy endpoints leaves one that has a handler to call.
  if (!endpoint || endpoint.rule === 'legacy') throw new Error(`no endpoint ${path}`)
  const user = findUserByToken(token)
  // Handlers marked needsUser read user without checking it, so the login rule has to be applied
  // here before they are called.
  if (endpoint.needsUser && !user) return { resultCode: 'NOT_LOGIN' }
  const result = await endpoint.handler({ path, params, value: params, headers: {}, user, token, env, origin: 'http://127.0.0.1' })
  // The result is spread last: a handler that names no resultCode counts as SUCCESS, while its own
  // code, such as FAIL, wins.
  return { resultCode: 'SUCCESS', ...result } as Answer
}

// The tests buy, vote, bookmark and take notes, and their expected counts start from the seeded
// data, so each one needs a fresh state.
beforeEach(() => resetState())

describe('e-books', () => {
  it('the record carries the user rights; a stranger sees it unowned; an unknown id has no id', async () => {
    const owned = (await call('exam/studyMaterial/getMaterialById', { materialId: 501 })).model
    expect(owned).toMatchObject({ id: 501, hasBuy: true, lastChapter: 5105, isFavorite: false, expireTime: { date: { year: 2028, month: 6, day: 30 } } })
    const stranger = (await call('exam/studyMaterial/getMaterialById', { materialId: 501 }, '')).model
    expect(stranger).toMatchObject({ hasBuy: false, lastChapter: 0 })
    // An id that matches nothing is still a success, with an empty record in place of an error.
    expect((await call('exam/studyMaterial/getMaterialById', { materialId: 'abc' })).model).toEqual({})
  })

  it('locked chapters are refused until bought; a served chapter becomes the last one read', async () => {
    const tree = 'exam/studyMaterial/getMaterialTreeById'
    // The user does not own 502 yet, so this chapter opens only because it is a free one; 5203 is
    // locked, and 5299 fails as missing before any right is looked at.
    expect((await call(tree, { materialId: 502, chapterId: 5202 })).model).toMatchObject({ id: 5202, treeTitle: '申论概述' })
    expect((await call(tree, { materialId: 502, chapterId: 5203 })).resultCode).toBe('PERMISSION_ERROR')
    expect((await call(tree, { materialId: 502, chapterId: 5299 })).resultCode).toBe('FAIL')
    // Grants the right straight in the world's data, with no order or payment.
    markBought(1001, 502)
    expect((await call(tree, { materialId: 502, chapterId: 5203 })).resultCode).toBe('SUCCESS')
    // Only an owner's reading is remembered, so it is the second request for 5203, made after the
    // purchase, that sets this.
    expect((await call('exam/studyMaterial/getMaterialById', { materialId: 502 })).model.lastChapter).toBe(5203)
  })

  it('the 300-chapter e-book serves 20–40 KB per chapter', async () => {
    const book = (await call('exam/studyMaterial/getMaterialById', { materialId: 508 })).model
    // The tree has three levels, and only the nodes of the third are the chapters counted here.
    const leaves = book.materialTrees.flatMap((p: any) => p.children.flatMap((s: any) => s.children))
    expect(leaves).toHaveLength(300)
    for (const leaf of [leaves[0], leaves[299]]) {
      // Measured in bytes, not characters, because a Chinese character takes three bytes in UTF-8.
      const bytes = Buffer.byteLength((await call('exam/studyMaterial/getMaterialTreeById', { materialId: 508, chapterId: leaf.id })).model.content)
      expect(bytes).toBeGreaterThan(20_000)
      expect(bytes).toBeLessThan(40_000)
    }
  })

  it('bookmarks go first and leave by chapter; e-book notes are listed by e-book with their chapter', async () => {
    await call('exam/bookmark/addUserBookmark', { ebookId: 501, chapterId: 5103 })
    // 5106 is a seeded bookmark; the new 5103 goes in front of it.
    expect((await call('exam/bookmark/getUserBookmark', { ebookId: 501 })).model.map((b: any) => b.chapterId)).toEqual([5103, 5106])
    await call('exam/bookmark/deleteUserBookmark', { ebookId: 501, chapterId: 5106 })
    expect((await call('exam/bookmark/getUserBookmark', { ebookId: 501 })).model).toEqual([{ chapterId: 5103, content: '唯物论' }])

    // For an e-book note srcDataId is the book and dataId the chapter; the list is then asked for
    // by book alone.
    await call('exam/userNote/addOrUpdateUserNote', { srcDataId: 501, dataId: 5120, content: '先易后难', type: 'Ebook', tclassId: 28606 })
    const notes = (await call('exam/userNote/getUserNote', { srcDataId: 501, type: 'Ebook' })).model
    expect(notes[0]).toMatchObject({ dataId: 5120, treeTitle: '附录：答题技巧', content: '先易后难' })
    // Four seeded notes and the one just added.
    expect(notes).toHaveLength(5)
  })

  it('an e-book favourite is kept apart from a question favourite of the same id', async () => {
    // Type 5 is the favourite type that getMaterialById looks up, so the flag must turn on for 501
    // and stay off for 502.
    await call('exam/user/addCollect', { collectId: 501, title: '公共基础知识精讲', type: 5 })
    expect((await call('exam/studyMaterial/getMaterialById', { materialId: 501 })).model.isFavorite).toBe(true)
    expect((await call('exam/studyMaterial/getMaterialById', { materialId: 502 })).model.isFavorite).toBe(false)
  })
})

describe('materials, guides and the exam search', () => {
  // Each case gives the parameters, the rows on that page and the total. With 45 materials and 20
  // to a page, page 3 holds 45 - 40 = 5.
  it.each([
    [{ typeId: 11, size: 20, pageNum: 3 }, 5, 45],
    [{ typeId: 12, size: 20, pageNum: 1 }, 20, 1000],
    [{ typeId: 13, size: 20, pageNum: 1 }, 0, 0],
    [{ tclasspaths: '-26-28605-28606-', size: 10, pageNum: 1 }, 10, 28],
  ])('material pages %o', async (params, rows, total) => {
    const { model } = await call('exam/studyMaterial/getStudyMaterialsByPathPage', params)
    expect([model.datas.length, model.totalCount]).toEqual([rows, total])
  })

  it('free materials only with priceType 1; downloads are recorded and answer the address', async () => {
    // Asks for more than the 28 materials the class has in all, so that one page can show every
    // free one.
    const { model } = await call('exam/studyMaterial/getStudyMaterialsByPathPage', { tclasspaths: '-26-28605-28606-', priceType: 1, size: 100 })
    expect(model.datas.every((m: any) => m.priceType === 1 || Number(m.price) === 0)).toBe(true)
    // Host and port may differ with the environment; only the path of the file is fixed.
    expect((await call('exam/studyMaterial/addDownRecord', { materialId: 7001 })).model).toMatch(/^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?\/files\/docs\/kaogang\.pdf$/)
    expect(downloadsOf(1001)).toEqual([7001])
  })

  it('guide pages of 10, 10, 5; a vote needs a reason for DOWN and counts once', async () => {
    const sizes = []
    for (const pageNum of [1, 2, 3]) sizes.push((await call('exam/guide/getGuideList', { guideTypeId: 1, pageNum, size: 10 })).model.datas.length)
    expect(sizes).toEqual([10, 10, 5])
    expect((await call('exam/guide/getGuideList', { guideTypeId: 3, pageNum: 1, size: 10 })).model.totalCount).toBe(0)
    // A reason of blanks is no reason. The refused vote must leave nothing behind, or the UP on
    // the next line would fail as a second vote.
    expect((await call('exam/guide/guideUpdown', { guideId: 9101, updown: 'DOWN', demo: ' ' })).resultCode).toBe('PARAM_ERROR')
    expect((await call('exam/guide/guideUpdown', { guideId: 9101, updown: 'UP' })).resultCode).toBe('SUCCESS')
    expect((await call('exam/guide/guideUpdown', { guideId: 9101, updown: 'UP' })).resultCode).toBe('FAIL')
    // The vote was cast by guide id and is read back by guide code; both name the same guide.
    expect((await call('exam/guide/getGuideById', { guideCode: 'zsb_bmsj' })).model.examGuide.updown).toBe('UP')
  })

  // The last keyword matches no entry of the sample data and must give an empty result, not an
  // error.
  it.each([['政治', 23], ['宪法', 3], ['物理', 0]])('papers for %s: %i', async (keyword, total) => {
    expect((await call('exam/search/paper', { keyword, pageSize: 10, pageNum: 1 })).model.totalCount).toBe(total)
  })
})
