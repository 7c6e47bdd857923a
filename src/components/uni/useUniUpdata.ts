// The start-up gate: the privacy consent first, then the version check with an installer update (Android)
// or a resource patch (both platforms). Every downloaded file is installed only after its SHA-256 digest,
// sent by the app-configuration service beside the address, matches.
import { reactive } from 'vue'
import { isAgreePrivacy, agreePrivacy, getSystemInfo } from '@/utils/cache'
import { getNewestVersion, toProtocol } from '@/utils/bus/configHelper'
import { isVesion, layer, setClipboard } from '@/utils/common'
import { globalData } from '@/utils/globalData'
import { hideTabBar, showTabBar } from '@/platform/navigation'
import { hideLoading, showLoading } from '@/platform/ui'
import { downloadFile, type DownloadResult } from '@/platform/http'
import { sha256Hex } from '@/platform/crypto'
import { installPackage, installerAddress, type PackageFile } from '@/platform/appUpdate'
import { getAppVersion, restartApp } from '@/platform/device'
import type { ModalTurns, TurnBox } from '@/components/modalTurns'

/** The newest-version model as this dialog reads it; `sha256` is the digest of the file at `url`. */
export interface OfferedVersion {
  versionNum?: string
  forcedUpdate?: string
  descripe?: string
  url?: string
  sha256?: string
}

/** The patch record beside the version model; `newPatchSha256` is the digest of the patch file. */
export interface PatchOffer {
  newPatchUrl?: string
  newPatchForcedUpdate?: string
  newPatchSha256?: string
}

export type DownloadStatus = 0 | 1 | 2

export interface UniUpdataState {
  consentShown: boolean
  updateShown: boolean
  forced: boolean
  version: OfferedVersion & { lines: string[] }
  downStatus: DownloadStatus
  progressShown: boolean
  progressText: string
  progress: number
  downloadedFile: PackageFile | null
}

export const DISAGREE_TEXT = '请同意并接受《服务协议》及《隐私政策》全部条款后在开始接受我们的服务。'
export const NO_DIGEST_TEXT = '更新包缺少校验信息，未安装'
export const BAD_DIGEST_TEXT = '更新包校验失败，未安装'
export const NO_CHECK_TEXT = '当前环境无法校验更新包，未安装'
export const DOWNLOAD_FAILED_TEXT = '下载失败，请稍后重试'
export const INSTALL_FAILED_TEXT = '安装失败，请稍后重试'
export const INSTALL_TITLE = '安装新版本'
export const INSTALL_BY_BROWSER_TEXT = '浏览器中无法直接安装新版本。请在手机浏览器中打开下面的地址，下载安装包后点击安装：'
export const ADDRESS_COPIED_TEXT = '下载地址已复制'
const LATEST_TEXT = '已是最新版本'
const DEFAULT_LINE = '修复了若干BUG'
const PATCH_LOADING_TEXT = '加载中,请稍后'
const INSTALL_DELAY_MS = 300
// An installer runs to tens of MB; the platform's 60 s transfer limit is too short for a mobile network.
const INSTALLER_TIMEOUT_MS = 10 * 60_000

/** Release notes: lines separated by CR LF or br tags; empty lines stay. */
export function releaseLines(descripe: string | null | undefined): string[] {
  if (!descripe) return [DEFAULT_LINE]
  return descripe.replace(/\r\n/g, '<br>').replace(/<\/br>/g, '<br>').replace(/<br\/>/g, '<br>').split('<br>')
}

export function formatMB(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(2) + 'MB'
}

function validDigest(digest: unknown): string | null {
  if (typeof digest !== 'string') return null
  const d = digest.trim().toLowerCase()
  return /^[0-9a-f]{64}$/.test(d) ? d : null
}

type Verdict = 'ok' | 'mismatch' | 'unavailable'

async function verify(blob: Blob, digest: string): Promise<Verdict> {
  let actual: string
  try {
    actual = await sha256Hex(new Uint8Array(await blob.arrayBuffer()))
  } catch {
    return 'unavailable'
  }
  return actual === digest ? 'ok' : 'mismatch'
}

