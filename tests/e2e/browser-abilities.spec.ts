/*
 * Runs the app in browser contexts that each test creates itself, so that permissions start from a
 * known state and can be changed midway. Every test resets the server, passes the first start and
 * walks to its page by tapping as a learner would. The tests then change what the context grants,
 * or remove an ability from the window, and check the wording, the switches and the requests that
 * follow. Each test closes its context at the end.
 */
import type { BrowserContext, Page } from '@playwright/test'
import { test, expect, resetServer } from './fixtures'
import { afterGuard, by, firstStart, loginFromMeTab, route, visible } from './journeyKit'
import { log } from './standInApi'

// What the browser itself can do, from a fresh context without any test switch: the permission states it
// reports, its notification request, and WeChat that a web page cannot reach.

const PRIVACY = '/sub/my/main/privacySet/privacySet'
const DETAIL = '/sub/my/main/privacyDetail/privacyDetail'
const PLAN = '/sub/exam/main/studyPlan/studyPlan'
const AVATAR = '/sub/my/main/setAvatar/setAvatar'
/**
 * Matches by substring, so a longer message containing the text is found as well.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })


/**
 * The server is reset before the first navigation, so the app never loads data left by an earlier
 * test. Permissions and init scripts belong to the context and are set up by the caller, who also
 * closes it.
 */
async function freshStart(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  await resetServer(page)
  await page.goto('/')
  await firstStart(page)
  return page
}

/** From the me tab: the settings and one of their rows. */
async function settingsRow(page: Page, name: string, target: string): Promise<void> {
  // Needs the tab bar in view. Each tap after a route or tab change waits for afterGuard first,
  // and the row is sought in the visible page because covered pages may hold the same text.
  await page.getByRole('tab', { name: '我的', exact: true }).tap()
  await afterGuard(page)
  await by(page, 'section-set').getByText('设置', { exact: true }).tap()
  await expect.poll(() => route(page)).toContain('/setUp/setUp')
  await afterGuard(page)
  await visible(page).getByText(name, { exact: true }).tap()
  await expect.poll(() => route(page)).toBe(target)
}

test('privacy settings show what the browser grants this site, and "去设置>" tells how to change it there', async ({ browser }) => {
  // Only the camera is granted, which is why row 2 reads 已设置 and row 3, the microphone, reads 去设置
  // below.
  const context = await browser.newContext({ permissions: ['camera'] })
  const page = await freshStart(context)
  await settingsRow(page, '隐私政策设置', PRIVACY)
  const rows = visible(page)
  // Storage and the floating window are no permissions of a browser, so it cannot tell them.
  for (const [id, state] of [[1, '未知'], [2, '已设置'], [3, '去设置'], [4, '未知']] as const) {
    await expect(rows.getByTestId(`power-${id}`)).toHaveText(state)
  }

  await afterGuard(page)
  await rows.getByTestId('power-3').tap()
  await expect.poll(() => route(page)).toBe(DETAIL)
  await visible(page).getByRole('button', { name: '去设置>' }).tap()
  const sheet = page.getByRole('dialog', { name: '在浏览器中设置权限' })
  await expect(sheet).toBeVisible()
  await expect(sheet).toContainText('网页无法打开手机设置')
  await expect(sheet).toContainText('找到“麦克风”，选择“允许”或“禁止”')
  await sheet.getByRole('button', { name: '我知道了' }).tap()
  await expect(sheet).toBeHidden()

  // The learner allows the microphone in the browser's site settings and comes back.
  await context.grantPermissions(['camera', 'microphone'])
  // The state was changed while the detail page was on top, so returning must show the new value
  // and not the one drawn earlier.
  await page.goBack()
  await expect.poll(() => route(page)).toBe(PRIVACY)
  await expect(visible(page).getByTestId('power-3')).toHaveText('已设置')

  await afterGuard(page)
  await visible(page).getByTestId('power-4').tap()
  await expect.poll(() => route(page)).toBe(DETAIL)
  await visible(page).getByRole('button', { name: '去设置>' }).tap()
  // Row 4 has no matching browser permission, so the sheet says so where row 3 got instructions.
  await expect(page.getByRole('dialog', { name: '在浏览器中设置权限' })).toContainText('浏览器没有这项权限')

  // Refused in the site settings while the settings page stays open: the rows follow at once.
  await page.goBack()
  await expect.poll(() => route(page)).toBe(PRIVACY)
  await expect(visible(page).getByTestId('power-2')).toHaveText('已设置')
  await page.waitForTimeout(300)
  // Drops every grant of the context at once. No navigation follows, so both rows can only change
  // if the open page notices it by itself.
  await context.clearPermissions()
  await expect(visible(page).getByTestId('power-2')).toHaveText('去设置')
  await expect(visible(page).getByTestId('power-3')).toHaveText('去设置')
  await context.close()
})

