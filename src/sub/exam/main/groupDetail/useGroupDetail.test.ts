import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { Common, Exam, User } from '@/api'
import { getData, post } from '@/utils/request'
import { getUserInfo, setUserInfo } from '@/utils/cache'
import { layer, toUrl } from '@/utils/common'
import { holdRequests, type HeldRequests } from '@/sub/exam/main/analysis/pendingRequests.testkit'
import { useGroupDetail } from './useGroupDetail'
import { SETTLE_MS, resetTapWorkForTests } from '@/utils/tapGuard'

vi.mock('@/utils/request', () => ({ post: vi.fn(), getData: vi.fn() }))
vi.mock('@/platform/drawn', () => ({ whenDrawn: () => Promise.resolve() }))
vi.mock('@/utils/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/common')>()),
  layer: { info: vi.fn(), success: vi.fn(), showModal: vi.fn() },
  toUrl: vi.fn(),
}))

const detail = (status: string, extra: Record<string, unknown> = {}) => ({
  orderData: { groupStatus: status, groupCount: 2 },
  headUser: { id: 7 },
  otherUserList: [{ id: 1001 }],
  areaList: [{ id: 601, areaName: '政治题库', price: 99, tClassIds: '28606', tClassPaths: '-26-28605-28606-' }, { id: 'x' }],
  ...extra,
})
const me = (uid: number) => ({ resultCode: 'SUCCESS', model: { uid, userName: `u${uid}` } })

let api: HeldRequests
beforeEach(() => {
  vi.clearAllMocks()
  resetTapWorkForTests()
  api = holdRequests(post, getData)
  localStorage.clear()
  setUserInfo({ userId: 1001, userName: 'lin', token: 't' })
})

afterEach(() => vi.useRealTimers())

/** The claim's result is on the screen and the settle has passed. */
async function shownAndSettled() {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  vi.advanceTimersByTime(SETTLE_MS)
}

function open(orderNo = 'G1') {
  const p = useGroupDetail()
  p.load({ orderNo })
  p.show()
  return p
}

describe('who is looking', () => {
  it.each([
    ['the record comes after the detail', true],
    ['the record comes before the detail', false],
  ])('a member is known when %s', async (_name, detailFirst) => {
    const p = open()
    if (detailFirst) api.answer(Exam.GET_ORDER_GROUP_DETAIL, detail('FAIL'))
    api.answer(User.GET_USER_INFO, me(1001))
    if (!detailFirst) api.answer(Exam.GET_ORDER_GROUP_DETAIL, detail('FAIL'))
    await nextTick()
    expect([p.isSelf.value, p.isFinish.value]).toEqual([true, true])
  })

  it('an outsider starts a group of their own on the first package', async () => {
    const p = open()
    api.answer(Exam.GET_ORDER_GROUP_DETAIL, detail('FAIL'))
    api.answer(User.GET_USER_INFO, me(1003))
    await nextTick()
    expect(p.isFinish.value).toBe(true)
    expect(p.isSelf.value).toBe(false)
    p.toBuy(1)
    expect(toUrl).toHaveBeenCalledWith('/sub/exam/main/vipBuy/vipBuy?mainId=601&group=1')
    expect(p.areaList.value).toHaveLength(1)
  })

  it.each([
    ['the request fails', { resultCode: 'fails', resultMsg: 'HTTP 500' }, true],
    ['no connection', { code: 'fails' }, true],
    ['the server refuses the login', { resultCode: 'NOT_LOGIN', resultMsg: '请登录' }, false],
  ])('when %s, whether the login stays: %s', (_name, answer, kept) => {
    open()
    api.answer(User.GET_USER_INFO, answer)
    expect(!!getUserInfo()?.token).toBe(kept)
  })

  it('a running group is passed on to the group page', () => {
    open('G 2')
    api.answer(Exam.GET_ORDER_GROUP_DETAIL, detail('NORMAL'))
    expect(toUrl).toHaveBeenCalledWith('/sub/exam/main/group/group?orderNo=G%202')
  })
})

describe('what the result shows', () => {
  it.each([
    [undefined, ''],
    [0, ''],
    [-5, ''],
    ['soon', ''],
    [3_661_000, '0 天 1 小时 1 分钟 1 秒 '],
  ])('successTimes %j gives the duration %j', (successTimes, during) => {
    const p = open()
    api.answer(Exam.GET_ORDER_GROUP_DETAIL, detail('SUCCESS', { successTimes }))
    expect(p.during.value).toBe(during)
  })

  it.each([
    ['without orderData', { areaList: [] }],
    ['of an unknown order (no model)', null],
  ])('a detail %s shows no group, opens nothing and says it failed', (_w, model) => {
    const p = open()
    expect(p.failed.value).toBe(false)
    api.answer(Exam.GET_ORDER_GROUP_DETAIL, model)
    expect([p.orderInfo.value, p.groupStatus.value, p.failed.value]).toEqual([null, '', true])
    expect(toUrl).not.toHaveBeenCalled()
  })
})

describe('the bank coupon', () => {
  function offer() {
    const p = open()
    api.answer(Common.GET_BY_CODE, { couponId: 88, isShowCoupon: true, desc: '送您一张8.5折题库优惠券', unit: '折' })
    api.answer(User.GET_COUPON_BY_ID, { discount: 0.85, expireDuration: 7 })
    return p
  }

  it('claimed once; taps until the pop-up is in place send nothing; claimed again says so', async () => {
    vi.useFakeTimers()
    const p = offer()
    expect(p.yhqInfo.value).toMatchObject({ couponId: 88, discount: 0.85 })
    p.toYhq()
    p.toYhq()
    expect(api.sent(User.GET_COUPON)).toEqual([{ couponId: 88 }])
    api.answer(User.GET_COUPON, { resultCode: 'SUCCESS', model: true })
    await Promise.resolve()
    expect(p.isCoupon.value).toBe(true)
    p.toYhq()
    expect(api.sent(User.GET_COUPON)).toHaveLength(1)
    await shownAndSettled()
    p.closeCoupon()
    p.toYhq()
    api.answer(User.GET_COUPON, { resultCode: 'SUCCESS', model: false })
    await Promise.resolve()
    expect(layer.info).toHaveBeenCalledWith('你已领取过该优惠券')
    expect(p.isCoupon.value).toBe(false)
  })

  it.each([
    [{ resultCode: 'PARAM_ERROR', resultMsg: '活动已结束' }, '活动已结束'],
    [{ resultCode: 'fails' }, '系统繁忙，请重试'],
  ])('a refused claim %j says %s', async (answer, message) => {
    const p = offer()
    p.toYhq()
    api.answer(User.GET_COUPON, answer)
    await Promise.resolve()
    expect(layer.info).toHaveBeenCalledWith(message)
    expect(p.isCoupon.value).toBe(false)
  })

  it.each([
    ['discount outside 0-1', { discount: 8.5 }],
    ['no discount', {}],
    ['no record', null],
  ])('a coupon with %s is not offered', (_name, coupon) => {
    const p = open()
    api.answer(Common.GET_BY_CODE, { couponId: 88, isShowCoupon: true })
    api.answer(User.GET_COUPON_BY_ID, coupon)
    expect(p.yhqInfo.value).toBeNull()
    p.toYhq()
    expect(api.sent(User.GET_COUPON)).toHaveLength(0)
  })
})
