import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import UniDialog from '@/components/UniDialog.vue'
import { Activity, Exam } from '@/api'
import { post, getData, NETWORK_FAILURE, SYSTEM_FAILURE, type ApiResult } from '@/utils/request'
import { layer, toUrl } from '@/utils/common'
import { showLoading, hideLoading, type ModalOptions } from '@/platform/ui'
import { toProtocol } from '@/utils/bus/configHelper'
import { getSystemInfo, getProvince, setProvince, setExamClass, resetCacheForTests, type SysInfo, type Province } from '@/utils/cache'
import { clearStorageSync } from '@/platform/storage'
import { config } from '@/utils/config'
import {
  checkPermission,
  toAuthType,
  toSceneFrom,
  toVip,
  getTclassIdProvince,
  getLastTest,
  getDate,
  objToArray,
  objToArray2,
  isFilterCourseXxb,
  type IpProvinceModel,
} from './examHelper'

vi.mock('@/utils/request', async (orig) => ({ ...(await orig<typeof import('@/utils/request')>()), post: vi.fn(), getData: vi.fn() }))
vi.mock('@/utils/common', () => ({ layer: { info: vi.fn(), showModal: vi.fn() }, toUrl: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/utils/bus/configHelper', () => ({ toProtocol: vi.fn() }))
vi.mock('@/utils/cache', async (orig) => ({
  ...(await orig<typeof import('@/utils/cache')>()),
  getSystemInfo: vi.fn(),
}))

const TCLASS = 28607

/** Answers the last request sent to `path` (post: the envelope; getData: the model). */
function answer(path: string, res: unknown): void {
  const calls = [...vi.mocked(post).mock.calls, ...vi.mocked(getData).mock.calls].filter((c) => c[0] === path)
  const call = calls[calls.length - 1]
  if (!call) throw new Error(`no request to ${path}`)
  ;(call[2] as (r: unknown) => void)(res)
}

function sent(path: string): Record<string, unknown>[] {
  return [...vi.mocked(post).mock.calls, ...vi.mocked(getData).mock.calls].filter((c) => c[0] === path).map((c) => c[1] as Record<string, unknown>)
}

function onPlatform(info: Partial<SysInfo> = {}): void {
  vi.mocked(getSystemInfo).mockReturnValue({ isIos: false, isXcx: false, isIosXcx: false, ...info } as SysInfo)
}

let wrapper: VueWrapper<InstanceType<typeof UniDialog>>

function seen() {
  if (!wrapper.find('[role="dialog"]').exists()) return null
  return {
    title: wrapper.find('.uni-dialog__title').text(),
    content: wrapper.find('.uni-dialog__content').text(),
    cancel: wrapper.find('[data-test="dialog-cancel"]').text(),
    confirm: wrapper.find('[data-test="dialog-confirm"]').text(),
  }
}

const tap = async (which: 'confirm' | 'cancel') => {
  await wrapper.find(`[data-test="dialog-${which}"]`).trigger('click')
  await nextTick()
}

const refused = (resultMsg = '开通题库后即可练习'): ApiResult => ({ resultCode: 'PERMISSION_ERROR', resultMsg })

beforeEach(() => {
  vi.clearAllMocks()
  clearStorageSync()
  resetCacheForTests()
  onPlatform()
  wrapper = mount(UniDialog)
})

afterEach(() => {
  wrapper.unmount()
  config.siteId = 1
  config.appPtType = 'tkptmj'
  vi.useRealTimers()
})

describe('toAuthType', () => {
  it.each([
    [0, 'mokaoTest', 'mokaoAnalysis'],
    [1, 'imitateTest', 'imitateAnalysis'],
    [2, 'realTest', 'realAnalysis'],
    [3, 'loreTest', 'loreTest'],
    [4, 'quickTest', 'quickTest'],
    [5, 'dayTest', 'dayAnalysis'],
    [6, 'errorTest', 'errorTest'],
    [7, '', ''],
    [8, 'ccTest', 'ccAnalysis'],
    [9, '', ''],
    [10, 'sequenceTest', 'sequenceTest'],
    [11, 'questionTypeTest', 'questionTypeTest'],
    [12, 'paperTest', 'paperTest'],
    [13, '', ''],
    ['1', '', ''],
  ] as const)('test type %j: "%s" / analysis "%s"', (type, test, analysis) => {
    expect(toAuthType(type, false)).toBe(test)
    expect(toAuthType(type, true)).toBe(analysis)
  })
})

describe('toSceneFrom', () => {
  it.each([
    [0, 0, 'K'],
    [0, 3, 'K'],
    [1, 0, 'A'],
    [1, 3, 'B'],
    [2, 1, 'C'],
    ['2', '3', 'D'],
    [3, 3, 'E'],
    [4, 0, 'F'],
    [5, 0, 'J'],
    [6, 0, 'I'],
    [8, 0, ''],
    [10, 0, 'H'],
    [11, 0, 'G'],
    [12, 3, ''],
    [7, 0, ''],
    [undefined, undefined, 'K'],
    ['', 0, 'K'],
    ['abc', 0, ''],
  ] as const)('test type %j, mode %j: "%s"', (type, mode, letter) => {
    expect(toSceneFrom(type, mode)).toBe(letter)
  })
})

describe('checkPermission: the request', () => {
  it.each([
    ['type 7', [0, 7, false], { tclassId: 0, authType: '' }],
    ['type 1, paper 25, recite', [TCLASS, 1, false, 25, 0, 3], { tclassId: TCLASS, authType: 'imitateTest', authId: 25, mode: 'bt2' }],
    ['type 2, paper 25, exam mode', [TCLASS, 2, false, 25, 0, 1], { tclassId: TCLASS, authType: 'realTest', authId: 25, mode: 'zt' }],
    ['type 1 without paper', [TCLASS, 1, false, 0, 0, 3], { tclassId: TCLASS, authType: 'imitateTest' }],
    ['type 3 without point', [0, 3, false, 0], { tclassId: 0, authType: 'loreTest', ignoreFree: 1 }],
    ['type 3 with point "7"', [0, 3, false, '7'], { tclassId: 0, authType: 'loreTest', ignoreFree: 1, authId: '7' }],
    ['type 12 with paper', [0, 12, true, 9, 0, 3], { tclassId: 0, authType: 'paperTest', authId: 9 }],
    ['type 10', [0, 10, false], { tclassId: 0, authType: 'sequenceTest', ignoreFree: 1 }],
    ['type 5 review', [0, 5, true, 4], { tclassId: 0, authType: 'dayAnalysis' }],
  ] as const)('%s', (_w, args, body) => {
    const [tclassId, type, analysis, authId, paperFlag, mode] = args as unknown as [number, number, boolean, number?, number?, number?]
    checkPermission(tclassId, type, analysis, vi.fn(), { dialog: wrapper.vm }, authId, paperFlag, mode)
    expect(sent(Exam.CHECK_PERMISSION)).toEqual([body])
  })

  it('sends the fields in the order tclassId, authType, ignoreFree, authId', () => {
    checkPermission(0, 3, false, vi.fn(), { dialog: wrapper.vm }, 5)
    expect(Object.keys(sent(Exam.CHECK_PERMISSION)[0])).toEqual(['tclassId', 'authType', 'ignoreFree', 'authId'])
  })
})

describe('checkPermission: the answer', () => {
  it('"SUCCESS" runs onOk once and shows nothing', async () => {
    const onOk = vi.fn()
    checkPermission(TCLASS, 5, false, onOk, { dialog: wrapper.vm })
    answer(Exam.CHECK_PERMISSION, { resultCode: 'SUCCESS', resultMsg: '' })
    await nextTick()
    expect(onOk).toHaveBeenCalledTimes(1)
    expect(seen()).toBeNull()
    expect(layer.info).not.toHaveBeenCalled()
  })

  it('a refusal without a paper price offers the bank, and confirming opens its purchase with the scene letter', async () => {
    const onOk = vi.fn()
    checkPermission(TCLASS, 1, false, onOk, { dialog: wrapper.vm }, 25, 0, 3)
    answer(Exam.CHECK_PERMISSION, refused())
    await nextTick()
    expect(seen()).toEqual({ title: '温馨提示', content: '开通题库后即可练习', cancel: '取消', confirm: '购买题库' })
    await tap('confirm')
    expect(toUrl).toHaveBeenCalledExactlyOnceWith(`/sub/exam/main/orderPay/orderPay?orderType=Exam&tclassId=${TCLASS}&sceneFrom=B`)
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true })
    expect(onOk).not.toHaveBeenCalled()
  })

  it('a refusal of a priced paper offers the paper, and confirming opens the paper purchase', async () => {
    checkPermission(TCLASS, 1, false, vi.fn(), { dialog: wrapper.vm }, 25, 9.9, 3)
    answer(Exam.CHECK_PERMISSION, refused('购买试卷后作答'))
    await nextTick()
    expect(seen()?.confirm).toBe('购买试卷')
    await tap('confirm')
    expect(toUrl).toHaveBeenCalledExactlyOnceWith(`/sub/exam/main/vipBuy/vipBuy?orderType=Paper&mainId=25&tclassId=${TCLASS}&sceneFrom=B`)
  })

  it('the page\'s dialog may be reached through $refs, as a component instance has it', async () => {
    checkPermission(0, 5, false, vi.fn(), { $refs: { dialog: wrapper.vm } })
    answer(Exam.CHECK_PERMISSION, refused())
    await nextTick()
    expect(seen()?.confirm).toBe('购买题库')
  })

  it('cancel only closes; actions an earlier opening left in the dialog never run', async () => {
    const stale = vi.fn()
    wrapper.vm.show({ content: '旧的提示', confirmCB: stale, cancelFn: stale })
    await nextTick()
    await tap('cancel')
    expect(stale).toHaveBeenCalledTimes(1)

    checkPermission(0, 5, false, vi.fn(), { dialog: wrapper.vm })
    answer(Exam.CHECK_PERMISSION, refused())
    await nextTick()
    await tap('cancel')
    expect(seen()).toBeNull()
    expect(toUrl).not.toHaveBeenCalled()

    checkPermission(0, 5, false, vi.fn(), { dialog: wrapper.vm })
    answer(Exam.CHECK_PERMISSION, refused())
    await nextTick()
    await tap('confirm')
    expect(stale).toHaveBeenCalledTimes(1)
    expect(toUrl).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a network failure: its message (the request layer adds its own toast)', { ...NETWORK_FAILURE }, '网络请求失败，请检查您的网络或稍后再试'],
    ['a system failure: its message', { ...SYSTEM_FAILURE }, '系统错误'],
    ['another error code: the server\'s message', { resultCode: 'FROZEN_ERROR', resultMsg: '账号已被冻结' }, '账号已被冻结'],
    ['an error code without message', { resultCode: 'SYSTEM_ERROR' }, '系统繁忙，请稍后再试'],
    ['no answer record at all', null, '系统繁忙，请稍后再试'],
    ['an answer that is text', '<html>', '系统繁忙，请稍后再试'],
  ])('%s, no purchase offer', async (_w, res, toast) => {
    const onOk = vi.fn()
    checkPermission(TCLASS, 5, false, onOk, { dialog: wrapper.vm })
    answer(Exam.CHECK_PERMISSION, res)
    await nextTick()
    expect(layer.info).toHaveBeenCalledExactlyOnceWith(toast)
    expect(seen()).toBeNull()
    expect(onOk).not.toHaveBeenCalled()
  })

  it('a lost login (the empty record) shows nothing: the request layer opens the login', async () => {
    checkPermission(TCLASS, 5, false, vi.fn(), { dialog: wrapper.vm })
    answer(Exam.CHECK_PERMISSION, {})
    await nextTick()
    expect(seen()).toBeNull()
    expect(layer.info).not.toHaveBeenCalled()
    expect(layer.showModal).not.toHaveBeenCalled()
  })

  it('on the iOS mini program a refusal shows the customer-service tip instead of the dialog', async () => {
    onPlatform({ isIos: true, isXcx: true, isIosXcx: true })
    checkPermission(TCLASS, 5, false, vi.fn(), { dialog: wrapper.vm })
    answer(Exam.CHECK_PERMISSION, refused('请联系客服开通'))
    await nextTick()
    expect(seen()).toBeNull()
    const opts = vi.mocked(layer.showModal).mock.lastCall![0] as ModalOptions
    expect(opts).toMatchObject({ title: '温馨提示', content: '请联系客服开通', cancelText: '取消', confirmText: '联系客服' })
    opts.success?.({ confirm: true, cancel: false })
    expect(toProtocol).toHaveBeenCalledWith('KEFU')
  })

  it('a page without its dialog still gets the offer, in the app modal', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    checkPermission(TCLASS, 5, false, vi.fn(), {})
    answer(Exam.CHECK_PERMISSION, refused())
    const opts = vi.mocked(layer.showModal).mock.lastCall![0] as ModalOptions
    expect(opts).toMatchObject({ content: '开通题库后即可练习', confirmText: '购买题库', cancelText: '取消' })
    opts.success?.({ confirm: true, cancel: false })
    expect(toUrl).toHaveBeenCalledWith(`/sub/exam/main/orderPay/orderPay?orderType=Exam&tclassId=${TCLASS}&sceneFrom=J`)
  })

  it('two checks in quick succession each act on their own answer', async () => {
    const first = vi.fn()
    const second = vi.fn()
    checkPermission(1, 5, false, first, { dialog: wrapper.vm })
    const firstCb = vi.mocked(post).mock.lastCall![2]
    checkPermission(2, 6, false, second, { dialog: wrapper.vm })
    const secondCb = vi.mocked(post).mock.lastCall![2]
    secondCb({ resultCode: 'SUCCESS' })
    firstCb(refused())
    await nextTick()
    expect(second).toHaveBeenCalledTimes(1)
    expect(first).not.toHaveBeenCalled()
    await tap('confirm')
    expect(toUrl).toHaveBeenCalledWith('/sub/exam/main/orderPay/orderPay?orderType=Exam&tclassId=1&sceneFrom=J')
  })
})

