// For the stand-in's tests: one endpoint's handler called as the dispatcher would call it, past the cipher and
// the sign, for a user named by id or by token.
import { loadEnv } from '../env'
import { findEndpoint } from '../registry'
import { findUserByToken, getState } from '../state'

export type Answer = { resultCode?: string; resultMsg?: string; model?: any }

const env = loadEnv()

export interface Caller {
  /** The user by id (null: no login). */
  uid?: number | null
  /** The user by the token of their session (wins over uid). */
  token?: string
  host?: 'api' | 'appconf'
  origin?: string
}

export async function callEndpoint(path: string, params: Record<string, unknown> = {}, who: Caller = {}): Promise<Answer> {
  const endpoint = findEndpoint(who.host ?? 'api', path, true)
  if (!endpoint || endpoint.rule === 'legacy') throw new Error(`no endpoint ${path}`)
  const user = who.token !== undefined ? findUserByToken(who.token) : who.uid == null ? undefined : getState().users.find((u) => u.uid === who.uid)
  const token = who.token ?? 't'
  const result = await endpoint.handler({ path, params, value: params, headers: {}, user, token, env, origin: who.origin ?? 'http://127.0.0.1:5173' })
  return { resultCode: 'SUCCESS', ...result } as Answer
}
