// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { loadEnv } from '../env'
import { findEndpoint } from '../registry'
import { findUserByToken, resetState } from '../state'
import { BIG_PAPER_ID, handedInTest } from '../world/attempts'
import './paper'

const env = loadEnv()
/**
 * Default token of every call below that names no other. It must resolve to a user after each
 * reset, or the endpoints that need a user answer NOT_LOGIN.
 */
const LIN = '417ac56bf0d535b03baac668c378f72c'
const ZHOU = 'f586f6032862630dd9c7a29fb6275261'

type Answer = { resultCode: string; resultMsg?: string; model?: unknown }
interface Question {
  stid: number
  questionType: number
  questionContent: string
  optionNum?: string
  myAnswer: string[]
  isMark: boolean
  collectId: number
  answerContent?: string
}
interface Content {
  recid: number
  paperName: string
  testTime: number
  realTime?: number
  bigItemList: Array<{ btid: number; title: string; smallItemList: Question[] }>
}

/**
 * Calls a handler directly, with no HTTP in between: the token is turned into a user here and the
 * login check is made here too. The default token replaces only undefined, so a test of a
 * logged-out caller has to pass an empty string.
 */
async function call(path: string, params: Record<string, unknown> = {}, token: string | undefined = LIN): Promise<Answer> {
  const endpoint = findEndpoint('api', path, true)
  // A missing path throws instead of giving an answer code, so a mistyped path cannot pass for a
  // refusal the test expects.
  if (!endpoint || endpoint.rule === 'legacy') throw new Error(`no endpoint ${path}`)
  const user = findUserByToken(token)
  if (endpoint.needsUser && !user) return { resultCode: 'NOT_LOGIN' }
  const result = await endpoint.handler({ path, params, value: params, headers: {}, user, token, env, origin: 'http://127.0.0.1' })
  // SUCCESS comes first in the spread, so a handler's own resultCode overrides it and a handler
  // that sets none counts as successful.
  return { resultCode: 'SUCCESS', ...result } as Answer
}

/**
 * Asserts SUCCESS itself, so cases that expect a refusal go through call instead. The extra
 * parameters are spread last and can replace the mode or add a testId. Without a testId each use
 * opens another test record.
 */
async function content(paperId: number, extra: Record<string, unknown> = {}, token = LIN): Promise<Content> {
  const res = await call('exam/test/content', { paperId, type: 1, mode: 'zt', ...extra }, token)
  expect(res.resultCode).toBe('SUCCESS')
  return res.model as Content
}

const questionsOf = (c: Content) => c.bigItemList.flatMap((s) => s.smallItemList)

// Tests, saves, hand-ins and favourites all change the shared state; without the reset one case
// would see what another left behind.
beforeEach(() => resetState())

describe('paper content', () => {
  it.each([
    [9101, 1],
    [9104, 4],
    [9105, 5],
    [9106, 6],
    [9125, 25],
    [BIG_PAPER_ID, 500],
    [9197, 0],
  ])('paper %i holds %i questions', async (id, count) => {
    // The handler drops question ids that have no row, so the count also fails when a paper lists
    // a question that does not exist. Paper 9197 shows that an empty paper is still a success.
    expect(questionsOf(await content(id))).toHaveLength(count)
  })

  it('the 25-question paper covers all six types, option groups, "4,4" and material', async () => {
    const list = questionsOf(await content(9125))
    // Comparing sets ignores order and repeats but fails both on a missing type and on one outside
    // 0 to 5.
    expect(new Set(list.map((q) => q.questionType))).toEqual(new Set([0, 1, 2, 3, 4, 5]))
    expect(list.some((q) => q.optionNum === '4,4' && JSON.parse(q.questionContent).isParse === false)).toBe(true)
    expect(list.some((q) => Array.isArray(JSON.parse(q.questionContent).groupOption))).toBe(true)
    expect(list.filter((q) => (q as unknown as { materialContext: string }).materialContext).length).toBeGreaterThanOrEqual(2)
  })

  it('gives each opening a new test id, and reference answers only for reciting', async () => {
    const a = await content(9105)
    const b = await content(9105)
    expect(b.recid).not.toBe(a.recid)
    // The helper's default mode is not the reciting one, so the answer has to be absent; mode bt2
    // on the next line brings it, as a JSON string that needs its own parse.
    expect(questionsOf(a)[0].answerContent).toBeUndefined()
    expect(JSON.parse(questionsOf(await content(9105, { mode: 'bt2' }))[0].answerContent!)).toEqual({ strAnswerList: ['B'] })
  })

  it('refuses a paper whose bank the user has not bought, and an unknown paper', async () => {
    // Papers 9199 and 3103 exist but are locked for this user, while 12345 is not found at all and
    // fails before the lock is looked at. The empty token is stopped in call, before the handler
    // runs.
    expect((await call('exam/test/content', { paperId: 9199 })).resultCode).toBe('PERMISSION_ERROR')
    expect((await call('exam/test/content', { paperId: 3103 })).resultCode).toBe('PERMISSION_ERROR')
    expect((await call('exam/test/content', { paperId: 12345 })).resultCode).toBe('PARAM_ERROR')
    expect((await call('exam/test/content', { paperId: 9101 }, '')).resultCode).toBe('NOT_LOGIN')
  })

  it('sends a stem that is not JSON as it stands', async () => {
    const broken = questionsOf(await content(9198)).find((q) => q.stid === 60091)!
    expect(() => JSON.parse(broken.questionContent)).toThrow()
  })

  it('a saved test continues with its answers, marks and the time spent; only for its owner', async () => {
    // Test 88001 is part of the seeded state: it belongs to the default user and to paper 9105,
    // and both must match for the handler to continue it.
    const c = await content(9105, { testId: 88001 })
    expect(c.recid).toBe(88001)
    expect(c.realTime).toBe(600)
    const byId = new Map(questionsOf(c).map((q) => [q.stid, q]))
    expect(byId.get(60001)?.myAnswer).toEqual(['B'])
    expect(byId.get(60011)).toMatchObject({ myAnswer: ['AC'], isMark: true })
    // Asking for someone else's test is no error: the handler opens a new test for the caller, so
    // the id differs and no answer is carried over.
    const other = await content(9105, { testId: 88001 }, ZHOU)
    expect(other.recid).not.toBe(88001)
    expect(questionsOf(other).every((q) => q.myAnswer.length === 0)).toBe(true)
  })
})

