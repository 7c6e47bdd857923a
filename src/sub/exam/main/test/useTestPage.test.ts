/*
 * Drives the test page's composable and the real answer card's composable together, with the
 * network, navigation, toasts, cache and dialogs replaced by recorders. A test opens a page
 * through `setup` or `loaded`, calls the operations a screen would call, delivers server answers
 * by hand, and then reads the page's refs and the recorded calls. Because answers arrive when the
 * test says so, the gap between request and answer can be filled with a swipe, a second tap or a
 * key press. The recorders live in the shared object `h`, which is refilled before each test, and
 * time is faked, so timers move when a test advances them.
 */
import { SETTLE_MS } from '@/utils/tapGuard'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, proxyRefs, ref } from 'vue'
import type { DialogOptions, UniDialogInstance } from '@/components/useUniDialog'
import type { Query } from '@/platform/navigation'
import { globalData } from '@/utils/globalData'
import type { AskInfoData, OptionGroup } from '@/utils/bus/question'
import { createFakeServer, contentOf, judge, multiple, single, typed } from './testFakes'
import { useTestCard, type TestCardInstance } from './useTestCard'
import {
  EXAM_CHOICE_ROUTE,
  LAST_QUESTION_TEXT,
  LEAVE_KEEP_TEXT,
  LEAVE_LOSE_TEXT,
  SWITCH_BANK_ROUTE,
  TIME_UP_TEXT,
  useTestPage,
  type PageQuestion,
} from './useTestPage'

/**
 * Vitest lifts the `vi.mock` calls above the imports, so the state their factories close over has
 * to be lifted as well. The mocks read `h` at call time, which lets `beforeEach` replace its
 * fields without mocking again.
 */
const h = vi.hoisted(() => ({
  server: null as unknown as ReturnType<typeof import('./testFakes').createFakeServer>,
  toasts: [] as string[],
  routes: [] as Array<{ url: string; mode: unknown }>,
  backs: 0,
  examClass: null as Record<string, unknown> | null,
  user: null as Record<string, unknown> | null,
  vip: [] as unknown[][],
  protocols: [] as unknown[][],
  clip: [] as string[],
}))

// The tap guard and the API paths stay real; just the transport is replaced. Callbacks wait in the
// fake server until a test calls `answer`.
vi.mock('@/utils/request', () => ({
  post: (path: string, params: Record<string, unknown>, cb: (r: unknown) => void) => h.server.post(path, params, cb),
  getData: (path: string, params: Record<string, unknown>, cb: (r: unknown) => void) => h.server.getData(path, params, cb),
}))
// `toastShown` resolves at once, so a refusal holds the guard for a few microtasks plus its settle
// time, not for the length of a toast.
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), toastShown: () => Promise.resolve() }))
// `navigateBack` counts and resolves but leaves the page object alive, so tests can go on using a
// page after it has "left".
vi.mock('@/platform/navigation', () => ({
  topPage: () => null,
  navigateBack: vi.fn(() => {
    h.backs += 1
    return Promise.resolve()
  }),
}))
// `toUrl` records instead of navigating, and the tests compare the exact route and mode.
// `replaceHtml` strips tags, so "<p>坏</p>" becomes "坏".
vi.mock('@/utils/common', () => ({
  layer: { info: (t: string) => h.toasts.push(t) },
  toUrl: (url: string, mode?: unknown) => h.routes.push({ url, mode }),
  replaceHtml: (s: string) => s.replace(/<[^>]*>/g, ''),
  setClipboard: (t: string) => h.clip.push(t),
}))
vi.mock('@/utils/bus/examHelper', () => ({
  toSceneFrom: (t: number, m: number) => (t === 1 ? (m === 3 ? 'B' : 'A') : ''),
  toVip: (...args: unknown[]) => h.vip.push(args),
}))
vi.mock('@/utils/bus/configHelper', () => ({ toProtocol: (...args: unknown[]) => h.protocols.push(args) }))
// Login and exam choice come from `h.user` and `h.examClass`, so setting either to null in a test
// logs the user out or clears the exam. `setUserInfo` writes back to the same field, so stored
// user data is seen by later reads.
vi.mock('@/utils/cache', () => ({
  getExamClass: () => h.examClass,
  getProvince: () => ({ code: 'guangdong' }),
  getSystemInfo: () => ({ windowWidth: 375, windowHeight: 812, statusBarHeight: 20 }),
  getUserInfo: () => h.user,
  isLoginSync: () => (h.user?.token as string | undefined) || undefined,
  setUserInfo: (u: Record<string, unknown>) => (h.user = u),
}))
vi.mock('./imagePreview', () => ({ previewImage: vi.fn() }))

/**
 * Spelled out here rather than taken from `@/api`, so a changed path there fails the tests.
 */
const CONTENT = 'exam/test/content'
const BACK_ANSWER = 'exam/test/backAnswer'
const FINISH = 'exam/test/finish'
const FINISH_TEMP = 'exam/test/finishTemp'
const NOTES = 'exam/userNote/getUserNote'
const ADD_COLLECT = 'exam/user/addCollect'
const CANCEL_COLLECT = 'exam/user/cancelCollect'
const OK = (model?: unknown) => ({ resultCode: 'SUCCESS', model })

/**
 * The page's dialogs and the card's hand-in confirmation are kept in separate lists, so a count of
 * one is not disturbed by the other.
 */
