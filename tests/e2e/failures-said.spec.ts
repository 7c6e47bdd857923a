// Failures that used to pass without a word, walked from a fresh browser by taps: each now tells the learner.
import { test, expect } from './fixtures'
import { afterGuard, by, firstStart, loginFromMeTab } from './journeyKit'
import { acceptPermission, makeJpeg } from './souti.helpers'
import { log } from './standInApi'

// A picture the page can draw but not decode for cutting (an SVG file), as a phone may hand over.
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300"><rect width="400" height="300" fill="#3a7"/></svg>')

test('photo search: a file that cannot be read says so, and the camera stays to take another', async ({ page }) => {
  await page.goto('/')
  await firstStart(page)
  await loginFromMeTab(page)
  await page.getByRole('tab', { name: '搜题', exact: true }).tap()
  await afterGuard(page)
  await by(page, 'tile-photo').tap()
  // The first photo search tells its cost first.
  await page.getByRole('button', { name: '我知道了' }).tap()
  await acceptPermission(page, by(page, 'photo-recognizer'))
  const recogniser = by(page, 'photo-recognizer')
  await expect(recogniser).toBeVisible()

  const shoot = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
    const chooser = page.waitForEvent('filechooser', { timeout: 10_000 })
    await by(page, 'photo-rec-shoot').tap()
    await (await chooser).setFiles(file)
  }
  await shoot({ name: 'drawing.svg', mimeType: 'image/svg+xml', buffer: SVG })
  await expect(recogniser.getByRole('alert')).toHaveText('无法读取这张图片，请重新拍摄')
  await expect(by(page, 'crop-frame')).toHaveCount(0)

  await shoot({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await makeJpeg(page, 1200, 900) })
  await expect(by(page, 'crop-frame')).toBeVisible()
  expect(await log(page, 'ask/recognize')).toHaveLength(0)
})
