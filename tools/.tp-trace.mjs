import { chromium } from '@playwright/test'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
const USER = { userId: 1001, userName: 'lin_xiaoyu', token: '417ac56bf0d535b03baac668c378f72c', oldUserId: 0, isStudent: false }
const EXAM_CLASS = { cid: 26, sid: 28605, sname: '成人高考专升本', tikuType: 'system', tids: [{ id: 28606, code: 'zsb_zz', name: '政治', classPath: '-26-28605-28606-', xcounts: 1860 }], tid: 28606, tIndex: 0 }
await ctx.addInitScript(({ cash }) => {
  localStorage.setItem('tv.privacyAgreed', '1'); localStorage.setItem('tv.test', '1'); localStorage.setItem('tv.platform', '"android"'); localStorage.setItem('USER_CASH', cash)
  window.__b = {}
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.identifier === 'question-position' && !window.__b.painted) window.__b.painted = e.renderTime || e.startTime }).observe({ type: 'element', buffered: true })
}, { cash: JSON.stringify({ USER_INFO: USER, EXAM_CLASS, TEST_MARK_TIP: '1' }) })
const page = await ctx.newPage()
const cdp = await ctx.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
const events = []
cdp.on('Tracing.dataCollected', (e) => events.push(...e.value))
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
await page.goto('http://127.0.0.1:4426/', { waitUntil: 'load' })
await page.waitForTimeout(4000)
await cdp.send('Tracing.start', { categories: 'devtools.timeline,v8,blink.user_timing,disabled-by-default-devtools.timeline,disabled-by-default-v8.cpu_profiler', transferMode: 'ReportEvents' })
await page.evaluate(() => window.__tv.navigateTo({ url: '/sub/exam/main/test/test?id=9500&type=7' }))
await page.waitForFunction(() => window.__b.painted !== undefined)
const info = await page.evaluate(() => { const c = performance.getEntriesByType('resource').find((e) => e.name.includes('exam/test/content')); performance.mark('resEnd', { startTime: c.responseEnd }); performance.mark('painted', { startTime: window.__b.painted }); return { painted: window.__b.painted, resEnd: c.responseEnd } })
await cdp.send('Tracing.end')
await done
const marks = events.filter((e) => e.name === 'resEnd' || e.name === 'painted')
console.log('delta', info.painted - info.resEnd, marks.map(m => m.name + ':' + m.ts))
const t0 = marks.find(m => m.name === 'resEnd')?.ts, t1 = marks.find(m => m.name === 'painted')?.ts
const main = events.filter((e) => e.ph === 'X' && e.ts >= t0 && e.ts <= t1 && e.dur)
const pid = main.find(e => e.name === 'FunctionCall')?.pid
const sum = new Map()
for (const e of main) { if (e.pid !== pid) continue; sum.set(e.name, (sum.get(e.name) ?? 0) + e.dur / 1000) }
console.log([...sum].sort((a, b) => b[1] - a[1]).slice(0, 12).map(([k, v]) => v.toFixed(1) + 'ms ' + k).join('\n'))
const tasks = main.filter(e => e.pid === pid && e.name === 'RunTask').sort((a,b)=>b.dur-a.dur).slice(0,8)
for (const t of tasks) {
  const kids = main.filter(e => e.pid === pid && e.tid === t.tid && e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur && e !== t && e.name !== 'RunTask')
  const k = new Map(); for (const e of kids) k.set(e.name, (k.get(e.name) ?? 0) + e.dur/1000)
  console.log('TASK', (t.dur/1000).toFixed(1), 'at', ((t.ts - t0)/1000).toFixed(0), [...k].sort((a,b)=>b[1]-a[1]).slice(0,6).map(([n,v]) => n+':'+v.toFixed(1)).join(' '))
}
for (const e of main.filter(e => e.pid === pid && (e.name === 'EvaluateScript' || e.name === 'v8.evaluateModule' || e.name === 'TimerFire' || e.name === 'v8.compileModule' || e.name==='FunctionCall') && e.dur > 3000)) console.log(e.name, (e.dur/1000).toFixed(1), 'at', ((e.ts-t0)/1000).toFixed(0), JSON.stringify(e.args?.data ?? e.args).slice(0, 200))
const stacks = events.filter(e => e.name === 'ProfileChunk').length

await browser.close()
