/*
 * Runs the browser-backed phone services against faked browser state: user agent, online flag,
 * link information, orientation lock and page visibility. Cases that need a fake set it up first,
 * then call the service and check its answer or what its listeners heard. The services keep their
 * state at module level, so a reset before each test keeps listeners and simulated values of one
 * case out of the next. Some cases also go through `window.__tvPlatform`, which works on the same
 * state as the direct calls.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
// The settings hand the platform the app's version and channel when they load.
import '@/utils/config'
import {
  getSystemInfoSync,
  getNetworkType,
  onNetworkStatusChange,
  offNetworkStatusChange,
  setSimulatedNetwork,
  setScreenOrientation,
  getLastOrientationLock,
  onAppShow,
  onAppHide,
  offAppHide,
  moveToBackground,
  getBackgroundMoves,
  resetDeviceForTests,
  PLATFORM_SWITCH_KEY,
  type NetworkStatus,
  type NetworkType,
} from './device'

const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'

// Clearing storage drops the platform switch, and the reset empties the listener sets. Browser
// event handlers already installed stay in place, but then find no listeners to call.
beforeEach(() => {
  localStorage.clear()
  resetDeviceForTests()
})

describe('system information', () => {
  // Rows three and four set the switch against the agent, so the version pattern finds no match
  // and the defaults apply: 17.0 for iOS, 13 for Android, with the plain model names.
  it.each([
    ['iPhone agent, no switch', IPHONE_UA, null, 'ios', 'iOS 17.4', 'iPhone'],
    ['Android agent, no switch', ANDROID_UA, null, 'android', 'Android 13', 'Pixel 7'],
    ['Android agent, switch "ios"', ANDROID_UA, 'ios', 'ios', 'iOS 17.0', 'iPhone'],
    ['iPhone agent, switch "android"', IPHONE_UA, 'android', 'android', 'Android 13', 'Android'],
  ])('%s', (_case, ua, switchValue, platform, system, model) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    if (switchValue) localStorage.setItem(PLATFORM_SWITCH_KEY, switchValue)
    const info = getSystemInfoSync()
    expect(info).toMatchObject({ platform, osName: platform, system, model })
    // An Android run must never look like iOS to rules that test the system text.
    if (platform === 'android') expect(info.system.toLowerCase()).not.toContain('ios')
  })

  it('reports the window size and the app version', () => {
    const info = getSystemInfoSync()
    expect(info.windowWidth).toBe(window.innerWidth)
    expect(info.windowHeight).toBe(window.innerHeight)
    expect(info.statusBarHeight).toBeGreaterThanOrEqual(0)
    expect(info.appVersion).toBe('5.0.5')
  })
})

describe('network', () => {
  // Folds both callbacks into one string, so a table row can expect a failure just as it expects a
  // network type.
  const answer = () =>
    new Promise<string>((resolve) => getNetworkType((t) => resolve(t), (err) => resolve(`fail: ${err.errMsg}`)))

  it('answers asynchronously, and names wifi only where the browser reports a wifi or ethernet link', async () => {
    const seen: NetworkType[] = []
    getNetworkType((t) => seen.push(t))
    expect(seen).toEqual([])
    // The answer was queued as a microtask before this await, so one turn is enough. With no
    // `fail` callback, a network the browser cannot name comes back as `unknown`.
    await Promise.resolve()
    expect(seen).toEqual(['unknown'])
  })

  it.each<[string, boolean, { type?: string; effectiveType?: string } | undefined, string]>([
    ['no network information at all', true, undefined, 'fail'],
    ['a desktop browser: a speed estimate and no type', true, { effectiveType: '4g' }, 'fail'],
    ['a type the browser calls unknown', true, { type: 'unknown' }, 'fail'],
    ['offline, whatever the link said', false, { type: 'wifi' }, 'none'],
    ['wifi', true, { type: 'wifi', effectiveType: '4g' }, 'wifi'],
    ['wimax', true, { type: 'wimax' }, 'wifi'],
    ['ethernet', true, { type: 'ethernet' }, 'ethernet'],
    ['cellular at 2g speed', true, { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    ['cellular at 3g speed', true, { type: 'cellular', effectiveType: '3g' }, '3g'],
    ['cellular at 4g speed', true, { type: 'cellular', effectiveType: '4g' }, '4g'],
    ['cellular of no known speed', true, { type: 'cellular' }, 'unknown'],
    ['a link of another kind', true, { type: 'bluetooth' }, 'unknown'],
    ['no link', true, { type: 'none' }, 'none'],
  ])('%s → %s', async (_case, onLine, connection, out) => {
    // The online flag is read before the link, which is why the offline row gives `none` although
    // its type is `wifi`.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine)
    // Must be configurable, or the delete in `finally` could not remove it and later cases would
    // see this link.
    Object.defineProperty(navigator, 'connection', { configurable: true, value: connection })
    try {
      expect((await answer()).replace(/:.*/, '')).toBe(out)
    } finally {
      Reflect.deleteProperty(navigator, 'connection')
    }
  })

  it('tells every listener about a simulated change until it is removed, through the browser hook too', () => {
    const a: NetworkStatus[] = []
    const b: NetworkStatus[] = []
    const la = (s: NetworkStatus) => a.push(s)
    onNetworkStatusChange(la)
    onNetworkStatusChange((s) => b.push(s))
    setSimulatedNetwork('4g')
    offNetworkStatusChange(la)
    window.__tvPlatform?.setNetwork('none')
    expect(a).toEqual([{ isConnected: true, networkType: '4g' }])
    expect(b).toEqual([
      { isConnected: true, networkType: '4g' },
      { isConnected: false, networkType: 'none' },
    ])
    let now: NetworkType | undefined
    getNetworkType((t) => (now = t))
    // The query queued its microtask first, so `now` is set when this callback runs; returning the
    // promise makes the runner wait for the check.
    return Promise.resolve().then(() => expect(now).toBe('none'))
  })
})

describe('orientation, show/hide and runtime', () => {
  it('records the lock and swallows the browser refusing it', async () => {
    // A rejecting lock: if the service left the rejection unhandled, the test run would report an
    // error.
    const lock = vi.fn().mockRejectedValue(new Error('not fullscreen'))
    Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock } })
    setScreenOrientation('portrait-primary')
    await Promise.resolve()
    expect(lock).toHaveBeenCalledWith('portrait-primary')
    expect(getLastOrientationLock()).toBe('portrait-primary')
    expect(window.__tvPlatform?.orientationLock()).toBe('portrait-primary')
  })

  it('fires hide once for visibilitychange followed by pagehide, and show on return', () => {
    const events: string[] = []
    const hide = () => events.push('hide')
    onAppShow(() => events.push('show'))
    onAppHide(hide)
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    // The app already counts as hidden here, so this second signal changes nothing and no listener
    // runs.
    window.dispatchEvent(new Event('pagehide'))
    state.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    offAppHide(hide)
    // The app does go hidden again, but the only hide listener is gone, so the list stays at two
    // entries.
    window.__tvPlatform?.setVisible(false)
    expect(events).toEqual(['hide', 'show'])
  })

  it('counts moves to the background', () => {
    moveToBackground()
    moveToBackground()
    expect(getBackgroundMoves()).toBe(2)
    expect(window.__tvPlatform?.backgroundMoves()).toBe(2)
  })
})
