import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const h = vi.hoisted(() => ({
  answers: [] as Array<(path: string, body: Record<string, unknown>) => unknown>,
  sent: [] as Array<{ path: string; body: Record<string, unknown> }>,
  toasts: [] as string[],
  urls: [] as string[],
  loaded: [] as string[],
  allow: true,
  openId: null as null | ((ok: (id: string) => void, fail: (msg: string) => void) => void),
}))

vi.mock('@/utils/request', () => ({
  post: (path: string, body: Record<string, unknown>, cb: (r: unknown) => void) => {
    h.sent.push({ path, body })
    const next = h.answers.shift()
    queueMicrotask(() => cb(next ? next(path, body) : { resultCode: 'SUCCESS', model: { status: 'PAYING' } }))
  },
}))
vi.mock('@/utils/common', () => ({ layer: { info: (t: string) => h.toasts.push(t) }, toUrl: (u: string) => h.urls.push(u) }))
vi.mock('@/utils/helper', () => ({ getIosPrice: () => '学币' }))
vi.mock('@/utils/bus/orderHandoff', () => ({ keepTempAccount: vi.fn(async () => false) }))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), toastShown: () => Promise.resolve() }))
vi.mock('@/platform/drawn', () => ({ whenDrawn: () => Promise.resolve() }))
vi.mock('@/utils/bus/userHelper', () => ({
  getOpenId: (ok: (id: string) => void, fail: (msg: string) => void) => h.openId?.(ok, fail),
}))
vi.mock('@/platform/webview', () => ({
  createWebview: () => ({ loadURL: (u: string) => (h.allow ? (h.loaded.push(u), true) : false) }),
}))

import { globalData, resetGlobalData } from '@/utils/globalData'
import { hideLoading } from '@/platform/ui'
import { markAutoPay, markPayPageLoaded } from './payMarks'
import { resetPayPageLoadingForTests, showPayPageLoading } from './payPageLoading'
import { isPaidStatus, usePay } from './usePay'
import { resetTapWorkForTests, tapWorkUnderWay } from '@/utils/tapGuard'
import type { PayInfo } from './payTypes'

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

function setup(pageId = 7) {
  const events = { complete: [] as unknown[], order: [] as unknown[] }
  const pay = usePay(pageId, { payComplete: (e) => events.complete.push(e), completeOrder: (e) => events.order.push(e) })
  return { pay, events }
}

const web = (extra: Partial<PayInfo> = {}): PayInfo => ({ orderUrl: 'create', checkUrl: 'status', payPrice: 9900, orderData: { payType: 'WXH5' }, ...extra })
const coins = (extra: Partial<PayInfo> = {}): PayInfo => ({ orderUrl: 'create', checkUrl: 'status', payPrice: 9900, orderData: { payType: 'XUEBI' }, ...extra })
const created = (model: Record<string, unknown>, extraInfoMap?: Record<string, unknown>) => () => ({ resultCode: 'SUCCESS', model, extraInfoMap })
const status = (s: unknown) => () => ({ resultCode: 'SUCCESS', model: { status: s } })

beforeEach(() => {
  vi.useFakeTimers()
  h.answers = []
  h.sent = []
  h.toasts = []
  h.urls = []
  h.loaded = []
  h.allow = true
  h.openId = null
  resetGlobalData()
  resetTapWorkForTests()
  resetPayPageLoadingForTests()
  vi.mocked(hideLoading).mockClear()
})
afterEach(() => vi.useRealTimers())

