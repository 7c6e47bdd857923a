// Runs every benchmark in bench/ one after another and prints their figures.
import { readdirSync } from 'node:fs'
import { spawnSync } from 'node:child_process'

let failed = 0
for (const file of readdirSync('bench').filter((f) => f.endsWith('.bench.ts')).sort()) {
  console.log(`\n=== ${file}`)
  const r = spawnSync('npx', ['tsx', `bench/${file}`], { stdio: 'inherit' })
  if (r.status !== 0) failed++
}
process.exit(failed ? 1 : 0)
