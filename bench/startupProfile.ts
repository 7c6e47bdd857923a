// Where a cold start's time goes, file by file: for one start to the full home screen at 4x CPU, every script
// and style sheet the page loaded with its size, the share of it that ran (Chromium's coverage), and the time
// the main thread spent compiling and evaluating it (from a trace). Not a benchmark: it prints a table.
// Run: npx tsx bench/startupProfile.ts [--second]   (--second: the start after the offline worker took over)
// BENCH_DIST names a build; a build with source maps (vite build --sourcemap) also splits the entry by module,
// with the time spent in the functions each module defines.
import { chromium, type Page } from '@playwright/test'
import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { SourceMapConsumer } from 'source-map'
import { startServer } from '../server/index'
import { benchDist, chromiumPath } from './benchKit'
import { FULL_SCREEN, drawn, workerActivated } from './startupMarks'

const root = join(import.meta.dirname, '..')
const second = process.argv.includes('--second')

interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  tid: number
  args?: { data?: { url?: string; consumedCacheSize?: number } }
}
interface CpuProfile {
  nodes: Array<{ id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } }>
  samples: number[]
  timeDeltas: number[]
}
interface ScriptCoverage {
  url: string
  scriptId: string
  functions: Array<{ ranges: Array<{ startOffset: number; endOffset: number; count: number }> }>
}

/** Bytes of the script that ran: the outermost ranges counted, minus the ranges inside them that never ran. */
function usedRanges(cov: ScriptCoverage, length: number): boolean[] {
  const used = new Array<boolean>(length).fill(false)
  for (const fn of cov.functions) for (const r of fn.ranges) for (let i = r.startOffset; i < Math.min(r.endOffset, length); i++) used[i] = r.count > 0
  return used
}

async function start(page: Page, url: string): Promise<void> {
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(drawn, FULL_SCREEN, { polling: 'raf', timeout: 30_000 })
}

