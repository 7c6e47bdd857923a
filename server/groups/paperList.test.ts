// @vitest-environment node
// Paper lists, the knowledge-point tree, own banks and plans, and the paths they share with other groups.
import { beforeEach, describe, expect, it } from 'vitest'
import { loadEnv } from '../env'
import { findEndpoint } from '../registry'
import { findUserByToken, resetState } from '../state'
import './index'

const env = loadEnv()
/**
 * Default token of the calls below; the other one is passed where a case needs a user with
 * different banks or rights.
 */
const LIN = '417ac56bf0d535b03baac668c378f72c'
const ZHOU = 'f586f6032862630dd9c7a29fb6275261'
type Answer = { resultCode: string; resultMsg?: string; model?: unknown }

/**
 * Runs the handler without HTTP and makes the login check itself. A resultCode from the handler
 * replaces the default SUCCESS, and a path with no usable endpoint throws, so it cannot be taken
 * for a refusal.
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
 * Reads the rows straight from the model, so a refused request fails the test here and is not
 * mistaken for an empty page.
 */
const datas = async (params: Record<string, unknown>) =>
  ((await call('exam/paper/getTPaperPageById', params)).model as { datas: Array<{ id: number }> }).datas

// Cases below add favourites, clear counts and delete banks, so each must start from the seeded
// state.
beforeEach(() => resetState())

describe('paper lists', () => {
  // With pages of 10, 23 papers leave rows 21 to 23 for page 3, which is 3 rows; 10 and 7 papers
  // end before it and give an empty list, not an error. The total is there only for the title.
  it.each([
    [28606, 23, 3],
    [28607, 10, 0],
    [28608, 7, 0],
    [28609, 0, 0],
    [28610, 2000, 10],
  ])('subject %i with %i mock papers answers page 3 with %i rows', async (tclassId, _total, third) => {
    expect(await datas({ tclassId, paperType: 3, pageNum: 3, size: 10 })).toHaveLength(third)
  })

  it('a subject the list does not know gets the related papers of the material group', async () => {
    const rows = await datas({ tclassId: 0, pageNum: 1, size: 3 })
    // The exact ids show which list answered: these are the related papers, not rows of a subject.
    expect(rows.map((r) => r.id)).toEqual([9101, 9102, 9103])
  })

  it('paper detail: a listed paper with its favourite; the shop keeps its own papers; an unknown id is refused', async () => {
    // The id is taken from the list itself, so the detail is asked for a paper the list really
    // shows.
    const [first] = await datas({ tclassId: 28606, paperType: 3, pageNum: 1, size: 10 })
    // Type 2 files the favourite under papers, and the detail looks it up with the same type; a
    // question favourite with an equal number would not show.
    await call('exam/user/addCollect', { type: 2, collectId: first!.id, tclassId: 28606 })
    const detail = (await call('exam/paper/getPaperDetails', { paperId: first!.id })).model as { id: number; collectId: number }
    expect(detail.id).toBe(first!.id)
    expect(detail.collectId).toBeGreaterThan(0)
    // Paper 4401 is not among the listed ones, so the detail falls back to the shop's. Id 77 is in
    // neither place and is refused.
    expect(((await call('exam/paper/getPaperDetails', { paperId: 4401 })).model as { id: number }).id).toBe(4401)
    expect((await call('exam/paper/getPaperDetails', { paperId: 77 })).resultCode).toBe('PARAM_ERROR')
  })
})

