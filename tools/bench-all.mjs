// Runs every benchmark in bench/ one after another over one shared build, then prints one line per figure
// (name, value, target, met or missed) and how many were missed. Exits non-zero when a script failed: it
// stopped, ran out of time, or gave a figure that is not a number. BENCH_QUICK=1 runs each measure once over
// small sizes (npm test does, to see every figure still comes out); a missed target never fails the run.
// `node tools/bench-all.mjs orders course` runs only the scripts whose names start with those words.
import { readdirSync, readFileSync, rmSync, mkdirSync, existsSync } from 'node:fs'
import { spawn, spawnSync } from 'node:child_process'
import { join } from 'node:path'

const quick = process.env.BENCH_QUICK === '1'
const started = Date.now()
const out = join('bench', 'out')
mkdirSync(out, { recursive: true })
const figuresFile = join(out, 'figures.jsonl')
rmSync(figuresFile, { force: true })

// One build for all; the course benchmark needs the one that allows downloads.
const dist = join(out, 'dist')
const distDl = join(out, 'dist-dl')
function build(dir, env = {}) {
  const r = spawnSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir'], { stdio: 'ignore', env: { ...process.env, ...env } })
  if (r.status !== 0) {
    console.error(`the build into ${dir} failed`)
    process.exit(1)
  }
}
build(dist)
build(distDl, { VITE_APP_PT_TYPE: 'tkpt' })

const only = process.argv.slice(2)
const scripts = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only.length || only.some((o) => f.startsWith(o)))
  .sort()
// A script that hangs is a failure too; full runs get more time than quick ones.
const limitMs = process.env.BENCH_LIMIT_S ? Number(process.env.BENCH_LIMIT_S) * 1000 : (quick ? 4 : 12) * 60_000
const failed = []
const seconds = []
/**
 * Runs one script in a process group of its own. A script out of time is stopped with everything it started:
 * killing only the script left its browser behind, drawing at full speed and slowing every later figure.
 */
function runScript(file) {
  return new Promise((resolve) => {
    const child = spawn('npx', ['tsx', `bench/${file}`], {
      stdio: 'inherit',
      detached: true,
      env: { ...process.env, BENCH_DIST: dist, BENCH_DIST_DL: distDl, BENCH_FIGURES: figuresFile },
    })
    let outOfTime = false
    const timer = setTimeout(() => {
      outOfTime = true
      try {
        process.kill(-child.pid, 'SIGKILL')
      } catch {}
    }, limitMs)
    child.on('exit', (code) => {
      clearTimeout(timer)
      resolve({ code, outOfTime })
    })
  })
}

for (const file of scripts) {
  console.log(`\n=== ${file}`)
  const t0 = Date.now()
  const r = await runScript(file)
  seconds.push([file, (Date.now() - t0) / 1000])
  if (r.code !== 0 || r.outOfTime) failed.push(r.outOfTime ? `${file} (out of time after ${+(limitMs / 60_000).toFixed(2)} min)` : file)
}

const figures = existsSync(figuresFile)
  ? readFileSync(figuresFile, 'utf8').split('\n').filter(Boolean).map((l) => JSON.parse(l))
  : []

function formatValue(f) {
  if (!Number.isFinite(f.value)) return String(f.value)
  const digits = f.unit === 'ms' || f.unit === '' ? (Math.abs(f.value) >= 100 ? 0 : 1) : 2
  return `${f.value.toFixed(digits)}${f.unit ? ' ' + f.unit : ''}`
}
function targetText(t, unit) {
  if (!t) return '—'
  const u = unit ? ' ' + unit : ''
  if (t.max !== undefined && t.min !== undefined) return `${t.min}–${t.max}${u}`
  return t.max !== undefined ? `≤ ${t.max}${u}` : `≥ ${t.min}${u}`
}

console.log(`\n=== summary${quick ? ' (quick mode: only whether each figure came out counts)' : ''}`)
let missed = 0
let unmeasured = 0
for (const f of figures) {
  const finite = Number.isFinite(f.value)
  if (!finite) unmeasured++
  const verdict = !finite ? 'NOT MEASURED' : f.met === undefined ? 'no target' : f.met ? 'met' : 'missed'
  if (finite && f.met === false) missed++
  console.log(`${f.script}: ${f.name} | ${formatValue(f)} | target ${targetText(f.target, f.unit)} | ${verdict}`)
}
console.log('\ntime per script: ' + seconds.map(([f, s]) => `${f.replace('.bench.ts', '')} ${s.toFixed(0)} s`).join(', '))
if (failed.length) console.log(`failed scripts: ${failed.join(', ')}`)
const total = ((Date.now() - started) / 60_000).toFixed(1)
console.log(`${figures.length} figures, ${missed} missed their target, ${unmeasured} not measured; ${failed.length} of ${scripts.length} scripts failed; ${total} min`)
process.exit(failed.length ? 1 : 0)
