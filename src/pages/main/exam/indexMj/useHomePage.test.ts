import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ref } from 'vue'
import { Common, Course, Exam, User } from '@/api'
import { getData, post, sendEarly } from '@/utils/request'
import { goSearch, layer, toUrl } from '@/utils/common'
import { isAuthCarmera } from '@/utils/permission'
import { BUSY_TEXT, resetSearchGateForTests } from '@/utils/bus/searchGate'
import { OUT_OF_COUNTS } from '@/utils/bus/searchAsk'
import { toVip } from '@/utils/bus/examHelper'
import { hideLoading, showLoading, showModal } from '@/platform/ui'
import { stopPullDownRefresh } from '@/platform/navigation'
import { resetDeviceForTests, setSimulatedNetwork } from '@/platform/device'
import { CashKeys, getExamClass, resetCacheForTests, setExamClass, setProvince, setUserInfo } from '@/utils/cache'
import { globalData, resetGlobalData } from '@/utils/globalData'
import { resetConfigHelperForTests } from '@/utils/bus/configHelper'
import { getStorageSync } from '@/platform/storage'
import type { UniDialogInstance } from '@/components/useUniDialog'
import { EXAM_CHOICE_ROUTE, REFRESH_STOP_MS, useHomePage, type GiftHandle } from './useHomePage'
import { resetHomeStartForTests, startHomeRequests } from './homeStart'

vi.mock('@/utils/request', () => ({ getData: vi.fn(), post: vi.fn(), sendEarly: vi.fn(), dropEarlyRequests: vi.fn() }))
vi.mock('@/utils/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/common')>()),
  toUrl: vi.fn(),
  goSearch: vi.fn(),
  layer: { info: vi.fn(), success: vi.fn(), showModal: vi.fn() },
}))
vi.mock('@/utils/bus/examHelper', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/bus/examHelper')>()),
  toVip: vi.fn(),
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
}))
vi.mock('@/utils/permission', () => ({ isAuthCarmera: vi.fn() }))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  stopPullDownRefresh: vi.fn(),
}))

// ---- a request layer that answers from a table, or holds the answers until released ----

type Params = Record<string, unknown>
interface Call {
  path: string
  params: Params
  answer: (model: unknown) => void
}

const SUBJECTS = [
  { id: 28606, code: 'zsb_zz', name: '政治', shortName: '政治', classPath: '-26-28605-28606-', xcounts: 1860 },
  { id: 28607, code: 'zsb_yy', name: '英语', shortName: '英语', classPath: '-26-28605-28607-', xcounts: 2410 },
]

function defaultAnswers(): Record<string, unknown> {
  return {
    [Common.GET_CLASS]: { data: SUBJECTS },
    [Exam.GET_IP_PROVINCE]: null,
    [Exam.GET_TCLASS_COUNTS_BY_ID]: { className: '政治', xcounts: 1860, sequenceCount: 20 },
    [Exam.GET_NEW_MODELS]: [{ code: 'sxlx2' }, { code: 'mzyc' }, { code: 'mryl', free: true }, { code: 'zzz', free: true }],
    [Exam.GET_AREA_LIST]: [],
    [Exam.GET_EXAM_TAGS]: { examGuideTags: [] },
    [Course.GET_COURSE_LIST_BY_TIKU_EXAM_SUBJECT_ID]: [],
    [Exam.GET_MOKAO]: [{ id: 90601, classid: 28606 }],
    [Exam.GET_SIGN_USER]: { dayPaperId: 50601 },
    [Exam.GET_USER_EXAM_PLAN]: {},
    [User.AREA_LIST]: [],
  }
}

let answers: Record<string, unknown>
let calls: Call[]
let holding = false
let lastTestId: number | null = null
/** The envelope of `User.GET_USER_INFO`, which the search gate reads. */
let userInfoAnswer: unknown = null

/** Paths whose requests fail, with what the failure callback is handed (the transport's error, or null). */
let failing: Map<string, { errMsg: string; kind: 'network' } | null>

function fakeGetData(path: string, params: unknown, success: (model: unknown) => void, fail?: (err: unknown) => void): void {
  const call: Call = { path, params: structuredClone(params as Params), answer: success }
  calls.push(call)
  if (holding) return
  if (failing.has(path)) {
    const err = failing.get(path)
    queueMicrotask(() => (fail ? fail(err) : success(null)))
    return
  }
  queueMicrotask(() => success(structuredClone(answers[path])))
}

function fakePost(path: string, _params: unknown, success: (res: unknown) => void): void {
  if (path === Exam.LAST_TEST) queueMicrotask(() => success({ resultCode: 'SUCCESS', model: lastTestId }))
  if (path === User.GET_USER_INFO) {
    calls.push({ path, params: {}, answer: success })
    queueMicrotask(() => success(structuredClone(userInfoAnswer)))
  }
  // the configuration service stays silent: the page keeps the menus it has
}

