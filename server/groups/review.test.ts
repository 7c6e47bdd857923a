// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { loadEnv } from '../env'
import { findEndpoint } from '../registry'
import { findUserByToken, resetState } from '../state'
import './paper'
import './review'

const env = loadEnv()
const LIN = '417ac56bf0d535b03baac668c378f72c'
const ZHOU = 'f586f6032862630dd9c7a29fb6275261'

type Answer = { resultCode?: string; resultMsg?: string; model?: unknown }

/**
 * Runs a registered handler directly, without the HTTP layer, and shapes its return value like a
 * server answer. The handler must be synchronous: a promise spread below has no fields of its own,
 * so it would come out as SUCCESS with no model.
 */
function call(path: string, params: Record<string, unknown> = {}, token: string | null = LIN): Answer {
  const endpoint = findEndpoint('api', path, true)
  // An unregistered or legacy path throws, so a mistyped path cannot pass for a refusal.
  if (!endpoint || endpoint.rule === 'legacy') throw new Error(`no endpoint ${path}`)
  const user = findUserByToken(token ?? undefined)
  // The login check is repeated here because handlers registered with needsUser read user.uid
  // without testing it.
  if (endpoint.needsUser && !user) return { resultCode: 'NOT_LOGIN' }
  const result = endpoint.handler({ path, params, value: params, headers: {}, user, token: token ?? undefined, env, origin: 'http://127.0.0.1' }) as Answer
  // SUCCESS is only the default: a resultCode from the handler overrides it because the result is
  // spread later. A text model is parsed so that tests can compare objects.
  return { resultCode: 'SUCCESS', ...result, model: typeof result.model === 'string' ? JSON.parse(result.model) : result.model }
}

interface Item { questionId: number; questionType: number; myAnswer?: string[]; result?: boolean; loreList?: unknown; stem?: unknown }
interface Content { recid: number; tClassId: number; bigItemList: Array<{ bigitem: { id: number; title: string }; itemList: Item[] }> }

const analysis = (testId: number, token: string | null = LIN) => call('exam/test/answerAnalysis', { testId }, token)
/**
 * Only for tests the user may read; a refusal carries no model, and this then throws.
 */
const items = (testId: number) => (analysis(testId).model as Content).bigItemList.flatMap((s) => s.itemList)

beforeEach(() => resetState())

describe('answer analysis', () => {
  it('answers a sample test in the analysis form, every type present', () => {
    const model = analysis(78101).model as Content
    expect(model).toMatchObject({ recid: 78101, tClassId: 28606 })
    const types = new Set(model.bigItemList.flatMap((s) => s.itemList.map((q) => q.questionType)))
    // Without a comparator sort compares as text, which matches numeric order only while the types
    // are single digits.
    expect([...types].sort()).toEqual([0, 1, 2, 3, 4, 5])
    const first = model.bigItemList[0].itemList[0]
    // toMatchObject ignores further fields of the question, but arrays must match in length, so
    // exactly one loreList entry is expected.
    expect(first).toMatchObject({ questionId: 60001, myAnswer: ['B'], result: true, loreList: [{ loname: '马克思主义基本原理' }] })
    expect(first.stem).toMatchObject({ isParse: true, type: 0 })
  })

  it.each([
    ['another user', 78101, ZHOU, 'FAIL'],
    ['an unknown test', 99999, LIN, 'FAIL'],
    ['a refused test', 78104, LIN, 'PERMISSION_ERROR'],
    ['nobody logged in', 78101, null, 'NOT_LOGIN'],
  ])('refuses %s', (_what, testId, token, code) => {
    expect(analysis(testId, token).resultCode).toBe(code)
  })

  it('keeps the bad records of the bad-data test as they are', () => {
    // Typed as unknown because entries here need not be questions: the fourth is a bare string.
    const list = (analysis(78103).model as Content).bigItemList[0].itemList as unknown[]
    expect(typeof (list[0] as Item).stem).toBe('string')
    expect((list[1] as Item).questionType).toBe(9)
    expect((list[2] as Item).loreList).toBeUndefined()
    expect(list[3]).toBe('这不是一道题')
  })

  it('judges a test handed in during the run, leaving unanswered questions without an answer', () => {
    // Opening the paper yields the recid under which finish and the analysis then find this
    // attempt.
    const { recid } = call('exam/test/content', { paperId: 9104, mode: 'zt' }).model as { recid: number }
    const answerList = [
      { btid: 91041, stid: 60001, groupList: [['B']] },
      { btid: 91041, stid: 60005, groupList: [] },
      { btid: 91042, stid: 60011, groupList: [['A', 'B']], isMark: 1 },
      { btid: 91043, stid: 60021, groupList: [['Y']] },
    ]
    expect(call('exam/test/finish', { testId: recid, realTime: 30, answerList }).resultCode).toBe('SUCCESS')
    // The letters of one group are joined, so ['A', 'B'] comes back as ['AB'], and is false
    // because the reference answer of 60011 is A, B and D. The empty groupList gives neither
    // answer nor result, unlike a wrong answer, whose result is false.
    expect(items(recid).map((q) => [q.questionId, q.myAnswer, q.result])).toEqual([
      [60001, ['B'], true],
      [60005, undefined, undefined],
      [60011, ['AB'], false],
      [60021, ['Y'], true],
    ])
  })

  it('serves the self-scored test of the report data', () => {
    expect(items(77301).map((q) => q.questionId)).toEqual([730101, 730102, 730103, 730104, 730105, 730106])
  })
})

describe('question detail', () => {
  it('gives the reference answer and, for a wrong-question record, the learner answer and its result', () => {
    // The record id is sent here too, but only myTestQuestionDetail looks it up, so textAnswer
    // must be absent.
    const plain = call('exam/test/questionDetail', { questionId: 60011, myAskRecId: 55003 }).model
    expect(plain).toMatchObject({ id: 60011, questionTypeName: '多选题', answer: { strAnswerList: ['A', 'B', 'D'] } })
    expect(plain).not.toHaveProperty('textAnswer')
    expect(call('exam/test/myTestQuestionDetail', { questionId: 60011, myAskRecId: 55003 }).model).toMatchObject({ textAnswer: 'ABD', result: true })
    expect(call('exam/test/myTestQuestionDetail', { questionId: 60005, myAskRecId: 55001 }).model).not.toHaveProperty('result')
  })

  it('answers a missing question with a failure and a members-only one with a refusal', () => {
    expect(call('exam/test/questionDetail', { questionId: 1 }).resultCode).toBe('FAIL')
    expect(call('exam/test/questionDetail', { questionId: 60099 })).toMatchObject({ resultCode: 'PERMISSION_ERROR', resultMsg: '尊敬的用户，此题为会员专享试题' })
  })
})
