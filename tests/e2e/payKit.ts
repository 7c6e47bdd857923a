// Shared steps of the payment journeys: a logged-in start, the stand-in's request log and its order hooks.
import type { Page } from '@playwright/test'
import { expect } from './fixtures'
import { tapInFrame } from './frameKit'
import { USER as LIN, start as startApp } from './standInApi'

export { EXAM_CLASS, POLITICS, failNext, log, type LogEntry } from './standInApi'
export const USER = { ...LIN, oldUserId: 0 }
export const COIN_USER = { userId: 1003, userName: 'zhou_kaoyan', token: 'f586f6032862630dd9c7a29fb6275261', oldUserId: 0, isStudent: false }

export async function start(page: Page, hash: string, opts: { user?: typeof USER | null; platform?: 'ios' | 'android' } = {}): Promise<void> {
  await startApp(page, { hash, user: opts.user === undefined ? USER : opts.user, platform: opts.platform })
}

export async function orders(page: Page): Promise<Array<{ orderNo: string; status: string; orderType: unknown; amountFen: number }>> {
  const r = await page.request.get('/__test/orders')
  return ((await r.json()) as { orders: Array<{ orderNo: string; status: string; orderType: unknown; amountFen: number }> }).orders
}

export async function settle(page: Page, orderNo: string, outcome: string, afterMs = 0): Promise<void> {
  const r = await page.request.post('/__test/pay', { data: { orderNo, outcome, afterMs } })
  expect(r.ok()).toBeTruthy()
}

/** The wallet frame that the pay page handed over to. */
export function wallet(page: Page) {
  return page.frameLocator('iframe[data-webview="wallet"]')
}

/** Taps a button of the wallet (a page of another origin, so the tap is played inside its frame). */
export async function tapInWallet(page: Page, text: string): Promise<void> {
  await tapInFrame(wallet(page).getByText(text))
}

/** Leaves the wallet without paying (the buyer comes back to the app). */
export async function backFromWallet(page: Page): Promise<void> {
  await tapInWallet(page, '返回商户')
  await expect(page.locator('iframe[data-webview="wallet"]')).toHaveCount(0)
}
