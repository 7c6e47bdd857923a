// One request to the API host, the app-configuration service or the payment server: decode and check
// it by its endpoint's rule, log it, let a pending test fault take over, then run the handler and
// answer in the rule's envelope.
import type { Context } from 'hono'
import type { HttpBindings } from '@hono/node-server'
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response'
import type { ServerEnv } from './env'
import {
  ERRORS,
  LEGACY_CODES,
  checkLegacyToken,
  checkSign,
  decodeBody,
  encryptTextModel,
  envelope,
  errorEnvelope,
  legacyResult,
  parseForm,
  type ApiResult,
  type LegacyResult,
} from './protocol'
import { findEndpoint, normalizePath, type Endpoint, type HandlerRequest, type HostKind, type RequestRule } from './registry'
import { findUserByToken } from './state'
import { markChanged } from './world/store'
import { sleep, type Fault, type HookState } from './testHooks'

export interface Logger {
  warn(message: string): void
  error(message: string, err?: unknown): void
}

export interface HostContext {
  env: ServerEnv
  hooks: HookState
  testHooks: boolean
  logger: Logger
}

export type AppEnv = { Bindings: HttpBindings }

interface Decoded {
  rule: RequestRule
  /** False when the sign or legacy token is wrong; null for the unsigned rule "no". */
  signOk: boolean | null
  /** Rule "new" only: the body was signed correctly but is no cipher text under our key. */
  undecryptable: boolean
  params: Record<string, unknown>
  value: unknown
  token: string | undefined
}

function decode(rule: RequestRule, endpoint: Endpoint | undefined, body: string | null, headers: Record<string, string>, env: ServerEnv): Decoded {
  if (rule === 'new') {
    const signOk = checkSign(body, headers.sign, env.signKey)
    try {
      const { params, value } = decodeBody(body, env.encryptKey)
      return { rule, signOk, undecryptable: false, params, value, token: headers.token }
    } catch {
      return { rule, signOk, undecryptable: true, params: {}, value: undefined, token: headers.token }
    }
  }
  const fields = parseForm(body ?? '')
  const params: Record<string, unknown> = Object.fromEntries(fields)
  if (rule === 'legacy' && endpoint?.rule === 'legacy') {
    const signOk = checkLegacyToken(fields, endpoint.signed, env.appKey)
    // The legacy rule carries the login token in the plain field `localetoken`; `token` is the MD5.
    return { rule, signOk, undecryptable: false, params, value: params, token: params.localetoken as string | undefined }
  }
  return { rule, signOk: null, undecryptable: false, params, value: params, token: headers.token ?? (params.token as string | undefined) }
}

/** Answers the fault, or returns null when the request goes on (after a delay). */
export async function applyFault(c: Context<AppEnv>, fault: Fault): Promise<Response | null> {
  switch (fault.kind) {
    case 'delay':
      await sleep(fault.ms)
      return null
    case 'http500':
      return c.text('Internal Server Error', 500)
    case 'NOT_LOGIN':
      return c.json(errorEnvelope('NOT_LOGIN', ERRORS.NOT_LOGIN))
    case 'drop':
      return dropAfterHead(c)
  }
}

/**
 * A transport failure the client must report: the head of an answer, then the connection closed before the body
 * it promised. A connection that closes before any answer is one a browser takes for a stale kept-alive one and
 * sends the request again on another (a POST too), so the page saw the second attempt succeed; once an answer
 * has begun, the browser can only fail the request. The handler does not run.
 */
function dropAfterHead(c: Context<AppEnv>): Response {
  const out = c.env?.outgoing
  if (!out) return new Response(null, { status: 500 })
  out.writeHead(200, { 'content-type': 'application/json;charset=UTF-8', 'content-length': '64', connection: 'close' })
  out.flushHeaders()
  out.socket?.end()
  return RESPONSE_ALREADY_SENT
}

function answer(c: Context<AppEnv>, rule: RequestRule, result: Partial<ApiResult> | LegacyResult, env: ServerEnv): Response {
  if (rule === 'legacy') return c.json(result)
  const full = envelope(result as Partial<ApiResult>)
  return c.json(rule === 'new' ? encryptTextModel(full, env.encryptKey) : full)
}

export function hostHandler(host: HostKind, prefix: string, ctx: HostContext) {
  return async (c: Context<AppEnv>): Promise<Response> => {
    const url = new URL(c.req.url)
    const path = normalizePath(url.pathname.slice(prefix.length))
    const endpoint = findEndpoint(host, path, ctx.testHooks)
    const rule: RequestRule = endpoint?.rule ?? (host === 'api' ? 'new' : 'no')
    const raw = await c.req.text()
    const body = raw === '' ? null : raw
    const headers = Object.fromEntries(c.req.raw.headers)
    const decoded = decode(rule, endpoint, body, headers, ctx.env)

    ctx.hooks.record({
      host,
      method: c.req.method,
      url: url.pathname,
      path,
      rule,
      headers,
      rawBody: body,
      body: decoded.undecryptable ? null : decoded.value,
      signOk: decoded.signOk,
    })
    const fault = ctx.hooks.takeFault(path, url.pathname)
    if (fault) {
      const faulted = await applyFault(c, fault)
      if (faulted) return faulted
    }

    if (!endpoint) {
      ctx.logger.warn(`[stand-in] no endpoint for ${c.req.method} ${url.pathname}`)
      return answer(c, rule, errorEnvelope('NOT_FOUND', ERRORS.NOT_FOUND), ctx.env)
    }
    if (decoded.signOk === false) {
      return answer(c, rule, rule === 'legacy'
        ? legacyResult({ CodeID: LEGACY_CODES.BAD_TOKEN, msg: ERRORS.SIGN_ERROR })
        : errorEnvelope('SIGN_ERROR', ERRORS.SIGN_ERROR), ctx.env)
    }
    if (decoded.undecryptable) return answer(c, rule, errorEnvelope('PARAM_ERROR', ERRORS.PARAM_ERROR), ctx.env)

    const user = findUserByToken(decoded.token)
    if (endpoint.needsUser && !user) {
      return answer(c, rule, rule === 'legacy'
        ? legacyResult({ CodeID: LEGACY_CODES.NOT_LOGIN, msg: ERRORS.NOT_LOGIN })
        : errorEnvelope('NOT_LOGIN', ERRORS.NOT_LOGIN), ctx.env)
    }
    const req: HandlerRequest = {
      path,
      params: decoded.params,
      value: decoded.value,
      headers,
      user,
      token: decoded.token,
      env: ctx.env,
      origin: url.origin,
    }
    const result = await endpoint.handler(req)
    markChanged()
    return answer(c, rule, result, ctx.env)
  }
}