test.describe('study plan reminders ask the browser for notifications', () => {
  // Goes from a fresh start to the plan page and taps the reminder switch. It returns with the
  // dialog still open and unconfirmed, so that each test can settle the notification state before
  // it answers.
  async function openPlanAndSwitch(context: BrowserContext): Promise<Page> {
    const page = await freshStart(context)
    await loginFromMeTab(page)
    await page.getByRole('tab', { name: '刷题', exact: true }).tap()
    await afterGuard(page)
    await by(page, 'plan-settings').tap()
    await expect.poll(() => route(page)).toBe(PLAN)
    // Waits for the plan to be loaded before the switch is touched; the same 50 comes back as
    // qcount in the saved plan.
    await expect(page.getByTestId('row-amount')).toContainText('50道')
    await page.getByTestId('plan-switch').tap()
    await expect(page.getByRole('dialog', { name: '温馨提示' })).toContainText('您尚未开启通知服务')
    return page
  }

  test('refused by the browser it says so and the switch stays off; allowed, "去开启" turns the reminders on', async ({ browser }) => {
    const context = await browser.newContext()
    const page = await openPlanAndSwitch(context)
    await by(page, 'dialog-confirm').tap()
    await expect(toast(page, '通知已被禁止，请在浏览器的网站设置中允许本站发送通知')).toBeVisible()
    await expect(page.getByTestId('plan-switch')).toHaveAttribute('aria-checked', 'false')
    // Only saves that turn reminders on are counted, so another save of the plan would not disturb
    // this check.
    expect((await log(page, 'exam/userExamPlan/saveExamPlan')).filter((r) => r.body?.isSubscribe === 1)).toHaveLength(0)

    // The learner allows notifications when the browser asks this time.
    await page.waitForTimeout(2100)
    await page.getByTestId('plan-switch').tap()
    // Granted after the dialog has opened and before it is confirmed: the confirmation is what
    // makes the app ask the browser.
    await context.grantPermissions(['notifications'])
    await by(page, 'dialog-confirm').tap()
    await expect(toast(page, '您已开启学习计划消息订阅')).toBeVisible()
    await expect(page.getByTestId('plan-switch')).toHaveAttribute('aria-checked', 'true')
    // The latest save carries the subscription together with the unchanged amount of 50 questions.
    expect((await log(page, 'exam/userExamPlan/saveExamPlan')).at(-1)?.body).toMatchObject({ isSubscribe: 1, qcount: 50 })
    await expect.poll(() => route(page)).toBe(PLAN)
    await context.close()
  })

  test('a browser without notifications says it has none', async ({ browser }) => {
    const context = await browser.newContext()
    // Has to be registered before the page is created, so that the app's scripts find no
    // Notification on the window from the start.
    await context.addInitScript(() => {
      delete (window as { Notification?: unknown }).Notification
    })
    const page = await openPlanAndSwitch(context)
    await by(page, 'dialog-confirm').tap()
    await expect(toast(page, '当前浏览器不支持通知，无法接收到考试刷题提醒')).toBeVisible()
    await expect(page.getByTestId('plan-switch')).toHaveAttribute('aria-checked', 'false')
    await context.close()
  })
})

test('"马上设置" on the avatar page says that WeChat cannot authorise here, once per tap, and sends nothing', async ({ browser }) => {
  const context = await browser.newContext()
  const page = await freshStart(context)
  await loginFromMeTab(page)
  await settingsRow(page, '设置头像', AVATAR)
  const avatar = visible(page)
  await avatar.getByRole('button', { name: '马上设置' }).tap()
  await expect(toast(page, '当前环境无法使用微信授权，暂不能设置头像')).toBeVisible()
  // The message is also kept in a status element on the page, besides the toast.
  await expect(avatar.getByRole('status')).toHaveText('当前环境无法使用微信授权，暂不能设置头像')
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)
  // A second tap is answered again rather than swallowed.
  await page.waitForTimeout(2100)
  // Both taps give the same text, so the first toast needs time to go; otherwise it could satisfy
  // the next check on its own.
  await avatar.getByRole('button', { name: '马上设置' }).tap()
  await expect(toast(page, '当前环境无法使用微信授权，暂不能设置头像')).toBeVisible()
  expect(await log(page, 'oauth/updateHeadImgUrl')).toHaveLength(0)
  await context.close()
})
