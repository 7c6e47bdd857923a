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

export function findEndpoint(host: HostKind, path: string, withTestOnly: boolean): Endpoint | undefined {
  const endpoint = endpoints.get(keyOf(host, path))
  return endpoint && (!endpoint.testOnly || withTestOnly) ? endpoint : undefined
}

/** The user-centre endpoints mostly need a login, so that is the default there. */
export function registerForUser(path: string, handler: Handler<SampleUser>, needsUser = true): void {
  if (needsUser) register(path, handler, { needsUser: true })
  else register(path, handler as Handler)
}