const paths = () => calls.map((c) => c.path)
const callsTo = (path: string) => calls.filter((c) => c.path === path)
const lastParams = (path: string) => callsTo(path).at(-1)?.params

const FULL_LOAD = [
  Exam.GET_NEW_MODELS,
  Exam.GET_AREA_LIST,
  Exam.GET_EXAM_TAGS,
  Course.GET_COURSE_LIST_BY_TIKU_EXAM_SUBJECT_ID,
  Exam.GET_MOKAO,
  Exam.GET_SIGN_USER,
]

function usePlatform(name: 'ios' | 'android'): void {
  localStorage.setItem('tv.platform', JSON.stringify(name))
}

function logIn(): void {
  setUserInfo({ userId: 1001, userName: 'lin_xiaoyu', token: 'tok' })
}

function storeSubject(index = 0): void {
  setExamClass({ cid: 0, cname: '', sid: 28605, sname: '成人高考专升本', isCollege: 0, tids: SUBJECTS, tikuType: 'system' }, index)
}

function makePage() {
  const dialog = { show: vi.fn() }
  const gift = { showGift: vi.fn() }
  const page = useHomePage({ dialog: ref<UniDialogInstance | null>(dialog), gift: ref<GiftHandle | null>(gift) })
  return { page, dialog, gift, state: page.state }
}

/** Load and first show, as the page stack runs them, with every answer in. */
async function open() {
  const made = makePage()
  made.page.onLoad()
  made.page.onShow()
  await flushPromises()
  return made
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useRealTimers()
  localStorage.clear()
  resetCacheForTests()
  resetGlobalData()
  resetConfigHelperForTests()
  resetDeviceForTests()
  answers = defaultAnswers()
  failing = new Map()
  calls = []
  holding = false
  lastTestId = null
  userInfoAnswer = null
  resetSearchGateForTests()
  resetHomeStartForTests()
  usePlatform('android')
  vi.mocked(getData).mockImplementation(fakeGetData as typeof getData)
  vi.mocked(post).mockImplementation(fakePost as typeof post)
})

describe('the early requests of a start at the tab', () => {
  /** What went ahead, and what the tab asked for itself, as path and body. */
  const early = () => vi.mocked(sendEarly).mock.calls.map(([path, params]) => JSON.stringify([path, params]))
  const asked = () => [...calls.map((c) => JSON.stringify([c.path, c.params])), ...vi.mocked(post).mock.calls.map(([path, params]) => JSON.stringify([path, params]))]

  it.each([
    ['a stored subject, logged in', () => (storeSubject(), logIn())],
    ['a stored subject, logged out', () => storeSubject()],
    ['a first start: the exam class first', () => undefined],
  ])('%s: every early request is one the tab then sends, with the same body; the class is asked for once', async (_name, given) => {
    given()
    startHomeRequests()
    await flushPromises()
    await open()
    expect(early().length).toBeGreaterThanOrEqual(9)
    const tab = asked()
    for (const e of early()) expect(tab).toContain(e)
    // Everything the tab's first pass of the subject sends went ahead.
    for (const path of FULL_LOAD) expect(early().some((e) => JSON.parse(e)[0] === path)).toBe(true)
    expect(callsTo(Common.GET_CLASS).length).toBeLessThanOrEqual(1)
  })

  it('a first start whose class is still on its way: the tab waits for that one request, then loads the subject', async () => {
    holding = true
    startHomeRequests()
    const { state } = await open()
    expect(callsTo(Common.GET_CLASS)).toHaveLength(1)
    holding = false
    callsTo(Common.GET_CLASS)[0]!.answer(structuredClone(answers[Common.GET_CLASS]))
    await flushPromises()
    expect(state.tClassId).toBe(28606)
    expect(hideLoading).toHaveBeenCalled()
  })

  it('sends nothing before the privacy consent on iOS', () => {
    usePlatform('ios')
    startHomeRequests()
    expect(sendEarly).not.toHaveBeenCalled()
    expect(calls).toEqual([])
  })
})

