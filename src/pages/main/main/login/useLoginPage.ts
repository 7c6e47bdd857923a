// The login page: password login with an image captcha when the server asks for one, WeChat login and
// tourist login; afterwards the cached user is completed and the page goes back (or claims the gift).
import { reactive } from 'vue'
import { User } from '@/api'
import { config } from '@/utils/config'
import { post, type ApiResult } from '@/utils/request'
import { getUserInfo as getCachedUser, isLogin, loginOut, setUserInfo, type UserRecord } from '@/utils/cache'
import { addRefreshModules, globalData } from '@/utils/globalData'
import { layer, setClipboard, toUrl } from '@/utils/common'
import { getAppPubConfig, toProtocol } from '@/utils/bus/configHelper'
import { ALL_HOME_MODULES, getAuthUserInfo, isOneTapSite, type UserInfoModel } from '@/utils/bus/loginHelper'
import { getCurrentPages, navigateBack, type Query } from '@/platform/navigation'
import { hideLoading, showLoading } from '@/platform/ui'
import { captchaInputProblem, failText, loadCaptchaInto } from '@/utils/bus/accountCode'
import { giftFinish } from './giftClaim'
import { createPageTimers } from '@/utils/pageTimers'

export const CONSENT_TOAST = '请先同意《服务协议》和《隐私政策》'
/** Shown in the tourist result when the copy was refused: the pair is nowhere else. */
export const TOURIST_NOT_COPIED = '未能复制，请截图或记下账号密码'
const WX_UNLOCK_MS = 2000
const BACK_MS = 1000
const ONE_TAP_BACK_MS = 1500
const FORGOT_ROUTE = '/sub/my/main/forgotPsd/forgotPsd'
const REGISTER_ROUTE = '/pages/main/main/register/register'
const BIND_PHONE_ROUTE = '/sub/my/main/verification/verification?pageSource=login'

export interface TouristAccount {
  userName?: string
  password?: string
}

export interface LoginForm {
  username: string
  pass: string
  code: string
}

export interface LoginPageState {
  pageType: string
  isAccountLogin: boolean
  isShowWeixinLogin: boolean
  isShowTouristLogin: boolean
  isShowAccoutLogin: boolean
  touristLoginTxt: string
  isAgree: boolean
  isAgree2: boolean
  isShowVerCode: boolean
  captchaToken: string
  captchaImg: string
  hidePass: boolean
  isLoad: boolean
  wechatLoginClick: boolean
  isWxLoad: boolean
  /** Shown once in the overlay for the user to copy; never stored. */
  tourist: TouristAccount
  isShowAccount: boolean
  isPhone: boolean
  /** A tourist account request is out: a second tap must not create a second account. */
  isTouristLoad: boolean
  /** The copy of the tourist pair: its prompt is up, or it was refused and the pair stays for the learner to note. */
  touristCopy: 'idle' | 'asking' | 'refused'
}

interface LoginModel extends UserRecord {
  token: string
  password?: string
}

// Shared by every instance of the page: a new WeChat start cancels the unlock that a previous one set.
let wxUnlockTimer: ReturnType<typeof setTimeout> | null = null

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Values of the app configuration compare loosely: 1 and "1" both count. */
function isOne(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && Number(value) === 1
}

function hasToken(model: unknown): model is LoginModel {
  return isRecord(model) && typeof model.token === 'string' && model.token !== ''
}

