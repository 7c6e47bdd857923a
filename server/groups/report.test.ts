// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadEnv } from '../env'
import { findEndpoint } from '../registry'
import { findUserByToken, resetState } from '../state'
import { putTestReport, type TestReportModel } from '../world/reports'
import './report'
import './paper'
import './review'

const env = loadEnv()
const LIN = '417ac56bf0d535b03baac668c378f72c'
const ZHOU = 'f586f6032862630dd9c7a29fb6275261'

interface Answer {
  resultCode?: string
  resultMsg?: string
  model?: Record<string, unknown>
}

/**
 * An explicit null means logged out. Undefined would not do, because it triggers the default
 * parameter and logs the call in as LIN.
 */
async function call(path: string, params: Record<string, unknown>, token: string | null = LIN): Promise<Answer> {
  const endpoint = findEndpoint('api', path, true)
  if (!endpoint || endpoint.rule === 'legacy') throw new Error(`no endpoint ${path}`)
  const user = findUserByToken(token)
  if (endpoint.needsUser && !user) return { resultCode: 'NOT_LOGIN' }
  const r = (await endpoint.handler({ path, params, value: params, headers: {}, user, token: token ?? undefined, env, origin: 'http://127.0.0.1' })) as Answer
  return { resultCode: 'SUCCESS', ...r }
}

// Runs after a failing test too, so neither stored reports nor a faked clock can reach the next
// test.
afterEach(() => {
  resetState()
  vi.useRealTimers()
})

describe('test reports', () => {
  it('answers the report of the user\'s own test, by bank', async () => {
    const report = await call('exam/test/testReport', { testId: 77102 })
    expect(report.model).toMatchObject({ paperId: 90701, testType: 0, objective: { rightCount: 7, totalCount: 9 } })
    // An own-bank test is found only when tikuType says "person"; the cases below show that a
    // mismatch in either direction is refused.
    expect((await call('exam/test/testReport', { testId: 77401, tikuType: 'person' })).model).toMatchObject({ testType: 4 })
  })

  // All four cases expect the same message, so the answer does not reveal whether a test exists
  // under another user or in the other kind of bank.
  it.each([
    ['an unknown test', { testId: 1 }, LIN],
    ['another user\'s test', { testId: 77102 }, ZHOU],
    ['an own-bank test asked as a system one', { testId: 77401 }, LIN],
    ['a system test asked as an own-bank one', { testId: 77102, tikuType: 'person' }, LIN],
  ])('%s is refused', async (_name, params, token) => {
    expect(await call('exam/test/testReport', params, token)).toMatchObject({ resultCode: 'PARAM_ERROR', resultMsg: '测试记录不存在' })
  })

  it('needs a login', async () => {
    expect((await call('exam/test/testReport', { testId: 77102 }, null)).resultCode).toBe('NOT_LOGIN')
  })
})

describe('self-scoring', () => {
  // Pairs the scores by position with the three self-scored questions of test 77301: the first is
  // in section 302, the other two in 303. The score type admits strings so that text input can be
  // tried.
  const items = (scores: Array<number | string>) =>
    [[302, 730104], [303, 730105], [303, 730106]].map(([btid, stid], i) => ({ btid, stid, myScore: scores[i] }))

  it('serves the questions of the test', async () => {
    const { model } = await call('exam/test/testGufenData', { testId: 77301 })
    expect((model!.bigItemList as unknown[]).length).toBe(3)
    // A test that exists and belongs to the user can still be refused here, as 77102 has nothing
    // to score by hand.
    expect((await call('exam/test/testGufenData', { testId: 77102 })).resultCode).toBe('PARAM_ERROR')
  })

  it('adds the scores to the judged score and marks full scores right', async () => {
    expect((await call('exam/test/finishGufen', { testId: 77301, itemList: items([4, '7.5', 0]) })).resultCode).toBe('SUCCESS')
    const { model } = await call('exam/test/testReport', { testId: 77301 })
    // The judged score of 4 plus 4, 7.5 and 0 gives 15.5, so a numeric string counts as a number
    // and halves are kept.
    expect(model!.myScore).toBe(15.5)
    const states = (model!.typeList as Array<{ itemList: Array<{ state: number }> }>).map((t) => t.itemList.map((i) => i.state))
    // State 1 is right, 0 wrong and 2 not done. The full score of 4 turns its question to 1, while
    // 7.5 out of 10 leaves the next one at 0.
    expect(states).toEqual([[1, 0, 1], [1], [0, 2]])
  })

  it('scoring again replaces the earlier scores', async () => {
    await call('exam/test/finishGufen', { testId: 77301, itemList: items([4, 10, 0]) })
    await call('exam/test/finishGufen', { testId: 77301, itemList: items([1, 2, 0]) })
    // The judged 4 plus 1, 2 and 0 gives 7. If the second round were added to the first, the
    // result would be 21.
    expect((await call('exam/test/testReport', { testId: 77301 })).model!.myScore).toBe(7)
  })

  // The first three cases have valid questions with bad values; the last three have values in
  // range but questions that do not fit, and they get the other message.
  it.each([
    ['above the full score', items([4, 11, 0]), '估分值无效，请重新提交'],
    ['negative', items([-1, 0, 0]), '估分值无效，请重新提交'],
    ['text that is no number', items(['1.2.3', 0, 0]), '估分值无效，请重新提交'],
    ['an objective question', [{ btid: 301, stid: 730101, myScore: 2 }], '估分题目与试卷不符'],
    ['a question twice', [{ btid: 302, stid: 730104, myScore: 1 }, { btid: 302, stid: 730104, myScore: 1 }], '估分题目与试卷不符'],
    ['the wrong section', [{ btid: 303, stid: 730104, myScore: 1 }], '估分题目与试卷不符'],
  ])('a score list with %s is refused and changes nothing', async (_name, itemList, message) => {
    expect(await call('exam/test/finishGufen', { testId: 77301, itemList })).toMatchObject({ resultCode: 'PARAM_ERROR', resultMsg: message })
    // 4 is the judged score alone. In the first case a valid 4 stands before the invalid 11, so
    // storing scores one by one until the failure would show up here as 8.
    expect((await call('exam/test/testReport', { testId: 77301 })).model!.myScore).toBe(4)
  })
})

