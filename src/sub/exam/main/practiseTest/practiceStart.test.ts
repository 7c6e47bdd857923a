/*
 * Drives the practice start helpers and the figure readers behind their pages against a fake
 * server, with no page mounted. The mocks write posted paths, toasts, routes and cached values
 * into one shared record, whose lists and cache are emptied before each test. Paper tests follow a
 * fixed order: start, answer the request, let the promises run, then look at the dialog, toast or
 * route. They use fake time, so the start button stays held until a test moves the clock by
 * SETTLE_MS.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SETTLE_MS } from '@/utils/tapGuard'
import { createFakeServer } from '../test/testFakes'
import { isMemberOf, route, syncCardState, useExerciseStart } from './practiceStart'
import { notDone, toTestData } from './usePractiseTest'
import { typeRows } from '../specialTest/useSpecialTest'
import { priceLine, toStuInfo } from '../paperIntell/usePaperIntell'

/**
 * vi.mock factories are lifted above the imports, so the state they touch is lifted with them.
 * `server` stays null until beforeEach fills it.
 */
const h = vi.hoisted(() => ({
  server: null as unknown as ReturnType<typeof import('../test/testFakes').createFakeServer>,
  toasts: [] as string[],
  routes: [] as string[],
  cash: {} as Record<string, unknown>,
  token: 'tok' as string | undefined,
  sent: [] as string[],
}))
vi.mock('@/utils/request', () => ({
  post: (p: string, b: Record<string, unknown>, cb: (r: unknown) => void) => {
    h.sent.push(p)
    h.server.post(p, b, cb)
  },
  getData: (p: string, b: Record<string, unknown>, cb: (r: unknown) => void) => h.server.getData(p, b, cb),
}))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), toastShown: () => Promise.resolve() }))
vi.mock('@/utils/common', () => ({ layer: { info: (t: string) => h.toasts.push(t) }, toUrl: (u: string) => h.routes.push(u) }))
vi.mock('@/utils/cache', () => ({
  CashKeys: { TEST_CARD_STATE: 'TEST_CARD_STATE' },
  getCash: (k: string) => h.cash[k] ?? null,
  setCash: (k: string, v: unknown) => (h.cash[k] = v),
  getExamClass: () => null,
  isLoginSync: () => h.token,
}))

beforeEach(() => {
  h.server = createFakeServer()
  h.toasts.length = 0
  h.routes.length = 0
  h.cash = {}
  h.sent.length = 0
})

const SYNC = 'exam/test/sequenceUserTestCard'

describe('the card-state sync of the start pages', () => {
  const key = 'TEST_CARD_STATE_5_sx'
  // The empty record has no resultCode, so it takes the same failure branch as an explicit error
  // and leaves the stored state alone.
  it.each([
    ['an error answer', { resultCode: 'FAIL', resultMsg: 'x' }],
    ['a network failure', { resultCode: 'NETWORK_ERROR' }],
    ['a lost login (empty record)', {}],
  ])('%s keeps the stored state and says the sync failed', (_name, answer) => {
    h.cash[key] = { 11: 0 }
    syncCardState({}, key, true)
    h.server.answer(SYNC, answer)
    expect(h.cash[key]).toEqual({ 11: 0 })
    expect(h.toasts).toEqual(['同步失败，已保留本机记录'])
  })

  // The text '0' is read as 0, and 14 is dropped because 7 is neither 0 nor 1. An empty map and a
  // missing model both reduce to null, which is stored as an empty string.
  it.each([
    ['a map', { 12: 1, 13: '0', 14: 7 }, { 12: 1, 13: 0 }],
    ['an empty map', {}, ''],
    ['no model', undefined, ''],
  ])('a successful answer with %s replaces the state', (_name, model, stored) => {
    h.cash[key] = { 11: 0 }
    syncCardState({}, key, true)
    h.server.answer(SYNC, { resultCode: 'SUCCESS', model })
    expect(h.cash[key]).toEqual(stored)
    expect(h.toasts).toEqual(['同步完成'])
  })
})

