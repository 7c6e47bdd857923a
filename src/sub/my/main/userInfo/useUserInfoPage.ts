// The account centre: user name, scholarship, and the ways to the password, addresses, phone binding,
// cancellation and log-out. Everything is read again each time the page shows.
import { computed, reactive } from 'vue'
import { User } from '@/api'
import { getData, post } from '@/utils/request'
import { toUrl } from '@/utils/common'
import { toProtocol } from '@/utils/bus/configHelper'
import { getUserInfo } from '@/utils/cache'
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

/** The row's text while the binding was never read (its request failed): it claims neither state. */
export const PHONE_UNKNOWN_TEXT = '查看手机绑定'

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
  const state = reactive({
    userName: '',
    mobile: '',
    bonus: 0,
    loaded: false,
    /** Whether the binding was read once: until then a failed read must not offer a binding. */
    phoneKnown: false,
    /** Some request of the last show failed: the page says so and offers to ask again. */
    failed: false,
    /** Requests of the last show still under way. */
    pending: 0,
  })
  let showToken = 0

  function answered(token: number, ok: boolean): void {
    if (token !== showToken) return
    state.pending--
    if (!ok) state.failed = true
  }

  function onShow(): void {
    const token = ++showToken
    checkLogin((answer) => {
      if (token !== showToken) return
      state.loaded = true
      state.failed = false
      state.pending = 0
      if (!answer) return
      // What is known of the account stays in view when its requests fail.
      if (!state.userName) state.userName = getUserInfo()?.userName ?? ''
      state.pending = 3
      post<{ userName?: unknown }>(User.GET_USER_INFO, {}, (res) => {
        const ok = res.resultCode === 'SUCCESS' && isRecord(res.model)
        if (ok && token === showToken) state.userName = typeof res.model!.userName === 'string' ? res.model!.userName : ''
        answered(token, ok)
      })
      getData(User.GET_USER_BONUS, {}, (value) => {
        if (token === showToken) state.bonus = bonusOf(value)
        answered(token, true)
      }, () => answered(token, false))
      post<{ phone?: unknown }>(User.USERHAS_PHONE, {}, (res) => {
        const ok = res.resultCode === 'SUCCESS' && isRecord(res.model)
        if (ok && token === showToken) {
          state.mobile = typeof res.model!.phone === 'string' ? res.model!.phone : ''
          state.phoneKnown = true
        }
        answered(token, ok)
      })
    })
  }

  /** The tap on the failure line: every request again, once while they run. */
  function retry(): void {
    if (state.pending > 0) return
    onShow()
  }

  const name = computed(() => shownUserName(state.userName))
  const bonusText = computed(() => (state.bonus / 100).toFixed(2))
  const phoneText = computed(() => (state.phoneKnown || !state.failed ? phoneRowText(state.mobile) : PHONE_UNKNOWN_TEXT))

  return {
    state,
    name,
    bonusText,
    phoneText,
    onShow,
    retry,
    open: (row: keyof typeof ROWS) => toUrl(ROWS[row]),
    contact: () => toProtocol('KEFU'),
    logOut: logOutAndBack,
  }
}
