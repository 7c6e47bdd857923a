// Endpoints by host and path. Group modules in server/groups/ register their handlers when imported;
// the dispatcher in host.ts does the protocol work, so a handler only maps parameters and data to an answer.
import type { ServerEnv } from './env'
import type { ApiResult, LegacyResult } from './protocol'
import type { SampleUser } from './state'

/** Which server of the one origin an endpoint belongs to. */
export type HostKind = 'api' | 'appconf' | 'pay'

/** "new": cipher body and sign; "legacy": form fields with an MD5 token; "no": plain form fields. */
export type RequestRule = 'new' | 'legacy' | 'no'

export interface HandlerRequest<U extends SampleUser | undefined = SampleUser | undefined> {
  /** Endpoint path without host prefix or leading slash ("user/center/getUserInfo"). */
  path: string
  /** Rule "new": the decrypted JSON record; the form rules: the form fields (last one of a name wins). */
  params: Record<string, unknown>
  /** Rule "new": the decrypted JSON whatever its shape, or the bare decrypted text; else the params. */
  value: unknown
  headers: Record<string, string>
  user: U
  token: string | undefined
  env: ServerEnv
  /** Origin of the request ("http://127.0.0.1:5173"), for answers that carry an address. */
  origin: string
}

type Awaitable<T> = T | Promise<T>
export type Handler<U extends SampleUser | undefined = SampleUser | undefined> = (
  req: HandlerRequest<U>,
) => Awaitable<Partial<ApiResult>>
export type LegacyHandler<U extends SampleUser | undefined = SampleUser | undefined> = (
  req: HandlerRequest<U>,
) => Awaitable<LegacyResult>

export interface EndpointOptions {
  /** Without a known token the answer is "NOT_LOGIN" (legacy: CodeID "4") and the handler does not run. */
  needsUser?: boolean
  host?: HostKind
  /** Served only when the server runs with its test hooks. */
  testOnly?: boolean
}

interface EndpointBase {
  host: HostKind
  path: string
  needsUser: boolean
  testOnly: boolean
}

export type Endpoint =
  | (EndpointBase & { rule: 'new' | 'no'; handler: Handler })
  | (EndpointBase & { rule: 'legacy'; signed: readonly string[]; handler: LegacyHandler })

const endpoints = new Map<string, Endpoint>()

/** "/user//app/x/" and "user/app/x" name the same endpoint: table paths that begin with "/" arrive with "//". */
export function normalizePath(path: string): string {
  return path.replace(/\/{2,}/g, '/').replace(/^\/+|\/+$/g, '')
}

const keyOf = (host: HostKind, path: string) => `${host} ${normalizePath(path)}`

function add(endpoint: Endpoint): void {
  const key = keyOf(endpoint.host, endpoint.path)
  if (endpoints.has(key)) throw new Error(`endpoint registered twice: ${key}`)
  endpoints.set(key, endpoint)
}

function base(path: string, opts: EndpointOptions): EndpointBase {
  return {
    host: opts.host ?? 'api',
    path: normalizePath(path),
    needsUser: opts.needsUser ?? false,
    testOnly: opts.testOnly ?? false,
  }
}

/** Registers an endpoint; the API host speaks rule "new", the other hosts rule "no". */
export function register(path: string, handler: Handler<SampleUser>, opts: EndpointOptions & { needsUser: true }): void
export function register(path: string, handler: Handler, opts?: EndpointOptions): void
export function register(path: string, handler: Handler<SampleUser>, opts: EndpointOptions = {}): void {
  const b = base(path, opts)
  add({ ...b, rule: b.host === 'api' ? 'new' : 'no', handler: handler as Handler })
}

/**
 * Registers an API endpoint sent by the legacy rule. `signed` names the form fields that the token
 * covers; the body cannot tell them from the plain fields that follow them.
 */
export function registerLegacy(
  path: string,
  signed: readonly string[],
  handler: LegacyHandler<SampleUser>,
  opts: Omit<EndpointOptions, 'host'> & { needsUser: true },
): void
export function registerLegacy(path: string, signed: readonly string[], handler: LegacyHandler, opts?: Omit<EndpointOptions, 'host'>): void
export function registerLegacy(
  path: string,
  signed: readonly string[],
  handler: LegacyHandler<SampleUser>,
  opts: Omit<EndpointOptions, 'host'> = {},
): void {
  add({ ...base(path, { ...opts, host: 'api' }), rule: 'legacy', signed, handler: handler as LegacyHandler })
}

/**
 * Registers an endpoint unless another group already answers it: several pages call the same path, and
 * the group that knows the data best (imported first) keeps it.
 */
export function registerOnce(path: string, handler: Handler<SampleUser>, opts: EndpointOptions & { needsUser: true }): void
export function registerOnce(path: string, handler: Handler, opts?: EndpointOptions): void
export function registerOnce(path: string, handler: Handler<SampleUser>, opts: EndpointOptions = {}): void {
  const b = base(path, opts)
  if (endpoints.has(keyOf(b.host, b.path))) return
  register(path, handler as Handler, opts)
}

function isEmptyModel(model: unknown): boolean {
  if (model === undefined || model === null) return true
  if (Array.isArray(model)) return model.length === 0
  if (typeof model !== 'object') return false
  const datas = (model as { datas?: unknown }).datas
  return Object.keys(model).length === 0 || (Array.isArray(datas) && datas.length === 0)
}

/** Which requests of a shared path the later handler answers. */
export interface SharedOptions extends EndpointOptions {
  /** Without it, the later handler answers when the earlier one found nothing (an empty model). */
  claims?: (req: HandlerRequest, earlier: () => Awaitable<Partial<ApiResult>>) => Awaitable<boolean>
}

/**
 * Registers an endpoint that another group answers from its own sample data as well (a material is both a
 * reading and a product on sale). The handler registered first answers, except for the requests the later
 * one claims. The path keeps the first registration's login rule: a later handler checks its own user.
 */
export function registerShared(path: string, handler: Handler, opts: SharedOptions = {}): void {
  const b = base(path, opts)
  const earlier = endpoints.get(keyOf(b.host, b.path))
  if (!earlier) return register(path, handler, opts)
  if (earlier.rule === 'legacy') throw new Error(`a legacy endpoint cannot be shared: ${b.path}`)
  const first = earlier.handler as Handler
  const claims = opts.claims ?? (async (_req, ask) => {
    const answer = await ask()
    return isEmptyModel(answer.model) && (answer.resultCode ?? 'SUCCESS') === 'SUCCESS'
  })
  endpoints.set(keyOf(b.host, b.path), {
    ...earlier,
    handler: async (req) => {
      let asked: Promise<Partial<ApiResult>> | undefined
      const ask = () => (asked ??= Promise.resolve(first(req)))
      return (await claims(req, ask)) ? handler(req) : ask()
    },
  })
}

export function findEndpoint(host: HostKind, path: string, withTestOnly: boolean): Endpoint | undefined {
  const endpoint = endpoints.get(keyOf(host, path))
  return endpoint && (!endpoint.testOnly || withTestOnly) ? endpoint : undefined
}
