// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { loadEnv } from '../env'
import { findEndpoint } from '../registry'
import { findUserByToken, resetState } from '../state'
import './index'

const env = loadEnv()
const LIN = '417ac56bf0d535b03baac668c378f72c'
const ZHOU = 'f586f6032862630dd9c7a29fb6275261'
type Answer = { resultCode: string; resultMsg?: string; model?: unknown }

/**
 * Runs a handler directly, without a server. The login check is repeated here because the handler
 * does not make it itself, and the spread lets a handler's own resultCode replace the default
 * SUCCESS.
 */
async function call(path: string, params: Record<string, unknown> = {}, token: string | undefined = LIN): Promise<Answer> {
  const endpoint = findEndpoint('api', path, true)
  if (!endpoint || endpoint.rule === 'legacy') throw new Error(`no endpoint ${path}`)
  const user = findUserByToken(token)
  if (endpoint.needsUser && !user) return { resultCode: 'NOT_LOGIN' }
  const result = await endpoint.handler({ path, params, value: params, headers: {}, user, token, env, origin: 'http://127.0.0.1' })
  return { resultCode: 'SUCCESS', ...result } as Answer
}
/**
 * tikuType "person" is what sends the shared paths to the own-bank functions; without it the same
 * id would be looked up as a system subject.
 */
const own = { tclassId: 90001, tikuType: 'person' }

// Answers, clears and made papers live in shared state, so the exact counts below hold only if
// each test starts fresh.
beforeEach(() => resetState())

describe('own banks', () => {
  it('the card, bodies with the saved answers, recorded answers, the continue point and the statistics', async () => {
    const card = (await call('exam/test/sequenceTestCard', { ...own, testType: 10 })).model as { datas: Array<{ questionId: number }> }
    expect(card.datas).toHaveLength(12)
    // 999 is not a question of the bank and is left out of the answer without an error.
    const bodies = (await call('exam/test/sequenceTestByQuestionIds', { ...own, questionIds: [910003, 910004, 999] })).model as Record<string, Record<string, unknown>>
    expect(Object.keys(bodies)).toEqual(['910003', '910004'])
    expect(bodies['910003']).toMatchObject({ userAnswer: 'AB', isError: 1 })
    await call('exam/test/finishQuestion', { stid: 910001, groupList: [['A']], ...own })
    await call('exam/test/finishQuestion', { stid: 910008, groupList: [['实践', '科学']], ...own })
    await call('exam/test/nextQuestion', { stid: 910008, ...own })
    // The value is 0 for a right answer and 1 for a wrong one. 910003 and 910004 were saved
    // beforehand; 910001 and 910008 come from the two calls above.
    expect((await call('exam/test/sequenceUserTestCard', { ...own, type: 10 })).model).toEqual({ 910001: 0, 910003: 1, 910004: 0, 910008: 0 })
    const stats = (await call('exam/test/testQuestionStatis', { ...own, type: 10 })).model
    // Two saved and two new answers make 4, the wrong one being 910003. The continue point is the
    // question last given to nextQuestion.
    expect(stats).toEqual({ total: 12, testData: { count: 4, errorCount: 1, questionId: 910008 } })
    const byType = (await call('exam/test/testQuestionStatis', { ...own, type: 11 })).model as { typeData: Record<string, number> }
    // The counts per question type add up to the bank's total: 4 + 2 + 2 + 1 + 1 + 2 = 12.
    expect(byType.typeData).toEqual({ 0: 4, 1: 2, 2: 2, 3: 1, 4: 1, 5: 2 })
    // groupList must be a list of answer groups, so a bare string is refused.
    expect((await call('exam/test/finishQuestion', { stid: 910001, groupList: 'A', ...own })).resultCode).toBe('PARAM_ERROR')
    await call('exam/user/clearSequenceTest', { ...own, testType: 10 })
    expect((await call('exam/test/testQuestionStatis', { ...own, type: 10 })).model).toMatchObject({ testData: { count: 0, questionId: 0 } })
  })

  it('the 5,000-question bank (wang_nopass\'s)', async () => {
    // The bank belongs to a different user, so this call passes its own token instead of the
    // default one.
    const card = (await call('exam/test/sequenceTestCard', { tclassId: 90002, tikuType: 'person', testType: 10 }, '9a1c0e7f3b5d4e2a8c6f1b3d5e7a9c0f')).model as { datas: unknown[] }
    expect(card.datas).toHaveLength(5000)
  })
})

describe('system banks', () => {
  it('an exercise paper: refused without the bank, made from the continue point, its hand-in moves the statistics', async () => {
    expect(await call('exam/test/createExercisePaper', { classId: 28608, questionCount: 5, from: 10 })).toMatchObject({ resultCode: 'PERMISSION_ERROR', model: { areaId: 70031 } })
    expect(await call('exam/test/createExercisePaper', { classId: 28609, questionCount: 5, from: 10 })).toMatchObject({ resultCode: 'PERMISSION_ERROR', model: {} })
    // An unfinished exercise of the same kind: the same paper comes back, and lastTest names the test.
    expect((await call('exam/user/lastTest', { tclassId: 28606, lianxiType: 10, provinceCode: 'quanguo2' })).model).toBe(780501)
    // This user has no earlier figures for the subject, which lets the checks below compare the
    // counts with the paper's length alone.
    const made = await call('exam/test/createExercisePaper', { classId: 28606, questionCount: 5, from: 11, questionType: '0', questionId: 0 }, ZHOU)
    const paperId = made.model as number
    const content = (await call('exam/test/content', { paperId, type: 2, mode: 'bt' }, ZHOU)).model as { recid: number; bigItemList: Array<{ smallItemList: Array<{ stid: number; questionType: number }> }> }
    const items = content.bigItemList[0].smallItemList
    // The paper was requested with questionType "0", so a question of another type would show that
    // the filter was ignored.
    expect(items.every((q) => q.questionType === 0)).toBe(true)
    // The hand-in needs the recid from the content answer, not the paper id. Answering "A"
    // everywhere is enough, because the checks look at how many questions were answered and not at
    // how many were right.
    await call('exam/test/finish', { testId: content.recid, realTime: 10, answerList: items.map((q) => ({ btid: 1, stid: q.stid, groupList: [['A']] })) }, ZHOU)
    const stats = (await call('exam/test/testQuestionStatis', { tclassId: 28606, type: 11, tikuType: 'system', paperType: 2 }, ZHOU)).model as { testData: Record<string, { count: number }> }
    // For type 11 the statistics are keyed by question type, and the hand-in alone accounts for
    // the whole count under "0".
    expect(stats.testData['0'].count).toBe(items.length)
    const detail = (await call('exam/user/subjectStudyDetail', { tclassId: 28606, provinceCode: 'quanguo2' }, ZHOU)).model as { qcount: number }
    expect(detail.qcount).toBe(items.length)
    await call('exam/user/clearClassTest', { tclassId: 28606 }, ZHOU)
    // Clearing the subject also removes handed-in exercises from the study figures, so qcount
    // returns to 0.
    expect(((await call('exam/user/subjectStudyDetail', { tclassId: 28606 }, ZHOU)).model as { qcount: number }).qcount).toBe(0)
  })

  // The request has a lianxiId and no tclassId; the answer 0 means there is no test to continue.
  it('asked by a daily paper id, lastTest answers as before', async () => {
    expect((await call('exam/user/lastTest', { lianxiId: 123456 })).model).toBe(0)
  })
})
