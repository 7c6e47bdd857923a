import { test, expect, topRoute } from './fixtures'
import { acceptPermission, by, log, openAt } from './souti.helpers'

const TAB = '/pages/main/souti/index/index'
const SET = '/sub/souti/main/set/set'
const SEARCH = '/sub/souti/main/search/search'

test.describe('floating search window (Android)', () => {
  test('on without the overlay grant: the panel, "去开启", granted in the settings, back: on; a text capture searches the clipboard; a reload puts the button back', async ({ app, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openAt(app, TAB)
    await by(app, 'tile-set').tap()
    await expect.poll(() => topRoute(app)).toBe(SET)
    const page = app.locator('.tv-page').last()
    await page.getByTestId('float-switch').tap()
    const panel = app.getByRole('dialog', { name: '使用“悬浮窗”权限说明' })
    await expect(panel).toBeVisible()
    await panel.getByRole('button', { name: '去开启' }).tap()
    await app.getByTestId('apply-center').getByRole('button', { name: '允许' }).tap()
    await expect(page.getByTestId('float-switch')).toHaveClass(/van-switch--on/)
    await expect(app.getByTestId('souti-pop')).toBeVisible()
    await expect(page.getByTestId('mode-photo')).toContainText('开启')

    await page.getByTestId('mode-text').tap()
    await expect(page.getByTestId('mode-text')).toContainText('开启')
    await expect(page.getByTestId('mode-photo')).toContainText('关闭')
    await page.locator('.van-nav-bar__left').tap()
    await expect.poll(() => topRoute(app)).toBe(TAB)

    await app.evaluate(() => navigator.clipboard.writeText('民法典规定的诉讼时效期间是多久'))
    await app.getByTestId('souti-pop').tap()
    await expect.poll(() => topRoute(app)).toBe(SEARCH)
    // A browser reads the clipboard only on a tap: the search page offers "粘贴" and searches the text.
    await app.locator('.tv-page').last().getByRole('button', { name: '粘贴' }).tap()
    await acceptPermission(app)
    await expect.poll(async () => (await log(app, 'ask/search')).map((e) => e.body!.keyword)).toEqual(['民法典规定的诉讼时效期间是多久'])

    await app.reload()
    await expect(app.getByTestId('splash')).toBeHidden({ timeout: 5000 })
    await expect(app.getByTestId('souti-pop')).toHaveCount(0)
    await app.evaluate((r) => (window as unknown as { __tv: { toUrl(u: string): void } }).__tv.toUrl(r), SET)
    await expect.poll(() => topRoute(app)).toBe(SET)
    await expect(app.getByTestId('souti-pop')).toBeVisible()
  })
})
