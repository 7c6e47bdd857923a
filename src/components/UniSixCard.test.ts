import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { mount } from '@vue/test-utils'
import { Ask } from '@/api'
import { getCash, isLoginSync, setCash } from '@/utils/cache'
import { CashKeys } from '@/utils/cacheKeys'
import type { PayInfo, UniPayInstance } from './uni-pay/payTypes'
import { useSixCard } from './useSixCard'
import { SETTLE_MS, resetTapWorkForTests } from '@/utils/tapGuard'
import UniSixCard from './UniSixCard.vue'

vi.mock('@/utils/cache', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/utils/cache')>()), isLoginSync: vi.fn() }))
vi.mock('./uni-pay/UniPay.vue', () => ({ default: { name: 'uniPay', render: () => null } }))

let paid: Array<{ info: PayInfo; context: unknown }>
let uniPay: UniPayInstance
/** Ends the last payment: its outcome is on the screen. */
let shown: () => void
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}
beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  setCash(CashKeys.SOUTI_SIX_SEARCH_CARD, null)
  vi.mocked(isLoginSync).mockReturnValue('token')
  paid = []
  resetTapWorkForTests()
  uniPay = {
    pay: (info, context) => {
      paid.push({ info, context })
      return new Promise((resolve) => (shown = resolve))
    },
    isCheckOrder: vi.fn(),
    busy: false,
  }
})
afterEach(() => vi.useRealTimers())

describe('the search-card offer', () => {
  it('orders product 133 with the mini-program method and the wanted question; taps until the payment shows where it led order nothing', async () => {
    setCash(CashKeys.SOUTI_SIX_SEARCH_CARD, { loadNum: 2, centerAskId: '100001', siteAskId: 7, powNum: 1 })
    const o = useSixCard(ref(uniPay), vi.fn())
    o.placeOrder()
    o.placeOrder()
    expect(paid).toHaveLength(1)
    expect(paid[0]!.info).toMatchObject({ orderUrl: Ask.SUBMIT, checkUrl: Ask.STATUS, orderData: { centerAskId: '100001', couponId: '', payMethod: 'WXXCX', productId: 133, siteAskId: 7 } })
    expect(paid[0]!.info.payPrice).toBeUndefined()
    // However long the open id and the order take, the button holds.
    vi.advanceTimersByTime(5000)
    o.placeOrder()
    expect(paid).toHaveLength(1)
    shown()
    await flush()
    vi.advanceTimersByTime(SETTLE_MS)
    o.placeOrder()
    expect(paid).toHaveLength(2)
  })

  it('no purchase context: "" and 0; only its own payment closes it and clears the context', () => {
    const close = vi.fn()
    const o = useSixCard(ref(uniPay), close)
    o.payComplete({ orderId: 'stale' })
    expect(close).not.toHaveBeenCalled()
    o.placeOrder()
    expect(paid[0]!.info.orderData).toMatchObject({ centerAskId: '', siteAskId: 0 })
    setCash(CashKeys.SOUTI_SIX_SEARCH_CARD, { loadNum: 1 })
    o.payComplete({ orderId: 'o1', context: paid[0]!.context })
    expect(close).toHaveBeenCalledTimes(1)
    expect(getCash(CashKeys.SOUTI_SIX_SEARCH_CARD)).toBeNull()
  })

  it('draws nothing while the flag is off; logged out at creation it shows the card without a button; the close asks the host', async () => {
    expect(mount(UniSixCard).find('[data-testid="six-card"]').exists()).toBe(false)
    vi.mocked(isLoginSync).mockReturnValue(undefined)
    const w = mount(UniSixCard, { props: { sixCardShow: true } })
    expect(w.text()).toContain('特惠搜题卡')
    expect(w.text()).toContain('1 天 10 次搜题')
    expect(w.text()).not.toContain('立即抢购')
    await w.find('[aria-label="关闭"]').trigger('click')
    expect(w.emitted('sixCardShowChange')).toEqual([[false]])
  })
})
