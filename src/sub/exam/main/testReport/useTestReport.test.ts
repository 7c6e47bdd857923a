import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { Exam } from '@/api'
import { post, type ApiResult } from '@/utils/request'
import { toUrl } from '@/utils/common'
import type { DialogOptions, UniDialogInstance } from '@/components/useUniDialog'
import {
  DRAW_DELAY_MS,
  EXPORT_DELAY_MS,
  cellLook,
  formatSeconds,
  hasMorePractice,
  numberTypeItems,
  prepareLoreList,
  rateOf,
  redoPlan,
  shownLores,
  useTestReport,
  type RingSurface,
  type TestReport,
} from './useTestReport'

vi.mock('@/utils/request', () => ({ post: vi.fn(), getData: vi.fn() }))
vi.mock('@/utils/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/common')>()),
  toUrl: vi.fn(),
  layer: { info: vi.fn(), success: vi.fn(), showModal: vi.fn() },
}))

type Answer = ApiResult | ((body: Record<string, unknown>) => ApiResult)
let answers: Record<string, Answer> = {}
let sent: Array<{ path: string; body: Record<string, unknown> }> = []

function weekly(over: Partial<TestReport> = {}): TestReport {
  return {
    paperId: 90701,
    paperName: '专升本英语每周一测（第12周）',
    testType: 0,
    mode: 'zt',
    tClassId: 28607,
    newProvinceCode: 'guangdong',
    myScore: 14,
    totalCount: 9,
    notDoneCount: 1,
    myTestTime: 754,
    objective: { rightCount: 7, errorCount: 1, notDoneCount: 1, totalCount: 9 },
    typeList: [
      { typeName: '单选题', itemList: [{ state: 1 }, { state: 0, isMark: true }, { state: 1 }] },
      { typeName: '判断题', itemList: [{ state: 2 }, { state: 1 }] },
    ],
    loreList: [
      { name: '词汇与语法', itemList: [{ state: 1, paperSort: 1 }] },
      { name: '阅读理解', itemList: [{ state: 2, paperSort: 4 }] },
    ],
    ...over,
  }
}

function fakeRing(picture: string | null = 'data:image/png;base64,AAAA') {
  const surface: RingSurface & { draws: number[] } = {
    draws: [],
    draw: vi.fn((f: number) => surface.draws.push(f)),
    toPicture: vi.fn(() => picture),
  }
  return surface
}

function fakeDialog() {
  const shown: DialogOptions[] = []
  const dialog: UniDialogInstance = { show: (o) => void shown.push(o ?? {}) }
  return { dialog, shown }
}

