// The app's ways into a login that do not start on the login page itself: the automatic login a page
// asks for (`uniPreLogin`), and the WeChat login that the login page and the login buttons of other
// pages start (`getAuthUserInfo`).
import { User } from '@/api'
import { config } from '@/utils/config'
import { appHostAddress } from '@/utils/menus'
import { post, type ApiResult } from '@/utils/request'
import { getSystemInfo, getUserInfo as getCachedUser, setUserInfo, type PreLoginAnswer } from '@/utils/cache'
import { addRefreshModules, globalData } from '@/utils/globalData'
import { layer, toUrl } from '@/utils/common'
import { hideLoading, showLoading } from '@/platform/ui'
import { getLoginProviders, weixinAuthorize, type WeixinAuthResult } from '@/platform/wechat'
import * as oneTap from '@/platform/oneTap'

const ONE_TAP_SITES = [48, 49]
/** Every home module; a login or logout makes them all reload. */
export const ALL_HOME_MODULES = 'mryl|xxjh|mksj|zqgm|kdlx|tkgg'

export function isOneTapSite(): boolean {
  return ONE_TAP_SITES.includes(config.siteId)
}

export const LOGIN_ROUTE = isOneTapSite() ? '/pages/pellory_zk/main/phoneLogin/phoneLogin' : '/pages/main/main/login/login'

export type PreLoginCallback = (answer: PreLoginAnswer) => void

/** The options of a WeChat login; with `loadUserInfo` false the caller stores the login itself. */
export interface WxLoginOptions {
  loadUserInfo?: boolean
  [field: string]: unknown
}

export type WxLoginCallback = (options: WxLoginOptions | undefined, answer: ApiResult) => void

/** `GET_USER_INFO` model, as far as the app reads it. */
export interface UserInfoModel {
  uid?: number
  userName?: string
  phone?: string
  extendMap?: { oldUserId?: number | string | null } | null
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function routeFor(pageType?: string): string {
  return pageType ? `${LOGIN_ROUTE}?pageType=${encodeURIComponent(pageType)}` : LOGIN_ROUTE
}

/**
 * Opens the login. On this site the login page stores the user itself and the callback is never called;
 * the asking page reads the login state again when it shows.
 */
export function uniPreLogin(callback?: PreLoginCallback, pageType?: string): void {
  const route = routeFor(pageType)
  if (!isOneTapSite() || getSystemInfo().isIos) {
    toUrl(route)
    return
  }
  showLoading({ title: '请稍等', mask: true })
  const openRoute = (): void => {
    hideLoading()
    toUrl(route)
  }
  getLoginProviders((providers) => {
    if (!providers.includes('univerify')) return openRoute()
    oneTap.preLogin(
      () => {
        hideLoading()
        clickLogin(callback, route)
      },
      (err) => {
        console.debug('预登录失败', err)
        openRoute()
      },
    )
  }, openRoute)
}

function protocolUrl(id: number): string {
  return appHostAddress(`/api/config/showProtocol?protocolId=${id}`)
}

/** The one-tap sheet for the phone's own number (sites 48 and 49). */
export function clickLogin(callback?: PreLoginCallback, route: string = LOGIN_ROUTE): void {
  const [serviceId, privacyId] = config.siteId === 48 ? [2608, 2609] : [2627, 2628]
  oneTap.openSheet(
    {
      loginText: '本机号一键登录',
      otherText: '其他登录方式',
      agreementChecked: false,
      agreementPrefix: '我已阅读并同意',
      agreementSuffix: '并使用本机号码登录',
      agreements: [
        { title: '服务协议', url: protocolUrl(serviceId) },
        { title: '隐私政策', url: protocolUrl(privacyId) },
      ],
    },
    (result) => uniLogin(result, callback, route),
    (err) => {
      oneTap.closeSheet()
      // The user closed the sheet or chose another way in: nothing more to do.
      if (err.code === 30003 || err.code === 30006) return
      toUrl(route)
    },
  )
}

/** Logs in with the one-tap result (sites 48 and 49). */
export function uniLogin(result: oneTap.OneTapResult, callback?: PreLoginCallback, route: string = LOGIN_ROUTE): void {
  showLoading({ title: '请稍等...', mask: true })
  const params: Record<string, unknown> = { openid: result.openid, accessToken: result.access_token }
  if (config.uniKey) params.uniAppId = config.uniKey
  post<PreLoginAnswer['model']>(User.LOGIN_BY_PHONE, params, (answer) => {
    hideLoading()
    if (answer.resultCode === 'SUCCESS') {
      callback?.(answer as PreLoginAnswer)
      layer.success('登录成功')
      setTimeout(() => oneTap.closeSheet(), 1000)
      return
    }
    layer.info('登录异常，即将为您更换其他方式登录')
    setTimeout(() => {
      toUrl(route)
      oneTap.closeSheet()
    }, 1000)
  })
}

function oauthType(): string {
  if (config.appName === 'Corvana题库') return 'wxlogin_app_229'
  if (config.appName === 'Corvana找答案') return 'wx_slave_app'
  return 'weixin_app_login'
}

/** WeChat login: the same as `wxAuth`. */
export function getAuthUserInfo(options?: WxLoginOptions, callback?: WxLoginCallback): void {
  wxAuth(options, callback)
}

/** Asks WeChat for an authorisation code and hands it to `wxLogin`; without WeChat nothing happens. */
export function wxAuth(options?: WxLoginOptions, callback?: WxLoginCallback): void {
  getLoginProviders(
    (providers) => {
      if (!providers.includes('weixin')) return
      weixinAuthorize(
        (auth) => wxLogin(auth, callback, options),
        (err) => console.debug('微信授权失败', err),
      )
    },
    (err) => console.debug('微信授权失败', err),
  )
}

function tokenOf(model: unknown): string | null {
  // A token of digits only comes out of the answer's JSON decoding as a number.
  if (typeof model === 'number' && Number.isFinite(model)) return String(model)
  return typeof model === 'string' && model !== '' ? model : null
}

/** Exchanges the code for a login token; the callback gets (options, answer) whatever the result. */
export function wxLogin(auth: WeixinAuthResult, callback?: WxLoginCallback, options?: WxLoginOptions): void {
  showLoading({ title: '请稍等...', mask: true })
  post(User.WX_LOGIN, { code: auth.code, oauthType: oauthType() }, (answer) => {
    hideLoading()
    const token = answer.resultCode === 'SUCCESS' ? tokenOf(answer.model) : null
    if (token !== null) {
      answer.model = { token }
      if (options && options.loadUserInfo !== false) {
        setUserInfo({ token })
        getUserInfo()
      }
    }
    callback?.(options, answer)
  })
}

/** Completes the cached user from `GET_USER_INFO`; nobody waits for it. */
export function getUserInfo(): void {
  post<UserInfoModel>(User.GET_USER_INFO, {}, (answer) => {
    const model = answer.model
    if (!isRecord(model)) return
    const user = getCachedUser()
    // Logged out while the answer was under way: this answer must not bring the login back.
    if (!user) return
    const next = { ...user }
    if (isRecord(model.extendMap) && model.extendMap.oldUserId != null) next.oldUserId = Number(model.extendMap.oldUserId)
    if (typeof model.userName === 'string') next.userName = model.userName
    if (model.uid != null) next.userId = Number(model.uid)
    setUserInfo(next)
    addRefreshModules(ALL_HOME_MODULES)
  })
}

export const loginHelper = { uniPreLogin, getAuthUserInfo, wxAuth, wxLogin, getUserInfo, clickLogin, uniLogin }

export default loginHelper