let dialogs: DialogOptions[]
let cardDialogs: DialogOptions[]
const lastDialog = () => dialogs[dialogs.length - 1]

/**
 * Opens a page and its card and returns with the paper request still unanswered. The two need each
 * other: the page calls the card through `testCard`, and the card reads the page's refs through a
 * props getter, evaluated afresh at each call. So the ref starts as null and is filled once both
 * exist.
 */
function setup(query: Query = {}) {
  const dialog = ref<UniDialogInstance | null>({ show: (o?: DialogOptions) => void dialogs.push(o ?? {}) })
  const testCard = ref<TestCardInstance | null>(null)
  const markTip = ref({ show: vi.fn() })
  const draft = ref({ show: vi.fn() })
  const page = useTestPage({ dialog, testCard, markTip, draft })
  const card = useTestCard(
    () => ({
      isTest: page.isTest.value,
      queList: page.paper.value?.bigItemList ?? [],
      stopTime: page.stopTime.value,
      recid: page.paper.value?.recid ?? 0,
      testMode: page.mode.value,
      cIndex: page.dataIndex.value + 1,
      pTotal: page.totalNum.value,
      tikuType: page.tikuType.value,
      isAssess: page.isAssess.value,
    }),
    { href: page.toQue, assessTip: page.assessTip, finish: page.onFinish },
    () => ({ show: (o?: DialogOptions) => void cardDialogs.push(o ?? {}) }),
  )
  // `proxyRefs` unwraps the refs, as a component instance does for its exposed ones. Without it
  // the page would read `showCard` as a ref object, which is truthy even when the card is closed.
  testCard.value = proxyRefs(card) as unknown as TestCardInstance
  // The same order as the page's life cycle: the query is taken in first, then the page is shown.
  // The card is attached before either runs.
  page.load(query)
  page.show()
  return { page, card, markTip, draft }
}

/**
 * Like `setup`, but with the paper delivered. The answer is handled synchronously, so callers can
 * read the questions on the next line. `extra` overrides fields of the paper, such as `testTime`
 * and `realTime`.
 */
function loaded(sections: AskInfoData[][], query: Query = {}, extra: Record<string, unknown> = {}) {
  const s = setup(query)
  h.server.answer(CONTENT, OK(contentOf(sections, extra)))
  return s
}

/** Runs the timers due now: the notes of a question are asked for in a task after the move. */
const tick = () => vi.advanceTimersByTime(0)
/**
 * Choice questions keep their options in groups, and the ones built here use the first. The order
 * is A, B, C, D, so `jdx` 1 is "B".
 */
const groupOf = (q: PageQuestion | null) => (q!.optionList as OptionGroup[])[0]
/**
 * Reads the question on screen at the moment of the call. A test that moves on must keep the
 * earlier result in a variable to go on checking the question it left.
 */
const current = (page: ReturnType<typeof useTestPage>) => page.cAsk.value!

// The chosen class is `tids[tIndex].id`, here 28606, which is the `tclassId` expected in the
// request bodies below. `globalData` is a real module object shared between tests, so the modules
// noted by an earlier hand-in have to be cleared by hand.
beforeEach(() => {
  vi.useFakeTimers()
  h.server = createFakeServer()
  h.toasts = []
  h.routes = []
  h.backs = 0
  h.examClass = { sid: 28605, tIndex: 0, tids: [{ id: 28606, xcounts: 1860 }] }
  h.user = { token: 'tok', userId: 1001, userName: 'lin' }
  h.vip = []
  h.protocols = []
  h.clip = []
  dialogs = []
  cardDialogs = []
  globalData.refreshModule = ''
})

// Dropping the fake clock also discards its pending timers, so an exam countdown left running by
// one test cannot tick in the next.
afterEach(() => {
  vi.useRealTimers()
})

