// The study-coin records: recharges (type 1) and spending (type 2), ten a page, with their totals.
import { computed, ref } from 'vue'
import { Xuebi } from '@/api'
import { getData, post } from '@/utils/request'
import { toFen } from '@/utils/money'
import { usePagedList } from '@/utils/bus/pagedList'

export interface CoinRecord {
  fromOrderId?: string
  orderName?: string
  amount?: number
  createTime?: string
}

export interface ShownRecord {
  key: string
  orderNo: string
  name: string
  amount: string
  time: string
}

/** "2026-12-31T12:00:00.000+08:00" → "2026-12-31 12:00:00"; a text without "T" is shown without its fraction. */
export function shownTime(createTime: unknown): string {
  if (typeof createTime !== 'string') return ''
  const t = createTime.indexOf('T')
  if (t < 0) return createTime.split('.')[0]!.trim()
  return `${createTime.slice(0, t)} ${createTime.slice(t + 1).split(/[.+Z]/)[0]}`
}

export function toShown(r: CoinRecord, i: number): ShownRecord {
  return {
    key: `${r.fromOrderId ?? ''}-${i}`,
    orderNo: String(r.fromOrderId ?? ''),
    name: String(r.orderName ?? ''),
    amount: String((toFen(r.amount) ?? 0) / 100),
    time: shownTime(r.createTime),
  }
}

const PAGE_SIZE = 10

export function useCoinRecords(type: 1 | 2) {
  const total = ref(0)
  const paged = usePagedList<ShownRecord>((page, done) => {
    getData<{ datas?: CoinRecord[] }>(Xuebi.XUEBI_RECORDS, { pageNum: page, pageSize: PAGE_SIZE, type }, (model) => {
      if (!model || !Array.isArray(model.datas)) {
        // Spending records end on a first page without rows; any other failed page is asked again.
        if (type === 2 && page === 1 && model !== null) return done({ rows: [], total: 0, more: false })
        return done(null)
      }
      const offset = (page - 1) * PAGE_SIZE
      const rows = model.datas.filter((r) => r && typeof r === 'object').map((r, i) => toShown(r, offset + i))
      done({ rows, total: offset + rows.length, more: model.datas.length >= PAGE_SIZE })
    })
  }, { endTipAfter: 3 })
  const tipMode = computed(() => (paged.tipMode.value === 'error' ? '' : paged.tipMode.value))
  /** The end came near: the first page or the next one (a failed page waits for the retry tap). */
  const more = () => paged.reachEnd()

  function load(): void {
    post<number>(type === 1 ? Xuebi.TOTAL_RECHARGE : Xuebi.TOTALCONSUME, {}, (res) => {
      if (res?.resultCode === 'SUCCESS') total.value = toFen(res.model) ?? 0
    })
    paged.restart()
  }

  return { total, list: paged.rows, status: paged.state, tipMode, more, retry: () => paged.retry(), load }
}
