// The result of a group buy that no longer runs: its packages at the group price, success or failure, and
// the one next step for this viewer (back to the bank, the bank coupon, or a group of their own).
import { computed, ref, shallowRef, watch } from 'vue'
import { Common, Exam, User } from '@/api'
import { getData, post, type ApiResult } from '@/utils/request'
import { answerOf, createTapGuard } from '@/utils/tapGuard'
import { CashKeys, getExamClass, isLogin, setCash, setExamClass, type ExamClass, type ExamClassTid } from '@/utils/cache'
import { layer, toUrl } from '@/utils/common'
import { globalData } from '@/utils/globalData'
import { readRate } from '@/utils/money'
import { getTclassIdProvince } from '@/utils/bus/examHelper'
import { toastShown } from '@/platform/ui'
import { whenDrawn } from '@/platform/drawn'
import { useBuyer } from '@/components/uni-pay/userBlock'
import { GROUP_ROUTE } from '../vipBuy/useVipBuy'
import { formatDuring, groupDiscountOf, membersOf, readDetail, type GroupDetail } from '../group/groupRecords'

/**
 * Holds the outcome of a finished group and works out whether the viewer belongs to it. load
 * fetches the detail, the discount and the coupon offer, while show fetches the viewer's record;
 * these answers may come in any order, so checkIsSelf is tried after each of the two it needs. The
 * packages that load keeps decide where toBuy and backExam lead, and the coupon offer opens the
 * way to the claim. unload must run when the page goes, to stop the timers that show started.
 */
export const TK_INDEX_ROUTE = '/pages/main/exam/tkIndex/tkIndex'
export const EXAM_CHOICE_ROUTE = '/pages/main/exam/subjectAllMj/subjectAllMj'
export const VIP_BUY_ROUTE = '/sub/exam/main/vipBuy/vipBuy'
const CHECK_AFTER_SHOW_MS = 1500

/**
 * A package row as the server sends it. load checks nothing but the id, so the other fields may be
 * missing or of another type.
 */
export interface GroupArea {
  id: number
  areaName: string
  sort?: number
  price?: unknown
  otherData?: { mn?: number; zt?: number; kd?: number }
  tClassIds?: string
  tClassPaths?: string
}

/**
 * Joined from two answers: desc and unit come from the advertisement, discount and expireDuration
 * from the coupon record. An expireDuration of 0 means no usable value came.
 */
