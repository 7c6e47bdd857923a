import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { nextTick } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createHash } from 'node:crypto'
import UniUpdata from './UniUpdata.vue'
import {
  BAD_DIGEST_TEXT,
  DISAGREE_TEXT,
  DOWNLOAD_FAILED_TEXT,
  INSTALL_BY_BROWSER_TEXT,
  INSTALL_TITLE,
  NO_CHECK_TEXT,
  NO_DIGEST_TEXT,
  releaseLines,
  type OfferedVersion,
  type PatchOffer,
} from './useUniUpdata'
import { getNewestVersion, toProtocol } from '@/utils/bus/configHelper'
import { downloadFile, type DownloadResult } from '@/platform/http'
import { installPackage } from '@/platform/appUpdate'
import { restartApp, PLATFORM_SWITCH_KEY, getRuntimePrivacyAgreed } from '@/platform/device'
import { showModal, showToast, showLoading, hideLoading } from '@/platform/ui'
import { navState, resetNavigationForTests } from '@/platform/navigation'
import { globalData, resetGlobalData } from '@/utils/globalData'
import { resetCacheForTests } from '@/utils/cache'

vi.mock('@/utils/bus/configHelper', () => ({ getNewestVersion: vi.fn(), toProtocol: vi.fn() }))
vi.mock('@/platform/http', () => ({ downloadFile: vi.fn() }))
vi.mock('@/platform/appUpdate', () => ({ installPackage: vi.fn(), installerAddress: (url: string) => 'http://app.test' + url }))
vi.mock('@/platform/ui', () => ({
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  hideToast: vi.fn(),
}))
vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device')>()),
  restartApp: vi.fn(),
}))

type VersionAnswer = [OfferedVersion | null, PatchOffer | null]

const INSTALLER = new TextEncoder().encode('installer 5.0.6 '.repeat(64))
const PATCH = new TextEncoder().encode('{"version":"5.0.6"}')
const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex')

/** The service answers every version request with this record and patch. */
function answer(version: OfferedVersion | null, patch: PatchOffer | null = null): void {
  vi.mocked(getNewestVersion).mockImplementation((cb) => cb(...([version, patch] as VersionAnswer as [never, never])))
}

function newer(extra: Partial<OfferedVersion> = {}): OfferedVersion {
  return { versionNum: '5.0.6', forcedUpdate: 'N', descripe: '新增题库\r\n修复闪退', url: '/upload/files/app.apk', sha256: sha(INSTALLER), ...extra }
}

function patchOffer(extra: Partial<PatchOffer> = {}): PatchOffer {
  return { newPatchUrl: '/upload/files/patch.wgt', newPatchForcedUpdate: 'N', newPatchSha256: sha(PATCH), ...extra }
}

/** A download that reports its steps and ends with this status and content. */
function serve(bytes: Uint8Array, statusCode = 200): void {
  vi.mocked(downloadFile).mockImplementation(async (opts) => {
    opts.onHeaders?.({ statusCode, totalBytesExpectedToWrite: bytes.length })
    opts.onProgress?.({ progress: 50, totalBytesWritten: bytes.length / 2, totalBytesExpectedToWrite: bytes.length })
    opts.onProgress?.({ progress: 100, totalBytesWritten: bytes.length, totalBytesExpectedToWrite: bytes.length })
    return { statusCode, tempFilePath: 'blob:file', blob: new Blob([bytes as BlobPart]) } satisfies DownloadResult
  })
}

function setPlatform(platform: 'ios' | 'android'): void {
  localStorage.setItem(PLATFORM_SWITCH_KEY, platform)
}

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

let wrapper: VueWrapper | null = null

