/*
 * Screenshots the hash routes given as arguments, one after another, with a seeded login. Each
 * route gets its own browser context, so nothing stored by one page carries over to the next.
 */
import { chromium } from '@playwright/test'
import { execFileSync } from 'node:child_process'
const executablePath = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath })
const routes = process.argv.slice(2)
for (const r of routes) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1 })
  await ctx.addInitScript(() => {
    localStorage.setItem('tv.privacyAgreed', '1'); localStorage.setItem('welcometk', '"1"')
    localStorage.setItem('USER_CASH', JSON.stringify({ USER_INFO: { userId: 1001, userName: 'lin_xiaoyu', token: '417ac56bf0d535b03baac668c378f72c', oldUserId: 560001 } }))
  })
  const page = await ctx.newPage()
  await page.goto('http://127.0.0.1:5330/#' + r)
  await page.waitForTimeout(2500)
  // "/a/b/profile?id=1" gives "profile"; routes ending in the same segment write to the same file.
  const name = r.split('/').filter(Boolean).pop().split('?')[0]
  await page.screenshot({ path: `/tmp/i13/${name}.png` })
  await ctx.close()
}
await browser.close()
