// The order and payment page: loads what can be bought for its kind ("Ask" search cards, "Course" courses,
// "Exam" question-bank subjects), prices the choice, and hands the order to the payment component.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { Ask, Common, Coupon, Course, Exam } from '@/api'
import { getData, post, type ApiResult } from '@/utils/request'
import { answerOf, createTapGuard } from '@/utils/tapGuard'
import { getExamClass, getProvince, isLogin, type ExamClass } from '@/utils/cache'
import { formatTime, layer, toUrl } from '@/utils/common'
import { getIosPrice } from '@/utils/helper'
import { fenText, toFen, yuanToFen, type Fen } from '@/utils/money'
import { getSystemInfo } from '@/utils/cache'
import { navigateBack } from '@/platform/navigation'
import type { PagePopup } from '@/platform/popup'
import { toastShown } from '@/platform/ui'
import type { CompleteOrderEvent, OrderData, PayInfo, UniPayInstance } from '@/components/uni-pay/payTypes'
import { useBuyer } from '@/components/uni-pay/userBlock'
import { PACKAGE_DET_ROUTE } from '@/utils/bus/orderHandoff'
import {
  couponSavingFen, isUsableCoupon, parseTiers, payableFen, subjectPriceFen, tipText, totalOf,
  type DiscountTier, type SubjectPrice, type UserCoupon,
} from './orderPricing'
import { useChooser } from './useChooser'
import {
  askIdOf, clearPurchaseContext, notePurchaseLoad, readAskNotes, readAskProducts, ASK_MEMBER_CONFIG_CODE, REDIRECT_URL,
  type AskMemberNote, type AskProduct,
} from '@/utils/bus/searchCardShop'

export { deadlineLabel, safeStyle, REDIRECT_URL, type AskMemberNote, type AskProduct } from '@/utils/bus/searchCardShop'

/**
 * The empty kind stands for an unknown or absent query value: load then requests nothing, the
 * totals stay 0 and showPay returns at once.
 */
export type OrderKind = 'Ask' | 'Course' | 'Exam' | ''

export interface CourseItem {
  id: number
  name: string
  price: number
  imgUrl?: string
  tclassPaths?: string
  classPathIds?: string
  classifyList?: Array<{ id: number; code: string }>
  isOutPlat?: number
}

export interface SubjectItem {
  id: number
  name: string
  xcounts?: number
  updateTimeStr?: string
}

export interface BuyArea {
  id: number
  areaName: string
  expDay?: number
  price?: number
  originalPrice?: number
  soutiCount?: number
  otherData?: { subProdCount?: Record<string, number> }
}

/**
 * The validities a page query may preselect; load turns another number of days into 30.
 */
export const EXPIRE_DAYS = [30, 90, 365] as const
export const PAY_NAMES: Record<string, string> = { Ask: '搜题卡', Course: '课程', Exam: '题库' }
/**
 * Serves both as the requested page size and as the test for whether a further page is worth
 * asking for.
 */
const COURSE_PAGE = 10

/**
 * Counts a month as 30 days and a year as 365, not by the calendar: 3 MONTH ends 90 days after
 * now. An unknown unit or unreadable count adds 0 days, so both dates are the same.
 */
export function validityLine(p: AskProduct, now = Date.now()): string {
  const n = Number(p.deadlineCount) || 0
  const days = p.deadlineUnit === 'YEAR' ? 365 * n : p.deadlineUnit === 'MONTH' ? 30 * n : p.deadlineUnit === 'DAY' ? n : 0
  return `${formatTime(now, 'Y年M月D日')} ~ ${formatTime(now + days * 86_400_000, 'Y年M月D日')}`
}

/**
 * Reads a page query number: '12' gives 12, while '-1', '1.5', 'x' or a missing value gives the
 * fallback.
 */
function intOf(v: unknown, fallback = 0): number {
  const n = Number(v)
  return Number.isInteger(n) && n >= 0 ? n : fallback
}

function listOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

/**
 * Both are looked up at the moment of use rather than captured, because the components exist only
 * once the page has rendered; null is allowed.
 */
export interface OrderPayDeps {
  uniPay: Ref<UniPayInstance | null>
  popup: () => PagePopup | null
}