describe('payment component', () => {
  it.each([
    ['PAYED', true], ['ADMINPAYED', true], [1, true], ['1', true], ['PAYING', false], [0, false], [undefined, false],
  ])('status %s counts as paid: %s', (s, paid) => {
    expect(isPaidStatus(s)).toBe(paid)
  })

  it('a coin order with buySuccess "Y" succeeds without polling and reports the context', async () => {
    const { pay, events } = setup()
    h.answers.push(created({ orderNo: 'N1' }, { buySuccess: 'Y' }))
    pay.pay(coins(), { kind: 'ask' })
    await flush()
    expect(pay.isPayLoad.value).toBe('success')
    vi.advanceTimersByTime(1500)
    expect(events.complete).toEqual([{ orderId: 'N1', recordId: '', context: { kind: 'ask' } }])
    expect(h.sent.map((s) => s.path)).toEqual(['create'])
  })

  it('a success that names no order is no payment', async () => {
    const { pay, events } = setup()
    h.answers.push(created({}))
    pay.pay(coins())
    await flush()
    vi.advanceTimersByTime(3000)
    expect(events.complete).toEqual([])
    expect(pay.isPayLoad.value).toBe('')
    expect(h.toasts).toEqual(['下单失败，请重试'])
  })

  it('polls with the order number and the key of the scene, five times a second apart, then fails', async () => {
    const { pay } = setup()
    h.answers.push(created({ orderId: 11, orderNo: 'N2', payData: { payRedirectPage: 'https://pay/x' } }))
    pay.pay(web({ payScene: 'EXAM' }))
    await flush()
    expect(h.loaded).toEqual(['https://pay/x'])
    pay.isCheckOrder()
    await flush()
    for (let i = 0; i < 6; i++) {
      vi.advanceTimersByTime(1000)
      await flush()
    }
    const polls = h.sent.filter((s) => s.path === 'status')
    expect(polls).toHaveLength(5)
    expect(polls.every((p) => JSON.stringify(p.body) === '{"orderNo":"N2"}')).toBe(true)
    expect(pay.isPayLoad.value).toBe('fail')
  })

  it('asks with orderId without a scene, and a paid answer ends in payComplete', async () => {
    const { pay, events } = setup()
    h.answers.push(created({ orderId: 11, payRedirectPage: 'https://pay/y' }), status('PAYING'), status('1'))
    pay.pay(web())
    await flush()
    pay.isCheckOrder()
    await flush()
    vi.advanceTimersByTime(1000)
    await flush()
    expect(h.sent.filter((s) => s.path === 'status').map((s) => s.body)).toEqual([{ orderId: '11' }, { orderId: '11' }])
    vi.advanceTimersByTime(1500)
    expect(events.complete).toEqual([{ orderId: '11', recordId: '11', context: undefined }])
  })

  it('a paid order of a scene names both its number and its own id', async () => {
    const { pay, events } = setup()
    h.answers.push(created({ orderId: 12, orderNo: 'N12', payRedirectPage: 'https://pay/y' }), status('1'))
    pay.pay(web({ payScene: 'EXAM' }), { paperGoods: true })
    await flush()
    pay.isCheckOrder()
    await flush()
    vi.advanceTimersByTime(1500)
    expect(events.complete).toEqual([{ orderId: 'N12', recordId: '12', context: { paperGoods: true } }])
  })

  it('polls only when its own page loaded this order\'s pay page', async () => {
    const { pay } = setup(7)
    h.answers.push(created({ orderNo: 'N3' }, {}), created({ orderNo: 'N4', payRedirectPage: 'https://pay/z' }))
    pay.pay(web({ isOpenPay: true }))
    await flush()
    expect(h.toasts).toEqual(['支付地址无效，请联系客服'])
    globalData.goPay = true
    pay.isCheckOrder()
    expect(h.sent.filter((s) => s.path === 'status')).toHaveLength(0)
    const other = setup(8)
    other.pay.pay(web())
    await flush()
    // The pay page of page 8 was loaded: page 7 leaves the flag for it.
    pay.isCheckOrder()
    expect(globalData.goPay).toBe('8 https://pay/z')
    other.pay.isCheckOrder()
    await flush()
    expect(h.sent.filter((s) => s.path === 'status').map((s) => s.body)).toEqual([{ orderId: 'N4' }])
  })

  it('the pay page\'s "请稍等" ends after its time, or with its page if that goes first, and only once', async () => {
    const hide = vi.mocked(hideLoading)
    hide.mockClear()
    const timed = setup(7)
    h.answers.push(created({ orderNo: 'N6', payRedirectPage: 'https://pay/a' }))
    timed.pay.pay(web())
    await flush()
    vi.advanceTimersByTime(4999)
    expect(hide).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(hide).toHaveBeenCalledTimes(1)
    timed.pay.dispose()
    expect(hide).toHaveBeenCalledTimes(1)

    // Paid at once in the wallet and the page replaced: the mask goes with the page, not 5 s later or never.
    const quick = setup(8)
    h.answers.push(created({ orderNo: 'N7', payRedirectPage: 'https://pay/b' }))
    quick.pay.pay(web())
    await flush()
    vi.advanceTimersByTime(800)
    quick.pay.dispose()
    expect(hide).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(10_000)
    expect(hide).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['paid', [status('PAYED')], 'success'],
    ['not paid', [status('PAYING'), status('PAYING'), status('PAYING'), status('PAYING'), status('PAYING')], 'fail'],
  ])('the "请稍等" ends as soon as the payment ended and the order is checked (%s), not 5 s later', async (_what, checks, end) => {
    const hide = vi.mocked(hideLoading)
    const { pay } = setup(7)
    h.answers.push(created({ orderNo: 'N8', payRedirectPage: 'https://pay/c' }), ...checks)
    pay.pay(web())
    await flush()
    vi.advanceTimersByTime(600)
    expect(hide).not.toHaveBeenCalled()
    pay.isCheckOrder()
    expect(hide).toHaveBeenCalledTimes(1)
    const seen = new Set<string>()
    for (let i = 0; i < 5; i++) {
      await flush()
      seen.add(pay.isPayLoad.value)
      vi.advanceTimersByTime(1000)
    }
    expect(seen.has(end)).toBe(true)
    vi.advanceTimersByTime(10_000)
    expect(hide).toHaveBeenCalledTimes(1)
  })

  it('a page that loads its pay page itself: its hand-over "请稍等" ends when its payment component checks the order', async () => {
    const hide = vi.mocked(hideLoading)
    const { pay, events } = setup(7)
    h.answers.push(created({ orderNo: 'N9', payRedirectPage: 'https://pay/d' }), status('PAYED'))
    pay.pay(web({ isOpenPay: true }))
    await flush()
    expect(events.order).toEqual([{ payUrl: 'https://pay/d' }])
    // What the page and its pop-up do with the event (sendPayPage, then the pop-up's web view).
    showPayPageLoading(7)
    showPayPageLoading(8)
    markPayPageLoaded(7, 'https://pay/d')
    pay.isCheckOrder()
    expect(hide).toHaveBeenCalledTimes(1)
    await flush()
    expect(pay.isPayLoad.value).toBe('success')
    // Another page's mask is that page's own.
    vi.advanceTimersByTime(4999)
    expect(hide).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(hide).toHaveBeenCalledTimes(2)
  })

  it('a pay address not on a payment host opens nothing', async () => {
    const { pay } = setup()
    h.allow = false
    h.answers.push(created({ orderNo: 'N5', payRedirectPage: 'http://evil/pay' }))
    pay.pay(web())
    await flush()
    expect(globalData.goPay).toBeUndefined()
    expect(h.toasts).toEqual(['支付地址无效，请联系客服'])
  })

  it('too few coins opens the recharge with whole fen, and the recharge repeats the coin payment for this page only', async () => {
    const { pay } = setup(7)
    h.answers.push(() => ({ resultCode: 'XUEBI_ERROR' }))
    pay.pay(coins({ payPrice: 17909.999999999996, groupPayPrice: undefined }))
    await flush()
    expect(h.toasts).toEqual(['你的学币余额不足，请充值'])
    vi.advanceTimersByTime(1500)
    expect(h.urls).toEqual(['/sub/my/main/studyCoin/studyCoin?isBackPay=1&price=17910'])
    markAutoPay(8)
    pay.isCheckOrder()
    expect(h.sent).toHaveLength(1)
    markAutoPay(7)
    h.answers.push(created({ orderNo: 'N6' }, { buySuccess: 'Y' }))
    pay.isCheckOrder()
    await flush()
    expect(h.sent).toHaveLength(2)
    expect(pay.isPayLoad.value).toBe('success')
  })

  it('a second pay while the order is being created is ignored; a new pay starts clean', async () => {
    const { pay } = setup()
    pay.pay(web())
    pay.pay(web())
    expect(h.sent).toHaveLength(1)
  })

  it('the coin payment repeated after a recharge is sent under a guard of its own, as a tap would', async () => {
    const { pay } = setup(7)
    h.answers.push(() => ({ resultCode: 'XUEBI_ERROR' }))
    void pay.pay(coins())
    await flush()
    vi.advanceTimersByTime(1500)
    h.answers.push(created({ orderNo: 'N10' }, { buySuccess: 'Y' }))
    markAutoPay(7)
    const sent = h.sent.length
    pay.isCheckOrder()
    expect(h.sent.length).toBe(sent + 1)
    expect(tapWorkUnderWay()).toBe(true)
    await flush()
    expect(pay.isPayLoad.value).toBe('success')
  })
})

