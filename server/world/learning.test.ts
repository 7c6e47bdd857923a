// @vitest-environment node
// The learner's records across groups: what a hand-in, a favourite or a note does reaches the wrong-question
// book, the favourites, the notes, the test records and the home counts, over real HTTP, with concurrent
// writes of two learners (and two tabs of one) and a restart of a persisted world.
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { loadEnv } from '../env'
import { startServer, type RunningServer } from '../index'
import { poolQuestion, poolSize, subjectPool } from './questions'
import { resetWorld } from './store'

/**
 * The tests speak the app's own protocol: api() encrypts the parameters with env.encryptKey, signs
 * the result with env.signKey and decrypts the answer. The server started below must therefore
 * work with the same two keys, or neither side could read the other.
 */
const env = loadEnv()
/**
 * These two go out as the token header and decide whose records a call touches. The sample data
 * gives LIN seven wrong questions while ZHOU's book starts empty, so the tests mostly write as
 * ZHOU and use LIN to show that nothing leaks across.
 */
const LIN = '417ac56bf0d535b03baac668c378f72c'
const ZHOU = 'f586f6032862630dd9c7a29fb6275261'
const POLITICS = 28606

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
/**
 * ECB takes no initialisation vector, hence the null, and aes-128 needs a key of exactly 16 bytes
 * or createCipheriv throws. The default padding fills the last block: 20 bytes of JSON become 32
 * bytes, sent as 44 Base64 characters.
 */
const encrypt = (plain: string) => {
  const c = createCipheriv('aes-128-ecb', Buffer.from(env.encryptKey, 'utf8'), null)
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64')
}
/**
 * The pieces are joined before they are read as UTF-8, because a Chinese character can straddle
 * two cipher blocks. Text that is not a whole number of blocks, or has bad padding, makes final()
 * throw, and api() relies on that.
 */
const decrypt = (cipher: string) => {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(env.encryptKey, 'utf8'), null)
  return Buffer.concat([d.update(Buffer.from(cipher, 'base64')), d.final()]).toString('utf8')
}

interface Envelope {
  resultCode: string
  resultMsg: string
  model?: unknown
}

/**
 * Both are shared by the whole file: a test assigns them, api() reads server, and the hook below
 * clears them. A test has to assign server before its first call.
 */
let server: RunningServer | undefined
let dataDir: string | undefined

// The server is closed before its directory is removed, so it does not lose the files while still
// running. Clearing both variables keeps the next test from closing or deleting something already
// gone.
afterEach(async () => {
  await server?.close()
  server = undefined
  if (dataDir) rmSync(dataDir, { recursive: true, force: true })
  dataDir = undefined
})

/** A server over the sample data (the world is one per process: a reset forgets the earlier tests' records). */
async function start(opts: { dataDir?: string; fresh?: boolean } = {}): Promise<RunningServer> {
  // Port 0 lets the system choose a free port, so the address is known only from running.url. The
  // options come last and may override the defaults.
  const running = await startServer({ port: 0, testHooks: true, ...opts })
  await fetch(`${running.url}/__test/reset`, { method: 'POST' })
  return running
}

/**
 * T is only the caller's claim about the model; nothing checks it at run time. The signature
 * covers the encrypted Base64 text followed by the key, not the plain JSON, so the body must be
 * sent exactly as it was signed.
 */
