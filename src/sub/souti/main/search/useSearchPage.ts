// The question search page: a text typed, pasted, spoken or handed over by the photo search is searched
// ten results at a time; only answered questions are listed, and one answer at a time is unlocked.
import { getSystemInfo } from '@/utils/cache'
import { toProtocol } from '@/utils/bus/configHelper'
import { isTooShort } from '@/utils/bus/searchAsk'
import { NOTHING_FOUND, useSearchCore, type SearchCoreRefs } from '../common/useSearchCore'

export { NOTHING_FOUND }

export type SearchPageRefs = SearchCoreRefs

export function layoutOf(sys: { windowWidth?: number; windowHeight?: number; statusBarHeight?: number }) {
  const w = Number(sys.windowWidth) || 375
  const area = (Number(sys.windowHeight) || 667) - 44 - (Number(sys.statusBarHeight) || 0)
  return { listTopHeight: (w * 150) / 750, listHeight: area - (w * 248) / 750, martTop: area - (w * 98) / 750 }
}

export function useSearchPage(refs: SearchPageRefs) {
  const sys = getSystemInfo()
  const layout = layoutOf(sys)
  const { input, list, unlock, media, life } = useSearchCore(refs, { answeredOnly: true, titleRule: 'line', search: () => search() })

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
