// A practice paper the server would not make for a wrong book: a bank not bought offers "购买题库" (the order
// page when the answer names an area, else the bank list); any other answer shows its message. No answer at
// all (an empty record) says nothing: the request layer has told the user already.
import { nextTick } from 'vue'
import type { ApiResult } from '@/utils/request'
import { layer, toUrl } from '@/utils/common'
import type { UniDialogInstance } from '@/components/useUniDialog'
import { isRecord, textOf } from '@/components/centre/format'
import { whenDrawn } from '@/platform/drawn'
import { toastShown } from '@/platform/ui'
import { ORDER_PAY_ROUTE, VIP_LIST_ROUTE } from './wrongRows'

/** Settles once the dialog just opened is on the screen. */
export async function dialogShown(): Promise<void> {
  await nextTick()
  await whenDrawn('[role="dialog"]')
}

/** Shows the refusal; settles once it is on the screen. */
export function showPaperRefusal(res: ApiResult, dialog: UniDialogInstance | null): Promise<void> {
  if (res.resultCode === 'PERMISSION_ERROR') {
    const hasArea = isRecord(res.model) && res.model.areaId !== undefined && res.model.areaId !== null && res.model.areaId !== ''
    dialog?.show({
      title: '温馨提示',
      content: textOf(res.resultMsg),
      confirmText: '购买题库',
      cancelText: '取消',
      confirmCB: () => toUrl(hasArea ? ORDER_PAY_ROUTE : VIP_LIST_ROUTE),
      cancelFn: () => undefined,
    })
    return dialogShown()
  }
  if (!Object.keys(res).length) return Promise.resolve()
  layer.info(textOf(res.resultMsg) || '系统错误，请重试！')
  return toastShown()
}
