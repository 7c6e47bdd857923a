import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { CashKeys, getCash, resetCacheForTests, setCash, setUserInfo } from '@/utils/cache'
import { resetGlobalData } from '@/utils/globalData'
import UniGift from './UniGift.vue'

function launch(platform: 'ios' | 'android'): void {
  localStorage.setItem('tv.platform', JSON.stringify(platform))
  // every launch starts the run with the state "0"
  setCash(CashKeys.GIFT_STATE, '0')
}

async function showGift(wrapper = mount(UniGift)) {
  wrapper.vm.showGift()
  await nextTick()
  return wrapper
}

const coupons = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('[data-test="gift-coupon"]').map((c) => c.find('.uni-gift__heading').text())

beforeEach(() => {
  localStorage.clear()
  resetCacheForTests()
  resetGlobalData()
})

describe('uniGift', () => {
  it('shows both coupons to a logged-out user on Android', async () => {
    launch('android')
    const wrapper = await showGift()
    expect(wrapper.find('[data-test="gift"]').exists()).toBe(true)
    expect(coupons(wrapper)).toEqual(['题库通用8折优惠券', '课程通用9折优惠券'])
    expect(wrapper.text()).toContain('登录后您将享有如下福利')
    expect(wrapper.find('[data-test="gift-claim"]').text()).toBe('立即登录领取')
  })

  it('once closed it stays away for the run and comes back after a new launch', async () => {
    launch('android')
    const wrapper = await showGift()
    await wrapper.find('[data-test="gift-close"]').trigger('click')
    expect(getCash(CashKeys.GIFT_STATE)).toBe('1')
    expect(wrapper.emitted('closeGift')).toHaveLength(1)
    await showGift(wrapper)
    expect(wrapper.find('[data-test="gift"]').exists()).toBe(false)
    launch('android')
    await showGift(wrapper)
    expect(wrapper.find('[data-test="gift"]').exists()).toBe(true)
  })

  it('the claim hands over to the page and keeps the state, so the next show invites again', async () => {
    launch('android')
    const wrapper = await showGift()
    await wrapper.find('[data-test="gift-claim"]').trigger('click')
    expect(wrapper.emitted('giveGift')).toHaveLength(1)
    expect(wrapper.find('[data-test="gift"]').exists()).toBe(false)
    expect(getCash(CashKeys.GIFT_STATE)).toBe('0')
    await showGift(wrapper)
    expect(wrapper.find('[data-test="gift"]').exists()).toBe(true)
  })

  it('a logged-in user never sees it; each show closes it for the run', async () => {
    launch('android')
    setUserInfo({ userId: 1001, userName: 'lin_xiaoyu', token: 'tok' })
    const wrapper = await showGift()
    await showGift(wrapper)
    expect(wrapper.find('[data-test="gift"]').exists()).toBe(false)
    expect(wrapper.emitted('closeGift')).toHaveLength(2)
    expect(getCash(CashKeys.GIFT_STATE)).toBe('1')
  })

  it('never shows on iOS and leaves the state alone', async () => {
    launch('ios')
    const wrapper = await showGift()
    expect(wrapper.find('[data-test="gift"]').exists()).toBe(false)
    expect(wrapper.emitted('closeGift')).toBeUndefined()
    expect(getCash(CashKeys.GIFT_STATE)).toBe('0')
  })
})
