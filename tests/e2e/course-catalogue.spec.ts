/*
 * Drives the course list, class picker, course search and lecturer page in a browser, checking
 * what is drawn and, in several tests, what was asked of the server. A test opens its route with
 * openAs, acts through data-test locators, then reads the page, the recorded request bodies or
 * local storage. Navigation, requests and storage writes finish some time after the tap that
 * causes them, so those checks poll instead of reading once. The paging tests also compare the
 * rows the list holds with the cards actually in the document.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { openAs, requests } from './courseKit'

const by = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
/**
 * Takes the last routed page in document order as the one in front, leaving out pages still
 * mounted before it. The locator is resolved again at each use, so after a navigation the same
 * call points at the new page.
 */
const visible = (page: Page) => page.locator('.tv-page[data-route]').last()
const route = (page: Page) => visible(page).getAttribute('data-route')
/** Navigation drops a second push within 300 ms of the first; a person's next tap comes later. */
const settle = (page: Page) => page.waitForTimeout(350)

test.describe('course catalogue, search and lecturer', () => {
  test('the class picker chooses a class; the list pages and opens a course', async ({ app: page }) => {
    await openAs(page, '/sub/course/main/courseList/courseList')
    await expect(by(page, 'course-card')).toHaveCount(10)
    await settle(page)
    await by(page, 'ccb-switch').tap()
    await expect.poll(() => route(page)).toContain('/classChoice/classChoice')
    await by(page, 'cc-one').filter({ hasText: '学历' }).tap()
    await by(page, 'cc-two').filter({ hasText: '专升本' }).tap()
    await by(page, 'cc-three').filter({ hasText: '政治' }).tap()
    await expect(by(page, 'cc-label')).toHaveText('已选：学历-专升本-政治')
    await by(page, 'cc-confirm').tap()
    await expect.poll(() => route(page)).toContain('/courseList/courseList')
    await expect(by(page, 'ccb-name')).toContainText('政治(')
    const bodies = (await requests(page, 'kc/course/getCourseList')).map((e) => e.body)
    // The last body is the request sent for the newly chosen class: paging must start again at
    // page 1 instead of going on from the earlier list. Fields not named here are ignored by
    // toMatchObject.
    expect(bodies.at(-1)).toMatchObject({ classCode: 'kc_28606', pageNum: 1, pageSize: 10 })
    await visible(page).locator('.paged-tip').scrollIntoViewIfNeeded()
    await expect.poll(async () => (await requests(page, 'kc/course/getCourseList')).at(-1)?.body.pageNum).toBe(2)
    await settle(page)
    await visible(page).locator('[data-test="course-card"]').first().tap()
    await expect.poll(() => route(page)).toContain('/course/main/detail/detail')
  })

  test('search: five keys of history, both tabs, a hot search opens the class list', async ({ app: page }) => {
    await openAs(page, '/sub/course/main/searchList/searchList')
    const input = by(page, 'cs-input')
    // Six searches against a history of five: the oldest, 一, must drop out. The last keyword keeps
    // its outer spaces, and both the request and the stored history are expected to hold it
    // untrimmed.
    for (const k of ['一', '二', '三', '四', '五', ' 政治 ']) {
      await input.fill(k)
      await input.press('Enter')
    }
    await expect(by(page, 'cs-tab0')).toBeVisible()
    await expect.poll(async () => (await requests(page, 'kc/combo/search')).at(-1)?.body).toMatchObject({ keyword: ' 政治 ', pageNum: 1 })
    // The cash record reaches storage a moment after the change.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('USER_CASH') ?? '{}').COURSE_SEARCH)).toEqual(['二', '三', '四', '五', ' 政治 '])
    await by(page, 'cs-tab1').tap()
    await expect(by(page, 'combo-card').first()).toContainText('政治全程班套餐')
    // A keyword of nothing but spaces brings back the history, which still has five entries.
    await input.fill('  ')
    await input.press('Enter')
    await expect(by(page, 'cs-history')).toHaveCount(5)
    await by(page, 'cs-hot').filter({ hasText: '英语' }).tap()
    await expect.poll(() => route(page)).toContain('/courseList/courseList')
    await expect(by(page, 'ccb-name')).toContainText('英语(')
  })

  test('the lecturer route shows the lecturer and the lecturer courses', async ({ app: page }) => {
    await openAs(page, '/sub/course/main/lecturer/lecturer?lec_id=71')
    await expect(by(page, 'lec-name')).toHaveText('王老师')
    // A count of zero passes at once on a page that has not rendered, so the lecturer's name has
    // to be awaited first.
    await expect(visible(page).locator('[onclick]')).toHaveCount(0)
    await expect(by(page, 'course-card').first()).toBeVisible()
    // The id is text in the route but must be sent as the number 71, since toMatchObject does not
    // convert types.
    expect((await requests(page, 'kc/course/getCourseList'))[0]!.body).toMatchObject({ lecturerId: 71, pageNum: 1 })
  })

  test('searched courses page on past 30 in their tab and keep only those near the screen drawn', async ({ app: page }) => {
    await openAs(page, '/sub/course/main/searchList/searchList')
    await by(page, 'cs-input').fill('政治')
    await by(page, 'cs-input').press('Enter')
    const tab = by(page, 'cs-courses')
    await expect(tab.locator('[data-test="course-card"]').first()).toBeVisible()
    const held = tab.locator('.windowed-list')
    // The scroll is repeated on each poll because added rows move the end further down. A missing
    // data-rows attribute reads as 0, which just keeps the poll going.
    await expect.poll(async () => {
      // A swipe past the tab's end goes on to scroll the page around it.
      await tab.evaluate((el) => {
        el.scrollTo({ top: el.scrollHeight })
        // The browser clamps 1e6 to the largest offset the box allows, so this means the very end.
        el.closest('.tv-page__body')?.scrollTo({ top: 1e6 })
      })
      return Number(await held.getAttribute('data-rows'))
    }, { timeout: 15_000 }).toBeGreaterThan(30)
    // With more than 30 rows held, fewer than 25 cards in the document shows that rows away from
    // the screen are not drawn.
    expect(await tab.locator('[data-test="course-card"]').count()).toBeLessThan(25)
    expect(Number(await held.locator('.windowed-list__row').first().getAttribute('data-index'))).toBeGreaterThan(5)
  })

  // Registers one test per pair, so both pages must meet the same paging and drawing rules.
  for (const [name, path] of [['the course list', '/sub/course/main/courseList/courseList'], ['the lecturer courses', '/sub/course/main/lecturer/lecturer?lec_id=71']]) {
    test(`${name} pages on past 30 courses and keeps only those near the screen drawn`, async ({ app: page }) => {
      await openAs(page, path)
      await expect(by(page, 'course-card').first()).toBeVisible()
      const held = visible(page).locator('.windowed-list')
      const box = visible(page).locator('.tv-page__body')
      await expect.poll(async () => {
        await box.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
        return Number(await held.getAttribute('data-rows'))
      }, { timeout: 15_000 }).toBeGreaterThan(30)
      const pages = (await requests(page, 'kc/course/getCourseList')).map((r) => r.body.pageNum)
      // At 10 courses a page, more than 30 rows need a fourth request: 10, 20, 30, then 40. The
      // exact order shows that no page was skipped or asked for twice on the way.
      expect(pages.slice(0, 4)).toEqual([1, 2, 3, 4])
      expect(await by(page, 'course-card').count()).toBeLessThan(25)
      // The rows at the top left the page; a drawn row still opens its course.
      expect(Number(await held.locator('.windowed-list__row').first().getAttribute('data-index'))).toBeGreaterThan(5)
      await settle(page)
      await by(page, 'course-card').last().tap()
      await expect.poll(() => route(page)).toContain('/course/main/detail/detail')
    })
  }
})
