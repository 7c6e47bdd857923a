// WeChat services of the phone platform. A web page can neither see other installed apps nor reach
// WeChat's share services, so in the browser WeChat answers as the platform does when it is absent:
// not installed, and no share service listed.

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
