// A practice paper the server would not make for a wrong book: a bank not bought offers "购买题库" (the order
// page when the answer names an area, else the bank list); any other answer shows its message. No answer at
// all (an empty record) says nothing: the request layer has told the user already.
import type { ApiResult } from '@/utils/request'
import { layer, toUrl } from '@/utils/common'
import type { UniDialogInstance } from '@/components/useUniDialog'
import { isRecord, textOf } from '@/components/centre/format'
import { ORDER_PAY_ROUTE, VIP_LIST_ROUTE } from './wrongRows'

export function showPaperRefusal(res: ApiResult, dialog: UniDialogInstance | null): void {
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
  } else if (Object.keys(res).length) layer.info(textOf(res.resultMsg) || '系统错误，请重试！')
}
