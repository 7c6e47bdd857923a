/*
 * Runs the practice composable from load to unload without a mounted component. The request,
 * platform and cache modules are replaced by fakes that share one hoisted state object, while the
 * judging and card helpers run for real. Requests wait in a fake server until a test answers them
 * by path, so the test decides what comes back and in which order. `setup` answers the card
 * request and leaves the body request waiting, which is where most scenarios begin. Assertions
 * then read the page's refs, the requests still waiting, the toasts and the cached card state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import type { UniDialogInstance } from '@/components/useUniDialog'
import { createFakeServer } from './testFakes'
import { useTest1Page, NOT_RECORDED_TEXT, PLACE_NOT_KEPT_TEXT } from './useTest1Page'

/**
 * The mock factories below are hoisted above the imports, so the state they close over has to be
 * hoisted too. `server` starts as null because `createFakeServer` is itself an import and can't be
 * called here; `beforeEach` fills it.
 */
const h = vi.hoisted(() => ({
  server: null as unknown as ReturnType<typeof import('./testFakes').createFakeServer>,
  toasts: [] as string[],
  hide: [] as Array<() => void>,
  top: '/sub/exam/main/test/test1',
  cash: {} as Record<string, unknown>,
}))
// The wrappers look up `h.server` at call time, so the page reaches the server made for the
// running test and not the one that existed when the module was mocked.
vi.mock('@/utils/request', () => ({
  post: (p: string, b: Record<string, unknown>, cb: (r: unknown) => void) => h.server.post(p, b, cb),
  getData: (p: string, b: Record<string, unknown>, cb: (r: unknown) => void) => h.server.getData(p, b, cb),
}))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
// The page stack has one entry whose route is `h.top`; changing that string is how a test puts
// another page on top.
vi.mock('@/platform/navigation', () => ({ navigateBack: vi.fn(), getCurrentPages: () => [{ route: h.top }] }))
// Removal is by identity, so an empty `h.hide` after unload proves that the page passed the same
// function to both calls.
vi.mock('@/platform/device', () => ({ onAppHide: (cb: () => void) => h.hide.push(cb), offAppHide: (cb: () => void) => (h.hide = h.hide.filter((x) => x !== cb)) }))
vi.mock('@/utils/common', () => ({ layer: { info: (t: string) => h.toasts.push(t) }, toUrl: vi.fn(), replaceHtml: (s: string) => s, setClipboard: vi.fn() }))
vi.mock('@/utils/bus/examHelper', () => ({ toSceneFrom: () => 'H', toVip: vi.fn() }))
vi.mock('@/utils/bus/configHelper', () => ({ toProtocol: vi.fn() }))
vi.mock('./imagePreview', () => ({ previewImage: vi.fn() }))
// With tikuType 'person' and no tclassId in the query, these tests run as own-bank practice:
// requests carry 'person' and no provinceCode. The subject id 77 ends up in the card state's cache
// key.
vi.mock('@/utils/cache', () => ({
  CashKeys: { TEST_CARD_STATE: 'TEST_CARD_STATE' },
  getCash: (k: string) => h.cash[k] ?? null,
  setCash: (k: string, v: unknown) => (h.cash[k] = v),
  getExamClass: () => ({ tikuType: 'person', tids: [{ id: 77, name: 'b' }], tid: 77, tIndex: 0 }),
  getProvince: () => ({ code: 'quanguo2' }),
  getSystemInfo: () => ({ windowWidth: 375, windowHeight: 812, statusBarHeight: 20 }),
  getUserInfo: () => null,
  setUserInfo: vi.fn(),
  isLoginSync: () => 'tok',
}))

const CARD = 'exam/test/sequenceTestCard'
const BODIES = 'exam/test/sequenceTestByQuestionIds'
const OK = (model?: unknown) => ({ resultCode: 'SUCCESS', model })
/**
 * Question content travels as a JSON string inside the record, which is why a body can be valid
 * while its stem is not.
 */
const stem = (option?: Record<string, string>) => JSON.stringify({ content: '<p>题</p>', isParse: true, ...(option ? { option } : {}) })
const single = (stid: number) => ({ stid, questionType: 0, questionContent: stem({ A: 'a', B: 'b' }), answerContent: '{}' })

/**
 * On return the card is in, the state is still 'load' and the first body request is waiting. The
 * 'abc' id is read as 0, so practice starts at the first entry.
 */