async function api<T = unknown>(path: string, params: Record<string, unknown>, token: string): Promise<Envelope & { model: T }> {
  const body = encrypt(JSON.stringify(params))
  const res = await fetch(`${server!.url}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8', clientType: 'APP', sign: md5(body + env.signKey), token },
    body,
  })
  const json = (await res.json()) as Envelope
  // Only text is taken for an encrypted model; an object, a number or null passes through as it
  // came. A decrypted "9104" is parsed into the number 9104, which is why paper ids can be used
  // directly.
  if (typeof json.model === 'string' && json.model !== '') {
    try {
      json.model = JSON.parse(decrypt(json.model))
    } catch {
      // a text model that is no JSON stays as it is
    }
  }
  return json as Envelope & { model: T }
}

/**
 * The paper id and recid are different things: recid names this learner's attempt at the paper,
 * and the finishing calls want it as testId. Each answer must name its question by both btid and
 * stid.
 */
interface Content {
  recid: number
  bigItemList: Array<{ btid: number; smallItemList: Array<{ stid: number; questionType: number }> }>
}

/** Makes a sequential exercise paper, opens it and hands it in with the given questions (by place) answered wrongly. */
async function practise(token: string, count: number, wrong: number[], extra: Record<string, unknown> = {}) {
  // The extra fields are spread last, so a caller can add to or replace the defaults, for example
  // a questionId that gives the paper another starting point.
  const made = await api<number>('exam/test/createExercisePaper', { classId: POLITICS, questionCount: count, from: 10, type: 7, provinceCode: 'quanguo2', ...extra }, token)
  expect(made.resultCode).toBe('SUCCESS')
  return handIn(token, made.model, wrong)
}

/**
 * The numbers in wrong are places counted from 0 across all groups of the paper, not question ids.
 * The returned stids keep that same order, so with wrong = [1] the question answered wrongly is
 * stids[1].
 */
async function handIn(token: string, paperId: number, wrong: number[]) {
  const content = (await api<Content>('exam/test/content', { paperId, type: 7, mode: 'bt' }, token)).model
  const items = content.bigItemList.flatMap((b) => b.smallItemList.map((q) => ({ btid: b.btid, q })))
  const answerList = items.map(({ btid, q }, i) => {
    // The expected answer comes straight from the question pool, since server and test share one
    // process. A question without an answer list would throw here. The wrong choice never equals
    // the right one: right A gives B, right C gives A.
    const right = poolQuestion(q.stid)!.answer.strAnswerList![0]
    const given = wrong.includes(i) ? (right === 'A' ? 'B' : 'A') : right
    return { btid, stid: q.stid, groupList: [[given]] }
  })
  const done = await api('exam/test/finish', { testId: content.recid, realTime: 30, answerList, provinceCode: 'quanguo2' }, token)
  expect(done.resultCode).toBe('SUCCESS')
  return { testId: content.recid, stids: items.map(({ q }) => q.stid) }
}

/**
 * The rows are limited to one page of 50, while totalCount counts the whole book. The class
 * travels as classId here, where most other lists want tclassId.
 */
const book = async (token: string, tclassId = POLITICS) =>
  (await api<{ datas: Array<{ questionId: number; addTime: { date: { day: number } } }>; totalCount: number }>('exam/user/errorQuestionListNew', { classId: tclassId, pageNum: 1, pageSize: 50 }, token)).model
const homeCounts = async (token: string, provinceCode = 'quanguo2') =>
  (await api<{ xcounts: number; errorCounts: number; collectCounts: number; sequenceCount: number; testCounts: number }>('exam/common/getTClassCountsById', { tclassId: POLITICS, provinceCode }, token)).model

describe('one pool per subject', () => {
  it('home, the start page and the intelligent page count the same pool, and a paper of 300 gets 300', async () => {
    server = await start()
    for (const province of ['quanguo2', 'guangdong']) {
      const size = poolSize(POLITICS, province)
      expect((await homeCounts(ZHOU, province)).xcounts).toBe(size)
      expect((await api<{ total: number }>('exam/test/testQuestionStatis', { tclassId: POLITICS, type: 10, tikuType: 'system', provinceCode: province }, ZHOU)).model.total).toBe(size)
      expect((await api<{ xcounts: number }>('exam/user/subjectStudyDetail', { tclassId: POLITICS, provinceCode: province }, ZHOU)).model.xcounts).toBe(size)
    }
    // Without a real difference between the two pools, the loop above would also pass if
    // provinceCode were ignored.
    expect(poolSize(POLITICS, 'guangdong')).toBeLessThan(poolSize(POLITICS, 'quanguo2'))
    const made = await api<number>('exam/test/createExercisePaper', { classId: POLITICS, questionCount: 300, from: 4, type: 4, provinceCode: 'quanguo2' }, ZHOU)
    const content = (await api<Content>('exam/test/content', { paperId: made.model, type: 4, mode: 'bt' }, ZHOU)).model
    const stids = content.bigItemList.flatMap((b) => b.smallItemList.map((q) => q.stid))
    expect(stids).toHaveLength(300)
    // The length alone would also hold for a paper filled up with repeats; the set shows 300
    // different questions.
    expect(new Set(stids).size).toBe(300)
    const pool = new Set(subjectPool(POLITICS).map((q) => q.stid))
    expect(stids.every((s) => pool.has(s))).toBe(true)
  })
})

describe('an exercise saved for later', () => {
  it('is offered again: lastTest names it and the start page gets the same paper back', async () => {
    server = await start()
    const body = { classId: POLITICS, questionCount: 5, from: 10, type: 7, provinceCode: 'quanguo2' }
    // An answer of 0 means there is nothing to resume.
    expect((await api<number>('exam/user/lastTest', { tclassId: POLITICS, lianxiType: 10, provinceCode: 'quanguo2' }, ZHOU)).model).toBe(0)
    const paperId = (await api<number>('exam/test/createExercisePaper', body, ZHOU)).model
    const content = (await api<Content>('exam/test/content', { paperId, type: 7, mode: 'bt' }, ZHOU)).model
    const first = content.bigItemList[0].smallItemList[0]
    // One answer out of five is enough to save the attempt; finishTemp keeps it open, unlike
    // finish.
    await api('exam/test/finishTemp', { testId: content.recid, realTime: 12, answerList: [{ btid: content.bigItemList[0].btid, stid: first.stid, groupList: [['A']] }] }, ZHOU)
    // lastTest answers with the attempt's id, while asking again for the same exercise answers
    // with the paper's id.
    expect((await api<number>('exam/user/lastTest', { tclassId: POLITICS, lianxiType: 10, provinceCode: 'quanguo2' }, ZHOU)).model).toBe(content.recid)
    expect((await api<number>('exam/test/createExercisePaper', body, ZHOU)).model).toBe(paperId)
    // Another learner starts afresh.
    expect((await api<number>('exam/user/lastTest', { tclassId: POLITICS, lianxiType: 10, provinceCode: 'quanguo2' }, LIN)).model).toBe(780501)
  })
})

describe('the wrong-question book', () => {
  it('grows from wrong answers of a hand-in, the home tile agrees, and a redo takes them out by the rule', async () => {
    server = await start()
    expect((await book(ZHOU)).totalCount).toBe(0)
    // The home count is compared with its own starting value, so the test does not depend on what
    // the sample data puts there.
    const before = (await homeCounts(ZHOU)).errorCounts
    const { stids } = await practise(ZHOU, 10, [1, 4, 7])
    const filed = await book(ZHOU)
    // Both sides are sorted the same way because only the set of filed questions matters here, not
    // the order of the book.
    expect(filed.datas.map((d) => d.questionId).sort()).toEqual([stids[1], stids[4], stids[7]].sort())
    expect(filed.datas[0].addTime.date.day).toBe(new Date().getDate())
    expect((await homeCounts(ZHOU)).errorCounts).toBe(before + 3)
    expect(await homeCounts(ZHOU)).toMatchObject({ sequenceCount: 10, testCounts: 1 })
    // The same question wrong again is not filed twice.
    await practise(ZHOU, 2, [1])
    // The shorter paper's place 1 is a question already filed by the first hand-in, so the count
    // stays at 3 instead of growing to 4.
    expect((await book(ZHOU)).totalCount).toBe(3)

    // Rule off: a right redo keeps the questions; rule 1: the next right redo takes them out.
    const redo = async (wrong: number[]) => {
      // The redo paper is built from the book itself, so it holds just the questions still filed
      // when it is made.
      const paper = await api<number>('exam/user/errorToPaperNew', { classId: POLITICS }, ZHOU)
      expect(paper.resultCode).toBe('SUCCESS')
      return handIn(ZHOU, paper.model, wrong)
    }
    await redo([])
    expect((await book(ZHOU)).totalCount).toBe(3)
    await api('exam/user/updatgeErrorConfig', { rule: 1 }, ZHOU)
    // The paper has the three filed questions. Place 0 is answered wrongly and stays; places 1 and
    // 2 are right and leave under rule 1, so one row remains and the home count is before + 1.
    const { stids: redone } = await redo([0])
    const left = await book(ZHOU)
    expect(left.datas.map((d) => d.questionId)).toEqual([redone[0]])
    expect((await homeCounts(ZHOU)).errorCounts).toBe(before + 1)
    // Another learner's book is untouched.
    expect((await book(LIN)).totalCount).toBe(7)
  })

  it('rule 3: a question leaves after its third right redo', async () => {
    server = await start()
    await practise(ZHOU, 1, [0])
    await api('exam/user/updatgeErrorConfig', { rule: 3 }, ZHOU)
    // Each round needs a new paper from the book, so the question must survive rounds 1 and 2 to
    // be asked again. The count reads 1, 1 and then 0.
    for (let i = 1; i <= 3; i++) {
      const paper = await api<number>('exam/user/errorToPaperNew', { classId: POLITICS }, ZHOU)
      await handIn(ZHOU, paper.model, [])
      expect((await book(ZHOU)).totalCount).toBe(i < 3 ? 1 : 0)
    }
  })
})

describe('records made now', () => {
  it('a test handed in now is the first record, dated now; its class is listed; a favourite and a note are dated now', async () => {
    server = await start()
    const { testId, stids } = await practise(ZHOU, 3, [0])
    const classes = (await api<Array<{ id: number }>>('exam/user/testClassList', { tikuType: 'system' }, ZHOU)).model
    expect(classes.map((c) => c.id)).toContain(POLITICS)
    const records = (await api<{ datas: Array<{ id: number; startTime: { date: { day: number }; time: { hour: number; minute: number } } }> }>('exam/user/testList', { tclassId: POLITICS, pageNum: 1, pageSize: 10 }, ZHOU)).model.datas
    expect(records[0].id).toBe(testId)
    const now = new Date()
    expect(records[0].startTime.date.day).toBe(now.getDate())
    // Comparing minutes since midnight with a tolerance of one allows the clock to move on between
    // hand-in and check: 10:59 against 11:00 is 659 against 660.
    expect(Math.abs(records[0].startTime.time.hour * 60 + records[0].startTime.time.minute - (now.getHours() * 60 + now.getMinutes()))).toBeLessThanOrEqual(1)

    // Type 1 marks a question and type 2 a paper; the two kinds are listed separately by the same
    // calls.
    expect((await api('exam/user/addCollect', { collectId: stids[0], type: 1 }, ZHOU)).resultCode).toBe('SUCCESS')
    const favClasses = (await api<Array<{ id: number }>>('exam/user/collectClassList', { type: 1 }, ZHOU)).model
    expect(favClasses.map((c) => c.id)).toContain(POLITICS)
    const favs = (await api<{ datas: Array<{ collectId: number; addTime: { date: { day: number } } }> }>('exam/user/collectList', { type: 1, tclassId: POLITICS, pageNum: 1, pageSize: 10 }, ZHOU)).model.datas
    expect(favs[0]).toMatchObject({ collectId: stids[0], addTime: { date: { day: now.getDate() } } })
    expect((await homeCounts(ZHOU)).collectCounts).toBe(1)
    // A paper marked on its detail page is among the favourite papers too.
    await api('exam/user/addCollect', { collectId: 9125, type: 2 }, ZHOU)
    const papers = (await api<{ datas: Array<{ collectId: number; collectTitle: string; addTime: { date: { day: number } } }> }>('exam/user/collectList', { type: 2, tclassId: POLITICS, pageNum: 1, pageSize: 10 }, ZHOU)).model.datas
    // The request carried only the id and the type, so the title must have been looked up by the
    // server. Comparing the whole array also shows that the favourite question is not mixed in.
    expect(papers).toEqual([expect.objectContaining({ collectId: 9125, collectTitle: '2024年成人高考专升本政治模拟卷', addTime: expect.objectContaining({ date: expect.objectContaining({ day: now.getDate() }) }) })])

    await api('exam/userNote/addOrUpdateUserNote', { dataId: stids[0], type: 'ShiTi', content: '记住限定条件' }, ZHOU)
    const tabs = (await api<Array<{ id: number }>>('exam/userNote/getUserNoteTclassTab', { type: 'ShiTi' }, ZHOU)).model
    // The note was sent without a class, so this tab proves that the class was found from the
    // question.
    expect(tabs.map((t) => t.id)).toEqual([POLITICS])
    const notes = (await api<{ datas: Array<{ content: string; createTime: { date: { day: number } } }> }>('exam/userNote/getUserNoteList', { type: 'ShiTi', tclassId: POLITICS, page: 1, limit: 10 }, ZHOU)).model.datas
    expect(notes[0]).toMatchObject({ content: '记住限定条件', createTime: { date: { day: now.getDate() } } })
  })
})

describe('concurrent writes', () => {
  it('two learners and two tabs of one learner writing at once lose nothing, across a restart of the persisted world', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'world-learning-'))
    server = await start({ dataDir, fresh: true })
    const pool = subjectPool(POLITICS)
    // Tabs A and B of ZHOU and the learner LIN favourite questions and hand in papers at the same time.
    const favourites = (token: string, from: number) => Array.from({ length: 15 }, (_, i) => api('exam/user/addCollect', { collectId: pool[from + i].stid, type: 1 }, token))
    // LIN already has sample rows, so the later check counts from here. This must be read before
    // the writes start.
    const linBefore = (await book(LIN)).totalCount
    // The favourites use separate stretches of the pool (100 to 114, 200 to 214, 300 to 314), so
    // no two requests mark the same question. The questionId likewise starts the second paper
    // elsewhere, so its wrong answer is a different question.
    const results = await Promise.all([
      ...favourites(ZHOU, 100),
      ...favourites(ZHOU, 200),
      ...favourites(LIN, 300),
      practise(ZHOU, 4, [0, 1]),
      practise(ZHOU, 4, [2], { questionId: pool[500].stid }),
      practise(LIN, 4, [3], { questionId: pool[700].stid }),
    ])
    // Promise.all keeps the order of its input, so the first 45 results are the three runs of 15
    // favourites. The papers after them return no envelope and do their own checks.
    expect(results.slice(0, 45).every((r) => (r as Envelope).resultCode === 'SUCCESS')).toBe(true)
    // This runs before and after the restart. api() reads server at the time of the call, so the
    // second run talks to the new server without any change here.
    const check = async () => {
      const list = async (token: string) => (await api<{ totalCount: number }>('exam/user/collectList', { type: 1, tclassId: POLITICS, pageNum: 1, pageSize: 100 }, token)).model.totalCount
      expect(await list(ZHOU)).toBe(30)
      // ZHOU's two papers had two wrong answers and one, which makes three rows; a lost write
      // would leave fewer.
      expect((await book(ZHOU)).totalCount).toBe(3)
      expect((await book(LIN)).totalCount).toBe(linBefore + 1)
      const tests = (await api<{ totalCount: number }>('exam/user/testList', { tclassId: POLITICS, pageNum: 1, pageSize: 10 }, ZHOU)).model.totalCount
      expect(tests).toBe(2)
    }
    await check()
    await server.close()
    // Memory forgets everything: what comes back is what the file kept.
    resetWorld()
    // startServer is called directly because start() would post a reset and wipe the records just
    // loaded from dataDir.
    server = await startServer({ port: 0, dataDir })
    await check()
  })
})
