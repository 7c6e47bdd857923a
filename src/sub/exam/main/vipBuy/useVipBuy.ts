// The package purchase page: sells an area package (or one paper, e-book or course) beside the packages
// that contain it or cost more, with coupons, group buying and the retention pop-up.
import { COURSE_REDIRECT_URL } from '@/utils/menus'
import { computed, ref, shallowRef, type Ref } from 'vue'
import { Common, Coupon, Course, Exam, User } from '@/api'
import { getData } from '@/utils/request'
import { answerOf, createTapGuard } from '@/utils/tapGuard'
import { CashKeys, getExamClass, getProvince, getStorageSync, getSystemInfo, isLogin, isLoginSync, type ExamClass } from '@/utils/cache'
import { layer, toUrl } from '@/utils/common'
import { getIosPrice } from '@/utils/helper'
import { addRefreshModules, globalData } from '@/utils/globalData'
import { applyRate, fenText, parseJsonText, readRate, yuanToFen, type Fen } from '@/utils/money'
import { navigateBack } from '@/platform/navigation'
import type { PagePopup } from '@/platform/popup'
import { sendPayPage } from '@/components/uni-pay/usePayPopup'
import { orderAddressUrl } from '@/utils/bus/orderHandoff'
import type { UniDialogInstance } from '@/components/useUniDialog'
import type { CompleteOrderEvent, OrderData, PayCompleteEvent, PayInfo, UniPayInstance } from '@/components/uni-pay/payTypes'
import { useBuyer } from '@/components/uni-pay/userBlock'
import { couponSavingFen, isUsableCoupon, type UserCoupon } from '../orderPay/orderPricing'
import { couponRowFen } from '@/components/uni-pay/coupons'
import { areaOrder, payBarText, privileges, productOrder, purchaseTitle, toCard, validityText, type AreaCourse, type BuyCard, type ChapterNode, type Privilege } from './vipBuyCards'

export const GROUP_ROUTE = '/sub/exam/main/group/group'
export const PAPER_GOODS_ADDRESS_TIP = '您购买的套餐含纸质资料，请选择收货地址，我们将按此地址寄送'

/**
 * Sent along with the payment and read back from the completion event, so the page that follows
 * depends on what was ordered and not on the card selected by then.
 */
interface PaidContext {
  group: boolean
  paperGoods: boolean
}

/**
 * The refs may still be null while the page is not mounted, so they are reached with `?.`. `popup`
 * is a function because the pop-up is looked up when an order is ready to be shown.
 */
export interface VipBuyDeps {
  uniPay: Ref<UniPayInstance | null>
  dialog: Ref<UniDialogInstance | null>
  waiverPay: Ref<{ show(): void } | null>
  popup: () => PagePopup | null
}

/**
 * Reads route parameters and config values: '2' gives 2, while undefined, '', '1.5' and 'abc' all
 * give 0. Callers treat 0 as "not given".
 */
function intOf(v: unknown): number {
  const n = Number(v)
  return Number.isInteger(n) ? n : 0
}

function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : []
}

/**
 * Holds the page's state from loading to payment. `load` stores the route parameters and asks for
 * the cards, `setCards` selects one through `tabCard`, and that refreshes coupons, validity,
 * privileges and courses. Prices are computed from the selected card, the further packages and the
 * confirmed coupon, so no step has to recalculate them. `openVip` turns the selection into an
 * order and `payComplete` decides where the buyer goes next.
 */