describe('first start and the exam class', () => {
  it('builds the exam class from one class request, then loads the first subject in full', async () => {
    const { state } = await open()
    expect(callsTo(Common.GET_CLASS)).toHaveLength(1)
    expect(lastParams(Common.GET_CLASS)).toEqual({ tclassId: '28605', lv: 1 })
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true })
    expect(hideLoading).toHaveBeenCalled()
    expect(getExamClass()).toMatchObject({ cid: 0, cname: '', sid: 28605, sname: 'Talvenor', isCollege: 0, tikuType: 'system', tid: 28606, tIndex: 0 })
    expect(state.title).toBe('Talvenor')
    expect(state.tClassId).toBe(28606)
    for (const path of FULL_LOAD) expect(callsTo(path)).toHaveLength(1)
    expect(state.currTclass.className).toBe('政治')
  })

  it('sends every request of a pass before any answer has come', async () => {
    storeSubject()
    logIn()
    holding = true
    const { page } = makePage()
    page.onLoad()
    page.onShow()
    expect(new Set(paths())).toEqual(
      new Set([Exam.GET_IP_PROVINCE, Exam.GET_TCLASS_COUNTS_BY_ID, Exam.GET_USER_EXAM_PLAN, User.AREA_LIST, ...FULL_LOAD]),
    )
    expect(calls).toHaveLength(10)
  })

  it.each([
    ['no answer', null],
    ['an empty tree', { data: [] }],
    ['nodes without ids', { data: [{ name: '无编号' }, null] }],
  ])('%s closes the loading and leaves the page empty until the next show', async (_, model) => {
    answers[Common.GET_CLASS] = model
    const { page, state } = await open()
    expect(hideLoading).toHaveBeenCalled()
    expect(getExamClass()).toBeNull()
    expect(state.tClassId).toBe(0)
    answers[Common.GET_CLASS] = { data: SUBJECTS }
    page.onShow()
    await flushPromises()
    expect(state.tClassId).toBe(28606)
  })

  it('takes subjects with missing fields as far as they go', async () => {
    answers[Common.GET_CLASS] = { data: [{ name: '缺字段' }, { id: '28616', shortName: '计算机' }, SUBJECTS[0]] }
    await open()
    expect(getExamClass()?.tids).toEqual([
      { id: 28616, code: '', name: '计算机', shortName: '计算机', classPath: '' },
      { ...SUBJECTS[0] },
    ])
    expect(getExamClass()?.tid).toBe(28616)
  })

  it('with several configured exams and no exam class, the exam choice replaces the page', async () => {
    localStorage.setItem('app_comm_info', JSON.stringify({ index: [], param: { kmList: '28605,28617' } }))
    const { state } = await open()
    expect(state.manyExam).toBe(true)
    expect(toUrl).toHaveBeenCalledWith(EXAM_CHOICE_ROUTE, 1)
    expect(callsTo(Common.GET_CLASS)).toHaveLength(0)
  })
})

describe('with an own bank current', () => {
  const OWN_BANK = { cid: 0, cname: '', sid: 7102, sname: '期中复习', tikuType: 'person', isTop: 1, tids: [{ id: 7102, code: '', name: '期中复习', shortName: '', classPath: '', xcounts: 10 }] }
  const chooseOwnBank = () => setExamClass(OWN_BANK, 0)

  it.each([
    ['the first show', async () => open()],
    ['a later show of the tab', async () => {
      const made = await open()
      chooseOwnBank()
      calls = []
      made.page.onShow()
      await flushPromises()
      return made
    }],
  ])('%s: the tab loads the last system subject, which is current again, and "切换科目" leads to its exam', async (_case, given) => {
    storeSubject(1)
    logIn()
    chooseOwnBank()
    const { page, state } = await given()
    expect(lastParams(Exam.GET_TCLASS_COUNTS_BY_ID)).toEqual({ tclassId: 28607, provinceCode: 'quanguo', tikuType: 'system' })
    expect(lastParams(Exam.GET_USER_EXAM_PLAN)).toMatchObject({ subjectId: 28607 })
    expect(getExamClass()).toMatchObject({ sid: 28605, tid: 28607, tikuType: 'system' })
    expect(state.tClassId).toBe(28607)
    expect(state.examModels.map((m) => m.icon)).toContain('sxlx2')
    page.goKemu()
    expect(toUrl).toHaveBeenLastCalledWith(expect.stringMatching(/^\/pages\/main\/exam\/subChoose\/subChoose\?sid=28605&/))
  })

  it('a start at the tab sends its early requests for that subject, not for the bank', async () => {
    storeSubject(1)
    logIn()
    chooseOwnBank()
    startHomeRequests()
    const early = vi.mocked(sendEarly).mock.calls
    expect(early.find(([path]) => path === Exam.GET_TCLASS_COUNTS_BY_ID)?.[1]).toEqual({ tclassId: 28607, provinceCode: 'quanguo', tikuType: 'system' })
    expect(getExamClass()).toMatchObject({ tid: 28607, tikuType: 'system' })
  })

  it('without a system subject before it, the exam\'s class is loaded and replaces the bank whole', async () => {
    chooseOwnBank()
    const { state } = await open()
    expect(callsTo(Common.GET_CLASS)).toHaveLength(1)
    expect(getExamClass()).toMatchObject({ sid: 28605, tid: 28606, tikuType: 'system' })
    expect(getExamClass()).not.toHaveProperty('isTop')
    expect(state.tClassId).toBe(28606)
  })

  it('with several exams and none of them chosen before, the exam choice replaces the page', async () => {
    localStorage.setItem('app_comm_info', JSON.stringify({ index: [], param: { kmList: '28605,28617' } }))
    chooseOwnBank()
    await open()
    expect(toUrl).toHaveBeenCalledWith(EXAM_CHOICE_ROUTE, 1)
    expect(callsTo(Exam.GET_TCLASS_COUNTS_BY_ID)).toHaveLength(0)
  })
})

