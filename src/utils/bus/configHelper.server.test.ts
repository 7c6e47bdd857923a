// @vitest-environment node
// The configuration client over the real request layer against the local stand-in.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SysInfo } from '@/utils/cache'
import type { AppCommInfo, MenuItem } from './configHelper'

vi.mock('@/utils/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/common')>()),
  toUrl: vi.fn(),
}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const items = new Map<string, string>()
vi.stubGlobal('localStorage', {
  getItem: (k: string) => items.get(k) ?? null,
  setItem: (k: string, v: string) => void items.set(k, String(v)),
  removeItem: (k: string) => void items.delete(k),
  clear: () => items.clear(),
})

const { startServer } = await import('../../../server/index')
const http = await import('@/platform/http')
const { globalData, resetGlobalData } = await import('@/utils/globalData')
const cache = await import('@/utils/cache')
const { toUrl } = await import('@/utils/common')
const helper = await import('./configHelper')

let server: { url: string; close(): Promise<void> }
/** The stand-in's web pages: its other loopback name, another origin than the app. */
let pages = ''

beforeAll(async () => {
  server = await startServer({ port: 0, testHooks: true })
  http.setBaseUrl(server.url)
  vi.stubGlobal('location', new URL(server.url + '/'))
  pages = server.url.replace('127.0.0.1', 'localhost')
})
afterAll(async () => {
  await server.close()
  vi.unstubAllGlobals()
})
beforeEach(() => {
  items.clear()
  vi.mocked(toUrl).mockClear()
  resetGlobalData()
  cache.resetCacheForTests()
  helper.resetConfigHelperForTests()
  globalData.sysInfo = { platform: 'android', model: 'MI10Pro', isIos: false, system: 'Android 13' } as SysInfo
})

const settle = <T>(start: (done: (value: T) => void) => void) => new Promise<T>((resolve) => start(resolve))

describe('configuration service', () => {
  it('brings the server menus into the run and storage, with settings that open under the build key', async () => {
    const menus = await settle<AppCommInfo>((done) => helper.updateMenus(done))
    expect(menus.index).toHaveLength(11)
    expect(helper.getMenus().isdf).toBe(false)
    await Promise.resolve()
    expect(JSON.parse(items.get(helper.APP_COMM_INFO_KEY)!)).toHaveProperty('myset')
    const rows = menus.myset as MenuItem[]
    expect(rows.find((r) => r.name === '个人信息收集清单')!.url).toBe(`${pages}/appconf/api/config/showProtocol?protocolId=2971`)
    expect(helper.getAppPubConfig().baiduSpeech).toMatchObject({ shopType: 'baidu', android: { appId: '26110451' } })
  })

  it('opens the agreement page the service names', async () => {
    helper.toProtocol('PRIVACY')
    await vi.waitFor(() => expect(toUrl).toHaveBeenCalled())
    expect(toUrl).toHaveBeenCalledWith(`${pages}/appconf/api/config/showProtocol?protocolId=2969`, 'bare')
  })

  it('asks for the newest version and records feedback', async () => {
    const [version, patch] = await settle<[unknown, unknown]>((done) => helper.getNewestVersion((v, p) => done([v, p])))
    expect(version).toMatchObject({ versionNum: '5.0.5' })
    expect(patch).toBeNull()
    expect(await settle<boolean>((done) => helper.addRecord(1, '希望增加夜间模式', done))).toBe(true)
    expect(await settle<boolean>((done) => helper.addRecord(1, '', done))).toBe(false)
  })
})
