// The search-count gate ("buyMedia") in front of photo search, voice search and answer viewing. It checks the
// login and the user's right from the user information, shows the one-time cost tip of each use, and sends a
// refused learner to the search-card order. Each call keeps its own use type and continuation, and the guard
// holds from a check's start until its answer has come and at least 800 ms have passed, so a double tap sends
// one request and a late answer never acts for another call.
import { User } from '@/api'
import { CashKeys, getCash, isLogin, setCash } from '@/utils/cache'
import { layer, toUrl } from '@/utils/common'
import { post } from '@/utils/request'
import { showModal } from '@/platform/ui'
import { OUT_OF_COUNTS, isRecord, orderRoute } from './searchAsk'
import { closeCostTip, openCostTip } from './costTip'

export type MediaKind = 'PHOTO' | 'VOICE'
export type BuyType = MediaKind | 'ASK'
export type GateCallback = (allowed: true) => void

export const GATE_GUARD_MS = 800
export const GATE_HOLD_LIMIT_MS = 15000
export const BUSY_TEXT = '抱歉，系统繁忙，请稍后再试'

export const COST_LINES: Record<BuyType, string[]> = {
  PHOTO: ['拍单题每次将消耗2个搜题次数', '拍整页每次将消耗5个搜题次数'],
  VOICE: ['语音搜题每次将消耗2个搜题次数'],
  ASK: ['查看答案每次将消耗1个搜题次数'],
}

export interface GateContext {
  /** Centre id of the question the purchase is for (0 on the search tab). */
  centerAskId?: number
  siteAskId?: number | string
}

let guarded = false

/** Only the text "true" allows; a boolean, another text or a missing map does not. */
export function rightOf(extraInfoMap: unknown, kind: MediaKind): boolean {
  if (!isRecord(extraInfoMap)) return false
  return (kind === 'PHOTO' ? extraInfoMap.canPhotoSearch : extraInfoMap.canVoiceSearch) === 'true'
}

const flagKey = (type: BuyType) => `${CashKeys.FIRSTR_USE_MEDIA}${type}`

/** Whether the cost tip of the use was turned off ("1"); anything else stored counts as not. */
export function tipSuppressed(type: BuyType): boolean {
  return getCash<unknown>(flagKey(type)) === '1'
}

/** The first-use check: at once when the tip is off, else after "我知道了" (the close icon drops the use). */
function firstUse(type: BuyType, goOn: GateCallback): void {
  if (tipSuppressed(type)) {
    goOn(true)
    return
  }
  openCostTip({
    lines: COST_LINES[type],
    onTick: (ticked) => setCash(flagKey(type), ticked ? '1' : '0'),
    onClose: (confirmed) => {
      if (confirmed) goOn(true)
    },
  })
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
      const route = orderRoute(Number(centerAskId) || 0) + (sourcePage ? '&sourcePage=' + encodeURIComponent(sourcePage) : '')
      toUrl(route, replace ? 1 : undefined)
    },
  })
}

/**
 * Photo or voice search: logged out opens the login page; otherwise the user information decides. With the
 * right the cost tip (unless `skipTip` or turned off) and then the callback; without it the refusal.
 */
export function mediaSearch(kind: MediaKind, callback: GateCallback, skipTip = false, sourcePage?: string, ctx: GateContext = {}): void {
  if (guarded) return
  let token: string | undefined
  isLogin((t) => (token = t), true)
  if (!token) return
  guarded = true
  let answered = false
  let timeUp = false
  const release = () => {
    if (answered && timeUp) guarded = false
  }
  setTimeout(() => {
    timeUp = true
    release()
  }, GATE_GUARD_MS)
  // A request that never answers does not lock the gate for good.
  setTimeout(() => {
    answered = true
    release()
  }, GATE_HOLD_LIMIT_MS)
  post(User.GET_USER_INFO, {}, (res) => {
    answered = true
    release()
    if (!isRecord(res) || res.resultCode !== 'SUCCESS') {
      layer.info(BUSY_TEXT)
      return
    }
    if (!rightOf(res.extraInfoMap, kind)) showOutOfCounts(ctx.centerAskId ?? 0, sourcePage)
    else if (skipTip) callback(true)
    else firstUse(kind, callback)
  })
}

/** Before an answer is unlocked: the cost tip of "ASK" once, then the continuation. The host checks the login. */
export function showAskTip(_kind: 'ASK', callback: GateCallback): void {
  firstUse('ASK', callback)
}

/** Asks after a search-card purchase started in the gate; the gate's buy sheet is not offered in this build. */
export function checkOrder(): void {}

export function resetSearchGateForTests(): void {
  guarded = false
  closeCostTip()
}