describe('loading the paper', () => {
  // Query values are strings and the body carries numbers. `pClassId` replaces the chosen class,
  // and `newProvinceCode` replaces just the second province field. `pageSource` "my" sends no
  // class, an own bank sends "person" and no provinces, and `testId` "0" counts as absent.
  // `toEqual` treats a key set to undefined like a missing one.
  it.each([
    [{ id: '9', testId: '77', type: '1', mode: '1' }, { paperId: 9, type: 1, mode: 'zt', provinceCode: 'guangdong', newProvinceCode: 'guangdong', tclassId: 28606, testId: 77 }],
    [{ id: '9', type: '7', pClassId: '28610', newProvinceCode: 'beijing' }, { paperId: 9, type: 2, mode: 'bt', provinceCode: 'guangdong', newProvinceCode: 'beijing', tclassId: 28610 }],
    [{ id: '9', type: '4', mode: '3', pageSource: 'my' }, { paperId: 9, type: 2, mode: 'bt2', provinceCode: 'guangdong', newProvinceCode: 'guangdong' }],
    [{ id: '9', type: '4', tikuType: '1', testId: '0' }, { paperId: 9, type: 2, mode: 'zt', tikuType: 'person', tclassId: 28606 }],
  ])('query %j asks for %j', (query, body) => {
    setup(query)
    expect(h.server.to(CONTENT)[0].params).toEqual(body)
  })

  // Positions run on across sections: three questions in the first make the second start at 3.
  // Saved answers sit at 1 and 4, so the page opens at 4. The saved "AB" is one string and ticks
  // both A and B.
  it('shows the last question with a saved answer, its options checked, and names the self-scored types', () => {
    const { page, markTip } = loaded([[single(), single({ myAnswer: ['C'] }), typed(3)], [typed(5), multiple({ myAnswer: ['AB'] }), single()]], { type: '1', mode: '1' })
    expect(page.loadState.value).toBe('success')
    expect(page.totalNum.value).toBe(6)
    expect(page.dataIndex.value).toBe(4)
    expect(current(page).myAnswer).toBe('AB')
    expect(groupOf(current(page)).map((o) => o.isCheck)).toEqual([true, true, false, false])
    expect(page.paperList.value[1].hasAnswer).toBe(true)
    expect(page.assessQtype.value).toEqual(['主观题', '填空题'])
    expect(markTip.value.show).toHaveBeenCalledTimes(1)
  })

  it('an own-bank or recite-mode paper has no self-scoring', () => {
    expect(loaded([[typed(3)]], { tikuType: '1', mode: '2' }).page.assessQtype.value).toEqual([])
    expect(loaded([[typed(3)]], { mode: '3' }).page.assessQtype.value).toEqual([])
  })

  // A refusal carries `resultCode`, while a network failure carries `code`; both must end the
  // loading state. The last row reports success with a model that is no paper, which counts as a
  // failure without a message.
  it.each([
    [{ resultCode: 'PERMISSION_ERROR', resultMsg: '请先购买' }, 'notpow', '请先购买'],
    [{ resultCode: 'fails', resultMsg: '系统错误' }, 'fail', '系统错误'],
    [{ code: 'fails', resultMsg: '网络请求失败，请检查您的网络或稍后再试' }, 'fail', '网络请求失败，请检查您的网络或稍后再试'],
    [{ resultCode: 'SUCCESS', model: 'x' }, 'fail', ''],
  ])('answer %j leaves the page %s, and the next show asks again', (res, state, msg) => {
    // `setup` has already shown the page once. The extra show finds the request still waiting and
    // sends no second one; after the failure a show does send again. The counts work because `to`
    // lists just the calls not yet answered.
    const { page } = setup({ id: '1' })
    page.show()
    expect(h.server.to(CONTENT)).toHaveLength(1)
    h.server.answer(CONTENT, res)
    expect(page.loadState.value).toBe(state)
    expect(page.errorMsg.value).toBe(msg)
    page.show()
    expect(h.server.to(CONTENT)).toHaveLength(1)
  })

  // Without a login the user goes to the exam choice, with a login but no exam to the bank switch,
  // and in both cases no paper is requested. A class in the query or an own bank needs no chosen
  // exam, so the last two pages do send their request.
  it('a system-bank paper with no exam chosen sends the user to choose one', () => {
    h.examClass = null
    h.user = null
    setup({ id: '1' })
    expect(h.routes).toEqual([{ url: EXAM_CHOICE_ROUTE, mode: 1 }])
    h.user = { token: 'tok' }
    setup({ id: '1' })
    expect(h.routes[1]).toEqual({ url: SWITCH_BANK_ROUTE, mode: 1 })
    expect(h.server.to(CONTENT)).toHaveLength(0)
    setup({ id: '1', pClassId: '28606' })
    setup({ id: '1', tikuType: '1' })
    expect(h.server.to(CONTENT)).toHaveLength(2)
  })

  // 28607 is neither the chosen class nor its `sid`, so the banner shows. 28605 equals the `sid`
  // of the chosen exam, so that package hides it.
  it('a daily paper checks the packages for the unlock banner', () => {
    const { page } = loaded([[single()]], { type: '5' })
    expect(page.xcounts.value).toBe(1860)
    h.server.answer('exam/user/areaList', OK([{ tclassId: 28607 }]))
    expect(page.isTopTip.value).toBe(true)
    const other = loaded([[single()]], { type: '5' })
    h.server.answer('exam/user/areaList', OK([{ tclassId: 28605 }]))
    expect(other.page.isTopTip.value).toBe(false)
  })
})

describe('bad data', () => {
  // The five entries are cut-off JSON, an option count of 12, an unknown type, a null and a sound
  // question. Each keeps its place, since dropping one would shift the numbering and lose it from
  // the hand-in. The second section is no list and adds nothing, so the total stays 5.
  it('a broken paper loads whole, marks the broken questions, and hands them all in', () => {
    const raw = [
      single({ questionContent: '{"content": "<p>坏' }),
      single({ questionType: 1, questionContent: JSON.stringify({ content: 'x', isParse: false }), optionNum: '12' }),
      single({ questionType: 9 }),
      null as unknown as AskInfoData,
      single(),
    ]
    const { page, card } = loaded([raw, 'oops' as unknown as AskInfoData[]])
    expect(page.totalNum.value).toBe(5)
    expect(page.paperList.value.map((q) => q.broken)).toEqual(['stem', 'options', 'type', 'stem', undefined])
    // The count of 12 is cut to nine options.
    expect(groupOf(page.paperList.value[1])).toHaveLength(9)
    // The question of unknown type can still be answered: option 1 is handed in as "B", and the
    // unanswered ones go in with an empty `groupList`.
    page.toQue(2)
    page.chooseItem({ oindex: 0, jdx: 1 }, current(page).optionList, current(page))
    expect(current(page).hasAnswer).toBe(true)
    card.save()
    const body = h.server.to(FINISH)[0].params as { answerList: Array<{ groupList: string[][] }> }
    expect(body.answerList.map((a) => a.groupList)).toEqual([[], [], [['B']], [], []])
  })

  // With no question there is nothing to lose, so neither "next" nor "back" opens a dialog.
  it('an empty paper shows no question, and back closes it without asking', () => {
    const { page } = loaded([[], []])
    expect(page.totalNum.value).toBe(0)
    expect(page.showAskList.value).toEqual([null])
    page.next()
    page.back()
    expect(dialogs).toHaveLength(0)
    expect(h.backs).toBe(1)
  })
})

