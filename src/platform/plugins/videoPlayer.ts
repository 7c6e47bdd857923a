// Stand-in for the native video player of the explanation-video window. A plain video address plays in a
// <video> element; the video vendor's player (videos named by a vendor id) does not exist in a browser,
// so such a video answers the way the vendor player answers a video it cannot load: with an error text.
// Full screen is the browser's full screen with the orientation locked to landscape where it allows it.
import { reactive } from 'vue'
import { platformHooks, setScreenOrientation } from '@/platform/device'
import { showToast } from '@/platform/ui'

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
  /** What the player says when it cannot play the video loaded last; empty otherwise. */
  error: string
}

export interface VideoPlayer {
  readonly state: VideoPlayerState
  /** Binds the drawn player: the video element and the box that goes full screen. */
  attach(video: HTMLVideoElement | null, box: HTMLElement | null): void
  loadVideo(record: VideoLoad): void
  /** Full screen on or off as the page orders it; reports no event. */
  fullBtnClick(on: boolean): void
  onPlayBtnClick(play: boolean): void
  /** Full screen switched off from the player's own controls (its back control, the system's back gesture). */
  leaveFullScreen(): void
  /** Listens for the player's own full-screen switches; returns the function that stops listening. */
  onFullBtnClick(fn: (isFull: boolean) => void): () => void
  destroy(): void
}

export const VENDOR_PLAYER_UNAVAILABLE = '当前设备不支持播放此视频，请稍后在手机客户端观看'
/** The platform turns the phone a moment after the window flag changes. */
export const ORIENTATION_DELAY_MS = 30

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
    error: '',
  })
  let video: HTMLVideoElement | null = null
  let box: HTMLElement | null = null
  let ownFullscreen = false
  let orientationTimer: ReturnType<typeof setTimeout> | null = null
  const fullListeners = new Set<(isFull: boolean) => void>()

  const onPlay = () => (state.playing = true)
  const onPause = () => (state.playing = false)

  function startPlain(): void {
    if (!video) return
    if (video.getAttribute('src') !== state.playSrc) video.src = state.playSrc
    play()
  }

  function play(): void {
    if (!video || !state.playSrc || state.isPolyvVideo) return
    try {
      // A browser may refuse to start with sound before a tap; the controls then start it.
      const started = video.play() as Promise<void> | undefined
      started?.catch(() => undefined)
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

  const player: VideoPlayer = {
    state,
    attach(v, b) {
      video?.removeEventListener('play', onPlay)
      video?.removeEventListener('pause', onPause)
      video = v
      box = b
      video?.addEventListener('play', onPlay)
      video?.addEventListener('pause', onPause)
      if (video && state.isLoad && !state.isPolyvVideo) startPlain()
    },
    loadVideo(record) {
      state.isLoad = true
      state.isShowFull = record.isShowFull ?? true
      state.isPolyvVideo = !!record.isPolyvVideo
      state.vid = record.vid ?? ''
      state.videoTitle = record.videoTitle ?? ''
      state.playSrc = record.playSrc ?? ''
      state.error = ''
      if (state.isPolyvVideo) {
        video?.pause?.()
        video?.removeAttribute('src')
        state.playing = false
        state.error = VENDOR_PLAYER_UNAVAILABLE
        showToast({ title: VENDOR_PLAYER_UNAVAILABLE, icon: 'none' })
        return
      }
      startPlain()
    },
    fullBtnClick(on) {
      setFull(on)
    },
    onPlayBtnClick(play) {
      if (!video) return
      if (play) startPlain()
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
    destroy() {
      if (state.isFull) setFull(false)
      if (orientationTimer) {
        clearTimeout(orientationTimer)
        orientationTimer = null
        setScreenOrientation('portrait-primary')
      }
      video?.pause?.()
      player.attach(null, null)
      fullListeners.clear()
      fsDocument()?.removeEventListener('fullscreenchange', onFullscreenChange)
      players.delete(player)
    },
  }
  fsDocument()?.addEventListener('fullscreenchange', onFullscreenChange)
  players.add(player)
  return player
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
