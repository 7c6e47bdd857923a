// The account centre: user name, scholarship, and the ways to the password, addresses, phone binding,
// cancellation and log-out. Everything is read again each time the page shows.
import { computed, reactive } from 'vue'
import { User } from '@/api'
import { getData, post } from '@/utils/request'
import { toUrl } from '@/utils/common'
import { toProtocol } from '@/utils/bus/configHelper'
import { checkLogin, logOutAndBack } from '@/utils/bus/userHelper'

export const GUEST_NAME = 'YKK55221094'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The balance in fen as a whole number; text, negative or odd values count as none. */
export function bonusOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

/** "已绑定手机(尾号1234)" for a number of at least four digits, else the unbound text. */
export function phoneRowText(mobile: string): string {
  const digits = mobile.replace(/\D/g, '')
  return digits.length >= 4 ? `已绑定手机(尾号${digits.slice(-4)})` : '绑定手机'
}

export function shownUserName(name: string): string {
  return name === GUEST_NAME ? '游客' : name
}

export const ROWS = {
  password: '/sub/my/main/resetPwd/resetPwd',
  address: '/sub/my/main/addressList/addressList',
  phone: '/sub/my/main/verification/verification',
  cancel: '/sub/my/main/logout/logout',
} as const

export function useUserInfoPage() {
  const state = reactive({ userName: '', mobile: '', bonus: 0, loaded: false })
  let showToken = 0

  function onShow(): void {
    const token = ++showToken
    checkLogin((answer) => {
      if (token !== showToken) return
      state.loaded = true
      if (!answer) return
      post<{ userName?: unknown }>(User.GET_USER_INFO, {}, (res) => {
        if (res.resultCode === 'SUCCESS' && isRecord(res.model)) state.userName = typeof res.model.userName === 'string' ? res.model.userName : ''
      })
      getData(User.GET_USER_BONUS, {}, (value) => {
        state.bonus = bonusOf(value)
      })
      post<{ phone?: unknown }>(User.USERHAS_PHONE, {}, (res) => {
        if (res.resultCode === 'SUCCESS' && isRecord(res.model)) state.mobile = typeof res.model.phone === 'string' ? res.model.phone : ''
      })
    })
  }

  const name = computed(() => shownUserName(state.userName))
  const bonusText = computed(() => (state.bonus / 100).toFixed(2))
  const phoneText = computed(() => phoneRowText(state.mobile))

  return {
    state,
    name,
    bonusText,
    phoneText,
    onShow,
    open: (row: keyof typeof ROWS) => toUrl(ROWS[row]),
    contact: () => toProtocol('KEFU'),
    logOut: logOutAndBack,
  }
}
