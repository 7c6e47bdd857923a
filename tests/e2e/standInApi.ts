// What the browser journeys share: calls to the stand-in as the app makes them (cipher body, sign over the
// body as sent), its request log and fault hooks, the sample login, and opening the app and a page.
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { loadEnv } from '../../server/env'
import { expect, nav, openApp, topRoute } from './fixtures'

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

// ---------------------------------------------------------------------------------------------------
// The request log and the fault hooks

export interface LogEntry {
  seq: number
  host: string
  path: string
  url: string
  /** The decoded body ({} for a request without one). */
  body: Record<string, unknown>
  rawBody: string | null
  signOk: boolean
}

/** The requests the stand-in saw since it was reset, oldest first; with `path`, those to that endpoint. */
export async function log(page: Page, path?: string): Promise<LogEntry[]> {
  const { entries } = (await (await page.request.get('/__test/log')).json()) as { entries: LogEntry[] }
  const all = entries.map((e) => ({ ...e, body: e.body ?? {} }))
  return path ? all.filter((e) => e.path === path) : all
}

/** The decoded bodies the app sent to an endpoint, oldest first. */
export async function sentTo(page: Page, path: string): Promise<Array<Record<string, unknown>>> {
  return (await log(page, path)).map((e) => e.body)
}

export type FaultKind = 'http500' | 'delay' | 'drop' | 'NOT_LOGIN'

/** The next request(s) to `path` fail as told (`ms` for a delay, `count` for more than one). */
export async function failNext(page: Page, path: string, kind: FaultKind, extra: { ms?: number; count?: number } = {}): Promise<void> {
  const r = await page.request.post('/__test/fail-next', { data: { path, kind, ...extra } })
  expect(r.ok(), `fail-next refused: ${r.ok() ? '' : await r.text()}`).toBeTruthy()
}

// ---------------------------------------------------------------------------------------------------
// The sample login and opening pages

export const USER = { userId: 1001, userName: 'lin_xiaoyu', token: '417ac56bf0d535b03baac668c378f72c', oldUserId: 560001, isStudent: false }
export const POLITICS = 28606
/** The chosen exam: 成人高考专升本 with its subject 政治. */
export const EXAM_CLASS = {
  cid: 26, cname: '学历类考试', sid: 28605, sname: '成人高考专升本', isCollege: 1, tikuType: 'system',
  tids: [{ id: POLITICS, code: 'zsb_zz', name: '政治', classPath: '-26-28605-28606-' }],
  tid: POLITICS, tIndex: 0, tclassPath: '-26-28605-28606-', tclassName: '政治', tCode: 'zsb_zz',
}

export interface StartOptions {
  /** The route opened first ('' for the home tab). */
  hash?: string
  /** The logged-in user (USER unless told); null for a logged-out start. */
  user?: object | null
  /** The chosen exam (EXAM_CLASS unless told). */
  examClass?: unknown
  /** More entries of the app's stored cash. */
  cash?: Record<string, unknown>
  /** More stored keys beside the cash. */
  storage?: Record<string, string>
  platform?: 'ios' | 'android'
}

/** Opens the app with a stored login and exam and waits for the splash to go. */
export async function start(page: Page, opts: StartOptions = {}): Promise<void> {
  const cash: Record<string, unknown> = { EXAM_CLASS: opts.examClass === undefined ? EXAM_CLASS : opts.examClass, ...opts.cash }
  if (opts.user !== null) cash.USER_INFO = opts.user ?? USER
  await openApp(page, opts.hash ?? '', { platform: opts.platform, storage: { USER_CASH: JSON.stringify(cash), ...opts.storage } })
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 5000 })
}

/** Pushes a page and gives back its element once it is on top. */
export async function openRoute(page: Page, url: string): Promise<Locator> {
  await nav(page, 'navigateTo', { url })
  const route = url.split('?')[0]
  await expect.poll(() => topRoute(page)).toBe(route)
  return page.locator(`.tv-page[data-route="${route}"]`).last()
}

export const by = (scope: Locator | Page, id: string) => scope.locator(`[data-test="${id}"]`)
export const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * The request layer's toast after a request got no answer. Which of its tips it is follows what the browser
 * says of its network (a headless browser names no network type); on wifi or a fast link there is none.
 */
export const netTip = (page: Page) =>
  page.locator('.van-toast', { hasText: /^(无法连接网络，请开启移动或无线网络|网络信号较差，请切换移动或无线网络|网络请求失败，请检查您的网络)$/ })

/** Page-stack warnings of the app: a route of the page list whose page is not built yet is reported there. */
export function watchWarnings(page: Page): string[] {
  const warnings: string[] = []
  page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()))
  return warnings
}

/** The route was asked for: it opened, or (while it is not built) the page stack reported it missing. */
export async function routeAsked(page: Page, warnings: string[], url: string): Promise<void> {
  const route = url.split('?')[0]
  await expect
    .poll(async () => (await topRoute(page)) === route || warnings.some((w) => w.includes('page not found') && w.includes(url)), { timeout: 8000 })
    .toBe(true)
}

/**
 * The window a tap opens, once its first address has committed: a new window shows about:blank until then, and a
 * busy machine reads it before that.
 */
export async function openedWindow(opening: Promise<Page>): Promise<Page> {
  const win = await opening
  await win.waitForURL((url) => url.href !== 'about:blank', { waitUntil: 'commit' })
  return win
}
