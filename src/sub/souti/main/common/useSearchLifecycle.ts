// What the text and combined searches do alike: the search text's source (typed, photo, voice) with its
// recognised keyword list and picture, the query keys `key`, `source` and `show`, recognised texts handed
// over as page data `words`, `mediaShowFlg`, the show, ready, hide and unload steps, and the keyboard and
// home controls.
import { ref } from 'vue'
import { getPageData } from '@/utils/cache'
import { toUrl } from '@/utils/common'
import { isRecord, textOf } from '@/utils/bus/searchAsk'
import { hideKeyboard } from '@/platform/keyboard'
import type { Query } from '@/platform/navigation'
import type { MediaRoads } from './useMediaRoads'
import type { SearchQuery } from './usePagedSearch'
import type { SearchInput } from './useSearchInput'

export const SEARCH_TAB = '/pages/main/souti/index/index'

export interface Words {
  type: number | string
  txts: string[]
  imageUrl: string
}

/** Page data `words`: recognised texts of a photo or voice search; anything misshapen is none. */
export function wordsOf(value: unknown): Words | null {
  if (!isRecord(value) || !Array.isArray(value.txts)) return null
  const txts = value.txts.filter((t): t is string => typeof t === 'string' && t !== '')
  if (!txts.length) return null
  const type = typeof value.type === 'number' || typeof value.type === 'string' ? value.type : 0
  return { type, txts, imageUrl: textOf(value.imageUrl) }
}

export function useSearchLifecycle(input: SearchInput, media: MediaRoads, search: () => void) {
  let isShow = ''
  let isFirst = true
  /** SearchSource: 0 typed, 1 photo, 2 voice; the text of the query key is kept as it came. */
  const source = ref<number | string>(0)
  const imageUrl = ref('')
  let keywordList: string[] = []

  return {
    source,
    imageUrl,
    /** What the question search sends now. */
    query(): SearchQuery {
      return { keyword: input.content.value, keywords: keywordList, type: source.value, imageUrl: imageUrl.value }
    },
    /** A spoken text, searched as it was recognised. */
    fromVoice(text: string): void {
      input.setContent(text)
      keywordList = []
      source.value = 2
      search()
    },
    /** The panel's "搜索": a typed search; an edited text drops the recognised keyword list. */
    typed(): void {
      source.value = 0
      if (input.content.value !== keywordList.join('')) keywordList = []
      search()
    },
    load(query: Query): void {
      isShow = typeof query.show === 'string' ? query.show : ''
      if (typeof query.key === 'string' && query.key !== '') {
        input.setContent(query.key)
        source.value = query.source !== undefined && query.source !== '' ? query.source : 0
        search()
      } else if (!isShow && query.source === undefined) input.focus.value = true
    },
    show(): void {
      media.onShow()
      input.checkOnShow()
      if (!isFirst) media.gate.checkOrder()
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
    },
    ready(): void {
      if (isShow === 'photo') media.photoGate()
      else if (isShow) media.startSpeech()
    },
    hide(): void {
      media.onHide()
      input.focus.value = false
    },
    unload(): void {
      media.dispose()
      input.dispose()
    },
    hideKeyBoard(kind: 1 | 2): void {
      input.focus.value = false
      hideKeyboard()
      if (kind === 1) media.startPhoto()
      else media.startSpeech()
    },
    goHome(): void {
      media.destroySpeech()
      setTimeout(() => toUrl(SEARCH_TAB), 50)
    },
  }
}
