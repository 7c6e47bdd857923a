// Shared steps of the search journeys: logged-in storage, the request log, pictures made in the browser,
// touch drags through CDP.
import type { Locator, Page } from '@playwright/test'
import { expect, openApp, topRoute } from './fixtures'

export const TOKENS = {
  lin: '417ac56bf0d535b03baac668c378f72c',
  guest: '2dc5e1a2a7a866ea2de1a40844e70785',
  member: 'f586f6032862630dd9c7a29fb6275261',
  frozen: '9b1e6c0f3a2d4e5f8a7b6c5d4e3f2a1b',
  noCounts: 'c3d2e1f0a9b8c7d6e5f4a3b2c1d0e9f8',
} as const

const UIDS: Record<keyof typeof TOKENS, number> = { lin: 1001, guest: 1002, member: 1003, frozen: 1004, noCounts: 1005 }

/** The guide seen and every one-time cost tip of the search-count gate turned off ("不再提醒"). */
export const TIPS_SEEN: Record<string, string> = { SOUTI_GUIDE: '1', FIRSTR_USE_MEDIAPHOTO: '1', FIRSTR_USE_MEDIAVOICE: '1', FIRSTR_USE_MEDIAASK: '1' }

export function loggedIn(who: keyof typeof TOKENS = 'lin', extra: Record<string, unknown> = TIPS_SEEN): Record<string, string> {
  return { USER_CASH: JSON.stringify({ USER_INFO: { userId: UIDS[who], userName: who, token: TOKENS[who], oldUserId: 0, isStudent: false }, ...extra }) }
}

export { by, failNext, log, netTip, toast, type LogEntry } from './standInApi'

export async function nextRecognised(page: Page, kind: 'speech' | 'ocr' | 'pager', answer: { text?: string; fail?: boolean }): Promise<void> {
  const r = await page.request.post('/recognise/test/next', { data: { kind, ...answer } })
  expect(r.ok()).toBeTruthy()
}

export async function openAt(page: Page, route: string, who: keyof typeof TOKENS | null = 'lin', extra: Record<string, string> = {}): Promise<void> {
  await openApp(page, route, { storage: { ...(who ? loggedIn(who) : {}), ...extra } })
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 5000 })
  await expect.poll(() => topRoute(page)).toBe(route.split('?')[0])
}

/** A JPEG of the given size drawn in the page (bands of colour and a few dark "text" lines). */
export async function makeJpeg(page: Page, width: number, height: number, quality = 0.8): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h, q]) => {
      const canvas = new OffscreenCanvas(w, h)
      const ctx = canvas.getContext('2d')!
      ctx.fillStyle = '#f4f1e8'
      ctx.fillRect(0, 0, w, h)
      for (let i = 0; i < 12; i++) {
        ctx.fillStyle = i % 2 ? '#333' : '#666'
        ctx.fillRect(w * 0.08, h * (0.06 + i * 0.075), w * (0.5 + (i % 4) * 0.1), h * 0.02)
      }
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: q })
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let s = ''
      for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      return btoa(s)
    },
    [width, height, quality] as const,
  )
  return Buffer.from(base64, 'base64')
}

/** Width and height from a JPEG's start-of-frame. */
export function jpegSize(bytes: Buffer): { width: number; height: number } {
  let i = 2
  while (i + 9 < bytes.length) {
    const marker = bytes[i + 1]!
    const length = bytes.readUInt16BE(i + 2)
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) }
    }
    i += 2 + length
  }
  throw new Error('no JPEG size')
}

/** One finger dragged from a point by (dx, dy) in steps. */
export async function touchDrag(page: Page, x: number, y: number, dx: number, dy: number, steps = 12, stepMs = 0): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps, id: 1 }] })
    if (stepMs) await page.waitForTimeout(stepMs)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Accepts the app's permission explanation when it comes up (Android asks before the first use). With `next`,
 * what shows when no explanation comes, it waits for whichever comes first: no fixed wait for a box that may
 * not come, and no giving up on one that comes late on a busy machine (it would cover every later tap).
 */
export async function acceptPermission(page: Page, next?: Locator): Promise<void> {
  const ok = page.locator('.tv-modal').getByRole('button', { name: '确定' })
  if (!next) {
    await ok.waitFor({ timeout: 3000 }).then(() => ok.tap(), () => undefined)
    return
  }
  await expect(ok.or(next).first(), 'the permission explanation or what follows it').toBeVisible({ timeout: 10_000 })
  if (await ok.isVisible()) await ok.tap()
}
