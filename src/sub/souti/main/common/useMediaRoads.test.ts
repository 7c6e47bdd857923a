/*
 * Plays the voice and photo roads against a mocked search gate and permission check, with fake
 * timers in place of the real delays. The voice tests choose how the permission answers, then send
 * page and component events. Results are read from the recogniser stub, the calls to the gate and
 * two global flags, which outlive one set of roads and so are reset before each test.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { ref } from 'vue'
import { globalData, resetGlobalData } from '@/utils/globalData'
import { isAuthAudio } from '@/utils/permission'
import { useMediaRoads } from './useMediaRoads'

vi.mock('@/utils/permission', () => ({ isAuthAudio: vi.fn(), isAuthCarmera: vi.fn() }))
const mediaSearch = vi.fn<(kind: string, cb: (ok: true) => void, skipTip?: boolean, sourcePage?: string) => void>()
// vi.mock is hoisted above the const, so mediaSearch may be read only when createSearchGate is
// called, not while the factory runs.
vi.mock('@/utils/bus/searchGate', () => ({ createSearchGate: () => ({ mediaSearch, checkOrder: vi.fn() }) }))
vi.mock('@/utils/bus/configHelper', () => ({ getAppPubConfig: () => ({ baiduSpeech: { android: { appId: 'A' }, ios: { appId: 'I' } } }) }))
vi.mock('@/platform/navigation', () => ({ hideTabBar: vi.fn(), showTabBar: vi.fn() }))

function roads() {
  const speech = { show: vi.fn(), destroy: vi.fn() }
  const texts: string[] = []
  const r = useMediaRoads({ speechBlue: ref(speech), onVoiceText: (t) => texts.push(t) })
  // The gate lets the user through at once.
  mediaSearch.mockImplementation((_k, cb) => cb(true))
  return { r, speech, texts }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  resetGlobalData()
})
afterEach(() => vi.useRealTimers())

describe('the voice road', () => {
  it('shows the recogniser 150 ms after the grant; its own start event re-shows it once per voice start', () => {
    const { r, speech } = roads()
    vi.mocked(isAuthAudio).mockImplementation((cb) => cb(true, false))
    r.startSpeech()
    expect(globalData.isHideMark).toBe(true)
    // Only the non-iOS branch raises isAllowPow, so the road runs as on Android here and show gets
    // the id 'A'.
    expect(globalData.isAllowPow).toBe(true)
    vi.advanceTimersByTime(150)
    expect(speech.show).toHaveBeenCalledWith({ appId: 'A' })
    // The first start event sets reshown and queues another show, the second returns early: 1 + 1
    // = 2 shows.
    r.onSpeechStart()
    r.onSpeechStart()
    vi.advanceTimersByTime(300)
    expect(speech.show).toHaveBeenCalledTimes(2)
  })

  it('after a system prompt it waits for the next show, which resumes without the cost tip', () => {
    const { r, speech } = roads()
    // With isOperate true the grant raises isAllowPow but skips speechStart, so no show is queued
    // even after 200 ms.
    vi.mocked(isAuthAudio).mockImplementation((cb) => cb(true, true))
    r.startSpeech()
    vi.advanceTimersByTime(200)
    expect(speech.show).not.toHaveBeenCalled()
    r.onShow()
    expect(mediaSearch.mock.calls.at(-1)![2]).toBe(true)
  })

  it.each([
    ['a cancel', (r: ReturnType<typeof roads>['r']) => r.speechCancle(), []],
    ['a finished text', (r: ReturnType<typeof roads>['r']) => r.speechComplete({ detail: { code: 'FINISHED', msg: '民法典 & 合同法' } }), ['民法典 & 合同法']],
    ['a failure', (r: ReturnType<typeof roads>['r']) => r.speechComplete({ detail: { code: 'EMPTY', msg: '' } }), []],
  ])('%s clears both flags, so a later show starts nothing', (_l, act, heard) => {
    const { r, texts } = roads()
    vi.mocked(isAuthAudio).mockImplementation((cb) => cb(true, false))
    r.startSpeech()
    act(r)
    expect(globalData.isAllowPow).toBe(false)
    expect(globalData.isHideMark).toBe(false)
    expect(texts).toEqual(heard)
    // Forgets the call made by startSpeech, so the last check sees only what onShow does.
    mediaSearch.mockClear()
    r.onShow()
    expect(mediaSearch).not.toHaveBeenCalled()
  })

  it('a second photo tap within 1500 ms does nothing', () => {
    const { r } = roads()
    // Must come after roads(), which installs the gate that lets everyone through; a silent gate
    // keeps the photo road from going on to the camera permission.
    mediaSearch.mockImplementation(() => undefined)
    r.startPhoto()
    r.startPhoto()
    expect(mediaSearch).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1500)
    r.startPhoto()
    expect(mediaSearch).toHaveBeenCalledTimes(2)
  })
})