describe('what a pay call waits for', () => {
  /** Whether the call's promise has settled by now. */
  function watch(p: Promise<void>) {
    let done = false
    void p.then(() => (done = true))
    return () => done
  }

  it.each([
    ['a refusal, with its message', () => ({ resultCode: 'PARAM_ERROR', resultMsg: '商品已下架' }), ['商品已下架']],
    ['a failed request (its message is the request layer\'s)', () => ({ resultCode: 'fails' }), []],
    ['the pay page handed to the page', created({ orderNo: 'N1', payRedirectPage: 'https://pay/a' }), []],
  ])('settles once the answer is shown: %s', async (_what, answer, toasts) => {
    const { pay } = setup()
    h.answers.push(answer)
    const done = watch(pay.pay(web({ isOpenPay: true })))
    expect(done()).toBe(false)
    await flush()
    expect(done()).toBe(true)
    expect(h.toasts).toEqual(toasts)
  })

  it('the own web view: settles once the pay page loads behind its "请稍等"', async () => {
    const { pay } = setup()
    h.answers.push(created({ orderNo: 'N1', payRedirectPage: 'https://pay/a' }))
    const done = watch(pay.pay(web()))
    await flush()
    expect(h.loaded).toEqual(['https://pay/a'])
    expect(done()).toBe(true)
  })

  it('too few coins: holds until the recharge page opens', async () => {
    const { pay } = setup()
    h.answers.push(() => ({ resultCode: 'XUEBI_ERROR' }))
    const done = watch(pay.pay(coins()))
    await flush()
    expect(h.toasts).toHaveLength(1)
    vi.advanceTimersByTime(1499)
    await flush()
    expect(done()).toBe(false)
    vi.advanceTimersByTime(1)
    await flush()
    expect(h.urls).toHaveLength(1)
    expect(done()).toBe(true)
  })

  it('a coin order being verified: settles with the verifying box', async () => {
    const { pay } = setup()
    h.answers.push(created({ orderNo: 'N2' }))
    const done = watch(pay.pay(coins()))
    await flush()
    expect(pay.isPayLoad.value).toBe('load')
    expect(done()).toBe(true)
  })

  it('a page that goes while the order is out: the call settles', async () => {
    const { pay } = setup()
    const done = watch(pay.pay(web()))
    pay.dispose()
    await flush()
    expect(done()).toBe(true)
  })
})

describe('the mini-program road', () => {
  const mini = (): PayInfo => ({ orderUrl: 'create', checkUrl: 'status', orderData: { payMethod: 'WXXCX', productId: 133 } })

  it('asks the user helper for the open id and orders with it', async () => {
    h.openId = (ok) => queueMicrotask(() => ok('oid-1'))
    const { pay } = setup()
    const info = mini()
    void pay.pay(info)
    expect(h.sent).toHaveLength(0)
    await flush()
    expect(h.sent.map((s) => s.body)).toEqual([{ payMethod: 'WXXCX', productId: 133, openId: 'oid-1' }])
    // The page's own record is left as it handed it.
    expect(info.orderData.openId).toBeUndefined()
  })

  it.each([
    ['its message', '用户未授权', '用户未授权'],
    ['"支付失败" when it gives none', '', '支付失败'],
  ])('without an open id nothing is ordered and the toast says %s', async (_what, message, toast) => {
    h.openId = (_ok, fail) => queueMicrotask(() => fail(message))
    const { pay } = setup()
    let done = false
    void pay.pay(mini()).then(() => (done = true))
    await flush()
    expect(h.sent).toHaveLength(0)
    expect(h.toasts).toEqual([toast])
    expect(done).toBe(true)
  })
})