async function open(query: Record<string, string>, report: TestReport | ApiResult = weekly(), ring = fakeRing()) {
  answers[Exam.TEST_REPORT] = 'resultCode' in report || 'resultMsg' in report ? (report as ApiResult) : { resultCode: 'SUCCESS', model: report }
  const { dialog, shown } = fakeDialog()
  const page = useTestReport({ dialog: ref(dialog), ring: ref(ring) })
  page.load(query)
  await vi.advanceTimersByTimeAsync(0)
  return { page, ring, shown }
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  answers = {}
  sent = []
  vi.mocked(post).mockImplementation((path, body, success) => {
    const b = { ...(body as Record<string, unknown>) }
    sent.push({ path, body: b })
    const a = answers[path] ?? { resultCode: 'SUCCESS' }
    const res = typeof a === 'function' ? a(b) : a
    queueMicrotask(() => success(res as never))
  })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('loading the report', () => {
  it.each([
    [{ testId: '77102' }, { testId: '77102' }],
    [{ testId: '77401', tikuType: '1' }, { testId: '77401', tikuType: 'person' }],
    [{ tikuType: '0' }, { testId: 0 }],
  ])('query %j sends %j', async (query, body) => {
    await open(query)
    expect(sent).toEqual([{ path: Exam.TEST_REPORT, body }])
  })

  it('keeps the report with its rate, running numbers and the first knowledge point expanded', async () => {
    const { page } = await open({ testId: '77102' })
    expect(page.isLoading.value).toBe(false)
    expect(page.rate.value).toBe(77)
    expect(page.reportData.value!.typeList!.flatMap((t) => t.itemList!.map((i) => i.index))).toEqual([0, 1, 2, 3, 4])
    expect(page.reportData.value!.loreList!.map((l) => l.spread)).toEqual([true, false])
  })

  it.each([
    ['a refusal', { resultCode: 'PARAM_ERROR', resultMsg: '测试记录不存在' }, '测试记录不存在'],
    ['a success without model', { resultCode: 'SUCCESS' }, ''],
    ['a network failure', { code: 'fails', resultMsg: '网络请求失败，请检查您的网络或稍后再试' }, '网络请求失败，请检查您的网络或稍后再试'],
  ])('%s ends the loading and shows no report, and no ring is drawn', async (_name, answer, message) => {
    const { page, ring } = await open({ testId: '1' }, answer as ApiResult)
    await vi.advanceTimersByTimeAsync(DRAW_DELAY_MS + EXPORT_DELAY_MS)
    expect(page.isLoading.value).toBe(false)
    expect(page.reportData.value).toBeNull()
    expect(page.errorMsg.value).toBe(message)
    expect(ring.draw).not.toHaveBeenCalled()
  })

  it('a report without lists, objective counts or knowledge points still opens', async () => {
    const { page } = await open({ testId: '77501' }, { paperName: '材料分析', testType: 3 })
    expect(page.rate.value).toBe(0)
    expect(page.reportData.value!.typeList).toEqual([])
    expect(shownLores(page.reportData.value!.loreList)).toEqual([])
  })
})

describe('rate, numbering and times', () => {
  it.each([
    [{ rightCount: 7, totalCount: 9 }, 77],
    [{ rightCount: 29, totalCount: 100 }, 29],
    [{ rightCount: 57, totalCount: 100 }, 57],
    [{ rightCount: 5, totalCount: 5 }, 100],
    [{ rightCount: 0, totalCount: 5 }, 0],
    [{ totalCount: 9 }, 0],
    [{ rightCount: 3, totalCount: 0 }, 0],
    [{ rightCount: 12, totalCount: 9 }, 100],
    [null, 0],
  ])('objective %j gives the rate %i', (objective, rate) => {
    expect(rateOf(objective)).toBe(rate)
  })

  it('numbers continue from one type to the next, types without items included', () => {
    const list = numberTypeItems([{ itemList: [{}, {}, {}] }, { itemList: null }, { itemList: [{}, {}] }])
    expect(list.map((t) => (t.itemList ?? []).map((i) => i.index))).toEqual([[0, 1, 2], [], [3, 4]])
  })

  it('only the list\'s first entry starts expanded; entries without items are not shown', () => {
    const list = prepareLoreList([{ name: 'a', itemList: null }, { name: 'b', itemList: [{}] }, { name: 'c', itemList: [] }])
    expect(list.map((l) => l.spread)).toEqual([true, false, false])
    expect(shownLores(list).map((l) => [l.name, l.spread])).toEqual([['b', false]])
  })

  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [60, '00:01:00'],
    [3599, '00:59:59'],
    [3600, '01:00:00'],
    [36000, '10:00:00'],
    [360000, '100:00:00'],
    [null, '00:00:00'],
  ])('%j seconds read %s', (seconds, text) => {
    expect(formatSeconds(seconds)).toBe(text)
  })

  it.each([
    [1, 'right'],
    [2, 'notdone'],
    [0, 'wrong'],
    [3, 'wrong'],
    [undefined, 'wrong'],
  ])('state %j looks %s', (state, look) => {
    expect(cellLook({ state })).toBe(look)
  })
})

describe('the ring', () => {
  it('is drawn 500 ms after the report and exported 1500 ms after the drawing', async () => {
    const { page, ring } = await open({ testId: '77102' })
    await vi.advanceTimersByTimeAsync(DRAW_DELAY_MS - 1)
    expect(ring.draws).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(ring.draws).toEqual([0.77])
    await vi.advanceTimersByTimeAsync(EXPORT_DELAY_MS - 1)
    expect(page.ringSrc.value).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(page.ringSrc.value).toBe('data:image/png;base64,AAAA')
  })

  it('a failed export leaves the drawing surface', async () => {
    const { page, ring } = await open({ testId: '77102' }, weekly(), fakeRing(null))
    await vi.advanceTimersByTimeAsync(DRAW_DELAY_MS + EXPORT_DELAY_MS)
    expect(ring.toPicture).toHaveBeenCalled()
    expect(page.ringSrc.value).toBe('')
  })

  it('no objective questions: only the track is drawn', async () => {
    const { ring } = await open({ testId: '77501' }, weekly({ objective: { totalCount: 0 } }))
    await vi.advanceTimersByTimeAsync(DRAW_DELAY_MS)
    expect(ring.draws).toEqual([0])
  })

  it.each([
    ['before the drawing', 100, 0, 0],
    ['between drawing and export', DRAW_DELAY_MS + 100, 1, 0],
  ])('a page closed %s draws and exports nothing more', async (_name, closeAt, draws, exports) => {
    const { page, ring } = await open({ testId: '77102' })
    await vi.advanceTimersByTimeAsync(closeAt)
    page.unload()
    await vi.advanceTimersByTimeAsync(DRAW_DELAY_MS + EXPORT_DELAY_MS)
    expect(ring.draw).toHaveBeenCalledTimes(draws)
    expect(ring.toPicture).toHaveBeenCalledTimes(exports)
    expect(page.ringSrc.value).toBe('')
  })

  it('an answer that arrives after the page closed is dropped', async () => {
    const ring = fakeRing()
    answers[Exam.TEST_REPORT] = { resultCode: 'SUCCESS', model: weekly() }
    const page = useTestReport({ ring: ref(ring) })
    page.load({ testId: '77102' })
    page.unload()
    await vi.advanceTimersByTimeAsync(DRAW_DELAY_MS + EXPORT_DELAY_MS)
    expect(page.reportData.value).toBeNull()
    expect(ring.draw).not.toHaveBeenCalled()
  })
})