describe('moving', () => {
  // The slot is the question's index modulo 3. Going from slot 2 to slot 0 is therefore one step
  // forward, to question 3, and from slot 0 to slot 2 one step back, not a jump of two.
  it('swipes forward and back across the wrap-around of slot 0, clearing the notes shown', () => {
    const { page } = loaded([[single(), single(), single(), single(), single(), single(), single()]])
    page.toQue(2)
    expect(page.cIndex.value).toBe(2)
    page.notesList.value = [{ id: 1, content: 'x', createTime: '' }]
    page.swiperChange(0)
    expect(page.dataIndex.value).toBe(3)
    expect(page.notesList.value).toEqual([])
    page.swiperChange(2)
    expect(page.dataIndex.value).toBe(2)
    expect(current(page)).toBe(page.paperList.value[2])
  })

  // The second call falls into the lock of the first and is dropped, so the index is 1 and not 2.
  // The lock needs both the redraw and the 300 ms, hence `nextTick` before the clock moves.
  it('the buttons move once per 300 ms after the redraw', async () => {
    const { page } = loaded([[single(), single(), single()]])
    page.next()
    page.next()
    expect(page.dataIndex.value).toBe(1)
    await nextTick()
    vi.advanceTimersByTime(300)
    page.next()
    expect(page.dataIndex.value).toBe(2)
  })

  it.each([
    ['1', true],
    ['2', true],
    ['3', false],
  ])('"下一题" on the last question in mode %s asks to hand in: %s', (mode, asks) => {
    const { page } = loaded([[single()]], { mode })
    page.next()
    expect(dialogs.some((d) => d.content === LAST_QUESTION_TEXT)).toBe(asks)
  })
})

