/*
 * Takes the study plan form through loading, editing, saving and leaving, and compares what the
 * learner sees with the requests the server logged. Stored login data decides whether a plan is
 * loaded at all, and faults on the save endpoint slow it down or make it fail. The reminder tests
 * switch the notification permission during the run, because the dialog depends on reminders being
 * on while the permission is refused. Where a test claims that nothing more happens, it waits
 * first and looks at the route or the log afterwards.
 */
import { test, expect, openApp, nav, topRoute } from './fixtures'
import type { Page } from '@playwright/test'
import { failNext, requests, storageFor } from './paperHelpers'

const PLAN = '/sub/exam/main/studyPlan/studyPlan'
const HOME = '/pages/main/exam/indexMj/indexMj'
const by = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)

async function setNotifications(page: Page, granted: boolean): Promise<void> {
  // The function runs in the browser and cannot see variables of the test, so the value is handed
  // over as g. The platform object belongs to the loaded app, so a page has to be open before this
  // is called.
  await page.evaluate((g) => (window as unknown as { __tvPlatform: { setPermission(n: string, v: boolean): void } }).__tvPlatform.setPermission('notification', g), granted)
}

async function pickAmount(page: Page, text: string): Promise<void> {
  await page.getByTestId('row-amount').click()
  // The text filter matches parts of a label: 50道 would also find 150道, and a click on two matches
  // is an error. Callers have to pass a text that fits one entry.
  const sheet = page.getByTestId('sheet-amount')
  await sheet.locator('.van-picker-column__item', { hasText: text }).click()
  // Gives the column time to settle on the clicked entry before the choice is confirmed.
  await page.waitForTimeout(400)
  await sheet.getByRole('button', { name: '确认' }).click()
}

