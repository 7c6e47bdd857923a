import { chromium } from '@playwright/test'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const USER = { userId: 1001, userName: 'lin_xiaoyu', token: '417ac56bf0d535b03baac668c378f72c', oldUserId: 0, isStudent: false }
const EXAM_CLASS = { cid: 26, sid: 28605, sname: '成人高考专升本', tikuType: 'system', tids: [{ id: 28606, code: 'zsb_zz', name: '政治', classPath: '-26-28605-28606-', xcounts: 1860 }], tid: 28606, tIndex: 0 }
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
await ctx.addInitScript(({ cash }) => {
  localStorage.setItem('tv.privacyAgreed', '1'); localStorage.setItem('tv.test', '1'); localStorage.setItem('tv.platform', '"android"'); localStorage.setItem('USER_CASH', cash)
}, { cash: JSON.stringify({ USER_INFO: USER, EXAM_CLASS, TEST_MARK_TIP: '1' }) })
const page = await ctx.newPage()
const cdp = await ctx.newCDPSession(page)
await page.goto('http://127.0.0.1:4426/', { waitUntil: 'load' })
await page.waitForTimeout(3000)
await page.evaluate(() => window.__tv.navigateTo({ url: '/sub/exam/main/test/test?id=9500&type=7' }))
await page.waitForSelector('.q-slide')
await page.waitForTimeout(1500)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
async function swipe() {
  const y = 420, from = 330, to = 50, steps = 6
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let i = 1; i <= steps; i++) { await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / steps, y }] }); await new Promise((r) => setTimeout(r, 16)) }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await page.waitForFunction(() => !document.querySelector('.q-swiper[data-moving]'))
  await page.waitForTimeout(200)
}
await swipe(); await swipe()
const events = []
cdp.on('Tracing.dataCollected', (e) => events.push(...e.value))
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.frame', transferMode: 'ReportEvents' })
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 100 }); await cdp.send('Profiler.start')
for (let i = 0; i < 4; i++) await swipe()
const { profile } = await cdp.send('Profiler.stop')
await cdp.send('Tracing.end'); await done
const tasks = events.filter((e) => e.name === 'RunTask' && e.dur > 8000)
const pid = events.find(e => e.name === 'FunctionCall')?.pid
for (const t of tasks.filter(t => t.pid === pid)) {
  const kids = events.filter(e => e.ph === 'X' && e.pid === pid && e.tid === t.tid && e.ts >= t.ts && e.ts + (e.dur||0) <= t.ts + t.dur && e !== t && e.name !== 'RunTask')
  const k = new Map(); for (const e of kids) k.set(e.name, (k.get(e.name) ?? 0) + e.dur/1000)
  console.log('TASK', (t.dur/1000).toFixed(1), [...k].sort((a,b)=>b[1]-a[1]).slice(0,7).map(([n,v]) => n+':'+v.toFixed(1)).join(' '))
}
const byId = new Map(profile.nodes.map((n) => [n.id, n]))
const self = new Map(); const parent = new Map(); for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
const incl = new Map()
for (let i = 0; i < profile.samples.length; i++) { const n = byId.get(profile.samples[i]); const dt = (profile.timeDeltas[i+1] ?? 0)/1000; const k = n.callFrame.functionName + ' ' + n.callFrame.url.split('/').pop() + ':' + n.callFrame.lineNumber; self.set(k, (self.get(k) ?? 0) + dt)
  const seen = new Set(); for (let x = profile.samples[i]; x !== undefined; x = parent.get(x)) { const f = byId.get(x).callFrame.functionName; if (!seen.has(f)) { seen.add(f); incl.set(f, (incl.get(f) ?? 0) + dt) } } }
console.log([...self].filter(([k]) => !k.startsWith('(')).sort((a, b) => b[1] - a[1]).slice(0, 15).map(([k, v]) => v.toFixed(1) + ' ' + k).join('\n'))
console.log('--- incl'); console.log([...incl].sort((a, b) => b[1] - a[1]).slice(0, 40).map(([k, v]) => v.toFixed(1) + ' ' + k).join('\n'))
await browser.close()