function setup(ids: unknown[]) {
  const dialog = ref<UniDialogInstance | null>(null)
  const page = useTest1Page({ dialog, markTip: ref({ show: vi.fn() }), draft: ref(null) })
  page.load({ testType: '10', lastQuestionId: 'abc' })
  h.server.answer(CARD, OK({ datas: ids.map((questionId) => ({ questionId })) }))
  return page
}

// `h.top` isn't reset here, so a test that changes it has to put it back itself.
beforeEach(() => {
  h.server = createFakeServer()
  h.toasts.length = 0
  h.hide = []
  h.cash = {}
})

describe('bad data', () => {
  it('keeps what it can: entries without ids or repeated, bodies missing, a stem that is no JSON, an unknown type', async () => {
    // Nine entries shrink to six: null, the repeated 2 and 'x' are dropped, and the order of the
    // others stays.
    const page = setup([1, null, 2, 2, 'x', 3, 4, 5, 6])
    expect(page.totalNum.value).toBe(6)
    const ask = h.server.to(BODIES)[0]
    expect(ask.params.questionIds).toEqual([1, 2, 3, 4, 5, 6])
    // Each body stands for another case: 1 has an unreadable stem, 2 an unknown type, 4 is no
    // record, 5 is good, and 3 and 6 are absent.
    h.server.answer(BODIES, OK({ 1: { stid: 1, questionType: 0, questionContent: '{not json' }, 2: { ...single(2), questionType: 9 }, 4: 'garbage', 5: single(5) }))
    await nextTick()
    expect(page.loadState.value).toBe('success')
    // A broken first question still opens the page, because its placeholder counts as a body.
    expect(page.cAsk.value?.broken).toBe('stem')
    const entries = page.askList.value
    expect(entries[1].askInfo?.broken).toBe('type')
    expect(entries[3].askInfo?.broken).toBe('stem')
    expect(entries[2].askInfo).toBeUndefined()
    // The ids the server did not return are not asked for again until a move.
    expect(h.server.to(BODIES)).toHaveLength(0)
    // A move clears the list of ids that didn't come, so 3 and 6 are asked for again. Question 4
    // isn't: its placeholder already fills the entry.
    page.swiperChange(1)
    expect(h.server.to(BODIES)[0].params.questionIds).toEqual([3, 6])
  })

  it('a card request refused or failed shows its state', () => {
    const dialog = ref<UniDialogInstance | null>(null)
    const a = useTest1Page({ dialog, markTip: ref(null), draft: ref(null) })
    a.load({})
    h.server.answer(CARD, { resultCode: 'PERMISSION_ERROR', resultMsg: '无权' })
    expect([a.loadState.value, a.errorMsg.value]).toEqual(['notpow', '无权'])
    const b = useTest1Page({ dialog, markTip: ref(null), draft: ref(null) })
    b.load({})
    // An empty list is a valid answer with nothing to practise, so it ends in 'nodata' and not in
    // 'fail'.
    h.server.answer(CARD, OK({ datas: [] }))
    expect(b.loadState.value).toBe('nodata')
  })
})

