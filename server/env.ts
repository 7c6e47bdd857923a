// The stand-in holds the same hosts and keys as the app build: both read the repository's .env,
// and a variable set in the process environment wins over the file.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url))

export interface ServerEnv {
  appKey: string
  signKey: string
  encryptKey: string
  uploadSecret: string
  /** Path prefixes under which this one origin plays each server. */
  reqHost: string
  appHost: string
  payHost: string
  uploadUrl: string
  /** The maker's mobile and invoice sites (settings that are paths: served on the pages origin). */
  mobileSite?: string
  invoiceSite?: string
}

const NAMES = {
  appKey: 'VITE_APP_KEY',
  signKey: 'VITE_SIGN_KEY',
  encryptKey: 'VITE_ENCRYPT_KEY',
  uploadSecret: 'VITE_UPLOAD_SECRET',
  reqHost: 'VITE_REQ_HOST',
  appHost: 'VITE_APP_HOST',
  payHost: 'VITE_PAY_HOST',
  uploadUrl: 'VITE_UPLOAD_URL',
} as const satisfies Record<Exclude<keyof ServerEnv, 'mobileSite' | 'invoiceSite'>, string>

/** Parses KEY=VALUE lines; blank lines and # comments are skipped, surrounding quotes dropped. */
export function parseDotEnv(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim()
    if (!line || line.startsWith('#')) continue
    const eq = line.indexOf('=')
    if (eq <= 0) continue
    const key = line.slice(0, eq).trim().replace(/^export\s+/, '')
    let value = line.slice(eq + 1).trim()
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1)
    }
    out[key] = value
  }
  return out
}

function readEnvFile(path: string): Record<string, string> {
  try {
    return parseDotEnv(readFileSync(path, 'utf8'))
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return {}
    throw err
  }
}

/**
 * The origin the stand-in's web pages (pay pages, the wallet, the configuration host's pages) are handed out
 * on: the app's own address under the other loopback name, so they are another origin as on real servers.
 * An app opened under any other name gets its own origin back.
 */
export function pagesOrigin(appOrigin: string): string {
  const url = new URL(appOrigin)
  if (url.hostname === '127.0.0.1') url.hostname = 'localhost'
  else if (url.hostname === 'localhost') url.hostname = '127.0.0.1'
  return url.origin
}

/** The path part of a host setting, without a trailing slash ("/api", "https://x/api/" → "/api"). */
export function hostPrefix(setting: string): string {
  const path = new URL(setting, 'http://stand-in.local').pathname
  return path.replace(/\/+$/, '')
}

export function loadEnv(
  overrides: NodeJS.ProcessEnv = process.env,
  file = fileURLToPath(new URL('../.env', import.meta.url)),
): ServerEnv {
  const fromFile = readEnvFile(file)
  const missing: string[] = []
  const pick = (name: string): string => {
    const value = overrides[name] ?? fromFile[name]
    if (value === undefined || value === '') missing.push(name)
    return value ?? ''
  }
  const env = Object.fromEntries(
    Object.entries(NAMES).map(([field, name]) => [field, pick(name)]),
  ) as unknown as ServerEnv
  const optional = (name: string) => overrides[name] ?? fromFile[name]
  const mobileSite = optional('VITE_MOBILE_SITE')
  const invoiceSite = optional('VITE_INVOICE_SITE')
  if (mobileSite) env.mobileSite = mobileSite
  if (invoiceSite) env.invoiceSite = invoiceSite
  if (missing.length) throw new Error(`stand-in settings missing: ${missing.join(', ')} (see .env)`)
  // AES-128 needs exactly 16 key bytes; a wrong key would only show up as undecryptable bodies.
  if (Buffer.byteLength(env.encryptKey, 'utf8') !== 16) {
    throw new Error(`${NAMES.encryptKey} must be 16 bytes long`)
  }
  return env
}
