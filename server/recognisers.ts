// The recognisers of the stand-in: speech (a recording posted to /recognise/speech), text in a picture
// (Ask.GENERALOCR) and the questions of a page photo (Ask.REC_PAGER). None of them understands anything:
// they answer from the size of what they were given, so a fresh run needs no hook. With the test hooks,
// POST /recognise/test/next {kind "speech" | "ocr" | "pager", text?, fail?} decides the next answer of one.
import { Hono } from 'hono'
import { applyFault, type AppEnv, type HostContext } from './host'
import { getState, type StoredUpload } from './state'
import { CORPUS } from './data/askCorpus'

export type RecogniserKind = 'speech' | 'ocr' | 'pager'

export interface NextAnswer {
  /** The text of the next answer ("" for an empty one). */
  text?: string
  /** The next answer is a failure. */
  fail?: boolean
}

// Kept beside the seeded data, so a reset of the stand-in forgets pending decisions too.
const pending = new WeakMap<object, Map<RecogniserKind, NextAnswer>>()

function nextAnswers(): Map<RecogniserKind, NextAnswer> {
  const key = getState()
  let map = pending.get(key)
  if (!map) {
    map = new Map()
    pending.set(key, map)
  }
  return map
}

/** Takes the hook's decision for the next answer of that recogniser, if one is set. */
export function takeNext(kind: RecogniserKind): NextAnswer | undefined {
  const answer = nextAnswers().get(kind)
  nextAnswers().delete(kind)
  return answer
}

/** Width and height of a PNG or JPEG, from its header; undefined for anything else. */
export function imageSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  if (bytes.length > 24 && bytes[0] === 0x89 && bytes[1] === 0x50) {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
    return { width: view.getUint32(16), height: view.getUint32(20) }
  }
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined
  let i = 2
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return undefined
    const marker = bytes[i + 1]!
    const length = (bytes[i + 2]! << 8) | bytes[i + 3]!
    // Start-of-frame markers carry the size (C0–CF but C4, C8 and CC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: (bytes[i + 5]! << 8) | bytes[i + 6]!, width: (bytes[i + 7]! << 8) | bytes[i + 8]! }
    }
    i += 2 + length
  }
  return undefined
}

/** The stored upload an address of the upload server names. */
export function uploadOf(address: unknown): StoredUpload | undefined {
  if (typeof address !== 'string') return undefined
  const m = /\/files\/([A-Za-z0-9]+)(?:\.[A-Za-z0-9]+)?$/.exec(address)
  return m ? getState().uploads.find((u) => u.id === m[1]) : undefined
}

/** A question text of the corpus chosen by a number (a size). */
export function corpusText(n: number): string {
  return CORPUS[Math.abs(Math.floor(n)) % CORPUS.length]!.text
}

export function recogniserRoutes(ctx: HostContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>()

  routes.post('/speech', async (c) => {
    const url = new URL(c.req.url)
    const bytes = new Uint8Array(await c.req.arrayBuffer())
    ctx.hooks.record({
      host: 'api',
      method: 'POST',
      url: url.pathname,
      path: 'recognise/speech',
      rule: 'no',
      headers: Object.fromEntries(c.req.raw.headers),
      rawBody: null,
      body: { size: bytes.length, type: c.req.header('content-type') ?? '' },
      signOk: null,
    })
    const fault = ctx.hooks.takeFault('recognise/speech', url.pathname)
    if (fault) {
      const faulted = await applyFault(c, fault)
      if (faulted) return faulted
    }
    const hook = takeNext('speech')
    if (hook?.fail) return c.json({ code: 'ERROR', msg: '语音识别失败，请重试' })
    if (hook && hook.text !== undefined) return c.json(hook.text ? { code: 'FINISHED', text: hook.text } : { code: 'EMPTY', msg: '没有听到声音，请重新说一遍' })
    if (!bytes.length) return c.json({ code: 'EMPTY', msg: '没有听到声音，请重新说一遍' })
    return c.json({ code: 'FINISHED', text: corpusText(bytes.length) })
  })

  if (ctx.testHooks) {
    routes.post('/test/next', async (c) => {
      let input: unknown
      try {
        input = await c.req.json()
      } catch {
        input = null
      }
      const rec = (input ?? {}) as { kind?: unknown; text?: unknown; fail?: unknown }
      if (rec.kind !== 'speech' && rec.kind !== 'ocr' && rec.kind !== 'pager') return c.json({ ok: false, error: 'kind must be speech, ocr or pager' }, 400)
      nextAnswers().set(rec.kind, { ...(typeof rec.text === 'string' ? { text: rec.text } : {}), fail: rec.fail === true })
      return c.json({ ok: true })
    })
  }
  routes.all('*', (c) => c.text('Not Found', 404))
  return routes
}