describe('the first question never comes', () => {
  // All three answers leave the first entry without a body while the state is still 'load', which
  // is the condition for the fail state.
  it.each([
    ['a failed request (HTTP 500, a dropped connection, a lost login: no model)', { resultCode: 'NETWORK_ERROR' }],
    ['an answer without the first question', OK({ 2: single(2) })],
    ['an answer that is no map', OK('garbage')],
  ])('%s: the fail state, not the endless wait', (_label, res) => {
    const page = setup([1, 2])
    expect(page.loadState.value).toBe('load')
    h.server.answer(BODIES, res)
    expect(page.loadState.value).toBe('fail')
  })

  it('返回 tapped twice goes back once', async () => {
    const { navigateBack } = await import('@/platform/navigation')
    // The mock is shared by the whole file, so calls made by earlier tests must be cleared before
    // counting.
    vi.mocked(navigateBack).mockClear()
    const page = setup([1])
    h.server.answer(BODIES, { resultCode: 'NETWORK_ERROR' })
    page.back()
    page.back()
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('after the start, a question that fails is told in its slot and asked again by 重新加载 (once for a double tap)', async () => {
    const ids = Array.from({ length: 40 }, (_, i) => i + 1)
    const page = setup(ids)
    h.server.answer(BODIES, OK(Object.fromEntries(ids.slice(0, 15).map((id) => [id, single(id)]))))
    await nextTick()
    page.linkTo(30)
    const asked = h.server.to(BODIES)[0].params.questionIds as number[]
    h.server.answer(BODIES, { resultCode: 'NETWORK_ERROR' })
    expect(page.loadState.value).toBe('success')
    // A Set keeps insertion order, so spreading it can be compared directly with the ids in the
    // order they were asked.
    expect([...page.failedBodies.value]).toEqual(asked)
    // The first call starts a fetch and takes the ids off the failed list; the second finds the
    // fetch running and just notes that another is wanted.
    page.retryBodies()
    page.retryBodies()
    expect(h.server.to(BODIES)).toHaveLength(1)
    expect(page.failedBodies.value.size).toBe(0)
    h.server.answer(BODIES, OK(Object.fromEntries(asked.map((id) => [id, single(id)]))))
    await nextTick()
    expect(page.cAsk.value?.stid).toBe(30)
    // The fetch noted by the second tap has nothing left to ask for, so no request follows.
    expect(h.server.to(BODIES)).toHaveLength(0)
  })
})

describe('a question whose body is on its way', () => {
  it('shows a loading slot; the missing page is fetched when the running fetch ends; controls ignore taps', async () => {
    const ids = Array.from({ length: 40 }, (_, i) => i + 1)
    const page = setup(ids)
    h.server.answer(BODIES, OK(Object.fromEntries(ids.slice(0, 15).map((id) => [id, single(id)]))))
    await nextTick()
    page.linkTo(30)
    // The running fetch for the new place holds the next one back.
    expect(h.server.to(BODIES)).toHaveLength(1)
    expect(page.cAsk.value).toBeNull()
    // This move happens during the fetch for question 30, so it is remembered and not sent.
    page.linkTo(38)
    expect(h.server.to(BODIES)).toHaveLength(1)
    page.updateCollect()
    page.updateIsMark()
    page.next()
    page.showCard()
    expect(page.isShowCard.value).toBe(false)
    // The user card request is left out of the count because the page sends it on its own when no
    // card state is cached.
    expect(h.server.calls.filter((c) => c.path !== BODIES && c.path !== 'exam/test/sequenceUserTestCard')).toHaveLength(0)
    // The server returned none of them: those are left for a later move, the rest of the new place is asked for.
    h.server.answer(BODIES, OK({}))
    // The follow-up fetch is worked out from the place of question 38. Ids the server has just
    // failed to return are held back, which leaves 36 to 40.
    expect(h.server.to(BODIES)[0].params.questionIds).toEqual(ids.slice(35, 40))
    h.server.answer(BODIES, OK(Object.fromEntries(ids.slice(35, 40).map((id) => [id, single(id)]))))
    await nextTick()
    expect(page.cAsk.value?.stid).toBe(38)
  })
})

describe('answering', () => {
  it('a single choice with two option groups is confirmed with a checked option, never by typed text', () => {
    const page = setup([1])
    const two = { stid: 1, questionType: 0, questionContent: JSON.stringify({ content: 'x', isParse: true, groupOption: [{ A: 'a', B: 'b' }, { A: 'c', B: 'd' }] }) }
    h.server.answer(BODIES, OK({ 1: two }))
    const q = page.cAsk.value!
    // Nothing is checked in either group yet, so confirming gives the toast and sends no request.
    page.confirm(q)
    expect(h.toasts).toEqual(['请选择答案'])
    page.chooseItem({ oindex: 1, jdx: 0 }, q)
    // With two groups, a choice alone isn't judged; the learner may still have the other group to
    // answer.
    expect(h.server.to('exam/test/backAnswer')).toHaveLength(0)
    page.confirm(q)
    expect(h.server.to('exam/test/backAnswer')[0].params).toEqual({ questionId: 1, paperId: 0, tikuType: 'person' })
    // The record has one list per group: the untouched first group is empty and the second holds
    // the letter of its first option.
    expect(h.server.to('exam/test/finishQuestion')[0].params).toMatchObject({ stid: 1, groupList: [[], ['A']], tikuType: 'person' })
  })

  it('a failed record is sent once more; a second failure is told', () => {
    const page = setup([1, 2])
    h.server.answer(BODIES, OK({ 1: single(1), 2: single(2) }))
    page.chooseItem({ oindex: 0, jdx: 1 }, page.cAsk.value!)
    h.server.answer('exam/test/finishQuestion', { resultCode: 'NETWORK_ERROR' })
    // The first failure triggers the second send inside the callback, so exactly one request is
    // waiting again.
    expect(h.server.to('exam/test/finishQuestion')).toHaveLength(1)
    h.server.answer('exam/test/finishQuestion', { resultCode: 'FAIL' })
    expect(h.toasts).toEqual([NOT_RECORDED_TEXT])
    h.server.answer('exam/test/backAnswer', OK({ answer: ['A'], analysis: '' }))
    // Option B was chosen and the server's answer is A, so question 1 is stored with 1, the mark
    // for wrong.
    expect(h.cash.TEST_CARD_STATE_77_sx).toEqual({ 1: 1 })
  })

  it.each([
    ['a second failure is told', { resultCode: 'FAIL' }, [NOT_RECORDED_TEXT]],
    ['a success is not', { resultCode: 'SUCCESS' }, []],
  ])('a record that fails after the page closed is sent once more: %s', (_what, second, toasts) => {
    const page = setup([1])
    h.server.answer(BODIES, OK({ 1: single(1) }))
    page.chooseItem({ oindex: 0, jdx: 1 }, page.cAsk.value!)
    // Unloading sends the stop point as well, and that request stays unanswered throughout this
    // test.
    page.unload()
    h.server.answer('exam/test/finishQuestion', { resultCode: 'NETWORK_ERROR' })
    const again = h.server.answer('exam/test/finishQuestion', second)
    expect(again.params).toMatchObject({ stid: 1, groupList: [['B']] })
    expect(h.server.to('exam/test/finishQuestion')).toHaveLength(0)
    // The stop point's own answer is still waiting: only the record's failure is told.
    expect(h.toasts).toEqual(toasts)
  })
})

describe('favourites', () => {
  it('a second tap while the request runs sends nothing; the answer goes to the question it was asked for', async () => {
    const page = setup([1, 2])
    h.server.answer(BODIES, OK({ 1: single(1), 2: single(2) }))
    // The record is kept in a variable because `cAsk` points to question 2 by the time the answer
    // arrives.
    const first = page.cAsk.value!
    page.updateCollect()
    page.updateCollect()
    expect(h.server.to('exam/user/addCollect')).toHaveLength(1)
    expect(h.server.to('exam/user/addCollect')[0].params).toMatchObject({ collectId: 1, tikuType: 'person' })
    page.next()
    await vi.waitFor(() => expect(page.cAsk.value?.stid).toBe(2))
    h.server.answer('exam/user/addCollect', OK(55))
    expect(first.collectId).toBe(55)
    expect(page.cAsk.value?.collectId).toBe(0)
  })
})

describe('the stop point', () => {
  it('is sent when the app goes to the background with the page on top, and when the page closes', () => {
    const page = setup([1, 2])
    h.server.answer(BODIES, OK({ 1: single(1), 2: single(2) }))
    // "abc" is no number: the practice starts at the first question.
    expect(page.cAsk.value?.stid).toBe(1)
    // The hide event reaches the page even when another page covers it; then no stop point may be
    // sent.
    h.top = '/other'
    h.hide.forEach((cb) => cb())
    expect(h.server.to('exam/test/nextQuestion')).toHaveLength(0)
    h.top = '/sub/exam/main/test/test1'
    h.hide.forEach((cb) => cb())
    expect(h.server.to('exam/test/nextQuestion')[0].params).toEqual({ stid: 1, tclassId: 0, tikuType: 'person' })
    page.unload()
    // Two are waiting: the one from going to the background, still unanswered, and the one from
    // closing.
    expect(h.server.to('exam/test/nextQuestion')).toHaveLength(2)
    expect(h.hide).toHaveLength(0)
  })

  // The `{ code: 'fails' }` row has no resultCode at all: anything other than SUCCESS counts as a
  // failure.
  it.each([
    ['a success at once', [{ resultCode: 'SUCCESS' }], 1, []],
    ['one failure, then a success', [{ resultCode: 'fails' }, { resultCode: 'SUCCESS' }], 2, []],
    ['two failures', [{ code: 'fails' }, { resultCode: 'FAIL' }], 2, [PLACE_NOT_KEPT_TEXT]],
  ])('on leaving, %s: sent %i times, told %j', (_what, answers, sends, toasts) => {
    const page = setup([1, 2])
    h.server.answer(BODIES, OK({ 1: single(1), 2: single(2) }))
    page.unload()
    let sent = 0
    // A resend is made inside the callback of the failed answer, so it is already waiting when the
    // next pass answers it.
    for (const res of answers) {
      const call = h.server.answer('exam/test/nextQuestion', res)
      expect(call.params).toEqual({ stid: 1, tclassId: 0, tikuType: 'person' })
      sent++
    }
    expect(sent).toBe(sends)
    expect(h.server.to('exam/test/nextQuestion')).toHaveLength(0)
    expect(h.toasts).toEqual(toasts)
  })
})
