// @vitest-environment node
// A figure shown in two places has one source, so the two agree: the searches left are the valid cards', the
// home tiles and today's plan figures are counted from the answers handed in, an own bank's wrong tile counts
// its book, and every lesson is found from its id.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetState } from '../state'
import '../groups/index'
import { answerList, questionRow } from './attempts'
import { courseTable, findLeaf, leavesOf, treeOf } from './catalogue'
import { settle } from './orders'
import { cardStatus, cardsOf, type AskMember } from './searchCards'
import { callEndpoint } from './endpointCall'

/**
 * Calls made through the helper below act as this account unless a test names another one.
 */
const LIN = 1001
const FROZEN = 1004
const NO_COUNTS = 1005
/**
 * Leaving out the uid means LIN, while an explicit null is passed on as null, because a default
 * parameter replaces only undefined.
 */
const call = (path: string, params: Record<string, unknown> = {}, uid: number | null = LIN) => callEndpoint(path, params, { uid })

// Tests spend searches, buy cards and hand in papers, so each one needs a newly seeded world;
// otherwise the counts of one test would shift those of the next.
beforeEach(() => resetState())
// Runs even when a test fails halfway, so a faked date cannot leak into the tests that follow.
afterEach(() => vi.useRealTimers())

describe('search cards: one count, on the cards', () => {
  // The card has searches left in every case, so only its end time can decide the status.
  const card = (endTime: string): AskMember => ({ id: 1, productName: '', memberFrom: 'BUY', askCount: 3, createTime: '2026-01-01T00:00:00', endTime })
  it.each([
    ['a day before its end', '2027-01-02T08:00:00', 'NORMAL'],
    ['a second before its end', '2027-01-01T08:00:01', 'NORMAL'],
    ['at its end', '2027-01-01T08:00:00', 'EXPIRED'],
    ['a year after', '2026-01-01T08:00:00', 'EXPIRED'],
  ])('a card %s is %s', (_when, endTime, status) => {
    // The end time carries no zone and is read as UTC. With now at 08:00:00Z, an end of 08:00:01
    // is still valid and an end of 08:00:00 is already expired, so the end moment itself is
    // outside the validity.
    expect(cardStatus(card(endTime), Date.parse('2027-01-01T08:00:00Z'))).toBe(status)
  })

  /** What the three pages read: the card list, each card's detail, and the me tab's count. */
  async function shown(uid = LIN) {
    const list = (await call('ask/user/memberList', { pageNum: 1, pageSize: 10 }, uid)).model.datas as Array<AskMember & { status: string }>
    // Promise.all keeps the order of the list, so the details can later be compared with the list
    // position by position.
    const details = await Promise.all(list.map(async (c) => (await call('ask/user/memberById', { memberId: c.id }, uid)).model as AskMember & { status: string }))
    const info = await call('user/center/getUserInfo', {}, uid)
    // The count sits in extraInfoMap beside the model, not inside it. A missing count turns into
    // NaN, which matches no real sum.
    return { list, details, left: Number((info as { extraInfoMap?: Record<string, unknown> }).extraInfoMap?.askCount) }
  }
  const validSum = (cards: Array<{ status: string; askCount: number }>) => cards.filter((c) => c.status === 'NORMAL').reduce((n, c) => n + c.askCount, 0)

  it('an unlock takes one from the valid card that ends first; list, detail and the total agree', async () => {
    const before = await shown()
    expect(before.left).toBe(validSum(before.list))
    // Needs an expired card that still holds searches; without one, a total that wrongly added up
    // all cards would pass too.
    expect(before.list.some((c) => c.status === 'EXPIRED' && c.askCount > 0)).toBe(true)
    // The end times share one ISO format, so comparing them as text sorts them by time. Empty
    // cards are left out because they cannot pay.
    const payer = before.list.filter((c) => c.status === 'NORMAL' && c.askCount > 0).sort((a, b) => a.endTime.localeCompare(b.endTime))[0]!
    expect((await call('ask/answer', { centerAskId: 100001 })).resultCode).toBe('SUCCESS')
    // Unlocked once: a second look is free.
    await call('ask/answer', { centerAskId: 100001 })
    const after = await shown()
    // Two unlocks of the same answer were sent, yet the total drops by one only.
    expect(after.left).toBe(before.left - 1)
    // Compares every card in order: the payer is down by one and the others are untouched, so a
    // charge to the wrong card fails even when the total is right.
    expect(after.list.map((c) => c.askCount)).toEqual(before.list.map((c) => (c.id === payer.id ? c.askCount - 1 : c.askCount)))
    expect(after.details).toEqual(after.list)
    const usage = (await call('ask/user/memberDetail', { memberId: payer.id, pageNum: 1, pageSize: 10, type: 'minus' })).model.datas
    expect(usage[0]).toMatchObject({ memberId: payer.id, remark: '查看答案', count: -1, questionTitle: expect.stringMatching(/\S/) })
  })

  it('a photo search costs two, taken across cards when the first holds one; an expired card never pays', async () => {
    // These are the world's own rows, not copies: setting askCount below changes what the search
    // can spend, and the same objects show the result afterwards.
    const [first, second, expired] = cardsOf(LIN)
    first!.askCount = 1
    const expiredBefore = expired!.askCount
    await call('ask/search', { pageNum: 1, type: 1, keyword: '民法典的基本原则' })
    // The price of two is split: the first card gives its only search (1 to 0) and the second
    // gives the other (20 to 19).
    expect([first!.askCount, second!.askCount, expired!.askCount]).toEqual([0, 19, expiredBefore])
    const rows = (await call('ask/user/memberDetail', { pageNum: 1, pageSize: 2, type: 'minus' })).model.datas
    // Each paying card gets its own row of -1, latest first, so the second card, which paid last,
    // is on top.
    expect(rows.map((r: { memberId: number; count: number }) => [r.memberId, r.count])).toEqual([[second!.id, -1], [first!.id, -1]])
  })

  it('the last valid card ending takes the searches with it: none left, and an unlock is refused', async () => {
    // Only Date is faked; real timers keep running, so awaited calls cannot hang on a stopped
    // clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    const ends = cardsOf(LIN).map((c) => Date.parse(`${c.endTime}Z`))
    // One second past the latest end, so that no card of the account is still valid.
    vi.setSystemTime(Math.max(...ends) + 1000)
    const { list, left } = await shown()
    expect(list.every((c) => c.status === 'EXPIRED')).toBe(true)
    expect(left).toBe(0)
    expect((await call('ask/answer', { centerAskId: 100003 })).resultCode).toBe(401)
  })

  it('the sample accounts keep their rules: no counts refuses, frozen refuses and spends nothing', async () => {
    expect((await shown(NO_COUNTS)).left).toBe(0)
    expect(String((await call('ask/answer', { centerAskId: 100002 }, NO_COUNTS)).resultCode)).toBe('401')
    const frozen = (await shown(FROZEN)).left
    // The frozen account must have searches left; otherwise the refusal below could come from an
    // empty balance instead of the frozen state.
    expect(frozen).toBeGreaterThan(0)
    expect((await call('ask/answer', { centerAskId: 100002 }, FROZEN)).resultCode).toBe('FROZEN_ERROR')
    expect((await shown(FROZEN)).left).toBe(frozen)
  })

  // Each row gives product id, name, searches added and validity in milliseconds: five hours for
  // the first card, thirty days for the second.
  it.each([
    [512, '搜题时卡', 20, 5 * 3_600_000],
    [511, '30天搜题卡', 100, 30 * 86_400_000],
  ])('a bought card (%i, %s) adds its searches and ends when the product says', async (productId, name, searches, validMs) => {
    const before = (await shown()).left
    const made = await call('ask/order/submit', { productId, payMethod: 'WXH5' })
    // Submitting only creates the order. Settling it as paid is what adds the card, so the count
    // is read again after this step.
    settle(made.model.orderNo, 'paid')
    const { list, left } = await shown()
    expect(list[0]).toMatchObject({ productName: name, askCount: searches, status: 'NORMAL' })
    // Both times are read with the same zone, so the difference is the pure validity: 5 ×
    // 3,600,000 = 18,000,000 ms for the five-hour card.
    expect(Date.parse(`${list[0]!.endTime}Z`) - Date.parse(`${list[0]!.createTime}Z`)).toBe(validMs)
    expect(left).toBe(before + searches)
  })
})

