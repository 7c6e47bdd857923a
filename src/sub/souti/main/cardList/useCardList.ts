// The user's search cards, ten a page, after a login check; a failed page is asked again by the retry.
import { Ask } from '@/api'
import { getData } from '@/utils/request'
import { isLoginSync } from '@/utils/cache'
import { toUrl } from '@/utils/common'
import { readFullPage, usePagedList } from '@/utils/bus/pagedList'
import { toShownCard, CARD_DETAIL_ROUTE, CARD_PAGE_SIZE, type AskMember, type ShownCard } from '@/utils/bus/searchCards'

export type CardRow = ShownCard & { key: string }

export function useCardList() {
  const list = usePagedList<CardRow>((page, answer) => {
    getData(Ask.MEMBER_LIST, { pageSize: CARD_PAGE_SIZE, pageNum: page }, (model) =>
      answer(readFullPage<AskMember, CardRow>(model, CARD_PAGE_SIZE, (row, i) => ({ ...toShownCard(row), key: `${page}-${i}` }))),
    )
  }, { endTipAfter: 3 })

  /** The first page on open, the next one when the end of the list comes near. */
  function next(): void {
    if (!isLoginSync(true)) return
    if (list.state.value === 'idle') list.restart()
    else list.loadMore()
  }

  function retry(): void {
    if (isLoginSync(true)) list.retry()
  }

  const openDetail = (card: ShownCard) => toUrl(`${CARD_DETAIL_ROUTE}?cardId=${card.id}`)
  return { list, next, retry, openDetail }
}
