// The payment every selling page runs: creates the order (or pays it with study coins), hands the pay page
// to a web view, polls the order status when the page shows again, and reports the outcome.
//
// Unlike a plain "last order wins" component, each `pay` starts clean (order value, counter and timers), and a
// poll only ever asks about the order this payment created and whose pay page was loaded for this page, so no
// earlier or foreign order can be reported paid.
//
// `pay` settles once the page shows what the tap led to (the pay page's "请稍等", the verifying or success box,
// a refusal's message, the recharge page), so the selling page's tap guard holds its buy button until then.
import { ref } from 'vue'
import { post } from '@/utils/request'
import { layer, toUrl } from '@/utils/common'
import { getIosPrice } from '@/utils/helper'
import { keepTempAccount, type OrderAnswer } from '@/utils/bus/orderHandoff'
import { getOpenId } from '@/utils/bus/userHelper'
import { createWebview } from '@/platform/webview'
import { toastShown } from '@/platform/ui'
import { whenDrawn } from '@/platform/drawn'
import { createTapGuard } from '@/utils/tapGuard'
import { markPayPageLoaded, takeAutoPay, takePayMark } from './payMarks'
import { endPayPageLoading, showPayPageLoading } from './payPageLoading'
import type { CompleteOrderEvent, CreatedOrder, PayCompleteEvent, PayInfo, PayLoad } from './payTypes'

export const POLL_LIMIT = 5
export const POLL_GAP_MS = 1000
export const SUCCESS_MS = 1500
export const RECHARGE_DELAY_MS = 1500
export const STUDY_COIN_ROUTE = '/sub/my/main/studyCoin/studyCoin'
export const PAY_WEBVIEW_ID = 'pay-webview'
const NO_ORDER_TEXT = '下单失败，请重试'
const BAD_PAY_URL_TEXT = '支付地址无效，请联系客服'
const NO_OPEN_ID_TEXT = '支付失败'

export interface PayEmitter {
  payComplete(e: PayCompleteEvent): void
  completeOrder(e: CompleteOrderEvent): void
}

/** The paid statuses: "PAYED", "ADMINPAYED" and 1 (also as "1"). */
export function isPaidStatus(status: unknown): boolean {
  return status === 'PAYED' || status === 'ADMINPAYED' || status === 1 || status === '1'
}

function isCoinPay(info: PayInfo): boolean {
  const d = info.orderData
  return Number(d.param?.paytype) === 5 || d.payMethod === 'XUEBI' || d.payType === 'XUEBI'
}

function textOf(v: unknown): string {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : ''
}

function modelOf(res: CreatedOrder): Record<string, unknown> {
  const m = res.model
  return m && typeof m === 'object' && !Array.isArray(m) ? (m as Record<string, unknown>) : {}
}

/** The order number when the answer has one, else its id; "" when it names no order. */
export function orderValueOf(res: CreatedOrder): string {
  const m = modelOf(res)
  return textOf(m.orderNo) || textOf(m.orderId)
}

function payUrlOf(res: CreatedOrder): string {
  const m = modelOf(res)
  const payData = m.payData && typeof m.payData === 'object' ? (m.payData as Record<string, unknown>) : null
  return textOf(payData?.payRedirectPage) || textOf(m.payRedirectPage)
}

function messageOf(res: CreatedOrder | null | undefined, fallback = ''): string {
  return textOf(res?.resultMsg) || textOf(res?.msg) || fallback
}

