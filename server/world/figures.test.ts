// @vitest-environment node
// The figures a page shows agree with the records they count: the home tiles with the lists and the tree
// they open, a paper's time with its count-down, the days of study with the days a learner handed in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getState, resetState } from '../state'
import { grantBank } from './orders'
import '../groups/index'
import { callEndpoint, type Answer } from './endpointCall'

const LIN = '417ac56bf0d535b03baac668c378f72c'
const ZHOU = 'f586f6032862630dd9c7a29fb6275261'
const GUEST = '2dc5e1a2a7a866ea2de1a40844e70785'

/**
 * Leaving `token` out, or passing undefined, means LIN. A token given to `callEndpoint` wins over
 * a uid, so this helper cannot make a call without a login.
 */
const call = (path: string, params: Record<string, unknown> = {}, token: string | undefined = LIN) =>
  callEndpoint(path, params, { token, origin: 'http://127.0.0.1' })

/**
 * Read while the tests are being collected, before the first `beforeEach`, because `it.each` needs
 * its rows then. The rows are used for their id, name and code.
 */
const SUBJECTS = getState().categories.flatMap((c) => c.exams.flatMap((e) => e.subjects))

beforeEach(() => resetState())
// Runs even when an assertion has failed, so the fixed date of the last test cannot leak into
// another one.
afterEach(() => vi.useRealTimers())

describe('the home tiles count the rows their pages list', () => {
  // Adds up the rows page by page until a page is short or empty: 230 rows take pages of 100, 100
  // and 30, while 200 rows take a third, empty page. The loop has no other bound, so the endpoint
  // must honour `pageNum` and a `size` of 100.
  async function allPages(params: Record<string, unknown>): Promise<number> {
    let n = 0
    for (let pageNum = 1; ; pageNum++) {
      const datas = (await call('exam/paper/getTPaperPageById', { ...params, pageNum, size: 100 })).model?.datas
      if (!Array.isArray(datas) || datas.length === 0) return n
      n += datas.length
      if (datas.length < 100) return n
    }
  }

  it.each(SUBJECTS.filter((s) => [28606, 28607, 28608, 28609, 28610].includes(s.id)).map((s) => [s.id, s.name, s]))('subject %i (%s): mock and past papers as listed, knowledge points as the tree holds them', async (_id, _name, subject) => {
    // A count the answer leaves out is read as 0 below, so a subject without papers or points must
    // have empty lists too.
    const counts = (await call('exam/common/getTClassCountsById', { tclassId: subject.id, provinceCode: 'quanguo2' })).model
    expect(counts.mcounts ?? 0).toBe(await allPages({ tclassId: subject.id, paperType: 3 }))
    const years = (await call('exam/paper/getRealPaperList', { tclassId: subject.id, provinceCode: 'quanguo2' })).model as Array<{ paperYear: number; realList: unknown[] }>
    // Year groups whose `paperYear` is 0 or less are listed but stay out of the tile's count.
    expect(counts.zcounts ?? 0).toBe(years.filter((y) => y.paperYear > 0).reduce((n, y) => n + y.realList.length, 0))
    const tree = (await call('exam/common/getLoreTreeByCode', { code: subject.code, provinceCode: 'quanguo2' })).model as Array<{ counts: number; testcount?: number }>
    // Adding up the roots alone is enough when each root's figure covers its whole branch.
    // `Number` keeps a count sent as text from being joined on instead of added.
    expect(counts.lcounts ?? 0).toBe(tree.reduce((n, t) => n + Number(t.counts), 0))
    expect(counts.loreCount ?? 0).toBe(tree.reduce((n, t) => n + (t.testcount ?? 0), 0))
  })

  it('a free point of the tree is practised without the bank; any other point asks for it', async () => {
    const tree = (await call('exam/common/getLoreTreeByCode', { code: 'zsb_zz', provinceCode: 'quanguo2' }, GUEST)).model as Array<{ childLores: Array<{ childLores: Array<{ loId: number; isFree: string }> }> }>
    const leaves = tree[0]!.childLores.flatMap((m) => m.childLores)
    const free = leaves.find((l) => l.isFree === 'Y')!
    const paid = leaves.find((l) => l.isFree === 'N')!
    // Both calls differ in nothing but `loId`, so a different answer can come from the point
    // alone.
    const make = (loId: number) => call('exam/test/createExercisePaper', { classId: 28606, questionCount: 5, from: 13, provinceCode: 'quanguo2', loId }, GUEST)
    expect((await make(free.loId)).resultCode).toBe('SUCCESS')
    expect((await make(paid.loId)).resultCode).toBe('PERMISSION_ERROR')
  })
})

