// The order page of one course or one course package: what is bought, the price breakdown, the user's
// coupons and the payment method, handed to the payment component. Amounts are worked in whole fen, so the
// order and the coupon request never carry fractions of a fen; "立即支付" waits for the product and then
// holds until the page shows where the order led (the pay page's "请稍等", the coin payment's box, a refusal).
import { computed, reactive, ref, shallowRef, type Ref } from 'vue'
import { Coupon, Course } from '@/api'
import { navigateBack } from '@/platform/navigation'
import { getData } from '@/utils/request'
import { createTapGuard } from '@/utils/tapGuard'
import { getPageData, getSystemInfo, isLogin } from '@/utils/cache'
import { getIosPrice } from '@/utils/helper'
import { fenText, yuanToFen, type Fen } from '@/utils/money'
import { couponSavingFen, isUsableCoupon, type UserCoupon } from '@/components/uni-pay/coupons'
import type { UniPayInstance } from '@/components/uni-pay/payTypes'
import { REDIRECT_URL } from '@/sub/exam/main/orderPay/useOrderPay'

export const COURSE_INFO = 'COURSE_INFO'

export interface BuyProduct {
  type: number | string
  id: number
  name: string
  imgUrl: string
  priceFen: Fen
  videoNum: number
  useDay: number
  classPathIds?: unknown
}

const isCourse = (p: BuyProduct | null) => Number(p?.type) === 3 && typeof p?.type === 'number'

function readProduct(raw: unknown, type: number | string): BuyProduct | null {
  if (!raw || typeof raw !== 'object') return null
  const r = raw as Record<string, unknown>
  const id = Number(r.id)
  if (!Number.isInteger(id) || id <= 0) return null
  return {
    type,
    id,
    name: String(r.name ?? ''),
    imgUrl: typeof r.imgUrl === 'string' ? r.imgUrl : '',
    // Text, negative and unreadable prices read as 0.
    priceFen: yuanToFen(r.price) ?? 0,
    videoNum: Math.max(0, Math.floor(Number(r.videoNum) || 0)),
    useDay: Math.max(0, Math.floor(Number(r.useDay) || 0)),
    classPathIds: r.classPathIds,
  }
}

export function useCourseBuy(uniPay: Ref<UniPayInstance | null>) {
  const isIos = !!getSystemInfo().isIos
  const coin = getIosPrice()
  const product = shallowRef<BuyProduct | null>(null)
  const coupons = shallowRef<UserCoupon[]>([])
  const s = reactive({ courseId: 0, isFirst: true, payType: 'WXH5', isShowConpon: false, ticked: 0 })
  const paying = ref(false)
  const ordering = createTapGuard(paying)
  const confirmCoupon = ref<UserCoupon | null>(null)

  const totalFen = computed(() => product.value?.priceFen ?? 0)
  const couponFen = computed(() => couponSavingFen(confirmCoupon.value, totalFen.value))
  const dueFen = computed(() => Math.max(0, totalFen.value - couponFen.value))

  function setProduct(p: BuyProduct): void {
    product.value = p
    getCouponData()
  }

  function getCouponData(): void {
    const p = product.value
    if (!p) return
    const body: Record<string, unknown> = { isUsable: 'Y', pageNum: '1', pageSize: '10', productAmount: totalFen.value, productId: p.id, productType: p.type, sortType: '1' }
    if (isCourse(p)) body.classIds = p.classPathIds
    getData<Record<string, unknown>>(Coupon.GET_USER_COUPONS, body, (m) => {
      const list = m && Array.isArray(m.datas) ? m.datas : null
      if (list) coupons.value = list.filter(isUsableCoupon)
    })
  }

  function load(q: Record<string, string>): void {
    const handed = getPageData<Record<string, unknown>>(COURSE_INFO, true)
    const fromPackage = handed ? readProduct(handed, (handed.type as string | number | undefined) ?? '4') : null
    if (fromPackage) return setProduct(fromPackage)
    const id = Number(q.courseId)
    s.courseId = Number.isInteger(id) && id > 0 ? id : 0
    getData<Record<string, unknown>>(Course.DETAIL, { id: s.courseId }, (m) => {
      const p = readProduct(m?.course, 3)
      if (p) setProduct(p)
    })
  }

  function show(): void {
    if (s.isFirst) s.isFirst = false
    else uniPay.value?.isCheckOrder()
  }

  function couponAction(): void {
    s.ticked = confirmCoupon.value?.couponId ?? 0
    s.isShowConpon = !s.isShowConpon
  }
  function pick(c: UserCoupon): void {
    s.ticked = s.ticked === c.couponId ? 0 : c.couponId
  }
  function couponSureBtnAction(): void {
    const c = s.ticked ? coupons.value.find((x) => x.couponId === s.ticked) : undefined
    confirmCoupon.value = c ? { ...c } : null
    couponAction()
  }

  function goBuy(): void {
    const p = product.value
    // Nothing to buy until the product has loaded.
    if (!p) return
    isLogin((token) => {
      if (!token) return
      ordering.run(() =>
        uniPay.value?.pay({
          orderUrl: Course.CREATE,
          checkUrl: Course.INFO,
          payPrice: dueFen.value,
          orderData: {
            orderType: isCourse(p) ? 'KC' : 'TC',
            couponId: confirmCoupon.value?.couponId ?? '',
            payType: isIos ? 'XUEBI' : s.payType,
            productId: p.id,
            redirectUrl: REDIRECT_URL,
          },
        }),
      )
    }, true)
  }

  const money = (fen: Fen) => (isIos ? `${fenText(fen)}${coin}` : `¥${fenText(fen)}`)

  return {
    s,
    paying,
    isIos,
    coin,
    product,
    coupons,
    confirmCoupon,
    totalFen,
    couponFen,
    dueFen,
    isCourse: () => isCourse(product.value),
    load,
    show,
    couponAction,
    pick,
    couponSureBtnAction,
    closeCoupons: () => (s.isShowConpon = false),
    goBuy,
    money,
    fenText,
    payComplete: () => navigateBack(),
    back: () => navigateBack(),
  }
}