function tellRefused(verdict: Exclude<Verdict, 'ok'>): void {
  layer.info(verdict === 'mismatch' ? BAD_DIGEST_TEXT : NO_CHECK_TEXT)
}

function asRecord<T>(value: unknown): T | null {
  return value && typeof value === 'object' ? (value as T) : null
}

/** What a page reaches through the reference "updata": the settings page's version row calls checkUpdata(true). */
export interface UniUpdataInstance {
  checkUpdata(manual?: boolean): void
}

export interface UniUpdataHooks {
  /** The user has just consented, or put an offered update off. */
  onInitComplete: () => void
  /** The page's box turns: the consent and the update box wait their turn and hold back the boxes after them. */
  turns?: ModalTurns | null
}

export function useUniUpdata(hooks: UniUpdataHooks) {
  const state: UniUpdataState = reactive({
    consentShown: false,
    updateShown: false,
    forced: false,
    version: { lines: [] },
    downStatus: 0,
    progressShown: false,
    progressText: '',
    progress: 0,
    downloadedFile: null,
  })
  let patchRunning = false
  const turns = hooks.turns ?? null

  function openBox(box: TurnBox, open: () => void): void {
    if (turns) turns.ask(box, open)
    else open()
  }

  function start(isLoad: boolean): void {
    if (!isLoad) return
    if (isAgreePrivacy()) {
      checkUpdata()
      return
    }
    openBox('consent', () => {
      hideTabBar()
      state.consentShown = true
    })
  }

  // A tap on a box that is already closing does nothing.
  function agree(): void {
    if (!state.consentShown) return
    agreePrivacy()
    state.consentShown = false
    showTabBar()
    // The check is expected before the consent gives up its turn, so the gift cannot slip in before an update box.
    checkUpdata()
    turns?.done('consent')
    hooks.onInitComplete()
  }

  function disagree(): void {
    if (!state.consentShown) return
    layer.showModal({ title: '温馨提示', content: DISAGREE_TEXT, showCancel: false, confirmText: '确定' })
  }

  function openProtocol(code: 'USER' | 'PRIVACY'): void {
    toProtocol(code)
  }

  function checkUpdata(manual = false): void {
    if (getSystemInfo().isIos) {
      // iOS updates come from the store; only resource patches are checked, and only automatically.
      if (manual) return
      turns?.done('update')
      getNewestVersion((_model: unknown, patch?: unknown) => {
        const offer = asRecord<PatchOffer>(patch)
        if (offer) void downloadPatch(offer)
      })
      return
    }
    if (!manual) turns?.expect('update')
    getNewestVersion((model: unknown, patch?: unknown) => {
      const version = asRecord<OfferedVersion>(model)
      if (version && isVesion(version.versionNum ?? '', getAppVersion())) {
        offerVersion(version)
        return
      }
      if (!manual) turns?.done('update')
      if (version) {
        if (manual) layer.info(LATEST_TEXT)
        return
      }
      if (manual) layer.info(LATEST_TEXT)
      const offer = asRecord<PatchOffer>(patch)
      if (offer) void downloadPatch(offer)
    })
  }

  function offerVersion(version: OfferedVersion): void {
    state.forced = version.forcedUpdate === 'Y'
    state.version = { ...version, lines: releaseLines(version.descripe) }
    openBox('update', () => {
      hideTabBar()
      state.updateShown = true
    })
  }

  function later(): void {
    if (state.forced || !state.updateShown) return
    state.updateShown = false
    showTabBar()
    turns?.done('update')
    hooks.onInitComplete()
  }

  function mainButton(): void {
    if (state.downStatus === 0) void downloadInstaller()
    else if (state.downStatus === 2 && state.downloadedFile) void installInstaller(state.downloadedFile)
  }

  async function downloadPatch(offer: PatchOffer): Promise<void> {
    if (patchRunning || !offer.newPatchUrl) return
    const digest = validDigest(offer.newPatchSha256)
    if (!digest) {
      layer.info(NO_DIGEST_TEXT)
      return
    }
    const forced = offer.newPatchForcedUpdate === 'Y'
    patchRunning = true
    if (forced) showLoading({ title: PATCH_LOADING_TEXT, mask: true })
    let res: DownloadResult
    try {
      res = await downloadFile({ url: offer.newPatchUrl })
    } catch {
      if (forced) hideLoading()
      patchRunning = false
      return
    }
    if (forced) hideLoading()
    try {
      if (res.statusCode !== 200) return
      const verdict = await verify(res.blob, digest)
      if (verdict !== 'ok') {
        tellRefused(verdict)
        return
      }
      try {
        await installPackage({ path: res.tempFilePath, blob: res.blob }, { isPatch: true })
      } catch {
        return
      }
      if (forced) restartApp()
      else globalData.isHotRestart = true
    } finally {
      patchRunning = false
    }
  }

  function downloadFailed(): void {
    // The box must not stay at "升级中..." for good: back to "立即升级" so the user can try again.
    state.downStatus = 0
    state.progressShown = false
    state.progress = 0
    state.progressText = ''
    layer.info(DOWNLOAD_FAILED_TEXT)
  }

  async function downloadInstaller(): Promise<void> {
    const url = state.version.url
    if (!validDigest(state.version.sha256)) {
      layer.info(NO_DIGEST_TEXT)
      return
    }
    if (!url) {
      layer.info(DOWNLOAD_FAILED_TEXT)
      return
    }
    state.progressShown = true
    state.downStatus = 1
    state.progress = 0
    state.progressText = '开始下载...'
    let res: DownloadResult
    try {
      res = await downloadFile({
        url,
        timeout: INSTALLER_TIMEOUT_MS,
        onHeaders: () => {
          state.progressText = '连接到服务器...'
        },
        onProgress: ({ totalBytesWritten, totalBytesExpectedToWrite }) => {
          state.progressText = formatMB(totalBytesWritten) + '/' + formatMB(totalBytesExpectedToWrite)
          state.progress = totalBytesExpectedToWrite > 0 ? Math.min(1, totalBytesWritten / totalBytesExpectedToWrite) : 0
        },
      })
    } catch {
      downloadFailed()
      return
    }
    if (res.statusCode !== 200) {
      downloadFailed()
      return
    }
    state.progressText = '下载完成!'
    state.progress = 1
    state.downloadedFile = { path: res.tempFilePath, blob: res.blob }
    state.downStatus = 2
    await installInstaller(state.downloadedFile, INSTALL_DELAY_MS)
  }

  async function installInstaller(file: PackageFile, delayMs = 0): Promise<void> {
    const digest = validDigest(state.version.sha256)
    if (!digest) {
      layer.info(NO_DIGEST_TEXT)
      return
    }
    const verdict = await verify(file.blob, digest)
    if (verdict !== 'ok') {
      tellRefused(verdict)
      if (verdict === 'mismatch') {
        // A corrupt file is dropped; "立即升级" fetches it again.
        state.downloadedFile = null
        state.downStatus = 0
        state.progressShown = false
      }
      return
    }
    if (delayMs) await new Promise((resolve) => setTimeout(resolve, delayMs))
    try {
      if ((await installPackage(file, { isPatch: false })) === 'byLearner') tellHowToInstall()
    } catch {
      layer.info(INSTALL_FAILED_TEXT)
    }
  }

  // Where no system installer takes the file, the learner is told how to get the new version in.
  function tellHowToInstall(): void {
    const address = installerAddress(state.version.url ?? '')
    layer.showModal({
      title: INSTALL_TITLE,
      content: INSTALL_BY_BROWSER_TEXT + '\n' + address,
      confirmText: '复制地址',
      cancelText: '关闭',
      success: (res) => {
        if (res.confirm) setClipboard(address, undefined, ADDRESS_COPIED_TEXT)
      },
    })
  }

  return { state, start, agree, disagree, openProtocol, checkUpdata, later, mainButton }
}
