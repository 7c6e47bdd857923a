import { chromium } from '@playwright/test'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const USER = { userId: 1001, userName: 'lin_xiaoyu', token: '417ac56bf0d535b03baac668c378f72c', oldUserId: 0, isStudent: false }
const EXAM_CLASS = { cid: 26, sid: 28605, sname: '成人高考专升本', tikuType: 'system', tids: [{ id: 28606, code: 'zsb_zz', name: '政治', classPath: '-26-28605-28606-', xcounts: 1860 }], tid: 28606, tIndex: 0 }
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
await ctx.addInitScript(({ cash }) => {
  localStorage.setItem('tv.privacyAgreed', '1'); localStorage.setItem('tv.test', '1'); localStorage.setItem('tv.platform', '"android"'); localStorage.setItem('USER_CASH', cash)
  window.__b = {}
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.identifier === 'question-position' && !window.__b.painted) window.__b.painted = e.renderTime || e.startTime }).observe({ type: 'element', buffered: true })
}, { cash: JSON.stringify({ USER_INFO: USER, EXAM_CLASS, TEST_MARK_TIP: '1' }) })
const page = await ctx.newPage()
const cdp = await ctx.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await page.goto('http://127.0.0.1:4426/', { waitUntil: 'load' })
await page.waitForTimeout(4000)
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 100 }); await cdp.send('Profiler.start')
await page.evaluate(() => window.__tv.navigateTo({ url: '/sub/exam/main/test/test?id=9500&type=7' }))
await page.waitForFunction(() => window.__b.painted !== undefined)
const { profile } = await cdp.send('Profiler.stop')
const byId = new Map(profile.nodes.map((n) => [n.id, n]))
const parent = new Map(); for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
const stackOf = (id) => { const s = []; for (let x = id; x !== undefined; x = parent.get(x)) s.push(byId.get(x).callFrame.functionName); return s }
let inFlush = new Map(), incl = new Map(), total = 0
for (let i = 0; i < profile.samples.length; i++) {
  const st = stackOf(profile.samples[i]); const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000
  if (!st.includes('flushJobs')) continue
  total += dt
  const n = byId.get(profile.samples[i]).callFrame
  const k = n.functionName + ' ' + n.url.split('/').pop() + ':' + n.lineNumber
  inFlush.set(k, (inFlush.get(k) ?? 0) + dt)
  for (const f of new Set(st)) incl.set(f, (incl.get(f) ?? 0) + dt)
}
console.log('flush total', total.toFixed(1))
console.log([...inFlush].sort((a, b) => b[1] - a[1]).slice(0, 20).map(([k, v]) => v.toFixed(1) + ' ' + k).join('\n'))
console.log('--- inclusive')
console.log([...incl].sort((a, b) => b[1] - a[1]).slice(0, 45).map(([k, v]) => v.toFixed(1) + ' ' + k).join('\n'))
await browser.close()