describe('toVip', () => {
  it('opens the order page with orderType, tclassId and sceneFrom, and hides the loading 500 ms later', () => {
    vi.useFakeTimers()
    toVip(0)
    expect(toUrl).toHaveBeenCalledExactlyOnceWith('/sub/exam/main/orderPay/orderPay?orderType=Exam&tclassId=0&sceneFrom=')
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true })
    vi.advanceTimersByTime(499)
    expect(hideLoading).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('on the iOS mini program shows the tip and opens nothing', () => {
    onPlatform({ isIosXcx: true })
    toVip(TCLASS, 'A')
    expect(toUrl).not.toHaveBeenCalled()
    expect(showLoading).not.toHaveBeenCalled()
    expect(layer.showModal).toHaveBeenCalledWith(expect.objectContaining({ confirmText: '联系客服' }))
  })

  describe('site 50', () => {
    beforeEach(() => {
      config.siteId = 50
    })

    it('reads the subject code and opens its package purchase', () => {
      toVip(TCLASS, 'C')
      expect(sent(Exam.GET_TCLASS_BY_ID)).toEqual([{ tclassId: TCLASS }])
      answer(Exam.GET_TCLASS_BY_ID, { tclassCode: 'zsb_yy' })
      expect(sent(Exam.GET_AREA_BY_TCLASS_CODE)).toEqual([{ classCode: 'zsb_yy' }])
      answer(Exam.GET_AREA_BY_TCLASS_CODE, { resultCode: 'SUCCESS', model: { id: 77 } })
      expect(toUrl).toHaveBeenCalledWith(`/sub/exam/main/vipBuy/vipBuy?mainId=77&tclassId=${TCLASS}&sceneFrom=C`)
    })

    it('without a subject uses the cached class code; "downSell" shows its message', () => {
      setExamClass({ sid: 28605, sname: '专升本', tids: [{ id: TCLASS, code: 'zsb_yy', name: '英语', classPath: '26/28605/28607' }] }, 0)
      toVip(0, 'K')
      expect(getData).not.toHaveBeenCalled()
      expect(sent(Exam.GET_AREA_BY_TCLASS_CODE)).toEqual([{ classCode: 'zsb_yy' }])
      answer(Exam.GET_AREA_BY_TCLASS_CODE, { resultCode: 'downSell', resultMsg: '该题库已下架' })
      expect(layer.info).toHaveBeenCalledWith('该题库已下架')
      expect(toUrl).not.toHaveBeenCalled()
    })

    it.each([
      ['the contest exam opens its activity', '答题挑战赛', { resultCode: 'SUCCESS', model: { id: 5 } }, '/sub/contest/main/index/index?activityId=5&fromPage=vipBuy', null],
      ['the contest without an activity says it is not ready', '答题挑战赛', { resultCode: 'SUCCESS' }, null, '题库专区正在建设中，请联系客服'],
      ['another exam says it is not ready', '专升本', null, null, '题库专区正在建设中，请联系客服'],
    ])('no package for the subject: %s', (_w, sname, activity, url, toast) => {
      setExamClass({ sid: 30001, sname })
      toVip(TCLASS)
      answer(Exam.GET_TCLASS_BY_ID, null)
      if (activity) {
        expect(sent(Activity.GET_CLASS_ACTIVITY_INFO)).toEqual([{ tclassId: 30001 }])
        answer(Activity.GET_CLASS_ACTIVITY_INFO, activity)
      } else {
        expect(post).not.toHaveBeenCalled()
      }
      if (url) expect(toUrl).toHaveBeenCalledWith(url)
      else expect(toUrl).not.toHaveBeenCalled()
      if (toast) expect(layer.info).toHaveBeenCalledWith(toast)
    })
  })
})

