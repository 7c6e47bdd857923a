import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { Exam } from '@/api'
import { getData, post, type ApiResult } from '@/utils/request'
import { toUrl } from '@/utils/common'
import { resetCacheForTests, setProvince, setUserInfo } from '@/utils/cache'
import type { DialogOptions, UniDialogInstance } from '@/components/useUniDialog'
import { marksOf, recordBox, testUrl, useCalendar, type SignDay } from './useCalendar'

vi.mock('@/utils/request', () => ({ post: vi.fn(), getData: vi.fn() }))
vi.mock('@/utils/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/common')>()),
  toUrl: vi.fn(),
  layer: { info: vi.fn(), success: vi.fn(), showModal: vi.fn() },
}))

const JUNE: SignDay[] = [
  { day: 12, paperId: 50596, paperName: '政治每日一练（6月12日）' },
  { day: 14, paperId: 50594, paperName: '政治每日一练（6月14日）', testId: 77203 },
  { day: 17, paperId: 50591, paperName: '政治每日一练（6月17日）', testId: 77201 },
  { day: 18, isDay: 1, paperId: 50601, paperName: '政治每日一练（6月18日）' },
]

type Pending = { path: string; body: Record<string, unknown>; reply: (value: unknown) => void }
let pending: Pending[] = []
let postAnswers: Record<string, ApiResult> = {}
let sent: Array<{ path: string; body: Record<string, unknown> }> = []

function fakeDialog() {
  const shown: DialogOptions[] = []
  const dialog: UniDialogInstance = { show: (o) => void shown.push(o ?? {}) }
  return { dialog, shown }
}

/** Answers the oldest month request still open. */
function answerMonth(model: unknown): void {
  const p = pending.shift()
  if (!p) throw new Error('no month request open')
  p.reply(model)
}