describe('exercise papers', () => {
  const plan = () => ({ body: { classId: 0, questionCount: 5, from: 10 }, testQuery: { type: 7, mode: 2, testType: 10 }, lastTest: { lianxiType: 10 } })

  const CREATE = 'exam/test/createExercisePaper'
  const made = () => h.sent.filter((p) => p === CREATE).length
  /** The answer is in and its result on screen. */
  const taken = () => vi.advanceTimersByTimeAsync(0)

  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('a second tap while the paper is made sends nothing; the resume offer opens either test', async () => {
    const shown: Array<Record<string, unknown>> = []
    const start = useExerciseStart(() => ({ show: (o) => void shown.push(o as Record<string, unknown>) }))
    start.start(plan)
    start.start(plan)
    expect(made()).toBe(1)
    expect(start.isStartTest.value).toBe(false)
    h.server.answer(CREATE, { resultCode: 'SUCCESS', model: 9801 })
    // Moves the clock by zero: promise callbacks run, but no settle time passes, so the button is
    // still held afterwards.
    await taken()
    h.server.answer('exam/user/lastTest', { resultCode: 'SUCCESS', model: 780501 })
    await taken()
    expect(shown[0]).toMatchObject({ content: '有未完成的测试，是否继续？', confirmText: '继续答题', cancelText: '重新开始', isShowClose: true })
    // The offer is up: a finger's second tap within the settle makes no second paper.
    start.start(plan)
    expect(made()).toBe(1)
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect(start.isStartTest.value).toBe(true)
    ;(shown[0].confirmCB as () => void)()
    ;(shown[0].cancelFn as () => void)()
    // Both buttons are pressed in turn: resuming adds testId 780501 to the paper's query, starting
    // over opens paper 9801 without it.
    expect(h.routes).toEqual(['/sub/exam/main/test/test?type=7&mode=2&testType=10&id=9801&testId=780501', '/sub/exam/main/test/test?type=7&mode=2&testType=10&id=9801'])
  })

  // A success with an empty model carries no paper id, so it ends like a failure without a
  // message: the system error text, and no route.
  it.each([
    [{ resultCode: 'FAIL', resultMsg: '出题失败' }, '出题失败'],
    [{ resultCode: 'fails' }, '系统错误，请重试！'],
    [{ resultCode: 'SUCCESS', model: '' }, '系统错误，请重试！'],
  ])('a paper answered %j says "%s" and the next tap asks again', async (answer, text) => {
    const start = useExerciseStart(() => null)
    start.start(plan)
    h.server.answer(CREATE, answer)
    await taken()
    expect([h.toasts, h.routes]).toEqual([[text], []])
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    start.start(plan)
    expect(made()).toBe(2)
  })

  it('a refusal without a package to buy says so; with one it opens the purchase', async () => {
    const shown: Array<Record<string, unknown>> = []
    const start = useExerciseStart(() => ({ show: (o) => void shown.push(o as Record<string, unknown>) }))
    start.start(plan)
    // The purchase dialog shows with or without an areaId; the difference appears on confirm,
    // where a missing id gives a toast instead of the order page.
    h.server.answer(CREATE, { resultCode: 'PERMISSION_ERROR', resultMsg: '未开通', model: {} })
    await taken()
    ;(shown[0].confirmCB as () => void)()
    expect(h.toasts).toEqual(['题库专区正在建设中，请联系客服'])
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    start.start(plan)
    h.server.answer(CREATE, { resultCode: 'PERMISSION_ERROR', resultMsg: '未开通', model: { areaId: 7 } })
    await taken()
    ;(shown[1].confirmCB as () => void)()
    expect(h.routes).toEqual(['/sub/exam/main/orderPay/orderPay?orderType=Exam'])
  })

  it('encodes the values of a route', () => {
    // Unencoded, the & would split the value and add a parameter x. Zero is kept, since only
    // undefined and empty text are left out.
    expect(route('/a', { questionType: '1&x=2', lastQuestionId: 0, skip: undefined })).toBe('/a?questionType=1%26x%3D2&lastQuestionId=0')
  })
})

