import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { Ask } from '@/api'
import { post } from '@/utils/request'
import { getSystemInfo } from '@/utils/cache'
import { REDIRECT_URL } from '@/utils/bus/searchCardShop'
import { createSearchGate, type GateHost } from '@/utils/bus/searchGate'
import BuyMedia from './BuyMedia.vue'

const paid: unknown[][] = []
const checks = vi.fn()
vi.mock('@/utils/request', () => ({ post: vi.fn() }))
vi.mock('@/utils/cache', async (orig) => ({ ...(await orig<typeof import('@/utils/cache')>()), getSystemInfo: vi.fn(() => ({})) }))
vi.mock('./uni-pay/UniPay.vue', () => ({
  default: defineComponent({
    name: 'uniPay',
    emits: ['payComplete'],
    setup(_p, { expose }) {
      expose({ pay: (...args: unknown[]) => paid.push(args), isCheckOrder: () => checks(), busy: false })
      return () => null
    },
  }),
}))

type Cb = (v: unknown) => void
const PRODUCTS = [{ id: 41, name: '10次', price: 990 }, { id: 42, name: '30次', price: '600' }]

function setup(host: GateHost = {}, ios = false) {
  vi.mocked(getSystemInfo).mockReturnValue({ isIos: ios } as ReturnType<typeof getSystemInfo>)
  const gate = createSearchGate(host)
  const w = mount(BuyMedia, { props: { gate }, attachTo: document.body })
  const answer = (res: unknown) => (vi.mocked(post).mock.calls.at(-1)![2] as Cb)(res)
  return { gate, w, answer }
}

/** The sheet is loaded the first time the gate opens it. */
async function settle() {
  await vi.dynamicImportSettled()
  await nextTick()
}

beforeEach(() => {
  vi.clearAllMocks()
  paid.length = 0
})