describe("today's figures and the home tiles are counted from the answers", () => {
  /** Makes and hands in a paper of `from` for lin: the first `right` questions right, then `wrong` wrong, the rest unanswered. */
  async function handIn(tclassId: number, from: number, count: number, right: number, wrong: number, provinceCode = 'quanguo2') {
    // Papers made with from 11 are given a question type as well; for the other values the field
    // stays undefined.
    const paperId = (await call('exam/test/createExercisePaper', { classId: tclassId, questionCount: count, from, questionType: from === 11 ? '0' : undefined, provinceCode })).model
    const content = (await call('exam/test/content', { paperId, type: 2, mode: 'bt' })).model
    const stids: number[] = content.bigItemList.flatMap((b: { smallItemList: Array<{ stid: number }> }) => b.smallItemList.map((q) => q.stid))
    // This local name hides the imported answerList inside the function, so the reference answers
    // must come from answerList_, which is defined outside it.
    const answerList = stids.map((stid, i) => {
      const reference = answerList_(stid)
      // With right 3 and wrong 1 on five questions, indexes 0 to 2 get the reference answer, index
      // 3 a wrong one and index 4 an empty list. The wrong answer is "B" when the reference starts
      // with "A", else "A", so it never equals the reference.
      const groupList = i < right ? [reference] : i < right + wrong ? [[reference[0] === 'A' ? 'B' : 'A']] : []
      return { btid: 1, stid, groupList }
    })
    // The paper is handed in under the recid that came with its content, not under the paper id.
    expect((await call('exam/test/finish', { testId: content.recid, realTime: 30, answerList })).resultCode).toBe('SUCCESS')
  }
  // Splits an answer into its letters, "AC" into "A" and "C", the form in which a choice is handed
  // in.
  const answerList_ = (stid: number) => [...(answerList(questionRow(stid)!)[0] ?? 'A')]
  const plan = async (subjectId = 28606) => (await call('exam/userExamPlan/getUserExamPlan', { examId: 28605, subjectId })).model

  it("today's questions and accuracy: answered today in the plan's subject; yesterday's and other subjects' do not count", async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 2 January, 21:00 local time; the later step to 3 January
    // makes this paper yesterday's.
    vi.setSystemTime(new Date(2027, 0, 2, 21, 0))
    await handIn(28606, 4, 5, 1, 0)
    vi.setSystemTime(new Date(2027, 0, 3, 9, 0))
    // Still zero although one question was answered right the evening before.
    expect(await plan()).toMatchObject({ planId: 3001, userAskCount: 0, userAskRightRate: 0 })
    await handIn(28606, 4, 5, 3, 1)
    await handIn(28618, 4, 5, 5, 0)
    // Three right and one wrong make 4 answered and 3 / 4 = 75 percent. The blank fifth question
    // is not counted, nor are the five answers in subject 28618.
    expect(await plan()).toMatchObject({ userAskCount: 4, userAskRightRate: 75 })
    await handIn(28607, 10, 5, 2, 0)
    expect(await plan()).toMatchObject({ userAskCount: 4, userAskRightRate: 75 })
    // English's plan counts English's answers alone.
    expect(await plan(28607)).toMatchObject({ planId: 3002, qcount: 30, userAskCount: 2, userAskRightRate: 100 })
    // A plan the learner saves answers the same figures.
    await call('exam/userExamPlan/saveExamPlan', { examId: 28605, subjectId: 28606, qcount: 5, qrate: 90, examDate: '2027-06-01', studyTime: '08:00' })
    expect(await plan()).toMatchObject({ planId: 3001, qcount: 5, userAskCount: 4, userAskRightRate: 75 })
  })

  /** The figures each tile's page shows, for a province the page shows. */
  async function pageFigures(provinceCode: string) {
    const detail = (await call('exam/user/subjectStudyDetail', { tclassId: 28606, provinceCode })).model
    // Undefined when the answer has no entry for the province; the figure of the whole subject is
    // then used instead.
    const byProvince = detail.provinceStudy?.[provinceCode]
    const sequential = (await call('exam/test/testQuestionStatis', { tclassId: 28606, type: 10, provinceCode })).model.testData.count
    // Type 11 answers one entry per question type, so the counts are summed below, while type 10
    // gives a single count.
    const byType = (await call('exam/test/testQuestionStatis', { tclassId: 28606, type: 11, provinceCode })).model.testData as Record<string, { count: number }>
    const notes = (await call('exam/userNote/getUserNoteList', { tclassId: 28606, type: 'ShiTi', page: 1, limit: 10 })).model.totalCount
    return {
      aiCount: (byProvince ?? detail).qcount,
      sequenceCount: sequential,
      typeCount: Object.values(byType).reduce((n, t) => n + t.count, 0),
      bjcounts: notes,
    }
  }
  const tiles = async (provinceCode: string) => {
    // The tile call takes "quanguo" where the page calls take "quanguo2"; the other province codes
    // are the same in both.
    const c = (await call('exam/common/getTClassCountsById', { tclassId: 28606, provinceCode: provinceCode === 'quanguo2' ? 'quanguo' : provinceCode })).model
    return { aiCount: c.aiCount, sequenceCount: c.sequenceCount, typeCount: c.typeCount, bjcounts: c.bjcounts }
  }

  it.each(['quanguo2', 'guangdong', 'shandong'])('each tile reads what its page shows (province %s), before and after practice', async (provinceCode) => {
    expect(await tiles(provinceCode)).toEqual(await pageFigures(provinceCode))
    await handIn(28606, 4, 5, 4, 1, provinceCode)
    await handIn(28606, 11, 3, 3, 0, provinceCode)
    const after = await pageFigures(provinceCode)
    expect(await tiles(provinceCode)).toEqual(after)
    // Guards against both sides agreeing only because everything is zero.
    expect(after.aiCount).toBeGreaterThan(0)
  })

  it('a shown province reads the counted days of study and its own counted questions', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2027, 0, 3, 9, 0))
    const detail = async () => (await call('exam/user/subjectStudyDetail', { tclassId: 28606, provinceCode: 'shandong' })).model
    const before = await detail()
    expect(before.provinceStudy.shandong.studyDays).toBe(before.studyDays)
    await handIn(28606, 4, 5, 5, 0, 'shandong')
    const after = await detail()
    // Nothing was studied on the faked date before, so one paper adds exactly one day.
    expect(after.studyDays).toBe(before.studyDays + 1)
    expect(after.provinceStudy.shandong).toEqual({ qcount: before.provinceStudy.shandong.qcount + 5, rightRate: expect.any(Number), studyDays: after.studyDays })
    // All five new answers are right, so the rate can only rise from a starting value below 100.
    expect(after.provinceStudy.shandong.rightRate).toBeGreaterThan(before.provinceStudy.shandong.rightRate)
  })
})

