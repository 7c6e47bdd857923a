import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { Common, Exam } from '@/api'
import { clearStorageSync } from '@/platform/storage'
import { resetCacheForTests } from '@/utils/cache'
import { deliver, reply, resetFakeServer, sent } from '../../tests/unit/fakeServer.testkit'
import { toUrl } from '@/utils/common'
import { adsForPlatform } from './useUniBusAd'
import UniBusAd from './UniBusAd.vue'

vi.mock('@/utils/request', () => import('../../tests/unit/fakeServer.testkit'))
vi.mock('@/utils/common', async (original) => ({ ...(await original<typeof import('@/utils/common')>()), toUrl: vi.fn() }))

beforeEach(() => {
  clearStorageSync()
  resetCacheForTests()
  resetFakeServer()
  vi.clearAllMocks()
})

describe('adsForPlatform', () => {
  const ads = [{ dev: 'ios' }, { dev: 'ad' }, { dev: 'all' }, {}, 'junk', null]
  it.each<[boolean, number]>([
    [false, 3],
    [true, 3],
  ])('iOS %s keeps %d', (isIos, count) => {
    const kept = adsForPlatform(ads, isIos)
    expect(kept).toHaveLength(count)
    expect(kept.some((a) => a.dev === (isIos ? 'ad' : 'ios'))).toBe(false)
  })
  it.each([undefined, null, 'x', {}])('an answer that is no list keeps nothing: %j', (answer) => {
    expect(adsForPlatform(answer, false)).toEqual([])
  })
})

describe('uniBusAd', () => {
  it('sends the code as a bare text; slides only for pictures; nothing drawn when empty', async () => {
    reply(Common.GET_BY_CODE, { resultCode: 'SUCCESS', model: [{ imgUrl: '/a.png', dev: 'all' }, { dev: 'all', url: '/x' }] })
    const wrapper = mount(UniBusAd, { props: { code: 'my_index_banner' } })
    deliver()
    await flushPromises()
    expect(sent(Common.GET_BY_CODE)[0]).toBeDefined()
    expect(wrapper.findAll('.uni-bus-ad__img')).toHaveLength(1)
    reply(Common.GET_BY_CODE, { resultCode: 'SUCCESS', model: [] })
    const empty = mount(UniBusAd, { props: { code: 'none' } })
    deliver()
    await flushPromises()
    expect(empty.find('.uni-bus-ad').exists()).toBe(false)
  })

  it('two quick taps on a subject shortcut start one lookup; a failed lookup frees the banner', async () => {
    reply(Common.GET_BY_CODE, { resultCode: 'SUCCESS', model: [{ imgUrl: '/a.png', type: 'subchoose', sid: 28605, sname: '高数&线代' }] })
    reply(Exam.GET_IP_PROVINCE, { resultCode: 'FAIL' }, { resultCode: 'SUCCESS', model: { otherData: { districts: [], ipDistrict: {} } } })
    const wrapper = mount(UniBusAd, { props: { code: 'c' } })
    deliver()
    await flushPromises()
    const slide = wrapper.find('.uni-bus-ad__slide')
    await slide.trigger('click')
    await slide.trigger('click')
    expect(sent(Exam.GET_IP_PROVINCE)).toHaveLength(1)
    deliver()
    await slide.trigger('click')
    expect(sent(Exam.GET_IP_PROVINCE)).toHaveLength(2)
    deliver()
    // the subject name is encoded: "&" would start another query key
    expect(toUrl).toHaveBeenCalledWith('/pages/main/exam/subChoose/subChoose?sid=28605&sname=%E9%AB%98%E6%95%B0%26%E7%BA%BF%E4%BB%A3')
  })
})