describe('answering', () => {
  const four = () => [[single(), single(), single(), single()]]

  // Exam mode sends no check request for a choice. From index 2 of four the page moves to 3, and a
  // choice made there has nowhere to go, so it raises the hand-in question.
  it('in exam mode a single choice moves on, to the last question from the second-to-last, and asks there', () => {
    const { page } = loaded(four(), { mode: '1' })
    page.toQue(2)
    page.chooseItem({ oindex: 0, jdx: 1 }, current(page).optionList, current(page))
    expect(page.dataIndex.value).toBe(3)
    expect(h.server.to(BACK_ANSWER)).toHaveLength(0)
    // Neither a redraw nor time passes in this test, so the flag is cleared by hand before the
    // second choice.
    page.isLoad.value = false
    page.chooseItem({ oindex: 0, jdx: 0 }, current(page).optionList, current(page))
    expect(page.dataIndex.value).toBe(3)
    expect(lastDialog().content).toBe(LAST_QUESTION_TEXT)
  })

  it('with the automatic move off an exam answer stays put', () => {
    const { page } = loaded(four(), { mode: '1' })
    page.togglePush()
    page.chooseItem({ oindex: 0, jdx: 1 }, current(page).optionList, current(page))
    expect(page.dataIndex.value).toBe(0)
  })

  // A right answer moves on and a wrong one stays, so the analysis can be read. From the
  // second-to-last question even a right answer stays, unlike in exam mode.
  it.each([
    [0, 'B', 1],
    [0, 'A', 0],
    [2, 'B', 2],
  ])('in practice mode at question %i answer B against %s leaves question %i on screen', (start, reference, after) => {
    const { page } = loaded(four(), { mode: '2' })
    page.toQue(start)
    const q = current(page)
    page.chooseItem({ oindex: 0, jdx: 1 }, q.optionList, q)
    const call = h.server.answer(BACK_ANSWER, OK({ answer: [reference], analysis: '<p>解析</p>', lores: ['点'] }))
    expect(call.params).toEqual({ questionId: q.stid, paperId: 0 })
    expect(q).toMatchObject({ viewAnalysis: true, myAnswer: 'B', result: reference === 'B' })
    expect(q.analysis).toMatchObject({ answer: reference, myAnswer: 'B', isAjax: true, lores: ['点'] })
    expect(page.dataIndex.value).toBe(after)
  })

  // The hand-in distinguishes two empty forms: `[[]]` is a question that was touched and has
  // nothing ticked, while `[]` is one never answered. The automatic move is switched off so that
  // both taps land on the same question.
  it('a second tap on the chosen single option keeps it; unticking every multiple option still counts as answered', () => {
    const { page, card } = loaded([[single(), multiple()]], { mode: '1' })
    page.togglePush()
    const s = current(page)
    page.chooseItem({ oindex: 0, jdx: 2 }, s.optionList, s)
    page.chooseItem({ oindex: 0, jdx: 2 }, s.optionList, s)
    expect(groupOf(s).map((o) => o.isCheck)).toEqual([false, false, true, false])
    page.toQue(1)
    const m = current(page)
    page.chooseItem({ oindex: 0, jdx: 0 }, m.optionList, m)
    page.chooseItem({ oindex: 0, jdx: 0 }, m.optionList, m)
    expect(m.hasAnswer).toBe(true)
    expect(card.getPostData().answerList.map((a) => a.groupList)).toEqual([[['C']], [[]]])
  })

  // Before confirmation "取消" empties the text; after it, both typing and "取消" leave the answer
  // alone. Confirming fetches the reference answer even in exam mode, so a later edit could copy
  // it.
  it('a typed answer needs text, is locked once confirmed (exam mode too), and "取消" clears it', () => {
    const { page } = loaded([[typed(3), typed(3)]], { mode: '1' })
    page.togglePush()
    const q = current(page)
    page.setTypedAnswer(q, '  ')
    page.confirm(q)
    expect(h.toasts).toEqual(['请输入答案'])
    page.setTypedAnswer(q, '我的回答')
    page.cancel(q)
    expect(q).toMatchObject({ myAnswer: '', hasAnswer: false })
    page.setTypedAnswer(q, '我的回答')
    page.confirm(q)
    h.server.answer(BACK_ANSWER, OK({ answer: ['参考'], analysis: '' }))
    expect(q).toMatchObject({ hasAnswer: true, viewAnalysis: true, myAnswer: '我的回答' })
    page.setTypedAnswer(q, 'changed')
    page.cancel(q)
    expect(q.myAnswer).toBe('我的回答')
  })

  // Both sides are joined before comparing, so the order of the blanks matters: "青藏高原,东海" matches
  // and the reverse would not.
  it('own-bank blanks are judged by their texts joined by ","', () => {
    const { page } = loaded([[typed(5, { optionNum: '2' })]], { mode: '2', tikuType: '1' })
    const q = current(page)
    page.setBlank(q, 0, '青藏高原')
    page.setBlank(q, 1, '东海')
    page.confirm(q)
    h.server.answer(BACK_ANSWER, OK({ answer: ['青藏高原', '东海'] }))
    // Notes are requested in a deferred task, so it has to run before the absence of a request
    // proves that an own bank asks for none.
    tick()
    expect(h.server.calls.some((c) => c.path === NOTES)).toBe(false)
    expect(q).toMatchObject({ myAnswer: '青藏高原,东海', result: true })
  })

  // While the check is waiting, another tap and a request for the analysis send nothing more. The
  // learner then swipes to question 1; the right answer is written to question 0, and its usual
  // automatic move is skipped, because it would carry the learner off the question now on screen.
  it('a check answered after the learner moved on stays with its question and does not move the page', () => {
    const { page } = loaded(four(), { mode: '2' })
    const q = current(page)
    page.chooseItem({ oindex: 0, jdx: 1 }, q.optionList, q)
    page.chooseItem({ oindex: 0, jdx: 1 }, q.optionList, q)
    page.viewAnalysis(q, true)
    expect(h.server.to(BACK_ANSWER)).toHaveLength(1)
    page.swiperChange(1)
    h.server.answer(BACK_ANSWER, OK({ answer: ['B'] }))
    expect(q).toMatchObject({ viewAnalysis: true, result: true })
    expect(page.dataIndex.value).toBe(1)
    expect(current(page).viewAnalysis).toBe(false)
  })

  // The refusal leaves `viewAnalysis` false, which is what keeps the options open to a new choice.
  // The one call counted at the end is that new check, as the refused one has been answered.
  it('a refused check toasts and leaves the question open', () => {
    const { page } = loaded(four(), { mode: '2' })
    const q = current(page)
    page.chooseItem({ oindex: 0, jdx: 1 }, q.optionList, q)
    h.server.answer(BACK_ANSWER, { resultCode: 'FAIL', resultMsg: '题目不存在' })
    expect(h.toasts).toEqual(['题目不存在'])
    expect(q.viewAnalysis).toBe(false)
    page.chooseItem({ oindex: 0, jdx: 2 }, q.optionList, q)
    expect(h.server.to(BACK_ANSWER)).toHaveLength(1)
  })

  // The first page lands on its saved question and checks it at once. The recite page uses the
  // answer delivered with the paper, so it sends nothing: the single call counted at the end is
  // the first page's, still waiting on the server both pages share.
  it('practice mode judges a saved answer on arrival; recite mode shows the answers delivered and takes no choice', () => {
    const { page } = loaded([[single(), single({ myAnswer: ['A'] })]], { mode: '2' })
    expect(h.server.to(BACK_ANSWER)[0].params.questionId).toBe(current(page).stid)
    const recite = loaded([[judge({ myAnswer: ['Y'], answerContent: JSON.stringify({ strAnswerList: ['N'] }), answerAnalysis: '析' })]], { mode: '3' }).page
    const q = current(recite)
    expect(q).toMatchObject({ viewAnalysis: true, analysis: { answer: 'N', analysis: '析', isAjax: true } })
    recite.chooseItem({ oindex: 0, jdx: 1 }, q.optionList, q)
    expect(groupOf(q).map((o) => o.isCheck)).toEqual([true, false])
    expect(h.server.to(BACK_ANSWER)).toHaveLength(1)
  })

  // "背题" fetches the answer of a question nobody answered. Going back to "答题" hides it and resets
  // `isAjax`, so the question is open again.
  it('"背题" reveals the current answer, "答题" opens an unanswered question again', () => {
    const { page } = loaded([[single(), single()]], { mode: '2' })
    const q = current(page)
    page.tabMode(3)
    h.server.answer(BACK_ANSWER, OK({ answer: ['A'] }))
    expect(q.viewAnalysis).toBe(true)
    page.tabMode(2)
    expect(q.viewAnalysis).toBe(false)
    expect(q.analysis.isAjax).toBe(false)
  })
})

