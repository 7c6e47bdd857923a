// The keyword editor of the photo search: the text the photo search recognised is corrected here and
// handed back through page data `searchInfo`; going back without "搜索" hands nothing back.
import { reactive } from 'vue'
import { getPageData, setPageData } from '@/utils/cache'
import { layer } from '@/utils/common'
import { isRecord } from '@/utils/bus/searchAsk'
import { navigateBack } from '@/platform/navigation'

export interface SearchInfo {
  keyword: string
  [field: string]: unknown
}

export function useSeachInput() {
  const searchInfo = reactive<SearchInfo>({ keyword: '' })

  function load(): void {
    const record = getPageData<Record<string, unknown>>('searchInfo', true)
    if (!isRecord(record)) return
    Object.assign(searchInfo, record)
    // A keyword that is no text starts the field empty; the other fields go back unchanged.
    searchInfo.keyword = typeof record.keyword === 'string' ? Array.from(record.keyword).slice(0, 200).join('') : ''
  }

  function clear(): void {
    searchInfo.keyword = ''
  }

  /** The text as typed (not trimmed): at least 6 characters, blanks included. */
  function searchText(): void {
    const text = searchInfo.keyword
    if (!text) return layer.info('请输入搜索的内容')
    if (text.length < 6) return layer.info('请输入至少6个关键字')
    setPageData('searchInfo', { ...searchInfo })
    void navigateBack({ delta: 1 })
  }

  return { searchInfo, load, clear, searchText }
}
