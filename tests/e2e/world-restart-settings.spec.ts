/*
 * Runs one long journey against a server whose state lives in a temporary directory, in two halves
 * around a stop and a start. The first half changes values through the pages and closes its
 * browser context; the second logs in from an empty context and reads the same pages again. The
 * open helpers serve both halves: each starts from the tab bar and returns the locator its caller
 * works on, and the caller steps back to the tabs before using the next.
 */
import { test, expect, type Browser, type Page } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterGuard, by, firstStart, loginFromMeTab, route, visible } from './journeyKit'
import { startPersisted } from './persistedStandIn'

// What a learner sets up survives a restart of the stand-in as `npm start` runs it: a new delivery address,
// the "消息推送" switch, a study plan, and in an e-book a bookmark and the chapter reached. After the restart
// a new browser (nothing kept on the phone) logs in again, so every page reads what the server kept.

const READER = '/sub/exam/main/handoutDet/handoutDet'
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** A shared link to a page: the app started at that address. */
async function openLink(page: Page, hash: string): Promise<void> {
  // Going from one hash to another on the same address would not reload the document. Passing
  // through about:blank makes the app start anew at the given hash.
  await page.goto('about:blank')
  await page.goto(`/#${hash}`)
}

/**
 * A new context has empty storage, so nothing from an earlier login carries over. The base URL
 * makes '/' resolve to the running server. The caller closes the context through the returned
 * page.
 */
async function freshLogin(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ baseURL: url })
  const page = await context.newPage()
  await page.goto('/')
  await firstStart(page)
  await loginFromMeTab(page)
  await expect(by(page, 'user-name')).toHaveText('lin_xiaoyu')
  return page
}

/**
 * Leaves two pages above the me tab, the user info and the address list, so callers go back twice.
 */
async function openAddressBook(page: Page) {
  await page.getByRole('tab', { name: '我的', exact: true }).tap()
  await afterGuard(page)
  await by(page, 'account').tap()
  await expect.poll(() => route(page)).toContain('/userInfo/userInfo')
  await afterGuard(page)
  await visible(page).getByText('收货地址').tap()
  await expect.poll(() => route(page)).toContain('/addressList/addressList')
  await afterGuard(page)
  return visible(page)
}

/**
 * Returns the switch itself, not the page, so a caller can read aria-checked or tap it. One step
 * back leaves the settings.
 */
async function openSettings(page: Page) {
  await page.getByRole('tab', { name: '我的', exact: true }).tap()
  await afterGuard(page)
  await by(page, 'section-set').getByRole('button', { name: '设置' }).tap()
  await expect.poll(() => route(page)).toContain('/setUp/setUp')
  return visible(page).getByRole('switch', { name: '消息推送' })
}

async function openPlan(page: Page) {
  await page.getByRole('tab', { name: '刷题', exact: true }).tap()
  await afterGuard(page)
  await by(page, 'plan-settings').tap()
  await expect.poll(() => route(page)).toContain('/studyPlan/studyPlan')
  return visible(page)
}

/** An element of the e-book reader, by its test name. */
const reader = (page: Page, id: string) => page.locator(`.tv-page[data-route="${READER}"] [data-test="${id}"]`)