/**
 * load runs first with the page query and show on each appearance. Each loader fills its list,
 * starts the chooser where there is one, and then calls getCouponData; totals, coupon saving and
 * button text follow as computed values. Buying goes from showPay to placeOrder and on to the
 * payment component. The plain variables are request and paging state that no computed value
 * watches.
 */
export function useOrderPay(deps: OrderPayDeps) {
  const isIos = !!getSystemInfo().isIos
  const coin = getIosPrice()
  const orderType = ref<OrderKind>('')
  const payName = computed(() => PAY_NAMES[orderType.value] ?? '')
  // The coupon asked for by the page query. It is set to 0 once found and applied, so a later
  // reload of coupons does not select it again.
  let couponIdQuery = 0
  let sourcePage = ''
  let centerAskId = ''
  let siteAskId = ''
  let courseId = 0
  let tclassId = 0
  let examClass: ExamClass | null = null
  let provinceCode = ''
  let isFirst = true
  // The subject the chooser opened with. It is sent as the source of a subject bundle even if the
  // buyer has since dropped it from the choice.
  let openingSubjectId: number | '' = ''

  // Ask
  const vipList = shallowRef<AskProduct[]>([])
  const currentVip = ref<AskProduct | null>(null)
  const askMemberJosn = shallowRef<AskMemberNote[]>([])
  const askValidateDay = ref('')
  // Course
  const course = ref<CourseItem | null>(null)
  let classCode = ''
  let pageCourse = 1
  let isMoreCourse = true
  let isLoadCourse = false
  let courseSearch = ''
  let courseSearchChanged = false
  // Exam
  const subjects = shallowRef<SubjectItem[]>([])
  const subjectAreaPrice = shallowRef<Record<string, SubjectPrice[]>>({})
  const expireDay = ref<number>(30)
  const subjectSearch = ref('')
  // Packages
  const areas = shallowRef<BuyArea[]>([])
  // Pricing
  const tiers = shallowRef<DiscountTier[]>([])
  const conponList = shallowRef<UserCoupon[]>([])
  // The mark in the coupon sheet; it does not affect the price until couponSureBtnAction copies it
  // to confirmCoupon.
  const currentCoupon = ref<UserCoupon | null>(null)
  const confirmCoupon = ref<UserCoupon | null>(null)
  // Number of the latest coupon request; an answer carrying an older number is ignored.
  let couponToken = 0
  const isShowConpon = ref(false)
  const isShowPay = ref(false)
  const placing = ref(false)
  // One order at a time: from the tap that places it until the page shows where it led (the pay page's "请稍等",
  // the coin payment's box, a refusal), the buy button looks held and takes no tap.
  const ordering = createTapGuard(placing)

  // The limit of 6 tiles matches getCourseList, which puts the main course and up to five others
  // on the page.
  const courses = useChooser<CourseItem>(6, { keepOne: '请至少保留一门课程', chooseOne: '请至少选择一个课程' }, () => getCouponData())
  const subjectChooser = useChooser<SubjectItem>(15, { keepOne: '请至少保留一个科目', chooseOne: '请至少选择一个科目' }, () => getCouponData())
  const { userInfo, refresh: refreshUser, login } = useBuyer(() => getCouponData())

  // ---- pricing ----

  const unpriced = computed(() =>
    orderType.value === 'Exam' ? subjectChooser.bought.value.filter((s) => !subjectPriceFen(subjectAreaPrice.value[String(s.id)], expireDay.value)) : [],
  )

  // Total before the coupon, and the multi-item saving. Two courses adding up to 19900 fen with a
  // 0.9 tier give a saving of 1990. A search card has no multi-item discount. A subject without a
  // price for the validity counts as 0 here, but unpriced keeps such a choice from being ordered.
  const totals = computed((): { totalFen: Fen; yhFen: Fen } => {
    if (orderType.value === 'Ask') return { totalFen: toFen(currentVip.value?.price) ?? 0, yhFen: 0 }
    if (orderType.value === 'Course') {
      return totalOf(courses.bought.value.map((c) => yuanToFen(c.price) ?? 0), tiers.value)
    }
    if (orderType.value === 'Exam') {
      const prices = subjectChooser.bought.value.map((s) => subjectPriceFen(subjectAreaPrice.value[String(s.id)], expireDay.value)?.fen ?? 0)
      return totalOf(prices, tiers.value)
    }
    return { totalFen: 0, yhFen: 0 }
  })
  // The coupon is worked out on what remains after the multi-item discount, not on the full total.
  const couponFen = computed(() => couponSavingFen(confirmCoupon.value, totals.value.totalFen - totals.value.yhFen))
  const payFen = computed(() => payableFen(totals.value.totalFen, totals.value.yhFen, couponFen.value))
  const savedFen = computed(() => totals.value.yhFen + couponFen.value)
  const tip = computed(() => (orderType.value === 'Course' && course.value?.isOutPlat ? '' : tipText(tiers.value)))
  const money = (fen: Fen) => (isIos ? `${fenText(fen)}${coin}` : `¥${fenText(fen)}`)
  // While a chosen subject lacks a price, the button gives that reason instead of a sum that would
  // leave the subject out.
  const buyText = computed(() => {
    if (unpriced.value.length) return `所选科目暂无${expireDay.value}天有效期`
    return isIos ? `${fenText(payFen.value)}${coin} 立即购买` : `¥${fenText(payFen.value)} 立即购买`
  })
  const couponRowText = computed(() => (couponFen.value > 0 ? (isIos ? `-${fenText(couponFen.value)}${coin}` : `-¥${fenText(couponFen.value)}`) : '未选择'))
  // A search card order is always one item; for the other kinds this count decides whether coupons
  // are available at all.
  const itemCount = computed(() => (orderType.value === 'Course' ? courses.buyCount.value : orderType.value === 'Exam' ? subjectChooser.buyCount.value : 1))

  // Called after each change of the choice. It drops the selected coupon before anything else,
  // since that coupon was picked for the former amount, and raises the token even when no request
  // follows, so that an answer still under way cannot bring a coupon back.
  function getCouponData(): void {
    const token = ++couponToken
    currentCoupon.value = null
    confirmCoupon.value = null
    // Several items exclude coupons, as the page's tip says, so the list is emptied and nothing is
    // requested.
    if (itemCount.value > 1) {
      conponList.value = []
      return
    }
    // The amount sent is the total in fen before the multi-item discount, so tiers that arrive
    // later do not call for a new request.
    const body: Record<string, unknown> = { isUsable: 'Y', pageNum: '1', pageSize: '10', productAmount: totals.value.totalFen }
    if (orderType.value === 'Ask') {
      if (!currentVip.value) return
      Object.assign(body, { productId: currentVip.value.id, productType: 1, sortType: 1 })
    } else if (orderType.value === 'Course') {
      if (!course.value) return
      Object.assign(body, { productId: course.value.id, productType: 3, sortType: 1, classIds: course.value.classPathIds })
    } else if (orderType.value === 'Exam') {
      if (!subjectChooser.bought.value.length) return
      body.productType = 6
      if (examClass) body.classIds = [examClass.sid || 0, examClass.tid || 0]
    } else return
    if (!isLogin_()) return
    getData<{ datas?: unknown[] }>(Coupon.GET_USER_COUPONS, body, (model) => {
      // Only the answer to the latest request for the current choice counts.
      if (token !== couponToken) return
      const datas = listOf<unknown>(model?.datas).filter(isUsableCoupon)
      if (!datas.length) return
      conponList.value = datas
      if (couponIdQuery > 0) {
        // couponId may come as text, so it is converted before being compared with the query's
        // number.
        const found = datas.find((c) => Number(c.couponId) === couponIdQuery)
        if (found) {
          couponIdQuery = 0
          currentCoupon.value = found
          // A copy, so the priced coupon is a separate object from the one marked in the sheet.
          confirmCoupon.value = { ...found }
        }
      }
    })
  }

  // Turns the callback into a return value. This works only if isLogin calls back before it
  // returns; a later call would be too late and the result would be false.
  function isLogin_(): boolean {
    let ok = false
    isLogin((t) => (ok = !!t))
    return ok
  }

  function showYhModel(): void {
    isShowConpon.value = true
  }
  function hideYhModel(): void {
    isShowConpon.value = false
  }
  // Tapping the marked coupon again removes the mark; confirming then means paying without a
  // coupon.
  function conponItemDidClicked(c: UserCoupon): void {
    currentCoupon.value = currentCoupon.value?.couponId === c.couponId ? null : c
  }
  function couponSureBtnAction(): void {
    confirmCoupon.value = currentCoupon.value ? { ...currentCoupon.value } : null
    isShowConpon.value = false
  }

  // ---- loading ----

  function getDiscountConfig(code: string): void {
    // Tiers may arrive after the goods. The totals depend on them reactively, so the price
    // corrects itself without further calls.
    getData<{ configJson?: string }>(Common.GET_CONFIG_BY_CODE, { code }, (model) => {
      tiers.value = parseTiers(model?.configJson)
    })
  }

  function getVipList(): void {
    post<AskProduct[]>(Ask.PRODUCT, { productType: 'MEMBER', group: 17 }, (res) => {
      if (res?.resultCode !== 'SUCCESS') return
      const list = readAskProducts(res.model)
      if (list.length) {
        vipList.value = list
        // Passes false because getCouponData follows just below; otherwise the same coupons would
        // be requested twice.
        changeVipType(list[0]!, false)
      }
      getCouponData()
    })
  }

  function changeVipType(p: AskProduct, ask = true): void {
    currentVip.value = p
    // The dates are worked out when the card is chosen and stay as they are until another choice.
    askValidateDay.value = validityLine(p)
    if (ask) getCouponData()
  }

  function getAskConfig(): void {
    getData<{ configJson?: string }>(Common.GET_CONFIG_BY_CODE, { code: ASK_MEMBER_CONFIG_CODE }, (model) => {
      askMemberJosn.value = readAskNotes(model?.configJson)
    })
  }

  const askId = () => askIdOf(centerAskId)

  function getAreaLmp(paths: string, onlySouti: boolean): void {
    getData<BuyArea[]>(Exam.GET_AREA_LIST, { paths, size: 10, areaType: 'group', provinceCode }, (model) => {
      const list = listOf<BuyArea>(model)
      // An empty answer leaves the packages as they were. With onlySouti, packages without a
      // positive soutiCount are left out.
      if (list.length) areas.value = onlySouti ? list.filter((a) => Number(a.soutiCount) > 0) : list
    })
  }

  // Takes two requests: the question gives its class ids, and these give the packages. A question
  // without class ids ends here and leaves the packages alone.
  function getAskDetail(): void {
    getData<{ classIds?: unknown }>(Ask.QUESTION, { centerAskId }, (model) => {
      if (!model?.classIds) return
      getData<BuyArea[]>(Exam.GET_GROUP_AREA_BY_CLASS_IDS, { classIds: model.classIds, provinceCode }, (list) => {
        if (listOf(list).length) areas.value = listOf<BuyArea>(list)
      })
    })
  }

  function getCourseDetail(): void {
    getData<{ course?: CourseItem; isOutPlat?: number }>(Course.DETAIL, { id: courseId }, (model) => {
      const c = model?.course
      if (!c || typeof c !== 'object' || !c.id) return
      const main: CourseItem = { ...c, isOutPlat: Number(model?.isOutPlat) || 0 }
      course.value = main
      // Only the first of the comma-separated paths is used, cut to its first two levels:
      // '-1-22-333-,-1-40-' becomes '-1-22-'.
      const first = String(main.tclassPaths ?? '').split(',')[0] ?? ''
      const parts = first.split('-').filter(Boolean).slice(0, 2)
      if (parts.length) getAreaLmp(`-${parts.join('-')}-`, false)
      // Must come before getCouponData, which reads the item count and total from the bought list.
      courses.start(main, [main])
      getCouponData()
      const classes = listOf<{ code: string }>(main.classifyList)
      // Other courses are offered only when the main one is not isOutPlat and has at least two
      // classes; the second class's code selects the list.
      if (!main.isOutPlat && classes.length >= 2) {
        classCode = classes[1]!.code
        getCourseList(false)
      }
    })
  }

  const isShowMoreCourse = ref(false)
  /** The last course page failed: it is asked again by the retry row or a new search, not by scrolling to the end. */
  const courseFailed = ref(false)

  // Loads the next page, one request at a time, until the end is reached. With a search text it
  // looks by name, otherwise by the main course's class. fromUser only decides whether a failed
  // first page shows a message.
  function getCourseList(fromUser: boolean): void {
    if (isLoadCourse || !isMoreCourse) return
    isLoadCourse = true
    courseFailed.value = false
    const page = pageCourse
    const body: Record<string, unknown> = { pageNum: page, pageSize: COURSE_PAGE, feeType: 'pay', excludeOutPlat: 1, excludeZv: true }
    if (courseSearch) body.name = courseSearch
    else body.classCode = classCode
    getData<{ datas?: CourseItem[] }>(Course.GET_COURSE_LIST, body, (model) => {
      isLoadCourse = false
      // null means the answer had no list and counts as a failure, which leaves the page number
      // unchanged for a retry. An empty list is a valid answer and ends the paging.
      const datas = model && Array.isArray(model.datas) ? model.datas.filter((c) => c && c.id) : null
      if (!datas) {
        if (page === 1 && fromUser) layer.info('未搜索到课程')
        courseFailed.value = true
        return
      }
      const main = course.value!
      if (page === 1) {
        courses.entries.value = datas
        // The tiles are filled once, while only the main course is shown; reloading the list after
        // a search leaves them alone.
        if (!courseSearch && courses.shown.value.length === 1) {
          courses.shown.value = [main, ...datas.filter((c) => c.id !== main.id).slice(0, 5)]
        }
        if (!courseSearch) isShowMoreCourse.value = datas.length > 6
      } else {
        courses.entries.value = [...courses.entries.value, ...datas]
      }
      // Without a search the main course is put first and its duplicate removed, whichever page it
      // came on. Search results stay as they were found.
      if (!courseSearch) courses.entries.value = [main, ...courses.entries.value.filter((c) => c.id !== main.id)]
      // Fewer than 10 usable rows mean the last page: 10 rows allow another request, 9 do not.
      isMoreCourse = datas.length >= COURSE_PAGE
      pageCourse = page + 1
    })
  }

  function searchCourses(text: string): void {
    // The same text again does nothing, so the pages already loaded are kept.
    if (text !== courseSearch) courseSearchChanged = true
    if (!courseSearchChanged) return
    courseSearchChanged = false
    courseSearch = text
    pageCourse = 1
    isMoreCourse = true
    // Releases the one-at-a-time lock, or getCourseList would return at once while an earlier
    // request is still running.
    isLoadCourse = false
    getCourseList(true)
  }

  function moreCourses(): void {
    // After a failure, reaching the end of the list must not repeat the request over and over;
    // retryCourses skips this check.
    if (!courseFailed.value) getCourseList(true)
  }

  function retryCourses(): void {
    getCourseList(true)
  }

  function getSubjectById(): void {
    getData<{ id?: number; tclassLv?: number; parentId?: number }>(Exam.GET_TCLASS_BY_ID, { tclassId }, (model) => {
      if (!model?.id) return
      // At level 3 the query names a single subject, so the list is loaded for its parent; at
      // other levels the class itself is used.
      getSubjects(Number(model.tclassLv) === 3 ? Number(model.parentId) : tclassId)
    })
  }

  function getSubjects(examId: number): void {
    getData<{ data?: SubjectItem[]; tikuAreaPrice?: Record<string, SubjectPrice[]> }>(
      Common.GET_CLASS,
      { tclassId: examId, lv: 1, needTikuAreaPrice: 1 },
      (model) => {
        const list = listOf<SubjectItem>(model?.data).filter((s) => s && s.id)
        if (!list.length) return
        subjectAreaPrice.value = model?.tikuAreaPrice && typeof model.tikuAreaPrice === 'object' ? model.tikuAreaPrice : {}
        // Opens on the subject of the query, else on that of the stored exam class; when the list
        // holds neither, on its first entry.
        const wanted = tclassId > 0 ? tclassId : examClass?.tid
        const first = list.find((s) => s.id === wanted) ?? list[0]!
        subjects.value = list
        openingSubjectId = first.id
        // The prices are set above and the chooser is started before the coupon request, because
        // the amount sent there is computed from both.
        subjectChooser.start(first, [first, ...list.filter((s) => s.id !== first.id)])
        getCouponData()
      },
    )
  }

  function chooseExpireDay(days: number): void {
    if (expireDay.value === days) return
    expireDay.value = days
    // Another validity means another total, so the former coupon is dropped and the list requested
    // for the new amount.
    getCouponData()
  }

  // Filters the loaded subjects without a request. Only the dialog's entries change, so checks on
  // hidden subjects remain; a search without a match keeps the present entries.
  function searchSubjects(): void {
    const text = subjectSearch.value
    if (!text) {
      subjectChooser.entries.value = subjects.value
      return
    }
    const found = subjects.value.filter((s) => String(s.name).includes(text))
    if (found.length) subjectChooser.entries.value = found
    else layer.info('未搜索到科目')
  }

  function load(query: Record<string, string>): void {
    // The exam class and province are read before the requests below, which put them into their
    // bodies.
    examClass = getExamClass()
    provinceCode = getProvince()?.code ?? ''
    const kind = query.orderType
    orderType.value = kind === 'Ask' || kind === 'Course' || kind === 'Exam' ? kind : ''
    couponIdQuery = intOf(query.couponId)
    if (orderType.value === 'Ask') {
      sourcePage = query.sourcePage ?? ''
      centerAskId = query.centerAskId ?? ''
      siteAskId = query.siteAskId ?? ''
      getVipList()
      getAskConfig()
      notePurchaseLoad(centerAskId, siteAskId)
      // Coming from tkIndex with a known class path, packages are found by that path and must have
      // soutiCount; otherwise the question, if given, leads to them.
      if (sourcePage === 'tkIndex' && examClass?.tclassPath) getAreaLmp(examClass.tclassPath, true)
      else if (centerAskId) getAskDetail()
    } else if (orderType.value === 'Course') {
      courseId = intOf(query.courseId)
      getCourseDetail()
      getDiscountConfig('course_discount')
    } else if (orderType.value === 'Exam') {
      tclassId = intOf(query.tclassId)
      const days = intOf(query.expDay, 30)
      expireDay.value = (EXPIRE_DAYS as readonly number[]).includes(days) ? days : 30
      if (tclassId > 0) getSubjectById()
      else if (examClass?.sid) getSubjects(examClass.sid)
      getDiscountConfig('tiku_discount')
    }
  }

  function show(): void {
    // The first appearance has no earlier order to ask about. Later ones can be a return from
    // paying, so the payment component checks the order.
    if (!isFirst) deps.uniPay.value?.isCheckOrder()
    isFirst = false
    refreshUser()
  }

  // ---- ordering ----

  /** The buy button: on Android the pay-way sheet (a row places the order), on iOS the coin order at once. */
  function showPay(): void {
    if (placing.value || !orderType.value) return
    // Refuses before the login step, so no one is sent through it for a choice that cannot be
    // ordered.
    if (unpriced.value.length) {
      layer.info(`所选科目暂无${expireDay.value}天有效期`)
      return
    }
    isLogin((token) => {
      if (!token) return
      if (isIos) ordering.run(() => placeOrder('XUEBI'))
      else isShowPay.value = true
    }, true)
  }

  function hidePay(): void {
    isShowPay.value = false
  }

  /** A row of the pay-way sheet: the sheet closes and the order goes out with that way. */
  function payOrder(way: string): void {
    ordering.run(() => {
      hidePay()
      return placeOrder(way)
    })
  }

  // Gives back the payment component's promise, so the tap guard stays held until it settles;
  // without a mounted component there is nothing to wait for.
  function hand(info: PayInfo): Promise<void> | undefined {
    return deps.uniPay.value?.pay(info)
  }

  // Several items are first joined into one bundle on the server, and the id it returns is what
  // gets paid. Without a usable id no order is sent, and the promise waits for the toast so that
  // the button is not released under it.
  async function makeBundle(body: Record<string, unknown>, build: (bundleId: unknown) => PayInfo): Promise<void> {
    const res = await answerOf<ApiResult>((done) => post(Exam.USER_ADD_AREA, body, done))
    if (res?.resultCode === 'SUCCESS' && res.model !== undefined && res.model !== null && res.model !== '') return hand(build(res.model))
    layer.info('下单失败，请重试')
    return toastShown()
  }

  /** The order of the page's choice with the pay way; settles once the page shows where it led. */
  function placeOrder(way: string): Promise<void> | undefined {
    // On iOS both pay fields are XUEBI whatever way is passed in.
    const orderData: OrderData = {
      couponId: confirmCoupon.value?.couponId ?? '',
      payMethod: isIos ? 'XUEBI' : way,
      payType: isIos ? 'XUEBI' : way,
      redirectUrl: REDIRECT_URL,
    }
    const base = { payPrice: payFen.value, orderData }
    // The later orderData replaces the one spread from base, so it has to repeat the common
    // fields. Bundles of courses and of subjects are paid alike, with the bundle id as the only
    // product.
    const examBundle = (id: unknown): PayInfo => ({
      ...base, orderUrl: Exam.VIP_PAY, checkUrl: Exam.GET_VIP_ORDER, isOpenPay: true, payScene: 'EXAM',
      orderData: { ...orderData, orderType: 10, productIdList: [id] },
    })
    if (orderType.value === 'Ask') {
      if (!currentVip.value) return
      return hand({ ...base, orderUrl: Ask.SUBMIT, checkUrl: Ask.STATUS, orderData: { ...orderData, centerAskId: askId(), siteAskId, productId: currentVip.value.id } })
    }
    if (orderType.value === 'Course') {
      const list = courses.bought.value
      if (!list.length) return
      if (list.length === 1) {
        return hand({ ...base, orderUrl: Course.CREATE, checkUrl: Course.INFO, orderData: { ...orderData, orderType: 'KC', productId: list[0]!.id } })
      }
      const classes = listOf<{ id: number }>(course.value?.classifyList)
      return makeBundle({ type: 2, courseIdList: list.map((c) => c.id), sourceClassId: classes[classes.length - 1]?.id ?? '' }, examBundle)
    }
    if (orderType.value === 'Exam') {
      const list = subjectChooser.bought.value
      // Checked again because the choice may differ from the one showPay saw when the sheet
      // opened. It also guarantees that the price lookup below finds an entry.
      if (!list.length || unpriced.value.length) return
      if (list.length === 1) {
        const price = subjectPriceFen(subjectAreaPrice.value[String(list[0]!.id)], expireDay.value)!
        return hand({
          ...base, orderUrl: Exam.VIP_PAY, checkUrl: Exam.GET_VIP_ORDER, isOpenPay: true, payScene: 'EXAM',
          orderData: { ...orderData, tclassId: list[0]!.id, orderType: 1, productIdList: [price.id] },
        })
      }
      // Sends subject ids and no price entries, so the validity has to go along as expireDay.
      return makeBundle({ type: 1, tclassIdList: list.map((s) => s.id), expireDay: expireDay.value, sourceClassId: openingSubjectId }, examBundle)
    }
  }

  // Passes the pay address to the page's popup, which is looked up now; without one only the
  // message appears.
  function completeOrder(e: CompleteOrderEvent): void {
    layer.info('请稍等')
    deps.popup()?.emit('openPayOrderWebview', { payUrl: e.payUrl })
  }

  function payComplete(): void {
    // The context noted by load exists for search cards only, so the other kinds leave it alone.
    // It is cleared before the page is left.
    if (orderType.value === 'Ask') clearPurchaseContext()
    void navigateBack()
  }

  function openPackage(a: BuyArea): void {
    toUrl(`${PACKAGE_DET_ROUTE}?id=${encodeURIComponent(String(a.id))}`)
  }

  return {
    isIos, coin, orderType, payName, userInfo, login,
    vipList, currentVip, askMemberJosn, askValidateDay, changeVipType,
    course, courses, isShowMoreCourse, courseFailed, searchCourses, moreCourses, retryCourses,
    subjects, subjectChooser, subjectSearch, searchSubjects, expireDay, chooseExpireDay, unpriced,
    areas, openPackage,
    tiers, tip, totals, couponFen, payFen, savedFen, money, buyText, couponRowText,
    conponList, currentCoupon, confirmCoupon, isShowConpon, showYhModel, hideYhModel, conponItemDidClicked, couponSureBtnAction,
    isShowPay, placing, showPay, hidePay, payOrder, completeOrder, payComplete,
    load, show,
  }
}
