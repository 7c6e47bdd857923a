import type { Page } from '@playwright/test'
import { test, expect, nav, openApp, topRoute } from './fixtures'
import { openAt } from './souti.helpers'

// The search-card guide picture of the card configuration is served by the stand-in: the two pages that sell
// search cards show it loaded, and no picture of theirs fails to load.

/** Pictures that failed to load while the page was open: failed requests and answers of 400 and above. */
function watchPictures(page: Page): string[] {
  const failed: string[] = []
  page.on('requestfailed', (r) => { if (r.resourceType() === 'image') failed.push(`${r.url()} ${r.failure()?.errorText ?? ''}`) })
  page.on('response', (r) => { if (r.request().resourceType() === 'image' && r.status() >= 400) failed.push(`${r.url()} ${r.status()}`) })
  page.on('console', (m) => { if (m.type() === 'error' && /Failed to load resource/.test(m.text())) failed.push(m.text()) })
  return failed
}

const guideLoaded = (img: ReturnType<Page['locator']>) => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)

test('the order page of a search card, opened from "立即购买" of an out-of-counts search: the guide picture loads', async ({ app }) => {
  const failed = watchPictures(app)
  const cash = { USER_INFO: { userId: 1005, userName: 'no_counts', token: 'c3d2e1f0a9b8c7d6e5f4a3b2c1d0e9f8', oldUserId: 0, isStudent: false } }
  await openApp(app, '', { storage: { USER_CASH: JSON.stringify(cash) } })
  await expect(app.getByTestId('splash')).toBeHidden({ timeout: 5000 })
  await app.locator('.home-tools__tile', { hasText: '拍照搜题' }).tap()
  await expect(app.getByText('对不起，您的搜题次数已用尽或权限不足，如需使用请先购买搜题卡')).toBeVisible()
  await app.getByRole('button', { name: '立即购买' }).tap()
  await expect.poll(() => topRoute(app)).toBe('/sub/exam/main/orderPay/orderPay')
  const img = app.getByTestId('ask-note-img')
  await expect(img).toHaveCount(1)
  await expect(img).toHaveAttribute('src', /\/upload\/files\/ask-member-guide\.png$/)
  await expect.poll(() => guideLoaded(img)).toBe(true)
  await app.waitForTimeout(500)
  expect(failed).toEqual([])
})

test('the search-card purchase page: the guide picture loads and nothing fails', async ({ app }) => {
  const failed = watchPictures(app)
  await openAt(app, '/pages/main/my/index/index')
  await nav(app, 'toUrl', '/sub/souti/main/askMember/askMember')
  await expect.poll(() => topRoute(app)).toBe('/sub/souti/main/askMember/askMember')
  const img = app.locator('.am__note-img')
  await expect(img).toHaveCount(1)
  await expect.poll(() => guideLoaded(img)).toBe(true)
  await app.waitForTimeout(500)
  expect(failed).toEqual([])
})
