// The search-count gate ("buyMedia") in front of photo search, voice search and answer viewing. It checks the
// login and the user's right from the user information, shows the one-time cost tip of each use, and sends a
// refused learner to the search-card order, and carries a sheet that sells extra photo or voice searches. Each
// host has its own gate. Each call keeps its own use type and continuation, and the guard holds from a check's
// start until its answer has come and at least 800 ms have passed, so a double tap sends one request (also
// while logged out: one login page) and a late answer never acts for another call.
import { ref } from 'vue'
import { Ask, User } from '@/api'
import { CashKeys, getCash, getSystemInfo, isLogin, setCash } from '@/utils/cache'
import { layer, toUrl } from '@/utils/common'
import { post } from '@/utils/request'
import { showModal, toastClosed } from '@/platform/ui'
import { toFen, type Fen } from '@/utils/money'
import { OUT_OF_COUNTS, isRecord, searchCardRoute } from './searchAsk'
import { REDIRECT_URL } from './searchCardShop'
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

/** Only the text "true" allows; a boolean, another text or a missing map does not. */
export function rightOf(extraInfoMap: unknown, kind: MediaKind): boolean {
  if (!isRecord(extraInfoMap)) return false
  return (kind === 'PHOTO' ? extraInfoMap.canPhotoSearch : extraInfoMap.canVoiceSearch) === 'true'
}

/**
 * The gate's word on a check that failed. A request that got no answer shows the request layer's network tip
 * first (a moment later, once the network type is read); the gate's message follows it instead of being covered.
 */
function sayBusy(res: unknown): void {
  if (isRecord(res) && res.code === 'fails') setTimeout(() => void toastClosed().then(() => layer.info(BUSY_TEXT)), 0)
  else layer.info(BUSY_TEXT)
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
      const route = searchCardRoute({ centerAskId: Number(centerAskId) || 0 }, sourcePage ? { sourcePage } : {})
      toUrl(route, replace ? 1 : undefined)
    },
  })
}

/** A product of the buy sheet (`Ask.PRODUCT`): id, name and price in fen. */
export interface AskProduct {
  id: number
  name: string
  /** Whole fen. */
  price: Fen
}

/** The pay ways of the buy sheet, in this order (no pay way on iOS: study coins). */
export const GATE_PAY_WAYS = [
  { id: 1, text: '微信支付', code: 'WXH5' },
  { id: 2, text: '支付宝支付', code: 'ALIPAYH5' },
] as const

export type GatePayWay = (typeof GATE_PAY_WAYS)[number]

/** The gate's own payment component, as far as the gate uses it. */
export interface GatePay {
  pay(info: { orderUrl: string; checkUrl: string; payPrice?: number; orderData: Record<string, unknown> }, context?: unknown): void
  isCheckOrder(): void
  readonly busy: boolean
}

/** What an order of the buy sheet was for, handed through its payment to `payComplete`. */
interface PaidFor {
  kind: BuyType
}

/** What a host page does after a purchase in the buy sheet. */
export interface GateHost {
  /** Photo search: camera permission, then the photo search. */
  showSelect?: () => void
  /** Voice search: microphone permission, then speech input. */
  voice?: () => void
  /** The question whose answer is at stake (none on the search tab). */
  context?: () => GateContext
}

function productsOf(model: unknown): AskProduct[] {
  if (!Array.isArray(model)) return []
  const out: AskProduct[] = []
  for (const raw of model) {
    if (!isRecord(raw)) continue
    const id = Number(raw.id)
    const price = toFen(raw.price)
    if (!Number.isFinite(id) || price === null) continue
    out.push({ id, name: typeof raw.name === 'string' ? raw.name : '', price })
  }
  return out
}

/** A question id for the order body: the empty text when there is none. */
const idOrEmpty = (v: unknown): number | string => (v === undefined || v === null || v === 0 || v === '0' || v === '' ? '' : (v as number | string))

/**
 * One search-count gate, the one a host page embeds: its guard, its buy type and its buy sheet with its own
 * payment belong to this host alone.
 */
