// Shared by the browser journeys of the me tab and the record pages.
import type { Locator, Page } from '@playwright/test'
import { expect, topRoute } from './fixtures'
import { EXAM_CLASS as BASE_EXAM_CLASS, openRoute as openPage, sentTo, start as startApp } from './standInApi'

export const ME = '/pages/main/my/index/index'
export const WRONG = '/sub/my/main/wrongTopic/wrongTopic'
export const TEST = '/sub/exam/main/test/test'
export { USER, failNext, routeAsked, watchWarnings } from './standInApi'
export const tid = (id: number, code: string, name: string) => ({ id, code, name, classPath: `-26-28605-${id}-` })
/** The shared exam with all seven subjects of 成人高考专升本. */
export const EXAM_CLASS = {
  ...BASE_EXAM_CLASS,
  tids: [tid(28606, 'zsb_zz', '政治'), tid(28607, 'zsb_yy', '英语'), tid(28608, 'zsb_gs1', '高等数学（一）'), tid(28609, 'zsb_gs2', '高等数学（二）'), tid(28610, 'zsb_dxyw', '大学语文'), tid(28611, 'zsb_ysgl', '艺术概论'), tid(28612, 'zsb_mf', '民法')],
}

/** The decoded bodies sent to an endpoint ({} for one without a body). */
export const sent = sentTo

export async function start(page: Page, opts: { loggedIn?: boolean; examClass?: unknown; storage?: Record<string, string> } = {}): Promise<void> {
  await startApp(page, { user: opts.loggedIn === false ? null : undefined, examClass: opts.examClass === undefined ? EXAM_CLASS : opts.examClass, cash: { TEST_MARK_TIP: '1' }, storage: opts.storage })
}

/** Pushes a page once the last page move has settled. */
export async function openRoute(page: Page, url: string): Promise<Locator> {
  await page.waitForTimeout(320)
  return openPage(page, url)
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
