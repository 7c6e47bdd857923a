// The running group-buy page: prices, people still needed, time left, the ticker of recent groups, sharing,
// and after the payment the success pop-up with the group reminder.
import { computed, ref, shallowRef } from 'vue'
import { Common, Exam, User } from '@/api'
import { getData, post, type ApiResult } from '@/utils/request'
import { answerOf, createTapGuard } from '@/utils/tapGuard'
import { isLoginSync } from '@/utils/cache'
import { toUrl } from '@/utils/common'
import { getMenus } from '@/utils/bus/configHelper'
import { showToast, toastShown } from '@/platform/ui'
import { deadlineOf, discountFigure, groupDiscountOf, maskName, oneDecimal, peopleNeeded, readDetail, safeShareUrl, shareGroup, yuanFen, type GroupDetail } from './groupRecords'

/**
 * Holds the state of a group still waiting for people and the actions on it. load comes first: it
 * stores the order number that the reminder save sends later, and starts three independent
 * requests whose answers fill the refs behind prices and the share title. An order in a status
 * other than NORMAL goes on to the result page instead. The reminder runs from subscribeMessage
 * through a tap guard to subscribe, which saves it on the order once the server agrees.
 */
export const TK_INDEX_ROUTE = '/pages/main/exam/tkIndex/tkIndex'
export const GROUP_DETAIL_ROUTE = '/sub/exam/main/groupDetail/groupDetail'
export const MY_ORDER_FROM_GROUP = '/sub/my/main/myOrder/myOrder?idx=1'
export const REMINDER_PAGE = 'pages/main/main/index/index'

export function useGroup() {
  const orderNo = ref('')
  const isTriumph = ref(false)
  const orderInfo = shallowRef<GroupDetail | null>(null)
  const groupCount = ref(0)
  const groupDiscount = ref(1)
  const deadline = ref<number | null>(null)
  const successUsers = shallowRef<string[]>([])
  const isSubscribe = ref(0)
  // The reminder takes no tap from the tap that asks for it until its answer is shown.
  const subscribing = createTapGuard()
  let param: Record<string, unknown> = {}

  // Null until the detail of a running group has arrived. The subtraction is done in whole fen, so
  // 99 and 79.2 yuan become 9900 and 7920 and the drop of 1980 shows as "19.8". An unreadable
  // price counts as 0, and the drop never goes below 0.
  const prices = computed(() => {
    const d = orderInfo.value
    if (!d) return null
    const item = yuanFen(d.itemPrice)
    const money = yuanFen(d.orderData?.money)
    return { item: oneDecimal(item), drop: oneDecimal(Math.max(0, item - money)), money: oneDecimal(money) }
  })
  const shareTitle = computed(() => `我正在参与${String(orderInfo.value?.orderData?.orderDesc ?? '')}${discountFigure(groupDiscount.value)}折团购活动，一起拼团吧`)

  function load(query: Record<string, string>): void {
    const menus = getMenus().menus as { param?: Record<string, unknown> } | undefined
    param = menus?.param ?? {}
    orderNo.value = query.orderNo ?? ''
    if (!orderNo.value) {
      toUrl(TK_INDEX_ROUTE)
      return
    }
    if (query.orderPay) isTriumph.value = true
    getData(Exam.GET_ORDER_GROUP_DETAIL, { orderNo: orderNo.value }, (model) => {
      const d = readDetail(model)
      if (!d) return
      // The result page sends NORMAL back here, so the two checks must stay opposites or an order
      // would bounce between the pages. orderInfo stays null on this path.
      if (d.orderData?.groupStatus !== 'NORMAL') {
        toUrl(`${GROUP_DETAIL_ROUTE}?orderNo=${encodeURIComponent(orderNo.value)}`)
        return
      }
      orderInfo.value = d
      groupCount.value = peopleNeeded(d)
      deadline.value = deadlineOf(d.orderData?.groupLimit)
    })
    getData(Common.GET_CONFIG_BY_CODE, { code: 'qvn_group_config' }, (model) => {
      groupDiscount.value = groupDiscountOf(model)
    })
    getData(Exam.GET_SUCCESS_GROUP_USERS, { limit: 20 }, (list) => {
      // Nameless entries are dropped before masking, because maskName would turn an empty name
      // into "***".
      successUsers.value = Array.isArray(list) ? list.map((u) => (u && typeof u === 'object' ? String((u as { userName?: unknown }).userName ?? '') : '')).filter(Boolean).map(maskName) : []
    })
  }

  function share(): void {
    shareGroup(shareTitle.value, safeShareUrl(param.shareUrl))
  }

  function subscribeMessage(): void {
    if (isSubscribe.value !== 0) return
    if (!isLoginSync(true)) return
    subscribing.run(subscribe)
  }

  async function subscribe(): Promise<void> {
    const res = await answerOf<ApiResult>((done) => post<unknown>(User.USER_OPEN_APP_SEND_MSG, {}, done))
    // A lost connection has the request layer's own message.
    if (!res || res.code === 'fails') return
    // A failure reported by the server has "fails" in resultCode, not in code, so it gets here and
    // its resultMsg is shown.
    let msg = typeof res.resultMsg === 'string' ? res.resultMsg : ''
    if (res.model === true) {
      saveOrderSubscribe()
      msg = '设置成功!'
    }
    if (!msg) return
    showToast({ title: msg, icon: 'none', duration: 2000 })
    // The guard waits for this promise, which keeps further taps out until the toast is shown.
    return toastShown()
  }

  function saveOrderSubscribe(): void {
    // Set before the request goes out, so subscribeMessage stops later taps without waiting for
    // the save.
    isSubscribe.value = 1
    post(Exam.UPDATE_ORDER_SUBSCRIBLE, { miniConfig: { appid: 'app', miniprogramState: 'formal', page: REMINDER_PAGE, subscribe: 1 }, orderNo: orderNo.value }, () => undefined)
  }

  // Closing the pop-up also asks for the reminder; if it is already on, nothing is sent.
  function closeTriumph(): void {
    isTriumph.value = false
    subscribeMessage()
  }

  return {
    orderNo, isTriumph, orderInfo, groupCount, groupDiscount, deadline, successUsers, isSubscribe, prices, shareTitle,
    load, share, subscribeMessage, closeTriumph, toOrders: () => toUrl(MY_ORDER_FROM_GROUP),
  }
}