export function createSearchGate(host: GateHost = {}) {
  let guarded = false
  const isIos = !!getSystemInfo().isIos
  const buyType = ref<BuyType>('PHOTO')
  const buyMask = ref(false)
  const buyPriceGroup = ref<AskProduct[]>([])
  const numberID = ref<number | null>(null)
  /** The selected product's price in fen (shown in yuan). */
  const priceFen = ref<Fen>(0)
  const payType = ref<GatePayWay['text']>(GATE_PAY_WAYS[0].text)
  let pay: GatePay | null = null
  let productAsk = 0

  const context = (): GateContext => host.context?.() ?? {}

  /** Holds from the start of a check until its answer has come and at least 800 ms have passed. */
  function hold(): () => void {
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
    return () => {
      answered = true
      release()
    }
  }

  /**
   * Photo or voice search: logged out opens the login page (a second tap meanwhile does nothing); otherwise the
   * user information decides. With the right the cost tip (unless `skipTip` or turned off) and then the
   * callback; without it the refusal.
   */
  function mediaSearch(kind: MediaKind, callback: GateCallback, skipTip = false, sourcePage?: string, ctx: GateContext = context()): void {
    buyType.value = kind
    if (guarded) return
    const answered = hold()
    let token: string | undefined
    isLogin((t) => (token = t), true)
    if (!token) {
      answered()
      return
    }
    post(User.GET_USER_INFO, {}, (res) => {
      answered()
      if (!isRecord(res) || res.resultCode !== 'SUCCESS') {
        sayBusy(res)
        return
      }
      if (!rightOf(res.extraInfoMap, kind)) showOutOfCounts(ctx.centerAskId ?? 0, sourcePage)
      else if (skipTip) callback(true)
      else firstUse(kind, callback)
    })
  }

  /** Before an answer is unlocked: the cost tip of "ASK" once, then the continuation. The host checks the login. */
  function showAskTip(kind: 'ASK', callback: GateCallback): void {
    buyType.value = kind
    firstUse(kind, callback)
  }

  /** On every show but the first: a payment started in the buy sheet is confirmed when the learner comes back. */
  function checkOrder(): void {
    pay?.isCheckOrder()
  }

  function select(p: AskProduct): void {
    numberID.value = p.id
    priceFen.value = p.price
  }

  /** Opens the buy sheet for extra counts of the kind; a failed or empty answer leaves it closed, silently. */
  function getCountTc(kind: MediaKind): void {
    buyType.value = kind
    const mine = ++productAsk
    post(Ask.PRODUCT, { productType: kind }, (res) => {
      if (mine !== productAsk || !isRecord(res) || res.resultCode !== 'SUCCESS') return
      const list = productsOf(res.model)
      if (!list.length) return
      buyPriceGroup.value = list
      select(list[0]!)
      buyMask.value = true
    })
  }

  function placeOrder(): void {
    if (!pay || pay.busy || numberID.value === null) return
    const ctx = context()
    const way = GATE_PAY_WAYS.find((w) => w.text === payType.value) ?? GATE_PAY_WAYS[0]
    pay.pay({
      orderUrl: Ask.SUBMIT,
      checkUrl: Ask.STATUS,
      payPrice: priceFen.value,
      orderData: {
        centerAskId: idOrEmpty(ctx.centerAskId),
        payMethod: isIos ? 'XUEBI' : way.code,
        productId: numberID.value,
        redirectUrl: REDIRECT_URL,
        siteAskId: idOrEmpty(ctx.siteAskId),
      },
    }, { kind: buyType.value } satisfies PaidFor)
  }

  /**
   * The sheet's payment went through: the search it bought starts (the kind of that order, not whichever use was
   * asked for since), the sheet closes.
   */
  function payComplete(e?: { context?: unknown }): void {
    const kind = (e?.context as Partial<PaidFor> | undefined)?.kind
    if (kind === 'PHOTO') host.showSelect?.()
    else if (kind === 'VOICE') host.voice?.()
    buyMask.value = false
  }

  return {
    isIos,
    buyType,
    buyMask,
    buyPriceGroup,
    numberID,
    priceFen,
    payType,
    mediaSearch,
    showAskTip,
    checkOrder,
    getCountTc,
    changeVipType: select,
    changePayType: (way: GatePayWay) => (payType.value = way.text),
    hiddenMask: () => (buyMask.value = false),
    placeOrder,
    payComplete,
    /** The gate's own payment component, placed by the gate's layers. */
    attachPay: (p: GatePay | null) => (pay = p),
  }
}

export type SearchGate = ReturnType<typeof createSearchGate>

/** Before an answer is unlocked, on a page without a gate of its own: the "ASK" cost tip once, then the continuation. */
export function showAskTip(_kind: 'ASK', callback: GateCallback): void {
  firstUse('ASK', callback)
}

export function resetSearchGateForTests(): void {
  closeCostTip()
}
