// The manual import service: the buyer, the import counts left, the packages of counts with the service
// notes, and the order (type 8) through the payment component. On every show it also notes which imports
// were rejected for want of a purchase, for the upload page.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { Common, Exam } from '@/api'
import { getData, post } from '@/utils/request'
import { createTapGuard } from '@/utils/tapGuard'
import { getSystemInfo, isLoginSync } from '@/utils/cache'
import { globalData } from '@/utils/globalData'
import { fenText, parseJsonText, toFen } from '@/utils/money'
import { navigateBack } from '@/platform/navigation'
import type { PagePopup } from '@/platform/popup'
import { sendPayPage } from '@/components/uni-pay/usePayPopup'
import type { CompleteOrderEvent, UniPayInstance } from '@/components/uni-pay/payTypes'
import { useBuyer } from '@/components/uni-pay/userBlock'

export interface ManualPackage {
  id: number
  packageName: string
  /** Whole fen. */
  price: number
}

export interface UploadExplain {
  title: string
  content: string[]
  contentHtml: string
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The packages of the list that can be sold: an id and a price in whole fen. */
export function readPackages(list: unknown): ManualPackage[] {
  if (!Array.isArray(list)) return []
  return list.flatMap((p) => {
    if (!isRecord(p)) return []
    const id = Number(p.id)
    const price = toFen(p.price)
    if (!Number.isInteger(id) || id <= 0 || price === null || !Number.isInteger(Number(p.price))) return []
    return [{ id, packageName: String(p.packageName ?? ''), price }]
  })
}

/** The service notes of the configuration, each note an escaped paragraph; null when absent or unreadable. */
export function readExplain(model: unknown, windowWidth: number): UploadExplain | null {
  const cfg = isRecord(model) ? parseJsonText(model.configJson) : null
  if (!isRecord(cfg) || typeof cfg.title !== 'string' || !cfg.title) return null
  const content = Array.isArray(cfg.content) ? cfg.content.filter((c): c is string => typeof c === 'string') : []
  const unit = (n: number) => Math.floor((n * windowWidth) / 750)
  const style = `font-size:${unit(32)}px;margin-bottom:${unit(15)}px;line-height:1.5;color:#222;word-break:break-all`
  const contentHtml = content.length ? `<div>${content.map((t) => `<p style="${style}">${escapeHtml(t)}</p>`).join('')}</div>` : ''
  return { title: cfg.title, content, contentHtml }
}

/** Ids of imports rejected for want of a purchase. */
export function rejectedForPurchase(list: unknown): Array<number | string> {
  if (!Array.isArray(list)) return []
  return list.filter((r) => isRecord(r) && r.status === 'REJECTED' && typeof r.rejectReason === 'string' && r.rejectReason.includes('购买')).map((r) => (r as { id: number | string }).id)
}

export function useVipManual(deps: { uniPay: Ref<UniPayInstance | null>; popup: () => PagePopup | null }) {
  const sys = getSystemInfo()
  const isIos = !!sys.isIos
  const packaList = shallowRef<ManualPackage[]>([])
  const packaCur = ref(0)
  const uploadCount = ref(0)
  const explain = shallowRef<UploadExplain | null>(null)
  const payType = ref('WXH5')
  /** A payment was started and has not been checked on a show yet. */
  const isPayLoding = ref(false)
  const paying = ref(false)
  // One order at a time, from the tap until the page shows where it led (the pay page's "请稍等", a refusal).
  const ordering = createTapGuard(paying)
  const { userInfo, refresh, login } = useBuyer()

  const chosen = computed(() => packaList.value[packaCur.value] ?? null)
  const priceText = computed(() => fenText(chosen.value?.price ?? 0))

  function load(): void {
    getData(Exam.GET_USER_UPLOAD_PACKAGE_LIST, {}, (list) => {
      packaList.value = readPackages(list)
      packaCur.value = 0
    })
    getData(Common.GET_CONFIG_BY_CODE, { code: 'qvn_exam_upload_explain_config' }, (model) => {
      explain.value = readExplain(model, sys.windowWidth || 375)
    })
  }

  function importMyClass(): void {
    post<unknown>(Exam.IMPORT_MY_CLASS, { uploadType: 'system' }, (res) => {
      globalData.examUploadRejectedList = res?.resultCode === 'SUCCESS' ? rejectedForPurchase(res.model) : []
    })
  }

  function show(): void {
    if (isPayLoding.value) deps.uniPay.value?.isCheckOrder()
    isPayLoding.value = false
    if (!isLoginSync()) {
      userInfo.value = {}
      uploadCount.value = 0
      return
    }
    refresh()
    getData(Exam.GET_UPLOAD_COUNT, {}, (n) => {
      const count = Number(n)
      uploadCount.value = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0
    })
    importMyClass()
  }

  function addOrder(): void {
    const pack = chosen.value
    if (!pack) return
    ordering.run(() => {
      isPayLoding.value = true
      return deps.uniPay.value?.pay({
        orderUrl: Exam.VIP_PAY, checkUrl: Exam.GET_VIP_ORDER, payPrice: pack.price, isOpenPay: true, payScene: 'EXAM',
        orderData: { couponId: '', payType: isIos ? 'XUEBI' : payType.value, productIdList: [pack.id], orderType: 8, redirectUrl: '' },
      })
    })
  }

  function completeOrder(e: CompleteOrderEvent): void {
    sendPayPage(deps.popup(), 'openPayManualWebview', e)
  }

  function payComplete(): void {
    isPayLoding.value = false
    void navigateBack()
  }

  return {
    isIos, packaList, packaCur, uploadCount, explain, payType, isPayLoding, paying, userInfo, chosen, priceText, login,
    load, show, addOrder, completeOrder, payComplete, packaTab: (i: number) => (packaCur.value = i),
  }
}
