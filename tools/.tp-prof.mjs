import { chromium } from '@playwright/test'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
const USER = { userId: 1001, userName: 'lin_xiaoyu', token: '417ac56bf0d535b03baac668c378f72c', oldUserId: 0, isStudent: false }
const EXAM_CLASS = { cid: 26, sid: 28605, sname: '成人高考专升本', tikuType: 'system', tids: [{ id: 28606, code: 'zsb_zz', name: '政治', classPath: '-26-28605-28606-', xcounts: 1860 }], tid: 28606, tIndex: 0 }
await ctx.addInitScript(({ cash }) => {
  localStorage.setItem('tv.privacyAgreed', '1'); localStorage.setItem('tv.platform', '"android"'); localStorage.setItem('USER_CASH', cash)
  window.__b = {}
  const mo = new MutationObserver(() => { if (!document.querySelector('.q-slide')) return; mo.disconnect(); requestAnimationFrame(() => setTimeout(() => (window.__b.painted = performance.now()), 0)) })
  mo.observe(document, { childList: true, subtree: true })
}, { cash: JSON.stringify({ USER_INFO: USER, EXAM_CLASS, TEST_MARK_TIP: '1' }) })
const page = await ctx.newPage()
const cdp = await ctx.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await cdp.send('Profiler.enable')
await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
await page.goto('http://127.0.0.1:4426/#/sub/exam/main/test/test?id=9500&type=7', { waitUntil: 'commit' })
await cdp.send('Profiler.start')
await page.waitForFunction(() => window.__b.painted !== undefined)
const { profile } = await cdp.send('Profiler.stop')
const info = await page.evaluate(() => { const c = performance.getEntriesByType('resource').find((e) => e.name.includes('exam/test/content')); return { painted: window.__b.painted, resEnd: c.responseEnd, size: c.encodedBodySize, origin: performance.timeOrigin } })
console.log(info, 'delta', info.painted - info.resEnd)
// samples after responseEnd: profile times are in µs monotonic; timeOrigin relates via performance.timeOrigin? use last sample time as painted approx
const byId = new Map(profile.nodes.map((n) => [n.id, n]))
let t = profile.startTime
const times = profile.samples.map((s, i) => (t += profile.timeDeltas[i]))
const end = times[times.length - 1]
const windowStart = end - (info.painted - info.resEnd) * 1000 - 20000
const self = new Map()
for (let i = 0; i < profile.samples.length; i++) {
  if (times[i] < windowStart) continue
  const n = byId.get(profile.samples[i])
  const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`
  const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000
  self.set(key, (self.get(key) ?? 0) + dt)
}
console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, v]) => `${v.toFixed(1)}ms ${k}`).join('\n'))
await browser.close()
