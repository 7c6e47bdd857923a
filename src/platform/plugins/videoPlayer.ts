// Stand-in for the native video players: one <video> element serves the plain player (an address) and the
// video vendor's player (a `vid`, resolved to the vendor's media address, or to the downloaded copy when the
// download plugin holds it complete, so a downloaded video plays without a network). The vendor player's
// notices are raised as the vendor's plugin raises them: `onPlayStatus` ("start", "complete",
// `preparedToPlay`), `positionChange` and `onPlayError`.
// Definitions are levels from 1 ("流畅", also what level 0 plays) to `VOD_LEVEL_NUM`; the media host serves each
// video in every one, a downloaded copy in the one it was downloaded in. A change of level goes on from the
// same place, playing or paused as before, at the same speed and volume.
// Full screen is the browser's full screen with the orientation locked to landscape where it allows it.
import { reactive } from 'vue'
import { platformHooks, setScreenOrientation } from '@/platform/device'
import { getVideoDownloader, vodAddress } from '@/platform/plugins/videoDownloader'

/** The record a video window is loaded with. */
export interface VideoLoad {
  /** Play through the video vendor's player by `vid`. */
  isPolyvVideo?: boolean
  vid?: string
  videoTitle?: string
  /** The vendor's play authorisation: time and token. */
  timestamp?: string
  sign?: string
  /** Address of a plain video. */
  playSrc?: string
  isZvVideo?: boolean
  zvPlayPath?: string
  /** Whether the controls offer a full-screen button (true when absent). */
  isShowFull?: boolean
}

export interface VideoPlayerState {
  isLoad: boolean
  isPolyvVideo: boolean
  vid: string
  videoTitle: string
  playSrc: string
  isShowFull: boolean
  isFull: boolean
  playing: boolean
  /** Seconds played and the length, for the controls. */
  position: number
  duration: number
  /** What the player says when it cannot play the video loaded last; empty otherwise. */
  error: string
}

/** A notice of the vendor player: `{ detail }` as the vendor's component sends it. */
export interface VendorNotice {
  detail: Record<string, unknown>
}

export interface VendorEvents {
  onPlayStatus?: (e: VendorNotice) => void
  onPlayError?: (e: VendorNotice) => void
  positionChange?: (e: VendorNotice) => void
  /** A plain video played to its end. */
  onEnded?: (e: Event) => void
}

export interface VideoPlayer {
  readonly state: VideoPlayerState
  /** Binds the drawn player: the video element and the box that goes full screen. */
  attach(video: HTMLVideoElement | null, box: HTMLElement | null): void
  /** In vendor mode the callback gets the vendor's `setVid` answer. */
  loadVideo(record: VideoLoad, cb?: (r: { errMsg?: string }) => void): void
  /** Full screen on or off as the page orders it; reports no event. */
  fullBtnClick(on: boolean): void
  onPlayBtnClick(play: boolean): void
  /** Full screen switched off from the player's own controls (its back control, the system's back gesture). */
  leaveFullScreen(): void
  /** Listens for the player's own full-screen switches; returns the function that stops listening. */
  onFullBtnClick(fn: (isFull: boolean) => void): () => void
  /** Listens for the vendor player's notices and the plain player's end. */
  listen(events: VendorEvents): () => void
  /** The vendor player's operations. */
  readonly vendor: VendorPlayer
  /** Plain-mode speed. */
  setRate(rate: number): void
  destroy(): void
}

export interface VendorPlayer {
  setVid(arg: { vid: string; level?: number }, cb?: (r: { errMsg?: string }) => void): void
  start(): void
  pause(): void
  seekTo(arg: { seconds: number }): void
  changeLevel(arg: { level: number }): void
  setSpeed(arg: { speed: number }): void
  getVolume(cb: (r: { volume: number }) => void): void
  setVolume(arg: { volume: number }): void
  getDuration(cb: (r: { duration: number }) => void): void
  getLevelNum(cb: (r: { levelNum: number }) => void): void
  getCurrentLevel(cb: (r: { currentLevel: number }) => void): void
  changeToLandscape(): void
  changeToPortrait(): void
}

