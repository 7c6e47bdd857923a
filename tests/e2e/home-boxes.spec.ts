// The home tab as a new user meets it in a fresh browser, without the test switch: its boxes one at a time,
// and the photo tile through the search-count gate.
import type { Page } from '@playwright/test'
import { test, expect, openApp, resetServer, topRoute } from './fixtures'
import { acceptPermission } from './souti.helpers'

/**
 * Reads data-test, not the data-testid that getByTestId looks for by default; this spec needs
 * both.
 */
const by = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
/**
 * boxesShown reports in this order, whatever order the boxes came up in.
 */
const BOXES = ['consent-box', 'update-box', 'gift'] as const

/** The boxes on screen now. */
async function boxesShown(page: Page): Promise<string[]> {
  // isVisible answers at once and gives false for a box that is not in the page, so this is a
  // snapshot without retries. Callers wait for the expected state first, then use it to show that
  // nothing else is up.
  const shown: string[] = []
  for (const id of BOXES) if (await by(page, id).isVisible()) shown.push(id)
  return shown
}

/**
 * Has to run before the page is opened: both the offer and the delay must be in place when the app
 * asks for its version.
 */
async function offerUpdate(page: Page, answerAfterMs: number): Promise<void> {
  const offer = await page.request.post('/appconf/test/versionOffer', { form: { kind: 'installer' } })
  // Checks the answer's own code, so an offer the server refused fails here and not later as an
  // update box that never appears.
  expect(((await offer.json()) as { resultCode: string }).resultCode).toBe('200')
  // The version answer comes late, as on a slow network: the gift must not take the screen meanwhile.
  const late = await page.request.post('/__test/fail-next', { data: { path: '/appconf/api/config/getNewestVersion', kind: 'delay', ms: answerAfterMs } })
  expect(late.ok()).toBeTruthy()
}

/**
 * Being async, it hands back a promise of a locator; callers await it once for the locator and
 * again for the tap.
 */
async function photoTile(page: Page) {
  return page.locator('.home-tools__tile', { hasText: '拍照搜题' })
}

test('first start with an update on offer: the consent, then the update box, then the gift, never two at once', async ({ page }) => {
  await resetServer(page)
  // The 3000 ms open a gap in which the consent is answered but the version is not; the 800 ms
  // wait below is meant to fall inside it.
  await offerUpdate(page, 3000)
  await page.goto('/')
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 8000 })

  await expect(by(page, 'consent-box')).toBeVisible()
  expect(await boxesShown(page)).toEqual(['consent-box'])
  await by(page, 'consent-agree').tap()
  await expect(by(page, 'consent-box')).toBeHidden()

  // While the version check is out, neither the gift nor anything else comes up.
  await page.waitForTimeout(800)
  // An empty list covers all three boxes: the consent must be gone, and the gift must not use the
  // gap.
  expect(await boxesShown(page)).toEqual([])
  // 5000 ms outlasts the 3000 ms delay even if the version request had only just gone out.
  await expect(by(page, 'update-box')).toBeVisible({ timeout: 5000 })
  await expect(by(page, 'update-title')).toHaveText('发现新版本V5.0.6')
  // Gives a second box time to come up beside the update box before the snapshot.
  await page.waitForTimeout(400)
  expect(await boxesShown(page)).toEqual(['update-box'])

  await by(page, 'update-later').tap()
  await expect(by(page, 'gift')).toBeVisible()
  await expect(by(page, 'update-box')).toBeHidden()
  expect(await boxesShown(page)).toEqual(['gift'])
  await by(page, 'gift-close').tap()
  await expect(by(page, 'gift')).toHaveCount(0)
})

test('a new user taps "拍照搜题": the login first, then the cost tip, then the photo search', async ({ page }) => {
  await resetServer(page)
  await page.goto('/')
  // tap waits until the button can be reached, so the longer limit also covers the splash.
  await by(page, 'consent-agree').tap({ timeout: 8000 })
  await by(page, 'gift-close').tap()
  await expect(by(page, 'gift')).toHaveCount(0)

  await (await photoTile(page)).tap()
  await page.getByRole('button', { name: '手机号/账号登录' }).tap()
  await page.getByPlaceholder('请输入手机号/账号').fill('lin_xiaoyu')
  await page.getByPlaceholder('请输入你的密码').fill('Study2024')
  await page.getByTestId('consent').last().tap()
  // Without exact, "登录" would also match "手机号/账号登录", which contains it.
  await page.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(page.locator('.van-toast', { hasText: '登录成功' })).toBeVisible()
  await expect(page).toHaveURL(/indexMj/)
  await page.waitForTimeout(300)

  // Logging in leads back to the home tab and not on to the search, so the tile is tapped again.
  await (await photoTile(page)).tap()
  const tip = page.getByTestId('cost-tip')
  await expect(tip).toContainText('拍单题每次将消耗2个搜题次数')
  await expect(tip).toContainText('拍整页每次将消耗5个搜题次数')
  // The tip must hold the search back: the address stays on the home tab until "我知道了" is tapped.
  await expect(page).toHaveURL(/indexMj/)
  await tip.getByRole('button', { name: '我知道了' }).tap()
  await acceptPermission(page)
  await expect(page).toHaveURL(/searchSingle/)
})

test('a learner without counts taps "拍照搜题": the refusal, and "立即购买" opens the search-card order', async ({ app }) => {
  // A user seeded in storage skips the login step of the gate, so the tap gets as far as the
  // counts.
  const cash = { USER_INFO: { userId: 1005, userName: 'no_counts', token: 'c3d2e1f0a9b8c7d6e5f4a3b2c1d0e9f8', oldUserId: 0, isStudent: false } }
  await openApp(app, '', { storage: { USER_CASH: JSON.stringify(cash) } })
  await expect(app.getByTestId('splash')).toBeHidden({ timeout: 5000 })
  await (await photoTile(app)).tap()
  await expect(app.getByText('对不起，您的搜题次数已用尽或权限不足，如需使用请先购买搜题卡')).toBeVisible()
  // The refusal replaces the cost tip; the two must not both appear.
  await expect(app.getByTestId('cost-tip')).toHaveCount(0)
  await app.getByRole('button', { name: '立即购买' }).tap()
  await expect.poll(() => topRoute(app)).toBe('/sub/exam/main/orderPay/orderPay')
  // The route's parameters live in the hash, and they are compared as one string, so their order
  // counts too.
  expect(await app.evaluate(() => location.hash)).toContain('orderType=Ask&centerAskId=0')
})
