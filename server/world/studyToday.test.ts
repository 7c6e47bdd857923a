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

/** Today's figures of a plan as "count/rate": a subject of the exam, or the own bank (whose exam id is its own). */
const figures = async (examId: number, subjectId: number) => {
  const m = (await call('exam/userExamPlan/getUserExamPlan', { examId, subjectId })).model
  return `${m.userAskCount}/${m.userAskRightRate}`
}
const POLITICS: [number, number] = [28605, 28606]
const ENGLISH: [number, number] = [28605, 28607]
const OWN_BANK: [number, number] = [90001, 90001]

describe("today's questions and accuracy, per subject and own bank", () => {
  it.each<[string, () => Promise<void>, string, string, string]>([
    ['sequential practice left with "下次继续"', async () => (await openSequential()).keep('rrw'), '3/67', '0/0', '0/0'],
    ['sequential practice saved twice counts each question once, by its latest answer', async () => {
      const p = await openSequential()
      await p.keep('rrw')
      await p.keep('rrrr')
    }, '4/100', '0/0', '0/0'],
    ['own-bank practice judged one by one', async () => {
      await ownAnswer(910001, 'A')
      await ownAnswer(910004, 'N')
    }, '0/0', '0/0', '2/50'],
    ['an own question answered twice today counts once, by its latest answer', async () => {
      await ownAnswer(910001, 'A')
      await ownAnswer(910001, 'B')
    }, '0/0', '0/0', '1/0'],
    ['a handed-in test, unanswered questions left out', async () => (await openSequential()).handIn('rrrw-'), '4/75', '0/0', '0/0'],
    ['a test saved and then handed in the same day counts once', async () => {
      const p = await openSequential()
      await p.keep('rw')
      await p.handIn('rww')
    }, '3/33', '0/0', '0/0'],
    ['answers in two subjects and an own bank, each counted in its own plan', async () => {
      await (await openSequential()).keep('rr')
      await (await openSequential(28607)).handIn('w')
      await ownAnswer(910001, 'A')
    }, '2/100', '1/0', '1/100'],
    ["another exam's subject does not count", async () => (await openSequential(28618)).keep('rr'), '0/0', '0/0', '0/0'],
    ["yesterday's answers do not count", async () => {
      at(2, 21)
      await (await openSequential()).keep('rrr')
      await ownAnswer(910001, 'A')
      await (await openSequential(28607)).handIn('rr')
      at(3, 9)
    }, '0/0', '0/0', '0/0'],
    ['answers kept yesterday and handed in today unchanged count yesterday; the changed one today', async () => {
      at(2, 21)
      const p = await openSequential()
      await p.keep('rrr')
      at(3, 9)
      await p.handIn('rrw')
    }, '1/0', '0/0', '0/0'],
  ])('%s: politics %s, english %s, own bank %s', async (_name, act, politics, english, own) => {
    at(3, 9)
    // The sample learner has plans for politics and English; the own bank gets one of its own.
    const saved = await call('exam/userExamPlan/saveExamPlan', { examId: OWN_BANK[0], subjectId: OWN_BANK[1], examDate: '2027-06-01', studyTime: '08:00', qcount: 30, qrate: 80 })
    expect(saved.resultCode).toBe('SUCCESS')
    await act()
    expect([await figures(...POLITICS), await figures(...ENGLISH), await figures(...OWN_BANK)]).toEqual([politics, english, own])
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