/** The definitions the vendor's media host serves every video in. */
export const VOD_LEVEL_NUM = 2

/** The platform turns the phone a moment after the window flag changes. */
export const ORIENTATION_DELAY_MS = 30
export const VENDOR_LOAD_FAILED = '视频加载失败'

interface FullscreenDocument {
  fullscreenElement?: Element | null
  exitFullscreen?: () => Promise<void>
}

const players = new Set<VideoPlayer>()

function fsDocument(): (Document & FullscreenDocument) | null {
  return typeof document === 'undefined' ? null : (document as Document & FullscreenDocument)
}

export function createVideoPlayer(): VideoPlayer {
  const state: VideoPlayerState = reactive({
    isLoad: false,
    isPolyvVideo: false,
    vid: '',
    videoTitle: '',
    playSrc: '',
    isShowFull: true,
    isFull: false,
    playing: false,
    position: 0,
    duration: 0,
    error: '',
  })
  let video: HTMLVideoElement | null = null
  let box: HTMLElement | null = null
  let ownFullscreen = false
  let orientationTimer: ReturnType<typeof setTimeout> | null = null
  let objectUrl: string | null = null
  /** The source the element should play: set by a load, taken up when the element is attached. */
  let wanted = ''
  let loadToken = 0
  /** The level asked for (0: the player's default) and whether the source is a downloaded copy (one level). */
  let level = 0
  let stored = false
  /** A change of definition under way: where to go on from, and whether to play on. */
  let resume: { at: number; play: boolean; rate: number } | null = null
  let started = false
  const fullListeners = new Set<(isFull: boolean) => void>()
  const eventSets = new Set<VendorEvents>()

  function notify<K extends keyof VendorEvents>(name: K, payload: Parameters<NonNullable<VendorEvents[K]>>[0]): void {
    for (const set of [...eventSets]) {
      try {
        ;(set[name] as ((p: unknown) => void) | undefined)?.(payload)
      } catch (err) {
        console.error(`video player: a ${name} listener failed`, err)
      }
    }
  }
  const vendorNotice = (detail: Record<string, unknown>): VendorNotice => ({ detail })

  const onPlay = () => (state.playing = true)
  const onPause = () => {
    // A change of definition is no pause of the learner's.
    if (resume) return
    state.playing = false
    if (state.isPolyvVideo && !video?.ended) notify('onPlayStatus', vendorNotice({ playbackState: 'pause' }))
  }
  const onPlaying = () => {
    if (!state.isPolyvVideo || started) return
    started = true
    notify('onPlayStatus', vendorNotice({ playbackState: 'start' }))
  }
  const onMeta = () => {
    state.duration = Number.isFinite(video?.duration) ? (video?.duration ?? 0) : 0
    if (resume && video) {
      const { at, play: playOn, rate } = resume
      video.playbackRate = rate
      video.currentTime = Math.min(at, state.duration || at)
      if (playOn) play()
      else state.playing = false
    }
    if (state.isPolyvVideo) notify('onPlayStatus', vendorNotice({ preparedToPlay: true }))
  }
  const onSeeked = () => {
    resume = null
  }
  const onTime = () => {
    // Until the new definition has reached the old place, the position it reports (0) is not the learner's.
    if (resume) return
    state.position = video?.currentTime ?? 0
    if (state.isPolyvVideo) notify('positionChange', vendorNotice({ currentPosition: Math.floor(state.position) }))
  }
  const onEnd = (e: Event) => {
    state.playing = false
    if (state.isPolyvVideo) notify('onPlayStatus', vendorNotice({ playbackState: 'complete' }))
    else notify('onEnded', e)
  }
  const onError = () => {
    resume = null
    if (!state.isPolyvVideo || !wanted) return
    state.error = VENDOR_LOAD_FAILED
    notify('onPlayError', vendorNotice({ errMsg: VENDOR_LOAD_FAILED, code: video?.error?.code ?? 0 }))
  }
  const handlers: Array<[string, EventListener]> = [
    ['play', onPlay], ['pause', onPause], ['playing', onPlaying], ['loadedmetadata', onMeta],
    ['timeupdate', onTime], ['ended', onEnd], ['error', onError], ['seeked', onSeeked],
  ]

  function dropObjectUrl(): void {
    if (objectUrl) URL.revokeObjectURL(objectUrl)
    objectUrl = null
  }

  function useSource(src: string): void {
    resume = null
    wanted = src
    state.position = 0
    state.duration = 0
    if (!video) return
    if (!src) {
      video.pause?.()
      video.removeAttribute('src')
      return
    }
    if (video.getAttribute('src') !== src) video.src = src
    play()
  }

  /** Another definition of the video playing: the same place, playing or paused as it was. */
  function switchSource(src: string): void {
    if (!video || !wanted || video.getAttribute('src') !== wanted) {
      // Not drawn yet, or still waiting for its first source: the element takes the new one when it is attached.
      wanted = src
      return
    }
    // A second change before the first has arrived goes on from where the learner was, not from 0.
    resume = resume ?? { at: video.currentTime, play: !video.paused && !video.ended, rate: video.playbackRate }
    wanted = src
    video.src = src
  }

  /** The level a stream plays at: the one asked for when the host serves it, else the default one. */
  const streamLevel = (l: number) => (l >= 1 && l <= VOD_LEVEL_NUM ? l : 1)

  function play(): void {
    if (!video || !wanted) return
    try {
      // A browser may refuse to start with sound before a tap; the controls then start it.
      const p = video.play() as Promise<void> | undefined
      p?.catch(() => undefined)
    } catch {
      // an element without media support
    }
  }

  function setFull(on: boolean): void {
    state.isFull = on
    if (orientationTimer) clearTimeout(orientationTimer)
    orientationTimer = setTimeout(() => {
      orientationTimer = null
      setScreenOrientation(on ? 'landscape-primary' : 'portrait-primary')
    }, ORIENTATION_DELAY_MS)
    const doc = fsDocument()
    if (on && box && typeof box.requestFullscreen === 'function' && !doc?.fullscreenElement) {
      box.requestFullscreen().then(
        () => (ownFullscreen = true),
        // Outside a tap the browser refuses; the window already covers the screen.
        () => (ownFullscreen = false),
      )
    } else if (!on && ownFullscreen) {
      ownFullscreen = false
      if (doc?.fullscreenElement && doc.exitFullscreen) doc.exitFullscreen().catch(() => undefined)
    }
  }

  function reportFull(isFull: boolean): void {
    for (const fn of [...fullListeners]) {
      try {
        fn(isFull)
      } catch (err) {
        console.error('video player: a full-screen listener failed', err)
      }
    }
  }

  const onFullscreenChange = () => {
    // The system took the player out of full screen (back gesture, Esc): as the player's own back control.
    if (ownFullscreen && !fsDocument()?.fullscreenElement) {
      ownFullscreen = false
      if (state.isFull) player.leaveFullScreen()
    }
  }

  const vendor: VendorPlayer = {
    setVid({ vid, level: l }, cb) {
      const mine = ++loadToken
      level = Number(l) || 0
      stored = false
      started = false
      state.error = ''
      dropObjectUrl()
      if (!vid) {
        useSource('')
        cb?.({ errMsg: VENDOR_LOAD_FAILED })
        return
      }
      getVideoDownloader()
        .storedFile(vid)
        .catch(() => null)
        .then((file) => {
          if (mine !== loadToken) return
          if (file) objectUrl = URL.createObjectURL(file)
          stored = !!file
          useSource(objectUrl ?? vodAddress(vid, streamLevel(level)))
          cb?.({})
        })
    },
    start: () => play(),
    pause: () => video?.pause?.(),
    seekTo({ seconds }) {
      const s = Number(seconds)
      if (video && Number.isFinite(s)) video.currentTime = Math.max(0, s)
    },
    changeLevel({ level: l }) {
      const before = streamLevel(level)
      level = Number(l) || 0
      if (!state.isPolyvVideo || stored || !state.vid || streamLevel(level) === before) return
      switchSource(vodAddress(state.vid, streamLevel(level)))
    },
    setSpeed({ speed }) {
      const s = Number(speed)
      if (video && Number.isFinite(s) && s > 0) video.playbackRate = s
    },
    getVolume: (cb) => cb({ volume: video?.volume ?? 0.5 }),
    setVolume({ volume }) {
      if (video) video.volume = Math.max(0, Math.min(1, Number(volume) || 0))
    },
    getDuration: (cb) => cb({ duration: Math.floor(state.duration) }),
    getLevelNum: (cb) => cb({ levelNum: stored ? 1 : VOD_LEVEL_NUM }),
    getCurrentLevel: (cb) => cb({ currentLevel: stored ? 1 : streamLevel(level) }),
    changeToLandscape: () => undefined,
    changeToPortrait: () => undefined,
  }

  const player: VideoPlayer = {
    state,
    vendor,
    attach(v, b) {
      for (const [name, fn] of handlers) video?.removeEventListener(name, fn)
      video = v
      box = b
      for (const [name, fn] of handlers) video?.addEventListener(name, fn)
      if (video && wanted) useSource(wanted)
    },
    loadVideo(record, cb) {
      state.isLoad = true
      state.isShowFull = record.isShowFull ?? true
      state.isPolyvVideo = !!record.isPolyvVideo
      state.vid = record.vid ?? ''
      state.videoTitle = record.videoTitle ?? ''
      state.playSrc = record.playSrc ?? ''
      state.error = ''
      if (state.isPolyvVideo) {
        vendor.setVid({ vid: state.vid, level }, cb)
        return
      }
      ++loadToken
      stored = false
      dropObjectUrl()
      useSource(record.isZvVideo ? '' : state.playSrc)
    },
    fullBtnClick(on) {
      setFull(on)
    },
    onPlayBtnClick(p) {
      if (!video) return
      if (p) play()
      else video.pause?.()
    },
    leaveFullScreen() {
      setFull(false)
      reportFull(false)
    },
    onFullBtnClick(fn) {
      fullListeners.add(fn)
      return () => fullListeners.delete(fn)
    },
    listen(events) {
      eventSets.add(events)
      return () => eventSets.delete(events)
    },
    setRate(rate) {
      if (video && rate > 0) video.playbackRate = rate
    },
    destroy() {
      if (state.isFull) setFull(false)
      if (orientationTimer) {
        clearTimeout(orientationTimer)
        orientationTimer = null
        setScreenOrientation('portrait-primary')
      }
      ++loadToken
      video?.pause?.()
      player.attach(null, null)
      dropObjectUrl()
      fullListeners.clear()
      eventSets.clear()
      fsDocument()?.removeEventListener('fullscreenchange', onFullscreenChange)
      players.delete(player)
    },
  }
  fsDocument()?.addEventListener('fullscreenchange', onFullscreenChange)
  players.add(player)
  return player
}

// ---------------------------------------------------------------------------
// The vendor's configuration plugin

export interface VodAccount {
  userid: string
  readtoken: string
  writetoken: string
  secretkey: string
}

let tokenSet = false

/** Sets the account under which vendor videos play and download; answers `isSuccess` and `errMsg`. */
export function setToken(account: VodAccount, cb?: (r: { isSuccess: boolean; errMsg: string }) => void): void {
  const ok = !!account && ['userid', 'readtoken', 'writetoken', 'secretkey'].every((k) => typeof account[k as keyof VodAccount] === 'string' && account[k as keyof VodAccount] !== '')
  tokenSet = ok
  cb?.({ isSuccess: ok, errMsg: ok ? '' : '视频账号设置无效' })
}

export function isTokenSet(): boolean {
  return tokenSet
}

declare module '@/platform/device' {
  interface PlatformTestHooks {
    /** The learner leaves full screen through every player's own control (the back arrow). */
    leaveVideoFullScreen?: () => void
  }
}

platformHooks.leaveVideoFullScreen = () => {
  for (const p of [...players]) if (p.state.isFull) p.leaveFullScreen()
}