export function useLoginPage() {
  const state = reactive<LoginPageState>({
    pageType: '',
    isAccountLogin: false,
    isShowWeixinLogin: false,
    isShowTouristLogin: false,
    isShowAccoutLogin: true,
    touristLoginTxt: '快捷登录',
    isAgree: false,
    isAgree2: false,
    isShowVerCode: false,
    captchaToken: '',
    captchaImg: '',
    hidePass: true,
    isLoad: false,
    wechatLoginClick: true,
    isWxLoad: false,
    tourist: {},
    isShowAccount: false,
    isPhone: false,
    isTouristLoad: false,
    touristCopy: 'idle',
  })
  const form = reactive<LoginForm>({ username: '', pass: '', code: '' })
  const timers = createPageTimers()
  /** The logout of a user still logged in happens once, when the page opens, never on a later show. */
  let logoutDone = false

  function onLoad(query: Query): void {
    state.pageType = query.pageType ?? ''
    if (isOneTapSite()) {
      state.isAccountLogin = true
      return
    }
    const pub = getAppPubConfig()
    state.isShowWeixinLogin = isOne(pub.isShowWeixin)
    if (isOne(pub.isTouristLogin)) {
      state.isShowTouristLogin = true
      if (pub.touristLoginTxt) state.touristLoginTxt = pub.touristLoginTxt
    }
    if (config.siteId === 50) state.isShowAccoutLogin = isOne(pub.isShowAccoutLogin)
    if (!state.isShowWeixinLogin && !state.isShowTouristLogin) state.isAccountLogin = true
  }

  function askCaptcha(): void {
    post<{ inputCaptcha?: boolean | string }>(User.PRE_LOGIN, { openCaptcha: true }, (answer) => {
      if (!isRecord(answer.model)) return
      const needed = answer.model.inputCaptcha
      state.isShowVerCode = needed === true || needed === 'true'
      if (state.isShowVerCode) getCaptchaCode()
    })
  }

  function onShow(): void {
    askCaptcha()
    if (isOneTapSite() || logoutDone) return
    logoutDone = true
    if (state.pageType === 'vipbuy') return
    isLogin((token) => {
      if (token) loginOut()
    })
  }

  /** Back by the user on the account form returns to the quick-login screen while WeChat is offered. */
  function onBackPress(e: { from: string }): boolean {
    if (e.from !== 'backbutton') return false
    if (state.isAccountLogin && state.isShowWeixinLogin) {
      state.isAccountLogin = false
      return true
    }
    return false
  }

  function onUnload(): void {
    timers.close()
    hideLoading()
  }

  function getCaptchaCode(): void {
    loadCaptchaInto(state)
  }

  /** The first failing check shows its toast; true when the form may be sent. */
  function isValidation(): boolean {
    const username = form.username.trim()
    const code = form.code.trim()
    if (!username) return fail('输入手机号/用户名')
    if (!form.pass.trim()) return fail('请输入密码')
    const captchaProblem = state.isShowVerCode ? captchaInputProblem(code) : ''
    if (captchaProblem) return fail(captchaProblem)
    if (!state.isAgree2) return fail(CONSENT_TOAST)
    return true
  }

  function fail(message: string): false {
    layer.info(message)
    return false
  }

  function formSubmit(): void {
    if (!isValidation()) return
    if (state.isLoad) return
    login()
  }

  function login(): void {
    state.isLoad = true
    showLoading({ title: '请稍等', mask: true })
    const params: Record<string, unknown> = { password: form.pass, username: form.username.trim(), openCaptcha: true }
    if (state.isShowVerCode) {
      params.captchaToken = state.captchaToken
      params.inputCode = form.code.trim()
    }
    post<LoginModel>(User.LOGIN, params, (answer) => {
      hideLoading()
      success(answer)
    })
  }

  /** The answer of a password or WeChat login. */
  function success(answer: ApiResult): void {
    if (answer.resultCode === 'SUCCESS' && hasToken(answer.model)) {
      setUserInfo(answer.model)
      getUserInfo(false)
      return
    }
    if (state.isShowVerCode) getCaptchaCode()
    else askCaptcha()
    state.isLoad = false
    layer.info(failText(answer, '登录失败'))
  }

  function goBackAfterOneTapSiteLogin(): void {
    void navigateBack({ delta: getCurrentPages().length > 2 ? 2 : 1 })
  }

  /**
   * Completes the cached user; `quiet` leaves out the "登录成功" toast (the tourist copy shows its own). What
   * follows the login (toasts, leaving the page) waits for `ready`: the clipboard prompt of the tourist copy is
   * answered on this page, never over the page it returns to.
   */
  function getUserInfo(quiet: boolean, ready?: Promise<void>): void {
    post<UserInfoModel>(User.GET_USER_INFO, {}, (answer) => {
      const model = answer.model
      const user = getCachedUser()
      if (!isRecord(model) || !user) {
        // Without the user's record the login is not complete: the token must not stay behind.
        loginOut()
        state.isLoad = false
        layer.info(failText(answer, '登录失败'))
        return
      }
      const next = { ...user }
      if (isRecord(model.extendMap) && model.extendMap.oldUserId != null) next.oldUserId = Number(model.extendMap.oldUserId)
      if (typeof model.userName === 'string') next.userName = model.userName
      if (model.uid != null) next.userId = Number(model.uid)
      setUserInfo(next)
      state.isPhone = typeof model.phone === 'string' && model.phone !== ''
      if (ready) void ready.then(() => afterLogin(quiet))
      else afterLogin(quiet)
    })
  }

  function afterLogin(quiet: boolean): void {
    if (state.pageType === 'gift') {
      giftFinish({
        from: 'login',
        isPhone: state.isPhone,
        timers,
        goBack: isOneTapSite() ? goBackAfterOneTapSiteLogin : undefined,
      })
      return
    }
    if (isOneTapSite()) {
      layer.success('登录成功')
      timers.schedule(goBackAfterOneTapSiteLogin, ONE_TAP_BACK_MS)
      return
    }
    addRefreshModules(ALL_HOME_MODULES)
    if (config.siteId === 34 && !state.isPhone) {
      timers.schedule(() => toUrl(BIND_PHONE_ROUTE, 1), BACK_MS)
      return
    }
    if (!quiet) layer.success('登录成功')
    timers.schedule(() => void navigateBack({ delta: 1 }), BACK_MS)
  }

  function wechatLogin(): void {
    if (!state.wechatLoginClick) return
    state.wechatLoginClick = false
    if (!state.isAgree) {
      state.isWxLoad = true
      state.wechatLoginClick = true
      layer.info(CONSENT_TOAST)
      return
    }
    // The login that waited for the tick starts now; a later tick must not start another.
    state.isWxLoad = false
    loginOut()
    globalData.isHideMark = true
    getAuthUserInfo({ loadUserInfo: false }, (_options, answer) => {
      if (answer.resultCode === 'SUCCESS' && answer.model) success(answer)
      else layer.info(failText(answer, '登录失败'))
    })
    if (wxUnlockTimer !== null) clearTimeout(wxUnlockTimer)
    wxUnlockTimer = setTimeout(() => {
      wxUnlockTimer = null
      state.wechatLoginClick = true
    }, WX_UNLOCK_MS)
  }

  function checkAgreement(): void {
    state.isAgree = !state.isAgree
    if (state.isAgree && state.isWxLoad) wechatLogin()
  }

  function checkAgreement2(): void {
    state.isAgree2 = !state.isAgree2
  }

  function touristLogin(): void {
    if (!state.isAgree) {
      layer.info(CONSENT_TOAST)
      return
    }
    if (state.isTouristLoad) return
    state.isTouristLoad = true
    post<LoginModel>(User.VISITOR_LOGIN, { timestamp: Date.now() }, (answer) => {
      state.isTouristLoad = false
      const model = answer.model
      if (answer.resultCode === 'SUCCESS' && hasToken(model)) {
        // The cached record keeps the login fields only; the password stays in this page's memory.
        setUserInfo(model)
        state.tourist = { userName: model.userName ?? '', password: typeof model.password === 'string' ? model.password : '' }
        state.isShowAccount = true
        return
      }
      if (answer.resultCode === 'SUCCESS') layer.info('登录失败')
      else if (answer.resultMsg) layer.info(answer.resultMsg)
    })
  }

  let releaseTourist: (() => void) | null = null

  /** Hides the pair for good; the login goes on from here. */
  function closeTouristResult(): void {
    state.isShowAccount = false
    state.tourist = { userName: state.tourist.userName }
    state.touristCopy = 'idle'
    releaseTourist?.()
    releaseTourist = null
  }

  function copyTourist(): void {
    if (state.touristCopy === 'asking') return
    // Refused once: the learner has noted the pair, this tap only closes it.
    if (state.touristCopy === 'refused') return closeTouristResult()
    const { userName = '', password = '' } = state.tourist
    state.touristCopy = 'asking'
    getUserInfo(true, new Promise<void>((resolve) => (releaseTourist = resolve)))
    void setClipboard(`账号：${userName}，密码：${password}`, undefined, '账号密码已复制').then((outcome) => {
      if (outcome !== 'refused') return closeTouristResult()
      // Nothing was copied, and the password is shown only here: it stays until the learner has noted it.
      state.touristCopy = 'refused'
    })
  }

  function accountLogin(): void {
    state.isAccountLogin = true
  }

  function showPass(): void {
    state.hidePass = !state.hidePass
  }

  function toForgot(): void {
    toUrl(FORGOT_ROUTE)
  }

  function toRegister(): void {
    toUrl(`${REGISTER_ROUTE}?pageType=${encodeURIComponent(state.pageType)}`)
  }

  function openAgreement(code: 'USER' | 'PRIVACY'): void {
    toProtocol(code)
  }

  return {
    state,
    form,
    onLoad,
    onShow,
    onBackPress,
    onUnload,
    accountLogin,
    checkAgreement,
    checkAgreement2,
    showPass,
    getCaptchaCode,
    formSubmit,
    wechatLogin,
    touristLogin,
    copyTourist,
    toForgot,
    toRegister,
    openAgreement,
  }
}

export type LoginPage = ReturnType<typeof useLoginPage>

/** Drops the shared WeChat unlock timer, so each test starts as the app does. */
export function resetLoginPageForTests(): void {
  if (wxUnlockTimer !== null) clearTimeout(wxUnlockTimer)
  wxUnlockTimer = null
}
