// The parts the text search and the combined search share: the search box, the paged question results
// (an empty first page says so and scrolls to the top; an answer closes the keyboard), the answer unlock,
// the voice and photo roads and the page lifecycle.
import type { Ref } from 'vue'
import { getSystemInfo } from '@/utils/cache'
import { layer } from '@/utils/common'
import { hideKeyboard } from '@/platform/keyboard'
import type { UniDialogInstance } from '@/components/useUniDialog'
import { useAnswerUnlock } from './useAnswerUnlock'
import { useMediaRoads, type SpeechComponent } from './useMediaRoads'
import { usePagedSearch, type PagedSearchOptions } from './usePagedSearch'
import { useSearchInput } from './useSearchInput'
import { useSearchLifecycle } from './useSearchLifecycle'

export const NOTHING_FOUND = '抱歉！未搜索到内容'

export interface SearchCoreRefs {
  dialog: Ref<UniDialogInstance | null>
  speechBlue: Ref<SpeechComponent | null>
  /** Scrolls the result list to its first cell. */
  toTop: () => void
}

export interface SearchCoreOptions {
  answeredOnly: boolean
  titleRule: PagedSearchOptions['titleRule']
  /** The page's own search (its checks, then page 1). */
  search: () => void
  /** After the keyboard closed on an answer of the question results. */
  onAnswer?: () => void
}

export function useSearchCore(refs: SearchCoreRefs, opts: SearchCoreOptions) {
  const input = useSearchInput({ cancelLeavesPage: true, takesCapture: true, onCapture: () => opts.search() })
  const list = usePagedSearch({
    answeredOnly: opts.answeredOnly,
    windowWidth: () => Number(getSystemInfo().windowWidth) || 375,
    titleRule: opts.titleRule,
    onFirstPage: (_rows, empty) => {
      if (empty) layer.info(NOTHING_FOUND)
      refs.toTop()
    },
    onAnswer: () => {
      input.focus.value = false
      hideKeyboard()
      opts.onAnswer?.()
    },
  })
  const unlock = useAnswerUnlock({ dialog: refs.dialog })
  const media = useMediaRoads({
    speechBlue: refs.speechBlue,
    onVoiceText: (text) => life.fromVoice(text),
  })
  const life = useSearchLifecycle(input, media, () => opts.search())
  return { input, list, unlock, media, life }
}
