// Messages of the web pages shown in the web page host, the temporary account made for a purchase
// without login, the user record with name and id, and the WeChat open id.
import { User, Ask } from '@/api'
import { post, type ApiResult } from '@/utils/request'
import {
  CashKeys,
  getCash,
  getTempAccount,
  getUserInfo as getCachedUser,
  isLoginSync,
  loginOut,
  setTempAccount,
  setUserInfo,
  type StoredTempAccount,
  type UserInfo,
  type UserRecord,
} from '@/utils/cache'
import { config } from '@/utils/config'
import { addRefreshModules, globalData } from '@/utils/globalData'
import { layer, toUrl } from '@/utils/common'
import { isOpenableAddress } from '@/utils/webAddress'
import { ALL_HOME_MODULES } from '@/utils/bus/loginHelper'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { decodePictureData, saveImageToPhotosAlbum } from '@/platform/album'
import { weixinAuthorize } from '@/platform/wechat'
import { platformHooks } from '@/platform/device'

export interface WebMessage {
  method: string
  param?: Record<string, unknown>
  position?: { y?: number; clientH?: number }
}

const LOGIN_ROUTE = '/pages/main/main/login/login'
const MAX_CHECKS = 3
const PAID = ['PAYED', 'ADMINPAYED']

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A message the page posted: a record with a text `method`; anything else is no message. */
export function asWebMessage(data: unknown): WebMessage | null {
  if (!isRecord(data) || typeof data.method !== 'string' || !data.method) return null
  return {
    method: data.method,
    param: isRecord(data.param) ? data.param : {},
    ...(isRecord(data.position) ? { position: data.position as WebMessage['position'] } : {}),
  }
}

/** True when the request reached the server and it answered (a failure record or a lost login is no answer). */
function answered(answer: ApiResult): boolean {
  return typeof answer.resultCode === 'string' && answer.resultCode !== 'fails'
}

// ---------------------------------------------------------------------------
// Temporary account

/** The stored temporary account when it has a user name (without its password, which stays in the credential store). */
export function checkTempInfo(): StoredTempAccount | undefined {
  const stored = getCash<unknown>(CashKeys.TEMP_ACCOUNT)
  if (!isRecord(stored) || typeof stored.username !== 'string' || !stored.username) return undefined
  return stored as unknown as StoredTempAccount
}

/** Drops the temporary account and its password. */
export function dropTempAccount(): Promise<void> {
  return setTempAccount(null)
}

function countFailedCheck(account: StoredTempAccount): void {
  const ckTotal = (Number(account.ckTotal) || 0) + 1
  void setTempAccount({ username: account.username, orderid: account.orderid, ckTotal })
}

/** Copies the server's name and ids into the cached user record. */
export function refreshUserRecord(): void {
  post<{ uid?: number; userName?: string; extendMap?: { oldUserId?: number } }>(User.GET_USER_INFO, {}, (answer) => {
    const model = answer.model
    const cached = getCachedUser()
    if (!isRecord(model) || !cached) return
    const next: UserRecord = { ...cached }
    if (model.extendMap && model.extendMap.oldUserId !== undefined) next.oldUserId = model.extendMap.oldUserId
    if (typeof model.userName === 'string') next.userName = model.userName
    if (typeof model.uid === 'number') next.userId = model.uid
    setUserInfo(next)
  })
}

export type CheckLoginAnswer = string | boolean

/**
 * Calls back with the login token when logged in, true after a login with the temporary account, and false
 * or '' otherwise. Each call makes at most one status check; three answered failures use the account up.
 */
export function checkLogin(callback: (answer: CheckLoginAnswer) => void): void {
  const account = checkTempInfo()
  const token = isLoginSync()
  if (token) {
    if (account) void dropTempAccount()
    callback(token)
    return
  }
  if (!account) {
    callback('')
    return
  }
  if (!account.orderid || (Number(account.ckTotal) || 0) >= MAX_CHECKS) {
    void dropTempAccount()
    callback(false)
    return
  }
  post<{ status?: string }>(Ask.STATUS, { orderId: account.orderid }, (answer) => {
    // A network blip uses up nothing: only an answered check counts.
    if (!answered(answer)) return callback(false)
    const status = isRecord(answer.model) ? answer.model.status : undefined
    if (typeof status !== 'string' || !PAID.includes(status)) {
      countFailedCheck(account)
      return callback(false)
    }
    void getTempAccount().then((full) => {
      if (!full || full.username !== account.username) return callback(false)
      post<UserRecord>(User.LOGIN, { password: full.password, username: full.username }, (login) => {
        if (login.resultCode === 'SUCCESS' && isRecord(login.model)) {
          setUserInfo(login.model)
          void dropTempAccount()
          refreshUserRecord()
          callback(true)
          return
        }
        if (answered(login)) countFailedCheck(account)
        callback(false)
      })
    })
  })
}

