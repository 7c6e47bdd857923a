// Stand-in of the in-app purchase component PAMLO-TOOLS_PAY_NEIGOU: `requestPayment` shows the store's
// sheet (buy or cancel); a purchase fetches a receipt from the stand-in's store on the payment host, and one
// `paymentComplete` follows with the receipt, or with another code when cancelled or failed. Browser tests
// can answer the sheet through `window.__tvPlatform.setStoreAnswer`.
import { request } from '../http'
import { showModal } from '../ui'
import { platformHooks } from '../device'

export interface PurchaseResult {
  code: 'SUCCESS' | 'CANCEL' | 'FAIL'
  data?: { transactionId: string; receiptData: string }
  msg?: string
}

export interface PaymentRequest {
  productId: string
  orderId: string
}

type StoreAnswer = 'buy' | 'cancel' | null
let storeAnswer: StoreAnswer = null

function payHost(): string {
  const host = import.meta.env.VITE_PAY_HOST ?? ''
  return host.endsWith('/') ? host : host + '/'
}

async function receiptFor(req: PaymentRequest): Promise<PurchaseResult> {
  try {
    const res = await request({
      url: payHost() + 'store/purchase',
      method: 'POST',
      header: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
      data: { productId: req.productId, orderId: req.orderId },
    })
    const model = (res.data as { model?: { transactionId?: string; receiptData?: string } } | null)?.model
    if (res.statusCode === 200 && model?.transactionId && model.receiptData) {
      return { code: 'SUCCESS', data: { transactionId: model.transactionId, receiptData: model.receiptData } }
    }
  } catch {
    // the store could not be reached
  }
  return { code: 'FAIL', msg: '无法连接 App Store' }
}

/** Starts one store purchase; `onComplete` is called once with its result. */
export function requestPayment(req: PaymentRequest, onComplete: (result: PurchaseResult) => void): void {
  let done = false
  const finish = (r: PurchaseResult) => {
    if (done) return
    done = true
    onComplete(r)
  }
  const decide = (buy: boolean) => {
    if (!buy) finish({ code: 'CANCEL' })
    else void receiptFor(req).then(finish)
  }
  if (storeAnswer) {
    decide(storeAnswer === 'buy')
    return
  }
  void showModal({ title: 'App Store', content: `确认购买 ${req.productId}？`, confirmText: '购买', cancelText: '取消' }).then(
    (r) => decide(r.confirm),
    () => finish({ code: 'FAIL' }),
  )
}

platformHooks.setStoreAnswer = (answer: StoreAnswer) => {
  storeAnswer = answer
}

export function resetInAppPurchaseForTests(): void {
  storeAnswer = null
}
