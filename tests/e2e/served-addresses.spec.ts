// Addresses a learner can open lead somewhere: a study material's download opens a real PDF from the file
// host, an e-book whose term ended reads as ended and, bought again, opens its PDF, and a paper the server does not have says so.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { afterGuard, freshLogin, openByAddress } from './journeyKit'
import { log } from './standInApi'
import { orders, tapInWallet, wallet } from './payKit'

/**
 * Picks a page by its route and not by its place on the stack, so the locator keeps meaning the
 * same page while others lie on top of it.
 */
const view = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`)

test('study material: "立即下载" opens the material\'s PDF from the file host', async ({ page, context }) => {
  await freshLogin(page)
  await openByAddress(page, '/sub/exam/main/studyDetail/studyDetail?code=zl_zz_kg')
  const detail = view(page, '/sub/exam/main/studyDetail/studyDetail')
  await expect(detail.getByText('政治考纲解读（2024版）')).toBeVisible()
  // The wait is set up before the tap and awaited only afterwards. Started after the tap, it could
  // miss a tab that opens at once and then run into the timeout.
  const opened = context.waitForEvent('page')
  await detail.getByRole('button', { name: '立即下载' }).tap()
  const tab = await opened
  // A new tab may be reported before it has reached its address, so the URL is read only after
  // this wait.
  await tab.waitForURL(/\/files\//)
  const address = new URL(tab.url())
  expect(address.pathname).toBe('/files/docs/kaogang.pdf')
  // Another origin than the app's, as the real file host is.
  expect(address.origin).not.toBe(new URL(page.url()).origin)
  // Fetched directly, so the check sees the served bytes and headers and does not depend on how
  // the browser displays a PDF.
  const file = await page.request.get(address.href)
  expect(file.status()).toBe(200)
  expect(file.headers()['content-type']).toBe('application/pdf')
  // `latin1` turns each byte into one character, so the first five bytes compare directly with the
  // PDF signature.
  expect((await file.body()).subarray(0, 5).toString('latin1')).toBe('%PDF-')
  expect(await log(page, 'exam/studyMaterial/addDownRecord')).toHaveLength(1)
})

test('e-book: a term that ended reads as ended, with the purchase footer and no preview', async ({ page }) => {
  await freshLogin(page)
  await openByAddress(page, '/sub/exam/main/handout/handout?id=505')
  const book = view(page, '/sub/exam/main/handout/handout')
  await expect(book.locator('[data-test="validity"]')).toHaveText('已过期：2025年12月31日')
  await expect(book.getByRole('button', { name: '立即购买' })).toBeVisible()
  await expect(book.getByText('¥19.90')).toBeVisible()
  // Preview and link belong to an owned e-book; an ended term must take both away, not only change
  // the date line.
  await expect(book.getByRole('button', { name: '打开预览' })).toHaveCount(0)
  await expect(book.getByRole('button', { name: '复制链接' })).toHaveCount(0)
})

test('paper detail: a paper the server does not have says so and leads back, without blaming the network', async ({ page }) => {
  await freshLogin(page)
  await openByAddress(page, '/sub/exam/main/paperDetail/paperDetail?ptype=0&id=3104')
  const detail = view(page, '/sub/exam/main/paperDetail/paperDetail')
  const gone = detail.getByTestId('pd-gone')
  // Awaited first, so that the absence checks below look at a page that has finished loading. On a
  // page still loading they would pass without proving anything.
  await expect(gone).toContainText('该试卷不存在或已被移除')
  await expect(detail.getByText('请检查网络')).toHaveCount(0)
  await expect(detail.getByTestId('pd-failed')).toHaveCount(0)
  await expect(detail.getByTestId('pd-exam')).toHaveCount(0)
  await afterGuard(page)
  await gone.getByRole('button', { name: '返回首页' }).tap()
  await expect(page.locator('.tv-page[data-route]').last()).not.toHaveAttribute('data-route', '/sub/exam/main/paperDetail/paperDetail')
})

test('e-book: bought again after its term ended, it reads as owned to a new end, and "打开预览" opens its PDF', async ({ page, context }) => {
  // Purchase, payment, return and preview run in one test, so it gets a limit of its own.
  test.setTimeout(60_000)
  await freshLogin(page)
  await openByAddress(page, '/sub/exam/main/handout/handout?id=505')
  const route = '/sub/exam/main/handout/handout'
  const book = view(page, route)
  await expect(book.locator('[data-test="validity"]')).toHaveText(/^已过期/)
  await afterGuard(page)
  await book.getByRole('button', { name: '立即购买' }).tap()
  const buy = view(page, '/sub/exam/main/vipBuy/vipBuy')
  await expect(buy.getByTestId('vb-price')).toHaveText('¥19.90')
  await afterGuard(page)
  await buy.getByTestId('vb-buy').tap()
  await expect(wallet(page).getByText('¥19.90')).toBeVisible()
  await tapInWallet(page, '确认支付')
  await expect(page.getByText('支付成功')).toBeVisible()

  // Back on the e-book: owned, to the end of access the purchase gave.
  await expect.poll(() => page.locator('.tv-page[data-route]').last().getAttribute('data-route'), { timeout: 8000 }).toBe(route)
  const [paid] = await orders(page)
  expect(paid!.status).toBe('PAYED')
  const validity = book.locator('[data-test="validity"]')
  await expect(validity).toHaveText(/^有效期至：\d{4}年\d{1,2}月\d{1,2}日$/)
  // The first element is the whole match, which `Number` turns into NaN and the pattern skips.
  // From 2030年1月5日 this leaves y = 2030, m = 1, d = 5.
  const [, y, m, d] = /(\d{4})年(\d{1,2})月(\d{1,2})日/.exec((await validity.textContent()) ?? '')!.map(Number)
  // Months count from 0 in `Date`, hence `m - 1`. The last day belongs to the term, so it is
  // compared at 23:59:59; at midnight a term ending today would look ended.
  expect(new Date(y!, m! - 1, d!, 23, 59, 59).getTime()).toBeGreaterThan(Date.now())

  const opened = context.waitForEvent('page')
  await book.getByRole('button', { name: '打开预览' }).tap()
  const tab = await opened
  await expect(page.getByText('下载文件失败')).toHaveCount(0)
  // The preview is the file the host serves, read into the app and shown as a PDF.
  const shown = await tab.evaluate(async () => {
    // Runs inside the new tab and fetches the tab's own address, so it reads what is shown there.
    // A response body can be read only once, so the type comes from a second fetch.
    const bytes = new Uint8Array(await (await fetch(location.href)).arrayBuffer())
    return { type: (await (await fetch(location.href)).blob()).type, head: String.fromCharCode(...bytes.subarray(0, 5)) }
  })
  expect(shown).toEqual({ type: 'application/pdf', head: '%PDF-' })
})