describe('getTclassIdProvince', () => {
  const P = (areaCode: string, id: number, name: string, shortName?: string) => ({ id, areaCode, name, shortName })
  const WHOLE = P('quanguo2', 0, '全国')
  const GD = P('guangdong', 440000, '广东省', '广东')
  const JS = P('jiangsu', 320000, '江苏省', '江苏')
  const model = (districts: Array<ReturnType<typeof P>[]>, ip?: ReturnType<typeof P>): IpProvinceModel => ({
    name: '英语',
    otherData: { districts: districts.map((provinces) => ({ provinces })), ipDistrict: ip },
  })

  function run(m: IpProvinceModel | null) {
    const onOk = vi.fn()
    const onFail = vi.fn()
    getTclassIdProvince(TCLASS, onOk, onFail)
    expect(sent(Exam.GET_IP_PROVINCE)).toEqual([{ tclassId: TCLASS, lv: 2 }])
    answer(Exam.GET_IP_PROVINCE, m)
    return { onOk, onFail }
  }

  it.each([
    ['no model', null],
    ['a model without otherData', { name: '英语' }],
    ['the empty record of a lost login', {}],
  ])('%s: onFail, and the stored province stays', (_w, m) => {
    setProvince({ id: 440000, code: 'guangdong', name: '广东', isShow: true, prev_code: 'guangdong' })
    const { onOk, onFail } = run(m as IpProvinceModel | null)
    expect(onFail).toHaveBeenCalledTimes(1)
    expect(onOk).not.toHaveBeenCalled()
    expect(getProvince()).toMatchObject({ code: 'guangdong', isShow: true })
  })

  it.each([
    ['only the whole country', [[WHOLE]]],
    ['no province at all', []],
  ])('%s: the whole country with isShow false', (_w, districts) => {
    const { onOk } = run(model(districts as ReturnType<typeof P>[][], GD))
    const expected: Province = { id: 0, code: 'quanguo2', name: '全国', isShow: false }
    expect(onOk).toHaveBeenCalledWith(expect.objectContaining(expected), '英语')
    expect(getProvince()).toMatchObject(expected)
  })

  it('an earlier choice that the subject still lists wins over the IP district', () => {
    setProvince({ id: 0, code: 'quanguo2', name: '全国', isShow: true, prev_id: 320000, prev_code: 'jiangsu', prev_name: '江苏' })
    run(model([[WHOLE, GD], [JS]], GD))
    expect(getProvince()).toMatchObject({ id: 320000, code: 'jiangsu', name: '江苏', isShow: true, prev_code: 'jiangsu' })
  })

  it.each([
    ['its short name', GD, '广东'],
    ['its name when it has no short name', P('guangdong', 440000, '广东省'), '广东省'],
  ])('a listed IP district becomes the province and the remembered choice, named by %s', (_w, ip, name) => {
    setProvince({ id: 0, code: 'quanguo2', name: '全国', isShow: true, prev_code: 'hubei' })
    run(model([[WHOLE], [GD, JS]], ip))
    expect(getProvince()).toMatchObject({ id: 440000, code: 'guangdong', name, isShow: true, prev_id: 440000, prev_code: 'guangdong', prev_name: name })
  })

  it('neither the choice nor the IP district listed: the whole country, still offering the choice', () => {
    run(model([[WHOLE, JS]], P('sichuan', 510000, '四川省', '四川')))
    expect(getProvince()).toMatchObject({ id: 0, code: 'quanguo2', name: '全国', isShow: true })
  })
})

