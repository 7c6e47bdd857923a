// Unlocking, copying and keeping the answer of one searched question: the road of "查看答案" on the text,
// combined and photo searches. Each question runs one request at a time (a second tap while its answer or
// favourite is on the way does nothing); dialogs for used-up counts and frozen accounts.
import type { Ref } from 'vue'
import { Ask, Common } from '@/api'
import { isLoginSync, getSystemInfo } from '@/utils/cache'
import { layer, setClipboard, toUrl } from '@/utils/common'
import { post, type ApiResult } from '@/utils/request'
import { toastShown } from '@/platform/ui'
import { whenDrawn } from '@/platform/drawn'
import { answerOf, createKeyedTapGuard } from '@/utils/tapGuard'
import { toProtocol } from '@/utils/bus/configHelper'
import { showAskTip } from '@/utils/bus/searchGate'
import {
  FROZEN_ERROR,
  OUT_OF_COUNTS,
  answerBlock,
  copyTextOf,
  isCollectOf,
  isOutOfCounts,
  isRecord,
  orderRoute,
  textOf,
  unitPx,
  type SearchItem,
} from '@/utils/bus/searchAsk'
import type { UniDialogInstance } from '@/components/useUniDialog'

export interface UnlockOptions {
  dialog: Ref<UniDialogInstance | null>
  /** "立即购买" replaces the page (photo search) instead of opening the order on top. */
  replaceOnBuy?: boolean
}

export function showFrozenDialog(dialog: UniDialogInstance | null, message: string): void {
  dialog?.show({ content: message || '账号异常，请联系客服', confirmText: '联系客服', cancelText: '取消', confirmCB: () => toProtocol('KEFU') })
}

export function showBuyDialog(dialog: UniDialogInstance | null, centerAskId: number, replace = false): void {
  dialog?.show({
    content: OUT_OF_COUNTS,
    confirmText: '立即购买',
    cancelText: '取消',
    confirmCB: () => toUrl(orderRoute(centerAskId), replace ? 1 : undefined),
  })
}

/** The favourite control of an answer, whose star fills once the question is kept. */
export const ANSWER_COLLECT = '.answer-zone__act'

export function resIdOf(item: SearchItem): unknown {
  return item.siteIds.length ? item.siteIds[0] : 3
}

export function useAnswerUnlock(opts: UnlockOptions) {
  // A question's favourite holds its button until the filled star or the refusal shows.
  const collecting = createKeyedTapGuard<SearchItem>()
  const style = () => {
    const sys = getSystemInfo()
    const w = Number(sys.windowWidth) || 375
    return { fontPx: unitPx(32, w), lineHeightPx: unitPx(64, w), isIos: !!sys.isIos }
  }

  function getAnswer(item: SearchItem): void {
    if (item.busy) return
    item.busy = true
    post(Ask.ANSWER, { centerAskId: item.id }, (res) => {
      item.busy = false
      if (!isRecord(res)) return
      if (isOutOfCounts(res.resultCode)) {
        showBuyDialog(opts.dialog.value, item.id, opts.replaceOnBuy)
        return
      }
      if (res.resultCode === 'SUCCESS') {
        item.answerText = answerBlock(res.model, style()).html
        item.isCollect = isCollectOf(res.extraInfoMap)
        return
      }
      if (res.resultCode === FROZEN_ERROR) showFrozenDialog(opts.dialog.value, textOf(res.resultMsg))
      // A refusal, an HTTP failure or a dropped connection says so: a tap that does nothing reads as a dead button.
      else if (textOf(res.resultMsg)) layer.info(textOf(res.resultMsg))
    })
  }

  /** "查看答案": logged out opens the login page; otherwise the cost tip, then the unlock. */
  function viewAskTell(item: SearchItem): void {
    if (item.busy) return
    if (!isLoginSync(true)) return
    showAskTip('ASK', () => getAnswer(item))
  }

  function copyAnswer(item: SearchItem): void {
    if (!item.answerText) {
      layer.info('无可复制的答案')
      return
    }
    setClipboard(copyTextOf(item.answerText))
  }

  function collect(item: SearchItem): void {
    if (item.isCollect) {
      layer.info('您已收藏')
      return
    }
    if (item.busy) return
    collecting.run(item, async () => {
      const res = await answerOf<ApiResult>((done) => post(Common.ADD, { questionId: item.id, resId: resIdOf(item), resName: item.title, type: '1' }, done))
      if (isRecord(res) && res.resultCode === 'SUCCESS') {
        item.isCollect = true
        return whenDrawn(ANSWER_COLLECT)
      }
      if (!isRecord(res) || !textOf(res.resultMsg)) return
      layer.info(textOf(res.resultMsg))
      return toastShown()
    })
  }

  return { viewAskTell, getAnswer, copyAnswer, collect }
}