describe('answers, hand-in and save for later', () => {
  // The shape differs by question: several right letters of 60011 come as the one string ABD,
  // while 60041 and the blanks give one entry each, in order.
  it.each([
    [60001, ['B']],
    [60011, ['ABD']],
    [60021, ['Y']],
    [60041, ['A', 'C']],
    [60072, ['对立统一规律', '质量互变规律', '否定之否定规律']],
    [96002, ['青藏高原', '东海']],
  ])('the answer of %i is %j', async (questionId, answer) => {
    expect((await call('exam/test/backAnswer', { questionId, paperId: 9125 })).model).toMatchObject({ answer })
  })

  it('a save for later is continued with its answers and the added time; a hand-in ends the test', async () => {
    const { recid } = await content(9104)
    const answerList = [
      { btid: 91041, stid: 60001, groupList: [['A']], isMark: 1 },
      { btid: 91041, stid: 60005, groupList: [] },
      { btid: 91042, stid: 60011, groupList: [['A', 'C']] },
      { btid: 91043, stid: 60021, groupList: [] },
    ]
    // Questions 60005 and 60021 have neither an answer nor a mark, so the save leaves them out;
    // they come back below with empty answers.
    expect((await call('exam/test/finishTemp', { testId: recid, realTime: 20, answerList })).resultCode).toBe('SUCCESS')
    // The time sent is what was spent since the last save, so 20 and then 5 must read back as 25.
    // The answers are replaced, not added up.
    expect((await call('exam/test/finishTemp', { testId: recid, realTime: 5, answerList })).resultCode).toBe('SUCCESS')
    const again = await content(9104, { testId: recid })
    expect(again.realTime).toBe(25)
    // The letters A and C sent in one group come back joined as AC, and the mark sent as 1 comes
    // back as true.
    expect(questionsOf(again).map((q) => [q.myAnswer, q.isMark])).toEqual([[['A'], true], [[], false], [['AC'], false], [[], false]])
    expect((await call('exam/test/finish', { testId: recid, realTime: 3, answerList })).resultCode).toBe('SUCCESS')
    // The hand-in keeps the body as it was sent, so its time is 3 and not 25 plus 3.
    expect(handedInTest(recid)?.body.realTime).toBe(3)
    expect((await call('exam/test/finish', { testId: recid, realTime: 3, answerList })).resultCode).toBe('FAIL')
    expect((await call('exam/test/finishTemp', { testId: recid, realTime: 3, answerList })).resultCode).toBe('FAIL')
    // Handing in removed the save, so the old id finds nothing to continue and a new one is given.
    expect((await content(9104, { testId: recid })).recid).not.toBe(recid)
  })

  it.each([
    [{ testId: 1, realTime: 0, answerList: [] }, 'PARAM_ERROR'],
    [{ testId: 'RECID', realTime: 0, answerList: 'x' }, 'PARAM_ERROR'],
    [{ testId: 'RECID', realTime: 0, answerList: [{ stid: 1, groupList: [[1]] }] }, 'PARAM_ERROR'],
  ])('refuses %j', async (body, code) => {
    const { recid } = await content(9101)
    // The table is built before any test record exists, so RECID marks where the fresh id goes.
    // With a real id the bad answer list is what gets refused; id 1 stays as it is and fails as an
    // unknown test.
    const params = { ...body, testId: body.testId === 'RECID' ? recid : body.testId }
    expect((await call('exam/test/finish', params)).resultCode).toBe(code)
  })

  it('own-bank blanks are saved and given back as one text joined by "@#@"', async () => {
    const { recid } = await content(9301, { tikuType: 'person' })
    // The second blank is left empty on purpose: the separator must still follow the first text,
    // or the number of blanks would be lost.
    await call('exam/test/finishTemp', { testId: recid, realTime: 0, tikuType: 'person', answerList: [{ btid: 93012, stid: 96002, groupList: [['青藏高原', '']] }] })
    const q = questionsOf(await content(9301, { testId: recid, tikuType: 'person' })).find((x) => x.stid === 96002)!
    expect(q.myAnswer).toEqual(['青藏高原@#@'])
  })
})

describe('favourites', () => {
  it('adds once, shows in the content, and cancels by the favourite id', async () => {
    const added = await call('exam/user/addCollect', { type: 1, collectId: 60001, title: 't', tclassId: 28606 })
    // The second add has no title and still gets the first id back, because user, question and
    // type alone decide what counts as the same favourite.
    expect((await call('exam/user/addCollect', { type: 1, collectId: 60001 })).model).toBe(added.model)
    expect(questionsOf(await content(9101))[0].collectId).toBe(added.model)
    expect((await call('exam/user/cancelCollect', { id: added.model })).resultCode).toBe('SUCCESS')
    expect((await call('exam/user/cancelCollect', { id: added.model })).resultCode).toBe('FAIL')
    // A collectId of 0 means the question is not a favourite.
    expect(questionsOf(await content(9101))[0].collectId).toBe(0)
  })
})
