// Code exchange: sends the code as typed; the server decides. After a success the page takes no second code
// and switches to the me tab.
import { onBeforeUnmount, ref } from 'vue'
import { User } from '@/api'
import { post, type ApiResult } from '@/utils/request'
import { layer, toUrl } from '@/utils/common'
import { config } from '@/utils/config'
import { answerOf, createTapGuard, pageLeft } from '@/utils/tapGuard'
import { hideLoading, showLoading, toastShown } from '@/platform/ui'

const ME_TAB = '/pages/main/my/index/index'
const ME_TAB_XCX = '/pages/zuvuv_uro/my/index/index'
const DONE_MS = 1500

export function useCodeExchange() {
  const code = ref('')
  const isLoad = ref(false)
  // From the tap until the refusal is on screen, or after a success until the me tab is open.
  const exchanging = createTapGuard(isLoad)
  let timer: ReturnType<typeof setTimeout> | null = null

  function submit(): void {
    exchanging.run(async () => {
      if (!code.value) {
        layer.info('输入兑换码')
        return toastShown()
      }
      showLoading({ title: '请稍等', mask: true })
      const res = await answerOf<ApiResult>((done) => post(User.REDEEM_CD_KEY, { code: code.value }, done))
      hideLoading()
      if (res?.resultCode === 'SUCCESS') {
        layer.success('兑换成功')
        const left = pageLeft()
        timer = setTimeout(() => toUrl(config.appPtType === 'tkxcx' ? ME_TAB_XCX : ME_TAB), DONE_MS)
        return left
      }
      layer.info(typeof res?.resultMsg === 'string' && res.resultMsg && res.resultCode !== 'fails' ? res.resultMsg : '兑换失败')
      return toastShown()
    })
  }

  onBeforeUnmount(() => {
    if (timer) clearTimeout(timer)
  })

  return { code, isLoad, submit }
}
