// Thesis similarity-check reports by check status: six to a page, counts per status, a finished report
// downloaded in the system browser (http(s) addresses only) with its download counted.
import { ref, shallowRef } from 'vue'
import { Lunwen } from '@/api'
import { post, type ApiResult } from '@/utils/request'
import { layer } from '@/utils/common'
import { answerOf, createKeyedTapGuard } from '@/utils/tapGuard'
import { toastShown } from '@/platform/ui'
import { MOBILE_SITE } from '@/utils/menus'
import { openSystemBrowser } from '@/platform/browser'
import { usePagedList, type PagedList } from '@/utils/bus/pagedList'
import { fenToYuan, intOf, isRecord, listOf, textOf, timeText } from '@/components/centre/format'
import { openServerLink } from '@/components/centre/links'

/** The customer-service chat (a setting): opened in the in-app web page host without its header. */
export const SERVICE_CHAT_URL = `${MOBILE_SITE}/chatLink.htm?headHidden=1`
export const PAGE_SIZE = 6

/**
 * value is what changeCurList takes, with -1 standing for no filter; count is the key under which
 * countText finds that status's number.
 */
export const FILTERS = [
  { value: -1, label: '全部', count: 'total' },
  { value: 2, label: '检测完成', count: 'complete' },
  { value: 1, label: '检测中', count: 'checking' },
  { value: 0, label: '待检测', count: 'waiting' },
] as const

const STATUS_TEXT: Record<number, string> = { 2: '检测完成', 1: '检测中', 0: '待检测' }

/**
 * checkStatus is null when the server sent no usable number. An unknown number such as 7 is kept,
 * but its statusText is empty.
 */
export interface ThesisReport {
  key: string
  id?: number
  title: string
  orderId: string
  checkStatus: number | null
  statusText: string
  createTime: string
  platformName: string
  price: string
  rate: string
  countDown: string
  localReportUrl: string
}

/** A share between 0 and 1 as a percentage with two decimals, through whole hundredths of a percent. */
export function rateText(value: unknown): string {
  // Anything but a number or a non-blank string becomes NaN and ends up as "0.00%".
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  // Clamped before scaling: 0.1234 gives 1234 and "12.34%", 1.5 gives 10000 and "100.00%". Working
  // in whole hundredths keeps float remainders out of the text, and the padding below turns 5 into
  // "0.05%".
  const bp = Number.isFinite(n) ? Math.round(Math.min(1, Math.max(0, n)) * 10000) : 0
  return `${Math.floor(bp / 100)}.${String(bp % 100).padStart(2, '0')}%`
}

export function reportRow(raw: Record<string, unknown>, page: number, i: number): ThesisReport {
  const id = intOf(raw.id, NaN)
  const status = intOf(raw.checkStatus, NaN)
  return {
    key: Number.isNaN(id) ? `p${page}-${i}` : String(id),
    id: Number.isNaN(id) ? undefined : id,
    title: textOf(raw.title),
    orderId: textOf(raw.orderId),
    checkStatus: Number.isNaN(status) ? null : status,
    statusText: STATUS_TEXT[status] ?? '',
    createTime: timeText(raw.createTime),
    platformName: textOf(raw.platformName),
    price: fenToYuan(raw.orderPrice),
    rate: rateText(raw.similarityRate),
    countDown: textOf(raw.countDown),
    localReportUrl: textOf(raw.localReportUrl),
  }
}

export function useThesisReport() {
  const status = ref(-1)
  const counts = shallowRef<Record<string, unknown>>({})
  // Turns true with the first answer, even a failed one, and stays true.
  const isFirstLoad = ref(false)
  const list: PagedList<ThesisReport> = usePagedList<ThesisReport>((pageNum, reply) => {
    const body: Record<string, unknown> = { pageNum, pageSize: PAGE_SIZE }
    // The filter is left out for "全部"; 0 is a real status and has to be sent.
    if (status.value !== -1) body.checkStatus = status.value
    post<{ datas?: unknown; totalCount?: unknown }>(Lunwen.GET_MY_REPROT, body, (res) => {
      isFirstLoad.value = true
      // Counts are taken before the result is judged, so a failed answer that carries them still
      // updates the numbers.
      if (isRecord(res.extraInfoMap)) counts.value = res.extraInfoMap
      const model = isRecord(res.model) ? res.model : null
      if (res.resultCode !== 'SUCCESS' || !model || !Array.isArray(model.datas)) return reply(null)
      const rows = listOf<unknown>(model.datas).filter(isRecord).map((r, i) => reportRow(r, pageNum, i))
      // Page 1 counts from zero, whatever rows the list still holds from before. With a total of
      // 8, page 1 gives 0 + 6 < 8 and there is more; page 2 gives 6 + 2 < 8, which is false and
      // ends the list.
      const before = pageNum === 1 ? 0 : list.rows.value.length
      reply({ rows, more: before + rows.length < intOf(model.totalCount) })
    })
  })

  // status is set before the restart because the page request reads it. An answer still under way
  // for the former filter is dropped by the list.
  function changeCurList(value: number): void {
    if (value === status.value) return
    status.value = value
    list.restart()
  }

  // A count of 0 shows as "0"; only a missing one shows as empty text.
  function countText(key: string): string {
    const v = counts.value[key]
    return v === undefined || v === null ? '' : String(v)
  }

  // A report's "下载报告" holds from the tap until its download has been counted: one window, one count.
  const downloading = createKeyedTapGuard<string>()

  // Runs once per row key while held, so a double tap opens one browser window. Other rows can be
  // downloaded meanwhile.
  function download(row: ThesisReport): void {
    downloading.run(row.key, () => {
      // The address is opened as part of the test: an empty one is never tried, and one the
      // browser helper refuses returns false. Both end in the message, before any count is sent.
      if (!row.localReportUrl || !openSystemBrowser(row.localReportUrl)) {
        layer.info('下载地址已失效')
        return toastShown()
      }
      // The count's answer changes nothing on the page.
      return answerOf<ApiResult>((done) => post(Lunwen.ADD_DOWNLOAD_COUNT, { reportId: row.id }, done))
    })
  }

  const contactService = () => openServerLink(SERVICE_CHAT_URL)

  return { status, counts, isFirstLoad, list, changeCurList, countText, download, contactService }
}
