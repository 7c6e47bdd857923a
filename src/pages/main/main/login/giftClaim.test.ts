import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Common, Exam } from '@/api'
import { navigateTo, redirectTo, switchTab } from '@/platform/navigation'
import { config } from '@/utils/config'
import { getExamClass, resetCacheForTests, setProvince } from '@/utils/cache'
import { resetCommonForTests } from '@/utils/common'
import { deliver, reply, resetFakeServer } from '../../../../../tests/unit/fakeServer.testkit'
import { giftFinish, type GiftClaimContext } from './giftClaim'
import { createPageTimers } from '@/utils/pageTimers'

vi.mock('@/utils/request', () => import('../../../../../tests/unit/fakeServer.testkit'))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(async () => undefined),
  redirectTo: vi.fn(async () => undefined),
  switchTab: vi.fn(async () => undefined),
}))

// The branch of the platform types that send the user to a followed exam instead of the home tab.
const platformType = config.appPtType
const SUBJECTS = [
  { id: 301, code: 'k1', name: '科目一', shortName: '一', classPath: '26/28605/301', xcounts: 10, jsonProvinceXcounts: { quanguo: 40, bj: 5 } },
  { id: 302, code: 'k2', name: '科目二', shortName: '二', classPath: '26/28605/302', xcounts: 20, jsonProvinceXcounts: '{"quanguo":50}' },
]

function claim(from: GiftClaimContext['from']) {
  giftFinish({ from, isPhone: true, timers: createPageTimers() })
  deliver()
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  resetCacheForTests()
  resetCommonForTests()
  resetFakeServer()
  vi.clearAllMocks()
  config.appPtType = 'tkpt2'
  reply(Exam.IS_NEW_WELFARE, { resultCode: 'SUCCESS', model: 0 })
  reply(Exam.GET_TCLASS_BY_ID, { resultCode: 'SUCCESS', model: { tclassPath: '26/28605/302' } })
  reply(Exam.DOC_TAGS, { resultCode: 'SUCCESS', model: [
    { id: 26, name: '职业资格', shortName: '' },
    { id: 28605, name: '执业药师', shortName: '药师' },
    { id: 302, name: '科目二', isCollege: 0 },
  ] })
  reply(Common.GET_CLASS, { resultCode: 'SUCCESS', model: SUBJECTS })
})

afterEach(() => {
  config.appPtType = platformType
  vi.useRealTimers()
})

describe('after the claim, with other platform types', () => {
  it.each([
    ['login', redirectTo, 300, { cid: 26, cname: '职业资格', sid: 28605, sname: '药师', tid: 302, tIndex: 1 }, 20],
    ['register', navigateTo, 1500, { tid: 302 }, 50],
  ] as const)('from %s, one followed exam becomes the exam class before its bank opens', (from, nav, ms, expected, xcounts) => {
    setProvince({ id: 0, code: 'quanguo2', name: '全国' })
    reply(Exam.GET_ATTEND_EXAM_LIST, { resultCode: 'SUCCESS', model: [{ tclassId: 28605, tclassName: '执业药师' }, { tclassId: 1 }] })
    claim(from)
    expect(getExamClass()).toMatchObject({ ...expected, tikuType: 'system', isCollege: 0 })
    expect(getExamClass()?.tids?.[1].xcounts).toBe(xcounts)
    vi.advanceTimersByTime(ms - 1)
    expect(nav).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav).toHaveBeenCalledWith({ url: '/pages/main/exam/tkIndex/tkIndex' })
  })

  it.each([
    ['several exams', [{ tclassName: 'a' }, { tclassName: 'b' }], redirectTo, '/sub/exam/main/switchQue/switchQue?spage=1'],
    ['no answer (a tab route)', null, switchTab, '/pages/main/main/index/index'],
  ])('%s: the login page is replaced 1500 ms later', (_name, list, nav, route) => {
    reply(Exam.GET_ATTEND_EXAM_LIST, list ? { resultCode: 'SUCCESS', model: list } : { resultCode: 'fails' })
    claim('login')
    vi.advanceTimersByTime(1499)
    expect(nav).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav).toHaveBeenCalledWith({ url: route })
  })

  it('an empty tag answer ends the chain silently', () => {
    reply(Exam.GET_ATTEND_EXAM_LIST, { resultCode: 'SUCCESS', model: [{ tclassId: 28605, tclassName: '执业药师' }] })
    reply(Exam.DOC_TAGS, { resultCode: 'SUCCESS', model: [] })
    claim('login')
    vi.runAllTimers()
    expect(getExamClass()).toBeNull()
    expect(redirectTo).not.toHaveBeenCalled()
  })
})
