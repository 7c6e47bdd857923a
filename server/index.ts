// Starts the stand-in on 127.0.0.1. As a command:
//   npx tsx server/index.ts [--port 5173] [--test-hooks] [--dist DIR] [--data DIR | --memory] [--fresh]
// As a command it keeps the world in a data folder (.data/ of the repository); from code only when asked.
import { existsSync } from 'node:fs'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { serve } from '@hono/node-server'
import { createServerApp, type ServerAppOptions } from './app'
import { REPO_ROOT } from './env'
import { persistWorld, type PersistedWorld } from './world/persist'

export interface StartOptions extends Partial<Omit<ServerAppOptions, 'testHooks'>> {
  /** 0 (the default) takes a free port. */
  port?: number
  host?: '127.0.0.1'
  testHooks?: boolean
  /** Keep the world in this folder across restarts; without it the world lives in memory only. */
  dataDir?: string
  /** With dataDir: start from the sample data (the old file is kept aside). */
  fresh?: boolean
}

export interface RunningServer {
  url: string
  port: number
  /** With a data folder: how the world was found at start. */
  world?: PersistedWorld['start']
  close(): Promise<void>
}

export function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const { port = 0, host = '127.0.0.1', testHooks = false, dataDir, fresh, ...appOpts } = opts
  const persisted = dataDir ? persistWorld({ dir: dataDir, fresh }) : undefined
  const app = createServerApp({ ...appOpts, testHooks })
  return new Promise((resolvePromise, reject) => {
    const server = serve({ fetch: app.fetch, port, hostname: host }) as Server
    server.once('error', reject)
    server.once('listening', () => {
      const actual = (server.address() as AddressInfo).port
      resolvePromise({
        url: `http://${host}:${actual}`,
        port: actual,
        world: persisted?.start,
        close: () =>
          new Promise<void>((done, fail) => {
            server.close((err) => (err ? fail(err) : done()))
            // Keep-alive connections would otherwise hold close() open.
            server.closeAllConnections()
          }).then(async () => {
            if (!persisted) return
            await persisted.flush()
            persisted.stop()
          }),
      })
    })
  })
}

function parseArgs(argv: string[]): StartOptions {
  const opts: StartOptions = { dataDir: resolve(REPO_ROOT, '.data') }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    if (arg === '--test-hooks') opts.testHooks = true
    else if (arg === '--data') opts.dataDir = resolve(argv[++i] ?? '')
    else if (arg === '--memory') opts.dataDir = undefined
    else if (arg === '--fresh') opts.fresh = true
    else if (arg === '--port') opts.port = Number(argv[++i])
    else if (arg === '--dist') opts.distDir = argv[++i]
    else throw new Error(`unknown argument: ${arg}`)
  }
  if (opts.port !== undefined && !(Number.isInteger(opts.port) && opts.port >= 0 && opts.port < 65536)) {
    throw new Error('--port needs a port number')
  }
  return opts
}

const isMain = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href
if (isMain) {
  try {
    const opts = parseArgs(process.argv.slice(2))
    const running = await startServer(opts)
    console.log(`Talvenor with the local API stand-in: open ${running.url}/`)
    if (opts.dataDir) {
      const how = { loaded: 'continued from', seeded: 'new in', broken: 'started from the sample data (the old file was unusable) in', fresh: 'started afresh in' }
      console.log(`The world is kept in ${opts.dataDir} (${how[running.world ?? 'seeded']}); --fresh starts from the sample data.`)
    }
    if (!existsSync(resolve(opts.distDir ?? resolve(REPO_ROOT, 'dist'), 'index.html'))) {
      console.log('The app is not built yet: run "npx vite build" first.')
    }
    const stop = () => void running.close().then(() => process.exit(0))
    process.once('SIGINT', stop)
    process.once('SIGTERM', stop)
  } catch (err) {
    console.error(err instanceof Error ? err.message : err)
    process.exit(1)
  }
}
