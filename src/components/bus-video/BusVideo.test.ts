import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getLastOrientationLock, resetDeviceForTests } from '@/platform/device'
import { getVideoDownloader, resetVideoDownloaderForTests } from '@/platform/plugins/videoDownloader'
import BusVideo from './BusVideo.vue'
import { VOLUME_SHOWN_MS, clampVolume, isZvAddress, levelName, rateLabel, volumeChangeOf } from './useBusVideo'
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

  it.each([[1, '流畅'], [2, '高清'], [0, '流畅'], [7, '流畅']])('level %s reads %s', (l, name) => expect(levelName(l)).toBe(name))

  it.each([
    [-100, 200, 0.5],
    [50, 200, -0.25],
    [0, 200, 0],
    [-10, 0, 0],
  ])('a finger moved %s px over an area %s px high changes the volume by %s', (dy, h, change) => expect(volumeChangeOf(dy, h)).toBe(change))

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

  describe('definitions', () => {
    const mounted = async (vid = 'v1') => {
      const w = mount(BusVideo, { props: { showSkin: 'true' }, attachTo: document.body })
      ;(w.vm as unknown as Api).loadVideo({ isPolyvVideo: true, vid, videoTitle: '第1讲' })
      await flushPromises()
      el(w).dispatchEvent(new Event('loadedmetadata'))
      await flushPromises()
      return w
    }
    const levelButton = (w: ReturnType<typeof mount>) => w.find('[data-test="skin-level"]')
    async function pick(w: ReturnType<typeof mount>, name: string): Promise<void> {
      await levelButton(w).trigger('click')
      await w.findAll('.bus-video__panel button').find((b) => b.text() === name)!.trigger('click')
    }
    /** The element as a playing video at a position. */
    const playingAt = (v: HTMLVideoElement, at: number) => {
      v.currentTime = at
      Object.defineProperty(v, 'paused', { value: false, configurable: true })
    }

    it('高清 goes on from the same place, still playing, without a pause or a jump to 0 told; the next video keeps it', async () => {
      const w = await mounted()
      expect(levelButton(w).text()).toBe('流畅')
      expect(w.findAll('.bus-video__panel button')).toHaveLength(0)
      const v = el(w)
      playingAt(v, 1.25)
      v.playbackRate = 1.5
      const play = vi.mocked(HTMLMediaElement.prototype.play)
      play.mockClear()
      await pick(w, '高清')
      expect(v.getAttribute('src')).toBe('/vod/v1?level=2')
      // The element reloading: it pauses and reports 0 until it has reached the old place.
      for (const e of ['pause', 'timeupdate']) v.dispatchEvent(new Event(e))
      v.currentTime = 0
      v.playbackRate = 1
      v.dispatchEvent(new Event('loadedmetadata'))
      expect([v.currentTime, v.playbackRate, play.mock.calls.length]).toEqual([1.25, 1.5, 1])
      v.dispatchEvent(new Event('seeked'))
      await flushPromises()
      const statuses = (w.emitted('onPlayStatus') ?? []).map(([e]) => (e as { detail: Record<string, unknown> }).detail)
      expect(statuses.some((d) => d.playbackState === 'pause')).toBe(false)
      expect(w.emitted('onPositionChange')).toBeUndefined()
      expect(w.emitted('onPlayBtnClick')).toBeUndefined()
      expect(levelButton(w).text()).toBe('高清')
      ;(w.vm as unknown as Api).loadVideo({ isPolyvVideo: true, vid: 'v2' })
      await flushPromises()
      expect(v.getAttribute('src')).toBe('/vod/v2?level=2')
      w.unmount()
      // A new page starts at the default definition again.
      const fresh = await mounted('v3')
      expect(el(fresh).getAttribute('src')).toBe('/vod/v3')
      fresh.unmount()
    })

    it('paused stays paused; the level already playing reloads nothing', async () => {
      const w = await mounted()
      const v = el(w)
      v.currentTime = 0.8
      await pick(w, '流畅')
      expect(v.getAttribute('src')).toBe('/vod/v1')
      const play = vi.mocked(HTMLMediaElement.prototype.play)
      play.mockClear()
      await pick(w, '高清')
      v.currentTime = 0
      v.dispatchEvent(new Event('loadedmetadata'))
      expect([v.getAttribute('src'), v.currentTime, play.mock.calls.length]).toEqual(['/vod/v1?level=2', 0.8, 0])
      w.unmount()
    })

    it('a downloaded copy comes in its one definition and a level choice does not leave it for the stream', async () => {
      const file = new Blob(['webm'], { type: 'video/webm' })
      vi.spyOn(getVideoDownloader(), 'storedFile').mockResolvedValue(file)
      vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:copy')
      vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
      const w = await mounted()
      expect(el(w).getAttribute('src')).toBe('blob:copy')
      await levelButton(w).trigger('click')
      expect(w.findAll('.bus-video__panel button').map((b) => b.text())).toEqual(['流畅'])
      ;(w.vm as unknown as { player: { vendor: { changeLevel(a: { level: number }): void } } }).player.vendor.changeLevel({ level: 2 })
      expect(el(w).getAttribute('src')).toBe('blob:copy')
      w.unmount()
      vi.mocked(getVideoDownloader().storedFile).mockRestore()
      vi.mocked(URL.createObjectURL).mockRestore()
      vi.mocked(URL.revokeObjectURL).mockRestore()
    })
  })

  describe('the volume gesture', () => {
    const area = (w: ReturnType<typeof mount>) => w.find('[data-test="skin-gesture"]')
    // happy-dom lays nothing out: the gesture area is given the size it has on a phone, 195 px wide halves.
    const sized = (w: ReturnType<typeof mount>) =>
      vi.spyOn(area(w).element, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 35, width: 390, height: 140, right: 390, bottom: 175, x: 0, y: 35, toJSON: () => ({}) } as DOMRect)
    async function drag(w: ReturnType<typeof mount>, x: number, ys: number[]): Promise<void> {
      const at = (type: string, y: number) => area(w).element.dispatchEvent(new PointerEvent(type, { pointerId: 1, isPrimary: true, clientX: x, clientY: y, bubbles: true }))
      at('pointerdown', ys[0]!)
      for (const y of ys.slice(1)) at('pointermove', y)
      at('pointerup', ys.at(-1)!)
      await flushPromises()
    }

    it('up on the right half raises the video\'s volume, with the indicator, kept within 0–100%; the left half changes nothing', async () => {
      const w = mount(BusVideo, { props: { showSkin: 'true' }, attachTo: document.body })
      ;(w.vm as unknown as Api).loadVideo({ isPolyvVideo: true, vid: 'v1' })
      await flushPromises()
      sized(w)
      const v = el(w)
      v.volume = 0.5
      await drag(w, 300, [150, 140, 115, 80])
      expect(v.volume).toBe(1)
      expect(w.find('[data-test="skin-volume"]').text()).toBe('100%')
      await drag(w, 300, [60, 95, 130])
      expect(v.volume).toBe(0.5)
      expect(w.find('[data-test="skin-volume"]').text()).toBe('50%')
      await drag(w, 300, [40, 120, 200, 300])
      expect([v.volume, w.find('[data-test="skin-volume"]').text()]).toEqual([0, '静音'])
      vi.advanceTimersByTime(VOLUME_SHOWN_MS)
      await flushPromises()
      expect(w.find('[data-test="skin-volume"]').exists()).toBe(false)
      await drag(w, 60, [150, 60])
      expect(v.volume).toBe(0)
      expect(w.find('[data-test="skin-volume"]').exists()).toBe(false)
      w.unmount()
    })

    it('a tap without a move plays or pauses; a swipe does not', async () => {
      const w = mount(BusVideo, { props: { showSkin: 'true' }, attachTo: document.body })
      ;(w.vm as unknown as Api).loadVideo({ isPolyvVideo: true, vid: 'v1' })
      await flushPromises()
      sized(w)
      const play = vi.mocked(HTMLMediaElement.prototype.play)
      play.mockClear()
      await drag(w, 300, [100, 104])
      expect(play).toHaveBeenCalledTimes(1)
      await drag(w, 300, [100, 60])
      expect(play).toHaveBeenCalledTimes(1)
      expect(w.emitted('onPlayBtnClick')).toEqual([[true]])
      w.unmount()
    })
  })
})
