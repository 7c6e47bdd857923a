// The voice search's "说完了" tapped while the microphone still opens, walked from a fresh browser by taps.
import { execFileSync } from 'node:child_process'
import { test, expect } from './fixtures'
import { afterGuard, by, firstStart, loginFromMeTab } from './journeyKit'
import { acceptPermission } from './souti.helpers'
import { log } from './standInApi'

// Chromium's fake microphone, opened late as on a slow phone.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['microphone'],
})

test('voice search: 说完了 before the microphone opens says nothing was heard and sends nothing', async ({ page }) => {
  // Init scripts run before the page's own, so this has to be registered ahead of `goto` for the
  // app to find the delayed version.
  await page.addInitScript(() => {
    // Bound because the browser's `getUserMedia` throws when called without its `mediaDevices`
    // object.
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
    navigator.mediaDevices.getUserMedia = (c) => new Promise((resolve) => setTimeout(resolve, 2000)).then(() => open(c))
  })
  await page.goto('/')
  await firstStart(page)
  await loginFromMeTab(page)
  await page.getByRole('tab', { name: '搜题', exact: true }).tap()
  await afterGuard(page)
  await by(page, 'tile-voice').tap()
  const tip = page.getByRole('button', { name: '我知道了' })
  // Either the tip or the recogniser may come up. `first()` keeps the check from failing in strict
  // mode when both match.
  await expect(tip.or(by(page, 'speech-recognizer')).first()).toBeVisible()
  if (await tip.isVisible()) await tip.tap()
  await acceptPermission(page, by(page, 'speech-recognizer'))
  await expect(by(page, 'speech-state')).toHaveText('正在打开麦克风…')
  await by(page, 'speech-stop').tap()
  await expect(page.locator('.van-toast', { hasText: '没有听到声音，请重新说一遍' })).toBeVisible()
  await expect(by(page, 'speech-recognizer')).toHaveCount(0)
  // Outlasts the 2000 ms delay, so the microphone request made earlier has gone through by now.
  // Checking the logs sooner would miss a recording sent by a late opening after the recogniser
  // had closed.
  await page.waitForTimeout(2500)
  expect(await log(page, 'recognise/speech')).toHaveLength(0)
  expect(await log(page, 'ask/search')).toHaveLength(0)
})
