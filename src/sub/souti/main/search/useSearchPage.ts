// The question search page: a text typed, pasted, spoken or handed over by the photo search is searched
// ten results at a time; only answered questions are listed, and one answer at a time is unlocked.
import type { Ref } from 'vue'
import { getSystemInfo } from '@/utils/cache'
import { layer } from '@/utils/common'
import { toProtocol } from '@/utils/bus/configHelper'
import { isTooShort } from '@/utils/bus/searchAsk'
import { hideKeyboard } from '@/platform/keyboard'
import type { UniDialogInstance } from '@/components/useUniDialog'
import { useAnswerUnlock } from '../common/useAnswerUnlock'
import { useMediaRoads, type SpeechComponent } from '../common/useMediaRoads'
import { usePagedSearch } from '../common/usePagedSearch'
import { useSearchInput } from '../common/useSearchInput'
import { useSearchLifecycle } from '../common/useSearchLifecycle'

export const NOTHING_FOUND = '抱歉！未搜索到内容'

export interface SearchPageRefs {
  dialog: Ref<UniDialogInstance | null>
  speechBlue: Ref<SpeechComponent | null>
  /** Scrolls the result list to its first cell. */
  toTop: () => void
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
    onVoiceText: (text) => life.fromVoice(text),
  })
  const life = useSearchLifecycle(input, media, () => search())

  /** The six-character check, then page 1 of a new search. */
  function search(): void {
    if (isTooShort(input.content.value)) {
      input.showTip()
      return
    }
    list.search(life.query())
  }

  function kefu(): void {
    toProtocol('KEFU')
  }

  return {
    layout,
    source: life.source,
    input,
    list,
    unlock,
    media,
    search,
    searchText: life.typed,
    load: life.load,
    show: life.show,
    ready: life.ready,
    hide: life.hide,
    unload: life.unload,
    hideKeyBoard: life.hideKeyBoard,
    goHome: life.goHome,
    kefu,
  }
}
