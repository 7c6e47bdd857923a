// The search-count gate in front of photo search, voice search and answer viewing. It checks the login and
// the user's right from the user information; a user without the right is offered search cards on the
// order page. A second call within 800 ms of the last one is ignored (double taps).
import { User } from '@/api'
import { isLogin } from '@/utils/cache'
import { layer, toUrl } from '@/utils/common'
import { post } from '@/utils/request'
import { showModal } from '@/platform/ui'
import { OUT_OF_COUNTS, isRecord, orderRoute } from './searchAsk'

export type MediaKind = 'PHOTO' | 'VOICE'
export type GateCallback = (allowed: true) => void

export const GATE_GUARD_MS = 800
export const BUSY_TEXT = '抱歉，系统繁忙，请稍后再试'

export interface GateContext {
  /** Centre id of the question the purchase is for (0 on the search tab). */
  centerAskId?: number
  siteAskId?: number | string
}

let lastCall = 0

function rightOf(extraInfoMap: unknown, kind: MediaKind): boolean {
  if (!isRecord(extraInfoMap)) return false
  return (kind === 'PHOTO' ? extraInfoMap.canPhotoSearch : extraInfoMap.canVoiceSearch) === 'true'
}

/** The count-exhausted dialog: "立即购买" opens the search-card order for the question. */
export function showOutOfCounts(centerAskId: number | string = 0, sourcePage?: string, replace = false): void {
  void showModal({
    title: '温馨提示',
    content: OUT_OF_COUNTS,
    showCancel: true,
    cancelText: '取消',
    confirmText: '立即购买',
    success: (res) => {
      if (!res.confirm) return
      const route = orderRoute(centerAskId) + (sourcePage ? '&sourcePage=' + encodeURIComponent(sourcePage) : '')
      toUrl(route, replace ? 1 : undefined)
    },
  })
}

/**
 * Photo or voice search: logged out opens the login page; otherwise the user information decides.
 * With the right the callback runs; without it the purchase offer shows and the callback never runs.
 */
export function mediaSearch(kind: MediaKind, callback: GateCallback, _skipTip = false, sourcePage?: string, ctx: GateContext = {}): void {
  const now = Date.now()
  if (now - lastCall < GATE_GUARD_MS) return
  lastCall = now
  let token: string | undefined
  isLogin((t) => (token = t), true)
  if (!token) return
  post(User.GET_USER_INFO, {}, (res) => {
    if (!isRecord(res) || res.resultCode !== 'SUCCESS') {
      layer.info(BUSY_TEXT)
      return
    }
    if (rightOf(res.extraInfoMap, kind)) callback(true)
    else showOutOfCounts(ctx.centerAskId ?? 0, sourcePage)
  })
}

/** Before an answer is unlocked. The cost tip comes with the search-card services; for now it calls back at once. */
export function showAskTip(_kind: 'ASK', callback: GateCallback): void {
  callback(true)
}

/** Asks after a search-card purchase started in the gate; none is started here yet. */
export function checkOrder(): void {}

export function resetSearchGateForTests(): void {
  lastCall = 0
}
