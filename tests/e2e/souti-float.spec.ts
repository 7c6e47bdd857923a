/*
 * Switches on the floating search button from its settings page, grants the overlay permission on
 * the way, and follows where the button and the guide links lead. The first test carries the state
 * across pages and a reload; the second compares the pictures that have loaded before and after
 * the switch. The page locators take whichever page is on top at the moment of use, so they are
 * used only while the page they were made for is there.
 */
import { test, expect, nav, topRoute } from './fixtures'
import { acceptPermission, by, log, openAt } from './souti.helpers'
import { loadedPictures } from './pictureKit'

const TAB = '/pages/main/souti/index/index'
const SET = '/sub/souti/main/set/set'
const SEARCH = '/sub/souti/main/search/search'
const GUIDE = '/sub/souti/main/setDesc/setDesc'

test.describe('floating search window (Android)', () => {
  test('on without the overlay grant: the panel, "去开启", granted in the settings, back: on; a text capture searches the clipboard; a reload puts the button back', async ({ app, context }) => {
    // This settles the browser's own clipboard permission, which both the write below and the
    // paste need. The app's own notice is separate and is still accepted by acceptPermission.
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

    // The two modes exclude each other: choosing text must also turn the photo tile to 关闭.
    await page.getByTestId('mode-text').tap()
    await expect(page.getByTestId('mode-text')).toContainText('开启')
    await expect(page.getByTestId('mode-photo')).toContainText('关闭')
    await page.locator('.van-nav-bar__left').tap()
    await expect.poll(() => topRoute(app)).toBe(TAB)

    // The text has to be on the clipboard before the button is tapped, since the search page it
    // opens offers to paste it.
    await app.evaluate(() => navigator.clipboard.writeText('民法典规定的诉讼时效期间是多久'))
    await app.getByTestId('souti-pop').tap()
    await expect.poll(() => topRoute(app)).toBe(SEARCH)
    // A browser reads the clipboard only on a tap: the search page offers "粘贴" and searches the text.
    await app.locator('.tv-page').last().getByRole('button', { name: '粘贴' }).tap()
    await acceptPermission(app)
    // The whole list of keywords is compared, so this also shows that opening the search page sent
    // no search of its own before the paste.
    await expect.poll(async () => (await log(app, 'ask/search')).map((e) => e.body!.keyword)).toEqual(['民法典规定的诉讼时效期间是多久'])

    await app.reload()
    await expect(app.getByTestId('splash')).toBeHidden({ timeout: 5000 })
    // After the reload the button is gone until the settings page is opened, which brings it back
    // without the switch or the permission being touched again.
    await expect(app.getByTestId('souti-pop')).toHaveCount(0)
    await app.evaluate((r) => (window as unknown as { __tv: { toUrl(u: string): void } }).__tv.toUrl(r), SET)
    await expect.poll(() => topRoute(app)).toBe(SET)
    await expect(app.getByTestId('souti-pop')).toBeVisible()
  })

  test('the mode tiles show their icons, lit for the chosen mode once on; the guide shows its four steps and each demonstration', async ({ app }) => {
    await openAt(app, SET)
    const page = app.locator('.tv-page').last()
    const photo = page.getByTestId('mode-photo')
    const text = page.getByTestId('mode-text')
    // The expected names show the rule: the icon ending in _a belongs to a mode that is off, _b to
    // the chosen one while the window is on. Both tiles start with _a, the grant turns the photo
    // tile to _b, and choosing text swaps the two.
    await expect.poll(() => loadedPictures(photo)).toEqual(['float_image_a.png', 'float_xgyl_in.png'])
    await expect.poll(() => loadedPictures(text)).toEqual(['float_text_a.png', 'float_xgyl_in.png'])
    await expect(photo).toHaveText('图片搜题关闭效果预览')
    await expect(text).toHaveText('文字搜题关闭效果预览')

    await page.getByTestId('float-switch').tap()
    await app.getByRole('dialog', { name: '使用“悬浮窗”权限说明' }).getByRole('button', { name: '去开启' }).tap()
    await app.getByTestId('apply-center').getByRole('button', { name: '允许' }).tap()
    await expect.poll(() => loadedPictures(photo)).toEqual(['float_image_b.png', 'float_xgyl_in.png'])
    await page.getByText('文字搜题').tap()
    await expect.poll(() => loadedPictures(text)).toEqual(['float_text_b.png', 'float_xgyl_in.png'])
    await expect.poll(() => loadedPictures(photo)).toEqual(['float_image_a.png', 'float_xgyl_in.png'])

    await page.getByRole('button', { name: '查看设置流程' }).tap()
    await expect.poll(() => topRoute(app)).toBe(GUIDE)
    const guide = app.locator('.tv-page').last()
    // An array makes toHaveText check the number of steps and their order as well. The digit that
    // opens each text is the step's own number.
    await expect(guide.getByTestId('set-step')).toHaveText([
      '1打开手机设置 - 找到应用设置', '2点击授权管理 - 点击应用权限管理 - 找到Talvenor', '3勾选显示悬浮窗', '4在APP中开启一键搜题',
    ])
    await expect.poll(() => loadedPictures(guide)).toEqual([1, 2, 3, 4].map((n) => `float_lc_step${n}.png`))
    await guide.locator('.van-nav-bar__left').tap()
    await expect.poll(() => topRoute(app)).toBe(SET)

    // A page opened within 300 ms of the one before counts as a double tap.
    await app.waitForTimeout(400)
    // This locator was made before the guide was opened; with the settings page on top again it
    // finds the photo tile there once more.
    await photo.getByRole('link', { name: '效果预览' }).tap()
    await expect.poll(() => topRoute(app)).toBe(GUIDE)
    const photoDemo = app.locator('.tv-page').last().getByTestId('set-demo')
    await expect(photoDemo.getByRole('img', { name: '图片搜题演示' })).toBeVisible()
    await expect.poll(() => loadedPictures(photoDemo)).toEqual(['souti_photo.gif'])
    await app.locator('.tv-page').last().locator('.van-nav-bar__left').tap()
    await expect.poll(() => topRoute(app)).toBe(SET)

    await app.waitForTimeout(400)
    await text.getByRole('link', { name: '效果预览' }).tap()
    await expect.poll(() => topRoute(app)).toBe(GUIDE)
    const textDemo = app.locator('.tv-page').last().getByTestId('set-demo')
    await expect.poll(() => loadedPictures(textDemo)).toEqual(['souti_txt.gif'])
    await app.waitForTimeout(400)

    // Any other kind of guide: nothing under the title.
    await nav(app, 'navigateTo', { url: `${GUIDE}?stype=other` })
    const empty = app.locator('.tv-page').last()
    // The route is the same as that of the demonstration beneath, so the content has to tell them
    // apart. That page holds a picture, so the count cannot be 0 while it is still on top.
    await expect(empty.locator('img, [data-testid="set-step"], [data-testid="set-demo"]')).toHaveCount(0)
  })
})
