// The delivery addresses: listed on each show, made default, deleted, chosen for an order or handed back
// to a purchase.
import { reactive, shallowRef } from 'vue'
import { Exam } from '@/api'
import { getData, post } from '@/utils/request'
import { setPageData } from '@/utils/cache'
import { layer, toUrl } from '@/utils/common'
import { createPageTimers } from '@/utils/pageTimers'
import { MY_ORDER_PAGE_DATA, PAY_ADDRESS_PAGE_DATA } from '@/utils/bus/orderHandoff'
import { navigateBack, type Query } from '@/platform/navigation'
import type { DialogOptions } from '@/components/useUniDialog'

export const EDIT_ROUTE = '/sub/my/main/addressEdit/addressEdit'
const FAILED = '操作失败，请重试'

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
  const state = reactive({ isLoad: false, orderId: '', source: '', id: '', busy: {} as Record<string, boolean> })
  // The cards are plain records replaced as a whole on each change: a long list costs no deep proxies.
  const addressList = shallowRef<Address[]>([])
  const timers = createPageTimers()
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

  function once(key: string, run: (done: () => void) => void): void {
    if (state.busy[key]) return
    state.busy[key] = true
    run(() => (state.busy[key] = false))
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
    once(`default-${a.id}`, (done) =>
      post(Exam.SET_DEFAULT_ADDR, { id: a.id }, (answer) => {
        done()
        if (answer.resultCode !== 'SUCCESS') return
        addressList.value = addressList.value.map((x) => ({ ...x, isDefault: x.id === a.id ? 1 : 0 }))
      }),
    )
  }

  function remove(a: Address): void {
    dialog()?.show({
      content: '你确定要删除吗？',
      confirmText: '确定',
      cancelText: '取消',
      confirmCB: () =>
        once(`del-${a.id}`, (done) =>
          post(Exam.DEL_ADDR, { id: a.id }, (answer) => {
            done()
            if (answer.resultCode !== 'SUCCESS') return layer.info(FAILED)
            addressList.value = addressList.value.filter((x) => x.id !== a.id)
          }),
        ),
      cancelFn: () => undefined,
    })
  }

  function chooseForOrder(a: Address): void {
    dialog()?.show({
      content: '你确定选择该地址邮寄吗？',
      confirmText: '确定',
      cancelText: '取消',
      confirmCB: () =>
        once(`order-${a.id}`, (done) =>
          post(Exam.ADD_ADDRESS, { orderId: state.orderId, userAddressId: a.id }, (answer) => {
            if (answer.resultCode !== 'SUCCESS') {
              done()
              return layer.info(FAILED)
            }
            setPageData(MY_ORDER_PAGE_DATA, '1')
            addressList.value = addressList.value.map((x) => ({ ...x, isOrderAddr: x.id === a.id ? 1 : 0 }))
            layer.info('保存成功')
            timers.schedule(() => void navigateBack(), 1500)
          }),
        ),
      cancelFn: () => undefined,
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
