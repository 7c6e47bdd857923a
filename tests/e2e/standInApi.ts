// Calls to the stand-in as the app makes them (cipher body, sign over the body as sent), and its request log.
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto'
import type { APIRequestContext, Page } from '@playwright/test'
import { loadEnv } from '../../server/env'

const env = loadEnv()

function cipher(plain: string): string {
  const c = createCipheriv('aes-128-ecb', Buffer.from(env.encryptKey, 'utf8'), null)
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64')
}

function decipher(text: string): string {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(env.encryptKey, 'utf8'), null)
  return Buffer.concat([d.update(Buffer.from(text, 'base64')), d.final()]).toString('utf8')
}

export async function callStandIn(request: APIRequestContext, path: string, params: Record<string, unknown>): Promise<{ resultCode: string; model?: unknown }> {
  const body = cipher(JSON.stringify(params))
  const res = await request.post(`/api/${path}`, {
    headers: { 'content-type': 'application/json;charset=UTF-8', clientType: 'APP', sign: createHash('md5').update(body + env.signKey, 'utf8').digest('hex') },
    data: Buffer.from(body, 'utf8'),
  })
  const answer = (await res.json()) as { resultCode: string; model?: unknown }
  return { ...answer, model: typeof answer.model === 'string' ? JSON.parse(decipher(answer.model)) : answer.model }
}

/** The decoded bodies the app sent to an endpoint, oldest first. */
export async function sentTo(page: Page, path: string): Promise<Array<Record<string, unknown>>> {
  const { entries } = (await (await page.request.get('/__test/log')).json()) as { entries: Array<{ path: string; body: Record<string, unknown> }> }
  return entries.filter((e) => e.path === path).map((e) => e.body)
}

export async function failNext(page: Page, fault: { path: string; kind: 'http500' | 'delay' | 'drop' | 'NOT_LOGIN'; ms?: number; count?: number }): Promise<void> {
  const res = await page.request.post('/__test/fail-next', { data: fault })
  if (!res.ok()) throw new Error(`fail-next refused: ${await res.text()}`)
}