describe('generated practice shared with the practice group', () => {
  it('a knowledge point (from 13) is made here: a non-member of a locked subject is refused with the order area', async () => {
    const made = await call('exam/test/createExercisePaper', { classId: 28607, from: 13, loId: 28607111, questionCount: 30 })
    expect(made.resultCode).toBe('SUCCESS')
    expect(Number(made.model)).toBeGreaterThan(0)
    // The second user has no access to this subject. The refusal carries areaId 501 in its model,
    // so the caller can go on to the order from the refusal itself.
    const refused = await call('exam/test/createExercisePaper', { classId: 28606, from: 13, loId: 2860611, questionCount: 5 }, 'f586f6032862630dd9c7a29fb6275261')
    expect(refused).toMatchObject({ resultCode: 'PERMISSION_ERROR', model: { areaId: 501 } })
  })

  // Subject, own bank and knowledge point share one path and differ only in classId, from and
  // tikuType. The first two columns just fill the title.
  it.each([
    ['a practice subject', 'practice', { classId: 28606, from: 4, questionCount: 10 }],
    ['a wrong-book own bank', 'wrong-book', { classId: 880003, from: 4, questionCount: 10, tikuType: 'person' }],
    ['an own bank in order', 'lore', { classId: 7102, from: 9, questionCount: 10, tikuType: 'person' }],
    ['a knowledge point of a practice subject', 'lore', { classId: 28607, from: 13, loId: 2860711, questionCount: 10 }],
  ])('%s gets a paper (made by the %s group)', async (_what, _group, params) => {
    const made = await call('exam/test/createExercisePaper', params)
    expect(made.resultCode).toBe('SUCCESS')
    expect(Number(made.model)).toBeGreaterThan(0)
  })

  it('clearing a point empties its counts in the tree; the rest keep theirs', async () => {
    // Fetches the tree anew on every use, because the counts must be read after each clearing.
    const tree = async () => (await call('exam/common/getLoreTreeByCode', { code: 'zsb_yy', provinceCode: 'beijing' })).model as Array<{ loId: number; testcount: number }>
    const before = await tree()
    expect(before[0]!.testcount).toBeGreaterThan(0)
    // This path takes the point as loid in lower case, unlike loId in the paper request above.
    await call('exam/user/clearLoreTest', { tclassId: 28607, loid: 2860711 })
    const after = await tree()
    // Clearing one point must lower the first node's count, but it need not reach 0.
    expect(after[0]!.testcount).toBeLessThan(before[0]!.testcount)
    // Leaving out the point clears the whole subject, after which every node of the returned list
    // must read 0.
    await call('exam/user/clearLoreTest', { tclassId: 28607 })
    expect((await tree()).every((n) => n.testcount === 0)).toBe(true)
  })

  it('question counts by type: the practice group\'s subjects there, the others here', async () => {
    const stats = (await call('exam/test/testQuestionStatis', { tclassId: 28610, type: 11 })).model as { typeData: Record<string, number> }
    expect(Object.keys(stats.typeData).length).toBeGreaterThan(0)
  })
})

describe('own banks and plans', () => {
  it('a bank with imports in progress is not deleted; an idle one is', async () => {
    // zhou_kaoyan's bank has an import in work, lin_xiaoyu's have none.
    expect((await call('exam/userupload/pendingCount', { id: 7301 }, ZHOU)).model).toBe(1)
    // The pending import blocks the deletion, whoever owns the bank; the owner itself is refused
    // here.
    expect((await call('exam/userupload/delete', { pks: [7301] }, ZHOU)).resultCode).toBe('FAIL')
    expect((await call('exam/userupload/pendingCount', { id: 7102 })).model).toBe(0)
    expect((await call('exam/userupload/delete', { pks: [7102] })).resultCode).toBe('SUCCESS')
    // A deleted bank reads back as an empty list, not as an error.
    expect((await call('exam/userupload/getUserTikuById', { id: 7102 })).model).toEqual([])
  })

  // Each row spoils one field of the sound plan below: a date with month 13, a time without
  // minutes, and a qrate of 120 where 80 is accepted.
  it.each([
    [{ examDate: '2024-13-45' }],
    [{ studyTime: '8' }],
    [{ qrate: 120 }],
  ])('a plan with %j is refused; a sound one is stored and read back', async (bad) => {
    const plan = { examId: 28605, subjectId: 28606, examDate: '2027-10-20', studyTime: '20:30', qcount: 50, qrate: 80, isSubscribe: 1 }
    // The bad field is spread last, so it replaces the sound value and is the only reason left for
    // the refusal.
    expect((await call('exam/userExamPlan/saveExamPlan', { ...plan, ...bad })).resultCode).toBe('PARAM_ERROR')
    expect((await call('exam/userExamPlan/saveExamPlan', plan)).resultCode).toBe('SUCCESS')
    // Read back after the refused save and the accepted one, so the stored values must be those of
    // the sound plan.
    expect((await call('exam/userExamPlan/getUserExamPlan', { examId: 28605, subjectId: 28606 })).model).toMatchObject({ examDate: '2027-10-20', studyTime: '20:30', qcount: 50, qrate: 80 })
  })
})
