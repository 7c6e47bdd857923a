/*
 * Times how long a question page takes from its content response to the first paint of the
 * position label. Four runs each use a new context with the CPU slowed four times, and print the
 * app's performance marks relative to the end of that response.
 */
import { chromium } from '@playwright/test'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const USER = { userId: 1001, userName: 'lin_xiaoyu', token: '417ac56bf0d535b03baac668c378f72c', oldUserId: 0, isStudent: false }
const EXAM_CLASS = { cid: 26, sid: 28605, sname: '成人高考专升本', tikuType: 'system', tids: [{ id: 28606, code: 'zsb_zz', name: '政治', classPath: '-26-28605-28606-', xcounts: 1860 }], tid: 28606, tIndex: 0 }
for (let run = 0; run < 4; run++) {
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
await ctx.addInitScript(({ cash }) => {
  localStorage.setItem('tv.privacyAgreed', '1'); localStorage.setItem('tv.test', '1'); localStorage.setItem('tv.platform', '"android"'); localStorage.setItem('USER_CASH', cash)
  window.__b = {}
  // Keeps only the first paint of the element whose timing identifier matches; a renderTime of 0
  // falls back to startTime.
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.identifier === 'question-position' && !window.__b.painted) window.__b.painted = e.renderTime || e.startTime }).observe({ type: 'element', buffered: true })
}, { cash: JSON.stringify({ USER_INFO: USER, EXAM_CLASS, TEST_MARK_TIP: '1' }) })
const page = await ctx.newPage()
const cdp = await ctx.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await page.goto('http://127.0.0.1:4426/', { waitUntil: 'load' })
await page.waitForTimeout(4000)
await page.evaluate(() => window.__tv.navigateTo({ url: '/sub/exam/main/test/test?id=9500&type=7' }))
// The label's paint is the last thing measured, so the figures are read only once it has been
// recorded.
await page.waitForFunction(() => window.__b.painted !== undefined)
console.log(await page.evaluate(() => {
  const c = performance.getEntriesByType('resource').find((e) => e.name.includes('exam/test/content'))
  const m = (n) => performance.getEntriesByName(n)[0]?.startTime
  // Zero point of the printed times: a response ending at 5200 ms and a mark at 5260 give 60. A
  // mark that was not set prints NaN; reqStart instead counts from the request's own start.
  const base = c.responseEnd
  return ['cb', 'prep0', 'prep1', 'applied', 'rendered'].map((n) => n + '=' + (m(n) - base).toFixed(0)).join(' ') + ' painted=' + (window.__b.painted - base).toFixed(0) + ' reqStart=' + (c.requestStart - c.startTime).toFixed(0)
}))
await ctx.close()
}
await browser.close()
