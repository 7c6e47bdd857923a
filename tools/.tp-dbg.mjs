/*
 * Opens a question route with a seeded login and exam class, swipes left twice and prints the
 * position label of the current slide after each swipe, ending with a screenshot. Console output,
 * failed responses and page errors are echoed to the terminal throughout. A second argument adds a
 * detour through the purchase button before the swipes.
 */
import { chromium } from '@playwright/test'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
const page = await ctx.newPage()
page.on('console', (m) => console.log('console:', m.type(), m.text()))
page.on('response', (r) => r.status() >= 400 && console.log('HTTP', r.status(), r.url()))
page.on('pageerror', (e) => console.log('pageerror:', e.message))
const USER = { userId: 1001, userName: 'lin_xiaoyu', token: '417ac56bf0d535b03baac668c378f72c', oldUserId: 0, isStudent: false }
const EXAM_CLASS = { cid: 26, sid: 28605, sname: '成人高考专升本', tikuType: 'system', tids: [{ id: 28606, code: 'zsb_zz', name: '政治', classPath: '-26-28605-28606-', xcounts: 1860 }], tid: 28606, tIndex: 0 }
await page.addInitScript(({ cash }) => {
  // Seeds once per tab session, so a reload keeps what the app has changed in storage.
  if (sessionStorage.getItem('seeded')) return
  sessionStorage.setItem('seeded', '1')
  localStorage.setItem('tv.test', '1'); localStorage.setItem('tv.platform', '"android"'); localStorage.setItem('tv.privacyAgreed', '1')
  localStorage.setItem('USER_CASH', cash)
}, { cash: JSON.stringify({ USER_INFO: USER, EXAM_CLASS, TEST_MARK_TIP: '1' }) })
await page.goto('http://127.0.0.1:4426/#' + process.argv[2])
await page.waitForTimeout(2500)
/**
 * Raw touch events go through a DevTools session, because the page's touchscreen offers only a
 * tap.
 */
const cdp = await ctx.newCDPSession(page)
async function swipe(from, to, y = 420) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  // Eight even steps: from 320 to 60 the finger moves 32.5 px at a time, first to 287.5 and last
  // to 60.
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 8, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await page.waitForTimeout(600)
}
// Leaves for the page behind the purchase button, prints the top route, then relaunches the app at
// the given URL.
if (process.argv[3]) {
  await page.getByRole('button', { name: '购买题库' }).tap()
  await page.waitForTimeout(1500)
  console.log('top', await page.evaluate(() => { const p = window.__tv.getCurrentPages(); return p[p.length-1].route }))
  await page.evaluate((u) => window.__tv.reLaunch({ url: u }), process.argv[3])
  await page.waitForTimeout(1500)
}
// Shows which element and route lie under the point where the swipes start, so an overlay catching
// the touch becomes visible.
console.log(await page.evaluate(() => { const e = document.elementFromPoint(320, 420); return e?.className + ' / ' + e?.closest('[data-route]')?.getAttribute('data-route') }))
await swipe(320, 60)
console.log(await page.locator('.q-swiper__slide--current .q-slide__pos').allTextContents())
await swipe(320, 60)
console.log(await page.locator('.q-swiper__slide--current .q-slide__pos').allTextContents())
await page.screenshot({ path: '/tmp/tp/dbg.png' })
await browser.close()
