// The logic of the one video player: which mode a record asks for, the vendor account token, full screen
// (the only place the app leaves portrait), volume, definition and speed. The component draws it.
import { reactive, watch } from 'vue'
import { createVideoPlayer, setToken, type VendorNotice, type VideoLoad } from '@/platform/plugins/videoPlayer'
import { getSystemInfo } from '@/utils/cache'
import { config } from '@/utils/config'
import { aesDecode2 } from '@/utils/sign'
import { showToast } from '@/platform/ui'
import { standInPagesOrigin } from '@/platform/webFrame'

export const RATE_LIST = [0.5, 0.8, 1, 1.25, 1.5] as const

/** The skin's names of the vendor player's definitions, by level (1 is the first). */
export const LEVEL_NAMES = ['流畅', '高清', '超清'] as const
/** How long the volume indicator stays after the finger has stopped. */
export const VOLUME_SHOWN_MS = 1000

/** The name of a definition level; an unknown one reads as the first. */
export function levelName(level: number): string {
  return LEVEL_NAMES[Math.round(level) - 1] ?? LEVEL_NAMES[0]
}

/**
 * The volume change of a finger moved up (negative dy) or down over the gesture area: its whole height is the
 * whole range, so a swipe from the bottom to the top goes from silence to full volume.
 */
export function volumeChangeOf(dy: number, areaHeight: number): number {
  return areaHeight > 0 && dy ? -dy / areaHeight : 0
}

export interface BusVideoEmit {
  (e: 'onPlayStatus', v: VendorNotice): void
  (e: 'onPlayError', v: VendorNotice): void
  (e: 'onPositionChange', v: VendorNotice): void
  (e: 'onFullBtnClick', v: boolean): void
  (e: 'onFullChange', v: boolean): void
  (e: 'onEnded', v: Event): void
  (e: 'onPlayBtnClick', v: boolean): void
  (e: 'onToSeek', v: number): void
  (e: 'onPlayNextVideo', v: unknown): void
}

/** A volume change, kept within 0–1 whatever the gesture asks. */
export function clampVolume(volume: number, change: number): number {
  const v = (Number(volume) || 0) + (Number(change) || 0)
  return v < 0 ? 0 : v > 1 ? 1 : Math.round(v * 1000) / 1000
}

/** The label of the plain-mode speed button. */
export function rateLabel(rate: number): string {
  return rate > 0 ? `${rate}X` : '倍速'
}

/**
 * Whether a web-played course address may be shown in the frame: https on a configured host only. A setting
 * that is a path names the local stand-in's pages origin (a test build only), the one host allowed over http.
 */
export function isZvAddress(address: string, hosts: readonly string[] = config.zvHosts): boolean {
  try {
    const url = new URL(address)
    return hosts.some((h) =>
      h.startsWith('/')
        ? url.origin === standInPagesOrigin() && url.pathname.startsWith(h)
        : url.protocol === 'https:' && (h === url.host || h === url.origin),
    )
  } catch {
    return false
  }
}

/** Opens the enciphered account settings right before handing them over; only the error text is logged. */
export function setAccountToken(): void {
  const s = config.polyvSet
  setToken(
    { userid: aesDecode2(s.userid), readtoken: aesDecode2(s.readtoken), writetoken: aesDecode2(s.writetoken), secretkey: aesDecode2(s.secretkey) },
    (r) => {
      if (!r.isSuccess) console.log('设置token失败：' + r.errMsg)
    },
  )
}

