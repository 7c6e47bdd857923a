import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Common, Exam, User } from '@/api'
import { getData, post } from '@/utils/request'
import { isLoginSync } from '@/utils/cache'
import { toUrl } from '@/utils/common'
import { showToast } from '@/platform/ui'
import { holdRequests, type HeldRequests } from '@/sub/exam/main/analysis/pendingRequests.testkit'
import { useGroup } from './useGroup'
import { SETTLE_MS, resetTapWorkForTests } from '@/utils/tapGuard'

vi.mock('@/utils/request', () => ({ post: vi.fn(), getData: vi.fn() }))
vi.mock('@/utils/cache', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/utils/cache')>()), isLoginSync: vi.fn(() => true) }))
vi.mock('@/utils/common', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/utils/common')>()), toUrl: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), showToast: vi.fn() }))

const detail = (groupStatus: string, extra: Record<string, unknown> = {}) => ({
  orderData: { groupStatus, groupCount: 2, money: 79.2, orderDesc: '政治题库', groupLimit: { date: { year: 2099, month: 1, day: 1 }, time: { hour: 0, minute: 0, second: 0 } } },
  otherUserList: [], itemPrice: 99, ...extra,
})

let api: HeldRequests
beforeEach(() => {
  vi.clearAllMocks()
  resetTapWorkForTests()
  api = holdRequests(post, getData)
})
afterEach(() => vi.useRealTimers())

/** The answer's message is on the screen and the settle has passed. */
async function shownAndSettled() {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  vi.advanceTimersByTime(SETTLE_MS)
}

describe('loading the group page', () => {
  it('asks the detail, the configuration and the buyers side by side; the pop-up shows before the detail', () => {
    const g = useGroup()
    g.load({ orderNo: 'G1', orderPay: '1' })
    expect(api.calls.map((c) => [c.path, c.body])).toEqual([
      [Exam.GET_ORDER_GROUP_DETAIL, { orderNo: 'G1' }],
      [Common.GET_CONFIG_BY_CODE, { code: 'qvn_group_config' }],
      [Exam.GET_SUCCESS_GROUP_USERS, { limit: 20 }],
    ])
    expect([g.isTriumph.value, g.groupCount.value]).toEqual([true, 0])
    api.answer(Exam.GET_ORDER_GROUP_DETAIL, detail('NORMAL'))
    api.answer(Common.GET_CONFIG_BY_CODE, { configJson: '{"discount":0.85}' })
    api.answer(Exam.GET_SUCCESS_GROUP_USERS, [{ userName: 'abcdefghijk' }, { userName: '' }, 'x'])
    expect(g.groupCount.value).toBe(1)
    expect(g.prices.value).toEqual({ item: '99.0', drop: '19.8', money: '79.2' })
    expect(g.shareTitle.value).toBe('我正在参与政治题库8.5折团购活动，一起拼团吧')
    expect(g.successUsers.value).toEqual(['abcdef***jk'])
  })

  it.each([[''], [undefined]])('orderPay %j shows no pop-up', (orderPay) => {
    const g = useGroup()
    g.load({ orderNo: 'G1', ...(orderPay === undefined ? {} : { orderPay }) })
    expect(g.isTriumph.value).toBe(false)
  })

  it('without an order number the bank index opens and nothing is asked', () => {
    useGroup().load({})
    expect(toUrl).toHaveBeenCalledWith('/pages/main/exam/tkIndex/tkIndex')
    expect(api.calls).toHaveLength(0)
  })

  it.each([['SUCCESS'], ['FAIL'], ['']])('status %j passes the order on to the result page', (status) => {
    const g = useGroup()
    g.load({ orderNo: 'G 1' })
    api.answer(Exam.GET_ORDER_GROUP_DETAIL, detail(status))
    expect(toUrl).toHaveBeenCalledWith('/sub/exam/main/groupDetail/groupDetail?orderNo=G%201')
    expect(g.prices.value).toBeNull()
  })

  it('a detail without orderData, or an unreadable deadline, changes nothing shown wrongly', () => {
    const g = useGroup()
    g.load({ orderNo: 'G1' })
    api.answer(Exam.GET_ORDER_GROUP_DETAIL, { otherUserList: [] })
    expect([g.prices.value, g.deadline.value]).toEqual([null, null])
    expect(toUrl).not.toHaveBeenCalled()
    const h = useGroup()
    h.load({ orderNo: 'G2' })
    api.answer(Exam.GET_ORDER_GROUP_DETAIL, detail('NORMAL', { orderData: { groupStatus: 'NORMAL', groupCount: 2, groupLimit: 'tomorrow' }, otherUserList: 'x' }))
    expect([h.deadline.value, h.groupCount.value]).toEqual([null, 1])
  })
})

describe('the group reminder', () => {
  it('taps while it runs and after it was switched on send nothing more', async () => {
    vi.useFakeTimers()
    const g = useGroup()
    g.load({ orderNo: 'G1', orderPay: '1' })
    g.subscribeMessage()
    g.subscribeMessage()
    expect(api.sent(User.USER_OPEN_APP_SEND_MSG)).toHaveLength(1)
    api.answer(User.USER_OPEN_APP_SEND_MSG, { resultCode: 'SUCCESS', model: true, resultMsg: '' })
    await Promise.resolve()
    expect(api.sent(Exam.UPDATE_ORDER_SUBSCRIBLE)).toEqual([{ miniConfig: { appid: 'app', miniprogramState: 'formal', page: 'pages/main/main/index/index', subscribe: 1 }, orderNo: 'G1' }])
    expect(showToast).toHaveBeenCalledWith({ title: '设置成功!', icon: 'none', duration: 2000 })
    await shownAndSettled()
    g.closeTriumph()
    g.subscribeMessage()
    expect(api.sent(User.USER_OPEN_APP_SEND_MSG)).toHaveLength(1)
    expect(g.isTriumph.value).toBe(false)
  })

  it.each([
    ['a refusal', { resultCode: 'SUCCESS', model: false, resultMsg: '请先关注公众号' }, '请先关注公众号'],
    ['a failure of the server', { resultCode: 'fails', resultMsg: '系统错误' }, '系统错误'],
  ])('%s shows its message and saves nothing; once it is shown the reminder can be asked again', async (_what, answer, message) => {
    vi.useFakeTimers()
    const g = useGroup()
    g.load({ orderNo: 'G1' })
    g.subscribeMessage()
    api.answer(User.USER_OPEN_APP_SEND_MSG, answer)
    await Promise.resolve()
    expect(showToast).toHaveBeenCalledWith({ title: message, icon: 'none', duration: 2000 })
    expect(api.sent(Exam.UPDATE_ORDER_SUBSCRIBLE)).toHaveLength(0)
    g.subscribeMessage()
    expect(api.sent(User.USER_OPEN_APP_SEND_MSG)).toHaveLength(1)
    await shownAndSettled()
    g.subscribeMessage()
    expect(api.sent(User.USER_OPEN_APP_SEND_MSG)).toHaveLength(2)
  })

  it('signed out it asks nothing', () => {
    vi.mocked(isLoginSync).mockReturnValueOnce(undefined)
    const g = useGroup()
    g.load({ orderNo: 'G1' })
    g.subscribeMessage()
    expect(api.sent(User.USER_OPEN_APP_SEND_MSG)).toHaveLength(0)
  })
})