export function useVipBuy(deps: VipBuyDeps) {
  const isIos = !!getSystemInfo().isIos
  const coin = getIosPrice()
  const cardList = shallowRef<BuyCard[]>([])
  // -1 means nothing is selected; `mainObj` is then null and the totals are 0.
  const cardIdx = ref(-1)
  const mainObj = computed<BuyCard | null>(() => cardList.value[cardIdx.value] ?? null)
  const conponList = shallowRef<UserCoupon[]>([])
  const confirmCoupon = ref<UserCoupon | null>(null)
  // The choice inside the coupon pop-up, 0 for none. It changes no price until
  // `couponSureBtnAction` copies the chosen coupon to `confirmCoupon`.
  const couponId = ref(0)
  const isShowConpon = ref(false)
  const payType = ref('WXH5')
  const isGroup = ref(false)
  // Stays 1, the full price, until the group config has arrived with a readable rate.
  const groupDiscount = ref(1)
  const groupCount = ref(0)
  const smallShowList = shallowRef<Privilege[]>([])
  const areaAlidity = ref('')
  const courseList = shallowRef<AreaCourse[]>([])
  const courseInfo = ref<AreaCourse | null>(null)
  const loaded = ref(false)
  /** The packages could not be asked (no answer, or not a list): the page offers a retry instead of an empty shop. */
  const loadFailed = ref(false)
  const buying = ref(false)
  // One order at a time: from the tap on "立即开通" until the page shows where it led (the pay page's "请稍等",
  // the coin payment's box, a refusal, the dialog answered "取消"), the buttons look held and take no tap.
  const ordering = createTapGuard(buying)
  const { userInfo, refresh: refreshUser, login } = useBuyer()

  let mainId = ''
  let orderType = ''
  let tmpIds: number[] = []
  // Mirrors `tmpIds` as a ref: the plain variable would not make `addOns` and the totals recompute
  // when `load` sets it.
  const tmpIdsRef = shallowRef<number[]>([])
  let tclassId = 0
  let sceneFrom = ''
  let examClass: ExamClass | null = null
  let provinceCode = ''
  let isFirst = true
  // Counts the runs of `calcPrice`, so that a coupon answer can tell whether a newer run has
  // replaced it.
  let couponToken = 0
  let courseRecord: { classPathIds?: string } | null = null

  /** Every offer the server named, by id: the further `ids` are priced from it. */
  const offerById = shallowRef(new Map<number, BuyCard>())
  /** The further packages ordered with the selected card (from the package information page). */
  const addOns = computed(() => tmpIdsRef.value.filter((id) => id !== mainObj.value?.id).map((id) => offerById.value.get(id)).filter((c): c is BuyCard => !!c))
  // Adds in whole fen to keep floating point out of the sum: a card at 199 yuan and a further
  // package at 50 give 19900 + 5000 = 24900. A price that cannot be read counts as 0.
  const totalFen = computed<Fen>(() => (yuanToFen(mainObj.value?.price) ?? 0) + addOns.value.reduce((s, c) => s + (yuanToFen(c.price) ?? 0), 0))
  const couponFen = computed<Fen>(() => couponSavingFen(confirmCoupon.value, totalFen.value))
  // Held at 0 from below, so a saving larger than the total can never produce a negative amount to
  // pay.
  const payFen = computed<Fen>(() => Math.max(0, totalFen.value - couponFen.value))
  /** Group buying shows the group price for any card but a study or search package. */
  const groupForm = computed(() => isGroup.value && !!mainObj.value && mainObj.value.areaType !== 'group' && mainObj.value.areaType !== 'souti')
  // The rate is applied to the whole total, further packages included, and no coupon is taken off
  // first.
  const groupFen = computed<Fen>(() => applyRate(totalFen.value, groupDiscount.value))
  const title = computed(() => purchaseTitle(mainObj.value?.areaType))
  const waiverTitle = computed(() => (mainObj.value?.areaType === 'souti' || mainObj.value?.areaType === 'group' ? '学习包' : '题库'))
  // An amount coupon shows its own value, also when it is worth more than the price.
  const couponRowText = computed(() => {
    const fen = couponRowFen(confirmCoupon.value, totalFen.value)
    return fen > 0 ? `-¥${fenText(fen)}` : '未选择'
  })
  const amount = (fen: Fen) => (isIos ? `${fenText(fen)}${coin}` : `¥${fenText(fen)}`)
  const payText = computed(() => payBarText(totalFen.value, confirmCoupon.value, isIos, coin))

  // ---- loading ----

  function getConfig(): void {
    getData<{ configJson?: string }>(Common.GET_CONFIG_BY_CODE, { code: 'qvn_group_config' }, (model) => {
      const cfg = parseJsonText(model?.configJson) as { discount?: unknown; groupCount?: unknown } | null
      const rate = cfg && typeof cfg === 'object' ? readRate(cfg.discount) : null
      // Without a readable rate both group values keep their defaults. Past this line `cfg` is
      // known to be an object, which is why the `!` below holds.
      if (rate === null) return
      groupDiscount.value = rate
      // A missing, zero or negative group count becomes 1.
      groupCount.value = intOf(cfg!.groupCount) > 0 ? intOf(cfg!.groupCount) : 1
    })
  }

  // The list must be in place before `tabCard` runs, because `mainObj` looks the index up in it.
  // With a negative index or one past the end, the cards are shown but `tabCard` is not called.
  function setCards(cards: BuyCard[], index: number): void {
    cardList.value = cards
    loaded.value = true
    if (index >= 0 && cards[index]) tabCard(index)
  }

  // Entries `toCard` turns down are dropped. The id map is replaced as a whole, so `addOns` is
  // priced only from the latest answer; if an id occurs twice, the later entry sets that price.
  function offers(v: unknown): BuyCard[] {
    const list = listOf(v).map(toCard).filter((c): c is BuyCard => !!c)
    offerById.value = new Map(list.map((c) => [c.id, c]))
    return list
  }

  /** The product's own request failed (no answer at all): nothing is known about what is on sale. */
  function failed(): void {
    loadFailed.value = true
    loaded.value = true
  }

  // A null product means the server answered but named nothing to sell: the page counts as loaded,
  // without cards and without the retry that `failed` offers.
  function loadProduct(product: BuyCard | null, path: string, body: Record<string, unknown>): void {
    if (!product) {
      loaded.value = true
      return
    }
    // The product is known and sold on its own even when the packages that contain it cannot be asked.
    getData<unknown[]>(path, body, (list) => setCards(productOrder(product, offers(list)), 0))
  }

  // A paper, e-book or course takes two requests: first the product's own details, then the
  // packages to list beside it. Any other order type needs only the area's package list.
  function loadCards(): void {
    if (orderType === 'Paper') {
      getData<{ id?: number; paperName?: string; price?: number; priceLimit?: number }>(Exam.GET_PAPER_DETAILS, { paperId: mainId, tclassId, type: 1 }, (m) => {
        // No model at all is a failed request and leads to the retry. A model without an id passes
        // this line and ends as a null product in `loadProduct`.
        if (!m) return failed()
        const product = m?.id ? toCard({ areaType: 'Paper', id: m.id, areaName: m.paperName ?? '', price: m.price ?? 0, expDay: m.priceLimit ?? 0 }) : null
        if (product) product.packageOtherData = []
        loadProduct(product, Exam.GET_NEW_ALL_BUY_AREA_DATA, { provinceCode, tclassId })
      })
    } else if (orderType === 'Ebook') {
      globalData.isPayRefreshHome = true
      getData<{ id?: number; materialTitle?: string; price?: number; priceLimit?: number }>(Exam.GET_MATERIAL_BY_ID, { materialId: mainId }, (m) => {
        if (!m) return failed()
        const product = m?.id ? toCard({ areaType: 'Ebook', id: m.id, areaName: m.materialTitle ?? '', price: m.price ?? 0, expDay: m.priceLimit }) : null
        if (product) product.packageOtherData = []
        loadProduct(product, Exam.GET_MATERIAL_BY_AREA, { materialId: mainId, size: 10, areaType: 'group', provinceCode, tclassId: 0 })
      })
    } else if (orderType === 'Course') {
      globalData.isPayRefreshHome = true
      getData<{ course?: { id?: number; name?: string; price?: number; useDay?: number; classPathIds?: string } }>(Course.DETAIL, { id: mainId }, (m) => {
        if (!m) return failed()
        const c = m?.course
        // Has to be stored before `loadProduct`: selecting the card there runs `calcPrice`, which
        // sends this record's `classPathIds` with the coupon request.
        courseRecord = c ?? null
        const product = c?.id ? toCard({ areaType: 'Course', id: c.id, areaName: c.name ?? '', price: c.price ?? 0, expDay: c.useDay ?? 0, courseIds: `,${mainId},`, classPathIds: c.classPathIds }) : null
        if (product) product.packageOtherData = []
        loadProduct(product, Exam.GET_MATERIAL_BY_AREA, { materialId: mainId, size: 10, areaType: 'group', provinceCode, tclassId: 0, materialType: 'course' })
      })
    } else {
      getData<unknown[]>(Exam.GET_NEW_ALL_BUY_AREA_DATA, { provinceCode, tclassId, mainId }, (list) => {
        // An empty array is a valid answer, an area with no packages, and goes on to `setCards`;
        // only something that is not a list counts as failed.
        if (!Array.isArray(list)) return failed()
        const { cards, index } = areaOrder(offers(list), mainId)
        setCards(cards, index)
      })
    }
  }

  // Every parameter, the exam class and the province are stored before the requests start, since
  // `loadCards` and the later coupon request read them from these variables.
  function load(query: Record<string, string>): void {
    mainId = query.mainId ?? ''
    orderType = query.orderType ?? ''
    // Keeps positive whole numbers only: '3, 7,x,0' gives [3, 7]. An empty text splits into one ''
    // that reads as 0 and is dropped too.
    tmpIds = String(query.ids ?? '').split(',').map((s) => Number(s.trim())).filter((n) => Number.isInteger(n) && n > 0)
    tmpIdsRef.value = tmpIds
    isGroup.value = intOf(query.group) !== 0
    tclassId = intOf(query.tclassId)
    sceneFrom = query.sceneFrom ?? ''
    examClass = getExamClass()
    provinceCode = getProvince()?.code ?? ''
    getConfig()
    loadCards()
  }

  /** The tap on "加载失败，点击重试": the packages are asked again, once. */
  function reload(): void {
    // `show` calls this each time the page appears, so the check keeps packages that loaded well,
    // or are still loading, from being asked again.
    if (!loadFailed.value) return
    loadFailed.value = false
    loaded.value = false
    loadCards()
  }

  // ---- selecting ----

  function calcPrice(): void {
    // The token is raised and the old coupons are cleared before the early return. That way a
    // pending answer for the previous card is ignored even when the new card takes no coupons.
    const token = ++couponToken
    conponList.value = []
    confirmCoupon.value = null
    const card = mainObj.value
    // Coupons are asked only for a logged-in user buying alone, and not for the 'souti' and
    // 'group' packages.
    if (!card || card.areaType === 'souti' || card.areaType === 'group' || isGroup.value || !isLoginSync()) return
    const body: Record<string, unknown> = { isUsable: 'Y', pageNum: '1', pageSize: '10', productAmount: totalFen.value }
    if (card.areaType === 'Course') Object.assign(body, { productId: card.id, productType: 3, sortType: '1', classIds: courseRecord?.classPathIds ?? '' })
    else Object.assign(body, { productIds: [card.id], classIds: [examClass?.sid || 0, examClass?.tid || 0], productType: 6 })
    getData<{ datas?: unknown[] }>(Coupon.GET_USER_COUPONS, body, (model) => {
      // The token catches a newer request for the same card, for example after the page is shown
      // again. The card comparison catches a list that was replaced without a new coupon run.
      if (token !== couponToken || mainObj.value !== card) return
      conponList.value = listOf(model?.datas).filter(isUsableCoupon)
    })
  }

  // The answer is kept on the card object, so switching back to a card shows its courses without a
  // second request. An empty list is kept as well, because an empty array is truthy.
  function getCourses(card: BuyCard): void {
    courseList.value = []
    if (card.areaType !== 'group' && card.areaType !== 'Course') return
    if (card.courseList) {
      courseList.value = card.courseList
      return
    }
    getData<AreaCourse[]>(Exam.GET_AREA_GROUP_COURSE_DETAIL, { courseIds: card.courseIds ?? '' }, (list) => {
      card.courseList = listOf(list).filter((c): c is AreaCourse => !!c && typeof c === 'object' && !!(c as AreaCourse).id)
      // A late answer is still stored on the card it belongs to, but is displayed only while that
      // card is selected.
      if (mainObj.value === card) courseList.value = card.courseList
    })
  }

  // The index is set first because `mainObj`, and through it the totals that `calcPrice` sends,
  // follow from it.
  function tabCard(index: number): void {
    cardIdx.value = index
    const card = mainObj.value
    if (!card) return
    calcPrice()
    areaAlidity.value = validityText(card.expDay)
    smallShowList.value = privileges(card, getStorageSync(CashKeys.EXAM_MODELS_ICON))
    getCourses(card)
  }

  function show(): void {
    // The first display comes before any order could have been placed; each later one may be a
    // return from paying, so the payment component is asked to check the order.
    if (!isFirst) deps.uniPay.value?.isCheckOrder()
    isFirst = false
    reload()
    if (isLoginSync()) {
      refreshUser()
      // Asks for the coupons afresh and clears the confirmed one, so a coupon spent in the
      // meantime does not stay in the price.
      calcPrice()
    } else userInfo.value = {}
  }

  // ---- coupons ----

  function showYhModel(): void {
    // Opens with the confirmed coupon already marked, so confirming without a tap keeps it.
    couponId.value = confirmCoupon.value?.couponId ?? 0
    isShowConpon.value = true
  }
  function hideYhModel(): void {
    couponId.value = 0
    isShowConpon.value = false
  }
  // A tap on the marked coupon unmarks it, and confirming then removes the coupon from the price.
  function conponItemDidClicked(c: UserCoupon): void {
    couponId.value = couponId.value === c.couponId ? 0 : c.couponId
  }
  function couponSureBtnAction(): void {
    const chosen = conponList.value.find((c) => c.couponId === couponId.value)
    confirmCoupon.value = chosen ? { ...chosen } : null
    couponId.value = 0
    isShowConpon.value = false
  }

  // ---- buying ----

  function addOrder(ids: number[]): Promise<void> | undefined {
    const card = mainObj.value
    if (!card) return
    // A group buy takes no coupon, so the undiscounted total goes out as the normal price and
    // `groupPayPrice` carries the reduced one separately.
    const payFenNow = isGroup.value ? totalFen.value : payFen.value
    const orderData: OrderData = {
      couponId: !isGroup.value && confirmCoupon.value ? confirmCoupon.value.couponId : '',
      tclassId,
      sceneFrom,
      payType: isIos ? 'XUEBI' : payType.value,
      redirectUrl: '',
    }
    let info: PayInfo
    if (card.areaType === 'Course') {
      info = { orderUrl: Course.CREATE, checkUrl: Course.INFO, payPrice: payFenNow, orderData: { ...orderData, orderType: 'KC', productId: card.id, redirectUrl: COURSE_REDIRECT_URL } }
    } else {
      const t = card.areaType
      const kind = t === 'souti' || t === 'group' ? 4 : t === 'Ebook' ? 9 : t === 'Paper' ? 2 : 1
      info = { orderUrl: Exam.VIP_PAY, checkUrl: Exam.GET_VIP_ORDER, isOpenPay: true, payScene: 'EXAM', payPrice: payFenNow, orderData: { ...orderData, orderType: kind, productIdList: ids } }
      // Tests `groupForm`, not `isGroup`: a study or search package opened from a group link still
      // goes out as an ordinary order.
      if (groupForm.value) {
        Object.assign(info.orderData, { group: true, groupCount: groupCount.value, groupMsgid: '' })
        info.groupPayPrice = groupFen.value
      }
    }
    if (card.areaType !== 'group') addRefreshModules('zqgm')
    // The group page follows only an order that went out as a group buy; paper goods are ordered without an
    // address, which is asked for once the order is paid.
    const context: PaidContext = { group: info.orderData.group === true, paperGoods: card.paperMaterial === true }
    return deps.uniPay.value?.pay(info, context)
  }

  /** The banks the learner already holds of the order: a dialog asks first; "取消" ends the tap's work. */
  async function orderChecked(ids: number[]): Promise<void> {
    const names = await answerOf<unknown>((done) => getData<string[]>(User.USER_TCLASS_NAMES_BY_AREA_IDS, { areaIds: ids.join(',') }, done))
    // Empty names are dropped, and an answer that is not a list counts as no names. In both cases
    // the order goes ahead without the dialog.
    const list = listOf(names).map(String).filter(Boolean)
    if (!list.length) return addOrder(ids)
    const go = await answerOf<boolean>((done) =>
      deps.dialog.value?.show({
        title: '温馨提示',
        content: `此题库中包含的${list.join('、')}分类已有权限，是否继续购买?`,
        confirmText: '继续购买',
        confirmCB: () => done(true),
        // Cancelling has to answer as well, since the waiting order step ends only once `done` is
        // called.
        cancelFn: () => done(false),
      }),
    )
    if (go) return addOrder(ids)
  }

  /** "立即开通" ("立即拼团", "立即解锁教程"). */
  function openVip(): void {
    const card = mainObj.value
    if (!card || buying.value) return
    isLogin((token) => {
      // The tap guard starts after this check, so a login that is given up does not leave the
      // buttons held.
      if (!token) return
      ordering.run(() => {
        const ids = [...tmpIds, card.id]
        return card.isTiku ? orderChecked(ids) : addOrder(ids)
      })
    }, true)
  }

  function completeOrder(e: CompleteOrderEvent): void {
    sendPayPage(deps.popup(), 'openVipPayWebview', e)
  }

  // The group page takes precedence over the address question. Paper goods without a record id
  // cannot be tied to an address here, so that case simply goes back like any other order.
  function payComplete(e: PayCompleteEvent): void {
    globalData.refreshHome = true
    const ctx = e.context as PaidContext | undefined
    if (ctx?.group) toUrl(`${GROUP_ROUTE}?orderPay=1&orderNo=${encodeURIComponent(e.orderId)}`)
    else if (ctx?.paperGoods && e.recordId) askDeliveryAddress(e.recordId)
    else void navigateBack()
  }

  /** The paid paper goods wait for an address: the address book opens in this page's place to choose it. */
  function askDeliveryAddress(recordId: string): void {
    layer.showModal({
      title: '请选择收货地址',
      content: PAPER_GOODS_ADDRESS_TIP,
      showCancel: false,
      confirmText: '去选择',
      success: () => toUrl(orderAddressUrl(recordId), 1),
    })
  }

  /** Back icon and the Android back key: the retention pop-up for a card with bank rights. */
  function back(fromKey = false): boolean {
    // True tells the caller that the pop-up has taken the back action and the page stays. On iOS
    // the pop-up is never shown.
    if (!isIos && mainObj.value?.isTiku) {
      deps.waiverPay.value?.show()
      return true
    }
    // With the back key this function does not navigate itself; it only returns false. The back
    // icon has no action of its own, so the page is left here.
    if (!fromKey) void navigateBack()
    return false
  }

  function seeCourseInfo(c: AreaCourse): void {
    // Copies the chapter tree at every level because the course object is also kept in the card's
    // list. Opening and closing chapters changes only the copy, and each new opening starts with
    // all chapters collapsed.
    courseInfo.value = { ...c, chapterList: (c.chapterList ?? []).map(function spread(n: ChapterNode): ChapterNode {
      return { ...n, spread: false, children: (n.children ?? []).map(spread) }
    }) }
  }
  function closeCourseInfo(): void {
    courseInfo.value = null
  }
  function selClick(node: ChapterNode): void {
    node.spread = !node.spread
    // The shallow copy gives `courseInfo` a new identity, so whatever depends on the ref updates
    // after the node was changed in place.
    if (courseInfo.value) courseInfo.value = { ...courseInfo.value }
  }

  return {
    isIos, coin, loaded, loadFailed, reload, cardList, cardIdx, mainObj, title, waiverTitle, userInfo, login,
    courseList, courseInfo, seeCourseInfo, closeCourseInfo, selClick,
    smallShowList, areaAlidity, conponList, confirmCoupon, couponId, isShowConpon, couponRowText,
    showYhModel, hideYhModel, conponItemDidClicked, couponSureBtnAction,
    addOns, payType, isGroup, groupForm, groupFen, totalFen, payFen, payText, couponFen, amount, buying,
    load, show, tabCard, openVip, completeOrder, payComplete, back,
  }
}