export function usePay(pageId: number | string, emit: PayEmitter, opts: { statusBarHeight?: number } = {}) {
  const isPayLoad = ref<PayLoad>('')
  let payInfo: PayInfo | null = null
  let context: unknown
  let orderId = ''
  let recordId = ''
  let payUrl = ''
  let isCount = 0
  let creating = false
  /** Ends the current `pay` call's promise: what the tap led to is on the screen. */
  let tapShown: (() => void) | null = null
  const repeating = createTapGuard()
  /** Bumped by every `pay`: answers of an older payment are dropped. */
  let generation = 0
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let pollTimer: ReturnType<typeof setTimeout> | null = null

  function later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  function clearTimers(): void {
    for (const t of timers) clearTimeout(t)
    timers.clear()
    if (pollTimer) clearTimeout(pollTimer)
    pollTimer = null
  }

  /** The outcome of the payment starting now; an earlier one still waiting is given up. */
  function nextOutcome(): Promise<void> {
    tapShown?.()
    return new Promise<void>((resolve) => (tapShown = resolve))
  }

  /** The outcome of the tap is on the screen now (a toast just shown, a box, a page): `pay`'s promise settles once drawn. */
  function shown(): void {
    const end = tapShown
    tapShown = null
    if (end) void toastShown().then(() => whenDrawn('.uni-pay')).then(end)
  }

  function paySuccess(): void {
    const gen = generation
    endPayPageLoading(pageId)
    isPayLoad.value = 'success'
    shown()
    const done = { orderId, recordId, context }
    later(() => {
      if (gen !== generation) return
      isPayLoad.value = ''
      emit.payComplete(done)
    }, SUCCESS_MS)
  }

  function getOrderStatus(): void {
    if (!payInfo || !orderId) return
    const gen = generation
    const info = payInfo
    // The payment has ended on the pay page (paid or not): its "请稍等" gives way to the check's own box.
    endPayPageLoading(pageId)
    isPayLoad.value = 'load'
    shown()
    isCount += 1
    const body = info.payScene === 'EXAM' ? { orderNo: orderId } : { orderId }
    post<{ status?: unknown }>(info.checkUrl, body, (res) => {
      if (gen !== generation) return
      if (!res) {
        isPayLoad.value = 'fail'
        isCount = 0
        return
      }
      const model = (res.model ?? res.data) as { status?: unknown } | null | undefined
      if (res.resultCode !== undefined && res.resultCode !== 'SUCCESS' && res.code !== 'success') {
        // A refusal or a failure record of the request layer: not (yet) paid.
      } else if (model && typeof model === 'object' && isPaidStatus(model.status)) {
        paySuccess()
        return
      }
      if (isCount < POLL_LIMIT) {
        if (pollTimer) clearTimeout(pollTimer)
        pollTimer = setTimeout(() => {
          pollTimer = null
          if (gen === generation) getOrderStatus()
        }, POLL_GAP_MS)
      } else {
        isPayLoad.value = 'fail'
        isCount = 0
      }
    })
  }

  function goCz(): void {
    const price = payInfo?.groupPayPrice ?? payInfo?.payPrice
    const fen = typeof price === 'number' && Number.isFinite(price) ? Math.max(0, Math.round(price)) : ''
    toUrl(`${STUDY_COIN_ROUTE}?isBackPay=1&price=${encodeURIComponent(String(fen))}`)
  }

  /** Sends the order once (a second call while it runs is ignored); an answer of an older payment is dropped. */
  function createOrder(onAnswer: (res: CreatedOrder) => void): void {
    if (!payInfo || creating) return
    const gen = generation
    creating = true
    post(payInfo.orderUrl, payInfo.orderData, (raw) => {
      creating = false
      if (gen !== generation) return
      onAnswer((raw ?? {}) as CreatedOrder)
    })
  }

  function payXueBi(): void {
    createOrder((res) => {
      if (res.CodeID === '0' && textOf(res.data)) {
        orderId = textOf(res.data)
        getOrderStatus()
        return
      }
      if (res.resultCode === 'XUEBI_ERROR' || res.CodeID === '888') {
        layer.info(textOf(res.msg) || `你的${getIosPrice()}余额不足，请充值`)
        // The tap's outcome is the recharge page: the buy button holds until it opens.
        later(() => {
          goCz()
          shown()
        }, RECHARGE_DELAY_MS)
        return
      }
      if (res.resultCode === 'SUCCESS') {
        if (res.extraInfoMap?.buySuccess === 'Y') {
          orderId = orderValueOf(res)
          recordId = textOf(modelOf(res).orderId)
          paySuccess()
          return
        }
        orderId = orderValueOf(res)
        recordId = textOf(modelOf(res).orderId)
        // A success that names no order is no payment: nothing may be reported paid.
        if (!orderId) {
          layer.info(messageOf(res, NO_ORDER_TEXT))
          shown()
        } else getOrderStatus()
        return
      }
      // A refusal says its message (a failed request's record carries the request layer's).
      const msg = messageOf(res)
      if (msg) layer.info(msg)
      shown()
    })
  }

  function callAndroidPay(url: string): void {
    payUrl = url
    if (payInfo?.isOpenPay) {
      // The page shows its own "请稍等" and loads the pay page.
      emit.completeOrder({ payUrl: url })
      shown()
      return
    }
    const view = createWebview(PAY_WEBVIEW_ID, { top: (opts.statusBarHeight ?? 0) + 44 })
    if (!view.loadURL(url)) {
      payUrl = ''
      layer.info(BAD_PAY_URL_TEXT)
      shown()
      return
    }
    showPayPageLoading(pageId)
    markPayPageLoaded(pageId, url)
    shown()
  }

  function addAndroidOrder(): void {
    createOrder((res) => {
      if (res.resultCode !== 'SUCCESS') {
        const msg = messageOf(res)
        if (msg) layer.info(msg)
        shown()
        return
      }
      orderId = orderValueOf(res)
      recordId = textOf(modelOf(res).orderId)
      if (res.extraInfoMap?.buySuccess === 'Y') {
        paySuccess()
        return
      }
      if (!orderId) {
        layer.info(messageOf(res, NO_ORDER_TEXT))
        shown()
        return
      }
      void keepTempAccount(modelOf(res) as OrderAnswer).catch((err) => console.warn('pay: the account could not be kept', err))
      const url = payUrlOf(res)
      if (!url) {
        layer.info(messageOf(res, BAD_PAY_URL_TEXT))
        shown()
        return
      }
      callAndroidPay(url)
    })
  }

  /**
   * Starts a payment; settles once the page shows what it led to. While an order is being created a second call
   * is ignored (and settles at once: the first call's outcome is still to come).
   */
  function pay(info: PayInfo, ctx?: unknown): Promise<void> {
    if (creating) return Promise.resolve()
    generation += 1
    clearTimers()
    const outcome = nextOutcome()
    isPayLoad.value = ''
    orderId = ''
    recordId = ''
    payUrl = ''
    isCount = 0
    payInfo = info
    context = ctx
    if (isCoinPay(info)) {
      payXueBi()
      return outcome
    }
    const way = info.orderData.payMethod ?? info.orderData.payType
    if (way !== 'WXXCX') {
      addAndroidOrder()
      return outcome
    }
    // The mini-program road needs the buyer's WeChat open id first; without it nothing is ordered.
    const gen = generation
    getOpenId(
      (openId) => {
        if (gen !== generation) return
        payInfo = { ...info, orderData: { ...info.orderData, openId } }
        addAndroidOrder()
      },
      (message) => {
        if (gen !== generation) return
        layer.info(message || NO_OPEN_ID_TEXT)
        shown()
      },
    )
    return outcome
  }

  function isCheckOrder(): void {
    if (orderId && payUrl && takePayMark(pageId, payUrl)) getOrderStatus()
    if (payInfo && takeAutoPay(pageId)) {
      // The coin payment the learner's recharge was for, ordered again without a tap: held like a tap's own.
      repeating.run(() => {
        const outcome = nextOutcome()
        payXueBi()
        return outcome
      })
    }
  }

  function payClose(): void {
    isPayLoad.value = ''
  }

  function dispose(): void {
    generation += 1
    clearTimers()
    endPayPageLoading(pageId)
    tapShown?.()
    tapShown = null
  }

  return {
    isPayLoad,
    pay,
    isCheckOrder,
    payClose,
    dispose,
    get busy() {
      return creating
    },
    /** For tests and the pop-ups: the current order value. */
    get orderId() {
      return orderId
    },
  }
}