/** Logs the device out: the cached user, and any temporary account with its password; device settings stay. */
export function clearLogin(): void {
  loginOut()
  void dropTempAccount()
}

// ---------------------------------------------------------------------------
// User record and open id

export function getUserInfo(callback?: () => void, mustLogin = false): Promise<UserInfo | Record<string, never>> {
  return new Promise((resolve) => {
    const token = isLoginSync(mustLogin)
    const finish = (value: UserInfo | Record<string, never>): void => {
      callback?.()
      resolve(value)
    }
    const cached = getCachedUser()
    if (!token || !cached) return finish({})
    if (cached.userId && cached.userName) return finish(cached)
    post<{ uid?: number; userName?: string }>(User.GET_USER_INFO, {}, (answer) => {
      const current = getCachedUser() ?? cached
      if (isRecord(answer.model)) {
        const next: UserRecord = { ...current }
        if (typeof answer.model.userName === 'string') next.userName = answer.model.userName
        if (typeof answer.model.uid === 'number') next.userId = answer.model.uid
        setUserInfo(next)
      }
      finish(getCachedUser() ?? current)
    })
  })
}

export function getOpenId(success: (openId: string) => void, fail: (message: string) => void): void {
  if (globalData.openId) {
    success(globalData.openId)
    return
  }
  const oauthType = config.appPtType === 'qvntkpt' || config.appPtType === 'tkxcx' ? 'wx_slave_mp' : 'weixin_mp_login'
  weixinAuthorize(
    ({ code }) => {
      post<{ openId?: string }>(User.HAS_AUTH, { code, loginIfHasAuth: false, oauthType }, (answer) => {
        if (answer.resultCode === 'SUCCESS' && isRecord(answer.model) && typeof answer.model.openId === 'string') {
          globalData.openId = answer.model.openId
          success(answer.model.openId)
          return
        }
        fail(typeof answer.resultMsg === 'string' ? answer.resultMsg : '')
      })
    },
    // No login code (WeChat missing or refused): the payment waiting on it says so instead of doing nothing.
    (err) => fail(typeof err?.errMsg === 'string' ? err.errMsg : ''),
  )
}

// ---------------------------------------------------------------------------
// Web messages

const SAVE_FAILED = '保存失败，请重试'

function saveAccountPicture(message: WebMessage): void {
  checkLogin((answer) => {
    if (!answer) return
    decodePictureData(message.param?.base64).then(
      (picture) =>
        saveImageToPhotosAlbum(picture, `${Date.now()}.png`).then(
          () => layer.showModal({ title: '提示', content: '账号密码已保存到您的相册', showCancel: false, success: () => void navigateBack() }),
          () => undefined,
        ),
      () => layer.info(SAVE_FAILED),
    )
  })
}

function openCustomerService(): void {
  post(User.GET_H5_URL, { param: { urlType: 1 } }, (answer) => {
    const address = typeof answer.resultMsg === 'string' ? answer.resultMsg.trim() : ''
    if (address && isOpenableAddress(address)) toUrl(address)
  })
}

export function handleWebMsg(message: WebMessage): void {
  switch (message.method) {
    case 'savaUserBack':
      saveAccountPicture(message)
      return
    case 'contactCustomer':
    case 'toWenTiPage':
      openCustomerService()
      return
    case 'toLogin':
      void navigateTo({ url: LOGIN_ROUTE })
      return
    case 'navigateBack':
    case 'toBack':
    case 'toSuccess':
      void navigateBack()
      return
    default:
  }
}

// ---------------------------------------------------------------------------
// Log-out of the settings page and the account centre

let logoutOut = false

/**
 * Posts `LOGOUT` once (a second tap while it is out does nothing), and whatever the answer marks every
 * home module for a refresh, clears the login with any temporary account and goes back.
 */
export function logOutAndBack(): void {
  if (logoutOut) return
  logoutOut = true
  post(User.LOGOUT, {}, () => {
    logoutOut = false
    addRefreshModules(ALL_HOME_MODULES)
    clearLogin()
    void navigateBack()
  })
}

export function resetUserHelperForTests(): void {
  logoutOut = false
}

// Browser tests stand in for the payment component, which keeps the account made for a purchase.
declare module '@/platform/device' {
  interface PlatformTestHooks {
    keepTempAccount?: (account: { username: string; password: string; orderid: string; ckTotal: number }) => Promise<void>
  }
}
if (platformHooks) platformHooks.keepTempAccount = (account) => setTempAccount(account)
