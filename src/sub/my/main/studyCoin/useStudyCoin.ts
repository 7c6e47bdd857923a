// Study coins: the balance, the recharge packs, the store purchase and its receipt report, and the coin
// order's status. A receipt is kept in protected storage until the payment server has it, so a purchase
// whose report was lost is reported on the next visit and credited once.
import { computed, ref, shallowRef } from 'vue'
import { Order, Xuebi } from '@/api'
import { config } from '@/utils/config'
import { getData, post, type ApiResult } from '@/utils/request'
import { answerOf, createTapGuard } from '@/utils/tapGuard'
import { getSystemInfo } from '@/utils/cache'
import { layer, toUrl } from '@/utils/common'
import { getIosPrice } from '@/utils/helper'
import { toFen } from '@/utils/money'
import { getCurrentPages, navigateBack } from '@/platform/navigation'
import { hideLoading, showLoading, toastShown } from '@/platform/ui'
import { secureGet, secureRemove, secureSet } from '@/platform/storage'
import { requestPayment, type PurchaseResult } from '@/platform/plugins/inAppPurchase'
import { markAutoPay } from '@/components/uni-pay/payMarks'
import { isPaidStatus } from '@/components/uni-pay/usePay'

export interface RechargePack {
  id: number
  code: string
  price: number
  selected?: number
}

export interface CoinReceipt {
  orderId: string
  productid: string
  transactionId: string
  transactionReceipt: string
}

export const RECEIPT_KEY = 'tv.coinReceipt'
export const STATUS_LIMIT = 10
const RETRY_MS = 1000
export const RECHARGE_RECORD = '/sub/my/main/rechargeRecord/rechargeRecord'
export const CONSUME_RECORD = '/sub/my/main/comsumeRecord/comsumeRecord'
export const PENDING_TEXT = '充值正在处理中，请稍后查看余额'
export const ORDER_FAILED_TEXT = '下单失败，请重试'

/** A stored receipt, or null when what is stored is no receipt record. */
export function readReceipt(text: string | null): CoinReceipt | null {
  if (!text) return null
  try {
    const r = JSON.parse(text) as Record<string, unknown>
    const ok = r && typeof r === 'object' && ['orderId', 'productid', 'transactionId', 'transactionReceipt'].every((k) => typeof r[k] === 'string' && r[k] !== '')
    return ok ? (r as unknown as CoinReceipt) : null
  } catch {
    return null
  }
}

/** The receipt goes only to the payment server: https, or the development stand-in's own path. */
export function receiptAddress(): string | null {
  const host = config.payHost
  if (!host) return null
  if (host.startsWith('/') || host.startsWith('https://')) return (host.endsWith('/') ? host : host + '/') + Xuebi.CALL_BACK
  return null
}

/** The grid's offset for the chosen pack, px: rows of 90 with 30 between them, in 750ths of the width. */
export function gridOffset(index: number, windowWidth: number): number {
  if (index <= 0) return 0
  const r = Math.ceil(index / 3) - 1
  return Math.max(0, 90 * r + 30 * (r - 1)) * (windowWidth / 750)
}

