// Delivery tracking of one order: carrier, number and the trace, newest first.
import { reactive } from 'vue'
import { Exam } from '@/api'
import { getData } from '@/utils/request'
import { layer, setClipboard } from '@/utils/common'
import { hideLoading, showLoading } from '@/platform/ui'

/**
 * Reads the order number from the page query, asks for its delivery record and copies the answer
 * into one reactive object that the page shows. Every field passes through text, so an answer of
 * an unexpected shape ends as blanks instead of an error.
 */
interface Trace {
  time: string
  descp: string
}

export function useExpressInfoPage() {
  const info = reactive({ expressCompanyName: '', expressNo: '', traces: null as Trace[] | null })
  // A number becomes its digits, so 0 gives '0'; null, objects and booleans give ''.
  const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

  function onLoad(query: Record<string, string>): void {
    const orderNo = query.orderNo ?? ''
    if (!orderNo) return layer.info('参数错误，请重试！')
    showLoading({ title: '请稍等', mask: true })
    getData<Record<string, unknown>>(Exam.EXPRESS_INFO, { orderNo }, (model) => {
      hideLoading()
      const m = model && typeof model === 'object' ? model : {}
      info.expressCompanyName = text(m.expressCompanyName)
      info.expressNo = text(m.expressNo)
      // Newest first; a trace that is no list counts as none.
      info.traces = Array.isArray(m.traceInfos)
        ? m.traceInfos.filter((t) => t && typeof t === 'object').map((t) => ({ time: text(t.time), descp: text(t.descp) })).reverse()
        : null
    })
  }

  const copy = (): void => void setClipboard(info.expressNo, undefined, '快递单号复制成功')

  return { info, onLoad, copy }
}
