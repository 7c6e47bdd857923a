import { test as base, expect, type Locator, type Page } from '@playwright/test'
import { resolve } from 'node:path'
import { tsImport } from 'tsx/esm/api'
import type { RunningServer } from '../../server/index'

export interface AppOptions {
  platform?: 'ios' | 'android'
  /** Values put into storage before the app starts (raw strings). */
  storage?: Record<string, string>
  /** Start as a user who has not yet accepted the agreements (default: accepted). */
  firstStart?: boolean
}

const CONSENT: Record<string, string> = { 'tv.privacyAgreed': '1', welcometk: '"1"' }

/** Opens the app at a route (hash) with the test switches set before its scripts run. */
export async function openApp(page: Page, hash = '', opts: AppOptions = {}): Promise<void> {
  await page.addInitScript(
    ({ platform, storage }) => {
      if (sessionStorage.getItem('tv.e2e.seeded')) return
      sessionStorage.setItem('tv.e2e.seeded', '1')
      localStorage.setItem('tv.test', '1')
      localStorage.setItem('tv.platform', JSON.stringify(platform))
      for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v)
    },
    { platform: opts.platform ?? 'android', storage: { ...(opts.firstStart ? {} : CONSENT), ...(opts.storage ?? {}) } },
  )
  await page.goto('/' + (hash ? '#' + hash : ''))
}

export async function resetServer(page: Page): Promise<void> {
  const r = await page.request.post('/__test/reset')
  expect(r.ok()).toBeTruthy()
}

/** Calls a navigation function of the running app (exposed only when the test switch is set). */
export async function nav(page: Page, fn: string, ...args: unknown[]): Promise<void> {
  await page.evaluate(([f, a]) => {
    const tv = (window as unknown as { __tv: Record<string, (...x: unknown[]) => unknown> }).__tv
    return tv[f as string](...(a as unknown[]))
  }, [fn, args] as const)
}

export async function topRoute(page: Page): Promise<string> {
  return page.evaluate(() => {
    const tv = (window as unknown as { __tv: { getCurrentPages: () => Array<{ route: string }> } }).__tv
    const pages = tv.getCurrentPages()
    return pages[pages.length - 1]?.route ?? ''
  })
}

/**
 * Scrolls a list to its end, as a thumb that keeps swiping up does: every box that scrolls around `inList` (a row
 * of the list, or the list itself) goes to its bottom, the innermost first. The list's end is where a learner
 * scrolls to; how far down that is, and whether the last row drawn reaches it, depends on how tall the font
 * draws the rows' lines.
 */
export async function scrollToEnd(inList: Locator): Promise<void> {
  await inList.first().evaluate((el) => {
    for (let box: Element | null = el; box; box = box.parentElement) {
      const y = getComputedStyle(box).overflowY
      if ((y === 'auto' || y === 'scroll') && box.scrollHeight > box.clientHeight) box.scrollTo({ top: box.scrollHeight })
    }
    const root = document.scrollingElement
    if (root && root.scrollHeight > root.clientHeight) root.scrollTo({ top: root.scrollHeight })
  })
}

// Each worker runs its own stand-in (with the test hooks, over the built app) on a free port, so workers
// never share server state; a test's `app` resets it first.
/** What the request layer says on the console when a control's write was sent outside every tap guard. */
const UNGUARDED_WRITE = 'write without a tap guard'

export const test = base.extend<{ app: Page; guardedWrites: void }, { standIn: RunningServer }>({
  standIn: [
    async ({}, use) => {
      // Loaded through tsx, as `npm start` runs it (the stand-in's modules import JSON data plainly).
      const { startServer } = (await tsImport('../../server/index.ts', import.meta.url)) as typeof import('../../server/index')
      const distDir = process.env.E2E_DIST ?? resolve(import.meta.dirname, '../../dist')
      const server = await startServer({ port: 0, testHooks: true, distDir })
      await use(server)
      await server.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, use) => {
    await use(standIn.url)
  },
  app: async ({ page }, use) => {
    await resetServer(page)
    await use(page)
  },
  // Every journey checks that each write a tap made went through the tap guard: a write outside it would be done
  // again by a quick second tap.
  guardedWrites: [
    async ({ page }, use) => {
      const unguarded: string[] = []
      page.on('console', (msg) => {
        if (msg.type() === 'error' && msg.text().startsWith(UNGUARDED_WRITE)) unguarded.push(msg.text())
      })
      await use()
      expect(unguarded, 'writes sent without the tap guard').toEqual([])
    },
    { auto: true },
  ],
})
export { expect }
