// Steps of a learner's journey from a fresh browser context, by taps, as the first start shows them.
import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test'
import { resetServer } from './fixtures'

export const by = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
export const visible = (page: Page) => page.locator('.tv-page[data-route]').last()
export const route = (page: Page) => visible(page).getAttribute('data-route')
/** A second page opened within the double-tap guard of the first is dropped; a learner taps later than that. */
export const afterGuard = (page: Page) => page.waitForTimeout(350)

/** The first start: agree to the terms and close the new-user gift. */
export async function firstStart(page: Page): Promise<void> {
  await expect(by(page, 'consent-box')).toBeVisible({ timeout: 8000 })
  await by(page, 'consent-agree').tap()
  await by(page, 'gift-close').tap()
}

/** On the login page: the account and password way in. */
export async function passwordLogin(page: Page, account = 'lin_xiaoyu', password = 'Study2024'): Promise<void> {
  await expect.poll(() => route(page)).toContain('/login/login')
  await page.getByRole('button', { name: '手机号/账号登录' }).tap()
  await page.getByPlaceholder('请输入手机号/账号').fill(account)
  await page.getByPlaceholder('请输入你的密码').fill(password)
  await page.getByTestId('consent').last().tap()
  await page.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(page.locator('.van-toast', { hasText: '登录成功' })).toBeVisible()
}

/** From a tab page: the me tab, its login link, and the account and password way in. */
export async function loginFromMeTab(page: Page, account?: string, password?: string): Promise<void> {
  await page.getByRole('tab', { name: '我的', exact: true }).tap()
  await afterGuard(page)
  await page.locator('[data-test="login-link"]').tap()
  await passwordLogin(page, account, password)
}

/** The pictures of the visible page (its images and background pictures) that did not load. */
export async function missingPictures(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = [...document.querySelectorAll('.tv-page[data-route]')].filter((p) => p.getClientRects().length).at(-1) ?? document.body
    const urls = new Set<string>()
    for (const img of root.querySelectorAll('img')) if (img.getClientRects().length) urls.add(img.currentSrc || img.src)
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      const bg = /url\("?([^")]+)"?\)/.exec(getComputedStyle(el).backgroundImage)
      if (bg && el.getClientRects().length) urls.add(new URL(bg[1]!, location.href).href)
    }
    const loads = [...urls].map(
      (url) =>
        new Promise<string | null>((resolve) => {
          const probe = new Image()
          probe.onload = () => resolve(probe.naturalWidth > 0 ? null : url)
          probe.onerror = () => resolve(url)
          probe.src = url
        }),
    )
    return (await Promise.all(loads)).filter((u): u is string => u !== null)
  })
}

/** A new start of the app at a page's address, in the same browser (its login stays), as a shared link opens it. */
export async function openByAddress(page: Page, route: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto('/#' + route)
}

/** A fresh start over the stand-in's sample data: the first start's boxes, then the password login from the me tab. */
export async function freshLogin(page: Page, account?: string, password?: string): Promise<void> {
  await resetServer(page)
  await page.goto('/')
  await firstStart(page)
  await loginFromMeTab(page, account, password)
}

export const SETTINGS_ROUTE = '/sub/my/main/setUp/setUp'

/** From a tab page: the me tab and its "设置". */
export async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的', exact: true }).tap()
  await afterGuard(page)
  await page.getByRole('button', { name: '设置', exact: true }).first().tap()
  await expect.poll(() => route(page)).toBe(SETTINGS_ROUTE)
  await afterGuard(page)
}

/** The network gone, a new start of the app in the same browser: its page once the splash has gone. */
export async function startOffline(context: BrowserContext): Promise<Page> {
  await context.setOffline(true)
  const page = await context.newPage()
  await page.goto('/')
  // The app itself, not the browser's "no internet" page.
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 8000 })
  return page
}

export const CHOOSER = '/sub/exam/main/personChoose/personChoose'

/** A fresh start and the login from the me tab, back on the me tab. */
export async function loggedInMeTab(page: Page): Promise<void> {
  await resetServer(page)
  await page.goto('/')
  await firstStart(page)
  await loginFromMeTab(page)
  await expect.poll(() => route(page)).toContain('/my/index/index')
  await afterGuard(page)
}

/** A fresh start, the login from the me tab, and the me tab's "个人题库": the chooser of own banks. */
export async function openChooser(page: Page): Promise<Locator> {
  await loggedInMeTab(page)
  await visible(page).getByText('个人题库', { exact: true }).tap()
  await expect.poll(() => route(page)).toBe(CHOOSER)
  const chooser = visible(page)
  await expect(chooser.getByTestId('bank-row').first()).toBeVisible()
  await afterGuard(page)
  return chooser
}

/** From the chooser: the bank's index, then an entry of its settings sheet. */
export async function openBank(page: Page, name: string): Promise<Locator> {
  const chooser = await openChooser(page)
  await chooser.getByTestId('bank-row').filter({ hasText: name }).tap()
  await expect.poll(() => route(page)).toContain('/tkIndex/tkIndex')
  await expect(visible(page).getByTestId('tk-name')).toContainText(name)
  await afterGuard(page)
  return visible(page)
}

export async function settingsEntry(page: Page, name: string, entry: string): Promise<void> {
  const index = await openBank(page, name)
  await index.getByTestId('tk-own-grid').locator('[data-icon="tksz"]').tap()
  await index.getByTestId('tk-settings').getByRole('button', { name: entry }).tap()
}
