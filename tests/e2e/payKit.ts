// Shared steps of the payment journeys: a logged-in start, the stand-in's request log and its order hooks.
import type { Page } from '@playwright/test'
import { expect, openApp } from './fixtures'

export const USER = { userId: 1001, userName: 'lin_xiaoyu', token: '417ac56bf0d535b03baac668c378f72c', oldUserId: 0, isStudent: false }
export const COIN_USER = { userId: 1003, userName: 'zhou_kaoyan', token: 'f586f6032862630dd9c7a29fb6275261', oldUserId: 0, isStudent: false }
export const POLITICS = 28606
export const EXAM_CLASS = {
  cid: 26, cname: '学历类考试', sid: 28605, sname: '成人高考专升本', isCollege: 1, tikuType: 'system',
  tids: [{ id: POLITICS, code: 'zsb_zz', name: '政治', classPath: '-26-28605-28606-' }],
  tid: POLITICS, tIndex: 0, tclassPath: '-26-28605-28606-', tclassName: '政治', tCode: 'zsb_zz',
}

export interface LogEntry {
  seq: number
  path: string
  host: string
  body: Record<string, unknown>
  rawBody: string | null
}

export async function start(page: Page, hash: string, opts: { user?: typeof USER | null; platform?: 'ios' | 'android' } = {}): Promise<void> {
  const cash: Record<string, unknown> = { EXAM_CLASS }
  if (opts.user !== null) cash.USER_INFO = opts.user ?? USER
  await openApp(page, hash, { platform: opts.platform, storage: { USER_CASH: JSON.stringify(cash) } })
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 5000 })
}

export async function log(page: Page, path?: string): Promise<LogEntry[]> {
  const r = await page.request.get('/__test/log')
  const entries = ((await r.json()) as { entries: LogEntry[] }).entries
  return path ? entries.filter((e) => e.path === path) : entries
}

export async function orders(page: Page): Promise<Array<{ orderNo: string; status: string; orderType: unknown; amountFen: number }>> {
  const r = await page.request.get('/__test/orders')
  return ((await r.json()) as { orders: Array<{ orderNo: string; status: string; orderType: unknown; amountFen: number }> }).orders
}

export async function settle(page: Page, orderNo: string, outcome: string, afterMs = 0): Promise<void> {
  const r = await page.request.post('/__test/pay', { data: { orderNo, outcome, afterMs } })
  expect(r.ok()).toBeTruthy()
}

export async function failNext(page: Page, path: string, kind: string, extra: Record<string, unknown> = {}): Promise<void> {
  const r = await page.request.post('/__test/fail-next', { data: { path, kind, ...extra } })
  expect(r.ok()).toBeTruthy()
}

/** The wallet frame that the pay page handed over to. */
export function wallet(page: Page) {
  return page.frameLocator('iframe[data-webview="wallet"]')
}

/** Leaves the wallet without paying (the buyer comes back to the app). */
export async function backFromWallet(page: Page): Promise<void> {
  await wallet(page).getByText('返回商户').click()
  await expect(page.locator('iframe[data-webview="wallet"]')).toHaveCount(0)
}
