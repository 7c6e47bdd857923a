// The stand-in's pay pages and web pages come from another origin than the app, as real pay and web hosts
// do: the pay frame's sandbox and the web host's origin checks are tried across origins.
import { test, expect } from './fixtures'
import { firstStart, passwordLogin } from './journeyKit'
import { tapInWallet, wallet } from './payKit'

test('the pay page and the wallet are another origin, which cannot reach into the app, and the payment still goes through', async ({ page }) => {
  expect((await page.request.post('/__test/reset')).ok()).toBeTruthy()
  await page.goto('/')
  await firstStart(page)
  const appOrigin = new URL(page.url()).origin
  await page.goto('about:blank')
  await page.goto('/#/sub/exam/main/orderPay/orderPay?orderType=Exam&tclassId=0&sceneFrom=')
  await page.getByTestId('buy-button').tap()
  await passwordLogin(page)
  await expect(page.getByTestId('buy-button')).toHaveText('¥99.00 立即购买')
  await page.getByTestId('buy-button').tap()
  await page.getByText('微信支付').tap()
  await expect(wallet(page).getByText('确认支付')).toBeVisible()

  const frames = page.frames().filter((f) => f !== page.mainFrame())
  const origins = frames.map((f) => new URL(f.url()).origin)
  expect(origins.length).toBeGreaterThan(0)
  for (const origin of origins) expect(origin).not.toBe(appOrigin)
  // Another origin may post to the app, never read or change it.
  for (const frame of frames) {
    expect(await frame.evaluate(() => { try { return parent.document.title } catch { return 'blocked' } })).toBe('blocked')
  }
  await tapInWallet(page, '确认支付')
  await expect(page.getByText('支付成功')).toBeVisible()
})
