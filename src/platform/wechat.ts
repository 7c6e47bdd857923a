// WeChat services of the phone platform. A web page can neither see other installed apps nor reach
// WeChat's share services, so in the browser WeChat answers as the platform does when it is absent:
// not installed, and no share service listed.

import { platformHooks } from './device'

/** How the platform recognises an installed app: its Android package and its launch scheme. */
export interface AppProbe {
  pname: string
  action: string
}

export interface MiniProgramLaunch {
  /** The mini program's id. */
  id: string
  /** A page path inside the mini program. */
  path: string
  /** 0: released version, 1: test version, 2: preview version. */
  type: 0 | 1 | 2
}

export interface ShareService {
  id: string
  launchMiniProgram(opts: MiniProgramLaunch, success?: () => void, fail?: (err: { errMsg: string }) => void): void
}

export function isAppInstalled(_probe: AppProbe): boolean {
  return false
}

/** Lists the share services; answers asynchronously, as the platform does. */
export function getShareServices(
  success: (services: ShareService[]) => void,
  _fail?: (err: { errMsg: string }) => void,
): void {
  queueMicrotask(() => success([]))
}

/** An error as the platform's login services report it. */
export interface LoginServiceError {
  code?: number
  errMsg: string
}

/** The platform's login services by id ("weixin", "univerify", …); answers asynchronously. */
export function getLoginProviders(
  success: (providers: string[]) => void,
  _fail?: (err: LoginServiceError) => void,
): void {
  // The app is built with the WeChat login module, so WeChat is listed even where the app is missing.
  queueMicrotask(() => success(['weixin']))
}

export interface WeixinAuthResult {
  /** The authorisation code the server exchanges for a login. */
  code: string
}

/** The error code of a WeChat call where WeChat cannot be reached (not installed; always in a browser). */
export const WEIXIN_NOT_INSTALLED = -8

/** WeChat login in authorise-only mode: a code and no user profile. */
export function weixinAuthorize(
  success: (res: WeixinAuthResult) => void,
  fail: (err: LoginServiceError) => void,
): void {
  const code = testAuthCode
  if (code) {
    testAuthCode = null
    queueMicrotask(() => success({ code }))
    return
  }
  queueMicrotask(() => fail({ code: WEIXIN_NOT_INSTALLED, errMsg: '微信未安装' }))
}

// Browser tests stand in for an installed WeChat: with a code set, the next authorisation gives that code.
let testAuthCode: string | null = null
declare module './device' {
  interface PlatformTestHooks {
    setWeixinAuthCode?: (code: string | null) => void
  }
}
platformHooks.setWeixinAuthCode = (code) => {
  testAuthCode = code
}

/** A share to WeChat: a web-page card (type 0) to the chat ("WXSceneSession") or the timeline ("WXSceneTimeline"). */
export interface WeixinShare {
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  type: 0
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
}

/** Shares through WeChat; settles when the share has ended. The browser has no WeChat, so it always fails. */
export function shareToWeixin(_share: WeixinShare): Promise<void> {
  return new Promise((_resolve, reject) => queueMicrotask(() => reject(new Error('未安装微信'))))
}
