// What the test hooks keep: the log of decoded requests and the faults waiting for the next matching
// request. One record per server app; the routes under /__test/ exist only when started for tests.
import { Hono } from 'hono'
import { normalizePath } from './registry'
import { resetState } from './state'

export type FaultKind = 'http500' | 'NOT_LOGIN' | 'drop' | 'delay'
const FAULT_KINDS: readonly FaultKind[] = ['http500', 'NOT_LOGIN', 'drop', 'delay']

export interface Fault {
  /** Endpoint path or full request path; absent: the next request of any path. */
  path?: string
  kind: FaultKind
  ms: number
  count: number
}

export interface LogEntry {
  seq: number
  time: string
  host: 'api' | 'appconf' | 'pay' | 'upload'
  method: string
  /** The request path as sent, with its prefix ("/api//user/app/x"). */
  url: string
  /** The endpoint path without prefix or leading slash. */
  path: string
  rule: 'new' | 'legacy' | 'no' | 'upload'
  headers: Record<string, string>
  /** The body exactly as sent; null without a body. Uploads log their form instead. */
  rawBody: string | null
  /** Rule "new": the decrypted JSON (or text); the form rules: the fields; uploads: the form without its secret. */
  body: unknown
  /** Rule "new": the sign; legacy: the MD5 token; uploads: the app secret; rule "no": null (unsigned). */
  signOk: boolean | null
}

const LOG_LIMIT = 2000
const DEFAULT_DELAY_MS = 1000
const MAX_DELAY_MS = 120_000

export class HookState {
  readonly log: LogEntry[] = []
  private faults: Fault[] = []
  private seq = 0

  constructor(readonly enabled: boolean) {}

  record(entry: Omit<LogEntry, 'seq' | 'time'>): void {
    if (!this.enabled) return
    this.log.push({ seq: ++this.seq, time: new Date().toISOString(), ...entry })
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT)
  }

  addFault(fault: Fault): void {
    this.faults.push(fault)
  }

  get pendingFaults(): number {
    return this.faults.length
  }

  /** Takes one use of the first fault that matches the request (by endpoint path or by full path). */
  takeFault(endpointPath: string, url: string): Fault | undefined {
    if (!this.enabled) return undefined
    const wanted = [normalizePath(endpointPath), normalizePath(url)]
    const index = this.faults.findIndex((f) => f.path === undefined || wanted.includes(normalizePath(f.path)))
    if (index < 0) return undefined
    const fault = this.faults[index]!
    if (--fault.count <= 0) this.faults.splice(index, 1)
    return fault
  }

  clear(): void {
    this.log.length = 0
    this.faults = []
  }

  clearFaults(): void {
    this.faults = []
  }
}

/** Checks the body of POST /__test/fail-next; returns the fault or the reason it is refused. */
export function parseFault(input: unknown): Fault | string {
  if (typeof input !== 'object' || input === null) return 'body must be a JSON record'
  const { path, kind, ms, count } = input as Record<string, unknown>
  if (!FAULT_KINDS.includes(kind as FaultKind)) return `kind must be one of ${FAULT_KINDS.join(', ')}`
  if (path !== undefined && typeof path !== 'string') return 'path must be a text'
  if (ms !== undefined && !(Number.isInteger(ms) && (ms as number) >= 0 && (ms as number) <= MAX_DELAY_MS)) {
    return `ms must be a whole number from 0 to ${MAX_DELAY_MS}`
  }
  if (count !== undefined && !(Number.isInteger(count) && (count as number) >= 1)) return 'count must be a whole number from 1'
  return {
    ...(path !== undefined ? { path } : {}),
    kind: kind as FaultKind,
    ms: (ms as number | undefined) ?? DEFAULT_DELAY_MS,
    count: (count as number | undefined) ?? 1,
  }
}

export function testHookRoutes(hooks: HookState): Hono {
  const routes = new Hono()
  routes.post('/reset', (c) => {
    resetState()
    hooks.clear()
    return c.json({ ok: true })
  })
  routes.get('/log', (c) => c.json({ entries: hooks.log }))
  routes.post('/fail-next', async (c) => {
    let input: unknown
    try {
      input = await c.req.json()
    } catch {
      input = null
    }
    const fault = parseFault(input)
    if (typeof fault === 'string') return c.json({ ok: false, error: fault }, 400)
    hooks.addFault(fault)
    return c.json({ ok: true, pending: hooks.pendingFaults })
  })
  // The server is well again: every fault still waiting is dropped (the log and the world stay).
  routes.post('/fail-clear', (c) => {
    hooks.clearFaults()
    return c.json({ ok: true, pending: 0 })
  })
  routes.all('*', (c) => c.json({ ok: false, error: 'no such test hook' }, 404))
  return routes
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
