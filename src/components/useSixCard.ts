// The special search-card offer ("uniSixCard"): 6 yuan for 10 searches within a day, paid through the payment
// component with the mini-program method. The question the learner wanted comes from the purchase context. Only
// the payment this offer started closes it as paid.
import { ref, type Ref } from 'vue'
import { Ask } from '@/api'
import { CashKeys, getCash, isLoginSync } from '@/utils/cache'
import { clearPurchaseContext, REDIRECT_URL } from '@/utils/bus/searchCardShop'
import { createTapGuard } from '@/utils/tapGuard'
import type { PayCompleteEvent, UniPayInstance } from './uni-pay/payTypes'

export const SIX_CARD_PRODUCT_ID = 133

export function useSixCard(uniPay: Ref<UniPayInstance | null>, close: () => void) {
  // Fixed when the host page is built: a later login shows the button only on a new page.
  const isLogin = !!isLoginSync()
  const isPayLoding = ref(false)
  // "立即抢购" holds from the tap until the payment shows where it led (the pay page, a message).
  const ordering = createTapGuard(isPayLoding)
  let payToken = 0

  function placeOrder(): void {
    ordering.run(order)
  }

  function order(): Promise<void> | undefined {
    const stored = getCash<unknown>(CashKeys.SOUTI_SIX_SEARCH_CARD)
    const ctx = stored && typeof stored === 'object' ? (stored as Record<string, unknown>) : {}
    const mine = ++payToken
    return uniPay.value?.pay({
      orderUrl: Ask.SUBMIT,
      checkUrl: Ask.STATUS,
      orderData: {
        centerAskId: typeof ctx.centerAskId === 'string' || typeof ctx.centerAskId === 'number' ? String(ctx.centerAskId) : '',
        couponId: '',
        payMethod: 'WXXCX',
        productId: SIX_CARD_PRODUCT_ID,
        redirectUrl: REDIRECT_URL,
        siteAskId: typeof ctx.siteAskId === 'string' || typeof ctx.siteAskId === 'number' ? ctx.siteAskId : 0,
      },
    }, { payToken: mine })
  }

  function payComplete(e: PayCompleteEvent): void {
    if ((e.context as { payToken?: number } | undefined)?.payToken !== payToken || !payToken) return
    close()
    clearPurchaseContext()
  }

  return { isLogin, isPayLoding, placeOrder, payComplete }
}
