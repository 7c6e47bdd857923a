// Password and account recovery: a reset by SMS code on the bound phone, or the account found from the two
// numbers of a payment, given a new password, logged in, and saved as a picture or sent to a phone.
import { computed, reactive, toRef } from 'vue'
import { User } from '@/api'
import { post, type ApiResult } from '@/utils/request'
import { setUserInfo, type UserRecord } from '@/utils/cache'
import { config } from '@/utils/config'
import { checkMobile, checkPass, layer, toUrl } from '@/utils/common'
import { isAuthStore } from '@/utils/permission'
import { createPageTimers } from '@/utils/pageTimers'
import { answerOf, createTapGuard, pageLeft } from '@/utils/tapGuard'
import { failText, initialSmsFields, useSmsCode, type SmsFields } from '@/utils/bus/accountCode'
import { refreshUserRecord } from '@/utils/bus/userHelper'
import { navigateBack, switchTab, type Query } from '@/platform/navigation'
import { hideLoading, showLoading, toastShown } from '@/platform/ui'
import { canvasToBlob, saveImageToPhotosAlbum } from '@/platform/album'

/**
 * Runs two recovery paths over one reactive state, and both end in login. The password tab checks
 * its fields, resets by phone and logs in with mode 'reset'. The account tab first trades the
 * payment numbers for a user name and a token, then sets a password with that token and logs in as
 * 'plain' or 'send'. The mode decides whether the my tab opens, a picture is saved or the account
 * is sent to a phone. One tap guard covers the steps that send requests, so their promises settle
 * only when the outcome is shown.
 */
export const FORGOT_MENU = ['找回密码', '找回账号密码'] as const
export const HELP_ROUTE = '/sub/my/main/checkNumber/checkNumber'
const MY_TAB = config.appPtType === 'tkxcx' ? '/pages/zuvuv_uro/my/index/index' : '/pages/main/my/index/index'
const TK_INDEX = '/pages/main/exam/tkIndex/tkIndex'
const WAIT = '请稍等'
const CANVAS_EXPORT_MS = 200
const LEAVE_MS = 1500

/**
 * 'reset' ends on the my tab, 'plain' saves the account picture, and 'send' passes the account to
 * a phone.
 */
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
  /** A tap's work is under way (its tap guard holds): the buttons look held. */
  busy: boolean
}

/**
 * Returns false so that a check can show its message and fail in one statement.
 */
function toast(text: string): false {
  layer.info(text)
  return false
}

/** A message on screen: the tap's work ends there. */
function say(text: string): Promise<void> {
  layer.info(text)
  return toastShown()
}

/**
 * Turns the callback of post into a promise, so that the steps below can be awaited in order.
 */
const send = <M = unknown>(path: string, body: Record<string, unknown>) => answerOf<ApiResult<M>>((done) => post<M>(path, body, done))

/** The three lines of the account picture. */
export function pictureLines(account: string, password: string): string[] {
  // drawAccountPicture takes exactly three lines apart, so a fourth would not be drawn.
  return [`您的${config.appName}账号密码如下:`, `账号:${account}`, `密码:${password}`]
}

