/*
 * Takes one phone-sized screenshot of a hash route of the locally served app. The arguments give
 * the route, the output file and, optionally, the wait, a user as JSON, the platform and texts to
 * click. Storage is seeded before the page's own scripts run, so the app starts with that state;
 * the clicks follow the wait.
 */
import { chromium } from '@playwright/test'
import { execFileSync } from 'node:child_process'
const [hash, out, wait = '2500', userJson, platform = 'android', clicks = ''] = process.argv.slice(2)
const executablePath = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] })
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
page.on('console', (m) => { if (m.type() !== 'debug') console.log('console:', m.type(), m.text()) })
const EXAM_CLASS = { cid: 26, cname: '学历类考试', sid: 28605, sname: '成人高考专升本', isCollege: 1, tikuType: 'system', tids: [{ id: 28606, code: 'zsb_zz', name: '政治', classPath: '-26-28605-28606-' }], tid: 28606, tIndex: 0, tclassPath: '-26-28605-28606-', tclassName: '政治', tCode: 'zsb_zz' }
await page.addInitScript(({ userJson, platform, EXAM_CLASS }) => {
  // Init scripts run again on a reload; the session mark stops a second seeding from overwriting
  // what the app has stored since.
  if (sessionStorage.getItem('s')) return
  sessionStorage.setItem('s', '1')
  localStorage.setItem('tv.test', '1'); localStorage.setItem('tv.platform', JSON.stringify(platform))
  localStorage.setItem('tv.privacyAgreed', '1'); localStorage.setItem('welcometk', '"1"')
  const cash = { EXAM_CLASS }
  if (userJson) cash.USER_INFO = JSON.parse(userJson)
  localStorage.setItem('USER_CASH', JSON.stringify(cash))
}, { userJson, platform, EXAM_CLASS })
await page.goto('http://127.0.0.1:5340/#' + hash)
await page.waitForTimeout(Number(wait))
// "A|B" clicks the first element containing A, then B, pausing 600 ms after each.
for (const c of clicks.split('|').filter(Boolean)) { await page.getByText(c, { exact: false }).first().click(); await page.waitForTimeout(600) }
await page.screenshot({ path: out })
await browser.close()