describe("an own bank's wrong-question tile counts the bank's book", () => {
  const own = { tclassId: 90001, tikuType: 'person' }
  const tile = async () => (await call('exam/common/getTClassCountsById', own)).model.errorCounts
  const book = async () => (await call('exam/user/errorQuestionListNew', { classId: 90001, pageNum: 1, pageSize: 10, tikuType: 'person', isError: 1 })).model

  it('the sample practice answer and a new wrong one are in the book the tile counts', async () => {
    const seeded = await book()
    expect(seeded.datas.map((d: { questionId: number }) => d.questionId)).toEqual([910003])
    // The tile is held against totalCount, not the length of the page, so the check does not
    // depend on the page size.
    expect(await tile()).toBe(seeded.totalCount)
    expect((await call('exam/user/errorQuestionClassListNew', { tikuType: 'person' })).model).toContainEqual({ id: 90001, name: '我的错题本' })
    // 910001 is answered right with "A".
    await call('exam/test/finishQuestion', { stid: 910001, groupList: [['B']], ...own })
    const now = await book()
    expect(now.datas.map((d: { questionId: number }) => d.questionId)).toEqual([910001, 910003])
    expect(await tile()).toBe(now.totalCount)
  })
})

describe('lessons are found by their ids', () => {
  it('every lesson id of the catalogue names one lesson, and its course', () => {
    // Maps each lesson id met so far to its course; an id found twice, in one course or in two,
    // fails with the lesson and course named.
    const seen = new Map<number, number>()
    for (const c of courseTable()) {
      for (const leaf of leavesOf(treeOf(c.id))) {
        expect(seen.get(leaf.id), `lesson ${leaf.id} of ${c.id}`).toBeUndefined()
        seen.set(leaf.id, c.id)
        expect(findLeaf(leaf.id)).toEqual({ courseId: c.id, leaf })
      }
    }
    // An empty or cut-down catalogue would pass the loop without checking much, so a minimum size
    // is required.
    expect(seen.size).toBeGreaterThan(500)
  })

  it('a sub-section lesson plays like any other', async () => {
    const leaves = leavesOf(treeOf(6102))
    const names = leaves.map((l) => l.name)
    // The three-part numbers are lessons one level deeper, and they must come out in reading order
    // among the others.
    expect(names.slice(0, 4)).toEqual(['1.1 课程介绍与学习方法', '1.2 考试大纲解读', '2.1.1 唯物辩证法', '2.1.2 认识论'])
    for (const leaf of leaves) {
      const auth = await call('kc/vod/playAuth', { chapterId: leaf.id })
      // The name is put beside the code on both sides so that a failure shows which lesson did not
      // play.
      expect([leaf.name, auth.resultCode]).toEqual([leaf.name, 'SUCCESS'])
    }
  })
})