export interface CouponOffer {
  couponId: number
  desc: string
  unit: string
  discount: number
  expireDuration: number
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

export function useGroupDetail() {
  const orderNo = ref('')
  const orderInfo = shallowRef<GroupDetail | null>(null)
  /** No group answers to the order number. */
  const failed = ref(false)
  const groupStatus = ref('')
  const areaList = shallowRef<GroupArea[]>([])
  // 0 stands for no package, and toBuy then opens the bank index.
  const buyMainId = computed(() => areaList.value[0]?.id ?? 0)
  const groupDiscount = ref(1)
  const isSelf = ref(false)
  // True once isSelf has been decided; until then a false isSelf means "not known yet", not
  // "outsider".
  const isFinish = ref(false)
  const yhqInfo = ref<CouponOffer | null>(null)
  const isCoupon = ref(false)
  const claiming = ref(false)
  // "马上领取" holds from the tap until its result shows: the coupon pop-up in place, or the message.
  const claim = createTapGuard(claiming)
  const { userInfo, refresh } = useBuyer()
  let offerCouponId = 0
  const timers = new Set<ReturnType<typeof setTimeout>>()

  /** "历时" only for a real duration. */
  const during = computed(() => {
    // A missing value becomes NaN and gives an empty text, as do 0 and negatives; 3661000 ms gives
    // 1 hour, 1 minute and 1 second.
    const t = Number(orderInfo.value?.successTimes)
    return Number.isFinite(t) && t > 0 ? formatDuring(t) : ''
  })

  // Needs both the group's head and the viewer's uid, and returns undecided while either is
  // missing. The first call that has both settles the answer, and later calls change nothing. Ids
  // are compared as text, so 1001 matches "1001": with head 7 and member 1001, viewer 1001 is a
  // member and 1003 is not.
  function checkIsSelf(): void {
    if (isFinish.value) return
    const head = orderInfo.value?.headUser
    const uid = userInfo.value.uid
    if (!isRecord(head) || uid === undefined || uid === null) return
    const me = String(uid)
    isSelf.value = String(head.id) === me || membersOf(orderInfo.value!).some((m) => String(m.id) === me)
    isFinish.value = true
  }
  // Covers a viewer record that arrives after the detail; the call in load covers the opposite
  // order.
  watch(userInfo, checkIsSelf)

  // Two requests in a row, since the coupon's id is known only from the advertisement. yhqInfo
  // stays null unless the advertisement is switched on and the coupon has a readable discount, so
  // a discount of 8.5 instead of 0.85 offers nothing.
  function getYhq(): void {
    getData(Common.GET_BY_CODE, 'qvn_xcx_tikuCoupon', (ad) => {
      if (!isRecord(ad)) return
      const couponId = Number(ad.couponId)
      offerCouponId = Number.isInteger(couponId) && couponId > 0 ? couponId : 0
      if (ad.isShowCoupon !== true || !offerCouponId) return
      getData(User.GET_COUPON_BY_ID, { couponId: offerCouponId }, (c) => {
        const discount = isRecord(c) ? readRate(c.discount) : null
        if (!isRecord(c) || discount === null) return
        const expire = Number(c.expireDuration)
        yhqInfo.value = {
          couponId: offerCouponId, discount, desc: String(ad.desc ?? ''), unit: String(ad.unit ?? ''),
          expireDuration: Number.isFinite(expire) && expire > 0 ? expire : 0,
        }
      })
    })
  }

  function load(query: Record<string, string>): void {
    orderNo.value = query.orderNo ?? ''
    if (!orderNo.value) {
      toUrl(TK_INDEX_ROUTE)
      return
    }
    getData(Exam.GET_ORDER_GROUP_DETAIL, { orderNo: orderNo.value }, (model) => {
      const d = readDetail(model)
      if (!d) {
        failed.value = true
        return
      }
      const status = typeof d.orderData?.groupStatus === 'string' ? d.orderData.groupStatus : ''
      // A running group belongs to the group page, which sends other statuses here; failed and
      // orderInfo stay untouched.
      if (status === 'NORMAL') {
        toUrl(`${GROUP_ROUTE}?orderNo=${encodeURIComponent(orderNo.value)}`)
        return
      }
      orderInfo.value = d
      groupStatus.value = status
      // Rows without a positive whole id are dropped, such as one with id "x". The order is kept,
      // because the first remaining row is the package that toBuy and backExam use.
      areaList.value = (Array.isArray(d.areaList) ? d.areaList : []).filter((a): a is GroupArea => isRecord(a) && Number.isInteger(Number(a.id)) && Number(a.id) > 0)
      checkIsSelf()
    })
    getData(Common.GET_CONFIG_BY_CODE, { code: 'qvn_group_config' }, (model) => {
      groupDiscount.value = groupDiscountOf(model)
    })
    getYhq()
  }

  function show(): void {
    isLogin((token) => {
      if (token) refresh()
      else userInfo.value = {}
    }, true)
    const t = setTimeout(() => {
      // A timer that has fired removes itself, so the set holds just the pending ones for unload.
      timers.delete(t)
      checkIsSelf()
    }, CHECK_AFTER_SHOW_MS)
    timers.add(t)
  }

  function toYhq(): void {
    // Without an offer there is no valid coupon id to claim.
    if (!yhqInfo.value) return
    claim.run(claimCoupon)
  }

  async function claimCoupon(): Promise<void> {
    const res = await answerOf<ApiResult>((done) => post<unknown>(User.GET_COUPON, { couponId: offerCouponId }, done))
    // SUCCESS alone is not a claim: model true means the coupon was given now, while SUCCESS with
    // another model is reported as already claimed.
    if (res?.resultCode === 'SUCCESS' && res.model === true) {
      isCoupon.value = true
      // The pop-up slides in under the finger; it is the result once it is in place.
      return whenDrawn('[data-testid="coupon-pop"]')
    }
    if (res?.resultCode === 'SUCCESS') layer.info('你已领取过该优惠券')
    else layer.info(typeof res?.resultMsg === 'string' && res.resultMsg ? res.resultMsg : '系统繁忙，请重试')
    return toastShown()
  }

  // Flag 0 also closes the coupon pop-up before leaving. The flag travels on as group, so package
  // 601 with flag 1 opens the purchase page with mainId=601&group=1.
  function toBuy(flag: 0 | 1): void {
    if (flag === 0) isCoupon.value = false
    if (buyMainId.value) toUrl(`${VIP_BUY_ROUTE}?mainId=${encodeURIComponent(buyMainId.value)}&group=${flag}`)
    else toUrl(TK_INDEX_ROUTE)
  }

  function chooseSubject(partial: ExamClass, tag: Record<string, unknown> | undefined): void {
    getData<{ data?: unknown }>(Common.GET_CLASS, { tclassId: partial.sid, lv: 1 }, (m) => {
      const list = isRecord(m) && Array.isArray(m.data) ? m.data.filter(isRecord) : []
      if (!list.length) return
      const tids: ExamClassTid[] = list.map((s) => ({
        id: Number(s.id), code: String(s.code ?? ''), name: String(s.name ?? ''), shortName: s.shortName as string | undefined,
        classPath: String(s.classPath ?? ''), xcounts: s.xcounts as number | undefined,
      }))
      let index = 0
      let isCollege = list[0]!.isCollege as number | undefined
      if (tag) {
        isCollege = tag.isCollege as number | undefined
        // findIndex gives -1 when the tag is not among the classes, and the first class is then
        // chosen.
        index = Math.max(0, tids.findIndex((t) => String(t.id) === String(tag.id)))
      }
      // The class is stored before the bank index opens, so that page finds the new choice.
      setExamClass({ ...partial, isCollege, tikuType: 'system', tids }, index)
      globalData.isSubject = true
      toUrl(TK_INDEX_ROUTE)
    })
  }

  function chooseSubjectByPath(paths: string): void {
    getData<unknown>(Exam.DOC_TAGS, { paths }, (tags) => {
      const list = Array.isArray(tags) ? tags.filter(isRecord) : []
      // The first two tags supply cid and sid and are required. The third may be missing, and
      // chooseSubject then takes the first class.
      if (list.length < 2) return
      const [c, e, s] = list
      const partial: ExamClass = { cid: Number(c!.id), cname: String(c!.shortName || c!.name || ''), sid: Number(e!.id), sname: String(e!.shortName || e!.name || '') }
      setCash(CashKeys.SYS_EXAM_LAST_SID, partial.sid)
      chooseSubject(partial, s)
    })
  }

  // With a package, its own class path picks the subject to return to, once the province step has
  // called back. Without one, a stored exam class is enough for the bank index, and otherwise the
  // viewer has to choose an exam.
  function backExam(): void {
    const first = areaList.value[0]
    if (first) {
      getTclassIdProvince(first.tClassIds ?? '', () => chooseSubjectByPath(first.tClassPaths ?? ''))
      return
    }
    if (getExamClass()) toUrl(TK_INDEX_ROUTE)
    else toUrl(EXAM_CHOICE_ROUTE, 1)
  }

  function unload(): void {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  return {
    orderNo, orderInfo, failed, groupStatus, areaList, buyMainId, groupDiscount, isSelf, isFinish, yhqInfo, isCoupon, claiming, during, userInfo,
    load, show, unload, toYhq, toBuy, backExam, closeCoupon: () => (isCoupon.value = false), checkIsSelf,
  }
}
