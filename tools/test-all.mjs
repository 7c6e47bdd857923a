// Runs every test level in order (type check, import layers, named pictures, unit and component tests, browser tests,
// the benchmarks in quick mode) and ends with
// one summary line "N passed, N failed" over all runners.
import { spawnSync } from 'node:child_process'
import { readFileSync, mkdirSync, rmSync } from 'node:fs'

const out = 'test-results/summary'
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })
let passed = 0
let failed = 0
let broken = false
// Names of what failed, printed again just above the summary line, where a log's tail shows them.
const failedNames = []

/** Journeys of a Playwright JSON report that failed, and those that passed only on a retry. */
function journeysNotPassed(report) {
  const names = []
  const walk = (suite, path) => {
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests ?? []) {
        if (t.status === 'unexpected' || t.status === 'flaky') names.push(`${t.status === 'flaky' ? 'flaky' : 'journey'}: ${spec.file}:${spec.line} › ${[...path, spec.title].join(' › ')}`)
      }
    }
    for (const child of suite.suites ?? []) walk(child, [...path, child.title])
  }
  for (const suite of report.suites ?? []) walk(suite, [])
  return names
}

function firstLine(text) {
  return String(text ?? '').replace(/\x1b\[[0-9;]*m/g, '').trim().split('\n')[0].slice(0, 300)
}

/** Why a Playwright run exited non-zero though its report names no failed journey: the report's own errors. */
function stageFailure(code, report) {
  const errors = (report?.errors ?? []).map((e) => firstLine(e.message ?? e.value ?? e.stack))
  return `exit code ${code} with no failed journey${errors.length ? ': ' + errors.join(' | ') : ''}`
}

/** Counts a failed stage and names it for the closing list. */
function stageFailed(label, why, stops = true) {
  failed++
  if (stops) broken = true
  failedNames.push(`${label}: ${why}`)
}

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status ?? 1
}

if (run('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']) !== 0) stageFailed('type check', 'errors above')
else passed++

// The layer order and the ban on import circles are stated in .dependency-cruiser.cjs.
if (run('import layers', 'npx', ['depcruise', 'src', '--config', '.dependency-cruiser.cjs']) !== 0) stageFailed('import layers', 'violations above', false)
else passed++

// Every picture of the app's own that src/ names by path is a file.
if (run('named pictures', 'node', ['tools/check-static-paths.mjs']) !== 0) stageFailed('named pictures', 'missing files above', false)
else passed++

const unitCode = run('unit and component tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/vitest.json`])
try {
  const j = JSON.parse(readFileSync(`${out}/vitest.json`, 'utf8'))
  passed += j.numPassedTests
  failed += j.numFailedTests
  for (const file of j.testResults ?? []) {
    const name = file.name.replace(process.cwd() + '/', '')
    for (const a of file.assertionResults ?? []) if (a.status === 'failed') failedNames.push(`unit: ${name} › ${a.fullName}`)
    // A file that failed outside its tests (its imports, a hook) names no test of its own.
    if (file.status === 'failed' && !(file.assertionResults ?? []).some((a) => a.status === 'failed')) {
      failedNames.push(`unit file: ${name}: ${firstLine(file.message)}`)
    }
  }
  if (unitCode !== 0 && j.numFailedTests === 0) stageFailed('unit and component tests', `exit code ${unitCode} with no failed test (an unhandled error: see "Unhandled" above)`)
} catch (e) {
  stageFailed('unit and component tests', `no report (${firstLine(e.message)})`)
}

if (run('build', 'npx', ['vite', 'build']) !== 0) stageFailed('build', 'errors above')
else {
  const e2eCode = run('browser tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/playwright.json`,
  })
  try {
    const j = JSON.parse(readFileSync(`${out}/playwright.json`, 'utf8'))
    passed += j.stats.expected + (j.stats.flaky ?? 0)
    failed += j.stats.unexpected
    failedNames.push(...journeysNotPassed(j))
    if (e2eCode !== 0 && j.stats.unexpected === 0) stageFailed('browser tests', stageFailure(e2eCode, j))
  } catch (e) {
    stageFailed('browser tests', `no report (${firstLine(e.message)})`)
  }
}

// The download journeys need a build whose platform type allows downloads; the same test build lets web-played
// courses play from the stand-in's pages origin.
if (run('build allowing downloads', 'npx', ['vite', 'build', '--outDir', 'dist-dl'], { VITE_APP_PT_TYPE: 'tkpt', VITE_ZV_HOSTS: '/zv/' }) !== 0) stageFailed('build allowing downloads', 'errors above')
else {
  const dlCode = run('download journeys', 'npx', ['playwright', 'test', 'tests/e2e/course-downloads.spec.ts', 'tests/e2e/course-downloads-lost.spec.ts', 'tests/e2e/course-zv.spec.ts', 'tests/e2e/offline-start.spec.ts', 'tests/e2e/offline-clear-cache.spec.ts', '--reporter=list,json'], {
    E2E_DOWNLOADS: '1',
    E2E_DIST: 'dist-dl',
    PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/playwright-downloads.json`,
  })
  try {
    const j = JSON.parse(readFileSync(`${out}/playwright-downloads.json`, 'utf8'))
    passed += j.stats.expected + (j.stats.flaky ?? 0)
    failed += j.stats.unexpected
    failedNames.push(...journeysNotPassed(j))
    if (dlCode !== 0 && j.stats.unexpected === 0) stageFailed('download journeys', stageFailure(dlCode, j))
  } catch (e) {
    stageFailed('download journeys', `no report (${firstLine(e.message)})`)
  }
}

// Every benchmark once over small sizes: a script that dies or gives no figure fails here; the figures'
// values are not judged (that is `npm run bench`).
if (run('benchmarks, quick mode', 'node', ['tools/bench-all.mjs'], { BENCH_QUICK: '1' }) !== 0) stageFailed('benchmarks, quick mode', 'a script above failed', false)
else passed++

if (failedNames.length) console.log('\n' + failedNames.join('\n'))
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed > 0 || broken ? 1 : 0)
