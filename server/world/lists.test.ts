// @vitest-environment node
// Each list reads the records the learner's own actions wrote: the weekly test and the daily practice
// (saved for later, resumed, handed in), the test records and their analyses, the names of exercise papers
// in their reports, corrections, and the wrong-question book of an own bank.
import { beforeEach, describe, expect, it } from 'vitest'
import { resetState } from '../state'
import '../groups'
import { callEndpoint } from './endpointCall'

/**
 * The tests act as LIN unless a call names another token; ZHOU stands for the other learner who
 * must not see LIN's records. Calls go through callEndpoint inside the process, so models arrive
 * as plain objects with no encryption to undo.
 */
const LIN = '417ac56bf0d535b03baac668c378f72c'
const ZHOU = 'f586f6032862630dd9c7a29fb6275261'
const POLITICS = 28606

const call = (path: string, params: Record<string, unknown> = {}, token = LIN) => callEndpoint(path, params, { token, origin: 'http://127.0.0.1' })

interface Content {
  recid: number
  paperName: string
  bigItemList: Array<{ btid: number; smallItemList: Array<{ stid: number; myAnswer: string[] }> }>
}

/**
 * The place i starts again in each group, so the given answer goes to the first question of every
 * group and the rest are sent empty. Two groups of three questions give two answers and four empty
 * lists.
 */
const answerList = (c: Content, groupList: string[][]) =>
  c.bigItemList.flatMap((b) => b.smallItemList.map((q, i) => ({ btid: b.btid, stid: q.stid, groupList: i === 0 ? groupList : [] })))

// The state lives in the process and is shared by all tests, so saved attempts and hand-ins would
// otherwise carry over into the next one.
beforeEach(() => resetState())

describe('the weekly test and the daily practice answer from the learner\'s attempts', () => {
  const weekly = async () => (await call('exam/common/getMokao', { tclassId: POLITICS })).model[0]
  const daily = async () => (await call('exam/user/getSignUser', { tclassId: POLITICS })).model.dayPaperId as number

  // The rows carry functions instead of ids because the table is built before any test runs; each
  // paper id is fetched only after the state has been reset.
  it.each([
    ['the weekly test', async () => (await weekly()).id as number],
    ['the daily practice', daily],
  ])('%s: nothing to resume at first; "下次继续" is offered again with its answer; a hand-in ends it', async (_, paperOf) => {
    const paperId = await paperOf()
    expect((await call('exam/user/lastTest', { lianxiId: paperId, tclassId: POLITICS })).model).toBe(0)
    const first = (await call('exam/test/content', { paperId })).model as Content
    // Saving with finishTemp leaves the attempt open, which is what lastTest reports next.
    expect((await call('exam/test/finishTemp', { testId: first.recid, realTime: 30, answerList: answerList(first, [['B']]) })).resultCode).toBe('SUCCESS')

    expect((await call('exam/user/lastTest', { lianxiId: paperId, tclassId: POLITICS })).model).toBe(first.recid)
    // Another learner has nothing to resume.
    expect((await call('exam/user/lastTest', { lianxiId: paperId, tclassId: POLITICS }, ZHOU)).model).toBe(0)
    // Passing the testId asks for the saved attempt. The same recid and the stored B show that no
    // new attempt was begun.
    const resumed = (await call('exam/test/content', { paperId, testId: first.recid })).model as Content
    expect(resumed.recid).toBe(first.recid)
    expect(resumed.bigItemList[0]!.smallItemList[0]!.myAnswer).toEqual(['B'])

    // finish closes the same attempt, so lastTest goes back to 0 although the paper itself still
    // exists.
    expect((await call('exam/test/finish', { testId: first.recid, answerList: answerList(resumed, [['B']]) })).resultCode).toBe('SUCCESS')
    expect((await call('exam/user/lastTest', { lianxiId: paperId, tclassId: POLITICS })).model).toBe(0)
  })

  it('a knowledge point saved for later is offered again: the point\'s paper comes back and resumes with its answer', async () => {
    // The same request is sent three times: it makes a paper, gets that paper back while it is
    // saved, and gets another once it is handed in. The point is called loId here but loreId in
    // lastTest.
    const ask = { classId: 28607, questionCount: 5, from: 13, provinceCode: 'quanguo2', questionId: 0, loId: 28607112 }
    const made = (await call('exam/test/createExercisePaper', ask)).model as number
    const c = (await call('exam/test/content', { paperId: made })).model as Content
    // A saved time of 0 seconds must still count as something to resume; the answer alone is
    // enough.
    await call('exam/test/finishTemp', { testId: c.recid, realTime: 0, answerList: answerList(c, [['C']]) })
    expect((await call('exam/test/createExercisePaper', ask)).model).toBe(made)
    expect((await call('exam/user/lastTest', { lianxiType: 3, loreId: 28607112, tclassId: 28607 })).model).toBe(c.recid)
    const resumed = (await call('exam/test/content', { paperId: made, testId: c.recid })).model as Content
    expect(resumed.bigItemList[0]!.smallItemList[0]!.myAnswer).toEqual(['C'])
    await call('exam/test/finish', { testId: c.recid, answerList: answerList(resumed, [['C']]) })
    expect((await call('exam/user/lastTest', { lianxiType: 3, loreId: 28607112, tclassId: 28607 })).model).toBe(0)
    // After the hand-in the old paper is no longer offered, so the same request has to make a new
    // one.
    expect((await call('exam/test/createExercisePaper', ask)).model).not.toBe(made)
  })

  it('the weekly tile names the learner\'s newest hand-in, and no one else\'s', async () => {
    const { id } = await weekly()
    // The tile has no testId until this learner has handed in the weekly paper; opening the paper
    // is not enough to set it.
    expect((await weekly()).testId).toBeUndefined()
    const c = (await call('exam/test/content', { paperId: id })).model as Content
    await call('exam/test/finish', { testId: c.recid, answerList: answerList(c, [['A']]) })
    expect(await weekly()).toEqual({ id, classid: POLITICS, testId: c.recid })
    expect((await call('exam/common/getMokao', { tclassId: POLITICS }, ZHOU)).model[0].testId).toBeUndefined()
    // The sample report of the seed still counts where the learner has handed in nothing since.
    expect((await call('exam/common/getMokao', { tclassId: 28607 })).model[0].testId).toBe(77102)
  })
})