describe("a paper's time is its count-down's", () => {
  it('every mock, past and daily paper of politics answers its detail time as its test time', async () => {
    const mocks = (await call('exam/paper/getTPaperPageById', { tclassId: 28606, paperType: 3, pageNum: 1, size: 10 })).model.datas as Array<{ id: number }>
    const years = (await call('exam/paper/getRealPaperList', { tclassId: 28606, provinceCode: 'quanguo2' })).model as Array<{ realList: Array<{ id: number }> }>
    const daily = (await call('exam/common/getLianXiDayPage', { code: 'zsb_zz', pageNum: 1, size: 3 })).model.datas as Array<{ id: number }>
    const ids = [...mocks, ...years.flatMap((y) => y.realList), ...daily].map((p) => p.id)
    // Without these two ids, empty lists would let the loop below pass without comparing anything.
    expect(ids).toEqual(expect.arrayContaining([3102, 3103]))
    // Papers free for the bank's members only open for a member.
    grantBank(1003, 28606, 365)
    for (const paperId of ids) {
      const detail = (await call('exam/paper/getPaperDetails', { paperId })).model
      const content = (await call('exam/test/content', { paperId, type: 1, mode: 'zt' }, ZHOU)).model
      // The paper's id leads both arrays so that a failure names the paper. A refused `content`
      // shows up as undefined here instead of throwing.
      expect([paperId, content?.testTime, content?.paperName]).toEqual([paperId, detail.testTime, detail.paperName])
    }
  })
})

describe('days of study', () => {
  // Three calls that depend on each other: the first answers a paper id, opening that paper
  // answers a `recid`, and the hand-in goes by that `recid`, not by the paper id. Every question
  // is answered A, as right or wrong plays no part in the days.
  async function practise(count: number) {
    const paperId = (await call('exam/test/createExercisePaper', { classId: 28606, questionCount: count, from: 10, type: 7, provinceCode: 'quanguo2' }, ZHOU)).model
    const content = (await call('exam/test/content', { paperId, type: 2, mode: 'bt' }, ZHOU)).model
    const items = content.bigItemList.flatMap((b: { btid: number; smallItemList: Array<{ stid: number }> }) => b.smallItemList.map((q) => ({ btid: b.btid, stid: q.stid, groupList: [['A']] })))
    await call('exam/test/finish', { testId: content.recid, realTime: 10, answerList: items }, ZHOU)
  }
  const days = async () => (await call('exam/user/subjectStudyDetail', { tclassId: 28606, provinceCode: 'quanguo2' }, ZHOU)).model.studyDays as number

  it('count the days with a hand-in, not the hand-ins', async () => {
    // Only `Date` is faked; real timers keep running, so awaited work that relies on them cannot
    // hang.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 12 October 2026, 09:00 local time. The clock is set before
    // the baseline is read, and the results are compared with that baseline rather than with a
    // fixed number.
    vi.setSystemTime(new Date(2026, 9, 12, 9, 0))
    const before = await days()
    await practise(3)
    await practise(2)
    // Two hand-ins on 12 October add one day; the one on the 13th makes it two.
    expect(await days()).toBe(before + 1)
    vi.setSystemTime(new Date(2026, 9, 13, 21, 0))
    await practise(2)
    expect(await days()).toBe(before + 2)
  })
})
