// The study-package page: what a package holds and grants, samples of the current subject, other packages,
// and the purchase (order type 4) with a delivery address for packages with paper goods.
import { MAKER_SITE_URL } from '@/utils/menus'
import { computed, ref, shallowRef, type Ref } from 'vue'
import { Exam } from '@/api'
import { getData } from '@/utils/request'
import { createTapGuard } from '@/utils/tapGuard'
import { getPageData, getProvince, getSystemInfo, isLogin, isLoginSync } from '@/utils/cache'
import { layer, replaceHtml, toUrl } from '@/utils/common'
import { fenText, yuanToFen } from '@/utils/money'
import { PACKAGE_DET_ROUTE, PAY_ADDRESS_PAGE_DATA } from '@/utils/bus/orderHandoff'
import { hideLoading, showLoading, toastShown } from '@/platform/ui'
import { getCurrentPages } from '@/platform/navigation'
import type { PayInfo, UniPayInstance } from '@/components/uni-pay/payTypes'
import { filterRights, knowLines, realPapers, rightsTable, validityText, type PackageArea, type RightGroup } from './packageRecords'

export const TK_INDEX_ROUTE = '/pages/main/exam/tkIndex/tkIndex'
export const HOME_ROUTE = '/pages/main/exam/indexMj/indexMj'
export const ADDRESS_FOR_PAY = '/sub/my/main/addressList/addressList?source=Pay'

export interface UserAddress {
  id?: number
  provinceName?: string
  cityName?: string
  countyName?: string
  addr?: string
  receiver?: string
  phone?: string
}

