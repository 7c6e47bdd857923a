// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { loadEnv } from '../env'
import { findEndpoint } from '../registry'
import { findUserByToken, getState, resetState } from '../state'
// Every group: the ad and configuration paths that these pages share are registered by other groups.
import './index'

const env = loadEnv()
/**
 * Login tokens of two sample accounts. The first is the default of `call`; the second is passed
 * where the account with many questions or the unreadable templates is needed.
 */
const LIN = '417ac56bf0d535b03baac668c378f72c'
const ZHOU = 'f586f6032862630dd9c7a29fb6275261'

/**
 * Does the login check itself and fills in the success code, so unlike a bare handler call the
 * answers here always have a `resultCode`.
 */
async function call(path: string, params: unknown = {}, token = LIN): Promise<{ resultCode?: string; resultMsg?: string; model?: any }> {
  const endpoint = findEndpoint('api', path, true)
  if (!endpoint || endpoint.rule === 'legacy') throw new Error(`no endpoint ${path}`)
  const user = findUserByToken(token)
  if (endpoint.needsUser && !user) return { resultCode: 'NOT_LOGIN' }
  // Some endpoints take a plain string instead of a record. It reaches the handler as `value`,
  // with `params` left empty.
  const record = typeof params === 'object' && params !== null ? (params as Record<string, unknown>) : {}
  const result = await endpoint.handler({ path, params: record, value: params, headers: {}, user, token, env, origin: 'http://127.0.0.1' })
  // The handler's answer is spread last, so its own code replaces SUCCESS.
  return { resultCode: 'SUCCESS', ...result }
}

// Saves, deletions and imports change the shared state, and the tests rely on the seeded banks and
// counts.
beforeEach(() => resetState())

describe('own banks', () => {
  it('lists four banks of 3, 10, 25 and 12 questions; a new bank is created, filled by text and edited by id', async () => {
    const banks = (await call('exam/userupload/getUserTikuList', { curTikuId: 0 })).model
    expect(banks.map((b: any) => b.xcounts)).toEqual([3, 10, 25, 12])
    // A name without an id makes this endpoint create a bank; the answer is the new bank's id.
    const id = (await call('exam/userupload/saveAndParseUserTikuByFile', { tikuName: '新题库', introduction: '' })).model
    expect(id).toBeGreaterThan(0)
    const saved = await call('exam/userupload/saveUserTikuByAsk', { id, askList: [{ title: 't1', questionType: 3, strAnswerList: ['a'] }] })
    expect(saved.model).toBeGreaterThan(0)
    // The record now carries the question's id, so it replaces the question. The list of length 1
    // at the end shows that no second one was added.
    await call('exam/userupload/saveUserTikuByAsk', { id, askList: [{ id: saved.model, title: '改', questionType: 3, strAnswerList: ['b'] }] })
    const one = (await call('exam/userupload/getOneQuqestionById', { id: saved.model })).model
    expect(one).toMatchObject({ title: '改', answer: { strAnswerList: ['b'] } })
    expect((await call('exam/userupload/getUserQuestionPageList', { tikuId: id, pageNum: 1, pageSize: 10, askTitle: '' })).model.datas).toHaveLength(1)
  })

  // The first row has a bank but no questions, the second and third name no bank of this user, and
  // the last has a record that is not an object.
  it.each([
    [{ id: 7101, askList: [] }, 'PARAM_ERROR'],
    [{ id: '1 or 1=1', askList: [{ title: 'x' }] }, 'PARAM_ERROR'],
    [{ id: 7301, askList: [{ title: 'x' }] }, 'PARAM_ERROR'],
    [{ id: 7101, askList: ['junk'] }, 'PARAM_ERROR'],
  ])('a save %j is refused', async (body, code) => {
    expect((await call('exam/userupload/saveUserTikuByAsk', body)).resultCode).toBe(code)
  })

  it('file submissions: a stored test file adds its questions; named files answer -2000, -1 and "-2000"; system makes a pending import', async () => {
    const text = '1.第一题\n答案:甲\n2.第二题\n答案:乙\n'
    // Placed straight into the store as if uploaded before. The endpoint finds it through the
    // '/files/abc' part of the address below.
    getState().uploads.push({ id: 'abc', originName: 'test.txt', contentType: 'text/plain', bytes: new TextEncoder().encode(text) })
    const url = 'http://127.0.0.1/upload/files/abc.txt'
    expect((await call('exam/userupload/saveAndParseUserTikuByFile', { id: 7101, fileName: 'test.txt', fileUrl: url })).model).toBe(2)
    // The same stored file is sent again; from here the file name alone decides the answer. The
    // number -2000 and the text '-2000' are different answers, so the checks must be strict about
    // type.
    expect((await call('exam/userupload/saveAndParseUserTikuByFile', { id: 7101, fileName: 'toolarge.txt', fileUrl: url })).model).toBe(-2000)
    expect((await call('exam/userupload/saveAndParseUserTikuByFile', { id: 7101, fileName: 'toolarge-text.txt', fileUrl: url })).model).toBe('-2000')
    expect((await call('exam/userupload/saveAndParseUserTikuByFile', { id: 7101, fileName: 'badformat.txt', fileUrl: url })).model).toBe(-1)
    expect((await call('exam/userupload/saveAndParseUserTikuByFile', { id: 7101, fileName: 'x.txt', fileUrl: 'http://elsewhere/x' })).resultCode).toBe('PARAM_ERROR')
    // A system import reads no questions: it leaves a pending record and uses one count. The
    // imports before it took none, which the final count of 1 confirms.
    await call('exam/userupload/saveAndParseUserTikuByFile', { id: 7101, fileName: 'test.txt', fileUrl: url, uploadType: 'system' })
    const system = (await call('exam/userupload/importMyclass', { uploadType: 'system' })).model
    expect(system[0]).toMatchObject({ status: 'PENDING', fileName: 'test.txt' })
    expect((await call('exam/userupload/getUploadCount')).model).toBe(1)
  })
})