describe('passes', () => {
  beforeEach(() => storeSubject())

  it('a later show of the same subject refreshes only the weekly test, daily practice, plan and rights', async () => {
    logIn()
    const { page } = await open()
    calls = []
    page.onShow()
    await flushPromises()
    expect(new Set(paths())).toEqual(
      new Set([Exam.GET_IP_PROVINCE, Exam.GET_TCLASS_COUNTS_BY_ID, Exam.GET_MOKAO, Exam.GET_SIGN_USER, Exam.GET_USER_EXAM_PLAN, User.AREA_LIST]),
    )
  })

  it('a pull-down loads the subject in full without clearing it, and stops the indicator after 300 ms', async () => {
    answers[Exam.GET_AREA_LIST] = [{ id: 7001, areaName: '包' }]
    const { page, state } = await open()
    vi.useFakeTimers()
    holding = true
    calls = []
    page.onPullDownRefresh()
    expect(state.areas_lmp).toHaveLength(1)
    for (const path of FULL_LOAD) expect(callsTo(path)).toHaveLength(1)
    vi.advanceTimersByTime(REFRESH_STOP_MS - 1)
    expect(stopPullDownRefresh).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('maps the whole country to "quanguo" for the counts only, and keeps the bodies the server expects', async () => {
    logIn()
    await open()
    expect(lastParams(Exam.GET_TCLASS_COUNTS_BY_ID)).toEqual({ tclassId: 28606, provinceCode: 'quanguo', tikuType: 'system' })
    expect(lastParams(Exam.GET_NEW_MODELS)).toEqual({ tclassId: 0, provinceCode: 'quanguo2' })
    expect(lastParams(Exam.GET_USER_EXAM_PLAN)).toEqual({ appid: 'app', examId: 0, subjectId: 28606, provinceCode: 'quanguo2' })
    expect(lastParams(Exam.GET_SIGN_USER)).toEqual({ tclassId: 0, provinceCode: 'quanguo2' })
    expect(lastParams(Exam.GET_EXAM_TAGS)).toEqual({ examId: 0, provinceCode: 'quanguo2' })
    expect(lastParams(Course.GET_COURSE_LIST_BY_TIKU_EXAM_SUBJECT_ID)).toEqual({ tclassId2: 28605, tclassId3: 28606, areaCode: 'quanguo2' })
    expect(lastParams(Exam.GET_AREA_LIST)).toEqual({ paths: '', size: 10, areaType: 'group' })
    expect(lastParams(Exam.GET_MOKAO)).toEqual({ tclassId: 0 })
    expect(lastParams(Exam.GET_IP_PROVINCE)).toEqual({ tclassId: 28605, lv: 2 })
  })

  it('uses the province known at the start of a pass; the lookup answer serves the screen and the next pass', async () => {
    answers[Exam.GET_IP_PROVINCE] = {
      name: '成人高考专升本',
      otherData: { districts: [{ provinces: [{ id: 440000, areaCode: 'guangdong', name: '广东省', shortName: '广东' }] }], ipDistrict: { id: 440000, areaCode: 'guangdong', name: '广东省', shortName: '广东' } },
    }
    const { page, state } = await open()
    expect(lastParams(Exam.GET_TCLASS_COUNTS_BY_ID)?.provinceCode).toBe('quanguo')
    expect(state.province).toMatchObject({ code: 'guangdong', name: '广东', isShow: true })
    page.onShow()
    await flushPromises()
    expect(lastParams(Exam.GET_TCLASS_COUNTS_BY_ID)?.provinceCode).toBe('guangdong')
  })

  it('keeps the whole country when the province lookup has no answer', async () => {
    const { state } = await open()
    expect(state.province).toEqual({ id: 0, code: 'quanguo2', name: '全国', isShow: true })
  })

  it('a change of subject clears its blocks and drops answers that still come for the old one', async () => {
    answers[Exam.GET_AREA_LIST] = [{ id: 7001, areaName: '政治包' }]
    const { page, state } = await open()
    state.tabCur = 1
    holding = true
    calls = []
    page.onShow()
    const oldPass = callsTo(Exam.GET_MOKAO)[0]
    storeSubject(1)
    page.onShow()
    expect(state.areas_lmp).toEqual([])
    expect(state.tabCur).toBe(0)
    expect(state.tClassId).toBe(28607)
    oldPass.answer([{ id: 90601, classid: 28606 }])
    expect(state.mokao).toEqual({})
    callsTo(Exam.GET_AREA_LIST)[0].answer([{ id: 7011, areaName: '英语包' }])
    expect(state.areas_lmp).toEqual([{ id: 7011, areaName: '英语包' }])
  })
})

describe('the answers', () => {
  beforeEach(() => storeSubject())

  it('builds the grid in the server order, skips codes without a tool and stores every code', async () => {
    answers[Exam.GET_NEW_MODELS] = [{ code: 'kdlx' }, { code: 'nothing', free: true }, { code: 'ctj', free: true }, { code: 'kdlx' }]
    const { state } = await open()
    expect(state.examModels.map((m) => m.icon)).toEqual(['kdlx', 'ctj', 'kdlx'])
    expect(state.examModelsFreeIcon).toEqual(['nothing', 'ctj'])
    expect(getStorageSync(CashKeys.EXAM_MODELS_ICON)).toEqual(['kdlx', 'nothing', 'ctj', 'kdlx'])
  })

  it('has no practice by question type for the contest exam', async () => {
    setExamClass({ sname: '答题挑战赛' }, 0)
    answers[Exam.GET_NEW_MODELS] = [{ code: 'txzl' }, { code: 'sxlx2' }]
    const { state } = await open()
    expect(state.examModels.map((m) => m.icon)).toEqual(['sxlx2'])
  })

  it.each([
    ['after the grid is built', false],
    ['before the grid is built', true],
  ])('a subject without weekly test or daily paper loses both tools, answered %s', async (_, early) => {
    answers[Exam.GET_MOKAO] = []
    answers[Exam.GET_SIGN_USER] = {}
    holding = true
    const { page, state } = makePage()
    page.onLoad()
    page.onShow()
    const answer = (path: string) => {
      const c = callsTo(path)[0]
      c.answer(structuredClone(answers[path]))
    }
    const order = early ? [Exam.GET_MOKAO, Exam.GET_SIGN_USER, Exam.GET_NEW_MODELS] : [Exam.GET_NEW_MODELS, Exam.GET_MOKAO, Exam.GET_SIGN_USER]
    order.forEach(answer)
    expect(state.examModels.map((m) => m.icon)).toEqual(['sxlx2'])
    expect(state.examMenus.some((m) => m.icon === 'mzyc' || m.icon === 'mryl')).toBe(false)
  })

  it.each([
    ['today', 0, '0', true],
    ['in 365 days', 365, '365', true],
    ['yesterday', -1, '', false],
  ])('an exam date %s gives %s days', async (_, offset, days, kept) => {
    logIn()
    const d = new Date()
    d.setDate(d.getDate() + offset)
    const examDate = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    answers[Exam.GET_USER_EXAM_PLAN] = { planId: 3001, examDate, qcount: 50 }
    const { state } = await open()
    expect(state.examRemainDays).toBe(days)
    expect(!!state.userExamPlan.planId).toBe(kept)
    expect(state.isFinishExamPlan).toBe(true)
  })

  it('logged out: no plan or rights requests, the plan block may draw at once', async () => {
    const { state } = await open()
    expect(callsTo(Exam.GET_USER_EXAM_PLAN)).toHaveLength(0)
    expect(callsTo(User.AREA_LIST)).toHaveLength(0)
    expect(state.isFinishExamPlan).toBe(true)
    expect(state.isTKMember).toBe(false)
  })

  it('the plan block waits for the plan answer, also a failed one', async () => {
    logIn()
    holding = true
    const { page, state } = makePage()
    page.onLoad()
    page.onShow()
    expect(state.isFinishExamPlan).toBe(false)
    callsTo(Exam.GET_USER_EXAM_PLAN)[0].answer(null)
    expect(state.isFinishExamPlan).toBe(true)
    expect(state.userExamPlan).toEqual({})
  })

  it('rights to the subject show with their end date; a later list without the subject clears them', async () => {
    logIn()
    answers[User.AREA_LIST] = [
      { tclassId: 28607 },
      { tclassId: 28606, endTime: { date: { year: 2027, month: 6, day: 3 }, time: { hour: 23, minute: 59, second: 59 } } },
    ]
    const { page, state } = await open()
    expect(state).toMatchObject({ isTKMember: true, isTKBuy: true, tkEndTime: '2027-06-03' })
    expect(globalData.isTKMember).toBe(true)

    answers[User.AREA_LIST] = null
    page.onShow()
    await flushPromises()
    expect(state.isTKBuy).toBe(true)

    answers[User.AREA_LIST] = [{ tclassId: 28607 }]
    page.onShow()
    await flushPromises()
    expect(state).toMatchObject({ isTKMember: false, isTKBuy: false, tkEndTime: '' })
    expect(globalData.isTKMember).toBe(false)
  })

  it('guides and courses switch their tabs on, and the tabs stay on for a subject without them', async () => {
    answers[Exam.GET_EXAM_TAGS] = { examGuideTags: [{ tagName: '报名' }] }
    const { page, state } = await open()
    expect(state.tabMenu.map((t) => t.isShow)).toEqual([1, 1, 0])
    answers[Exam.GET_EXAM_TAGS] = { examGuideTags: [] }
    storeSubject(1)
    page.onShow()
    await flushPromises()
    expect(state.guideTags).toEqual([])
    expect(state.tabMenu.map((t) => t.isShow)).toEqual([1, 1, 0])
  })

  it.each([
    ['an empty record (lost login)', {}],
    ['a failure', null],
  ])('%s where a list belongs counts as no answer', async (_, model) => {
    answers[Exam.GET_AREA_LIST] = model
    answers[Course.GET_COURSE_LIST_BY_TIKU_EXAM_SUBJECT_ID] = model
    answers[Exam.GET_NEW_MODELS] = model
    const { state } = await open()
    expect(state.areas_lmp).toEqual([])
    expect(state.courseList).toEqual([])
    expect(state.examModels).toEqual([])
  })

  it('counts: a failure keeps the ones on screen, a success without counts clears them', async () => {
    const { page, state } = await open()
    answers[Exam.GET_TCLASS_COUNTS_BY_ID] = null
    page.onShow()
    await flushPromises()
    expect(state.currTclass.className).toBe('政治')
    answers[Exam.GET_TCLASS_COUNTS_BY_ID] = undefined
    page.onShow()
    await flushPromises()
    expect(state.currTclass).toEqual({})
  })
})

describe('a load that fails', () => {
  const OFFLINE = { errMsg: 'request:fail Failed to fetch', kind: 'network' as const }
  const failAll = (err: typeof OFFLINE | null, paths: string[]) => paths.forEach((p) => failing.set(p, err))
  const LOADS = [Exam.GET_TCLASS_COUNTS_BY_ID, ...FULL_LOAD]

  it.each([
    ['without a network', OFFLINE, 'offline'],
    ['with the server failing', null, 'server'],
  ] as const)('%s: the failure shows, the tools of the last answer stay to hand, and 重新加载 brings the subject back', async (_what, err, kind) => {
    storeSubject()
    localStorage.setItem(CashKeys.EXAM_MODELS_ICON, JSON.stringify(['sxlx2', 'mzyc', 'gone']))
    failAll(err, LOADS)
    const { page, state } = await open()
    expect(state.loadFailure).toBe(kind)
    expect(state.currTclass).toEqual({})
    // The weekly test's check failed too, so its tool is out (as for a subject without one).
    expect(state.examModels.map((m) => m.icon)).toEqual(['sxlx2'])
    expect(state.examModelsFreeIcon).toEqual([])

    failing.clear()
    holding = true
    calls = []
    page.reload()
    page.reload()
    expect(state.reloading).toBe(true)
    // A second tap while the load runs asks nothing more.
    expect(callsTo(Exam.GET_NEW_MODELS)).toHaveLength(1)
    holding = false
    for (const c of calls) c.answer(structuredClone(answers[c.path]))
    await flushPromises()
    expect([state.loadFailure, state.reloading]).toEqual(['', false])
    expect(state.currTclass.className).toBe('政治')
    // The tools the failed check took out come back with the answer that names them.
    expect(state.examModels.map((m) => m.icon)).toEqual(['sxlx2', 'mzyc', 'mryl'])
  })

  it('a fresh start without a network: every tool of the menu; the next show loads the subject in full', async () => {
    storeSubject()
    failAll(OFFLINE, [Exam.GET_TCLASS_COUNTS_BY_ID, Exam.GET_NEW_MODELS])
    const { page, state } = await open()
    expect(state.examModels.length).toBeGreaterThan(5)
    expect(state.loadFailure).toBe('offline')
    failing.clear()
    calls = []
    page.onShow()
    await flushPromises()
    for (const path of FULL_LOAD) expect(callsTo(path)).toHaveLength(1)
    expect(state.loadFailure).toBe('')
    expect(state.examModels.map((m) => m.icon)).toEqual(['sxlx2', 'mzyc', 'mryl'])
  })

  it('the counts answering after the tool list failed do not hide that failure; a grid on screen stays', async () => {
    storeSubject()
    const { page, state } = await open()
    const grid = state.examModels.map((m) => m.icon)
    failAll(null, [Exam.GET_NEW_MODELS])
    page.onPullDownRefresh()
    await flushPromises()
    expect(state.loadFailure).toBe('server')
    expect(state.examModels.map((m) => m.icon)).toEqual(grid)
  })

  it('the exam class of a first start failing: the failure shows, and 重新加载 asks for it again', async () => {
    failAll(OFFLINE, [Common.GET_CLASS])
    const { page, state } = await open()
    expect(hideLoading).toHaveBeenCalled()
    expect(state.loadFailure).toBe('offline')
    failing.clear()
    page.reload()
    await flushPromises()
    expect(callsTo(Common.GET_CLASS)).toHaveLength(2)
    expect([state.tClassId, state.loadFailure, state.reloading]).toEqual([28606, '', false])
  })
})

describe('the start gate on iOS', () => {
  beforeEach(() => {
    usePlatform('ios')
    storeSubject()
  })

  it('waits for the consent: show loads nothing until the dialog completes', async () => {
    const { page, state, gift } = await open()
    expect(state.isLoad).toBe(false)
    expect(calls).toHaveLength(0)
    page.initComplete()
    await flushPromises()
    expect(state.isLoad).toBe(true)
    expect(callsTo(Exam.GET_NEW_MODELS)).toHaveLength(1)
    expect(gift.showGift).toHaveBeenCalled()
  })

  it('loads at once when the consent was given before', async () => {
    localStorage.setItem('welcometk', JSON.stringify('1'))
    const { state } = await open()
    expect(state.isLoad).toBe(true)
    expect(callsTo(Exam.GET_NEW_MODELS)).toHaveLength(1)
  })

  it('without a network at the consent, loads again at the first reconnection', async () => {
    setSimulatedNetwork('none')
    const { page } = await open()
    page.initComplete()
    await flushPromises()
    calls = []
    setSimulatedNetwork('4g')
    await flushPromises()
    expect(callsTo(Exam.GET_TCLASS_COUNTS_BY_ID)).toHaveLength(1)
    setSimulatedNetwork('wifi')
    await flushPromises()
    expect(callsTo(Exam.GET_TCLASS_COUNTS_BY_ID)).toHaveLength(1)
  })
})

describe('controls', () => {
  beforeEach(() => storeSubject())

  it('shows the gift after the first redraw of each show once the agreements are accepted', async () => {
    localStorage.setItem('tv.privacyAgreed', '1')
    const { gift } = await open()
    expect(gift.showGift).toHaveBeenCalledTimes(1)
  })

  it('on Android the gift waits for the consent box and comes with the consent', async () => {
    const { page, state, gift } = await open()
    expect(state.isLoad).toBe(true)
    expect(callsTo(Exam.GET_NEW_MODELS)).toHaveLength(1)
    expect(gift.showGift).not.toHaveBeenCalled()
    localStorage.setItem('tv.privacyAgreed', '1')
    page.initComplete()
    expect(gift.showGift).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['an app route', '/sub/exam/main/paperList/paperList?pid=2', true],
    ['an https address', 'https://m.talvenor.example/a.htm', true],
    ['a plain-http address', 'http://m.talvenor.example/a.htm', false],
    ['another scheme', 'javascript:alert(1)', false],
    ['nothing', '', false],
  ])('a tool with %s opens it only when allowed', async (_, url, opens) => {
    const { page } = await open()
    page.opearteUrl(url, 'tiku', 'kdlx')
    if (opens) expect(toUrl).toHaveBeenCalledWith(url)
    else expect(toUrl).not.toHaveBeenCalled()
  })

  it('buys the bank, opens the daily paper list, and tells when there is no weekly test', async () => {
    const { page, state } = await open()
    page.opearteUrl('', 'tiku', 'gmtk')
    await vi.dynamicImportSettled()
    expect(toVip).toHaveBeenCalledWith(28606)
    page.opearteUrl('/sub/exam/main/calendar/calendar', 'tikumryl', 'mryl')
    expect(toUrl).toHaveBeenCalledWith('/sub/exam/main/paperList/paperList?pid=3')
    state.mokao = {}
    page.opearteUrl(undefined, 'tiku', 'mzyc')
    expect(layer.info).toHaveBeenCalledWith('当前科目暂不支持每周一测')
  })

  it('a done weekly test opens its report', async () => {
    answers[Exam.GET_MOKAO] = [{ id: 90701, classid: 28606, testId: 77102 }]
    const { page } = await open()
    page.opearteUrl(undefined, 'tiku', 'mzyc')
    expect(toUrl).toHaveBeenCalledWith('/sub/exam/main/testReport/testReport?testId=77102')
  })

  it('an unfinished weekly test offers to resume or start again', async () => {
    lastTestId = 88001
    const { page, dialog } = await open()
    page.opearteUrl(undefined, 'tiku', 'mzyc')
    await flushPromises()
    const route = '/sub/exam/main/test/test?mode=1&id=90601&testType=0&type=5&pClassId=28606'
    const opts = dialog.show.mock.calls[0][0]
    expect(opts).toMatchObject({ title: '温馨提示', content: '有未完成的测试，是否继续？', confirmText: '继续答题', cancelText: '重新开始', isShowClose: true })
    opts.confirmCB()
    expect(toUrl).toHaveBeenLastCalledWith(`${route}&testId=88001`)
    opts.cancelFn()
    expect(toUrl).toHaveBeenLastCalledWith(route)
  })

  it('a tool with the login mark opens nothing while logged out and goes on once logged in', async () => {
    const { page } = await open()
    page.goUrl('/sub/my/main/wrongTopic/wrongTopic', '1', 'tiku', 'ctj')
    expect(toUrl).not.toHaveBeenCalled()
    logIn()
    page.goUrl('/sub/my/main/wrongTopic/wrongTopic', '1', 'tiku', 'ctj')
    expect(toUrl).toHaveBeenCalledWith('/sub/my/main/wrongTopic/wrongTopic')
  })

  it('guide links: type 1 opens the guide article, other links only routes and https addresses', async () => {
    const { page } = await open()
    page.goGuideDetail({ urlType: 1, urlCode: 'zsb_bmsj' })
    expect(toUrl).toHaveBeenLastCalledWith('/sub/exam/main/guideDetail/guideDetail?code=zsb_bmsj')
    page.goGuideDetail({ urlType: 2, urlCode: 'https://m.talvenor.example/guide/baoming.htm' })
    expect(toUrl).toHaveBeenLastCalledWith('https://m.talvenor.example/guide/baoming.htm')
    vi.mocked(toUrl).mockClear()
    page.goGuideDetail({ urlType: 2 })
    expect(toUrl).not.toHaveBeenCalled()
  })

  it('the subject choice gets the exam id and name, and waits for a loaded exam class', async () => {
    const { page, state } = await open()
    page.goKemu()
    expect(toUrl).toHaveBeenCalledWith('/pages/main/exam/subChoose/subChoose?sid=28605&sname=%E6%88%90%E4%BA%BA%E9%AB%98%E8%80%83%E4%B8%93%E5%8D%87%E6%9C%AC')
    vi.mocked(toUrl).mockClear()
    state.examClass = {}
    page.goKemu()
    expect(toUrl).not.toHaveBeenCalled()
  })
})

describe('the photo tile and the search-count gate', () => {
  const COST_TIP = '[data-testid="cost-tip"]'
  const userInfo = (canPhotoSearch: unknown, resultCode = 'SUCCESS') => ({ resultCode, model: { userId: 1001 }, extraInfoMap: { canPhotoSearch } })

  beforeEach(() => {
    storeSubject()
    vi.mocked(isAuthCarmera).mockImplementation((cb) => cb(true))
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
  })

  it('a learner who may search sees the cost tip, and "我知道了" opens the photo search after the camera permission', async () => {
    const { page } = await open()
    logIn()
    userInfoAnswer = userInfo('true')
    page.goUrl('', '1', 'photo')
    await flushPromises()
    expect(callsTo(User.GET_USER_INFO)).toHaveLength(1)
    const tip = document.querySelector(COST_TIP)
    expect(tip?.textContent).toContain('拍单题每次将消耗2个搜题次数')
    expect(tip?.textContent).toContain('拍整页每次将消耗5个搜题次数')
    expect(goSearch).not.toHaveBeenCalled()
    ;[...tip!.querySelectorAll('button')].find((b) => b.textContent === '我知道了')!.click()
    // The permission rules load with the photo search.
    await vi.dynamicImportSettled()
    expect(isAuthCarmera).toHaveBeenCalledTimes(1)
    expect(goSearch).toHaveBeenCalledWith('phone')
    expect(document.querySelector(COST_TIP)).toBeNull()
  })

  it.each([
    ['the text "false"', userInfo('false'), 'refusal'],
    ['a boolean true', userInfo(true), 'refusal'],
    ['a failed lookup', userInfo('true', 'fails'), 'busy'],
  ])('with %s the photo search does not open', async (_name, answer, outcome) => {
    const { page } = await open()
    logIn()
    userInfoAnswer = answer
    page.startPhoto()
    await flushPromises()
    expect(goSearch).not.toHaveBeenCalled()
    expect(document.querySelector(COST_TIP)).toBeNull()
    if (outcome === 'busy') {
      expect(layer.info).toHaveBeenCalledWith(BUSY_TEXT)
      expect(showModal).not.toHaveBeenCalled()
      return
    }
    expect(vi.mocked(showModal).mock.calls[0]![0]).toMatchObject({ content: OUT_OF_COUNTS, confirmText: '立即购买', cancelText: '取消' })
    vi.mocked(showModal).mock.calls[0]![0].success?.({ confirm: true, cancel: false })
    expect(toUrl).toHaveBeenCalledWith('/sub/exam/main/orderPay/orderPay?orderType=Ask&centerAskId=0', undefined)
  })

  it('a double tap asks once; without a camera permission nothing opens; a purchase in the sheet starts the photo search', async () => {
    const { page } = await open()
    logIn()
    userInfoAnswer = userInfo('true')
    page.startPhoto()
    page.startPhoto()
    await flushPromises()
    expect(callsTo(User.GET_USER_INFO)).toHaveLength(1)
    vi.mocked(isAuthCarmera).mockImplementation((cb) => cb(false))
    ;[...document.querySelectorAll(`${COST_TIP} button`)].find((b) => b.textContent === '我知道了')!.dispatchEvent(new Event('click'))
    await vi.dynamicImportSettled()
    expect(isAuthCarmera).toHaveBeenCalledTimes(1)
    expect(goSearch).not.toHaveBeenCalled()

    vi.mocked(isAuthCarmera).mockImplementation((cb) => cb(true))
    // The sheet's payment reports the order it made, for photo searches.
    page.gate.value!.payComplete({ context: { kind: 'PHOTO' } })
    await vi.dynamicImportSettled()
    expect(goSearch).toHaveBeenCalledWith('phone')
  })
})