describe('the gate buy sheet', () => {
  it('is neither loaded nor built until the gate first opens it, and stays built after it closes: a payment started in it is still checked', async () => {
    const { gate, w, answer } = setup()
    gate.getCountTc('PHOTO')
    answer({ resultCode: 'fails' })
    await settle()
    expect(w.findComponent({ name: 'buyMediaSheet' }).exists()).toBe(false)
    expect(w.findComponent({ name: 'uniPay' }).exists()).toBe(false)
    gate.checkOrder()
    expect(checks).not.toHaveBeenCalled()
    gate.getCountTc('PHOTO')
    answer({ resultCode: 'SUCCESS', model: PRODUCTS })
    await settle()
    expect(w.find('[data-testid="buy-media"]').exists()).toBe(true)
    await w.find('[data-testid="buy-media-buy"]').trigger('click')
    await w.find('[data-testid="buy-media"]').trigger('click')
    expect(w.find('[data-testid="buy-media"]').exists()).toBe(false)
    expect(w.findComponent({ name: 'uniPay' }).exists()).toBe(true)
    gate.checkOrder()
    expect(checks).toHaveBeenCalledTimes(1)
    w.unmount()
    // The first opening imports the sheet and the pay component for real, which on a loaded machine takes longer
    // than a test's usual five seconds; a test cut off there would go on paying into the next one.
  }, 30_000)

  it('photo: asks the products of its type, opens on the first; a tile and a pay way chosen, "购买" pays that product in fen; paid, the photo search starts and the sheet closes', async () => {
    const showSelect = vi.fn()
    const voice = vi.fn()
    const { gate, w, answer } = setup({ showSelect, voice })
    gate.getCountTc('PHOTO')
    expect(vi.mocked(post).mock.calls[0]!.slice(0, 2)).toEqual([Ask.PRODUCT, { productType: 'PHOTO' }])
    answer({ resultCode: 'SUCCESS', model: PRODUCTS })
    await settle()
    expect(w.text()).toContain('购买额外次数，畅享拍照搜题')
    expect(w.find('[data-testid="buy-media-buy"]').text()).toBe('购买拍照搜题次数')
    expect(w.find('[data-testid="buy-media-price"]').text()).toBe('9.9')
    expect(w.findAll('[data-testid="buy-media-way"]').map((b) => [b.text(), b.attributes('aria-checked')])).toEqual([['微信支付', 'true'], ['支付宝支付', 'false']])
    await w.findAll('[data-testid="buy-media-product"]')[1]!.trigger('click')
    expect(w.find('[data-testid="buy-media-price"]').text()).toBe('6')
    await w.findAll('[data-testid="buy-media-way"]')[1]!.trigger('click')
    await w.find('[data-testid="buy-media-buy"]').trigger('click')
    expect(paid).toHaveLength(1)
    expect(paid[0]![0]).toEqual({
      orderUrl: Ask.SUBMIT,
      checkUrl: Ask.STATUS,
      payPrice: 600,
      orderData: { centerAskId: '', payMethod: 'ALIPAYH5', productId: 42, redirectUrl: REDIRECT_URL, siteAskId: '' },
    })
    // The page shows again: the gate's own payment is asked about the order.
    gate.checkOrder()
    expect(checks).toHaveBeenCalledTimes(1)
    // The payment hands back what its call carried, as the payment component does.
    w.findComponent({ name: 'uniPay' }).vm.$emit('payComplete', { orderId: 'A1', context: paid[0]![1] })
    await nextTick()
    expect([showSelect.mock.calls.length, voice.mock.calls.length]).toEqual([1, 0])
    expect(w.find('[data-testid="buy-media"]').exists()).toBe(false)
    w.unmount()
  })

  it('voice on iOS: no pay way, study coins, the question ids of the host; paid, the voice search starts', async () => {
    const voice = vi.fn()
    const { gate, w, answer } = setup({ voice, context: () => ({ centerAskId: 77, siteAskId: 5 }) }, true)
    gate.getCountTc('VOICE')
    answer({ resultCode: 'SUCCESS', model: PRODUCTS })
    await settle()
    expect(w.text()).toContain('购买额外次数，畅享语音搜题')
    expect(w.text()).not.toContain('选择支付方式')
    expect(w.findAll('[data-testid="buy-media-way"]')).toHaveLength(0)
    await w.find('[data-testid="buy-media-buy"]').trigger('click')
    expect((paid[0]![0] as { orderData: unknown }).orderData).toEqual({ centerAskId: 77, payMethod: 'XUEBI', productId: 41, redirectUrl: REDIRECT_URL, siteAskId: 5 })
    w.findComponent({ name: 'uniPay' }).vm.$emit('payComplete', { orderId: 'A2', context: paid[0]![1] })
    expect(voice).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('paid for photo searches while voice counts were asked for since: the photo search starts', async () => {
    const showSelect = vi.fn()
    const voice = vi.fn()
    const { gate, w, answer } = setup({ showSelect, voice })
    gate.getCountTc('PHOTO')
    answer({ resultCode: 'SUCCESS', model: PRODUCTS })
    await settle()
    await w.find('[data-testid="buy-media-buy"]').trigger('click')
    // Back from the pay page, the learner opens the voice counts before the photo order is confirmed.
    gate.getCountTc('VOICE')
    answer({ resultCode: 'SUCCESS', model: PRODUCTS })
    await nextTick()
    expect(gate.buyType.value).toBe('VOICE')
    w.findComponent({ name: 'uniPay' }).vm.$emit('payComplete', { orderId: 'A3', context: paid[0]![1] })
    expect([showSelect.mock.calls.length, voice.mock.calls.length]).toEqual([1, 0])
    w.unmount()
  })

  it.each([
    ['a failure', { resultCode: 'fails', resultMsg: '系统错误' }],
    ['an empty list', { resultCode: 'SUCCESS', model: [] }],
    ['no list', { resultCode: 'SUCCESS' }],
  ])('%s leaves the sheet closed without a message', async (_l, res) => {
    const { gate, w, answer } = setup()
    gate.getCountTc('PHOTO')
    answer(res)
    await settle()
    expect(w.find('[data-testid="buy-media"]').exists()).toBe(false)
    w.unmount()
  })

  it('a tap on the mask closes the sheet, a tap inside does not; the chosen pay way is kept for the next opening', async () => {
    const { gate, w, answer } = setup()
    gate.getCountTc('PHOTO')
    answer({ resultCode: 'SUCCESS', model: PRODUCTS })
    await settle()
    await w.findAll('[data-testid="buy-media-way"]')[1]!.trigger('click')
    await w.find('.bm__sheet').trigger('click')
    expect(w.find('[data-testid="buy-media"]').exists()).toBe(true)
    await w.find('[data-testid="buy-media"]').trigger('click')
    expect(w.find('[data-testid="buy-media"]').exists()).toBe(false)
    gate.getCountTc('PHOTO')
    answer({ resultCode: 'SUCCESS', model: PRODUCTS })
    await settle()
    expect(w.findAll('[data-testid="buy-media-way"]')[1]!.attributes('aria-checked')).toBe('true')
    w.unmount()
  })
})