export function useBusVideo(emit: BusVideoEmit) {
  const player = createVideoPlayer()
  const info = getSystemInfo()
  const state = reactive({
    isZvVideo: false,
    zvPlayPath: '',
    timestamp: '',
    sign: '',
    isChangeFull: false,
    level: 0,
    videoSpeed: 1,
    cRate: 0,
    isPlayRate: false,
    isIos: !!info.isIos,
    winWidth: info.windowWidth || 390,
    winHeight: (typeof window !== 'undefined' ? window.innerHeight : 0) || info.windowHeight || 844,
    /** The skin's own view of the vendor player. */
    skin: { playing: false, showCentrePlay: true, speed: 1, duration: 0, levels: 1, currentLevel: 1, position: 0, volume: 0.5, volumeShown: false },
  })
  let volumeTimer: ReturnType<typeof setTimeout> | null = null
  setAccountToken()

  const stop = player.listen({
    onPlayStatus(e) {
      const d = e.detail ?? {}
      if (d.playbackState === 'start') {
        state.skin.showCentrePlay = false
        state.skin.playing = true
        state.skin.speed = state.videoSpeed
      }
      if (d.playbackState === 'pause' || d.playbackState === 'complete') state.skin.playing = false
      if (d.preparedToPlay) {
        player.vendor.getDuration((r) => (state.skin.duration = r.duration))
        player.vendor.getLevelNum((r) => (state.skin.levels = r.levelNum))
        player.vendor.getCurrentLevel((r) => (state.skin.currentLevel = r.currentLevel))
      }
      emit('onPlayStatus', e)
    },
    onPlayError: (e) => emit('onPlayError', e),
    positionChange(e) {
      state.skin.position = Number(e.detail?.currentPosition) || 0
      emit('onPositionChange', e)
    },
    onEnded: (e) => emit('onEnded', e),
  })
  const stopFull = player.onFullBtnClick((on) => emit('onFullBtnClick', on))
  // The page's own play control follows the video itself: a pause or a start from the system controls, the
  // skin or the page, and the end of a video that ran out by itself.
  watch(
    () => player.state.playing,
    (on) => emit('onPlayBtnClick', on),
  )

  function loadVideo(record: VideoLoad): void {
    const r = record ?? {}
    state.timestamp = r.timestamp ?? ''
    state.sign = r.sign ?? ''
    // Vendor mode wins over web mode.
    state.isZvVideo = !r.isPolyvVideo && !!r.isZvVideo
    state.zvPlayPath = state.isZvVideo && isZvAddress(r.zvPlayPath ?? '') ? (r.zvPlayPath ?? '') : ''
    if (state.isZvVideo && !state.zvPlayPath) console.warn('web-played course address refused')
    state.skin.showCentrePlay = true
    state.skin.playing = false
    state.skin.position = 0
    // The vendor player answers a vid it cannot load with an error text.
    player.loadVideo({ ...r, isZvVideo: state.isZvVideo }, (res) => {
      if (res.errMsg) showToast({ title: res.errMsg, icon: 'none' })
    })
    if (!r.isPolyvVideo && state.cRate > 0) player.setRate(state.cRate)
  }

  function switchFull(on: boolean): void {
    state.isChangeFull = true
    player.fullBtnClick(on)
    if (player.state.isPolyvVideo) setTimeout(() => (on ? player.vendor.changeToLandscape() : player.vendor.changeToPortrait()), 30)
  }

  return {
    player,
    state,
    pstate: player.state,
    loadVideo,
    /** Page-driven full screen: no event. */
    fullBtnClick(on: boolean) {
      switchFull(on)
    },
    /** Skin-driven full screen: the page hears it. */
    skinFull(on: boolean) {
      switchFull(on)
      emit('onFullBtnClick', player.state.isFull)
    },
    back(goBack: () => void) {
      if (player.state.isFull) {
        switchFull(false)
        emit('onFullBtnClick', false)
      } else goBack()
    },
    onPlayBtnClick(play: boolean) {
      if (!player.state.isPolyvVideo) return
      if (play) player.vendor.start()
      else player.vendor.pause()
      state.skin.playing = play
      emit('onPlayBtnClick', play)
    },
    playBtnClick(play: boolean) {
      if (player.state.isPolyvVideo) {
        if (play) player.vendor.start()
        else player.vendor.pause()
        state.skin.playing = play
      } else player.onPlayBtnClick(play)
    },
    seek(seconds: number) {
      player.vendor.seekTo({ seconds })
      emit('onToSeek', seconds)
    },
    changeLevel(level: number) {
      state.level = level
      player.vendor.changeLevel({ level })
      state.skin.currentLevel = level
    },
    vendorRate(speed: number) {
      player.vendor.setSpeed({ speed })
      state.skin.speed = speed
    },
    /** The skin's volume gesture: the new volume goes to the player and shows in the indicator a moment. */
    changeVolume(change: number) {
      player.vendor.getVolume((r) => {
        const volume = clampVolume(r.volume, change)
        player.vendor.setVolume({ volume })
        state.skin.volume = volume
        state.skin.volumeShown = true
        if (volumeTimer) clearTimeout(volumeTimer)
        volumeTimer = setTimeout(() => {
          volumeTimer = null
          state.skin.volumeShown = false
        }, VOLUME_SHOWN_MS)
      })
    },
    chooseRate(rate: number) {
      state.isPlayRate = false
      state.cRate = rate
      player.setRate(rate)
    },
    setIsLoad(on: boolean) {
      player.state.isLoad = on
      if (!on) player.onPlayBtnClick(false)
    },
    destroy() {
      if (volumeTimer) clearTimeout(volumeTimer)
      stop()
      stopFull()
      player.destroy()
    },
  }
}
