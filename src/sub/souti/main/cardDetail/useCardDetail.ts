// One card's head and its usage in three tabs. A card id from the address that is no whole number counts as 0.
// Without a login the login starts and nothing is asked (a request would only bounce to a second login); the
// card and its usage load on the first show after the login.
import { ref } from 'vue'
import { Ask } from '@/api'
import { getData } from '@/utils/request'
import { isLoginSync } from '@/utils/cache'
import { toShownCard, type AskMember, type ShownCard } from '@/utils/bus/searchCards'
import { useUsageTabs } from '../common/useUsageTabs'

export function cardIdOf(value: unknown): number {
  const n = Number(value)
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

export function useCardDetail() {
  const cardId = ref(0)
  const card = ref<ShownCard>(toShownCard(null))
  const usage = useUsageTabs(() => cardId.value)
  let query: Record<string, string | undefined> = {}
  let cardAsked = false

  function askCard(): void {
    cardAsked = true
    cardId.value = cardIdOf(query.cardId)
    getData<AskMember>(Ask.MEMBER_BY_ID, { memberId: cardId.value }, (model) => {
      if (model && typeof model === 'object') card.value = toShownCard(model)
    })
  }

  function load(q: Record<string, string | undefined>): void {
    query = q
    if (isLoginSync(true)) askCard()
  }

  /** Every show: the shown tab's paging step, once there is a login. */
  function show(): void {
    if (!isLoginSync()) return
    if (!cardAsked) askCard()
    usage.step()
  }

  function reachEnd(): void {
    if (isLoginSync()) usage.reachEnd()
  }

  function choose(index: number): void {
    if (isLoginSync()) usage.choose(index)
    else usage.current.value = index
  }

  return { card, cardId, usage, load, show, reachEnd, choose }
}
