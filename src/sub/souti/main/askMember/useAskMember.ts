// The search-card purchase page: the card products, the buyer, the usage notes, a coupon and a pay method, and
// the order handed to the payment component. Coupon answers count only for the card they were asked for; the
// amount is whole fen (a discount coupon's saving rounded half up once); only the payment this page started is
// taken as paid, and a purchase paid without a login leads to the generated account.
import { computed, ref, shallowRef, watch, type Ref } from 'vue'
import { Ask, Common, Coupon } from '@/api'
import { getData, post } from '@/utils/request'
import { createTapGuard } from '@/utils/tapGuard'
import { getSystemInfo, isLoginSync } from '@/utils/cache'
import { layer } from '@/utils/common'
import { getIosPrice } from '@/utils/helper'
import { fenText, type Fen } from '@/utils/money'
import { navigateBack, redirectTo } from '@/platform/navigation'
import { toastShown } from '@/platform/ui'
import { couponRowFen, couponSavingFen, isUsableCoupon, type UserCoupon } from '@/components/uni-pay/coupons'
import { useBuyer } from '@/components/uni-pay/userBlock'
import { PAY_WAYS, type PayCompleteEvent, type UniPayInstance } from '@/components/uni-pay/payTypes'
import {
  askIdOf, clearPurchaseContext, notePurchaseLoad, readAskNotes, readAskProducts, ASK_MEMBER_CONFIG_CODE, REDIRECT_URL,
  type AskMemberNote, type AskProduct,
} from '@/utils/bus/searchCardShop'

export const ACCOUNT_ROUTE = '/sub/souti/main/account/account'

export type PayWayCode = (typeof PAY_WAYS)[number]['code']

/** The amount to pay in whole fen: the price less the coupon's saving, never below 0. */
export function amountFen(product: AskProduct | null, coupon: UserCoupon | null): Fen {
  const price = product?.price ?? 0
  return Math.max(0, price - couponSavingFen(coupon, price))
}