describe('test records', () => {
  const list = async () => (await call('exam/user/testList', { tclassId: POLITICS, pageNum: 1, pageSize: 20 })).model.datas as Array<{ id: number; startTime: unknown }>

  it('every sample record has its analysis, answered as the record counts it', async () => {
    const rows = await list()
    for (const id of [89001, 89002, 89003, 89004]) {
      // A record may leave out rightQuestion, which is read as 0 right answers further down.
      const record = rows.find((r) => r.id === id) as unknown as { rightQuestion?: number; totalQuestion: number }
      const analysis = await call('exam/test/answerAnalysis', { testId: id })
      expect(analysis.resultCode, String(id)).toBe('SUCCESS')
      // The analysis calls a group's questions itemList, not smallItemList as the paper does.
      const items = analysis.model.bigItemList.flatMap((b: { itemList: unknown[] }) => b.itemList) as Array<{ result?: boolean }>
      expect(items.length, String(id)).toBe(record.totalQuestion)
      // Only an explicit true counts as right, so a question without a result is treated like a
      // wrong one.
      expect(items.filter((i) => i.result === true).length, String(id)).toBe(record.rightQuestion ?? 0)
    }
    // An analysis belongs to the learner who made the attempt; another learner asking for the same
    // id is refused.
    expect((await call('exam/test/answerAnalysis', { testId: 89001 }, ZHOU)).resultCode).toBe('FAIL')
  })

  it('samples keep the date they were seeded with; a test handed in later lists first', async () => {
    const before = await list()
    // The pause lasts longer than a second so that a sample date worked out anew at each reading
    // would differ from the first list, and the comparison of the old rows below would fail.
    await new Promise((r) => setTimeout(r, 1100))
    const c = (await call('exam/test/content', { paperId: 9104 })).model as Content
    await call('exam/test/finish', { testId: c.recid, answerList: answerList(c, [['A']]) })
    const after = await list()
    expect(after[0]!.id).toBe(c.recid)
    // With the new row cut off, the rest must equal the earlier list in both content and order.
    expect(after.slice(1)).toEqual(before)
  })
})