export function useStudyCoin() {
  const isIos = !!getSystemInfo().isIos
  const coin = getIosPrice()
  const coinList = shallowRef<RechargePack[]>([])
  const currentSelecte = ref(0)
  const totalCoin = ref(0)
  const totalRechargeNum = ref(0)
  const isShowDescView = ref(false)
  const purchasing = ref(false)
  // "立即支付" holds from the tap until the purchase shows where it led: the store's sheet answered, then
  // "充值中，请稍等" over the page, or a message.
  const ordering = createTapGuard(purchasing)
  /** "充值中，请稍等" is up: from the store's receipt until the recharge is confirmed or has failed. */
  let indicatorUp = false
  let amount = ''
  let isBackPay = false
  let payingPageId: number | undefined
  let orderNo = ''
  let orderId = ''
  /** Answers of the current purchase (receipt report and status checks). */
  let answers = 0
  let retry: ReturnType<typeof setTimeout> | null = null
  let alive = true

  const chosen = computed(() => coinList.value[currentSelecte.value] ?? null)
  const payText = computed(() => `${(chosen.value?.price ?? 0) / 100}`)

  function getPacks(): void {
    const shortfall = amount === '' ? '' : Math.trunc(Number(amount) || 0) - totalCoin.value
    getData<RechargePack[]>(Xuebi.QUERY_IOS_PRICES, { amount: shortfall }, (list) => {
      if (!Array.isArray(list)) return
      coinList.value = list.filter((p) => p && typeof p.code === 'string' && toFen(p.price) !== null)
      const proposed = coinList.value.findIndex((p) => Number(p.selected) === 1)
      if (proposed >= 0) currentSelecte.value = proposed
      else if (currentSelecte.value >= coinList.value.length) currentSelecte.value = 0
    })
  }

  function getBalance(): void {
    post<number>(Xuebi.USER_BALANCE, {}, (res) => {
      if (res?.resultCode !== 'SUCCESS') return
      totalCoin.value = toFen(res.model) ?? 0
      getPacks()
    })
    post<number>(Xuebi.TOTAL_RECHARGE, {}, (res) => {
      if (res?.resultCode === 'SUCCESS') totalRechargeNum.value = toFen(res.model) ?? 0
    })
  }

  function later(fn: () => void): void {
    if (retry) clearTimeout(retry)
    retry = setTimeout(() => {
      retry = null
      if (alive) fn()
    }, RETRY_MS)
  }

  function showIndicator(): void {
    indicatorUp = true
    showLoading({ title: '充值中，请稍等', mask: true })
  }

  function endIndicator(): void {
    if (!indicatorUp) return
    indicatorUp = false
    hideLoading()
  }

  function failDialog(content: string): void {
    endIndicator()
    layer.showModal({ title: '提示', content, showCancel: false })
  }

  /** The coin order's status, asked until it reads paid or the bound is reached; the indicator stays up till then. */
  function paySuccess(no: string): void {
    post<{ status?: unknown }>(Order.GET_ORDER_STATUS, { orderId: no }, (res: ApiResult<{ status?: unknown }>) => {
      if (!alive) return
      answers += 1
      const model = res?.model
      if (res?.resultCode === 'SUCCESS' && model && typeof model === 'object' && isPaidStatus(model.status)) {
        endIndicator()
        getBalance()
        if (isBackPay) {
          if (payingPageId !== undefined) markAutoPay(payingPageId)
          void navigateBack()
        } else layer.success('充值成功')
        return
      }
      // "PAYING", no model or a failed request: not confirmed yet; asked again within the bound.
      if (answers < STATUS_LIMIT) {
        later(() => paySuccess(no))
        return
      }
      if (res?.resultCode === 'SUCCESS') {
        endIndicator()
        layer.info(PENDING_TEXT)
      } else failDialog(`抱歉，充值${config.appName}失败，请联系客服处理`)
    })
  }

  function notify(receipt: CoinReceipt): void {
    const url = receiptAddress()
    if (!url) {
      failDialog('抱歉，充值学币失败，请联系客服处理')
      return
    }
    post(url, { ...receipt, noSign: true }, (res: ApiResult) => {
      if (!alive) return
      answers += 1
      if (res?.resultCode === 'SUCCESS') {
        void secureRemove(RECEIPT_KEY)
        paySuccess(receipt.orderId)
        return
      }
      // A receipt the server refused is no use again; one that did not arrive is kept for the next visit.
      const delivered = res && res.resultCode !== undefined && res.resultCode !== 'fails'
      if (delivered) void secureRemove(RECEIPT_KEY)
      failDialog('抱歉，充值学币失败，请联系客服处理')
    })
  }

  function onPurchase(result: PurchaseResult, pack: RechargePack): void {
    if (!alive) return
    if (result.code === 'FAIL' && result.msg) layer.info(result.msg)
    if (result.code !== 'SUCCESS' || !result.data) return
    answers = 0
    const receipt: CoinReceipt = { orderId: orderNo, productid: pack.code, transactionId: result.data.transactionId, transactionReceipt: result.data.receiptData }
    showIndicator()
    void secureSet(RECEIPT_KEY, JSON.stringify(receipt)).finally(() => notify(receipt))
  }

  /** One purchase: the coin order, the store's sheet, then the receipt reported in the background. */
  async function purchase(pack: RechargePack): Promise<void> {
    const res = await answerOf<ApiResult<{ orderId?: string; orderNo?: string }>>((done) => post(Xuebi.CREATE_XUEBI_ORDER, { num: pack.price }, done))
    if (res?.resultCode !== 'SUCCESS' || !res.model?.orderNo || !res.model.orderId) {
      // A lost connection has the request layer's message; a refusal says its own.
      if (res?.code !== 'fails') layer.info(typeof res?.resultMsg === 'string' && res.resultMsg ? res.resultMsg : ORDER_FAILED_TEXT)
      return toastShown()
    }
    orderNo = String(res.model.orderNo)
    orderId = String(res.model.orderId)
    const result = await answerOf<PurchaseResult>((done) => requestPayment({ productId: pack.code, orderId }, done))
    onPurchase(result, pack)
    return toastShown()
  }

  function payNow(): void {
    const pack = chosen.value
    if (!pack) return
    ordering.run(() => purchase(pack))
  }

  async function reportKept(): Promise<void> {
    const kept = readReceipt(await secureGet(RECEIPT_KEY).catch(() => null))
    if (!kept) {
      await secureRemove(RECEIPT_KEY).catch(() => undefined)
      return
    }
    if (!alive) return
    answers = 0
    notify(kept)
  }

  function load(query: Record<string, string>): void {
    amount = typeof query.price === 'string' && /^\d+(\.\d+)?$/.test(query.price) ? query.price : ''
    isBackPay = Number(query.isBackPay) === 1
    const pages = getCurrentPages()
    payingPageId = pages[pages.length - 2]?.id
    getBalance()
    void reportKept()
  }

  function unload(): void {
    alive = false
    if (retry) clearTimeout(retry)
    retry = null
    // Its mask takes every tap of the app: it goes with the page.
    endIndicator()
  }

  return {
    isIos, coin, coinList, currentSelecte, chosen, payText, totalCoin, totalRechargeNum, isShowDescView, purchasing,
    load, unload, payNow,
    toRecharge: () => toUrl(RECHARGE_RECORD),
    toConsume: () => toUrl(CONSUME_RECORD),
  }
}
