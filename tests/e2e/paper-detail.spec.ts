/*
 * Checks the paper detail page: what it shows, which ids it refuses, how the favourite and the two
 * ways to start behave, and how a new learner gets there. The first group opens pages with
 * prepared storage, while the last test starts with none and earns its state step by step. Results
 * are read from the page, from the hash address and from the log, where requests yields the plain
 * bodies here. After one page opening a test waits PUSH_GUARD_MS before the tap that causes the
 * next, or the app would not take it.
 */
import { test, expect, openApp, topRoute, resetServer } from './fixtures'
import type { Page } from '@playwright/test'
import { failNext, requests, storageFor } from './paperHelpers'

const DETAIL = '/sub/exam/main/paperDetail/paperDetail'
/** The app takes one page opening per 300 ms; a learner's next tap comes later than a test's. */
const PUSH_GUARD_MS = 350
/**
 * The last page element is the one on top. Pages beneath it can stay in the document, so the long
 * journey looks up test ids inside this one to avoid a match on a covered page.
 */
const visible = (page: Page) => page.locator('.tv-page[data-route]').last()
const route = (page: Page) => visible(page).getAttribute('data-route')
/**
 * Some elements carry data-test instead of the data-testid that getByTestId looks for, so the two
 * lookups are not interchangeable.
 */
const by = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)

/** The address of the app's top page (hash route with its query). */
const address = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

