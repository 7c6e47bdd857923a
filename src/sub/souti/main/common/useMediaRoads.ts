// The voice and photo roads of the search pages: the search gate, the permission, the speech component
// and the photo search page. The global flags isAllowPow and isHideMark carry a voice search across a
// system permission prompt (on Android the page's next show starts it again).
import { ref, type Ref } from 'vue'
import { getSystemInfo } from '@/utils/cache'
import { goSearch } from '@/utils/common'
import { globalData } from '@/utils/globalData'
import { isAuthAudio, isAuthCarmera } from '@/utils/permission'
import { getAppPubConfig } from '@/utils/bus/configHelper'
import { createSearchGate, type GateContext } from '@/utils/bus/searchGate'
import { SPEECH_FINISHED, type SpeechEvent } from '@/platform/plugins/speech'
import { hideTabBar, showTabBar } from '@/platform/navigation'

export const PHOTO_GUARD_MS = 1500
export const SPEECH_SHOW_DELAY_MS = 150

export interface SpeechComponent {
  show(settings?: unknown): void
  destroy(): void
}

export interface MediaRoadOptions {
  speechBlue: Ref<SpeechComponent | null>
  /** A recognised text. */
  onVoiceText: (text: string) => void
  /** The tab bar is hidden while the recogniser shows (the search tab). */
  tabBar?: boolean
  gate?: () => GateContext
  sourcePage?: string
}

export function useMediaRoads(opts: MediaRoadOptions) {
  const isSpeechShow = ref(true)
  const isAuthShow = ref(false)
  const isPhoneShow = ref(false)
  const isIos = !!getSystemInfo().isIos
  let photoTimer: ReturnType<typeof setTimeout> | null = null
  let showTimer: ReturnType<typeof setTimeout> | null = null
  /** The component's own start event re-shows it once per voice start. */
  let reshown = false
  // This page's search-count gate; after a purchase in its sheet it starts the bought search here.
  const gate = createSearchGate({ showSelect: () => showSelect(), voice: () => voice(), context: () => opts.gate?.() ?? {} })

  function settings(): unknown {
    const s = getAppPubConfig().baiduSpeech
    return isIos ? s.ios : s.android
  }

  function showSelect(): void {
    isAuthCarmera((granted) => {
      if (granted) goSearch('phone')
    })
  }

  function startPhoto(): void {
    if (isPhoneShow.value) return
    isPhoneShow.value = true
    photoTimer = setTimeout(() => {
      isPhoneShow.value = false
      photoTimer = null
    }, PHOTO_GUARD_MS)
    gate.mediaSearch('PHOTO', showSelect, false, opts.sourcePage)
  }

  /** The photo gate without the double-tap guard (query keys, page data). */
  function photoGate(): void {
    gate.mediaSearch('PHOTO', showSelect, false, opts.sourcePage)
  }

  function showRecogniser(): void {
    if (showTimer) clearTimeout(showTimer)
    showTimer = setTimeout(() => {
      showTimer = null
      isSpeechShow.value = true
      opts.speechBlue.value?.show(settings())
    }, SPEECH_SHOW_DELAY_MS)
  }

  function speechStart(): void {
    reshown = false
    if (opts.tabBar) hideTabBar()
    showRecogniser()
  }

  /** The component's own start event. */
  function onSpeechStart(): void {
    if (reshown) return
    reshown = true
    showRecogniser()
  }

  function voice(): void {
    isAuthShow.value = true
    globalData.isHideMark = true
    isAuthAudio((granted, isOperate) => {
      isAuthShow.value = false
      if (!granted) return
      if (isIos) {
        speechStart()
        return
      }
      globalData.isAllowPow = true
      if (!isOperate) speechStart()
    })
  }

  function startSpeech(skipTip = false): void {
    gate.mediaSearch('VOICE', voice, skipTip, opts.sourcePage)
  }

  function endFlags(): void {
    globalData.isAllowPow = false
    globalData.isHideMark = false
    if (opts.tabBar) showTabBar()
  }

  function speechCancle(): void {
    endFlags()
  }

  function speechComplete(e: SpeechEvent): void {
    endFlags()
    const detail = e?.detail
    if (detail?.code === SPEECH_FINISHED && typeof detail.msg === 'string') opts.onVoiceText(detail.msg)
  }

  function destroySpeech(): void {
    if (!isSpeechShow.value) return
    if (!isIos) opts.speechBlue.value?.destroy()
    isSpeechShow.value = false
    if (opts.tabBar) showTabBar()
  }

  /** Every show: the component is placed again; on Android a pending voice search resumes without the tip. */
  function onShow(): void {
    isSpeechShow.value = true
    isAuthShow.value = false
    if (!isIos && globalData.isAllowPow) startSpeech(true)
  }

  function onHide(): void {
    if (!isAuthShow.value) destroySpeech()
    isPhoneShow.value = false
  }

  function dispose(): void {
    destroySpeech()
    isPhoneShow.value = false
    if (photoTimer) clearTimeout(photoTimer)
    if (showTimer) clearTimeout(showTimer)
    photoTimer = showTimer = null
  }

  return {
    gate,
    isSpeechShow,
    isAuthShow,
    isPhoneShow,
    isIos,
    startPhoto,
    photoGate,
    showSelect,
    startSpeech,
    voice,
    speechStart,
    onSpeechStart,
    speechCancle,
    speechComplete,
    destroySpeech,
    onShow,
    onHide,
    dispose,
  }
}

export type MediaRoads = ReturnType<typeof useMediaRoads>
