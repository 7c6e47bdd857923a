// Password and account recovery: a reset by SMS code on the bound phone, or the account found from the two
// numbers of a payment, given a new password, logged in, and saved as a picture or sent to a phone.
import { computed, reactive } from 'vue'
import { User } from '@/api'
import { post, type ApiResult } from '@/utils/request'
import { setUserInfo, type UserRecord } from '@/utils/cache'
import { config } from '@/utils/config'
import { checkMobile, checkPass, layer, toUrl } from '@/utils/common'
import { isAuthStore } from '@/utils/permission'
import { createPageTimers } from '@/utils/pageTimers'
import { failText, initialSmsFields, useSmsCode, type SmsFields } from '@/utils/bus/accountCode'
import { refreshUserRecord } from '@/utils/bus/userHelper'
import { navigateBack, switchTab, type Query } from '@/platform/navigation'
import { hideLoading, showLoading } from '@/platform/ui'
import { canvasToBlob, saveImageToPhotosAlbum } from '@/platform/album'

export const FORGOT_MENU = ['找回密码', '找回账号密码'] as const
export const HELP_ROUTE = '/sub/my/main/checkNumber/checkNumber'
const MY_TAB = config.appPtType === 'tkxcx' ? '/pages/zuvuv_uro/my/index/index' : '/pages/main/my/index/index'
const TK_INDEX = '/pages/main/exam/tkIndex/tkIndex'
const WAIT = '请稍等'
const CANVAS_EXPORT_MS = 200
const LEAVE_MS = 1500

export type LoginMode = 'reset' | 'plain' | 'send'

export interface ForgotState extends SmsFields {
  tabCurrent: number
  mobile: string
  mcode: string
  pass: string
  twoPass: string
  hidePass: boolean
  hideRPass: boolean
  hideAcpass: boolean
  hideTwoAcpass: boolean
  accNext: boolean
  orderSixNub: string
  POS_Nub: string
  acNumber: string
  retrieveToken: string
  isBindPhone: boolean
  acPass: string
  acTwoPass: string
  showSend: boolean
  sendPhone: string
  validateCode: string
  martTop: number
  /** A request of the page is out: a second tap waits for its answer. */
  busy: boolean
}

function toast(text: string): false {
  layer.info(text)
  return false
}

/** The three lines of the account picture. */
export function pictureLines(account: string, password: string): string[] {
  return [`您的${config.appName}账号密码如下:`, `账号:${account}`, `密码:${password}`]
}

/** Draws the account picture on a 2D canvas (300×150 by default). */
export function drawAccountPicture(ctx: CanvasRenderingContext2D, account: string, password: string): void {
  ctx.fillStyle = '#F5F5F5'
  ctx.fillRect(0, 0, 960, 900)
  ctx.font = '15px sans-serif'
  ctx.fillStyle = 'red'
  ctx.textAlign = 'center'
  const [l1, l2, l3] = pictureLines(account, password)
  ctx.fillText(l1!, 150, 30)
  ctx.fillText(l2!, 150, 75)
  ctx.fillText(l3!, 150, 125)
}

