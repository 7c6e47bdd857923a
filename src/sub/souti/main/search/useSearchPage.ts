// The question search page: a text typed, pasted, spoken or handed over by the photo search is searched
// ten results at a time; only answered questions are listed, and one answer at a time is unlocked.
import { ref, type Ref } from 'vue'
import { getPageData, getSystemInfo } from '@/utils/cache'
import { layer, toUrl } from '@/utils/common'
import { toProtocol } from '@/utils/bus/configHelper'
import { checkOrder } from '@/utils/bus/searchGate'
import { isRecord, isTooShort, textOf } from '@/utils/bus/searchAsk'
import { hideKeyboard } from '@/platform/keyboard'
import type { Query } from '@/platform/navigation'
import type { UniDialogInstance } from '@/components/useUniDialog'
import { useAnswerUnlock } from '../common/useAnswerUnlock'
import { useMediaRoads, type SpeechComponent } from '../common/useMediaRoads'
import { usePagedSearch } from '../common/usePagedSearch'
import { useSearchInput } from '../common/useSearchInput'

export const SEARCH_TAB = '/pages/main/souti/index/index'
export const NOTHING_FOUND = '抱歉！未搜索到内容'

export interface SearchPageRefs {
  dialog: Ref<UniDialogInstance | null>
  speechBlue: Ref<SpeechComponent | null>
  /** Scrolls the result list to its first cell. */
  toTop: () => void
}

/** Page data `words`: recognised texts of a photo or voice search; anything misshapen is none. */
export function wordsOf(value: unknown): { type: number | string; txts: string[]; imageUrl: string } | null {
  if (!isRecord(value) || !Array.isArray(value.txts)) return null
  const txts = value.txts.filter((t): t is string => typeof t === 'string' && t !== '')
  if (!txts.length) return null
  const type = typeof value.type === 'number' || typeof value.type === 'string' ? value.type : 0
  return { type, txts, imageUrl: textOf(value.imageUrl) }
}

export function layoutOf(sys: { windowWidth?: number; windowHeight?: number; statusBarHeight?: number }) {
  const w = Number(sys.windowWidth) || 375
  const area = (Number(sys.windowHeight) || 667) - 44 - (Number(sys.statusBarHeight) || 0)
  return { listTopHeight: (w * 150) / 750, listHeight: area - (w * 248) / 750, martTop: area - (w * 98) / 750 }
}

export function useSearchPage(refs: SearchPageRefs) {
  const sys = getSystemInfo()
  const layout = layoutOf(sys)
  const windowWidth = () => Number(getSystemInfo().windowWidth) || 375

  const source = ref<number | string>(0)
  const imageUrl = ref('')
  let keywordList: string[] = []
  let isShow = ''
  let isFirst = true

  const input = useSearchInput({ cancelLeavesPage: true, takesCapture: true, onCapture: () => search() })
  const list = usePagedSearch({
    answeredOnly: true,
    windowWidth,
    titleRule: 'line',
    onFirstPage: (_rows, empty) => {
      if (empty) layer.info(NOTHING_FOUND)
      refs.toTop()
    },
    onAnswer: () => {
      input.focus.value = false
      hideKeyboard()
    },
  })
  const unlock = useAnswerUnlock({ dialog: refs.dialog })
  const media = useMediaRoads({
    speechBlue: refs.speechBlue,
    onVoiceText: (text) => {
      input.setContent(text)
      keywordList = []
      source.value = 2
      search()
    },
  })

  /** The six-character check, then page 1 of a new search. */
  function search(): void {
    if (isTooShort(input.content.value)) {
      input.showTip()
      return
    }
    list.search({ keyword: input.content.value, keywords: keywordList, type: source.value, imageUrl: imageUrl.value })
  }

  /** The panel's "搜索": a typed search; edited text drops the recognised keyword list. */
  function searchText(): void {
    source.value = 0
    if (input.content.value !== keywordList.join('')) keywordList = []
    search()
  }

  function load(query: Query): void {
    isShow = typeof query.show === 'string' ? query.show : ''
    if (typeof query.key === 'string' && query.key !== '') {
      input.setContent(query.key)
      source.value = query.source !== undefined && query.source !== '' ? query.source : 0
      search()
    } else if (!isShow && query.source === undefined) {
      input.focus.value = true
    }
  }

  function show(): void {
    media.onShow()
    input.checkOnShow()
    if (!isFirst) checkOrder()
    const words = wordsOf(getPageData('words', true))
    if (words) {
      source.value = words.type
      keywordList = words.txts.length > 1 ? words.txts : []
      if (words.imageUrl) imageUrl.value = words.imageUrl
      input.setContent(words.txts.join(''))
      search()
    }
    isFirst = false
    if (getPageData<string>('mediaShowFlg', true) === 'photo') media.photoGate()
  }

  function ready(): void {
    if (isShow === 'photo') media.photoGate()
    else if (isShow) media.startSpeech()
  }

  function hide(): void {
    media.onHide()
    input.focus.value = false
  }

  function unload(): void {
    media.dispose()
    input.dispose()
  }

  function hideKeyBoard(kind: 1 | 2): void {
    input.focus.value = false
    hideKeyboard()
    if (kind === 1) media.startPhoto()
    else media.startSpeech()
  }

  function goHome(): void {
    media.destroySpeech()
    setTimeout(() => toUrl(SEARCH_TAB), 50)
  }

  function kefu(): void {
    toProtocol('KEFU')
  }

  return { layout, source, input, list, unlock, media, search, searchText, load, show, ready, hide, unload, hideKeyBoard, goHome, kefu }
}