describe('tests handed in during the run', () => {
  // Opening the paper creates the test and returns its id as recid; only then can it be handed in.
  // The default time of 95 is the one checked later as myTestTime.
  async function handIn(paperId: number, answerList: Array<{ btid: number; stid: number; groupList: string[][]; isMark?: 1 }>, realTime = 95) {
    const { model } = await call('exam/test/content', { paperId, type: 5, mode: 'zt', provinceCode: 'quanguo2', tclassId: 28606 })
    const testId = model!.recid as number
    expect((await call('exam/test/finish', { testId, realTime, answerList })).resultCode).toBe('SUCCESS')
    return testId
  }

  it('the daily paper: judged objective answers, unanswered ones, marks, types and knowledge points', async () => {
    // The list covers each outcome: 60001 and 60011 are right, 60002 is wrong and marked, and the
    // empty groupList of 60005 and 60021 means not answered. That gives 2 right, 1 wrong and 2 not
    // done out of 5.
    const testId = await handIn(50601, [
      { btid: 91051, stid: 60001, groupList: [['B']] },
      { btid: 91051, stid: 60002, groupList: [['A']], isMark: 1 },
      { btid: 91051, stid: 60005, groupList: [] },
      { btid: 91052, stid: 60011, groupList: [['A', 'B', 'D']] },
      { btid: 91053, stid: 60021, groupList: [] },
    ])
    const { model } = await call('exam/test/testReport', { testId })
    expect(model).toMatchObject({
      paperId: 50601,
      paperName: '政治每日一练',
      testType: 5,
      mode: 'zt',
      tClassId: 28606,
      myScore: 4,
      totalCount: 5,
      notDoneCount: 2,
      myTestTime: 95,
      objective: { rightCount: 2, errorCount: 1, notDoneCount: 2, totalCount: 5 },
    })
    const types = model!.typeList as Array<{ typeName: string; itemList: Array<{ state: number; isMark: boolean }> }>
    expect(types.map((t) => [t.typeName, t.itemList.map((i) => i.state)])).toEqual([['单选题', [1, 0, 2]], ['多选题', [1]], ['判断题', [2]]])
    // The mark is sent as 1 and comes back as a boolean, on the second single-choice question,
    // 60002.
    expect(types[0].itemList[1].isMark).toBe(true)
    const lores = model!.loreList as Array<{ name: string; itemList: Array<{ paperSort: number }> }>
    // paperSort counts through the whole paper and not within a section: with 3, 1 and 1 questions
    // per type, number 5 is the last one.
    expect(lores.find((l) => l.name === '唯物论')!.itemList.map((i) => i.paperSort)).toEqual([2, 5])
  })

  it('a hand-in with text answers is self-scored and its report follows the scores', async () => {
    const testId = await handIn(3102, [
      { btid: 91251, stid: 60001, groupList: [['B']] },
      { btid: 91256, stid: 60053, groupList: [['公众参与很重要']] },
      { btid: 91258, stid: 60071, groupList: [['人民代表大会制度']] },
    ])
    const gufen = await call('exam/test/testGufenData', { testId })
    // The answer also contains questions that are not scored by hand, so the list is narrowed to
    // the two text question types before counting.
    const kept = (gufen.model!.bigItemList as Array<{ itemList: Array<{ questionType: number }> }>).flatMap((s) => s.itemList).filter((q) => [3, 5].includes(q.questionType))
    expect(kept).toHaveLength(6)
    // Before self-scoring, only the objective answer contributes to the 2 points. Three of 25
    // questions were answered, which leaves 22 not done.
    expect((await call('exam/test/testReport', { testId })).model).toMatchObject({ testType: 1, myScore: 2, notDoneCount: 22, totalCount: 25 })
    const itemList = [{ btid: 91256, stid: 60053, myScore: 6 }, { btid: 91258, stid: 60071, myScore: 2 }]
    expect((await call('exam/test/finishGufen', { testId, itemList })).resultCode).toBe('SUCCESS')
    // One point more than the 2 accepted above is refused, and the total of 10 checked below shows
    // that the earlier scores survive.
    expect((await call('exam/test/finishGufen', { testId, itemList: [{ btid: 91258, stid: 60071, myScore: 3 }] })).resultCode).toBe('PARAM_ERROR')
    const { model } = await call('exam/test/testReport', { testId })
    // 2 judged points plus 6 and 2 from self-scoring.
    expect(model!.myScore).toBe(10)
    const states = Object.fromEntries((model!.typeList as Array<{ typeName: string; itemList: Array<{ state: number }> }>).map((t) => [t.typeName, t.itemList.map((i) => i.state)]))
    // A score of 6 is below that question's full score, so its state is 0, while 2 is the full
    // score of the blank and gives 1. Questions left unanswered stay at 2.
    expect(states['主观题']).toEqual([0, 2, 2])
    expect(states['填空题']).toEqual([1, 2, 2])
  })

  // The id is a real, freshly stored test, so the refusal comes from the owner check and not from
  // a missing report.
  it('another user\'s hand-in is no report of this user', async () => {
    const testId = await handIn(50601, [{ btid: 91051, stid: 60001, groupList: [['B']] }])
    expect((await call('exam/test/testReport', { testId }, ZHOU)).resultCode).toBe('PARAM_ERROR')
    expect((await call('exam/test/testGufenData', { testId }, ZHOU)).resultCode).toBe('PARAM_ERROR')
  })

  it('today\'s daily test shows in the calendar once handed in', async () => {
    // Only Date is replaced; real timers keep running, so awaited calls cannot hang on a frozen
    // clock. Months count from 0 in the Date constructor, so 5 is June.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 5, 18, 9, 30))
    const testId = await handIn(50601, [{ btid: 91051, stid: 60001, groupList: [['B']] }])
    const { model } = await call('exam/user/signMonth', { year: 2024, month: '06', classId: 28606, provinceCode: 'quanguo2' })
    // Today is the last entry of the running month, and it has to carry the id returned by this
    // very hand-in.
    expect((model as { signDayList: unknown[] }).signDayList.at(-1)).toMatchObject({ day: 18, isDay: 1, testId })
  })
})