function open() {
  const { dialog, shown } = fakeDialog()
  const page = useCalendar({ dialog: ref(dialog) })
  page.load()
  page.show()
  return { page, shown }
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.setSystemTime(new Date(2024, 5, 18, 9, 30))
  localStorage.clear()
  resetCacheForTests()
  pending = []
  sent = []
  postAnswers = {}
  vi.mocked(getData).mockImplementation((path, body, success) => {
    const b = { ...(body as Record<string, unknown>) }
    sent.push({ path, body: b })
    pending.push({ path, body: b, reply: success as (v: unknown) => void })
  })
  vi.mocked(post).mockImplementation((path, body, success) => {
    sent.push({ path, body: { ...(body as Record<string, unknown>) } })
    const res = postAnswers[path] ?? { resultCode: 'SUCCESS' }
    queueMicrotask(() => success(res as never))
  })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('loading a month', () => {
  it('on show: the current month as two digits, the subject placeholder and the province code, in this order', () => {
    setProvince({ id: 19, code: 'guangdong', name: '广东' })
    open()
    expect(sent).toEqual([{ path: Exam.SIGN_MONTH, body: { year: 2024, month: '06', classId: 0, provinceCode: 'guangdong' } }])
    expect(Object.keys(sent[0].body)).toEqual(['year', 'month', 'classId', 'provinceCode'])
  })

  it('from October on the month goes as a number', () => {
    vi.setSystemTime(new Date(2024, 9, 2))
    open()
    expect(sent[0].body).toMatchObject({ year: 2024, month: 10, provinceCode: 'quanguo2' })
  })

  it('marks the days with a test and today\'s open paper; the box shows today\'s entry', () => {
    const { page } = open()
    answerMonth({ signDayList: JUNE })
    expect(page.marks.value.map((m) => [m.date, m.info])).toEqual([
      ['2024-06-14', 77203],
      ['2024-06-17', 77201],
      ['2024-06-18', ''],
    ])
    expect(page.examInfo.value).toEqual(JUNE[3])
    expect(page.box.value).toEqual({ kind: 'paper', paperName: '政治每日一练（6月18日）', button: '打卡练习' })
  })

  it('after the practice the month loads again and the box follows the new entry', () => {
    const { page } = open()
    answerMonth({ signDayList: JUNE })
    page.show()
    answerMonth({ signDayList: [...JUNE.slice(0, 3), { ...JUNE[3], testId: 77999 }] })
    expect(page.box.value).toMatchObject({ kind: 'paper', button: '测试报告' })
    page.goTestReport()
    expect(toUrl).toHaveBeenCalledWith('/sub/exam/main/testReport/testReport?testId=77999')
  })

  it.each([
    ['no model', null],
    ['no day list', {}],
    ['a day list that is no list', { signDayList: 'x' }],
  ])('an answer with %s keeps the marks and the box; the first show reads "暂无打卡记录"', (_name, model) => {
    const { page } = open()
    answerMonth(model)
    expect(page.box.value).toEqual({ kind: 'none', text: '暂无打卡记录' })
    page.show()
    answerMonth({ signDayList: JUNE })
    page.show()
    answerMonth(model)
    expect(page.marks.value).toHaveLength(3)
    expect(page.box.value).toMatchObject({ button: '打卡练习' })
  })

  it('an empty month clears the marks', () => {
    const { page } = open()
    answerMonth({ signDayList: JUNE })
    page.monthSwitch({ year: 2024, month: 8 })
    answerMonth({ signDayList: [] })
    expect(page.marks.value).toEqual([])
    expect(sent.at(-1)!.body).toMatchObject({ year: 2024, month: 8 })
  })

  it('a switched month is loaded again on show, in the form the calendar reported it', () => {
    const { page } = open()
    answerMonth({ signDayList: JUNE })
    page.monthSwitch({ year: 2024, month: 5 })
    answerMonth({ signDayList: [] })
    page.show()
    expect(sent.at(-1)!.body).toMatchObject({ year: 2024, month: 5 })
  })

  it('an older month\'s late answer does not replace the marks of the month switched to', () => {
    const { page } = open()
    page.monthSwitch({ year: 2024, month: 5 })
    answerMonth({ signDayList: JUNE })
    expect(page.marks.value).toEqual([])
    answerMonth({ signDayList: [{ day: 20, paperId: 50570, testId: 77100 }] })
    expect(page.marks.value.map((m) => m.date)).toEqual(['2024-05-20'])
  })

  it('the tapped date survives a reload and its record shows again when it lies in the loaded month', () => {
    const { page } = open()
    answerMonth({ signDayList: JUNE })
    page.change({ fullDate: '2024-06-14', day: 14 })
    page.show()
    answerMonth({ signDayList: JUNE })
    expect(page.examInfo.value).toEqual(JUNE[1])
  })

  it('entries without a valid day are skipped', () => {
    expect(marksOf(2024, '06', [{ day: 0, testId: 1 }, { day: 'x', testId: 2 }, { testId: 3 }, { day: 32, isDay: 1 }], '').marks).toEqual([])
  })
})

describe('tapping a day', () => {
  it.each([
    ['a day with a test', '2024-06-17', 17, { kind: 'paper', paperName: '政治每日一练（6月17日）', button: '测试报告' }],
    ['today with its open paper', '2024-06-18', 18, { kind: 'paper', paperName: '政治每日一练（6月18日）', button: '打卡练习' }],
    ['a past day without a test', '2024-06-12', 12, { kind: 'none', text: '暂无打卡记录' }],
    ['a past day without any entry', '2024-06-03', 3, { kind: 'none', text: '暂无打卡记录' }],
    ['a day in the future', '2024-06-19', 19, { kind: 'none', text: '暂无试卷' }],
  ])('%s', (_name, fullDate, day, box) => {
    const { page } = open()
    answerMonth({ signDayList: JUNE })
    page.change({ fullDate, day })
    expect(page.selDay.value).toBe(fullDate)
    expect(page.box.value).toEqual(box)
  })

  it.each([
    [{ paperId: 5, isDay: 0 }, false, '暂无试卷'],
    [{}, false, '暂无打卡记录'],
    [{ isDay: 1 }, false, '暂无打卡记录'],
    [{ testId: 7 }, false, '测试报告'],
  ])('record %j', (info, after, text) => {
    const box = recordBox(info, after)
    expect(box.kind === 'paper' ? box.button : box.text).toBe(text)
  })
})

describe('starting today\'s practice', () => {
  function loggedIn() {
    setUserInfo({ userId: 1001, userName: 'lin_xiaoyu', token: '417ac56bf0d535b03baac668c378f72c' })
  }

  it('without a login the login starts and nothing is asked', async () => {
    const { page } = open()
    answerMonth({ signDayList: JUNE })
    page.goTest()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent.map((s) => s.path)).toEqual([Exam.SIGN_MONTH])
    expect(toUrl).not.toHaveBeenCalled()
  })

  it('granted, nothing unfinished: the test page opens with mode 1, the paper and the daily type', async () => {
    loggedIn()
    postAnswers[Exam.LAST_TEST] = { resultCode: 'SUCCESS', model: 0 }
    const { page } = open()
    answerMonth({ signDayList: JUNE })
    page.goTest()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent.slice(1)).toEqual([
      { path: Exam.CHECK_PERMISSION, body: { tclassId: 0, authType: 'dayTest' } },
      { path: Exam.LAST_TEST, body: { lianxiId: 50601, tclassId: 0, provinceCode: 'quanguo2' } },
    ])
    expect(toUrl).toHaveBeenCalledWith('/sub/exam/main/test/test?mode=1&id=50601&testType=5&type=5&pClassId=0')
  })

  it('an unfinished test offers to continue it or to start again', async () => {
    loggedIn()
    postAnswers[Exam.LAST_TEST] = { resultCode: 'SUCCESS', model: 88123 }
    const { page, shown } = open()
    answerMonth({ signDayList: JUNE })
    page.goTest()
    await vi.advanceTimersByTimeAsync(0)
    expect(shown).toMatchObject([{ title: '温馨提示', content: '有未完成的测试，是否继续？', isShowClose: true, confirmText: '继续答题', cancelText: '重新开始' }])
    shown[0].confirmCB!()
    expect(toUrl).toHaveBeenLastCalledWith(testUrl(50601, 88123))
    shown[0].cancelFn!()
    expect(toUrl).toHaveBeenLastCalledWith('/sub/exam/main/test/test?mode=1&id=50601&testType=5&type=5&pClassId=0')
    expect(testUrl(50601, 88123)).toBe('/sub/exam/main/test/test?mode=1&id=50601&testType=5&type=5&pClassId=0&testId=88123')
  })

  it('a failed lookup counts as nothing unfinished', async () => {
    loggedIn()
    postAnswers[Exam.LAST_TEST] = { code: 'fails', resultMsg: '网络请求失败，请检查您的网络或稍后再试' }
    const { page } = open()
    answerMonth({ signDayList: JUNE })
    page.goTest()
    await vi.advanceTimersByTimeAsync(0)
    expect(toUrl).toHaveBeenCalledWith(testUrl(50601))
  })

  it('a refusal shows the purchase dialog and opens nothing', async () => {
    loggedIn()
    postAnswers[Exam.CHECK_PERMISSION] = { resultCode: 'PERMISSION_ERROR', resultMsg: '开通该科目题库后即可练习，是否前往开通？' }
    const { page, shown } = open()
    answerMonth({ signDayList: JUNE })
    page.goTest()
    await vi.advanceTimersByTimeAsync(0)
    expect(shown).toMatchObject([{ content: '开通该科目题库后即可练习，是否前往开通？', confirmText: '购买题库', cancelText: '取消' }])
    expect(sent.map((s) => s.path)).not.toContain(Exam.LAST_TEST)
    expect(toUrl).not.toHaveBeenCalled()
  })
})
