// My coupons: every coupon of the user, 10 a page, with where each usable one is spent.
import { reactive, ref } from 'vue'
import { Coupon, User } from '@/api'
import { getData, post } from '@/utils/request'
import { getExamClass } from '@/utils/cache'
import { layer, toUrl } from '@/utils/common'
import { getIosPrice } from '@/utils/helper'
import { searchCardRoute } from '@/utils/bus/searchAsk'
import { usePagedList, type PageAnswer } from '@/utils/bus/pagedList'
import { isPageRoute, parseUrl } from '@/platform/navigation'
import { destinationOf, EXAM_CHOICE_ROUTE, ORDER_PAY_ROUTE, toCouponCard, type CouponCard } from './couponRecords'

/**
 * Loads the user's coupons page by page, turns each entry into a card and sends a tapped card to
 * the place where it is spent. The paged list owns the rows, while the set of open rules and the
 * asking flag belong to the page. Search-card and question-bank coupons are decided here, the
 * other families by destinationOf, and each destination passes the same route check before it
 * opens.
 */
export const PAGE_SIZE = 10

/** A destination route only when it is a page of the app. */
function open(url: string): void {
  if (isPageRoute(parseUrl(url).route)) toUrl(url)
}

export function useCoupon() {
  const coinName = getIosPrice(1)
  // Taken once, so every page of the list judges expiry against the same moment.
  const openedAt = Date.now()
  const openRules = reactive(new Set<string>())
  const asking = ref(false)

  const list = usePagedList<CouponCard>((pageNum, answer: (a: PageAnswer<CouponCard> | null) => void) => {
    getData<{ datas?: unknown }>(Coupon.GET_USER_COUPONS, { sortType: 0, pageNum, pageSize: PAGE_SIZE, clientCode: '-999' }, (model) => {
      if (!model || !Array.isArray(model.datas)) {
        if (model) layer.info('优惠券数据有误，请稍后重试')
        // Null marks the page as failed, so the same page number is asked again; only a malformed
        // answer also shows a message here.
        answer(null)
        return
      }
      const datas = model.datas
      // The index runs on across pages to keep card keys distinct: the third entry of page 2 gets
      // (2 - 1) * 10 + 2 = 12.
      const rows = datas.map((c, i) => toCouponCard(c, (pageNum - 1) * PAGE_SIZE + i, openedAt, coinName)).filter((c): c is CouponCard => !!c)
      // sent counts the raw entries: ten entries with one non-record give 9 rows but sent 10.
      answer({ rows, sent: datas.length })
    })
  }, { endTipAfter: 3, pageSize: PAGE_SIZE })

  /** On every show: the first page, the failed page again, or the next one. */
  function getMyCoupon(): void {
    list.resume()
  }

  function lookDetail(c: CouponCard): void {
    if (openRules.has(c.key)) openRules.delete(c.key)
    else openRules.add(c.key)
  }

  function goAskMember(c: CouponCard): void {
    if (asking.value) return
    asking.value = true
    post<unknown>(User.GET_USER_INFO, {}, (res) => {
      // Cleared before the result is looked at, so a failed answer also lets the next tap ask
      // again.
      asking.value = false
      if (res?.resultCode !== 'SUCCESS') return
      const member = res.extraInfoMap?.isAskMember
      if (member === 'true' || member === true) layer.info('您已购买搜题卡')
      else open(searchCardRoute({ couponId: String(c.couponId) }))
    })
  }

  function goUse(c: CouponCard): void {
    // Types 1 and 6 must be handled before destinationOf, which returns null for both.
    if (!c.usable || c.used || c.expired) return
    if (c.productType === 1) {
      goAskMember(c)
      return
    }
    if (c.productType === 6) {
      if (getExamClass()) open(`${ORDER_PAY_ROUTE}?orderType=Exam`)
      else open(EXAM_CHOICE_ROUTE)
      return
    }
    const url = destinationOf(c)
    if (url) open(url)
  }

  return { list, openRules, coinName, getMyCoupon, lookDetail, goUse }
}