describe('favourites, notes, error report', () => {
  // The new id 321 goes to the question that was on screen at the tap, although the learner has
  // swiped on by then. A refused cancel keeps the old id 88, so the star stays lit.
  it('adds and cancels a favourite for the question it was asked for, one request at a time', async () => {
    const { page } = loaded([[single(), single({ collectId: 88 })]])
    const q = current(page)
    page.updateCollect()
    page.updateCollect()
    expect(h.server.to(ADD_COLLECT)).toHaveLength(1)
    expect(h.server.to(ADD_COLLECT)[0].params).toEqual({ type: 1, collectId: q.stid, title: '<p>题干</p>', tclassId: 28606 })
    page.swiperChange(1)
    h.server.answer(ADD_COLLECT, OK(321))
    expect(q.collectId).toBe(321)
    expect(current(page).collectId).toBe(88)
    page.updateCollect()
    h.server.answer(CANCEL_COLLECT, { resultCode: 'FAIL', resultMsg: '取消失败' })
    await vi.advanceTimersByTimeAsync(0)
    expect(current(page).collectId).toBe(88)
    expect(h.toasts).toEqual(['取消失败'])
  })

  // Both requests are waiting when the first answer comes, and the older one is answered first.
  // That answer is stored on question 0 and must not appear under question 1. The empty list is
  // remembered as fetched too, so returning to question 1 sends nothing.
  it('notes are fetched once per question and an answer that comes late stays with its question', () => {
    const { page } = loaded([[single(), single(), single()]])
    const first = current(page)
    tick()
    page.swiperChange(1)
    tick()
    h.server.answer(NOTES, OK([{ id: 1, content: '旧', createTime: '2024-01-01T08:00:00' }]))
    expect(first.notesList).toHaveLength(1)
    expect(page.notesList.value).toEqual([])
    h.server.answer(NOTES, OK([]))
    page.swiperChange(0)
    tick()
    expect(page.notesList.value.map((n) => n.id)).toEqual([1])
    page.swiperChange(1)
    tick()
    expect(h.server.to(NOTES)).toHaveLength(0)
  })

  it('deletes a note after the dialog, and toasts a refusal', () => {
    const { page } = loaded([[single()]])
    tick()
    h.server.answer(NOTES, OK([{ id: 1, content: 'a', createTime: '' }, { id: 2, content: 'b', createTime: '' }]))
    const [a, b] = page.notesList.value
    page.delNoteDialog(a)
    // A double tap on the dialog's confirm button deletes once. The second deletion is refused
    // without a message, so the fallback text is shown and the note stays.
    lastDialog().confirmCB!()
    lastDialog().confirmCB!()
    expect(h.server.to('exam/userNote/deleteUserNote')).toHaveLength(1)
    h.server.answer('exam/userNote/deleteUserNote', OK())
    expect(page.notesList.value.map((n) => n.id)).toEqual([2])
    page.delNoteDialog(b)
    lastDialog().confirmCB!()
    h.server.answer('exam/userNote/deleteUserNote', { resultCode: 'FAIL' })
    expect(h.toasts).toEqual(['系统错误，请重试！'])
    expect(current(page).notesList).toHaveLength(1)
  })

  // The list was already fetched and empty; finishing a note has to get past that memory and ask
  // again.
  it('a saved note reloads the notes of the question it was written on', () => {
    const { page } = loaded([[single(), single()]])
    tick()
    h.server.answer(NOTES, OK([]))
    page.addNote()
    const q = current(page)
    page.finishFun()
    expect(page.isShowNotes.value).toBe(false)
    expect(h.server.to(NOTES)[0].params).toEqual({ dataId: q.stid, type: 'ShiTi' })
  })

  // A cached user without a name triggers a profile request, whose `uid` becomes the form's
  // `userid`. Logged out, the tap opens no form, so the count stays at 2.
  it('opens the error form for a logged-in user, fetching the name when it is missing', () => {
    const { page } = loaded([[single()]])
    page.goError()
    expect(h.protocols[0]).toEqual(['TKERROR', { questionId: current(page).stid, userid: 1001, username: 'lin', errorType: 0 }])
    h.user = { token: 'tok' }
    page.goError()
    h.server.answer('user/center/getUserInfo', OK({ uid: 1002, userName: 'zhou' }))
    expect(h.protocols[1][1]).toMatchObject({ userid: 1002, username: 'zhou' })
    h.user = null
    page.goError()
    expect(h.protocols).toHaveLength(2)
  })
})

