/*
 * Mounts the speech window on a popup and plays both of its partners: the page, whose listener
 * collects what arrives on `subViewSpeech` in `heard`, and the recogniser, whose result, cancel or
 * failure is fired through `speechTestHooks`. A test mounts first and shows afterwards, then
 * checks the recogniser's state, the global flag or the messages. The shared variables are set
 * anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { PageEntry } from '@/platform/navigation'
import { POPUP_KEY, popupOf, resetPopupsForTests, type PagePopup } from '@/platform/popup'
import { resetEventsForTests } from '@/platform/events'
import { speechTestHooks } from '@/platform/plugins/speech'
import { globalData } from '@/utils/globalData'

let isIos = false
// The factory is hoisted above the imports, but `isIos` is read only when `getSystemInfo` is
// called, so a test can still switch the platform by plain assignment.
vi.mock('@/utils/cache', () => ({ getSystemInfo: () => ({ isIos }) }))
vi.mock('@/utils/bus/configHelper', () => ({
  getAppPubConfig: () => ({ baiduSpeech: { android: { appId: 'A' }, ios: { appId: 'I' }, shopType: 'baidu' } }),
}))

const { default: SubSpeech } = await import('./subSpeech.vue')

const page = { id: 3, route: '/sub/exam/main/test/test', meta: { route: '/sub/exam/main/test/test', popups: ['subSpeech'] } } as unknown as PageEntry

let popup: PagePopup
let wrapper: VueWrapper
let heard: Array<{ msg: string }>

async function mountWindow() {
  popup = popupOf(page, 'subSpeech')!
  popup.on<{ msg: string }>('subViewSpeech', (r) => heard.push(r))
  wrapper = mount(SubSpeech, { global: { provide: { [POPUP_KEY as symbol]: popup } }, attachTo: document.body })
}

async function showSpeech() {
  popup.show()
  popup.emit('subViewSpeechShow')
  await flushPromises()
}

beforeEach(() => {
  resetPopupsForTests()
  resetEventsForTests()
  heard = []
  isIos = false
  // Starts true, so that a false found later must come from something the test set off.
  globalData.isAllowPow = true
})
afterEach(() => wrapper?.unmount())

describe('the speech window', () => {
  it.each([
    [false, { appId: 'A' }],
    [true, { appId: 'I' }],
  ])('on iOS=%s it shows the recogniser with that platform’s settings', async (ios, settings) => {
    isIos = ios
    await mountWindow()
    expect(speechTestHooks.shown().shown).toBe(false)
    await showSpeech()
    expect(speechTestHooks.shown()).toEqual({ shown: true, settings })
    expect(wrapper.find('[data-test="speech-recognizer"]').text()).toContain('语音识别服务暂不可用')
  })

  // A cancel and a failure both clear the flag but differ in what the page hears: a cancel sends
  // an empty `msg`, while a failure sends nothing and `heard` stays empty.
  it.each([
    ['a recognised text', () => speechTestHooks.result('民法典'), [{ msg: '民法典' }]],
    ['a cancel', () => speechTestHooks.cancel(), [{ msg: '' }]],
    ['an unfinished completion', () => speechTestHooks.fail('ERROR', 'no service'), []],
  ])('%s clears the permission flag and tells the page so', async (_label, act, expected) => {
    await mountWindow()
    await showSpeech()
    act()
    expect(globalData.isAllowPow).toBe(false)
    expect(heard).toEqual(expected)
  })

  it('the close control of the unavailable recogniser counts as a cancel', async () => {
    await mountWindow()
    await showSpeech()
    await wrapper.find('[data-test="speech-close"]').trigger('click')
    expect(heard).toEqual([{ msg: '' }])
  })

  it('hiding the window removes the recogniser and clears the flag', async () => {
    await mountWindow()
    await showSpeech()
    popup.hide()
    await flushPromises()
    expect(globalData.isAllowPow).toBe(false)
    expect(wrapper.find('[data-test="speech-recognizer"]').exists()).toBe(false)
    expect(speechTestHooks.shown().shown).toBe(false)
  })
})
