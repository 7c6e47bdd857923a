// The order list: one paged list per tab (and the combined "all" view), continuing an unpaid order through
// the payment component, and the reloads after a payment or an address choice.
import { COURSE_REDIRECT_URL } from '@/utils/menus'
import { computed, reactive, ref, type Ref } from 'vue'
import { Ask, Course, Exam } from '@/api'
import { getData } from '@/utils/request'
import { createTapGuard } from '@/utils/tapGuard'
import { getPageData, getSystemInfo } from '@/utils/cache'
import { layer, toUrl } from '@/utils/common'
import { getIosPrice } from '@/utils/helper'
import { usePagedList, type PageAnswer, type PagedList } from '@/utils/bus/pagedList'
import { MY_ORDER_PAGE_DATA } from '@/utils/bus/orderHandoff'
import { toProtocol } from '@/utils/bus/configHelper'
import { setClipboardData } from '@/platform/clipboard'
import { navigateBack } from '@/platform/navigation'
import type { PagePopup } from '@/platform/popup'
import { sendPayPage } from '@/components/uni-pay/usePayPopup'
import type { CompleteOrderEvent, PayInfo, UniPayInstance } from '@/components/uni-pay/payTypes'
import {
  ADDRESS_LIST_ROUTE, EXPRESS_INFO_ROUTE, GROUP_DETAIL_ROUTE, GROUP_ROUTE, ORDER_MENU,
  allViewRows, kindOfTab, toOrderRow, type OrderRow, type TabIdx, type ViewIdx,
} from './orderRecords'

export const PAGE_SIZE = 10

const LIST_ENDPOINTS: Record<TabIdx, { url: string; extra: Record<string, unknown> }> = {
  ask: { url: Ask.LIST, extra: {} },
  tk: { url: Exam.ORDER_LIST, extra: { payStatus: 'all' } },
  zl: { url: Exam.BUSINESS_ORDER_LIST, extra: { businessType: 9, payStatus: 'all' } },
  kc: { url: Course.ORDER_LIST, extra: { statusType: 1 } },
  lmp: { url: Exam.AREA_GROUP_ORDER_LIST, extra: { payStatus: 'all' } },
}

export interface MyOrderDeps {
  uniPay: Ref<UniPayInstance | null>
  popup: () => PagePopup | null
}

const isTab = (v: unknown): v is TabIdx => ORDER_MENU.some((t) => t.idx === v)

