// Screens that must not outlive their page or flash a wrong figure: the tourist login answers its clipboard
// prompt on the login page and only then goes back, and the home tab never reads "共0题" while its count loads.
import type { Locator, Page } from '@playwright/test'
import { test, expect, resetServer } from './fixtures'
import { afterGuard, by, firstStart, route } from './journeyKit'
import { failNext, toast } from './standInApi'

const LOGIN = '/pages/main/main/login/login'
const HOME = '/pages/main/exam/indexMj/indexMj'

/** Every text the home's count line shows from now on, as the learner would see it change. */
async function watchCount(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { __countSeen: string[] }).__countSeen = seen
    const note = () => {
      const el = document.querySelector(`.tv-page[data-route="/pages/main/exam/indexMj/indexMj"] [data-test="subject-count"]`)
      const text = el?.textContent?.trim() ?? ''
      if (text && seen[seen.length - 1] !== text) seen.push(text)
    }
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
    note()
  })
  return () => page.evaluate(() => (window as unknown as { __countSeen: string[] }).__countSeen)
}

/** A fresh start, the me tab's login link and "游客模式登录": the result with the new pair, over the login page. */
async function touristResult(page: Page): Promise<{ meRoute: string | null; overlay: Locator }> {
  await resetServer(page)
  await page.goto('/')
  await firstStart(page)
  await page.getByRole('tab', { name: '我的', exact: true }).tap()
  await afterGuard(page)
  const meRoute = await route(page)
  await by(page, 'login-link').tap()
  await expect.poll(() => route(page)).toBe(LOGIN)
  await page.getByTestId('consent').first().tap()
  await page.getByRole('button', { name: '游客模式登录' }).tap()
  const overlay = page.getByRole('dialog').filter({ hasText: '游客模式登录成功' })
  return { meRoute, overlay }
}

test('tourist login: the clipboard prompt is answered on the login page, then the page goes back with the toast', async ({ page, context, baseURL }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
  const { meRoute, overlay } = await touristResult(page)
  await expect(overlay).toBeVisible()
  const name = (await page.getByTestId('tourist-name').textContent())!.trim()
  const password = (await page.getByTestId('tourist-password').textContent())!.trim()

  await overlay.getByRole('button', { name: '我知道了' }).tap()
  const prompt = page.locator('.tv-modal').filter({ hasText: '使用“剪贴板”权限说明' })
  await expect(prompt).toBeVisible()
  // A learner reads the prompt for a while: the login page stays under it, with the pair.
  await page.waitForTimeout(2500)
  expect(await route(page)).toBe(LOGIN)
  await expect(overlay).toBeVisible()

  // Android explains the clipboard use first; the left button accepts.
  await prompt.getByRole('button', { name: '确定' }).tap()
  await expect(toast(page, '账号密码已复制')).toBeVisible()
  await expect.poll(() => route(page)).toBe(meRoute)
  await expect(prompt).toBeHidden()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`账号：${name}，密码：${password}`)
})

test('tourist login: a refused prompt copies nothing and keeps the pair until the learner closes it', async ({ page }) => {
  const { meRoute, overlay } = await touristResult(page)
  await overlay.getByRole('button', { name: '我知道了' }).tap()
  await page.locator('.tv-modal').getByRole('button', { name: '取消' }).tap()

  await expect(overlay.getByRole('alert')).toHaveText('未能复制，请截图或记下账号密码')
  await expect(toast(page, '账号密码已复制')).toHaveCount(0)
  await page.waitForTimeout(1500)
  expect(await route(page)).toBe(LOGIN)
  await expect(page.getByTestId('tourist-password')).toHaveText(/^[A-Za-z0-9]{8}$/)

  await overlay.getByRole('button', { name: '我知道了' }).tap()
  await expect(page.locator('.tv-modal')).toBeHidden()
  await expect.poll(() => route(page)).toBe(meRoute)
})

test('the home opened by the tourist login shows its loading state, never "共0题", until the count comes', async ({ page }) => {
  await resetServer(page)
  await page.goto('/')
  await firstStart(page)
  await page.getByRole('tab', { name: '我的', exact: true }).tap()
  await afterGuard(page)
  await by(page, 'login-link').tap()
  await expect.poll(() => route(page)).toBe(LOGIN)
  // The app is opened again where it was left: the login page, with nothing below it.
  await page.reload()
  await expect.poll(() => route(page)).toBe(LOGIN)
  await page.getByTestId('consent').first().tap()
  await page.getByRole('button', { name: '游客模式登录' }).tap()
  await page.getByRole('button', { name: '我知道了' }).tap()
  const seen = await watchCount(page)
  // The count comes a moment late, as on a slow network.
  await failNext(page, 'exam/common/getTClassCountsById', 'delay', { ms: 1500 })
  await page.locator('.tv-modal').getByRole('button', { name: '确定' }).tap()
  const home = page.locator(`.tv-page[data-route="${HOME}"]`)
  await expect(home.locator('[data-test="subject-count-loading"]')).toBeVisible()
  await expect(home.locator('[data-test="subject-count"]')).toContainText(/共\d+题/, { timeout: 8000 })
  const count = Number(/共(\d+)题/.exec((await home.locator('[data-test="subject-count"]').textContent()) ?? '')![1])
  expect(count).toBeGreaterThan(0)
  const texts = await seen()
  expect(texts.length).toBeGreaterThan(0)
  expect(texts.filter((t) => /共0题/.test(t))).toEqual([])
})
