// The search tab: photo, voice and typed search, the floating-window settings (Android) and customer
// service. Photo and voice pass the search gate; a capture of the floating search window is relayed to
// the right search page each time the tab shows.
import { ref, type Ref } from 'vue'
import { getPageData, getSystemInfo } from '@/utils/cache'
import { toUrl } from '@/utils/common'
import { createPageTimers } from '@/utils/pageTimers'
import { toProtocol } from '@/utils/bus/configHelper'
import { isRecord, textSearchRoute } from '@/utils/bus/searchAsk'
import { useMediaRoads, type SpeechComponent } from '@/sub/souti/main/common/useMediaRoads'

export const TEXT_SEARCH = '/sub/souti/main/search/search'
export const PHOTO_SEARCH = '/sub/souti/main/searchImg/searchSingle'
export const FLOAT_SET = '/sub/souti/main/set/set'

/** An image capture holds `data` or `imgPath`; without either it is a text capture. */
export function captureKind(value: unknown): 'image' | 'text' | null {
  if (value === null || value === undefined) return null
  if (!isRecord(value)) return 'text'
  if (Array.isArray(value.data) || (typeof value.imgPath === 'string' && value.imgPath)) return 'image'
  return 'text'
}

export function useSearchTab(speechBlue: Ref<SpeechComponent | null>) {
  const isIos = !!getSystemInfo().isIos
  const sys = ref(getSystemInfo())
  let isFirst = true
  const timers = createPageTimers()
  const later = timers.schedule

  const media = useMediaRoads({
    speechBlue,
    tabBar: true,
    // The recognised text goes to the text search page as it was spoken ("&", "#" and blanks included).
    onVoiceText: (text) => toUrl(textSearchRoute(text, 2)),
  })

  function showMedia(delay = 1): void {
    later(() => {
      const flag = getPageData<string>('mediaShowFlg', true)
      if (flag === 'photo') media.startPhoto()
      else if (flag) media.startSpeech(false)
    }, delay)
  }

  function toLayerPhoto(): void {
    const kind = captureKind(getPageData('gathInfo'))
    if (kind === 'image') toUrl(PHOTO_SEARCH)
    else if (kind === 'text') later(() => toUrl(TEXT_SEARCH), 100)
  }

  function show(): void {
    sys.value = getSystemInfo()
    media.onShow()
    if (!isFirst) media.gate.checkOrder()
    isFirst = false
    showMedia()
    toLayerPhoto()
  }

  function ready(): void {
    showMedia(200)
  }

  function hide(): void {
    media.onHide()
  }

  function unload(): void {
    timers.close()
    media.dispose()
  }

  return {
    isIos,
    sys,
    media,
    show,
    ready,
    hide,
    unload,
    goLink: (url: string) => toUrl(url),
    kefu: () => toProtocol('KEFU'),
  }
}
