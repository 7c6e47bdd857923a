// The stand-in's own speed: answers over real HTTP (cipher, sign, login check and all) for the largest lists
// of the sample world, a cold start over a kept full world, and the write after a change.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { loadEnv } from '../server/env'
import { aesDecrypt, aesEncrypt, makeSign } from '../server/protocol'
import { startServer } from '../server/index'
import { loadWorld, markChanged, resetWorld, seedAll, serializeWorld } from '../server/world/store'
import { persistWorld, WORLD_FILE } from '../server/world/persist'
import { QUICK, figure, median, runBench, runs } from './benchKit'

const env = loadEnv()
const LIN = '417ac56bf0d535b03baac668c378f72c'
const ZHOU = 'f586f6032862630dd9c7a29fb6275261'
const RUNS = runs(100)
const WARM = QUICK ? 1 : 5

async function main(): Promise<void> {
const server = await startServer({ port: 0 })

async function call(path: string, params: Record<string, unknown>, token: string): Promise<{ resultCode: string; model?: unknown }> {
  const body = aesEncrypt(JSON.stringify(params), env.encryptKey)
  const res = await fetch(`${server.url}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8', clientType: 'APP', sign: makeSign(body, env.signKey), token },
    body,
  })
  const answer = (await res.json()) as { resultCode: string; model?: unknown }
  if (typeof answer.model === 'string' && answer.model !== '') {
    try {
      answer.model = JSON.parse(aesDecrypt(answer.model, env.encryptKey))
    } catch {
      /* a plain text model */
    }
  }
  return answer
}

const rowsOf = (model: unknown): unknown[] => {
  const m = model as { datas?: unknown[]; list?: unknown[] } | unknown[] | undefined
  return Array.isArray(m) ? m : (m?.datas ?? m?.list ?? [])
}

/** Median time of `RUNS` requests walking the pages of one list; fails when a page comes back empty. */
async function timePages(name: string, path: string, token: string, params: (page: number) => Record<string, unknown>, pages: number): Promise<number> {
  const times: number[] = []
  for (let i = 0; i < RUNS + WARM; i++) {
    const page = (i % pages) + 1
    const t0 = performance.now()
    const answer = await call(path, params(page), token)
    const t = performance.now() - t0
    if (answer.resultCode !== 'SUCCESS' || rowsOf(answer.model).length === 0) throw new Error(`${name}: page ${page} answered ${JSON.stringify(answer).slice(0, 200)}`)
    if (i >= WARM) times.push(t)
  }
  return median(times)
}


// The largest own bank of the learner who has one of 10,000 questions.
const banks = rowsOf((await call('exam/userupload/getUserTikuList', {}, ZHOU)).model) as Array<{ id: number; questionCount?: number; count?: number }>
const big = banks.reduce((a, b) => ((b.questionCount ?? b.count ?? 0) > (a?.questionCount ?? a?.count ?? 0) ? b : a), banks[0])
if (!big) throw new Error('no own bank found')
figure('stand-in: own bank of 10,000, a page of 10', await timePages('own bank', 'exam/userupload/getUserQuestionPageList', ZHOU, (p) => ({ tikuId: big.id, pageNum: p, pageSize: 10 }), 1000), 'ms', { max: 5 })
figure('stand-in: order list of 2,000, a page of 10', await timePages('orders', 'exam/user/orderList', ZHOU, (p) => ({ pageNum: p, pageSize: 10 }), 200), 'ms', { max: 5 })
figure('stand-in: wrong book of 3,000, a page of 10', await timePages('wrong book', 'exam/user/errorQuestionListNew', LIN, (p) => ({ classId: 28608, pageNum: p, pageSize: 10 }), 300), 'ms', { max: 5 })

// A save after one learner's change, as the server makes it: the slices the request read are written again.
const dir = mkdtempSync(join(tmpdir(), 'tv-world-bench-'))
const kept = persistWorld({ dir, delayMs: 60_000 })
await kept.flush()
const saves: number[] = []
const snapshots: number[] = []
for (let i = 0; i < runs(20); i++) {
  const answer = await call('exam/user/updatgeErrorConfig', { rule: i % 2 }, LIN)
  if (answer.resultCode !== 'SUCCESS') throw new Error(`rule change answered ${JSON.stringify(answer)}`)
  // The snapshot is the part that holds the server up; the file is written without blocking it.
  const t0 = performance.now()
  serializeWorld()
  snapshots.push(performance.now() - t0)
  await call('exam/user/updatgeErrorConfig', { rule: i % 2 }, LIN)
  const t1 = performance.now()
  await kept.flush()
  saves.push(performance.now() - t1)
}
kept.stop()
figure('stand-in: save after a change to the largest slice (the wrong book), snapshot (blocking)', median(snapshots), 'ms', { max: 20 })
figure('stand-in: save after a change to the largest slice (the wrong book), snapshot and file', median(saves), 'ms', { max: 20 })
await server.close()

// The whole world as a long-running server holds it, written once and read back.
seedAll()
const text = serializeWorld()
writeFileSync(join(dir, WORLD_FILE), text)
const loads: number[] = []
for (let i = 0; i < runs(5); i++) {
  resetWorld()
  const t0 = performance.now()
  loadWorld(text)
  loads.push(performance.now() - t0)
}
figure('stand-in: full world, read the kept file', median(loads), 'ms', { max: 1000 })

// The first save after a start over a kept file writes every slice.
const full = persistWorld({ dir, delayMs: 60_000 })
seedAll()
markChanged()
const t1 = performance.now()
await full.flush()
figure('stand-in: full world, a save of every slice', performance.now() - t1, 'ms', { max: 100 })
full.stop()

// A cold start of the server process over the kept full world, until it listens.
const started = performance.now()
const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts', '--port', '0', '--data', dir], { cwd: resolve(import.meta.dirname, '..'), stdio: ['ignore', 'pipe', 'pipe'] })
const coldStart = await new Promise<number>((done, fail) => {
  let out = ''
  const read = (b: Buffer) => {
    out += b.toString()
    if (/open http/.test(out)) done(performance.now() - started)
  }
  child.stdout.on('data', read)
  child.stderr.on('data', read)
  child.once('exit', (code) => fail(new Error(`the server ended (${code}): ${out}`)))
})
child.kill('SIGTERM')
figure('stand-in: cold start over the full world (process start to listening, tsx included)', coldStart, 'ms', { max: 1000 })

console.log(`full world file: ${(statSync(join(dir, WORLD_FILE)).size / 1024 / 1024).toFixed(2)} MB`)
rmSync(dir, { recursive: true, force: true })
}

runBench(main)
