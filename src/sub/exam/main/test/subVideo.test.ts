/*
 * Mounts the video window on the popup of page 7 and drives it as the owning page would: a
 * `loadVideo` record first, then `show`. Results are read from the video element's `src`, the
 * spied `play` and `pause`, the last orientation lock and the popup's own state. Time is faked
 * throughout, so a test has to advance the clock itself before it can see anything that waits on a
 * timer. The last group goes through `showVideoPopup` instead of the local `open` helper, to cover
 * the sending side as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { PageEntry } from '@/platform/navigation'
import { POPUP_KEY, popupOf, resetPopupsForTests, type PagePopup } from '@/platform/popup'
import { resetEventsForTests } from '@/platform/events'
import { getLastOrientationLock, resetDeviceForTests } from '@/platform/device'
import type { VideoLoad } from '@/platform/plugins/videoPlayer'
import { resetVideoDownloaderForTests } from '@/platform/plugins/videoDownloader'

const toasts: string[] = []
// `toasts` is touched only when `showToast` is called, so the hoisted factory may run before the
// array exists. The array is captured once, which is why it is emptied through its length and not
// replaced.
vi.mock('@/platform/ui', () => ({ showToast: (o: { title: string }) => toasts.push(o.title) }))
const { default: SubVideo } = await import('./subVideo.vue')

const page = (id: number) => ({ id, route: '/sub/exam/main/test/test', meta: { route: '/sub/exam/main/test/test', popups: ['subVideoTest'] } }) as unknown as PageEntry
const plain = (src: string): VideoLoad => ({ isPolyvVideo: false, videoTitle: '讲解视频', playSrc: src, isShowFull: false })

let popup: PagePopup
let wrapper: VueWrapper
let play: ReturnType<typeof vi.fn<() => Promise<void>>>
let pause: ReturnType<typeof vi.fn<() => void>>

beforeEach(() => {
  // Comes before mounting, so that timers the window starts while it is being set up are already
  // fake ones.
  vi.useFakeTimers()
  resetPopupsForTests()
  resetEventsForTests()
  resetDeviceForTests()
  toasts.length = 0
  play = vi.fn<() => Promise<void>>(() => Promise.resolve())
  pause = vi.fn<() => void>()
  // Spied on the prototype because the video element is created by the component, and the test has
  // no instance to patch beforehand.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play)
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(pause)
  popup = popupOf(page(7), 'subVideoTest')!
  wrapper = mount(SubVideo, { global: { provide: { [POPUP_KEY as symbol]: popup } }, attachTo: document.body })
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

const videoEl = () => wrapper.find('[data-test="bus-video-player"]').element as HTMLVideoElement
/**
 * Sends the record before showing, the order `the owner side` also expects. Flushing settles
 * promises and rendering, which the fake clock does not do; the 30 ms then let short timers run.
 */
async function open(record: VideoLoad) {
  popup.emit('loadVideo', record)
  popup.show('slide-in-top', 300)
  await flushPromises()
  vi.advanceTimersByTime(30)
}

describe('the explanation-video window', () => {
  it('plays a plain video full screen in landscape with its title', async () => {
    await open(plain('http://127.0.0.1/upload/files/video1.webm'))
    expect(videoEl().getAttribute('src')).toBe('http://127.0.0.1/upload/files/video1.webm')
    expect(play).toHaveBeenCalled()
    expect(getLastOrientationLock()).toBe('landscape-primary')
    expect(wrapper.find('.sub-video').classes()).toContain('sub-video--full')
    expect(wrapper.text()).toContain('讲解视频')
  })

  it('a second video replaces the first and starts full screen again', async () => {
    await open(plain('http://h/a.webm'))
    popup.hide()
    vi.advanceTimersByTime(30)
    await open(plain('http://h/b.webm'))
    expect(videoEl().getAttribute('src')).toBe('http://h/b.webm')
    expect(getLastOrientationLock()).toBe('landscape-primary')
  })

  it.each([
    ['the back arrow', () => wrapper.find('[data-test="sub-video-back"]').trigger('click')],
    ['the page hiding the window', () => popup.hide()],
  ])('%s closes the window, pauses and turns the phone back to portrait', async (_label, close) => {
    await open(plain('http://h/a.webm'))
    // Forgets any pause recorded while the video was opening, so that the check below counts only
    // one caused by closing.
    pause.mockClear()
    await close()
    vi.advanceTimersByTime(30)
    expect(popup.isShown).toBe(false)
    expect(pause).toHaveBeenCalled()
    expect(getLastOrientationLock()).toBe('portrait-primary')
    expect(wrapper.find('.sub-video').classes()).not.toContain('sub-video--full')
  })

  it('the system leaving full screen (back gesture) closes the window', async () => {
    let fullscreen: Element | null = null
    // Defined on `document` itself, over the inherited property, and read through the closure so
    // the test can change the full-screen element at will. It must be configurable, or the cleanup
    // could not delete it again.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => fullscreen })
    HTMLElement.prototype.requestFullscreen = function (this: HTMLElement) {
      fullscreen = this
      return Promise.resolve()
    }
    try {
      await open(plain('http://h/a.webm'))
      // Cleared before the event is sent, since a browser has already dropped the element when
      // `fullscreenchange` fires after leaving full screen.
      fullscreen = null
      document.dispatchEvent(new Event('fullscreenchange'))
      expect(popup.isShown).toBe(false)
    } finally {
      // Runs even when an expectation throws; otherwise the fake full-screen support would leak
      // into the tests that follow.
      delete (HTMLElement.prototype as Partial<HTMLElement>).requestFullscreen
      Reflect.deleteProperty(document, 'fullscreenElement')
    }
  })

  it('a video of the vendor player plays from the vendor host by its vid, under the skin', async () => {
    resetVideoDownloaderForTests(null)
    await open({ isPolyvVideo: true, vid: 'b7a1_b', timestamp: '1', sign: 's', videoTitle: '讲解视频', isShowFull: false })
    await flushPromises()
    expect(videoEl().getAttribute('src')).toBe('/vod/b7a1_b')
    expect(play).toHaveBeenCalled()
    expect(wrapper.find('[data-test="bus-video-skin"]').text()).toContain('讲解视频')
    expect(wrapper.find('[data-test="skin-full"]').exists()).toBe(false)
    expect(toasts).toEqual([])
  })

  it('hears only the videos of its own page', async () => {
    // Same popup name but another page id, so the record must not reach the window mounted for
    // page 7.
    popupOf(page(8), 'subVideoTest')!.emit('loadVideo', plain('http://h/other.webm'))
    await flushPromises()
    expect(videoEl().hasAttribute('src')).toBe(false)
    expect(getLastOrientationLock()).toBeNull()
  })
})

describe('the owner side', () => {
  it('sends the video, slides the window in over 300 ms and then sizes it to the window', async () => {
    const { showVideoPopup } = await import('./videoPopup')
    const { popupState } = await import('@/platform/popup')
    showVideoPopup(popup, plain('http://h/c.webm'))
    await flushPromises()
    expect(videoEl().getAttribute('src')).toBe('http://h/c.webm')
    const state = popupState(7, 'subVideoTest')!
    expect([state.shown, state.animation, state.duration]).toEqual([true, 'slide-in-top', 300])
    expect(state.style).toEqual({})
    // The size must arrive only once the 300 ms slide is over: the style is still empty just
    // before this step and holds the window's measures right after it.
    vi.advanceTimersByTime(300)
    expect(state.style).toEqual({ width: window.innerWidth, height: window.innerHeight })
  })
})
