// Code exchange: sends the code as typed; the server decides. After a success the page takes no second code
// and switches to the me tab.
import { onBeforeUnmount, ref } from 'vue'
import { User } from '@/api'
import { post } from '@/utils/request'
import { layer, toUrl } from '@/utils/common'
import { config } from '@/utils/config'
import { hideLoading, showLoading } from '@/platform/ui'

const ME_TAB = '/pages/main/my/index/index'
const ME_TAB_XCX = '/pages/zuvuv_uro/my/index/index'
const DONE_MS = 1500

export function useCodeExchange() {
  const code = ref('')
  const isLoad = ref(false)
  let timer: ReturnType<typeof setTimeout> | null = null

  function submit(): void {
    if (!code.value) {
      layer.info('输入兑换码')
      return
    }
    if (isLoad.value) return
    isLoad.value = true
    showLoading({ title: '请稍等', mask: true })
    post(User.REDEEM_CD_KEY, { code: code.value }, (res) => {
      hideLoading()
      if (res?.resultCode === 'SUCCESS') {
        layer.success('兑换成功')
        timer = setTimeout(() => toUrl(config.appPtType === 'tkxcx' ? ME_TAB_XCX : ME_TAB), DONE_MS)
        return
      }
      isLoad.value = false
      layer.info(typeof res?.resultMsg === 'string' && res.resultMsg ? res.resultMsg : '兑换失败')
    })
  }

  onBeforeUnmount(() => {
    if (timer) clearTimeout(timer)
  })

  return { code, isLoad, submit }
}
