// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetState } from '../state'
import { loadWorld, serializeWorld } from './store'
import '../groups'
import { callEndpoint } from './endpointCall'

/**
 * Tokens of two users. Calls go out with the first unless the second is passed, which is how a
 * test checks what another user sees or acts as that user.
 */
const LIN = '417ac56bf0d535b03baac668c378f72c'
const ZHOU = 'f586f6032862630dd9c7a29fb6275261'

const call = (path: string, params: Record<string, unknown> = {}, token = LIN) => callEndpoint(path, params, { token, origin: 'http://127.0.0.1' })

/**
 * Builds a single-choice question (type 0) with options A and B. The right answer is A unless a
 * second argument says otherwise, so the submitted [['A']] or [['B']] is right or wrong depending
 * on this default.
 */
const ask = (title: string, answer = 'A') => ({ title, questionType: 0, option: { A: '甲', B: '乙' }, strAnswerList: [answer] })

// Tests create, edit and delete banks in one shared world, and some rely on seeded banks such as
// 7101 and 7102. Starting over before each test keeps their order irrelevant.
beforeEach(() => resetState())

describe('one own-bank table', () => {
  it('a bank made and filled is the one the chooser, the index, its counts, practice and search all see', async () => {
    const id = (await call('exam/userupload/saveAndParseUserTikuByFile', { tikuName: '期末冲刺', introduction: '' })).model
    // The second question's right answer is B, which makes the A submitted for it further down a
    // mistake.
    await call('exam/userupload/saveUserTikuByAsk', { id, askList: [ask('长城在哪里'), ask('水的化学式', 'B'), ask('光年是什么')] })

    const listed = (await call('exam/userupload/getUserTikuList', { curTikuId: 0 })).model.find((b: any) => b.id === id)
    expect(listed).toMatchObject({ tikuName: '期末冲刺', xcounts: 3 })
    expect((await call('exam/userupload/getUserTikuById', { id })).model).toEqual([expect.objectContaining({ id, tikuName: '期末冲刺', xcounts: 3 })])
    expect((await call('exam/common/getTClassCountsById', { tclassId: id, tikuType: 'person', provinceCode: '' })).model).toMatchObject({ className: '期末冲刺', xcounts: 3, errorCounts: 0 })

    const card = (await call('exam/test/sequenceTestCard', { tclassId: id, tikuType: 'person', testType: 10 })).model
    expect(card.totalCount).toBe(3)
    // The card follows question id order, and ids rise as questions are saved, so these two are
    // the first and second entries of the list above.
    const [first, second] = card.datas.map((d: any) => d.questionId)
    const bodies = (await call('exam/test/sequenceTestByQuestionIds', { tclassId: id, tikuType: 'person', questionIds: [first, second] })).model
    // The body arrives as JSON text, and its content wraps the title in a paragraph tag, hence a
    // containment check instead of equality.
    expect(JSON.parse(bodies[first].questionContent).content).toContain('长城在哪里')
    // A wrong answer is counted by the index, the start page and the book of the bank alike.
    await call('exam/test/finishQuestion', { tclassId: id, tikuType: 'person', stid: second, groupList: [['A']] })
    // One question was answered, wrongly, in sequence practice. Both figures count distinct live
    // questions, so answering the same one again would leave them at 1.
    expect((await call('exam/common/getTClassCountsById', { tclassId: id, tikuType: 'person' })).model).toMatchObject({ errorCounts: 1, sequenceCount: 1 })
    expect((await call('exam/test/testQuestionStatis', { tclassId: id, tikuType: 'person', type: 10 })).model).toEqual({ total: 3, testData: { count: 1, errorCount: 1, questionId: 0 } })
    // The backAnswer check of a practised question knows it.
    expect((await call('exam/test/backAnswer', { questionId: second, paperId: 0, tikuType: 'person' })).model).toMatchObject({ answer: expect.anything() })

    expect((await call('exam/userupload/searchUserQuestion', { tclassId: id, keyword: '化学式' })).model).toEqual([second])
    // The same search under the other user's token finds nothing, because a bank is looked up by
    // owner as well as by id.
    expect((await call('exam/userupload/searchUserQuestion', { tclassId: id, keyword: '化学式' }, ZHOU)).model).toEqual([])

    // An edit shows in the list, the card body and the sync of the local copy.
    await call('exam/userupload/saveUserTikuByAsk', { id, askList: [{ ...ask('H2O 是什么'), id: second }] })
    // Sending an existing id replaces that question instead of adding one. The list stays in id
    // order, so the edited title keeps its middle place and the count stays three.
    const page = (await call('exam/userupload/getUserQuestionPageList', { tikuId: id, pageNum: 1, pageSize: 10, askTitle: '' })).model
    expect(page.datas.map((q: any) => q.collectTitle)).toEqual(['长城在哪里', 'H2O 是什么', '光年是什么'])
    // Starting one below the first new id begins the sync at this bank's questions, past the
    // user's seeded ones, whose ids are lower.
    const synced = (await call('exam/userupload/listQuestions', { startId: first - 1 })).model
    expect(synced.find((r: any) => r.id === second).title).toBe('H2O 是什么')
  })

  it('a question favourited in practice is listed among the favourites of its bank, and leaves it when cancelled', async () => {
    const id = (await call('exam/userupload/saveAndParseUserTikuByFile', { tikuName: '收藏测试', introduction: '' })).model
    await call('exam/userupload/saveUserTikuByAsk', { id, askList: [ask('长城在哪里'), ask('水的化学式', 'B')] })
    const [first] = (await call('exam/test/sequenceTestCard', { tclassId: id, tikuType: 'person', testType: 10 })).model.datas.map((d: any) => d.questionId)
    const added = await call('exam/user/addCollect', { type: 1, collectId: first, title: '', tclassId: id, tikuType: 'person' })
    expect(added).toMatchObject({ resultCode: 'SUCCESS', resultMsg: '收藏成功' })

    const classes = (await call('exam/user/collectClassList', { type: 1, tikuType: 'person' })).model
    expect(classes).toContainEqual(expect.objectContaining({ id, pathName: '收藏测试' }))
    const listed = (await call('exam/user/collectList', { type: 1, tikuType: 'person', tclassId: id, pageNum: 1, pageSize: 10 })).model
    expect(listed.totalCount).toBe(1)
    // The model returned on adding is the favourite's own id, not the question's. The title here
    // is the HTML stem, unlike the plain title in the question list.
    expect(listed.datas[0]).toMatchObject({ id: added.model, collectId: first, collectTitle: '<p>长城在哪里</p>' })

    // Cancelling takes the favourite's id; passing the question id would match no row.
    await call('exam/user/cancelCollect', { id: added.model, tikuType: 'person' })
    expect((await call('exam/user/collectList', { type: 1, tikuType: 'person', tclassId: id, pageNum: 1, pageSize: 10 })).model.totalCount).toBe(0)
  })

  it('a batch with one bad record saves none of it', async () => {
    const before = (await call('exam/userupload/getUserQuestionPageList', { tikuId: 7101, pageNum: 1, pageSize: 10 })).model.total
    // The bad record comes last on purpose: saving each record as it is checked would already have
    // stored the first two, and the total would rise.
    const res = await call('exam/userupload/saveUserTikuByAsk', { id: 7101, askList: [ask('一'), ask('二'), 'junk'] })
    expect(res.resultCode).toBe('PARAM_ERROR')
    expect((await call('exam/userupload/getUserQuestionPageList', { tikuId: 7101, pageNum: 1, pageSize: 10 })).model.total).toBe(before)
  })

  // Bank 7301 exists but belongs to the other user, 424242 belongs to nobody, and the text id
  // fails the digits-only check, so it becomes 0 instead of being read as 1.
  it.each([
    ['another user\'s bank', { id: 7301 }],
    ['an unknown bank', { id: 424242 }],
    ['a broken id', { id: '1 or 1=1' }],
  ])('the index and the question list know no %s', async (_what, { id }) => {
    expect((await call('exam/userupload/getUserTikuById', { id })).model).toEqual([])
    expect((await call('exam/userupload/getUserQuestionPageList', { tikuId: id, pageNum: 1 })).resultCode).toBe('PARAM_ERROR')
    expect((await call('exam/common/getTClassCountsById', { tclassId: id, tikuType: 'person' })).model).toEqual({})
    expect((await call('exam/test/sequenceTestCard', { tclassId: id, tikuType: 'person', testType: 10 })).resultCode).toBe('PERMISSION_ERROR')
  })

  it('deleting a bank takes its questions and records with it; a bank with an import in work stays', async () => {
    // An answer is saved first so that the deletion has a practice record to remove; without it
    // the empty card checked below would prove nothing.
    await call('exam/test/finishQuestion', { tclassId: 7102, tikuType: 'person', stid: (await call('exam/test/sequenceTestCard', { tclassId: 7102, tikuType: 'person' })).model.datas[0].questionId, groupList: [['B']] })
    expect((await call('exam/userupload/delete', { pks: [7102] })).resultCode).toBe('SUCCESS')
    expect((await call('exam/userupload/getUserTikuList')).model.map((b: any) => b.id)).not.toContain(7102)
    // Deleted questions stay on record so a local copy can learn of them, but they are sent with
    // bank id 0, so no row may still name 7102.
    expect((await call('exam/userupload/listQuestions', { startId: 0 })).model.every((r: any) => r.userUploadId !== 7102)).toBe(true)
    expect((await call('exam/test/sequenceUserTestCard', { tclassId: 7102, tikuType: 'person' })).model).toEqual({})
    // This bank has a pending import, which blocks the deletion even for its owner.
    expect((await call('exam/userupload/delete', { pks: [7301] }, ZHOU))).toMatchObject({ resultCode: 'FAIL', resultMsg: '该题库正在处理中，无法删除' })
  })

  it('following an exam shows in the followed list with its name, and unfollowing removes it', async () => {
    await call('exam/user/attendExam', { tclassIds: [28617] }, ZHOU)
    await call('exam/user/attendExam', { tclassIds: [28605] }, ZHOU)
    const list = (await call('exam/user/getAttendExamList', {}, ZHOU)).model
    expect(list.map((a: any) => a.tclassId)).toEqual([28617, 28605])
    // The request carried only the exam id, so the name must have been looked up on the server.
    expect(list[1].tclassName).not.toBe('')
    // Unfollowing goes by the id of the follow record, not by the exam id.
    await call('exam/user/cancelAttendExam', { ids: [list[1].id] }, ZHOU)
    expect((await call('exam/user/getAttendExamList', {}, ZHOU)).model.map((a: any) => a.tclassId)).toEqual([28617])
  })

  it('a bank, its questions and their answers survive a save and a load of the world', async () => {
    const id = (await call('exam/userupload/saveAndParseUserTikuByFile', { tikuName: '留存', introduction: '' })).model
    const qid = (await call('exam/userupload/saveUserTikuByAsk', { id, askList: [ask('留下的题')] })).model
    await call('exam/test/finishQuestion', { tclassId: id, tikuType: 'person', stid: qid, groupList: [['B']] })
    const text = serializeWorld()
    // Resetting between save and load wipes the new bank from memory, so what is found afterwards
    // can only come from the saved text.
    resetState()
    loadWorld(text)
    expect((await call('exam/userupload/getUserTikuById', { id })).model[0]).toMatchObject({ tikuName: '留存', xcounts: 1 })
    // Answers sit in a Map inside a Map, which plain JSON would write as an empty object; this
    // fails if saving loses them or their numeric question ids.
    expect((await call('exam/test/sequenceUserTestCard', { tclassId: id, tikuType: 'person' })).model).toEqual({ [qid]: 1 })
    // Ids go on above the saved ones.
    expect((await call('exam/userupload/saveAndParseUserTikuByFile', { tikuName: '又一个', introduction: '' })).model).toBeGreaterThan(id)
  })
})