describe('getLastTest', () => {
  it('sends only the given fields, with the subject and province defaults', () => {
    getLastTest({ lianxiId: 3301, provinceCode: '' }, vi.fn())
    getLastTest({ paperId: 25, lianxiType: 10, questionType: 2, loreId: 9, tclassId: TCLASS, provinceCode: 'guangdong' }, vi.fn())
    expect(sent(Exam.LAST_TEST)).toEqual([
      { lianxiId: 3301, tclassId: 0, provinceCode: 'quanguo2' },
      { paperId: 25, lianxiType: 10, questionType: 2, loreId: 9, tclassId: TCLASS, provinceCode: 'guangdong' },
    ])
  })

  it.each([
    ['"SUCCESS" with a model: the test id', { resultCode: 'SUCCESS', model: 8812 }, [8812]],
    ['"SUCCESS" without a model: nothing', { resultCode: 'SUCCESS' }, []],
    ['a failure: nothing', { ...NETWORK_FAILURE }, []],
    ['a lost login: nothing', {}, []],
  ])('%s', (_w, res, args) => {
    const cb = vi.fn()
    getLastTest({}, cb)
    answer(Exam.LAST_TEST, res)
    expect(cb).toHaveBeenCalledExactlyOnceWith(...args)
  })
})

describe('getDate', () => {
  it('reads a hyphen text, moves by calendar days and pads month and day as texts', () => {
    expect(getDate('2024-02-28', 2)).toEqual({ fullDate: '2024-03-01', year: 2024, month: '03', date: '01', day: 5 })
    expect(getDate('2024-1-5')).toMatchObject({ fullDate: '2024-01-05', month: '01', date: '05' })
    expect(getDate('2024-12-25', -1)).toEqual({ fullDate: '2024-12-24', year: 2024, month: 12, date: 24, day: 2 })
  })

  it('copies a date value and never changes it; no date means now', () => {
    const d = new Date(2024, 0, 31)
    expect(getDate(d, 1).fullDate).toBe('2024-02-01')
    expect(d.getDate()).toBe(31)
    vi.useFakeTimers({ now: new Date(2025, 5, 15, 10, 0) })
    expect(getDate()).toMatchObject({ fullDate: '2025-06-15', day: 0 })
  })
})

describe('option lists', () => {
  it('objToArray keeps the map order and checks the keys in the joined answer', () => {
    expect(objToArray({ A: '北京', B: '上海', C: '广州' }, ['B', 'C'])).toEqual([
      { num: 'A', title: '北京', isCheck: false },
      { num: 'B', title: '上海', isCheck: true },
      { num: 'C', title: '广州', isCheck: true },
    ])
    expect(objToArray({ A: '对', B: '错' }).map((o) => o.isCheck)).toEqual([false, false])
  })

  it('objToArray2 checks each group against its own answer only', () => {
    const groups = [{ A: '一', B: '二' }, { A: '三', B: '四' }]
    expect(objToArray2(groups, ['A']).map((g) => g.map((o) => o.isCheck))).toEqual([[true, false], [false, false]])
  })
})

describe('isFilterCourseXxb', () => {
  it('is false with this build and true on the mini-program builds', () => {
    expect(isFilterCourseXxb()).toBe(false)
    config.appPtType = 'tkxcx'
    expect(isFilterCourseXxb()).toBe(true)
    config.appPtType = 'tkptmj'
    config.siteId = 34
    onPlatform({ isXcx: true })
    expect(isFilterCourseXxb()).toBe(true)
  })
})
