// The buyer shown on the selling pages: the user record of the server, asked on every show while logged in.
// Only a real refusal of the server logs out; a failure of the request (HTTP error, no connection) keeps
// the buyer as shown.
import { ref } from 'vue'
import { User } from '@/api'
import { post, type ApiResult } from '@/utils/request'
import { getUserInfo, isLoginSync, loginOut, setUserInfo } from '@/utils/cache'
import { toUrl } from '@/utils/common'
import { uniPreLogin } from '@/utils/bus/loginHelper'

export interface BuyerInfo {
  uid?: number
  userName?: string
  headImg?: string
  phone?: string
  /** Shown from the stored login while the server could not be asked: the phone is not known. */
  phoneUnknown?: boolean
}

export const GUEST_NAME = 'YKK55221094'
export const SWITCH_LOGIN_ROUTE = '/pages/main/main/login/login?pageType=vipbuy'

/** "138****8000" of an 11-character phone, else the first 3 and last 4 around "****". */
export function maskPhone(phone: string | undefined): string {
  if (!phone) return ''
  return phone.slice(0, 3) + '****' + phone.slice(-4)
}

function isRequestFailure(res: ApiResult | null | undefined): boolean {
  // The request layer's own failure records: "fails" as result code (HTTP error) or as code (no connection).
  return !res || res.resultCode === undefined || res.resultCode === 'fails' || res.code === 'fails'
}

export function useBuyer(onOtherUser?: () => void) {
  const userInfo = ref<BuyerInfo>({})
  /** A user record was shown before (or the page was shown logged out): a new name is another account. */
  let shownBefore = false

  function refresh(): void {
    if (!isLoginSync()) {
      userInfo.value = {}
      shownBefore = true
      return
    }
    post<BuyerInfo>(User.GET_USER_INFO, {}, (res) => {
      if (res?.resultCode === 'SUCCESS') {
        const model = (res.model && typeof res.model === 'object' ? res.model : {}) as BuyerInfo
        const before = userInfo.value.userName
        userInfo.value = model
        // Another account, or a login made from this page: its coupons are asked again.
        if (shownBefore && model.userName && before !== model.userName) onOtherUser?.()
        shownBefore = true
        return
      }
      if (isRequestFailure(res)) {
        // A failed lookup is no logout: keep what is shown, or show the stored login until the server answers.
        const stored = getUserInfo()
        if (!userInfo.value.userName && stored?.userName) userInfo.value = { uid: stored.userId, userName: stored.userName, phoneUnknown: true }
        return
      }
      userInfo.value = {}
      loginOut()
    })
  }

  function login(change?: string | number): void {
    if (String(change) === '1') {
      toUrl(SWITCH_LOGIN_ROUTE)
      return
    }
    uniPreLogin((answer) => {
      const m = answer?.model
      if (m?.token) setUserInfo({ userId: m.uid, userName: m.userName, token: m.token })
    })
  }

  return { userInfo, refresh, login }
}