describe('leaving the report', () => {
  it.each([
    [1, '/sub/exam/main/answerKey/answerKey?pClassId=28607&testId=77102&isError=1&tikuType=0'],
    [0, '/sub/exam/main/answerKey/answerKey?pClassId=28607&testId=77102&isError=0&tikuType=0'],
  ] as const)('the review with isError %i', async (flag, url) => {
    const { page } = await open({ testId: '77102' })
    page.viewAnalysis(flag)
    expect(toUrl).toHaveBeenCalledWith(url)
  })

  it.each([
    [1, '/sub/exam/main/paperList/paperList'],
    [2, '/sub/exam/main/paperList/paperList?pid=1'],
    [4, '/sub/exam/main/paperIntell/paperIntell'],
    ['2', '/sub/exam/main/paperList/paperList?pid=1'],
  ])('more practice of test type %j opens %s', async (testType, url) => {
    const { page } = await open({ testId: '1' }, weekly({ testType }))
    expect(hasMorePractice(page.reportData.value, 0)).toBe(true)
    page.jixuzuoxiayitao()
    expect(toUrl).toHaveBeenCalledWith(url)
  })

  it.each([0, 3, 5, 12])('test type %i offers no more practice and the call does nothing', async (testType) => {
    const { page } = await open({ testId: '1' }, weekly({ testType }))
    expect(hasMorePractice(page.reportData.value, 0)).toBe(false)
    page.jixuzuoxiayitao()
    expect(toUrl).not.toHaveBeenCalled()
  })

  it('an own bank offers no more practice whatever the type', () => {
    expect(hasMorePractice(weekly({ testType: 1 }), 1)).toBe(false)
  })
})

describe('redo', () => {
  it.each([
    ['weekly test in exam mode', weekly(), 0, '&mode=1&type=5&pClassId=28607', 1],
    ['a past paper in recite mode', weekly({ testType: 2, mode: 'bt2', paperId: 3101 }), 0, '&mode=3&type=2&pClassId=28607', 3],
    ['practice mode, opened from the test records', weekly({ testType: 1, mode: 'bt' }), 1, '&newProvinceCode=guangdong&mode=2&type=1&pClassId=28607', 2],
  ])('%s: the access check comes first, then the test page', (_name, report, isMyIndex, tail, mode) => {
    const plan = redoPlan(report, 0, isMyIndex)
    expect(plan).toEqual({
      url: `/sub/exam/main/test/test?id=${report.paperId}&tikuType=0&pageSource=report&testType=${report.testType}${tail}`,
      check: true,
      mode,
    })
  })

  it('own bank: no check, no mode and no subject', () => {
    expect(redoPlan(weekly({ testType: 4 }), 1, 1)).toEqual({
      url: '/sub/exam/main/test/test?id=90701&tikuType=1&pageSource=report&testType=4&newProvinceCode=guangdong&type=4',
      check: false,
      mode: 0,
    })
  })

  it('a granted check opens the test page with the report\'s paper', async () => {
    const { page } = await open({ testId: '77102' })
    page.view_back_detail()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent.at(-1)).toEqual({ path: Exam.CHECK_PERMISSION, body: { tclassId: 28607, authType: 'mokaoTest' } })
    expect(toUrl).toHaveBeenCalledWith('/sub/exam/main/test/test?id=90701&tikuType=0&pageSource=report&testType=0&mode=1&type=5&pClassId=28607')
  })

  it('a refusal shows the purchase dialog on the page and opens nothing', async () => {
    answers[Exam.CHECK_PERMISSION] = { resultCode: 'PERMISSION_ERROR', resultMsg: '开通该科目题库后即可练习，是否前往开通？' }
    const { page, shown } = await open({ testId: '77501' }, weekly({ testType: 3, paperId: 60101, tClassId: 28606, mode: 'bt' }))
    page.view_back_detail()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent.at(-1)!.body).toEqual({ tclassId: 28606, authType: 'loreTest', ignoreFree: 1, authId: 60101 })
    expect(shown).toMatchObject([{ title: '温馨提示', content: '开通该科目题库后即可练习，是否前往开通？', confirmText: '购买题库', cancelText: '取消' }])
    expect(toUrl).not.toHaveBeenCalled()
  })

  it('own bank opens the test page at once', async () => {
    const { page } = await open({ testId: '77401', tikuType: '1' }, weekly({ testType: 4, paperId: 96001 }))
    page.view_back_detail()
    expect(sent.map((s) => s.path)).toEqual([Exam.TEST_REPORT])
    expect(toUrl).toHaveBeenCalledWith('/sub/exam/main/test/test?id=96001&tikuType=1&pageSource=report&testType=4&type=4')
  })
})
