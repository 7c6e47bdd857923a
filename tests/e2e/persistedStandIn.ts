// A stand-in started as `npm start` starts it: its own process, no test hooks, the world kept in a data
// folder. Stopping it and starting it again over the same folder is a restart of the server.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Browser, BrowserContext } from '@playwright/test'

const ROOT = resolve(import.meta.dirname, '../..')

export interface PersistedStandIn {
  url: string
  port: number
  stop(): Promise<void>
}

/** `port` 0 takes a free one; a restart passes the port of the first start, so the app's origin stays. */
export function startPersisted(dataDir: string, port = 0): Promise<PersistedStandIn> {
  const dist = process.env.E2E_DIST ?? resolve(ROOT, 'dist')
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts', '--port', String(port), '--data', dataDir, '--dist', dist], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  return new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`the stand-in did not start:\n${output}`)), 20_000)
    const read = (chunk: Buffer) => {
      output += chunk.toString()
      const found = /open (http:\/\/127\.0\.0\.1:\d+)\//.exec(output)
      if (!found) return
      clearTimeout(timer)
      done({
        url: found[1]!,
        port: Number(new URL(found[1]!).port),
        stop: () =>
          new Promise<void>((stopped) => {
            if (child.exitCode !== null) return stopped()
            child.once('exit', () => stopped())
            child.kill('SIGTERM')
          }),
      })
    }
    child.stdout!.on('data', read)
    child.stderr!.on('data', read)
    child.once('exit', (code) => fail(new Error(`the stand-in ended (${code}):\n${output}`)))
  })
}

/** A persisted stand-in over a new data folder, a fresh browser context on it, and a restart over the same folder. */
export async function persistedWorld(browser: Browser, prefix: string) {
  const dir = mkdtempSync(join(tmpdir(), prefix))
  let server: PersistedStandIn = await startPersisted(dir)
  const context: BrowserContext = await browser.newContext({ baseURL: server.url })
  return {
    context,
    /** Closes the pages and restarts the server on its port; the browser keeps its storage. */
    async restart(): Promise<void> {
      for (const p of context.pages()) await p.close()
      await server.stop()
      server = await startPersisted(dir, server.port)
    },
    async close(): Promise<void> {
      await context.close()
      await server.stop()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