describe('exam timer', () => {
  // One second off the default paper of 150 minutes gives 02:29:59. A time of 0 falls back to 120
  // minutes, so an exam without a limit set does not end at once.
  it('counts down from the paper time, empty before the first tick; 0 minutes reads as 120', () => {
    const { page } = loaded([[single()]], { mode: '1' })
    expect(page.testTime.value).toBe('')
    vi.advanceTimersByTime(1000)
    expect(page.testTime.value).toBe('02:29:59')
    expect(page.stopTime.value).toBe(1)
    const other = loaded([[single()]], { mode: '1' }, { testTime: 0 }).page
    vi.advanceTimersByTime(1000)
    expect(other.testTime.value).toBe('01:59:59')
  })

  it('pauses while hidden, also when hidden before the first tick', () => {
    const { page } = loaded([[single()]], { mode: '1' })
    page.hide()
    vi.advanceTimersByTime(5000)
    expect(page.stopTime.value).toBe(0)
    page.show()
    vi.advanceTimersByTime(2000)
    expect(page.stopTime.value).toBe(2)
  })

  // 10 minutes are 600 s, less 540 s used leaves 60, so the first tick shows 59. `stopTime` counts
  // this sitting alone and reads 1, not 541.
  it('a resumed exam counts down from the time left', () => {
    const { page } = loaded([[single()]], { mode: '1', testId: '8' }, { testTime: 10, realTime: 540 })
    vi.advanceTimersByTime(1000)
    expect(page.testTime.value).toBe('00:00:59')
    expect(page.stopTime.value).toBe(1)
  })

  // 60 s less 58 s leaves 2, so five seconds of clock count just two. Showing the page again
  // repeats the question without restarting the count, which gives two dialogs, and the hand-in
  // reports 2 seconds.
  it('at time-up asks to hand in, and counts no further second on later shows', () => {
    const { page } = loaded([[single()]], { mode: '1', testId: '8' }, { testTime: 1, realTime: 58 })
    vi.advanceTimersByTime(5000)
    expect(page.testTime.value).toBe('00:00:00')
    expect(page.stopTime.value).toBe(2)
    expect(lastDialog()).toMatchObject({ content: TIME_UP_TEXT, confirmText: '交卷并查看答案', cancelText: '取消' })
    page.hide()
    page.show()
    vi.advanceTimersByTime(5000)
    expect(page.stopTime.value).toBe(2)
    expect(dialogs.filter((d) => d.content === TIME_UP_TEXT)).toHaveLength(2)
    lastDialog().confirmCB!()
    expect((h.server.to(FINISH)[0].params as { realTime: number }).realTime).toBe(2)
  })

  // 60 s less 90 s is negative and is shown as zero. The question comes without waiting for a
  // tick, and no second is counted.
  it('a resumed exam whose time is used up asks at once', () => {
    const { page } = loaded([[single()]], { mode: '1', testId: '8' }, { testTime: 1, realTime: 90 })
    expect(page.testTime.value).toBe('00:00:00')
    expect(lastDialog().content).toBe(TIME_UP_TEXT)
    vi.advanceTimersByTime(3000)
    expect(page.stopTime.value).toBe(0)
  })
})