function idOf(v: unknown): number {
  const n = Number(v)
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

export function useAskMember(deps: { uniPay: Ref<UniPayInstance | null> }) {
  const isIos = !!getSystemInfo().isIos
  const coin = getIosPrice()
  const vipList = shallowRef<AskProduct[]>([])
  const currentVip = ref<AskProduct | null>(null)
  const payWay = ref<PayWayCode>(PAY_WAYS[0].code)
  const conponList = shallowRef<UserCoupon[]>([])
  const currentCoupon = ref<UserCoupon | null>(null)
  const confirmCoupon = ref<UserCoupon | null>(null)
  const isShowConpon = ref(false)
  const notes = shallowRef<AskMemberNote[]>([])
  const isLogin = ref(false)
  let couponId = 0
  let centerAskId = ''
  let siteAskId = ''
  let isFirst = true
  let couponToken = 0
  /** The payment this page started last; a completion of any other is no purchase of this page. */
  let payToken = 0
  const paying = ref(false)
  // "立即开通" holds from the tap until the payment shows where it led (the pay page's "请稍等", a message).
  const ordering = createTapGuard(paying)

  const { userInfo, refresh: refreshUser, login } = useBuyer(() => getCouponData())
  // Another account: the preselected coupon was meant for the one before.
  watch(userInfo, (now, before) => {
    if (before.userName && now.userName && before.userName !== now.userName) couponId = 0
  }, { flush: 'sync' })

  const payFen = computed(() => amountFen(currentVip.value, confirmCoupon.value))
  const couponFen = computed(() => couponSavingFen(confirmCoupon.value, currentVip.value?.price ?? 0))
  const money = (fen: Fen) => (isIos ? `${fenText(fen)}${coin}` : `¥${fenText(fen)}`)
  // The row keeps "-¥" on iOS too, and shows an amount coupon's own value.
  const couponRowText = computed(() => {
    const fen = couponRowFen(confirmCoupon.value, currentVip.value?.price ?? 0)
    return fen > 0 ? `-¥${fenText(fen)}` : '未选择'
  })

  function getCouponData(): void {
    const token = ++couponToken
    currentCoupon.value = null
    confirmCoupon.value = null
    const vip = currentVip.value
    if (!vip || !isLogin.value) return
    const body = { isUsable: 'Y', pageNum: '1', pageSize: '10', productAmount: vip.price, productId: vip.id, productType: 1, sortType: 1 }
    getData<{ datas?: unknown }>(Coupon.GET_USER_COUPONS, body, (model) => {
      if (token !== couponToken) return
      if (!model || typeof model !== 'object' || !('datas' in model)) return
      const list = Array.isArray(model.datas) ? model.datas.filter(isUsableCoupon) : []
      conponList.value = list
      const wanted = couponId > 0 ? list.find((c) => Number(c.couponId) === couponId) : undefined
      if (wanted) {
        currentCoupon.value = wanted
        confirmCoupon.value = { ...wanted }
      }
    })
  }

  function changeVipType(p: AskProduct): void {
    currentVip.value = p
    getCouponData()
  }

  function couponAction(): void {
    currentCoupon.value = confirmCoupon.value ? { ...confirmCoupon.value } : null
    isShowConpon.value = true
  }
  function conponItemDidClicked(c: UserCoupon): void {
    currentCoupon.value = currentCoupon.value?.couponId === c.couponId ? null : c
  }
  function couponSureBtnAction(): void {
    confirmCoupon.value = currentCoupon.value && Number(currentCoupon.value.couponId) > 0 ? { ...currentCoupon.value } : null
    isShowConpon.value = false
  }
  function conponCloseBtn(): void {
    isShowConpon.value = false
  }

  function load(query: Record<string, string | undefined>): void {
    centerAskId = query.centerAskId ?? ''
    siteAskId = query.siteAskId ?? ''
    couponId = idOf(query.couponId)
    isLogin.value = !!isLoginSync()
    post<unknown>(Ask.PRODUCT, { productType: 'MEMBER', group: 17 }, (res) => {
      if (res.resultCode !== 'SUCCESS') return
      const list = readAskProducts(res.model)
      if (!list.length) return
      vipList.value = list
      changeVipType(list[0]!)
    })
    getData<{ configJson?: unknown }>(Common.GET_CONFIG_BY_CODE, { code: ASK_MEMBER_CONFIG_CODE }, (model) => {
      if (model && typeof model === 'object' && 'configJson' in model) notes.value = readAskNotes(model.configJson)
    })
    notePurchaseLoad(centerAskId, siteAskId)
  }

  function show(): void {
    isLogin.value = !!isLoginSync()
    refreshUser()
    if (!isFirst) deps.uniPay.value?.isCheckOrder()
    isFirst = false
  }

  /** "立即开通": the order for the chosen card; logged out since the last show it is made without a login. */
  function goBuy(): void {
    if (!isLoginSync() && !isLogin.value) {
      isLoginSync(true)
      return
    }
    ordering.run(order)
  }

  function order(): Promise<void> | undefined {
    const vip = currentVip.value
    if (!vip) {
      layer.info('请选择搜题卡')
      return toastShown()
    }
    const mine = ++payToken
    return deps.uniPay.value?.pay({
      orderUrl: Ask.SUBMIT,
      checkUrl: Ask.STATUS,
      payPrice: payFen.value,
      orderData: {
        centerAskId: askIdOf(centerAskId),
        couponId: confirmCoupon.value?.couponId ?? '',
        payMethod: isIos ? 'XUEBI' : payWay.value,
        productId: vip.id,
        redirectUrl: REDIRECT_URL,
        siteAskId,
      },
    }, { payToken: mine })
  }

  function payComplete(e: PayCompleteEvent): void {
    const ctx = e.context as { payToken?: number } | undefined
    if (!ctx || ctx.payToken !== payToken) return
    if (isLoginSync()) {
      clearPurchaseContext()
      void navigateBack()
    } else {
      void redirectTo({ url: ACCOUNT_ROUTE })
    }
  }

  return {
    isIos, coin, vipList, currentVip, payWay, payWays: isIos ? [] : PAY_WAYS, conponList, currentCoupon, confirmCoupon, isShowConpon,
    notes, userInfo, isLogin, paying, payFen, couponFen, couponRowText, money,
    login, changeVipType, couponAction, conponItemDidClicked, couponSureBtnAction, conponCloseBtn, load, show, goBuy, payComplete,
  }
}
