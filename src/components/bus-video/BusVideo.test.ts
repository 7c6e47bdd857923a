import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getLastOrientationLock, resetDeviceForTests } from '@/platform/device'
import { resetVideoDownloaderForTests } from '@/platform/plugins/videoDownloader'
import BusVideo from './BusVideo.vue'
import { clampVolume, isZvAddress, rateLabel } from './useBusVideo'
import { standInPagesOrigin } from '@/platform/webFrame'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

describe('player rules', () => {
  it.each([
    [0.95, 0.1, 1],
    [0.05, -0.1, 0],
    [0.5, 0.2, 0.7],
    [Number.NaN, 0.3, 0.3],
  ])('volume %s changed by %s is %s', (v, d, want) => expect(clampVolume(v, d)).toBe(want))

  it.each([[0, '倍速'], [1, '1X'], [0.5, '0.5X']])('speed %s reads %s', (r, label) => expect(rateLabel(r)).toBe(label))

  it.each([
    ['https://zv.example.com/play?id=1', true],
    ['http://zv.example.com/play', false],
    ['https://evil.example.org/play', false],
    ['javascript:alert(1)', false],
  ])('web course address %s may show: %s', (a, ok) => expect(isZvAddress(a, ['zv.example.com'])).toBe(ok))

  // A path names the stand-in's pages origin (another origin than the app's), the only http host allowed.
  it.each([
    [`${standInPagesOrigin()}/zv/play?chapterId=1`, true],
    [`${location.origin}/zv/play?chapterId=1`, false],
    [`${standInPagesOrigin()}/pay/page`, false],
  ])('with the stand-in setting, %s may show: %s', (a, ok) => expect(isZvAddress(a, ['/zv/'])).toBe(ok))
})

describe('busVideo', () => {
  type Api = {
    loadVideo(r: object): void
    fullBtnClick(on: boolean): void
    player: { state: { isPolyvVideo: boolean; isFull: boolean }; vendor: { changeLevel(a: { level: number }): void } }
  }
  beforeEach(() => {
    vi.useFakeTimers()
    resetDeviceForTests()
    resetVideoDownloaderForTests(null)
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve())
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
  })
  afterEach(() => vi.useRealTimers())

  const el = (w: ReturnType<typeof mount>) => w.find('[data-test="bus-video-player"]').element as HTMLVideoElement

  it('takes no room before its first video, and vendor mode wins over web mode', async () => {
    const w = mount(BusVideo, { props: { showSkin: 'true' }, attachTo: document.body })
    expect((w.find('[data-test="bus-video"]').element as HTMLElement).style.display).toBe('none')
    const api = w.vm as unknown as Api
    api.loadVideo({ isPolyvVideo: true, isZvVideo: true, vid: 'v1', zvPlayPath: 'https://x/y' })
    await flushPromises()
    expect(api.player.state.isPolyvVideo).toBe(true)
    expect(el(w).getAttribute('src')).toBe('/vod/v1')
    expect(w.find('[data-test="bus-video-web"]').exists()).toBe(false)
    w.unmount()
  })

  it('raises the vendor notices: start, prepared, position and complete', async () => {
    const w = mount(BusVideo, { props: { showSkin: 'true' }, attachTo: document.body })
    ;(w.vm as unknown as Api).loadVideo({ isPolyvVideo: true, vid: 'v2', videoTitle: '第1讲' })
    await flushPromises()
    for (const e of ['loadedmetadata', 'playing', 'timeupdate', 'ended']) el(w).dispatchEvent(new Event(e))
    const statuses = (w.emitted('onPlayStatus') ?? []).map(([e]) => (e as { detail: object }).detail)
    expect(statuses).toEqual([{ preparedToPlay: true }, { playbackState: 'start' }, { playbackState: 'complete' }])
    expect(w.emitted('onPositionChange')).toHaveLength(1)
    expect(w.emitted('onEnded')).toBeUndefined()
    w.unmount()
  })

  it('a plain video reports its end as onEnded, and the chosen speed stays for the next video', async () => {
    const w = mount(BusVideo, { attachTo: document.body })
    const api = w.vm as unknown as Api
    api.loadVideo({ playSrc: 'http://h/a.mp4' })
    await flushPromises()
    expect(w.find('[data-test="rate-btn"]').text()).toBe('倍速')
    await w.find('[data-test="rate-btn"]').trigger('click')
    await w.findAll('[data-test="rate-menu"] button').find((b) => b.text() === '1X')!.trigger('click')
    api.loadVideo({ playSrc: 'http://h/b.mp4' })
    await flushPromises()
    expect(w.find('[data-test="rate-btn"]').text()).toBe('1X')
    el(w).dispatchEvent(new Event('ended'))
    expect(w.emitted('onEnded')).toHaveLength(1)
    w.unmount()
  })

  it.each([
    ['a plain video that runs out', { playSrc: 'http://h/a.mp4' }, ['play', 'playing', 'pause', 'ended'], [true, false]],
    ['a vendor video that runs out', { isPolyvVideo: true, vid: 'v3', videoTitle: '第3讲' }, ['play', 'playing', 'pause', 'ended'], [true, false]],
    ['a video paused and started again from its own controls', { playSrc: 'http://h/b.mp4' }, ['play', 'pause', 'play'], [true, false, true]],
  ])('%s tells the page whether it plays', async (_case, record, events, told) => {
    const w = mount(BusVideo, { props: { showSkin: 'true' }, attachTo: document.body })
    ;(w.vm as unknown as Api).loadVideo(record)
    await flushPromises()
    for (const e of events) {
      el(w).dispatchEvent(new Event(e))
      await flushPromises()
    }
    expect((w.emitted('onPlayBtnClick') ?? []).map(([on]) => on)).toEqual(told)
    w.unmount()
  })

  it('the skin back arrow in full screen leaves it and tells the page; page-ordered full screen tells nothing', async () => {
    const w = mount(BusVideo, { props: { showSkin: 'true' }, attachTo: document.body })
    const api = w.vm as unknown as Api
    api.loadVideo({ isPolyvVideo: true, vid: 'v3' })
    await flushPromises()
    api.fullBtnClick(true)
    vi.advanceTimersByTime(30)
    expect(getLastOrientationLock()).toBe('landscape-primary')
    expect(w.emitted('onFullBtnClick')).toBeUndefined()
    await flushPromises()
    await w.find('[data-test="skin-back"]').trigger('click')
    vi.advanceTimersByTime(30)
    expect(getLastOrientationLock()).toBe('portrait-primary')
    expect(w.emitted('onFullBtnClick')).toEqual([[false]])
    w.unmount()
  })
})
