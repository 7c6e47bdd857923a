// @vitest-environment node
// Today's plan figures and the days of study count every answer the world records, wherever it was given:
// sequential practice saved for later, own-bank practice judged one by one, and papers handed in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetState } from '../state'
import '../groups/index'
import { answerList, questionRow } from './attempts'
import { callEndpoint } from './endpointCall'

const LIN = 1001
const call = (path: string, params: Record<string, unknown> = {}) => callEndpoint(path, params, { uid: LIN })
const OWN = { tclassId: 90001, tikuType: 'person' }

beforeEach(() => {
  resetState()
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(() => vi.useRealTimers())

const at = (day: number, hour: number) => vi.setSystemTime(new Date(2027, 0, day, hour, 0))
const reference = (stid: number) => [...(answerList(questionRow(stid)!)[0] ?? 'A')]
/** Answers for the paper's questions: "r" right, "w" wrong, "-" left open. */
const answersFor = (stids: number[], marks: string) =>
  stids.map((stid, i) => {
    const r = reference(stid)
    const groupList = marks[i] === 'r' ? [r] : marks[i] === 'w' ? [[r[0] === 'A' ? 'B' : 'A']] : []
    return { btid: 1, stid, groupList }
  })

/** A sequential practice paper of a subject, opened as the practice page opens it. */
async function openSequential(tclassId = 28606, count = 5) {
  const paperId = (await call('exam/test/createExercisePaper', { classId: tclassId, questionCount: count, from: 10, type: 7, provinceCode: 'quanguo2' })).model
  const content = (await call('exam/test/content', { paperId, type: 2, mode: 'bt' })).model
  const stids: number[] = content.bigItemList.flatMap((b: { smallItemList: Array<{ stid: number }> }) => b.smallItemList.map((q) => q.stid))
  const testId = content.recid as number
  return {
    keep: async (marks: string) => expect((await call('exam/test/finishTemp', { testId, realTime: 20, answerList: answersFor(stids, marks) })).resultCode).toBe('SUCCESS'),
    handIn: async (marks: string) => expect((await call('exam/test/finish', { testId, realTime: 20, answerList: answersFor(stids, marks) })).resultCode).toBe('SUCCESS'),
  }
}
// 910001 is a single choice answered right with "A", 910004 a true-or-false one right with "Y".
const ownAnswer = async (stid: number, answer: string) =>
  expect((await call('exam/test/finishQuestion', { ...OWN, stid, groupList: [[answer]] })).resultCode).toBe('SUCCESS')

const plan = async () => {
  const m = (await call('exam/userExamPlan/getUserExamPlan', { examId: 28605 })).model
  return { count: m.userAskCount, rate: m.userAskRightRate }
}

describe("today's questions and accuracy", () => {
  it.each<[string, () => Promise<void>, { count: number; rate: number }]>([
    ['sequential practice left with "下次继续"', async () => (await openSequential()).keep('rrw'), { count: 3, rate: 67 }],
    ['sequential practice saved twice counts each question once, by its latest answer', async () => {
      const p = await openSequential()
      await p.keep('rrw')
      await p.keep('rrrr')
    }, { count: 4, rate: 100 }],
    ['own-bank practice judged one by one', async () => {
      await ownAnswer(910001, 'A')
      await ownAnswer(910004, 'N')
    }, { count: 2, rate: 50 }],
    ['an own question answered twice today counts once, by its latest answer', async () => {
      await ownAnswer(910001, 'A')
      await ownAnswer(910001, 'B')
    }, { count: 1, rate: 0 }],
    ['a handed-in test, unanswered questions left out', async () => (await openSequential()).handIn('rrrw-'), { count: 4, rate: 75 }],
    ['a test saved and then handed in the same day counts once', async () => {
      const p = await openSequential()
      await p.keep('rw')
      await p.handIn('rww')
    }, { count: 3, rate: 33 }],
    ['every place together', async () => {
      await (await openSequential()).keep('rr')
      await (await openSequential(28607)).handIn('w')
      await ownAnswer(910001, 'A')
    }, { count: 4, rate: 75 }],
    ["another exam's subject does not count", async () => (await openSequential(28618)).keep('rr'), { count: 0, rate: 0 }],
    ["yesterday's answers do not count", async () => {
      at(2, 21)
      await (await openSequential()).keep('rrr')
      await ownAnswer(910001, 'A')
      await (await openSequential(28607)).handIn('rr')
      at(3, 9)
    }, { count: 0, rate: 0 }],
    ['answers kept yesterday and handed in today unchanged count yesterday; the changed one today', async () => {
      at(2, 21)
      const p = await openSequential()
      await p.keep('rrr')
      at(3, 9)
      await p.handIn('rrw')
    }, { count: 1, rate: 0 }],
  ])('%s', async (_name, act, expected) => {
    at(3, 9)
    await act()
    expect(await plan()).toEqual(expected)
  })
})

describe('days of study count a day with any answer', () => {
  const systemDays = async () => (await call('exam/user/subjectStudyDetail', { tclassId: 28606, provinceCode: 'quanguo2' })).model.studyDays as number
  const ownDays = async () => (await call('exam/user/subjectStudyDetail', OWN)).model.studyDays as number

  it('sequential practice saved for later adds its day to the subject, once a day', async () => {
    at(2, 9)
    const before = await systemDays()
    await (await openSequential()).keep('r')
    await (await openSequential()).keep('rw')
    expect(await systemDays()).toBe(before + 1)
    at(3, 9)
    await (await openSequential(28607)).keep('r')
    expect(await systemDays()).toBe(before + 1)
    await (await openSequential()).handIn('r')
    expect(await systemDays()).toBe(before + 2)
  })

  it("own-bank answers add their days to the bank beside the sample's earlier day", async () => {
    at(2, 9)
    expect(await ownDays()).toBe(1)
    await ownAnswer(910001, 'A')
    await ownAnswer(910002, 'A')
    expect(await ownDays()).toBe(2)
    at(3, 9)
    await ownAnswer(910001, 'B')
    expect(await ownDays()).toBe(3)
  })
})