describe('leaving, hand-in and save for later', () => {
  // Whether the answers can be kept depends on type, mode, origin and bank together. Type 5 keeps
  // them in exam mode, but not when opened from the report, and an own bank loses them even for
  // type 7, which otherwise keeps them.
  it.each([
    [{ type: '1', mode: '1' }, LEAVE_KEEP_TEXT],
    [{ type: '7' }, LEAVE_KEEP_TEXT],
    [{ type: '4', mode: '2' }, LEAVE_KEEP_TEXT],
    [{ type: '5', mode: '1' }, LEAVE_KEEP_TEXT],
    [{ type: '5', mode: '1', pageSource: 'report' }, LEAVE_LOSE_TEXT],
    [{ type: '5' }, LEAVE_LOSE_TEXT],
    [{ type: '1', mode: '2' }, LEAVE_LOSE_TEXT],
    [{ type: '7', tikuType: '1' }, LEAVE_LOSE_TEXT],
  ])('leaving %j asks "%s"', (query, text) => {
    const { page } = loaded([[single()]], query as Query)
    page.back()
    expect(lastDialog()).toMatchObject({ content: text, isShowClose: true })
  })

  it('before the paper is there, back and the back key leave at once', () => {
    const { page } = setup({ id: '1' })
    // False lets the platform handle the back key itself, so this call adds nothing to `backs`;
    // the one counted comes from `back`.
    expect(page.backPress()).toBe(false)
    page.back()
    expect(h.backs).toBe(1)
    expect(dialogs).toHaveLength(0)
  })

  // True means the key was used up. One press closes the card and the next asks about leaving, so
  // a single press never does both.
  it('the back key closes the open answer card first', () => {
    const { page, card } = loaded([[single()]], { type: '7' })
    card.show()
    expect(page.backPress()).toBe(true)
    expect(card.showCard.value).toBe(false)
    expect(dialogs).toHaveLength(0)
    expect(page.backPress()).toBe(true)
    expect(lastDialog().content).toBe(LEAVE_KEEP_TEXT)
  })

  // Leaving after a failed save would lose the answers, so `backs` must stay 0 until the server
  // has accepted them.
  it('a failed "下次继续" keeps the learner and the answers with a message; a success leaves', async () => {
    const { page } = loaded([[single(), single()]], { type: '7', mode: '1' })
    page.togglePush()
    page.chooseItem({ oindex: 0, jdx: 3 }, current(page).optionList, current(page))
    page.back()
    lastDialog().confirmCB!()
    lastDialog().confirmCB!()
    expect(h.server.to(FINISH_TEMP)).toHaveLength(1)
    h.server.answer(FINISH_TEMP, { code: 'fails', resultMsg: '网络请求失败，请检查您的网络或稍后再试' })
    await vi.advanceTimersByTimeAsync(0)
    expect(h.backs).toBe(0)
    expect(h.toasts).toEqual(['网络请求失败，请检查您的网络或稍后再试'])
    expect(current(page)).toMatchObject({ hasAnswer: true })
    // The guard stays closed for the settle time after a refusal. Without this wait the second
    // confirm would be dropped and there would be no request to answer.
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    page.back()
    lastDialog().confirmCB!()
    const call = h.server.answer(FINISH_TEMP, OK())
    await vi.advanceTimersByTimeAsync(0)
    // Option 3 is sent as "D", and the untouched question is still listed, with an empty
    // `groupList`. `realTime` is 0 because less than a full second has passed on the fake clock.
    expect(call.params).toEqual({ testId: 555, realTime: 0, answerList: [{ btid: 100, stid: page.paperList.value[0].stid, groupList: [['D']] }, { btid: 100, stid: page.paperList.value[1].stid, groupList: [] }] })
    expect(h.backs).toBe(1)
  })

  it('"直接退出" leaves without a request', () => {
    const { page } = loaded([[single()]], { type: '1', mode: '2' })
    page.back()
    lastDialog().cancelFn!()
    expect(h.backs).toBe(1)
    expect(h.server.to(FINISH_TEMP)).toHaveLength(0)
  })

  it('hands in once: a refusal lets the learner try again, a success opens the report and takes nothing more', async () => {
    const { page, card } = loaded([[single(), multiple()]], { type: '1', mode: '1' })
    vi.advanceTimersByTime(3000)
    page.updateIsMark()
    page.save()
    page.save()
    expect(h.server.to(FINISH)).toHaveLength(1)
    h.server.answer(FINISH, { resultCode: 'FAIL', resultMsg: '交卷失败' })
    await vi.advanceTimersByTimeAsync(0)
    expect(h.toasts).toEqual(['交卷失败'])
    // The refusal is on screen; a finger's second tap within the settle sends nothing.
    page.save()
    expect(h.server.to(FINISH)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    // `confirmSava` just opens the dialog; the request is sent when the dialog reports state 1
    // through `changeState`.
    card.confirmSava()
    expect(cardDialogs[0]).toMatchObject({ content: '确认要交卷吗?', confirmText: '确认交卷', cancelText: '继续做题' })
    card.changeState({ state: 1 })
    const call = h.server.answer(FINISH, OK())
    await vi.advanceTimersByTimeAsync(0)
    // The mark set before the refusal is still there on the second attempt, so a failed hand-in
    // keeps the page's state.
    expect(call.params).toMatchObject({ testId: 555, answerList: [{ btid: 100, groupList: [], isMark: 1 }, { btid: 100, groupList: [] }] })
    expect((call.params as { realTime: number }).realTime).toBeGreaterThanOrEqual(3)
    expect(globalData.refreshModule).toBe('mryl|xxjh|kdlx|mksj')
    expect(h.routes).toEqual([{ url: '/sub/exam/main/testReport/testReport?testId=555&tikuType=0', mode: 1 }])
    const spent = page.stopTime.value
    // The `finish` event stops the countdown, so the time shown afterwards equals the time handed
    // in.
    vi.advanceTimersByTime(5000)
    expect(page.stopTime.value).toBe(spent)
    // These calls are stopped by the card's `finished` flag, which outlasts the tap guard's settle
    // time. "Back" also no longer asks, since the answers are already with the server.
    page.save()
    page.saveTemp()
    card.save()
    vi.advanceTimersByTime(1000)
    expect(h.server.to(FINISH).length + h.server.to(FINISH_TEMP).length).toBe(0)
    page.back()
    expect(dialogs.filter((d) => d.content === LEAVE_KEEP_TEXT)).toHaveLength(0)
    expect(h.backs).toBe(1)
  })

  // The type 3 question makes the paper self-scored, so the card emits `assessTip` and opens no
  // report. While the prompt counts down, the back key is used up without a dialog, because
  // leaving then would skip the scoring.
  it('with self-scored questions the prompt counts 3, 2, 1, 0 and opens self-scoring at the fourth tick; the back key waits', async () => {
    const { page } = loaded([[single(), typed(3)]], { type: '1', mode: '2' })
    page.save()
    h.server.answer(FINISH, OK())
    // Lets the card's awaited answer continue without moving the clock, so the first value read is
    // still 3.
    await Promise.resolve()
    expect(page.isShowAssess.value).toBe(true)
    const seen = [page.assessTipTimes.value]
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(page.assessTipTimes.value)
    }
    expect(seen).toEqual([3, 2, 1, 0])
    expect(page.backPress()).toBe(true)
    expect(dialogs).toHaveLength(0)
    expect(h.backs).toBe(0)
    expect(h.routes).toHaveLength(0)
    vi.advanceTimersByTime(1000)
    expect(h.routes).toEqual([{ url: '/sub/exam/main/testGufen/testGufen?testId=555', mode: 1 }])
    // The countdown has already opened self-scoring, so a late tap on the button must not open it
    // a second time.
    page.toAssess()
    vi.advanceTimersByTime(3000)
    expect(h.routes).toHaveLength(1)
  })
})