describe('the local copy', () => {
  it('pages ascending above startId; a saved, edited or deleted question shows in the sync and the refresh', async () => {
    // The four banks hold 50 questions together, and this account is sent 20 at a time, so both
    // reads give full pages.
    const first = (await call('exam/userupload/listQuestions', { startId: 0 })).model
    expect(first).toHaveLength(20)
    const last = first[19].id
    const rest = (await call('exam/userupload/listQuestions', { startId: last })).model
    expect(rest).toHaveLength(20)
    expect(rest[0].id).toBe(last + 1)
    const before = '2000-01-01 00:00:00'
    // The question must belong to the bank named here, since a deletion looks only inside that
    // bank.
    await call('exam/userupload/deleteUserQuestionsByIds', { tikuId: 7103, askIdList: [rest[0].id] })
    // No change is later than the year 2999, so nothing comes back; with the year 2000 every
    // question up to `endId` does, the deleted one included.
    const changed = (await call('exam/userupload/refreshQuestions', { endId: rest[19].id, refreshTime: '2999-01-01 00:00:00' })).model
    expect(changed).toEqual([])
    const all = (await call('exam/userupload/refreshQuestions', { endId: rest[19].id, refreshTime: before })).model
    expect(all.find((r: any) => r.id === rest[0].id)).toMatchObject({ status: 'DELETED', userUploadId: 0 })
  })

  it('the 10,000-question owner gets pages of 1,000', async () => {
    expect((await call('exam/userupload/listQuestions', { startId: 0 }, ZHOU)).model).toHaveLength(1000)
  })

  it('favourites of own questions: one question is refused, others are added and cancelled', async () => {
    const q = (await call('exam/userupload/getUserQuestionPageList', { tikuId: 7102, pageNum: 1, pageSize: 10, askTitle: '' })).model.datas
    // Found by its title because adding it must fail; `q[0]` below has to be a different question.
    const locked = q.find((x: any) => x.collectTitle === '带图片的题目')
    expect((await call('exam/user/addCollect', { type: 1, collectId: locked.id, tikuType: 'person' })).resultCode).toBe('PERMISSION_ERROR')
    const added = await call('exam/user/addCollect', { type: 1, collectId: q[0].id, tikuType: 'person' })
    expect((await call('exam/userupload/getCollectId', { id: q[0].id })).model).toBe(added.model)
    expect((await call('exam/user/cancelCollect', { id: added.model, tikuType: 'person' })).resultCode).toBe('SUCCESS')
    // Without a favourite the answer has no `model` at all, rather than 0 or null.
    expect((await call('exam/userupload/getCollectId', { id: q[0].id })).model).toBeUndefined()
  })

  it('configuration codes: texts as JSON, one user\'s templates not JSON', async () => {
    expect((await call('common/ad/getByCode', 'qvn_app_uploadExplanation')).model.desc2).toContain('<p>')
    // `configJson` is JSON held as text, so it's parsed before its address is checked. The pattern
    // allows either local host name and any port.
    expect(JSON.parse((await call('exam/common/getConfigByCode', { code: 'user_tiku_template1' })).model.configJson).excel).toMatch(/^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?\/files\/templates\/own-bank\.xlsx$/)
    const broken = (await call("exam/common/getConfigByCode", { code: "user_tiku_template1" }, ZHOU)).model.configJson
    expect(() => JSON.parse(broken)).toThrow()
  })
})

