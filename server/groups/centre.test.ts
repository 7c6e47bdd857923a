// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { loadEnv } from '../env'
import { findEndpoint } from '../registry'
import { findUserByToken, resetState } from '../state'
import './index'

const env = loadEnv()
const LIN = '417ac56bf0d535b03baac668c378f72c'
type Answer = { resultCode: string; resultMsg?: string; model?: any; extraInfoMap?: any }

/**
 * Calls a handler as the one fixed user and awaits it, so plain and promised results both work.
 * The endpoint's needsUser flag is not looked at here.
 */
async function call(path: string, params: Record<string, unknown> = {}): Promise<Answer> {
  const endpoint = findEndpoint('api', path, true)
  if (!endpoint || endpoint.rule === 'legacy') throw new Error(`no endpoint ${path}`)
  const user = findUserByToken(LIN)
  const result = await endpoint.handler({ path, params, value: params, headers: {}, user, token: LIN, env, origin: 'http://127.0.0.1' })
  return { resultCode: 'SUCCESS', ...result } as Answer
}

/**
 * Asks for one page of 100, so the contains checks below see only the first 100 questions of a
 * class.
 */
const listOf = async (classId: number) => (await call('exam/user/errorQuestionListNew', { classId, pageNum: 1, pageSize: 100 })).model.datas as Array<{ questionId: number }>

/**
 * Goes through a whole redo: make a paper from the class's wrong questions, open it as a test,
 * then hand in answers. Each step needs the id the previous one returned, and the result is the
 * test's record id.
 */
async function redoAndHandIn(classId: number, answers: Record<number, string[][]>): Promise<number> {
  const paper = await call('exam/user/errorToPaperNew', { classId, className: 'x', provinceCode: 'quanguo2' })
  const content = await call('exam/test/content', { paperId: paper.model, type: 2, mode: 'zt' })
  // Object keys are always text, so the question ids are turned back into numbers before sending.
  // Questions not named in answers are not sent at all.
  const answerList = Object.entries(answers).map(([stid, groupList]) => ({ stid: Number(stid), groupList }))
  await call('exam/test/finish', { testId: content.model.recid, realTime: 10, answerList })
  return content.model.recid
}

beforeEach(() => resetState())

describe('wrong-question book of the stand-in', () => {
  it('a handed-in redo removes a right answer under rule 1 and keeps it under rule 0', async () => {
    // Confirms that the question is in the book at the start; without this, the last check could
    // pass for a question that was never there.
    expect((await listOf(28607)).map((q) => q.questionId)).toContain(60004)
    await redoAndHandIn(28607, { 60004: [['C']] })
    expect((await listOf(28607)).map((q) => q.questionId)).toContain(60004)
    // The path is spelled exactly as registered; correcting it would make the lookup throw.
    await call('exam/user/updatgeErrorConfig', { rule: 1 })
    // The right answer is read from the endpoint, so the test does not depend on a fixed solution.
    const right = (await call('exam/test/backAnswer', { questionId: 60004 })).model.answer as string[]
    // Splits the answer into single letters, the form a group takes: 'AC' would become ['A', 'C'].
    await redoAndHandIn(28607, { 60004: [right[0].split('')] })
    expect((await listOf(28607)).map((q) => q.questionId)).not.toContain(60004)
  })

  it('the tree counts per point, the generated subject holds 3,000 questions, and a refused subject answers PERMISSION_ERROR', async () => {
    const tree = (await call('exam/user/errorQuestionLoreNew', { classId: 28606 })).model
    expect(tree[0]).toMatchObject({ loName: '马克思主义基本原理', errorcount: 4 })
    // Page 300 of 10 is the last full page of 3,000. Only the total is checked, and it must not
    // shrink to the page's own rows.
    expect((await call('exam/user/errorQuestionListNew', { classId: 28609, pageNum: 300, pageSize: 10 })).model.totalCount).toBe(3000)
    expect((await call('exam/user/errorToPaperNew', { classId: 28612 })).resultCode).toBe('PERMISSION_ERROR')
    const practice = await call('exam/test/createExercisePaper', { classId: 28612 })
    // This refusal also carries a model with an area id, so code and model are compared together.
    expect([practice.resultCode, practice.model]).toEqual(['PERMISSION_ERROR', { areaId: 70031 }])
  })

  it('a handed-in test heads its class\'s records and can be deleted only with that class id', async () => {
    // Hands in no answers at all; the record must still count as complete.
    const testId = await redoAndHandIn(28607, {})
    const first = (await call('exam/user/testList', { tclassId: 28607, pageNum: 1, pageSize: 10 })).model.datas[0]
    expect(first).toMatchObject({ id: testId, testType: 6, iscomplete: 1 })
    // The wrong class has to be tried first: after a successful delete, a failure would prove
    // nothing about the class check.
    expect((await call('exam/user/deleteTestrec', { tclassId: 28606, pks: [testId] })).resultCode).toBe('FAIL')
    expect((await call('exam/user/deleteTestrec', { tclassId: 28607, pks: [testId] })).resultCode).toBe('SUCCESS')
  })
})

describe('messages of the stand-in', () => {
  it('counts unread per group (the system group as text) and marks read only the ids sent', async () => {
    const info = (await call('user/center/getAppUserGroupMsgInfo', { isRead: 'N' })).model
    // toEqual is strict about types, so the system count must be the text '120' while the others
    // are numbers.
    expect(info.noReadMap).toEqual({ order: 2, activity: 0, sys: '120' })
    // A group without a last message has no key at all, and the array comparison also fixes the
    // order of the keys.
    expect(Object.keys(info.lastMsgMap)).toEqual(['order', 'sys'])
    const page = (await call('user/center/getUserAppMsgRecords', { group: 'order', pageNum: 1, pageSize: 10, isRead: 'N' })).model.datas
    // Sends one of the two unread order messages, so a handler that marked the whole group would
    // give 0 below and not 1.
    await call('user/center/updateUserMsgRead', { group: 'order', idList: [page[0].id] })
    expect((await call('user/center/getAppUserGroupMsgInfo', { isRead: 'N' })).model.noReadMap.order).toBe(1)
  })
})