test.describe('study plan', () => {
  test('the saved plan fills the form; a double tap on "确认提交" saves once and goes home', async ({ app: page }) => {
    await openApp(page, HOME, { storage: storageFor({ login: true }) })
    await page.waitForTimeout(400)
    await nav(page, 'navigateTo', { url: PLAN })
    await expect(page.getByTestId('row-amount')).toContainText('50道')
    await expect(page.getByTestId('row-rate')).toContainText('80%')
    await expect(page.getByTestId('row-time')).toContainText('08:30')
    await expect(page.getByTestId('plan-days')).toContainText('距离考试只有128天')
    await expect(page.getByTestId('plan-days')).toContainText('推荐每天至少刷')
    await pickAmount(page, '100道')
    await expect(page.getByTestId('row-amount')).toContainText('100道')
    // Holds the first save open for half a second, so the second click falls while it is still
    // under way.
    await failNext(page, 'exam/userExamPlan/saveExamPlan', 'delay', { ms: 500 })
    // A dispatched click skips the checks for a visible, enabled and uncovered button, so both
    // reach it whatever the page has put over it in the meantime.
    await page.getByTestId('plan-submit').dispatchEvent('click')
    await page.getByTestId('plan-submit').dispatchEvent('click')
    await expect(page.locator('.van-toast', { hasText: '保存成功' })).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe(HOME)
    const saves = await requests(page, 'exam/userExamPlan/saveExamPlan')
    expect(saves).toHaveLength(1)
    // The request carries the whole plan: 100 comes from the edit, while 80 and 08:30 are the
    // values the form was filled with.
    expect(saves[0]).toMatchObject({ examId: 28605, isSubscribe: 0, qcount: 100, qrate: 80, studyTime: '08:30', subjectId: 28606, appid: 'app' })
  })

  test('after a save went through, further taps on "确认提交" while the home tab is on its way send nothing', async ({ app: page }) => {
    await openApp(page, HOME, { storage: storageFor({ login: true }) })
    await by(page, 'plan-settings').click()
    await expect.poll(() => topRoute(page)).toBe(PLAN)
    await expect(page.getByTestId('row-amount')).toContainText('50道')
    await pickAmount(page, '150道')
    const submit = page.getByTestId('plan-submit')
    await submit.click()
    await expect(page.locator('.van-toast', { hasText: '保存成功' })).toBeVisible()
    // The answer is in; the learner taps again before the home tab opens (the taps reach the button).
    await submit.dispatchEvent('click')
    await submit.dispatchEvent('click')
    await expect.poll(() => topRoute(page)).toBe(HOME)
    await page.waitForTimeout(600)
    expect(await requests(page, 'exam/userExamPlan/saveExamPlan')).toHaveLength(1)
    // The toast may already be gone, so zero is fine; two would mean that a later tap was treated
    // as another save.
    expect(await page.locator('.van-toast', { hasText: '保存成功' }).count()).toBeLessThanOrEqual(1)
    // One page on the stack means the home tab replaced what was there. Pushing it on top of home
    // and plan would give a depth of three.
    const depth = await page.evaluate(() => (window as unknown as { __tv: { getCurrentPages: () => unknown[] } }).__tv.getCurrentPages().length)
    expect(depth).toBe(1)
  })

  test('a failed save tells the learner, who stays with the edits', async ({ app: page }) => {
    await openApp(page, PLAN, { storage: storageFor({ login: true }) })
    await pickAmount(page, '200道')
    await failNext(page, 'exam/userExamPlan/saveExamPlan', 'http500')
    await page.getByTestId('plan-submit').click()
    await expect(page.locator('.van-toast').first()).toBeVisible()
    // A successful save leaves the page after a moment, so the route is checked late enough to
    // notice a departure that should not happen.
    await page.waitForTimeout(800)
    expect(await topRoute(page)).toBe(PLAN)
    await expect(page.getByTestId('row-amount')).toContainText('200道')
  })

  test('reminders on with notifications refused: a quiet save and the dialog; "去开启" and back keep the edits; "取消" goes home', async ({ app: page }) => {
    await openApp(page, HOME, { storage: storageFor({ login: true }) })
    await page.waitForTimeout(400)
    await nav(page, 'navigateTo', { url: PLAN })
    await expect(page.getByTestId('row-amount')).toContainText('50道')
    // The permission is given first so that the switch can be turned on, then taken away below.
    // That produces the state under test: reminders on, notifications refused.
    await setNotifications(page, true)
    await page.getByTestId('plan-switch').click()
    await expect(page.locator('.van-toast', { hasText: '您已开启学习计划消息订阅' })).toBeVisible()
    await expect(page.getByTestId('plan-switch')).toHaveAttribute('aria-checked', 'true')

    await setNotifications(page, false)
    await pickAmount(page, '300道')
    await page.getByTestId('plan-submit').click()
    await expect(page.getByRole('dialog', { name: '温馨提示' })).toContainText('您尚未开启通知服务')
    // The last save in the log is meant. It has to be there once the dialog shows, before either
    // button is tapped, and it keeps the subscription at 1 despite the refusal.
    expect((await requests(page, 'exam/userExamPlan/saveExamPlan')).at(-1)).toMatchObject({ isSubscribe: 1, qcount: 300 })
    await by(page, 'dialog-confirm').click()
    expect(await topRoute(page)).toBe(PLAN)

    // Back from the settings with an edit not saved yet: the plan is not loaded over it.
    await pickAmount(page, '400道')
    // The number of loads before leaving. One more after the return would mean the saved 300 had
    // been fetched again and could replace the unsaved 400.
    const loads = (await requests(page, 'exam/userExamPlan/getUserExamPlan')).length
    await page.waitForTimeout(350)
    // Another page pushed on top and then removed makes the plan page hide and show again, much as
    // a visit to the settings would.
    await nav(page, 'navigateTo', { url: '/sub/exam/main/paperList/practise' })
    await page.waitForTimeout(400)
    await nav(page, 'navigateBack', {})
    await expect.poll(() => topRoute(page)).toBe(PLAN)
    await expect(page.getByTestId('row-amount')).toContainText('400道')
    expect((await requests(page, 'exam/userExamPlan/getUserExamPlan')).length).toBe(loads)

    await page.getByTestId('plan-submit').click()
    await by(page, 'dialog-cancel').click()
    await expect.poll(() => topRoute(page), { timeout: 3000 }).toBe(HOME)
  })

  test('a failed quiet save is told and "取消" stays on the page', async ({ app: page }) => {
    await openApp(page, PLAN, { storage: storageFor({ login: true }) })
    await expect(page.getByTestId('row-amount')).toContainText('50道')
    await setNotifications(page, true)
    await page.getByTestId('plan-switch').click()
    await expect(page.getByTestId('plan-switch')).toHaveAttribute('aria-checked', 'true')
    await setNotifications(page, false)
    // Strikes the save and nothing else: the dialog still opens, and the error toast appears
    // beside it.
    await failNext(page, 'exam/userExamPlan/saveExamPlan', 'http500')
    await page.getByTestId('plan-submit').click()
    await expect(page.getByRole('dialog', { name: '温馨提示' })).toBeVisible()
    await expect(page.locator('.van-toast').first()).toBeVisible()
    await by(page, 'dialog-cancel').click()
    // Right after the tap the page would still be there in either case; the pause makes staying a
    // real result.
    await page.waitForTimeout(900)
    expect(await topRoute(page)).toBe(PLAN)
  })

  test('a custom amount keeps digits only', async ({ app: page }) => {
    await openApp(page, PLAN, { storage: storageFor({ login: true }) })
    await page.getByTestId('row-amount').click()
    await page.getByTestId('sheet-amount').getByRole('button', { name: '自定义刷题量' }).click()
    const input = page.getByPlaceholder('请输入刷题量')
    // Typed key by key, so the filter has to work while the text grows: after 12 the letter is
    // dropped, and the 3 then gives 123.
    await input.pressSequentially('12a3')
    await expect(input).toHaveValue('123')
    await page.getByTestId('sheet-custom').getByRole('button', { name: '确认' }).click()
    await expect(page.getByTestId('row-amount')).toContainText('123道')
  })

  test('a logged-out learner sees an empty form and nothing is asked', async ({ app: page }) => {
    // Without the login option the storage holds no user, so the form has no plan to load and its
    // submit button stays disabled.
    await openApp(page, PLAN, { storage: storageFor() })
    await expect(page.getByTestId('row-amount')).toBeVisible()
    await expect(page.getByTestId('plan-submit')).toHaveAttribute('aria-disabled', 'true')
    expect(await requests(page, 'exam/userExamPlan/getUserExamPlan')).toHaveLength(0)
  })
})