export function useMyOrder(deps: MyOrderDeps) {
  const isIos = !!getSystemInfo().isIos
  const coinName = getIosPrice(1)
  const tabCurrentIdx = ref<ViewIdx>('ask')
  /** Open address bubbles, by card key (lost when the list reloads, as the cards are new then). */
  const openTips = reactive(new Set<string>())
  const stale = new Set<ViewIdx>()
  let isFirst = true
  // One payment at a time: "继续支付" holds from the tap until the page shows where it led (the pay page's
  // "请稍等", a refusal).
  const paying = createTapGuard()

  function pageFetcher(tab: TabIdx) {
    const { kind, family } = kindOfTab(tab)
    return (pageNum: number, answer: (a: PageAnswer<OrderRow> | null) => void) => {
      getData<{ datas?: unknown }>(LIST_ENDPOINTS[tab].url, { pageNum, pageSize: PAGE_SIZE, ...LIST_ENDPOINTS[tab].extra }, (model) => {
        if (!model || !Array.isArray(model.datas)) {
          if (model) layer.info('订单数据有误，请稍后重试')
          answer(null)
          return
        }
        const answeredAt = Date.now()
        const datas = model.datas
        const rows = datas
          .map((r, i) => toOrderRow(r, kind, family, { allView: false, answeredAt, isIos, index: (pageNum - 1) * PAGE_SIZE + i }))
          .filter((r): r is OrderRow => !!r)
        // A full page means more may come (the lists give no total).
        answer({ rows, sent: datas.length })
      })
    }
  }

  function allFetcher(_pageNum: number, answer: (a: PageAnswer<OrderRow> | null) => void): void {
    getData<unknown>(Exam.ALL_ORDER_LIST, { pageNum: 1, pageSize: PAGE_SIZE }, (model) => {
      const rows = model ? allViewRows(model, Date.now(), isIos) : null
      if (model && !rows) layer.info('订单数据有误，请稍后重试')
      answer(rows ? { rows, total: rows.length } : null)
    })
  }

  const lists = {
    ask: usePagedList(pageFetcher('ask'), { endTipAfter: 3, pageSize: PAGE_SIZE }),
    tk: usePagedList(pageFetcher('tk'), { endTipAfter: 3, pageSize: PAGE_SIZE }),
    zl: usePagedList(pageFetcher('zl'), { endTipAfter: 3, pageSize: PAGE_SIZE }),
    kc: usePagedList(pageFetcher('kc'), { endTipAfter: 3, pageSize: PAGE_SIZE }),
    lmp: usePagedList(pageFetcher('lmp'), { endTipAfter: 3, pageSize: PAGE_SIZE }),
    all: usePagedList(allFetcher, { endTipAfter: 0 }),
  } satisfies Record<ViewIdx, PagedList<OrderRow>>

  const current = computed(() => lists[tabCurrentIdx.value])

  /**
   * The open list's next step: page 1 again when it went stale, else its first page or the next one; a failed
   * page is asked again only when the learner opens the tab (`opened`), never at the end of the list.
   */
  function loadData(opened = false): void {
    const list = current.value
    const tab = tabCurrentIdx.value
    if (stale.has(tab)) {
      stale.delete(tab)
      list.restart({ keepRows: true })
    } else if (opened) list.resume()
    else list.reachEnd()
  }

  /** The tap on "加载失败，点击重试". */
  function retry(): void {
    current.value.retry()
  }

  function load(query: Record<string, string>): void {
    const t = query.tabType
    tabCurrentIdx.value = t === 'all' ? 'all' : isTab(t) ? t : 'ask'
    loadData(true)
  }

  function tabClick(tab: { idx: TabIdx }): void {
    if (tab.idx === tabCurrentIdx.value) return
    tabCurrentIdx.value = tab.idx
    loadData(true)
  }

  /** After a payment or an address choice: the open list reloads page 1 now, every other loaded list when next opened. */
  function reloadAll(): void {
    for (const k of Object.keys(lists) as ViewIdx[]) if (k !== tabCurrentIdx.value && lists[k].state.value !== 'idle') stale.add(k)
    stale.delete(tabCurrentIdx.value)
    openTips.clear()
    current.value.restart({ keepRows: true })
  }

  function show(): void {
    if (getPageData(MY_ORDER_PAGE_DATA, true)) reloadAll()
    else if (!isFirst) current.value.retry()
    if (!isFirst) deps.uniPay.value?.isCheckOrder()
    isFirst = false
  }

  function copyOrder(text: string, express = false): void {
    if (!text) return
    setClipboardData({
      data: text,
      success: () => layer.info(express ? '快递单号复制成功' : '订单号复制成功'),
      fail: () => layer.info('复制失败，请长按号码手动复制'),
    })
  }

  function goLink(): void {
    toProtocol('KEFU', { orderId: '' })
  }

  function toggleAddress(row: OrderRow): void {
    if (openTips.has(row.key)) openTips.delete(row.key)
    else openTips.add(row.key)
  }

  function chooseAddress(row: OrderRow): void {
    toUrl(`${ADDRESS_LIST_ROUTE}?orderId=${encodeURIComponent(String(row.raw.id ?? ''))}`)
  }

  function expressInfo(row: OrderRow): void {
    toUrl(`${EXPRESS_INFO_ROUTE}?orderNo=${encodeURIComponent(row.number)}`)
  }

  function goGroupInfo(row: OrderRow): void {
    if (!row.group || !row.number) return
    const route = row.group.status === 'NORMAL' ? GROUP_ROUTE : GROUP_DETAIL_ROUTE
    toUrl(`${route}?orderNo=${encodeURIComponent(row.number)}`)
  }

  /** "继续支付": the course endpoints with the order's `orderId`, the exam ones with its record `id`. */
  function payContinue(row: OrderRow): void {
    const pay = deps.uniPay.value
    if (!row.payable || !pay) return
    paying.run(() => pay.pay(continued(row)))
  }

  function continued(row: OrderRow): PayInfo {
    const payType = String(row.raw.payType ?? '')
    const payPrice = row.showPrice ?? undefined
    const info: PayInfo = row.family === 'kc'
      ? { orderUrl: Course.CONTINUE_PAY, checkUrl: Course.INFO, payPrice, orderData: { orderId: row.raw.orderId, payType, redirectUrl: COURSE_REDIRECT_URL } }
      : { orderUrl: Exam.CONTINUE_PAY, checkUrl: Exam.GET_VIP_ORDER, payPrice, isOpenPay: true, payScene: 'EXAM', orderData: { orderId: row.raw.id, payType, redirectUrl: '' } }
    return info
  }

  function completeOrder(e: CompleteOrderEvent): void {
    sendPayPage(deps.popup(), 'openPayMyOrderWebview', e)
  }

  function payComplete(): void {
    reloadAll()
  }

  return {
    isIos, coinName, menu: ORDER_MENU, tabCurrentIdx, current, lists, openTips,
    load, show, tabClick, loadData, retry, back: () => void navigateBack(), toAddress: () => toUrl(ADDRESS_LIST_ROUTE),
    copyOrder, goLink, toggleAddress, chooseAddress, expressInfo, goGroupInfo, payContinue, completeOrder, payComplete,
  }
}
