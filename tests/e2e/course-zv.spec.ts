// A course played as a web page of its platform: the package chooser instead of the order page, the
// platform's page in the player's frame. Only the second test build names a platform host (the stand-in's
// pages origin); `npm test` runs this file against it (E2E_DOWNLOADS=1 E2E_DIST=dist-dl).
import { test, expect } from './fixtures'
import { firstStart, passwordLogin, visible } from './journeyKit'

test.skip(process.env.E2E_DOWNLOADS !== '1', 'needs the test build that names a web-played course host')

test('a web-played course: buying opens the package chooser; an owned one plays the platform page in the frame, with no footer', async ({ page }) => {
  expect((await page.request.post('/__test/reset')).ok()).toBeTruthy()
  await page.goto('/')
  await firstStart(page)
  await page.goto('about:blank')
  await page.goto('/#/sub/course/main/detail/detail?id=9400')
  const detail = visible(page)
  await expect(detail.getByText('名师直播回放').first()).toBeVisible()
  await detail.locator('[data-test="cd-buy"]').tap()
  await expect(page.getByText('直播课全程班')).toBeVisible()
  await expect(page.getByText('直播课冲刺班')).toBeVisible()
  // The chosen package is one the package page knows, at the price the chooser showed.
  await page.getByText('直播课冲刺班').tap()
  await page.getByRole('button', { name: '查看套餐详情' }).tap()
  await expect.poll(() => page.url()).toContain('/packageDet/packageDet?id=8802')
  await expect(visible(page).getByText('直播课冲刺班').first()).toBeVisible()
  await expect(visible(page).getByText('99.50').first()).toBeVisible()
  await expect(page.getByText('学习包不存在或已下架')).toHaveCount(0)

  // This learner owns the course: its first lesson plays the platform's page in the player's frame, from the
  // platform's own origin, and the page then has no footer.
  await page.goto('about:blank')
  await page.goto('/#/sub/exam/main/orderPay/orderPay?orderType=Exam&tclassId=0&sceneFrom=')
  await page.getByTestId('buy-button').tap()
  await passwordLogin(page)
  await page.goto('about:blank')
  await page.goto('/#/sub/course/main/detail/detail?id=9400')
  await visible(page).locator('[data-test="cd-start"]').tap()
  const frame = visible(page).locator('[data-test="bus-video-web"]')
  await expect(frame).toHaveAttribute('src', /\/zv\/play\?chapterId=\d+&device=app$/)
  const src = new URL((await frame.getAttribute('src'))!)
  expect(src.origin).not.toBe(new URL(page.url()).origin)
  await expect(page.frameLocator('[data-test="bus-video-web"]').getByText(/正在播放/)).toBeVisible()
  await expect(visible(page).locator('footer, [role="contentinfo"]').getByRole('button')).toHaveCount(0)
})
