/*
 * These tests check the lists of past searches and of answers read: repeating a search from its
 * row, clearing the list, opening a question's detail, and loading further pages after a failed
 * request. They compare the rows on screen with the requests logged so far. The paging test resets
 * that log midway, so its counts after the reset start from zero.
 */
import type { Page } from '@playwright/test'
import { test, expect, nav, scrollToEnd, topRoute } from './fixtures'
import { failNext, log, netTip, openAt, toast } from './souti.helpers'

const SEARCH_RECORD = '/sub/my/main/searchRecord/searchRecord'
const ANSWER_RECORD = '/sub/souti/main/answerRecord/answerRecord'
const SEARCH = '/sub/souti/main/search/search'
const DETAIL = '/sub/souti/main/searchDetail/searchDetail'

const top = (page: Page) => page.locator('.tv-page').last()
const rows = (page: Page) => top(page).getByTestId('record-row')

test.describe('search records', () => {
  test('a search "a&b #c 合同法" is listed and a tap repeats it unchanged; "清空" empties the list', async ({ app }) => {
    await openAt(app, `${SEARCH}?key=${encodeURIComponent('a&b #c 合同法')}`)
    await expect.poll(async () => (await log(app, 'ask/search')).length).toBe(1)
    await nav(app, 'toUrl', SEARCH_RECORD)
    await expect.poll(() => topRoute(app)).toBe(SEARCH_RECORD)
    await expect(top(app).locator('.van-nav-bar__title')).toHaveText('搜题记录')
    await expect(rows(app)).toHaveCount(1)
    await expect(rows(app).first()).toContainText('a&b #c 合同法')
    await expect(rows(app).first().locator('small')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await app.waitForTimeout(350)
    await rows(app).first().tap()
    await expect.poll(() => topRoute(app)).toBe(SEARCH)
    // Opening the address made the first search and the tap makes the second; its keyword must
    // still hold "&", "#" and the blanks.
    await expect.poll(async () => (await log(app, 'ask/search')).length).toBe(2)
    expect((await log(app, 'ask/search'))[1]!.body).toMatchObject({ keyword: 'a&b #c 合同法' })
    await top(app).locator('.van-nav-bar__left').tap()
    await expect.poll(() => topRoute(app)).toBe(SEARCH_RECORD)

    await top(app).getByTestId('clear-records').tap()
    // A locator is looked up anew on each use, so the same constant later shows that no second
    // dialog has opened.
    const dialog = app.getByRole('dialog').filter({ hasText: '确定要清空吗？' })
    await expect(dialog).toContainText('温馨提示')
    await dialog.getByRole('button', { name: '确定' }).tap()
    await expect(toast(app, '清空成功')).toBeVisible()
    await expect(top(app).getByText('暂无记录')).toBeVisible()
    expect(await log(app, 'ask/user/clearSearchLog')).toHaveLength(1)
    // Nothing left to clear: no dialog.
    await top(app).getByTestId('clear-records').tap()
    // Without this pause the check for no dialog would pass before one had a chance to open.
    await app.waitForTimeout(300)
    await expect(dialog).toHaveCount(0)
  })

  test('an entry with a question opens its detail', async ({ app }) => {
    await openAt(app, SEARCH_RECORD, 'member')
    await expect(rows(app).first()).toBeVisible()
    await rows(app).first().tap()
    await expect.poll(() => topRoute(app)).toBe(DETAIL)
    const url = await app.evaluate(() => location.hash)
    expect(url).toMatch(/searchDetail\?pageSource=5&id=\d+/)
  })
})

test.describe('answer records', () => {
  test('2,000 entries page on; a dropped page keeps the rows and is asked again', async ({ app }) => {
    await openAt(app, ANSWER_RECORD, 'member')
    await expect(top(app).locator('.van-nav-bar__title')).toHaveText('查看答案记录')
    await expect(rows(app).first()).toBeVisible()
    await expect(rows(app).first().locator('small')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    // Lists the page numbers requested so far, in order, so that both the paging and the retry can
    // be read from it.
    const asked = async () => (await log(app, 'ask/user/answerReadLog')).map((e) => e.body!.pageNum)
    // Two pages are asked for before the test scrolls at all.
    await expect.poll(asked).toEqual([1, 2])
    // Loading must be over before the fault is set, or the drop could hit a request other than the
    // one the scroll causes.
    await expect(top(app).getByText('加载中...')).toHaveCount(0)
    await failNext(app, 'ask/user/answerReadLog', 'drop')
    await scrollToEnd(rows(app))
    const retry = top(app).getByRole('button', { name: '加载失败，点击重试' })
    await expect(retry).toBeVisible()
    await expect(netTip(app)).toBeVisible()
    await expect(rows(app).first()).toBeVisible()
    // The newest request is the dropped one: if the log reads 1, 2, 3, the page to be asked again
    // is 3. The number has to be kept now, as the reset below empties the log.
    const failedPage = (await asked()).at(-1)
    // Clears the faults left over (and the log); the seeded records stay as they are.
    await app.request.post('/__test/reset')
    await retry.tap()
    await expect(retry).toHaveCount(0)
    // After the reset the first logged request is the retry, so index 0 must hold the page that
    // failed, not the one after it.
    await expect.poll(async () => (await asked())[0]).toBe(failedPage)
    // The retried page's rows are drawn before the learner scrolls on.
    await expect(top(app).getByText('加载中...')).toHaveCount(0)
    await scrollToEnd(rows(app))
    // The retry accounts for one entry, so a second shows that paging goes on after the failure.
    await expect.poll(async () => (await asked()).length).toBeGreaterThan(1)
  })
})