/**
 * Arrays and null are typeof 'object' too, so both are ruled out before fields are read.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const text = (v: unknown) => (typeof v === 'string' ? v : '')

export function usePackageDet(deps: { uniPay: Ref<UniPayInstance | null> }) {
  const isIos = !!getSystemInfo().isIos
  const id = ref(0)
  const area = shallowRef<PackageArea | null>(null)
  const tabIndex = ref<1 | 2>(1)
  const intrTable = shallowRef<RightGroup[]>(rightsTable())
  // Counts rows, not groups: the full table has 11 + 3 + 5 = 19, and without the bank rights 8
  // remain.
  const intrNum = computed(() => intrTable.value.reduce((n, g) => n + g.children.length, 0))
  const areaAlidity = ref('')
  const knowInfo = ref({ className: '', classId: 0, classCode: '', examId: 0, examName: '' })
  const intrPract = shallowRef<string[]>([])
  const realPaperList = shallowRef<Array<{ id?: number; paperName?: string }>>([])
  const paperList = shallowRef<Array<{ id?: number; paperName?: string }>>([])
  const areasLmp = shallowRef<PackageArea[]>([])
  const address = ref<UserAddress>({})
  const isShowPay = ref(false)
  const logged = ref(false)
  const isShowHome = ref(false)
  const paying = ref(false)
  // One order at a time, from the tap until the page shows where it led (the pay page's "请稍等", a message).
  const ordering = createTapGuard(paying)
  // The first show has no order to come back from; from the second one on, `show` asks the pay
  // component to check the order.
  let isFirst = true

  // Money is kept in whole fen: 128.355 yuan becomes 12836. A price that can't be read counts as
  // 0.
  const priceFen = computed(() => yuanToFen(area.value?.price) ?? 0)
  const originalFen = computed(() => yuanToFen(area.value?.originalPrice) ?? 0)
  // With 19900 against 12836 the saving is 7064 fen. An original price at or below the current one
  // gives 0, never a negative amount.
  const saving = computed(() => (originalFen.value > priceFen.value ? originalFen.value - priceFen.value : 0))
  const details = computed(() => (Array.isArray(area.value?.details) ? (area.value!.details as unknown[]).filter(isRecord) : []))
  const soutiCount = computed(() => Number(area.value?.soutiCount) > 0 ? Number(area.value?.soutiCount) : 0)
  // 0 when the package names no days, whereas the validity text falls back to 365 in that case.
  const expDay = computed(() => (Number(area.value?.expDay) > 0 ? Number(area.value?.expDay) : 0))
  // Names may carry markup for the server's own rich views; this page shows them as plain text.
  const areaTitle = computed(() => replaceHtml(area.value?.areaName))

  // Fills the lists around the package, on the first load only. The requests are independent, so
  // one that brings nothing usable leaves the others alone. Other packages need `tclassPaths`, and
  // knowledge points need a class code; without them those requests are not sent.
  function loadLists(model: Record<string, unknown>, a: PackageArea): void {
    knowInfo.value = {
      className: text(model.currentClassName), classId: Number(model.currentClassId) || 0, classCode: text(model.currentClassCode),
      examId: Number(model.examId) || 0, examName: text(model.examName),
    }
    if (a.tclassPaths) {
      getData(Exam.GET_AREA_LIST, { paths: a.tclassPaths, size: 10, areaType: 'group', provinceCode: getProvince()?.code ?? '' }, (list) => {
        // The package on the page is left out of the list of other packages.
        if (Array.isArray(list)) areasLmp.value = list.filter((x): x is PackageArea => isRecord(x) && Number(x.id) > 0 && x.id !== a.id)
      })
    }
    if (knowInfo.value.classCode) {
      getData(Exam.GET_LORE_TREE_BY_CODE, { code: knowInfo.value.classCode }, (tree) => {
        if (Array.isArray(tree) && tree.length) intrPract.value = knowLines(tree)
      })
    }
    const tclassId = knowInfo.value.classId || 0
    getData<{ datas?: unknown }>(Exam.GET_TPAPER_PAGE_BY_ID, { tclassId, paperType: 3, pageNum: 1, size: 10 }, (m) => {
      if (isRecord(m) && Array.isArray(m.datas)) paperList.value = m.datas.filter(isRecord).slice(0, 10)
    })
    getData(Exam.GET_REAL_PAPER_LIST, { tclassId }, (groups) => {
      realPaperList.value = realPapers(groups)
    })
  }

  // `first` is the page's opening load: it shows the loading mask, fetches the lists, and leaves
  // for the bank index when the package is unknown. The reload after a payment passes false, and
  // an unusable answer then keeps what is on the page.
  function areaGroupDetail(first: boolean): void {
    if (first) showLoading({ title: '加载中', mask: true })
    getData<Record<string, unknown>>(Exam.AREA_GROUP_DETAIL, { tclassId: 0, id: id.value }, (model) => {
      const a = isRecord(model) && isRecord(model.area) && Number(model.area.id) > 0 ? (model.area as unknown as PackageArea) : null
      if (!a) {
        if (first) {
          hideLoading()
          layer.info('学习包不存在或已下架')
          toUrl(TK_INDEX_ROUTE)
        }
        return
      }
      // Filters a fresh table each time, so groups removed by an earlier answer can come back when
      // the package now grants them.
      intrTable.value = filterRights(rightsTable(), a)
      area.value = a
      areaAlidity.value = validityText(a.expDay)
      if (first) {
        loadLists(model!, a)
        hideLoading()
      }
    })
  }

  function load(query: Record<string, string>): void {
    isShowHome.value = getCurrentPages().length <= 1
    const raw = query.id ?? ''
    const n = Number(raw)
    // An id that is present must be a positive whole number; 'abc', '1.5', '-3' and '0' are
    // refused before any request. A missing id passes and is sent as 0.
    if (raw !== '' && (!Number.isInteger(n) || n <= 0)) {
      layer.info('学习包编号有误')
      toUrl(TK_INDEX_ROUTE)
      return
    }
    id.value = Number.isInteger(n) && n > 0 ? n : 0
    areaGroupDetail(true)
  }

  function show(): void {
    if (!isFirst) deps.uniPay.value?.isCheckOrder()
    isFirst = false
    logged.value = !!isLoginSync()
    if (!logged.value) return
    // An address picked in the address book wins over the default one, which is then not requested
    // at all.
    const chosen = getPageData<UserAddress>(PAY_ADDRESS_PAGE_DATA, true)
    if (isRecord(chosen) && chosen.id) {
      address.value = chosen
      return
    }
    getData(Exam.GET_DEFAULT_ADDR, {}, (m) => {
      // No default address empties the field, so an order for paper goods is refused until one is
      // chosen.
      address.value = isRecord(m) ? (m as UserAddress) : {}
    })
  }

  /** A row of the pay-way sheet: places the order with that way; a package with paper goods needs an address first. */
  function payOrder(code: string): void {
    // The guard waits for the promise `placeOrder` returns, so every path that shows something
    // must return one. Until it settles, `paying` stays true and further taps do nothing.
    ordering.run(() => placeOrder(code))
  }

  function placeOrder(code: string): Promise<void> | undefined {
    const a = area.value
    const pay = deps.uniPay.value
    // Without a loaded package or a mounted pay component there is nothing to order, and nothing
    // is shown.
    if (!a || !pay) return
    // Checked before the sheet is closed, so the user can pick an address and tap a pay way again.
    if (a.paperMaterial && !address.value.id) {
      layer.info('请选择收货地址')
      return toastShown()
    }
    // On iOS the pay type is fixed, whatever `code` was passed.
    const orderData: PayInfo['orderData'] = {
      orderType: 4, tclassId: a.tclassId ?? 0, productIdList: [a.id], payType: isIos ? 'XUEBI' : code, redirectUrl: MAKER_SITE_URL,
    }
    // A known address goes along even when the package has no paper goods; with none, the field is
    // left out entirely.
    if (address.value.id) orderData.userAddressId = address.value.id
    isShowPay.value = false
    return pay.pay({ orderUrl: Exam.VIP_PAY, checkUrl: Exam.GET_VIP_ORDER, payScene: 'EXAM', payPrice: priceFen.value, orderData })
  }

  /** "立即购买": on Android the pay-way sheet, on iOS the coin order at once. */
  function showPay(): void {
    // Keeps the sheet from opening again over an order that is still under way.
    if (paying.value) return
    isLogin((token) => {
      if (!token) return
      if (isIos) payOrder('XUEBI')
      else isShowPay.value = true
    }, true)
  }

  function goAddress(): void {
    // Passes the id of the current address, if there is one, to the address book.
    toUrl(address.value.id ? `${ADDRESS_FOR_PAY}&id=${encodeURIComponent(address.value.id)}` : ADDRESS_FOR_PAY)
  }

  return {
    isIos, id, area, tabIndex, intrTable, intrNum, areaAlidity, knowInfo, intrPract, realPaperList, paperList, areasLmp, address,
    isShowPay, isShowHome, paying, priceFen, originalFen, saving, details, soutiCount, expDay, areaTitle, fenText,
    load, show, showPay, payOrder, goAddress, payComplete: () => areaGroupDetail(false),
    openPackage: (pid: number) => toUrl(`${PACKAGE_DET_ROUTE}?id=${encodeURIComponent(pid)}`),
    goHome: () => toUrl(HOME_ROUTE),
  }
}