describe('figures of the start pages', () => {
  // Accuracy is the share answered right: (10 - 3) / 10 gives 70, and (7 - 2) / 7 gives 71.
  // Without a total the bank's 30 stands in, and 9 errors out of 4 answers are cut to 4.
  it.each([
    [{ testData: { count: 10, errorCount: 3 }, total: 20 }, false, 99, { accuracy: 70, total: 20, count: 10 }],
    [{ testData: { count: '7', errorCount: '2' } }, false, 30, { accuracy: 71, total: 30 }],
    [{ testData: { count: 0 }, total: 0 }, true, 99, { accuracy: 0, total: 0 }],
    [{ testData: { count: 4, errorCount: 9 } }, true, 0, { errorCount: 4, accuracy: 0 }],
  ])('sequential statistics %j', (model, ownBank, xcounts, expected) => {
    expect(toTestData(model, ownBank, xcounts)).toMatchObject(expected)
  })

  it('no record leaves the figures; more done than in the bank shows 0 not done', () => {
    expect(toTestData({ total: 3 }, false, 1)).toBeNull()
    expect(notDone({ count: 9, errorCount: 0, questionId: 0, total: 5, accuracy: 100 })).toBe(0)
  })

  it('type rows: the type map with questions, counts from the statistics; the fixed rows for own banks', () => {
    // Type 1 has 0 questions and gets no row. Type 0 has no statistics, so its number and
    // questionId fall to 0, while numAll still comes from typeData.
    const sys = typeRows({ attrMap: { 0: '单选题', 1: '多选题', 3: '主观题' }, typeData: { 0: 9, 1: 0, 3: 4 }, testData: { 3: { count: '2', questionId: 77 } } }, false)
    expect(sys).toEqual([
      { type: '0', name: '单选题', icon: 'pdt', number: 0, questionId: 0, numAll: 9 },
      { type: '3', name: '主观题', icon: 'pdt', number: 2, questionId: 77, numAll: 4 },
    ])
    expect(typeRows({ typeData: { 0: 3, 5: 1 } }, true)?.map((r) => [r.name, r.icon])).toEqual([['单选题', 'dx'], ['填空题', 'tkt']])
    expect(typeRows('x', true)).toBeNull()
  })

  // ncount is what remains of xcounts: 50 - 10 = 40, or 50 - 3 = 47 with the figures of gd. A
  // qcount of 900 is capped at 800, and rates are held within 0 to 100.
  it.each([
    [{ xcounts: 800, qcount: 900, rightRate: 120, studyDays: 3 }, { qcount: 800, ncount: 0, rightRate: 100 }],
    [{ xcounts: '50', qcount: '10', rightRate: -4 }, { qcount: 10, ncount: 40, rightRate: 0, studyDays: 0 }],
    [{ xcounts: 50, qcount: 10, rightRate: 80, provinceStudy: { gd: { qcount: 3, rightRate: 50 } } }, { qcount: 3, rightRate: 50, ncount: 47 }],
  ])('study figures %j', (model, expected) => {
    expect(toStuInfo(model, { code: 'gd', isShow: true } as never)).toMatchObject(expected)
  })

  it('membership: the subject, or its exam through a four-part class path', () => {
    expect(isMemberOf([{ tclassId: '5' }], 5, 1)).toBe(true)
    // '-26-1-' splits on the dash into four parts, the outer two empty, so exam 1 counts. The next
    // path splits into five and is refused, though its tclassId is also 1.
    expect(isMemberOf([{ tclassId: 1, tclassPath: '-26-1-' }], 5, 1)).toBe(true)
    expect(isMemberOf([{ tclassId: 1, tclassPath: '-26-1-5-' }], 5, 1)).toBe(false)
    expect(isMemberOf('x', 5, 1)).toBe(false)
  })

  it('a course price', () => {
    expect(priceLine({ feeType: 'free', price: 9 })).toBe('免费')
    expect(priceLine({ feeType: 'charge', price: 12.5 })).toBe('¥12.50')
  })
})