export function useForgotPage(canvas: () => HTMLCanvasElement | null) {
  const state = reactive<ForgotState>({
    tabCurrent: 0,
    mobile: '',
    mcode: '',
    pass: '',
    twoPass: '',
    hidePass: true,
    hideRPass: true,
    hideAcpass: false,
    hideTwoAcpass: false,
    accNext: true,
    orderSixNub: '',
    POS_Nub: '',
    acNumber: '',
    retrieveToken: '',
    isBindPhone: false,
    acPass: '',
    acTwoPass: '',
    showSend: false,
    sendPhone: '',
    validateCode: '',
    martTop: 0,
    busy: false,
    ...initialSmsFields(),
  })
  const btnActive = computed(() => state.acPass !== '' && state.acTwoPass !== '')
  const showTabs = ![48, 49, 50].includes(config.siteId)
  const reset = useSmsCode(state, { module: 'retrievePassword', loadingText: WAIT })
  const bind = useSmsCode(state, { module: 'bind', loadingText: WAIT })
  const timers = createPageTimers()

  function onLoad(query: Query): void {
    state.tabCurrent = Number.parseInt(query.index ?? '', 10) === 1 ? 1 : 0
  }

  /** Leaving the page: no countdown, and no password stays in the page's state. */
  function onUnload(): void {
    reset.close()
    bind.close()
    timers.close()
    state.pass = state.twoPass = state.acPass = state.acTwoPass = ''
  }

  function tabClick(index: number): void {
    state.tabCurrent = index === 1 ? 1 : 0
  }

  function sendSms(module: 'retrievePassword' | 'bind'): void {
    if (module === 'retrievePassword') reset.sendSms(state.mobile)
    else bind.sendSms(state.sendPhone)
  }

  /** One request at a time; `busy` holds until the answer. */
  function guard(): boolean {
    if (state.busy) return false
    state.busy = true
    return true
  }

  // --- Password tab

  function isValidation(): boolean {
    if (!checkMobile(state.mobile)) return false
    if (!checkPass(state.pass)) return false
    if (!state.twoPass) return toast('请确认密码')
    if (state.pass !== state.twoPass) return toast('两次密码输入不一致')
    if (!state.isSend) return toast('请先获取验证码')
    if (!state.mcode.trim()) return toast('请输入验证码')
    return true
  }

  function formSubmit(): void {
    if (!isValidation() || !guard()) return
    showLoading({ title: WAIT, mask: true })
    const password = state.pass
    post(User.RETRIEVE_PASSWORD, { newPassword: password, phone: state.mobile, smsVerifCode: state.mcode }, (answer) => {
      if (answer.resultCode === 'SUCCESS') {
        login(state.mobile.trim(), password, 'reset')
        return
      }
      hideLoading()
      state.busy = false
      layer.info(failText(answer, '找回失败'))
    })
  }

  // --- Account tab

  function formAcc(): void {
    if (!state.orderSixNub) return void toast('请输入交易单号后六位')
    if (!state.POS_Nub) return void toast('请输入完整的商户单号')
    if (!guard()) return
    showLoading({ title: WAIT, mask: true })
    post<{ username?: unknown; retrieveToken?: unknown; phone?: unknown }>(
      User.RETRIEVE_ACCOUNT_STEP1,
      { orderId: state.POS_Nub, transId: state.orderSixNub },
      (answer) => {
        hideLoading()
        state.busy = false
        const model = answer.model
        if (answer.resultCode === 'SUCCESS' && model && typeof model.username === 'string' && typeof model.retrieveToken === 'string') {
          state.acNumber = model.username
          state.retrieveToken = model.retrieveToken
          state.isBindPhone = typeof model.phone === 'string' && model.phone !== ''
          state.accNext = false
          return
        }
        layer.info(failText(answer, '未找到账号，请核对单号'))
      },
    )
  }

  function checkNewPassword(): boolean {
    if (!checkPass(state.acPass)) return false
    if (!state.acTwoPass) return toast('请确认密码')
    if (state.acPass !== state.acTwoPass) return toast('两次密码输入不一致')
    return true
  }

  function formAccNext(): void {
    if (!checkNewPassword() || !guard()) return
    showLoading({ title: WAIT, mask: true })
    post(User.RETRIEVE_ACCOUNT_STEP2, { retrieveToken: state.retrieveToken, password: state.acPass }, (answer) => {
      if (answer.resultCode === 'SUCCESS') {
        login(state.acNumber, state.acPass, 'plain')
        return
      }
      hideLoading()
      state.busy = false
      layer.info(failText(answer, '设置失败'))
    })
  }

  function sendMask(): void {
    bind.resetCountdown()
    reset.resetCountdown()
    state.showSend = !state.showSend
  }

  function sendUserInfo(): void {
    if (!checkNewPassword()) return
    sendMask()
  }

  function begainSend(): void {
    if (!checkMobile(state.sendPhone)) return
    if (!state.isSend) return void toast('请先获取验证码')
    if (!state.validateCode.trim()) return void toast('请输入验证码')
    if (!guard()) return
    post(User.RETRIEVE_ACCOUNT_STEP2, { retrieveToken: state.retrieveToken, password: state.acPass }, (answer) => {
      if (answer.resultCode === 'SUCCESS') {
        login(state.acNumber, state.acPass, 'send')
        return
      }
      state.busy = false
      layer.info(failText(answer, '发送失败，请稍后重试'))
    })
  }

  function sendAccount(): void {
    post(User.SEND_ACCOUNT, { password: state.acPass ?? '', phone: state.sendPhone, smsVerifCode: state.validateCode }, (answer) => {
      if (answer.resultCode === 'SUCCESS') {
        layer.info('发送成功，请注意查收')
        timers.schedule(() => toUrl(TK_INDEX), LEAVE_MS)
        return
      }
      state.busy = false
      layer.info(failText(answer, '发送失败，请稍后重试'))
    })
  }

  // --- Login after a recovery

  function login(username: string, password: string, mode: LoginMode): void {
    post<UserRecord>(User.LOGIN, { password, username }, (answer) => {
      const ok = answer.resultCode === 'SUCCESS' && typeof answer.model === 'object' && answer.model !== null
      if (ok) {
        setUserInfo(answer.model as UserRecord)
        refreshUserRecord()
        if (mode === 'reset') {
          layer.success('密码修改成功')
          timers.schedule(() => void switchTab({ url: MY_TAB }), LEAVE_MS)
        } else if (mode === 'send') {
          sendAccount()
        }
      } else if (mode === 'send') {
        state.busy = false
        layer.info(failText(answer as ApiResult, '抱歉，发送失败，请稍后再试'))
      } else {
        layer.showModal({ title: '提示', content: '抱歉，密码修改成功，但登录失败，请跳转登录页登录', showCancel: false, success: () => void navigateBack() })
      }
      if (mode !== 'send') hideLoading()
      if (mode === 'plain') afterPlainLogin(password)
    })
  }

  function afterPlainLogin(password: string): void {
    state.martTop = 1000
    isAuthStore((granted) => {
      if (granted) savePwd(state.acNumber, password)
      else state.busy = false
    })
  }

  /** Draws the account picture, exports it 200 ms later and saves it to the album. */
  function savePwd(account: string, password: string): void {
    const el = canvas()
    const ctx = el?.getContext('2d')
    if (!el || !ctx) return
    drawAccountPicture(ctx, account, password)
    timers.schedule(() => {
      canvasToBlob(el).then(
        (picture) => {
          // The picture holds the password: the canvas is wiped once it is exported.
          ctx.clearRect(0, 0, el.width, el.height)
          saveImageToPhotosAlbum(picture, `account-${Date.now()}.png`).then(
            () => layer.showModal({ title: '提示', content: '您的账号已保存到相册！', showCancel: false, success: () => void navigateBack() }),
            () => void navigateBack(),
          )
        },
        () => undefined,
      )
    }, CANVAS_EXPORT_MS)
  }

  function openHelp(): void {
    toUrl(HELP_ROUTE)
  }

  return { state, btnActive, showTabs, onLoad, onUnload, tabClick, sendSms, formSubmit, formAcc, formAccNext, sendUserInfo, sendMask, begainSend, openHelp }
}