async function main() {
  const dist = benchDist(join(root, 'dist'))
  const server = await startServer({ port: 0, testHooks: false, distDir: dist })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  try {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3, serviceWorkers: second ? 'allow' : 'block' })
    let page = await ctx.newPage()
    if (second) {
      // The first start installs the worker; the measured start is the next one, the worker in charge.
      await start(page, server.url + '/')
      await page.evaluate(workerActivated)
      await page.close()
      page = await ctx.newPage()
    }
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.startPreciseCoverage', { callCount: false, detailed: true })
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
    await cdp.send('Profiler.start')
    await cdp.send('DOM.enable')
    await cdp.send('CSS.enable')
    await cdp.send('CSS.startRuleUsageTracking')
    const sheets = new Map<string, string>()
    cdp.on('CSS.styleSheetAdded', (e: { header: { styleSheetId: string; sourceURL: string } }) => sheets.set(e.header.styleSheetId, e.header.sourceURL))
    await browser.startTracing(page, { categories: ['devtools.timeline', 'v8', 'v8.execute', 'disabled-by-default-v8.compile', 'blink'] })
    const t0 = Date.now()
    await start(page, server.url + '/')
    const wall = Date.now() - t0
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile }
    const { result: js } = (await cdp.send('Profiler.takePreciseCoverage')) as { result: ScriptCoverage[] }
    const { ruleUsage } = (await cdp.send('CSS.stopRuleUsageTracking')) as { ruleUsage: Array<{ styleSheetId: string; startOffset: number; endOffset: number; used: boolean }> }

    // Main-thread compiling: the lazy compiles of functions as they are first called, and the finishing of each
    // module compiled off the thread (or read from the code cache).
    const mainTid = trace.traceEvents.find((e) => e.name === 'v8.evaluateModule')?.tid
    let lazyCompile = 0
    let moduleCompile = 0
    let cacheHits = 0
    for (const e of trace.traceEvents) {
      if (e.ph !== 'X' || e.tid !== mainTid || !e.dur) continue
      if (e.name === 'V8.CompileCode') lazyCompile += e.dur / 1000
      if (e.name === 'v8.compileModule') moduleCompile += e.dur / 1000
      if (e.name === 'v8.compileModule' && e.args?.data?.consumedCacheSize) cacheHits++
    }
    // Time running each file's code (evaluation and every later call up to the full screen), from the samples.
    const selfTime = new Map<string, number>()
    const byNode = new Map(profile.nodes.map((n) => [n.id, n]))
    profile.samples.forEach((id, i) => {
      const url = byNode.get(id)!.callFrame.url || byNode.get(id)!.callFrame.functionName
      selfTime.set(url, (selfTime.get(url) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000)
    })
    const perFile = (url: string) => selfTime.get(url) ?? 0

    const rows: string[] = []
    let totalRaw = 0
    let totalUsed = 0
    const local = (url: string) => url.startsWith(server.url) && url.includes('/assets/')
    for (const cov of js.filter((c) => local(c.url))) {
      const file = join(dist, new URL(cov.url).pathname)
      if (!existsSync(file)) continue
      const text = readFileSync(file, 'utf8')
      const used = usedRanges(cov, text.length).filter(Boolean).length
      totalRaw += text.length
      totalUsed += used
      rows.push(`${(text.length / 1024).toFixed(1).padStart(7)} KB ${(gzipSync(text).length / 1024).toFixed(1).padStart(6)} KB gz ${((used / text.length) * 100).toFixed(0).padStart(4)}% ran ${perFile(cov.url).toFixed(1).padStart(6)} ms running  ${new URL(cov.url).pathname.split('/').pop()}`)

      // With a source map, the entry (and any file) split by the modules it holds.
      if (existsSync(file + '.map') && /\/index-[^/]+\.js$/.test(file)) {
        const usedAt = usedRanges(cov, text.length)
        const lineStarts = [0]
        for (let i = 0; i < text.length; i++) if (text[i] === '\n') lineStarts.push(i + 1)
        const bytes = new Map<string, [number, number]>()
        const consumer = await new SourceMapConsumer(JSON.parse(readFileSync(file + '.map', 'utf8')))
        const moduleOf = (source: string | null) => (source ?? '?').replace(/^.*node_modules\//, '').replace(/^.*\/src\//, 'src/')
        // Each sample's time goes to the module that defines the function it was in; the chunk's own top level
        // (every module's statements run there) is a row of its own.
        const running = new Map<string, number>()
        profile.samples.forEach((id, i) => {
          const frame = byNode.get(id)!.callFrame
          if (frame.url !== cov.url) return
          const top = frame.lineNumber === 0 && frame.columnNumber === 0
          const name = top ? '(the top level of the file)' : moduleOf(consumer.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber }).source)
          running.set(name, (running.get(name) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000)
        })
        const maps: Array<{ at: number; source: string }> = []
        consumer.eachMapping((m) => maps.push({ at: lineStarts[m.generatedLine - 1]! + m.generatedColumn, source: m.source ?? '?' }))
        maps.sort((a, b) => a.at - b.at)
        maps.forEach((m, i) => {
          const end = maps[i + 1]?.at ?? text.length
          const name = moduleOf(m.source)
          const b = bytes.get(name) ?? [0, 0]
          for (let j = m.at; j < end; j++) {
            b[0]++
            if (usedAt[j]) b[1]++
          }
          bytes.set(name, b)
        })
        for (const [name, [all, ran]] of [...bytes].sort((a, b) => b[1][0] - a[1][0]).filter(([n, [, r]]) => r > 0 || running.has(n))) {
          rows.push(`        ${(all / 1024).toFixed(1).padStart(6)} KB ${((ran / all) * 100).toFixed(0).padStart(4)}% ran ${(running.get(name) ?? 0).toFixed(1).padStart(6)} ms   ${name}`)
        }
        const top = running.get('(the top level of the file)')
        if (top !== undefined) rows.push(`                          ${top.toFixed(1).padStart(6)} ms   (the top level of the file)`)
      }
    }
    const cssRows: string[] = []
    for (const [id, url] of sheets) {
      if (!url.includes('/assets/')) continue
      const file = join(dist, new URL(url).pathname)
      const all = existsSync(file) ? readFileSync(file, 'utf8').length : 0
      const used = ruleUsage.filter((r) => r.styleSheetId === id && r.used).reduce((n, r) => n + r.endOffset - r.startOffset, 0)
      cssRows.push(`${(all / 1024).toFixed(1).padStart(7)} KB ${all ? ((used / all) * 100).toFixed(0).padStart(4) : '   -'}% of it in rules that matched  ${url.split('/').pop()}`)
    }
    const other = ['(program)', '(garbage collector)', '(idle)'].map((k) => `${k} ${perFile(k).toFixed(0)} ms`).join(', ')
    console.log(`${second ? 'second start (worker in charge)' : 'cold start'} to the full home screen, 4x CPU: ${wall} ms wall; main thread compiling ${lazyCompile.toFixed(0)} ms lazily and ${moduleCompile.toFixed(0)} ms finishing modules; ${cacheHits} modules from the code cache; ${other}`)
    console.log(`scripts (${(totalRaw / 1024).toFixed(0)} KB, ${((totalUsed / totalRaw) * 100).toFixed(0)}% ran):`)
    console.log(rows.join('\n'))
    console.log('style sheets:')
    console.log(cssRows.join('\n'))
    await ctx.close()
  } finally {
    await browser.close()
    await server.close()
  }
}

void main().catch((e) => {
  console.error(e)
  process.exit(1)
})
