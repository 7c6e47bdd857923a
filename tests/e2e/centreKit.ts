// Shared by the browser journeys of the me tab and the record pages.
import type { Locator, Page } from '@playwright/test'
import { expect, openApp, nav, topRoute } from './fixtures'

export const ME = '/pages/main/my/index/index'
export const WRONG = '/sub/my/main/wrongTopic/wrongTopic'
export const TEST = '/sub/exam/main/test/test'
export const USER = { userId: 1001, userName: 'lin_xiaoyu', token: '417ac56bf0d535b03baac668c378f72c', oldUserId: 560001, isStudent: false }
export const tid = (id: number, code: string, name: string) => ({ id, code, name, classPath: `-26-28605-${id}-` })
export const EXAM_CLASS = {
  cid: 26, cname: '学历类考试', sid: 28605, sname: '成人高考专升本', isCollege: 1, tikuType: 'system',
  tids: [tid(28606, 'zsb_zz', '政治'), tid(28607, 'zsb_yy', '英语'), tid(28608, 'zsb_gs1', '高等数学（一）'), tid(28609, 'zsb_gs2', '高等数学（二）'), tid(28610, 'zsb_dxyw', '大学语文'), tid(28611, 'zsb_ysgl', '艺术概论'), tid(28612, 'zsb_mf', '民法')],
  tid: 28606, tIndex: 0, tclassPath: '-26-28605-28606-', tclassName: '政治', tCode: 'zsb_zz',
}

interface Entry {
  path: string
  body: Record<string, unknown> | null
}

export async function sent(page: Page, path: string): Promise<Array<Record<string, unknown>>> {
  const { entries } = (await (await page.request.get('/__test/log')).json()) as { entries: Entry[] }
  return entries.filter((e) => e.path === path).map((e) => e.body ?? {})
}

export async function failNext(page: Page, path: string, kind: string, extra: Record<string, unknown> = {}): Promise<void> {
  const r = await page.request.post('/__test/fail-next', { data: { path, kind, ...extra } })
  expect(r.ok()).toBeTruthy()
}

export async function start(page: Page, opts: { loggedIn?: boolean; examClass?: unknown; storage?: Record<string, string> } = {}): Promise<void> {
  const cash: Record<string, unknown> = { EXAM_CLASS: opts.examClass === undefined ? EXAM_CLASS : opts.examClass, TEST_MARK_TIP: '1' }
  if (opts.loggedIn !== false) cash.USER_INFO = USER
  await openApp(page, '', { storage: { USER_CASH: JSON.stringify(cash), ...(opts.storage ?? {}) } })
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 4000 })
}

export async function openRoute(page: Page, url: string): Promise<Locator> {
  await page.waitForTimeout(320)
  await nav(page, 'navigateTo', { url })
  const route = url.split('?')[0]
  await expect.poll(() => topRoute(page)).toBe(route)
  return page.locator(`.tv-page[data-route="${route}"]`).last()
}

export async function openMe(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '我的' }).tap()
  await expect.poll(() => topRoute(page)).toBe(ME)
  return page.locator(`.tv-page[data-route="${ME}"]`)
}

/** Drags a row to the left with the mouse (pointer events), far enough to uncover its buttons. */
export async function swipeOpen(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!
  const y = box.y + Math.min(30, box.height / 2)
  await page.mouse.move(box.x + box.width - 20, y)
  await page.mouse.down()
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 20 - i * 25, y)
  await page.mouse.up()
  await page.waitForTimeout(350)
}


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