describe('exercise papers carry the name their report shows first', () => {
  it.each([
    ['sequential', { from: 10 }, '顺序练习'],
    ['by type', { from: 11, questionType: 0 }, '题型专练'],
    ['intelligent', { from: 4, type: 4 }, '智能出题'],
    ['knowledge point', { from: 13, classId: 28607, loId: 28607111, questionId: 0 }, '考点练习'],
  ])('%s practice', async (_, extra, name) => {
    // The row's fields come last, so the knowledge point row replaces POLITICS with its own class
    // 28607.
    const made = await call('exam/test/createExercisePaper', { classId: POLITICS, questionCount: 5, provinceCode: 'quanguo2', ...extra })
    expect(made.resultCode).toBe('SUCCESS')
    const c = (await call('exam/test/content', { paperId: made.model })).model as Content
    // The paper's name may hold more than the kind of practice, so only a part is matched here;
    // the report must then repeat the full name exactly.
    expect(c.paperName).toContain(name)
    await call('exam/test/finish', { testId: c.recid, answerList: answerList(c, [['A']]) })
    const report = await call('exam/test/testReport', { testId: c.recid })
    expect(report.model.paperName).toBe(c.paperName)
  })
})

describe('corrections', () => {
  it('a correction sent lists first, under review, for its sender only', async () => {
    const before = (await call('ask/user/correctionList', { pageNum: 1, pageSize: 10 })).model
    expect((await call('ask/user/submitCorrection', { type: 'answer_error', content: '答案应为C', imgUrl: '', centerAskId: '1', siteAskId: '2' })).resultMsg).toBe('提交成功')
    const after = (await call('ask/user/correctionList', { pageNum: 1, pageSize: 10 })).model
    expect(after.totalCount).toBe(before.totalCount + 1)
    // The request carried no status, so REVIEW is what the server gives a new correction.
    expect(after.datas[0]).toMatchObject({ content: '答案应为C', status: 'REVIEW' })
    // The older rows must follow unchanged, which shows that the new one was put in front without
    // disturbing them.
    expect(after.datas.slice(1)).toEqual(before.datas)
    expect((await call('ask/user/correctionList', { pageNum: 1, pageSize: 10 }, ZHOU)).model.datas).toEqual([])
  })
})

describe('the wrong-question book of an own bank', () => {
  it('a wrong practice answer files the question in its bank\'s book; a right one in the redo takes it out by the rule', async () => {
    // The model is the new bank's id. Later calls send it where a subject's class id would go, as
    // tclassId or classId, together with tikuType person.
    const bank = (await call('exam/userupload/saveAndParseUserTikuByFile', { tikuName: '错题本测试', introduction: '' }, ZHOU)).model
    await call('exam/userupload/saveUserTikuByAsk', { id: bank, askList: [{ title: '长城在哪里', questionType: 0, option: { A: '北方', B: '南方' }, strAnswerList: ['A'] }] }, ZHOU)
    // The question gets its id from the server, so it has to be read back; the bank holds one
    // question, and the first row is that one.
    const [stid] = (await call('exam/test/sequenceTestCard', { tclassId: bank, tikuType: 'person', testType: 10 }, ZHOU)).model.datas.map((d: { questionId: number }) => d.questionId)
    expect((await call('exam/user/errorQuestionClassListNew', { tikuType: 'person' }, ZHOU)).model).toEqual([])

    // finishQuestion judges a single answer without a paper or an attempt. The bank expects A, so
    // B is wrong and files the question.
    await call('exam/test/finishQuestion', { tclassId: bank, tikuType: 'person', stid, groupList: [['B']] }, ZHOU)
    expect((await call('exam/user/errorQuestionClassListNew', { tikuType: 'person' }, ZHOU)).model).toEqual([{ id: bank, name: '错题本测试' }])
    const book = (await call('exam/user/errorQuestionListNew', { classId: bank, tikuType: 'person', isError: 1, pageNum: 1, pageSize: 10 }, ZHOU)).model
    expect(book.totalCount).toBe(1)
    expect(book.datas[0]).toMatchObject({ questionId: stid, title: expect.stringContaining('长城在哪里'), stem: expect.objectContaining({ option: { A: '北方', B: '南方' } }) })

    // The rule has to be set before the redo: with rule 1 a single right answer is enough to take
    // the question out.
    await call('exam/user/updatgeErrorConfig', { rule: 1 }, ZHOU)
    // The same call as before, now with the right answer A and a testType of 6, which the first
    // answer did not carry.
    await call('exam/test/finishQuestion', { tclassId: bank, tikuType: 'person', stid, groupList: [['A']], testType: 6 }, ZHOU)
    expect((await call('exam/user/errorQuestionListNew', { classId: bank, tikuType: 'person', isError: 1, pageNum: 1, pageSize: 10 }, ZHOU)).model.totalCount).toBe(0)
  })
})
