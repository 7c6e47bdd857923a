// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { hostPrefix, loadEnv, parseDotEnv } from './env'

/**
 * The settings files of the cases go into one temporary directory, and afterAll removes it with
 * everything in it, so no run leaves files behind.
 */
const dir = mkdtempSync(join(tmpdir(), 'talvenor-env-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Covers the forms a line can take: a comment, bare values, a double-quoted and a single-quoted
 * value. The cipher key has the 16 bytes loadEnv demands, so the refusal cases can each break one
 * line and leave the rest valid.
 */
const FULL = `# settings
VITE_REQ_HOST=/api
VITE_APP_HOST=/appconf
VITE_PAY_HOST=/pay/
VITE_UPLOAD_URL="/upload/"
VITE_APP_KEY=APPKEY
VITE_SIGN_KEY=sign
VITE_ENCRYPT_KEY=0123456789abcdef
VITE_UPLOAD_SECRET='SECRET'
`
function envFile(text: string): string {
  // A random name per call keeps one case from reading the text of another.
  const file = join(dir, `${Math.random().toString(36).slice(2)}.env`)
  writeFileSync(file, text)
  return file
}

describe('loadEnv', () => {
  it('reads the file, drops quotes and lets the process environment win', () => {
    const env = loadEnv({ VITE_SIGN_KEY: 'fromProcess' }, envFile(FULL))
    // The slashes of "/pay/" and "/upload/" stay: loadEnv hands settings on as written, and
    // hostPrefix trims them later.
    expect(env).toEqual({
      appKey: 'APPKEY',
      signKey: 'fromProcess',
      encryptKey: '0123456789abcdef',
      uploadSecret: 'SECRET',
      reqHost: '/api',
      appHost: '/appconf',
      payHost: '/pay/',
      uploadUrl: '/upload/',
    })
  })

  it('reads the repository settings by default, the same the app is built with', () => {
    expect(loadEnv({}).reqHost).toBe('/api')
  })

  it.each([
    ['a missing key', FULL.replace(/^VITE_SIGN_KEY=.*$/m, ''), /VITE_SIGN_KEY/],
    ['an empty key', FULL.replace(/^VITE_APP_KEY=.*$/m, 'VITE_APP_KEY='), /VITE_APP_KEY/],
    ['a cipher key that is not 16 bytes', FULL.replace('0123456789abcdef', 'short'), /16 bytes/],
  ])('refuses %s', (_case, text, message) => {
    // The empty overrides keep variables of the running process from filling the gap.
    expect(() => loadEnv({}, envFile(text))).toThrow(message)
  })
})

describe('parseDotEnv', () => {
  it('keeps "=" inside values and skips comments and odd lines', () => {
    expect(parseDotEnv('A=x=y\n# B=1\n\nnot a setting\nexport C = z \n')).toEqual({ A: 'x=y', C: 'z' })
  })
})

describe('hostPrefix', () => {
  it.each([
    ['/api', '/api'],
    ['/pay/', '/pay'],
    ['https://api.example.test/base/', '/base'],
  ])('takes the path of %s', (setting, prefix) => {
    expect(hostPrefix(setting)).toBe(prefix)
  })
})
