import { createCipheriv, createDecipheriv, createHash } from 'node:crypto'
import type { APIRequestContext } from '@playwright/test'
import { test, expect, openApp } from './fixtures'
import { loadEnv } from '../../server/env'

const env = loadEnv()
const encrypt = (plain: string) => {
  const c = createCipheriv('aes-128-ecb', Buffer.from(env.encryptKey, 'utf8'), null)
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64')
}
const decrypt = (cipher: string) => {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(env.encryptKey, 'utf8'), null)
  return Buffer.concat([d.update(Buffer.from(cipher, 'base64')), d.final()]).toString('utf8')
}
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

/** One request as the app sends it (cipher body, sign over the body as sent). */
async function callApi(request: APIRequestContext, path: string, params: Record<string, unknown>) {
  const body = encrypt(JSON.stringify(params))
  const res = await request.post(`/api/${path}`, {
    headers: { 'content-type': 'application/json;charset=UTF-8', clientType: 'APP', sign: md5(body + env.signKey) },
    data: Buffer.from(body, "utf8"),
  })
  const answer = (await res.json()) as { resultCode: string; model?: unknown }
  return { ...answer, model: typeof answer.model === 'string' ? JSON.parse(decrypt(answer.model)) : answer.model }
}

test.describe('explanation video of the stand-in', () => {
  test('the sample video the stand-in names plays in the browser', async ({ app }) => {
    await openApp(app)
    const answer = await callApi(app.request, 'exam/test/questionVideoInfo', { videoId: 9001 })
    expect(answer.resultCode).toBe("SUCCESS")
    const url = (answer.model as { videoInfo: { url: string } }).videoInfo.url
    const played = await app.evaluate(
      (src) =>
        new Promise<{ ok: boolean; width: number }>((resolve) => {
          const v = document.createElement('video')
          v.muted = true
          v.addEventListener('loadeddata', () => resolve({ ok: true, width: v.videoWidth }))
          v.addEventListener('error', () => resolve({ ok: false, width: 0 }))
          v.src = src
          document.body.appendChild(v)
        }),
      url,
    )
    expect(played).toEqual({ ok: true, width: 320 })
  })
})