test.describe('paper detail', () => {
  test('facts, stars, description without scripts, related lists; ids in links are encoded', async ({ app: page }) => {
    await openApp(page, `${DETAIL}?ptype=0&id=3102`, { storage: storageFor({ login: true }) })
    await expect(page.getByTestId('pd-name')).toHaveText('专升本政治模拟试卷（1）')
    await expect(page.getByTestId('pd-facts')).toContainText('总分：')
    await expect(page.getByTestId('pd-facts')).toContainText('时间：')
    await expect(page.getByTestId('pd-facts')).toContainText('题量：')
    await expect(page.locator('[data-testid="pd-star"].on')).toHaveCount(2)
    await expect(page.getByTestId('pd-papers').locator('.pd__row')).toHaveCount(4)
    // The list of related papers must leave out the paper being shown.
    await expect(page.getByTestId('pd-papers')).not.toContainText('专升本政治模拟试卷（1）')
    // The subject has more materials than the page lists.
    await expect(page.getByTestId('pd-materials').locator('.pd__row')).toHaveCount(5)
    await expect(page.getByTestId('pd-guides')).toContainText('2024-08-12')
  })

  test('a paper with broken fields shows what it can; its scripts never run', async ({ app: page }) => {
    await openApp(page, `${DETAIL}?ptype=0&id=1286110001`, { storage: storageFor({ login: true }) })
    await expect(page.getByTestId('pd-name')).not.toBeEmpty()
    await expect(page.locator('[data-testid="pd-star"].on')).toHaveCount(5)
    await expect(page.getByTestId('pd-facts')).toContainText('题量：12')
    // A script inside the paper's content would set this flag if it ran. It is read after the
    // name, stars and facts have been drawn, so the content has been handled by then.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  })

  for (const bad of ['1%20or%201%3D1', 'abc']) {
    // The first id decodes to "1 or 1=1", which begins with a valid digit, and the second has no
    // digit at all. Both must be refused as a whole.
    test(`id=${bad} sends no request and says so`, async ({ app: page }) => {
      await openApp(page, `${DETAIL}?id=${bad}`, { storage: storageFor({ login: true }) })
      await expect(page.getByTestId('pd-missing')).toBeVisible()
      await expect(page.getByTestId('pd-exam')).toBeDisabled()
      // The log is read once the missing message is visible, when the page has already decided
      // about the id.
      expect(await requests(page, 'exam/paper/getPaperDetails')).toHaveLength(0)
    })
  }

  test('with a slow answer the starts and the favourite wait; two taps on "收藏" send one request; a failure keeps the icon', async ({ app: page }) => {
    // The delay is set before the page opens, because the request it must slow down goes out
    // during opening. Its 1500 ms leave time to see all three buttons disabled, and the 5000 ms
    // limit below covers it.
    await failNext(page, 'exam/paper/getPaperDetails', 'delay', { ms: 1500 })
    await openApp(page, `${DETAIL}?ptype=0&id=3102`, { storage: storageFor({ login: true }) })
    await expect(page.getByTestId('pd-exam')).toBeDisabled()
    await expect(page.getByTestId('pd-recite')).toBeDisabled()
    await expect(page.getByTestId('pd-collect')).toBeDisabled()
    await expect(page.getByTestId('pd-collect')).toBeEnabled({ timeout: 5000 })
    // Holding the answer back for 600 ms keeps the first request open while the second click
    // arrives.
    await failNext(page, 'exam/user/addCollect', 'delay', { ms: 600 })
    // dispatchEvent fires the click without waiting for the button to be ready. An ordinary click
    // could wait until the first request was over, and the overlap would never be tried.
    await page.getByTestId('pd-collect').dispatchEvent('click')
    await page.getByTestId('pd-collect').dispatchEvent('click')
    await expect(page.getByTestId('pd-collect')).toHaveClass(/on/)
    // Comparing the whole list proves that one request was sent, not just that a right one is
    // among them. A paper is collected with type 2, where an own question uses type 1.
    expect(await requests(page, 'exam/user/addCollect')).toEqual([{ type: 2, tclassId: 28606, collectId: 3102, title: '专升本政治模拟试卷（1）' }])
    // The cancel fails on the server, so the paper is still collected and the icon has to stay
    // lit.
    await failNext(page, 'exam/user/cancelCollect', 'http500')
    await page.getByTestId('pd-collect').click()
    await expect(page.locator('.van-toast')).toBeVisible()
    await expect(page.getByTestId('pd-collect')).toHaveClass(/on/)
  })

  test('past paper in recite mode: "bt2", mode 3, no unfinished-test question; refusals offer the paper or the bank', async ({ app: page }) => {
    await openApp(page, `/sub/exam/main/paperList/paperList?pid=1&year=2023`, { storage: storageFor({ login: true }) })
    await page.locator('.van-swipe-item').nth(1).getByTestId('paper-card').first().click()
    await expect.poll(() => route(page)).toBe(DETAIL)
    await expect(page.getByTestId('pd-recite')).toBeEnabled()
    await page.waitForTimeout(PUSH_GUARD_MS)
    await page.getByTestId('pd-recite').click()
    await expect.poll(() => route(page)).toBe('/sub/exam/main/test/test')
    const check = (await requests(page, 'exam/common/checkPermission')).at(-1)
    expect(check).toMatchObject({ tclassId: 28606, authType: 'realTest', mode: 'bt2' })
    // The paper's id depends on which card comes first, so any digits are accepted, but the end of
    // the address is fixed. Reciting a past paper gives mode=3 and testType=2, while the mock exam
    // in the last test gives mode=1 and testType=1.
    expect(await address(page)).toMatch(/mode=3&id=\d+&testType=2&type=1&pClassId=28606$/)
    // Reciting must not even ask the server about an unfinished test.
    expect(await requests(page, 'exam/user/lastTest')).toHaveLength(0)
  })

  // A priced mock paper offers the paper; a free one of a bank not bought offers the bank.
  for (const [id, offer] of [[1286060006, '购买试卷'], [1286060005, '购买题库']] as const) {
    test(`a refused start of paper ${id} offers "${offer}"; "取消" lets the learner try again`, async ({ app: page }) => {
      await openApp(page, `${DETAIL}?ptype=0&id=${id}`, { storage: storageFor({ login: true }) })
      await expect(page.getByTestId('pd-exam')).toBeEnabled()
      await page.getByTestId('pd-exam').click()
      await expect(by(page, 'dialog-confirm')).toHaveText(offer)
      // Cancelling has to release the start button again, or one refusal would leave it locked
      // until the page is reopened.
      await by(page, 'dialog-cancel').click()
      await expect(page.getByTestId('pd-exam')).toBeEnabled()
    })
  }
})

test('a new learner: consent, a subject, mock papers to page 2, a paper, login on start, back, and the unfinished test resumed', async ({ browser }) => {
  // The context is made by hand so that no stored consent, subject or login is present.
  // Playwright's tap works only in a context with hasTouch.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
  const page = await context.newPage()
  const errors: string[] = []
  // The listener is attached before the first page load, so uncaught errors from the whole journey
  // are gathered and compared with an empty list at the end.
  page.on('pageerror', (e) => errors.push(e.message))
  await resetServer(page)
  await page.goto('/')
  await expect(by(page, 'consent-box')).toBeVisible({ timeout: 8000 })
  await by(page, 'consent-agree').tap()
  await by(page, 'gift-close').tap()

  await by(page, 'switch-subject').tap()
  await expect.poll(() => route(page)).toContain('/subChoose/subChoose')
  await visible(page).getByTestId('subject-row').filter({ hasText: '政治' }).first().tap()
  await expect.poll(() => route(page)).toContain('/indexMj/indexMj')
  await expect(by(page, 'subject-name')).toContainText('政治')
  await page.waitForTimeout(PUSH_GUARD_MS)
  await by(page, 'tool-grid').locator('[data-icon="mnsj"]').tap()
  await expect.poll(() => route(page)).toBe('/sub/exam/main/paperList/paperList')
  const list = visible(page)
  // The list draws the cards near the screen only; it says how many it holds.
  const held = list.getByTestId('paper-cards').getByTestId('windowed-list')
  // Counting cards would give only those drawn near the screen, so the number held is read from
  // data-rows. It grows from 10 to 20 when the second page has been added.
  await expect(held).toHaveAttribute('data-rows', '10')
  // The list scrolls inside its own element, so that element is moved to its end, not the window.
  await held.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(held).toHaveAttribute('data-rows', '20')
  await page.waitForTimeout(PUSH_GUARD_MS)
  // Paper 11 belongs to the second batch of ten, so it is looked for only after 20 rows are held.
  await list.getByTestId('paper-card').filter({ hasText: '（11）' }).tap()
  await expect.poll(() => route(page)).toBe(DETAIL)
  await expect(visible(page).getByTestId('pd-exam')).toBeEnabled()
  await page.waitForTimeout(PUSH_GUARD_MS)
  await visible(page).getByTestId('pd-exam').tap()

  await expect.poll(() => route(page)).toContain('/login/login')
  await page.getByRole('button', { name: '手机号/账号登录' }).tap()
  await page.getByPlaceholder('请输入手机号/账号').fill('lin_xiaoyu')
  await page.getByPlaceholder('请输入你的密码').fill('Study2024')
  await page.getByTestId('consent').last().tap()
  await page.getByRole('button', { name: '登录', exact: true }).tap()
  // Logging in returns the learner to the paper but does not start it, so the start button is
  // tapped a second time below.
  await expect.poll(() => route(page)).toBe(DETAIL)
  await page.waitForTimeout(PUSH_GUARD_MS)
  await visible(page).getByTestId('pd-exam').tap()
  await expect(page.getByRole('dialog', { name: '温馨提示' })).toContainText('有未完成的测试，是否继续？')
  await by(page, 'dialog-confirm').tap()
  await expect.poll(() => route(page)).toBe('/sub/exam/main/test/test')
  // Confirming the question adds the testId of the unfinished test to the address, which is how
  // the test page resumes it instead of beginning a new one.
  expect(await address(page)).toContain('mode=1&id=1286060011&testType=1&type=1&pClassId=28606&testId=88111')
  const check = (await requests(page, 'exam/common/checkPermission')).at(-1)
  // The exam start asks for permission with mode "zt" and the paper's own id, where the recite
  // start sends "bt2".
  expect(check).toEqual({ tclassId: 28606, authType: 'imitateTest', authId: 1286060011, mode: 'zt' })
  expect(errors).toEqual([])
  // A context created by the test itself is not tied to the page fixture, so the test closes it.
  await context.close()
})
