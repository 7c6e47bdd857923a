import type { Page } from '@playwright/test'
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { tsImport } from 'tsx/esm/api'
import type { RunningServer } from '../../server/index'
import { test, expect, nav } from './fixtures'
import { framePainted, openCourse, playerSrc } from './courseKit'
import { missingPictures } from './journeyKit'

// Needs the build that allows downloads (E2E_DOWNLOADS=1 E2E_DIST=dist-dl), like the download journeys.
test.skip(process.env.E2E_DOWNLOADS !== '1', 'needs the build that allows downloads')
// The only journey with the app's offline worker: the others block it.
test.use({ serviceWorkers: 'allow' })

const by = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
const route = (page: Page) => page.locator('.tv-page[data-route]').last().getAttribute('data-route')

test('two lessons downloaded, the app closed and reopened without a network: "离线课程" plays them from the stored files', async ({ app: page, context }) => {
  await page.request.post('/vod/__reset')
  await openCourse(page, 3101)
  await by(page, 'cd-download').tap()
  await expect(by(page, 'cd-down-sheet')).toContainText('课程下载')
  for (const i of [0, 1]) {
    const leaf = by(page, 'cd-down-leaf').nth(i)
    await leaf.tap()
    await expect(leaf).toHaveAttribute('data-state', 'finished', { timeout: 10_000 })
  }
  // The worker has stored the app's files once it is active.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  const shellFiles = await page.evaluate(async () => {
    // The pictures the pages showed are kept apart, in the picture cache.
    const names = (await caches.keys()).filter((n) => n !== 'tv-pictures')
    const lists = await Promise.all(names.map(async (n) => (await (await caches.open(n)).keys()).map((r) => new URL(r.url).pathname)))
    return lists.flat()
  })
  expect(shellFiles).toContain('/index.html')
  expect(shellFiles.some((p) => /^\/(api|appconf|pay|upload|vod)\//.test(p))).toBe(false)
  await page.close()

  await context.setOffline(true)
  const again = await context.newPage()
  const failed: string[] = []
  again.on('requestfailed', (r) => failed.push(new URL(r.url()).pathname))
  await again.goto('/')
  // The app itself, not the browser's "no internet" page; what needs the network says so in the app's words.
  await expect(again.getByTestId('splash')).toBeHidden({ timeout: 8000 })
  await expect(again.getByRole('tab', { name: '刷题', exact: true })).toBeVisible()
  // Which tip depends on what this browser says of an offline context: some keep `onLine` true there and name no
  // network type, which is the tip of an unknown network; none may leave the learner without a word.
  const report = await again.evaluate(() => ({ onLine: navigator.onLine, type: (navigator as Navigator & { connection?: { type?: string } }).connection?.type }))
  const tip = !report.onLine || report.type === 'none' ? '无法连接网络，请开启移动或无线网络' : '网络请求失败，请检查您的网络'
  await expect(again.locator('.van-toast').filter({ hasText: tip }), `the tip for a browser reporting ${JSON.stringify(report)}`).toBeVisible({ timeout: 8000 })
  // The home says it is offline, with its tools to hand and its own pictures from the app's files.
  await expect(again.locator('[data-test="home-failed"]')).toContainText('网络不可用')
  await expect(again.getByRole('button', { name: /^顺序练习/ })).toBeVisible()
  expect(await missingPictures(again)).toEqual([])
  // Every file of the app came from the worker; only requests to the servers failed.
  expect(failed.filter((p) => !/^\/(api|appconf|pay|upload|vod)\//.test(p))).toEqual([])

  // No page opens the offline course list by code: it is reached by its route.
  await nav(again, 'navigateTo', { url: '/sub/course/main/downList/downList' })
  await expect(again.locator('h1', { hasText: '离线课程' })).toBeVisible()
  await expect(by(again, 'dl-course')).toContainText('已下载：2/')
  await again.waitForTimeout(350)
  await by(again, 'dl-course').tap()
  await expect.poll(() => route(again)).toContain('/downPlay/downPlay')
  await expect.poll(() => framePainted(again), { timeout: 8000 }).toBe(true)
  expect(await playerSrc(again)).toMatch(/^blob:/)
  await context.setOffline(false)
})

test.describe('a newer build', () => {
  // A build of its own in a copy, so that "deploying" a newer one touches no other test's files.
  let dir = ''
  let server: RunningServer | null = null
  test.beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'shell-'))
    cpSync(process.env.E2E_DIST ?? 'dist-dl', dir, { recursive: true })
    const { startServer } = (await tsImport('../../server/index.ts', import.meta.url)) as typeof import('../../server/index')
    server = await startServer({ port: 0, testHooks: true, distDir: dir })
  })
  test.afterEach(async () => {
    await server?.close()
    rmSync(dir, { recursive: true, force: true })
  })

  /** What a new build changes: its page and, with it, the worker's list of files. */
  function deployNewerBuild(): void {
    const html = join(dir, 'index.html')
    writeFileSync(html, readFileSync(html, 'utf8').replace('<head>', '<head><meta name="build" content="newer">'))
    const sw = join(dir, 'sw.js')
    const list = readFileSync(sw, 'utf8')
    const newer = list.replace(/"revision":"[0-9a-f]+","url":"index\.html"/, '"revision":"0123456789abcdef0123456789abcdef","url":"index.html"')
    expect(newer).not.toBe(list)
    writeFileSync(sw, newer)
  }
  const buildOf = (page: Page) => page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? 'older')

  test('the running app keeps its own files; the next start opens the newer shell, whole', async ({ context }) => {
    test.setTimeout(60_000)
    await context.addInitScript(() => {
      localStorage.setItem('tv.privacyAgreed', '1')
      localStorage.setItem('welcometk', '"1"')
      localStorage.setItem('tv.test', '1')
    })
    const page = await context.newPage()
    await page.goto(server!.url + '/')
    await expect(page.getByRole('tab', { name: '刷题', exact: true })).toBeVisible({ timeout: 10_000 })
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    await page.reload()
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)

    deployNewerBuild()
    await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration()
      await reg!.update()
    })
    await expect.poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting), { timeout: 15_000 }).toBe(true)
    // Still the older shell, and its pages still load (their files come from its own cache).
    expect(await buildOf(page)).toBe('older')
    await nav(page, 'navigateTo', { url: '/sub/my/main/setUp/setUp' })
    await expect(page.locator('.tv-page[data-route="/sub/my/main/setUp/setUp"]')).toBeVisible({ timeout: 10_000 })

    await page.close()
    const again = await context.newPage()
    await again.goto(server!.url + '/')
    await expect.poll(() => buildOf(again), { timeout: 15_000 }).toBe('newer')
    await expect(again.getByRole('tab', { name: '刷题', exact: true })).toBeVisible({ timeout: 10_000 })
  })
})