async function mountDialog(isLoad = true) {
  wrapper = mount(UniUpdata, { props: { isLoad } })
  await flushPromises()
  const w = wrapper
  const tap = async (sel: string) => {
    await w.find(`[data-test="${sel}"]`).trigger('click')
    await flushPromises()
  }
  const has = (sel: string) => w.find(`[data-test="${sel}"]`).exists()
  const text = (sel: string) => w.find(`[data-test="${sel}"]`).text()
  const check = async (manual?: boolean) => {
    ;(w.vm as unknown as { checkUpdata: (m?: boolean) => void }).checkUpdata(manual)
    await flushPromises()
  }
  const initCount = () => (w.emitted('initComplete') ?? []).length
  return { w, tap, has, text, check, initCount }
}

/** Lets the digest (WebCrypto, off the main thread) and the install delay run out. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises()
  await new Promise((r) => setTimeout(r, 350))
  await flushPromises()
}

beforeEach(() => {
  vi.resetAllMocks()
  localStorage.clear()
  resetGlobalData()
  resetCacheForTests()
  resetNavigationForTests()
  answer(null)
  vi.mocked(installPackage).mockResolvedValue('installed')
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.unstubAllGlobals()
})

describe('consent', () => {
  it.each(['android', 'ios'] as const)('first start on %s: the box first, no version request until "同意"', async (platform) => {
    setPlatform(platform)
    const { has, text, tap, initCount } = await mountDialog()
    expect(has('consent-box')).toBe(true)
    expect(text('consent-box')).toContain('服务协议与隐私政策')
    expect(text('consent-box')).toContain('欢迎你使用Talvenor。')
    expect(text('consent-box')).toContain('《服务协议》及《隐私政策》相关条款。')
    expect(navState.tabBarHidden).toBe(true)
    expect(getNewestVersion).not.toHaveBeenCalled()

    await tap('consent-agree')
    expect(has('consent-box')).toBe(false)
    expect(navState.tabBarHidden).toBe(false)
    expect(initCount()).toBe(1)
    expect(getNewestVersion).toHaveBeenCalledTimes(1)
    if (platform === 'ios') expect(localStorage.getItem('welcometk')).toBe('"1"')
    else expect(getRuntimePrivacyAgreed()).toBe(true)
  })

  it('"不同意" shows the notice every time and keeps the box', async () => {
    setPlatform('android')
    const { has, tap, initCount } = await mountDialog()
    for (let i = 0; i < 3; i++) await tap('consent-disagree')
    expect(showModal).toHaveBeenCalledTimes(3)
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '温馨提示', content: DISAGREE_TEXT, showCancel: false, confirmText: '确定' })
    expect(has('consent-box')).toBe(true)
    expect(initCount()).toBe(0)
    expect(getNewestVersion).not.toHaveBeenCalled()
  })

  it.each([
    ['《服务协议》', 'consent-user', 'USER'],
    ['《隐私政策》', 'consent-privacy', 'PRIVACY'],
  ])('%s opens its agreement and the box stays', async (label, sel, code) => {
    const { has, text, tap } = await mountDialog()
    expect(text(sel)).toBe(label)
    await tap(sel)
    expect(toProtocol).toHaveBeenCalledWith(code)
    expect(has('consent-box')).toBe(true)
  })

  it('with consent recorded: no box, no initComplete, one silent check', async () => {
    setPlatform('android')
    localStorage.setItem('tv.privacyAgreed', '1')
    answer(newer({ versionNum: '5.0.5' }))
    const { has, initCount } = await mountDialog()
    expect(has('consent-box')).toBe(false)
    expect(initCount()).toBe(0)
    expect(getNewestVersion).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([])
  })

  it('with isLoad false it does nothing until asked', async () => {
    const { has } = await mountDialog(false)
    expect(has('consent-box')).toBe(false)
    expect(getNewestVersion).not.toHaveBeenCalled()
    expect(navState.tabBarHidden).toBe(false)
  })
})

describe('Android version check', () => {
  beforeEach(() => {
    setPlatform('android')
    localStorage.setItem('tv.privacyAgreed', '1')
  })

  it.each([
    ['5.0.6', true],
    ['5.1.0', true],
    ['6.0.0', true],
    ['5.0.5', false],
    ['5.0.4', false],
    ['', false],
    [undefined, false],
  ])('versionNum %j against the installed 5.0.5 offers an update: %s', async (versionNum, offered) => {
    answer(newer({ versionNum }))
    const { has } = await mountDialog()
    expect(has('update-box')).toBe(offered)
    expect(navState.tabBarHidden).toBe(offered)
  })

  it('shows title, release lines and both buttons; "下次再说" closes it and reports once', async () => {
    answer(newer({ descripe: '新增题库\r\n修复闪退<br/>优化体验' }))
    const { w, has, text, tap, initCount } = await mountDialog()
    expect(text('update-title')).toBe('发现新版本V5.0.6')
    expect(w.findAll('.uni-updata__note').map((p) => p.text())).toEqual(['新增题库', '修复闪退', '优化体验'])
    expect(text('update-main')).toBe('立即升级')
    await tap('update-later')
    expect(has('update-box')).toBe(false)
    expect(navState.tabBarHidden).toBe(false)
    expect(initCount()).toBe(1)
  })

  it.each([
    ['a\r\nb<br/>c', ['a', 'b', 'c']],
    ['a</br>b<br>c', ['a', 'b', 'c']],
    ['a<br><br>b', ['a', '', 'b']],
    ['单行', ['单行']],
    ['', ['修复了若干BUG']],
    [undefined, ['修复了若干BUG']],
  ])('release notes %j give the lines %j', (descripe, lines) => {
    expect(releaseLines(descripe)).toEqual(lines)
  })

  it('a forced update has no "下次再说"', async () => {
    answer(newer({ forcedUpdate: 'Y' }))
    const { has } = await mountDialog()
    expect(has('update-box')).toBe(true)
    expect(has('update-later')).toBe(false)
  })

  it.each([
    ['no newer version', newer({ versionNum: '5.0.5' }), null],
    ['no version record', null, null],
  ])('manual check with %s says "已是最新版本"; the automatic one says nothing', async (_name, version, patch) => {
    answer(version, patch)
    const { check } = await mountDialog()
    expect(toasts()).toEqual([])
    await check(true)
    expect(toasts()).toEqual(['已是最新版本'])
  })

  it('a patch beside a newer version is ignored; beside no version record it is downloaded', async () => {
    serve(PATCH)
    answer(newer(), patchOffer())
    const first = await mountDialog()
    expect(first.has('update-box')).toBe(true)
    expect(downloadFile).not.toHaveBeenCalled()
    first.w.unmount()

    answer(null, patchOffer())
    await mountDialog()
    await settle()
    expect(downloadFile).toHaveBeenCalledWith(expect.objectContaining({ url: '/upload/files/patch.wgt' }))
    expect(installPackage).toHaveBeenCalledTimes(1)
  })
})

describe('installer download', () => {
  beforeEach(() => {
    setPlatform('android')
    localStorage.setItem('tv.privacyAgreed', '1')
  })

  it('shows the progress, ignores taps while it runs, installs the verified file and installs again on "安装"', async () => {
    let finish: (r: DownloadResult) => void = () => undefined
    vi.mocked(downloadFile).mockImplementation(
      (opts) =>
        new Promise((resolve) => {
          opts.onHeaders?.({ statusCode: 200, totalBytesExpectedToWrite: 50 * 1024 * 1024 })
          opts.onProgress?.({ progress: 25, totalBytesWritten: 12.5 * 1024 * 1024, totalBytesExpectedToWrite: 50 * 1024 * 1024 })
          finish = resolve
        }),
    )
    answer(newer())
    const { w, text, tap } = await mountDialog()
    await tap('update-main')
    expect(text('update-main')).toBe('升级中...')
    expect(text('update-progress-text')).toBe('12.50MB/50.00MB')
    expect(w.find('[role="progressbar"]').attributes('aria-valuenow')).toBe('25')
    await tap('update-main')
    expect(downloadFile).toHaveBeenCalledTimes(1)

    finish({ statusCode: 200, tempFilePath: 'blob:app', blob: new Blob([INSTALLER as BlobPart]) })
    await flushPromises()
    await nextTick()
    expect(text('update-progress-text')).toBe('下载完成!')
    expect(text('update-main')).toBe('安装')
    await settle()
    expect(installPackage).toHaveBeenCalledTimes(1)
    expect(vi.mocked(installPackage).mock.calls[0]).toEqual([expect.objectContaining({ path: 'blob:app' }), { isPatch: false }])

    await tap('update-main')
    await settle()
    expect(installPackage).toHaveBeenCalledTimes(2)
    expect(downloadFile).toHaveBeenCalledTimes(1)
  })

  it('an installer no system installer takes: the learner is told, on each "安装", where to get it', async () => {
    serve(INSTALLER)
    vi.mocked(installPackage).mockResolvedValue('byLearner')
    answer(newer())
    const { text, tap } = await mountDialog()
    await tap('update-main')
    await settle()
    const told = () => vi.mocked(showModal).mock.calls.map(([o]) => o).filter((o) => o.title === INSTALL_TITLE)
    expect(told()).toHaveLength(1)
    expect(told()[0]!.content).toBe(INSTALL_BY_BROWSER_TEXT + '\nhttp://app.test/upload/files/app.apk')
    expect(told()[0]!.confirmText).toBe('复制地址')
    expect(text('update-main')).toBe('安装')

    await tap('update-main')
    await settle()
    expect(told()).toHaveLength(2)
  })

  it('an installer the system took asks nothing more of the learner', async () => {
    serve(INSTALLER)
    answer(newer())
    const { tap } = await mountDialog()
    await tap('update-main')
    await settle()
    expect(installPackage).toHaveBeenCalledTimes(1)
    expect(vi.mocked(showModal).mock.calls.filter(([o]) => o.title === INSTALL_TITLE)).toHaveLength(0)
  })

  it('reports the start and the connection before the first bytes', async () => {
    const seen: string[] = []
    answer(newer())
    const { w, tap } = await mountDialog()
    vi.mocked(downloadFile).mockImplementation(async (opts) => {
      await nextTick()
      seen.push(w.find('[data-test="update-progress-text"]').text())
      opts.onHeaders?.({ statusCode: 200, totalBytesExpectedToWrite: 0 })
      await nextTick()
      seen.push(w.find('[data-test="update-progress-text"]').text())
      return { statusCode: 200, tempFilePath: 'blob:x', blob: new Blob([INSTALLER as BlobPart]) }
    })
    await tap('update-main')
    expect(seen).toEqual(['开始下载...', '连接到服务器...'])
    await settle()
  })

  it('refuses a file whose digest does not match, tells the user and offers the download again', async () => {
    serve(new TextEncoder().encode('tampered'))
    answer(newer())
    const { text, tap } = await mountDialog()
    await tap('update-main')
    await settle()
    expect(installPackage).not.toHaveBeenCalled()
    expect(toasts()).toContain(BAD_DIGEST_TEXT)
    expect(text('update-main')).toBe('立即升级')
  })

  it('without a digest nothing is downloaded or installed and the user is told', async () => {
    serve(INSTALLER)
    answer(newer({ sha256: undefined }))
    const { text, tap } = await mountDialog()
    await tap('update-main')
    await settle()
    expect(downloadFile).not.toHaveBeenCalled()
    expect(installPackage).not.toHaveBeenCalled()
    expect(toasts()).toEqual([NO_DIGEST_TEXT])
    expect(text('update-main')).toBe('立即升级')
  })

  it('refuses to install when the platform cannot compute digests', async () => {
    vi.stubGlobal('crypto', {})
    serve(INSTALLER)
    answer(newer())
    const { tap } = await mountDialog()
    await tap('update-main')
    await settle()
    expect(installPackage).not.toHaveBeenCalled()
    expect(toasts()).toContain(NO_CHECK_TEXT)
  })

  it.each([
    ['an HTTP 404', () => serve(INSTALLER, 404)],
    ['a dropped connection', () => vi.mocked(downloadFile).mockRejectedValue({ errMsg: 'downloadFile:fail', kind: 'network' })],
  ])('after %s nothing is installed and the button can start again', async (_name, arrange) => {
    arrange()
    answer(newer({ forcedUpdate: 'Y' }))
    const { has, text, tap } = await mountDialog()
    await tap('update-main')
    await settle()
    expect(installPackage).not.toHaveBeenCalled()
    expect(toasts()).toContain(DOWNLOAD_FAILED_TEXT)
    expect(text('update-main')).toBe('立即升级')
    expect(has('update-progress')).toBe(false)
    expect(has('update-box')).toBe(true)
  })
})

describe('resource patch', () => {
  beforeEach(() => {
    localStorage.setItem('tv.privacyAgreed', '1')
    localStorage.setItem('welcometk', '"1"')
  })

  it.each(['ios', 'android'] as const)('on %s a verified plain patch waits for the next return to the foreground', async (platform) => {
    setPlatform(platform)
    serve(PATCH)
    answer(null, patchOffer())
    await mountDialog()
    await settle()
    expect(vi.mocked(installPackage).mock.calls[0]).toEqual([expect.objectContaining({ path: 'blob:file' }), { isPatch: true }])
    expect(globalData.isHotRestart).toBe(true)
    expect(restartApp).not.toHaveBeenCalled()
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('a forced patch blocks the screen while it downloads and restarts at once', async () => {
    setPlatform('ios')
    serve(PATCH)
    answer(null, patchOffer({ newPatchForcedUpdate: 'Y' }))
    await mountDialog()
    await settle()
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中,请稍后', mask: true })
    expect(hideLoading).toHaveBeenCalled()
    expect(restartApp).toHaveBeenCalledTimes(1)
    expect(globalData.isHotRestart).toBe(false)
  })

  it.each([
    ['a wrong digest', () => serve(new TextEncoder().encode('{"version":"9.9.9"}')), patchOffer(), BAD_DIGEST_TEXT],
    ['no digest', () => serve(PATCH), patchOffer({ newPatchSha256: '' }), NO_DIGEST_TEXT],
    ['a digest that is no SHA-256', () => serve(PATCH), patchOffer({ newPatchSha256: 'abc123' }), NO_DIGEST_TEXT],
  ])('a patch with %s is not installed and the user is told', async (_name, arrange, offer, message) => {
    setPlatform('ios')
    arrange()
    answer(null, offer)
    await mountDialog()
    await settle()
    expect(installPackage).not.toHaveBeenCalled()
    expect(globalData.isHotRestart).toBe(false)
    expect(restartApp).not.toHaveBeenCalled()
    expect(toasts()).toEqual([message])
  })

  it.each([
    ['a failed download', () => vi.mocked(downloadFile).mockRejectedValue({ errMsg: 'downloadFile:fail', kind: 'network' })],
    ['an HTTP 500', () => serve(PATCH, 500)],
    ['a failed install', () => {
      serve(PATCH)
      vi.mocked(installPackage).mockRejectedValue(new Error('broken'))
    }],
  ])('%s of a forced patch hides the indicator and changes nothing', async (_name, arrange) => {
    setPlatform('ios')
    arrange()
    answer(null, patchOffer({ newPatchForcedUpdate: 'Y' }))
    await mountDialog()
    await settle()
    expect(hideLoading).toHaveBeenCalled()
    expect(restartApp).not.toHaveBeenCalled()
    expect(globalData.isHotRestart).toBe(false)
  })

  it('a manual check on iOS does nothing at all', async () => {
    setPlatform('ios')
    answer(newer(), patchOffer())
    const { check } = await mountDialog(false)
    await check(true)
    expect(getNewestVersion).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it('iOS never shows the update box', async () => {
    setPlatform('ios')
    answer(newer())
    const { has } = await mountDialog()
    expect(getNewestVersion).toHaveBeenCalledTimes(1)
    expect(has('update-box')).toBe(false)
  })
})