test('a restart keeps the addresses, the notice switch, the study plan and where the e-book was left', async ({ browser }) => {
  test.setTimeout(120_000)
  const dir = mkdtempSync(join(tmpdir(), 'tv-settings-'))
  // Reassigned after the restart, so the cleanup at the end stops whichever server was started
  // last.
  let server = await startPersisted(dir)
  try {
    const page = await freshLogin(browser, server.url)

    // A new address through the picker.
    const list = await openAddressBook(page)
    await expect(list.getByTestId('address-card')).toHaveCount(3)
    await list.getByRole('button', { name: '新增收货地址' }).tap()
    await expect.poll(() => route(page)).toContain('/addressEdit/addressEdit')
    const edit = visible(page)
    await edit.getByTestId('area-picker').tap()
    // The picker is confirmed without scrolling, so the address takes the area it opens with.
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).tap()
    await expect(page.locator('.van-overlay')).toBeHidden()
    await edit.getByPlaceholder('请输入详细地址').fill('学府路88号')
    await edit.getByPlaceholder('请输入联系人', { exact: true }).fill('林晓雨')
    await edit.getByPlaceholder('请输入联系人电话').fill('13800138000')
    await edit.getByRole('button', { name: '确认保存' }).tap()
    await expect(toast(page, '保存成功')).toBeVisible()
    await expect.poll(() => route(page), { timeout: 4000 }).toContain('/addressList/addressList')
    await expect(visible(page).getByTestId('address-card')).toHaveCount(4)
    await page.goBack()
    await page.goBack()

    // The notice switch turned on.
    const notice = await openSettings(page)
    // The starting state is checked first: one tap only proves the switch was turned on if it was
    // off before.
    await expect(notice).toHaveAttribute('aria-checked', 'false')
    await notice.tap()
    await expect(toast(page, '设置成功')).toBeVisible()
    await expect(notice).toHaveAttribute('aria-checked', 'true')
    await page.goBack()

    // A plan of 100 questions a day.
    const plan = await openPlan(page)
    await expect(plan.getByTestId('row-amount')).toContainText('50道')
    await plan.getByTestId('row-amount').tap()
    const sheet = plan.getByTestId('sheet-amount')
    await sheet.locator('.van-picker-column__item', { hasText: '100道' }).tap()
    // Tapping an item moves the picker's column; the pause lets it settle on 100道 before the
    // choice is confirmed.
    await page.waitForTimeout(400)
    await sheet.getByRole('button', { name: '确认' }).tap()
    await expect(plan.getByTestId('row-amount')).toContainText('100道')
    await plan.getByTestId('plan-submit').tap()
    await expect(toast(page, '保存成功')).toBeVisible()
    // Saved, the page goes back to the home tab.
    await expect(page.locator('.tv-page[data-route="/sub/exam/main/studyPlan/studyPlan"]')).toHaveCount(0)

    // The owned e-book: read on to 唯物论 and mark it.
    await openLink(page, '/sub/exam/main/handout/handout?id=501')
    await by(page, 'read').tap()
    await expect(reader(page, 'reader-title')).toHaveText('认识论')
    await reader(page, 'catalog-btn').tap()
    await reader(page, 'catalog').locator('[data-chapter="5103"]').tap()
    await expect(reader(page, 'reader-title')).toHaveText('唯物论')
    await reader(page, 'bookmark-tag').tap()
    await expect(reader(page, 'bookmark-tag')).toHaveAttribute('aria-pressed', 'true')
    // Closing the context cuts off requests still under way, so the last writes of the reader get
    // a moment to reach the server.
    await page.waitForTimeout(300)
    await page.context().close()

    // The old server must be down first, as the new one takes over both its directory and its
    // port.
    await server.stop()
    server = await startPersisted(dir, server.port)
    const again = await freshLogin(browser, server.url)

    const kept = await openAddressBook(again)
    await expect(kept.getByTestId('address-card')).toHaveCount(4)
    // Four cards with exactly one at the new street: the three earlier addresses are still counted
    // and the new one was not stored twice.
    await expect(kept.getByTestId('address-card').filter({ hasText: '学府路88号' })).toHaveCount(1)
    await again.goBack()
    await again.goBack()

    await expect(await openSettings(again)).toHaveAttribute('aria-checked', 'true')
    await again.goBack()

    await expect((await openPlan(again)).getByTestId('row-amount')).toContainText('100道')
    await again.goBack()

    await openLink(again, '/sub/exam/main/handout/handout?id=501')
    await expect(again.locator('[data-chapter="5103"]')).toHaveAttribute('data-mark', 'read')
    await expect(by(again, 'read')).toHaveText('继续阅读')
    await by(again, 'read').tap()
    // The first reading opened at 认识论; opening at 唯物论 now shows that the chapter reached came from
    // the server.
    await expect(reader(again, 'reader-title')).toHaveText('唯物论')
    await expect(reader(again, 'bookmark-tag')).toHaveAttribute('aria-pressed', 'true')
    await reader(again, 'catalog-btn').tap()
    await reader(again, 'catalog').getByRole('tab', { name: '书签' }).tap()
    // An array here checks the number and order of the bookmarks as well as their texts. Only 唯物论
    // was marked in this journey; 毛泽东思想 was in the list without it.
    await expect(reader(again, 'catalog').locator('[data-test="bookmark"]')).toHaveText(['唯物论', '毛泽东思想'])
    await again.context().close()
  } finally {
    // Runs after a failed check too. The server stops before its directory is removed, so it is
    // not left working on deleted files.
    await server.stop()
    rmSync(dir, { recursive: true, force: true })
  }
})
