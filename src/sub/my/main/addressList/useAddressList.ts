// The delivery addresses: listed on each show, made default, deleted, chosen for an order or handed back
// to a purchase.
import { nextTick, reactive, shallowRef } from 'vue'
import { Exam } from '@/api'
import { getData, post, type ApiResult } from '@/utils/request'
import { setPageData } from '@/utils/cache'
import { layer, toUrl } from '@/utils/common'
import { createPageTimers } from '@/utils/pageTimers'
import { answerOf, createKeyedTapGuard, pageLeft } from '@/utils/tapGuard'
import { MY_ORDER_PAGE_DATA, PAY_ADDRESS_PAGE_DATA } from '@/utils/bus/orderHandoff'
import { navigateBack, type Query } from '@/platform/navigation'
import { toastShown } from '@/platform/ui'
import { settleIn, whenDrawn } from '@/platform/drawn'
import type { DialogOptions } from '@/components/useUniDialog'

export const EDIT_ROUTE = '/sub/my/main/addressEdit/addressEdit'
const FAILED = '操作失败，请重试'
const CARDS = '[data-testid="address-card"]'

export interface Address {
  id: number | string
  provinceId?: number | string
  provinceName?: string
  cityId?: number | string
  cityName?: string
  countyId?: number | string
  countyName?: string
  addr?: string
  receiver?: string
  phone?: string
  isDefault?: number
  isOrderAddr?: number
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The records the list can act on: those with an id; missing texts become empty. */
export function cleanAddresses(list: unknown): Address[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((a): a is Record<string, unknown> => !!a && typeof a === 'object' && (typeof a.id === 'number' || (typeof a.id === 'string' && a.id !== '')))
    .map((a) => ({ ...a, id: a.id as number | string, provinceName: str(a.provinceName), cityName: str(a.cityName), countyName: str(a.countyName), addr: str(a.addr), receiver: str(a.receiver), phone: str(a.phone), isDefault: Number(a.isDefault) === 1 ? 1 : 0 }))
}

export function fullAddress(a: Address): string {
  return `${a.provinceName ?? ''}${a.cityName ?? ''}${a.countyName ?? ''}${a.addr ?? ''}`
}

export function editUrl(id: number | string): string {
  return `${EDIT_ROUTE}?id=${encodeURIComponent(String(id))}`
}

export function useAddressList(dialog: () => { show(o: DialogOptions): void } | null) {
  const state = reactive({ isLoad: false, orderId: '', source: '', id: '' })
  // The cards are plain records replaced as a whole on each change: a long list costs no deep proxies.
  const addressList = shallowRef<Address[]>([])
  const timers = createPageTimers()
  // One guard per card and action: a card's write holds its control until the page shows the answer.
  const writing = createKeyedTapGuard<string>()
  let showToken = 0

  function onLoad(query: Query): void {
    state.orderId = query.orderId ?? ''
    state.source = query.source ?? ''
    state.id = query.id ?? ''
  }

  function onShow(): void {
    const token = ++showToken
    getData(Exam.LIST_ADDR, {}, (list) => {
      if (token !== showToken) return
      const clean = cleanAddresses(list)
      if (clean.length) addressList.value = clean
      state.isLoad = true
    })
  }

  const isChosen = (a: Address): boolean => state.source === 'Pay' && String(a.id) === state.id
  const isHighlighted = (a: Address): boolean => (state.source ? isChosen(a) : a.isDefault === 1)
  const canDelete = (a: Address): boolean => !state.source || (state.source === 'Pay' && !isChosen(a))

  /** The dialog's answer: true for its confirm button. */
  function ask(content: string): Promise<boolean> {
    return new Promise((resolve) => {
      const box = dialog()
      if (!box) return resolve(false)
      box.show({ content, confirmText: '确定', cancelText: '取消', confirmCB: () => resolve(true), cancelFn: () => resolve(false) })
    })
  }

  const send = (path: string, body: Record<string, unknown>) => answerOf<ApiResult>((done) => post(path, body, done))

  function failed(): Promise<void> {
    layer.info(FAILED)
    return toastShown()
  }

  function tapCard(a: Address): void {
    if (state.source === 'Pay') {
      setPageData(PAY_ADDRESS_PAGE_DATA, { ...a })
      state.id = String(a.id)
      void navigateBack()
      return
    }
    toUrl(editUrl(a.id))
  }

  function setDefault(a: Address): void {
    if (a.isDefault === 1) return
    writing.run(`default-${a.id}`, async () => {
      const answer = await send(Exam.SET_DEFAULT_ADDR, { id: a.id })
      if (answer.resultCode !== 'SUCCESS') return failed()
      addressList.value = addressList.value.map((x) => ({ ...x, isDefault: x.id === a.id ? 1 : 0 }))
      return whenDrawn(CARDS)
    })
  }

  function remove(a: Address): void {
    writing.run(`del-${a.id}`, async () => {
      if (!(await ask('你确定要删除吗？'))) return
      const answer = await send(Exam.DEL_ADDR, { id: a.id })
      if (answer.resultCode !== 'SUCCESS') return failed()
      addressList.value = addressList.value.filter((x) => x.id !== a.id)
      // The cards below move up under the finger: none takes a tap until it is in place.
      await nextTick()
      return settleIn(CARDS)
    })
  }

  function chooseForOrder(a: Address): void {
    writing.run(`order-${a.id}`, async () => {
      if (!(await ask('你确定选择该地址邮寄吗？'))) return
      const answer = await send(Exam.ADD_ADDRESS, { orderId: state.orderId, userAddressId: a.id })
      if (answer.resultCode !== 'SUCCESS') return failed()
      setPageData(MY_ORDER_PAGE_DATA, '1')
      addressList.value = addressList.value.map((x) => ({ ...x, isOrderAddr: x.id === a.id ? 1 : 0 }))
      layer.info('保存成功')
      // Chosen: held until the page has gone back, so the order is not given its address twice.
      const left = pageLeft()
      timers.schedule(() => void navigateBack(), 1500)
      return left
    })
  }

  return {
    state,
    addressList,
    onLoad,
    onShow,
    onUnload: () => timers.close(),
    isHighlighted,
    canDelete,
    tapCard,
    edit: (a: Address) => toUrl(editUrl(a.id)),
    setDefault,
    remove,
    chooseForOrder,
    add: () => toUrl(EDIT_ROUTE),
  }
}
