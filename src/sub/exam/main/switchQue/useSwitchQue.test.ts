import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Activity, Common, Exam } from '@/api'
import { layer, toUrl } from '@/utils/common'
import { hideLoading, showLoading } from '@/platform/ui'
import { navigateBack } from '@/platform/navigation'
import { CashKeys, getCash, getExamClass, getProvince, setExamClass, setUserInfo } from '@/utils/cache'
import { createFakeApi, SAMPLE_TOKEN, startChoiceTest } from '../../../../../tests/unit/choiceTestKit'
import { HOME_ROUTE } from '@/pages/main/exam/examChoice'
import {
  BANK_FAILED_TEXT,
  EXPIRED_TAP_GUARD_MS,
  NO_SUBJECTS_TEXT,
  isValidRight,
  rightLabel,
  useSwitchQue,
  type BoughtBank,
} from './useSwitchQue'

vi.mock('@/utils/request', () => ({ getData: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/common')>()),
  toUrl: vi.fn(),
  layer: { info: vi.fn(), success: vi.fn(), showModal: vi.fn() },
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  navigateBack: vi.fn(() => Promise.resolve()),
}))

const api = createFakeApi()
const ENGLISH: BoughtBank = { id: 70011, tclassId: 28607, tclassName: '成人高考专升本-英语', tclassPath: '-26-28605-28607-', isExpire: 0 }
const LANGUAGE_EXPIRED: BoughtBank = { id: 70012, tclassId: 28618, tclassName: '成人高考高起专-语文', tclassPath: '-26-28617-28618-', isExpire: 1 }

function logIn(): void {
  setUserInfo({ userId: 1001, userName: 'lin_xiaoyu', token: SAMPLE_TOKEN })
  api.loginAs(SAMPLE_TOKEN)
}

async function open(query: Record<string, string> = {}) {
  const page = useSwitchQue()
  page.load(query)
  page.show()
  await flushPromises()
  return page
}

async function tap(page: ReturnType<typeof useSwitchQue>, bank: BoughtBank) {
  page.goExamIndex(bank)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  startChoiceTest(api)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the list of bought banks', () => {
  it('logged out: sends nothing and the list stays empty', async () => {
    const page = await open()
    expect(api.calls).toHaveLength(0)
    expect(page.buyAreaList.value).toEqual([])
  })

  it('logged in: lists the banks in the server order with the end of each right', async () => {
    logIn()
    const page = await open()
    expect(page.buyAreaList.value.map((b) => b.tclassName)).toEqual(['成人高考专升本-英语', '成人高考高起专-语文'])
    expect(page.buyAreaList.value.map(rightLabel)).toEqual(['到期：2027-06-30 23:59', '过期：2024-03-01 08:05'])
  })

  it('a failed request shows the empty list', async () => {
    logIn()
    api.answer(Exam.ALL_AREA_LIST, null)
    const page = await open()
    expect(page.buyAreaList.value).toEqual([])
  })

  it('loads again on every later show, not on the first', async () => {
    logIn()
    const page = await open()
    expect(api.callsTo(Exam.ALL_AREA_LIST)).toHaveLength(1)
    page.show()
    await flushPromises()
    expect(api.callsTo(Exam.ALL_AREA_LIST)).toHaveLength(2)
  })

  it.each([
    [0, true, '到期：'],
    ['0', true, '到期：'],
    [1, false, '过期：'],
    [undefined, false, '过期：'],
    [null, false, '过期：'],
    [2, false, '过期：'],
  ])('expiry flag %j: valid %s, label "%s"', (isExpire, valid, label) => {
    const bank = { ...ENGLISH, isExpire, endTime: undefined }
    expect(isValidRight(bank)).toBe(valid)
    expect(rightLabel(bank)).toBe(label)
  })
})