describe('the calendar month', () => {
  // The month goes to the endpoint counted from 1, as a number or as text such as "06", unlike the
  // zero-based month given to Date.
  const month = async (year: number, m: number | string, classId = 28606) =>
    ((await call('exam/user/signMonth', { year, month: m, classId, provinceCode: 'quanguo2' })).model as { signDayList: Array<Record<string, unknown>> }).signDayList

  it('lists the past days of the month with their tests and today with its open paper', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 5, 18, 9, 30))
    // Days without a paper, such as 13 and 15, are missing from the list. testId appears only
    // where the user has a test for that paper, and only today has isDay.
    expect(await month(2024, '06')).toEqual([
      { day: 12, paperId: 50596, paperName: '政治每日一练（6月12日）' },
      { day: 14, paperId: 50594, paperName: '政治每日一练（6月14日）', testId: 77203 },
      { day: 16, paperId: 50592, paperName: '政治每日一练（6月16日）', testId: 77202 },
      { day: 17, paperId: 50591, paperName: '政治每日一练（6月17日）', testId: 77201 },
      { day: 18, isDay: 1, paperId: 50601, paperName: '政治每日一练（6月18日）' },
    ])
  })

  it('days before the first of the month belong to the month before', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 6, 2, 8))
    // The daily papers lie 6, 4, 2, 1 and 0 days before today. Seen from 2 July, that puts 26, 28
    // and 30 June in one month and 1 and 2 July in the other; August, still ahead, is empty.
    expect((await month(2024, 7)).map((d) => d.day)).toEqual([1, 2])
    expect((await month(2024, 6)).map((d) => d.day)).toEqual([26, 28, 30])
    expect(await month(2024, 8)).toEqual([])
  })

  it('today carries its test once a hand-in stored the report', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 5, 18, 9, 30))
    const report = (await call('exam/test/testReport', { testId: 77201 })).model as unknown as TestReportModel
    // Stores a copied report directly, without a hand-in, for the user behind LIN. Only the paper
    // id is changed, to today's paper, because that is what links the test to the calendar day.
    putTestReport(77999, 1001, { ...report, paperId: 50601 })
    expect((await month(2024, 6)).at(-1)).toMatchObject({ day: 18, isDay: 1, testId: 77999 })
  })

  // An impossible month is an error, whereas a valid month without papers, like August above,
  // gives an empty list.
  it('a month text that is no month is refused', async () => {
    expect((await call('exam/user/signMonth', { year: 2024, month: '13', classId: 28606 })).resultCode).toBe('PARAM_ERROR')
  })
})