/** Draws the account picture on a 2D canvas (300×150 by default). */
export function drawAccountPicture(ctx: CanvasRenderingContext2D, account: string, password: string): void {
  ctx.fillStyle = '#F5F5F5'
  // The background goes first or it would cover the text; it is larger than the default canvas,
  // and whatever lies outside is clipped.
  ctx.fillRect(0, 0, 960, 900)
  ctx.font = '15px sans-serif'
  ctx.fillStyle = 'red'
  ctx.textAlign = 'center'
  const [l1, l2, l3] = pictureLines(account, password)
  // With centred text, x = 150 is the middle of a canvas 300 wide.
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
  // Tells only that both fields are filled; whether they match is checked on the tap.
  const btnActive = computed(() => state.acPass !== '' && state.acTwoPass !== '')
  const showTabs = ![48, 49, 50].includes(config.siteId)
  // Both code senders write to the same state, so isSend and the countdown fields are shared
  // between the two tabs.
  const reset = useSmsCode(state, { module: 'retrievePassword', loadingText: WAIT })
  const bind = useSmsCode(state, { module: 'bind', loadingText: WAIT })
  const timers = createPageTimers()
  // Every button of the page: from the tap until its result is on screen (the next page, the message), nothing more.
  const guard = createTapGuard(toRef(state, 'busy'))

  function onLoad(query: Query): void {
    // Only an index that parses to 1 opens the account tab; a missing one parses to NaN and gives
    // 0.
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

  // --- Password tab

  function isValidation(): boolean {
    // The order matters: the first failed check ends the run, so one tap does not stack several
    // messages.
    if (!checkMobile(state.mobile)) return false
    if (!checkPass(state.pass)) return false
    if (!state.twoPass) return toast('请确认密码')
    if (state.pass !== state.twoPass) return toast('两次密码输入不一致')
    if (!state.isSend) return toast('请先获取验证码')
    if (!state.mcode.trim()) return toast('请输入验证码')
    return true
  }

  function formSubmit(): void {
    guard.run(async () => {
      if (!isValidation()) return toastShown()
      showLoading({ title: WAIT, mask: true })
      // Kept in a local because onUnload blanks state.pass; the login after the wait must use the
      // password that was sent.
      const password = state.pass
      const answer = await send(User.RETRIEVE_PASSWORD, { newPassword: password, phone: state.mobile, smsVerifCode: state.mcode })
      // The loading mask is left up on success, since login hides it after its own request.
      if (answer.resultCode === 'SUCCESS') return login(state.mobile.trim(), password, 'reset')
      hideLoading()
      return say(failText(answer, '找回失败'))
    })
  }

  // --- Account tab

  function formAcc(): void {
    guard.run(async () => {
      if (!state.orderSixNub) return say('请输入交易单号后六位')
      if (!state.POS_Nub) return say('请输入完整的商户单号')
      showLoading({ title: WAIT, mask: true })
      const answer = await send<{ username?: unknown; retrieveToken?: unknown; phone?: unknown }>(User.RETRIEVE_ACCOUNT_STEP1, { orderId: state.POS_Nub, transId: state.orderSixNub })
      hideLoading()
      const model = answer.model
      // The name and the token are both required: the next step sends the token and then logs in
      // with the name.
      if (answer.resultCode === 'SUCCESS' && model && typeof model.username === 'string' && typeof model.retrieveToken === 'string') {
        state.acNumber = model.username
        state.retrieveToken = model.retrieveToken
        state.isBindPhone = typeof model.phone === 'string' && model.phone !== ''
        // Set last, once the account and token that the second step relies on are in place.
        state.accNext = false
        return
      }
      return say(failText(answer, '未找到账号，请核对单号'))
    })
  }

  // Shared by the picture and the phone path, so both hold the new password to the same rules.
  function checkNewPassword(): boolean {
    if (!checkPass(state.acPass)) return false
    if (!state.acTwoPass) return toast('请确认密码')
    if (state.acPass !== state.acTwoPass) return toast('两次密码输入不一致')
    return true
  }

  function formAccNext(): void {
    guard.run(async () => {
      if (!checkNewPassword()) return toastShown()
      showLoading({ title: WAIT, mask: true })
      const answer = await send(User.RETRIEVE_ACCOUNT_STEP2, { retrieveToken: state.retrieveToken, password: state.acPass })
      if (answer.resultCode === 'SUCCESS') return login(state.acNumber, state.acPass, 'plain')
      hideLoading()
      return say(failText(answer, '设置失败'))
    })
  }

  function sendMask(): void {
    // Both countdowns are reset on opening and on closing, because the two senders share their
    // fields.
    bind.resetCountdown()
    reset.resetCountdown()
    state.showSend = !state.showSend
  }

  function sendUserInfo(): void {
    // Nothing is sent yet; this only opens the phone panel, and begainSend does the requests.
    if (!checkNewPassword()) return
    sendMask()
  }

  function begainSend(): void {
    guard.run(async () => {
      if (!checkMobile(state.sendPhone)) return toastShown()
      if (!state.isSend) return say('请先获取验证码')
      if (!state.validateCode.trim()) return say('请输入验证码')
      const answer = await send(User.RETRIEVE_ACCOUNT_STEP2, { retrieveToken: state.retrieveToken, password: state.acPass })
      // The password is set first, then login stores the user, and only then does sendAccount send
      // the account.
      if (answer.resultCode === 'SUCCESS') return login(state.acNumber, state.acPass, 'send')
      return say(failText(answer, '发送失败，请稍后重试'))
    })
  }

  // Reached only from login in 'send' mode, after the user record has been stored.
  async function sendAccount(): Promise<void> {
    const answer = await send(User.SEND_ACCOUNT, { password: state.acPass ?? '', phone: state.sendPhone, smsVerifCode: state.validateCode })
    if (answer.resultCode !== 'SUCCESS') return say(failText(answer, '发送失败，请稍后重试'))
    layer.info('发送成功，请注意查收')
    // pageLeft is taken before the timer is set and returned, so the tap stays held through the
    // delay until the page changes.
    const left = pageLeft()
    timers.schedule(() => toUrl(TK_INDEX), LEAVE_MS)
    return left
  }

  // --- Login after a recovery

  /** Logs in with the recovered account; settles once the page shows where that leads. */
  async function login(username: string, password: string, mode: LoginMode): Promise<void> {
    const answer = await send<UserRecord>(User.LOGIN, { password, username })
    // A success without an object as model counts as failed, because the model is stored as the
    // user record.
    const ok = answer.resultCode === 'SUCCESS' && typeof answer.model === 'object' && answer.model !== null
    // This branch comes before hideLoading because begainSend puts up no mask.
    if (mode === 'send') {
      if (!ok) return say(failText(answer as ApiResult, '抱歉，发送失败，请稍后再试'))
      setUserInfo(answer.model as UserRecord)
      refreshUserRecord()
      return sendAccount()
    }
    hideLoading()
    if (!ok) {
      // The promise settles when the modal is confirmed, after the step back has been started.
      const answered = new Promise<void>((resolve) =>
        layer.showModal({ title: '提示', content: '抱歉，密码修改成功，但登录失败，请跳转登录页登录', showCancel: false, success: () => (void navigateBack(), resolve()) }),
      )
      // The new password is already set although the login failed, so the account picture is still
      // offered; the tap waits for the modal, not for the picture.
      if (mode === 'plain') afterPlainLogin(password)
      return answered
    }
    setUserInfo(answer.model as UserRecord)
    refreshUserRecord()
    if (mode === 'reset') {
      layer.success('密码修改成功')
      const left = pageLeft()
      timers.schedule(() => void switchTab({ url: MY_TAB }), LEAVE_MS)
      return left
    }
    return afterPlainLogin(password)
  }

  /** The account picture goes to the album when storage may be used; settles once that has been answered. */
  function afterPlainLogin(password: string): Promise<void> {
    // Set before the permission is asked, so it holds whether or not storage is granted.
    state.martTop = 1000
    return new Promise((resolve) => {
      isAuthStore((granted) => {
        if (granted) savePwd(state.acNumber, password, resolve)
        else resolve()
      })
    })
  }

  /** Draws the account picture, exports it 200 ms later and saves it to the album. */
  function savePwd(account: string, password: string, done: () => void): void {
    const el = canvas()
    const ctx = el?.getContext('2d')
    // Without a canvas or a 2D context nothing is saved, but done must still run to free the tap.
    if (!el || !ctx) return done()
    drawAccountPicture(ctx, account, password)
    timers.schedule(() => {
      canvasToBlob(el).then(
        (picture) => {
          // The picture holds the password: the canvas is wiped once it is exported.
          ctx.clearRect(0, 0, el.width, el.height)
          // After a save the page goes back once the message is confirmed; if the album refuses,
          // it goes back at once. An export that fails stays on the page. All three call done.
          saveImageToPhotosAlbum(picture, `account-${Date.now()}.png`).then(
            () => layer.showModal({ title: '提示', content: '您的账号已保存到相册！', showCancel: false, success: () => (void navigateBack(), done()) }),
            () => (void navigateBack(), done()),
          )
        },
        () => done(),
      )
    }, CANVAS_EXPORT_MS)
  }

  function openHelp(): void {
    toUrl(HELP_ROUTE)
  }

  return { state, btnActive, showTabs, onLoad, onUnload, tabClick, sendSms, formSubmit, formAcc, formAccNext, sendUserInfo, sendMask, begainSend, openHelp }
}