describe('choosing a valid bank', () => {
  it('stores the province, the last exam id and the exam class with the bank subject, then opens the home tab', async () => {
    logIn()
    const page = await open()
    await tap(page, ENGLISH)
    expect(api.lastCall(Exam.GET_IP_PROVINCE).params).toEqual({ tclassId: 28607, lv: 2 })
    expect(api.lastCall(Exam.DOC_TAGS).params).toEqual({ paths: '-26-28605-28607-' })
    expect(api.lastCall(Common.GET_CLASS).params).toEqual({ tclassId: 28605, lv: 1 })
    expect(getProvince()).toMatchObject({ code: 'guangdong', isShow: true })
    expect(getCash(CashKeys.SYS_EXAM_LAST_SID)).toBe(28605)
    const stored = getExamClass()!
    expect(stored).toMatchObject({ cid: 26, cname: '学历类', sid: 28605, sname: '专升本', isCollege: 1, tikuType: 'system', tid: 28607, tIndex: 1 })
    // counts of the chosen province; a subject without one gets 0
    expect(stored.tids!.slice(0, 3).map((t) => t.xcounts)).toEqual([1712, 2298, 0])
    expect(toUrl).toHaveBeenCalledWith(HOME_ROUTE)
    expect(hideLoading).toHaveBeenCalled()
  })

  it('the whole country is counted under "quanguo"', async () => {
    const page = await open()
    await tap(page, { id: 1, tclassId: 28619, tclassName: '高起专-数学', tclassPath: '-26-28617-28619-', isExpire: 0 })
    expect(getProvince()).toMatchObject({ code: 'quanguo2', isShow: false })
    expect(getExamClass()!.tids!.map((t) => t.xcounts)).toEqual([1320, 1105, 1487])
    expect(getExamClass()).toMatchObject({ tid: 28619, tIndex: 1 })
  })

  it('an exam with one subject selects it whatever the bank class', async () => {
    api.answer(Common.GET_CLASS, { data: [{ id: 500, code: 'only', name: '唯一科目', classPath: '-26-28605-500-', isCollege: 0 }] })
    const page = await open()
    await tap(page, ENGLISH)
    expect(getExamClass()).toMatchObject({ tid: 500, tIndex: 0 })
    expect(toUrl).toHaveBeenCalledWith(HOME_ROUTE)
  })

  it('a bank of the whole exam stores the first subject and opens the subject choice', async () => {
    const page = await open()
    await tap(page, { id: 9, tclassId: 28605, tclassName: '专升本全科', tclassPath: '-26-28605-', isExpire: 0 })
    expect(getExamClass()).toMatchObject({ tid: 28606, tIndex: 0, isCollege: 1 })
    expect(toUrl).toHaveBeenCalledWith(
      '/pages/main/exam/subChoose/subChoose?sid=28605&sname=%E4%B8%93%E5%8D%87%E6%9C%AC&cid=26&cname=%E5%AD%A6%E5%8E%86%E7%B1%BB',
    )
  })

  it('keeps the tap guard until the request chain ends, however long it takes', async () => {
    api.hold(Common.GET_CLASS)
    const page = await open()
    await tap(page, ENGLISH)
    vi.advanceTimersByTime(5000)
    await tap(page, ENGLISH)
    expect(api.callsTo(Exam.GET_IP_PROVINCE)).toHaveLength(1)
    expect(page.isClickLoad.value).toBe(true)
    api.lastCall(Common.GET_CLASS).respond({ data: [{ id: 28607, name: '英语', classPath: '-26-28605-28607-' }] })
    await flushPromises()
    expect(page.isClickLoad.value).toBe(false)
    await tap(page, ENGLISH)
    expect(api.callsTo(Exam.GET_IP_PROVINCE)).toHaveLength(2)
  })

  it.each([
    ['no province data', Exam.GET_IP_PROVINCE, { name: 'x' }, BANK_FAILED_TEXT],
    ['a class path reply with one record', Exam.DOC_TAGS, [{ id: 26, name: '学历类' }], BANK_FAILED_TEXT],
    ['no subjects', Common.GET_CLASS, { data: [] }, NO_SUBJECTS_TEXT],
  ])('%s ends the choice with a message and keeps the stored exam class', async (_, path, model, text) => {
    setExamClass({ sid: 1, sname: '旧考试', tids: [{ id: 2, code: 'a', name: 'A', classPath: '-9-1-2-' }] }, 0)
    api.answer(path, model)
    const page = await open()
    await tap(page, ENGLISH)
    expect(layer.info).toHaveBeenCalledWith(text)
    expect(getExamClass()).toMatchObject({ sid: 1, tid: 2 })
    expect(toUrl).not.toHaveBeenCalled()
    expect(page.isClickLoad.value).toBe(false)
  })
})

describe('choosing an expired bank', () => {
  it.each([
    ['expired', LANGUAGE_EXPIRED],
    ['without an expiry flag', { ...LANGUAGE_EXPIRED, isExpire: undefined }],
  ])('%s: opens the purchase of its class and sends no choice request', async (_, bank) => {
    const page = await open()
    await tap(page, bank)
    expect(toUrl).toHaveBeenCalledWith('/sub/exam/main/orderPay/orderPay?orderType=Exam&tclassId=28618&sceneFrom=')
    expect(api.callsTo(Exam.GET_IP_PROVINCE)).toHaveLength(0)
    expect(showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '加载中' }))
    expect(page.isClickLoad.value).toBe(true)
    vi.advanceTimersByTime(EXPIRED_TAP_GUARD_MS)
    expect(page.isClickLoad.value).toBe(false)
  })

  it('an expired contest bank without an activity shows the helper toast', async () => {
    const page = await open()
    api.answer(Activity.GET_CLASS_ACTIVITY_INFO, { resultCode: 'SUCCESS' })
    await tap(page, { ...LANGUAGE_EXPIRED, tclassName: '答题挑战赛' })
    expect(api.lastCall(Activity.GET_CLASS_ACTIVITY_INFO).params).toEqual({ tclassId: 28618 })
    expect(layer.info).toHaveBeenCalledWith('题库专区正在建设中，请联系客服')
  })
})

describe('leaving the page', () => {
  it.each([
    ['1', false, true],
    ['1', true, false],
    [undefined, false, false],
  ])('spage %s, exam class stored %s: home tab instead of back %s', async (spage, stored, toHome) => {
    if (stored) setExamClass({ sid: 1, tids: [{ id: 2, code: 'a', name: 'A', classPath: '-9-1-2-' }] }, 0)
    const page = await open(spage ? { spage } : {})
    expect(page.backPress()).toBe(toHome)
    page.back()
    if (toHome) {
      expect(toUrl).toHaveBeenCalledWith(HOME_ROUTE)
      expect(navigateBack).not.toHaveBeenCalled()
    } else {
      expect(navigateBack).toHaveBeenCalled()
    }
  })
})
