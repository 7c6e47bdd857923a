// A study plan and today's figures belong to the current subject: politics and English each show their own,
// and a restart of the stand-in (the same data folder) keeps both apart.
import { test, expect, type Page } from '@playwright/test'
import { afterGuard, by, firstStart, loginFromMeTab, route, visible } from './journeyKit'
import { persistedWorld } from './persistedStandIn'

test.describe.configure({ timeout: 120_000 })

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true })
const PLAN = '/studyPlan/studyPlan'

async function chooseSubject(page: Page, name: string): Promise<void> {
  await afterGuard(page)
  await by(page, 'switch-subject').tap()
  await expect.poll(() => route(page)).toContain('/subChoose/subChoose')
  await afterGuard(page)
  await visible(page).getByTestId('subject-row').filter({ hasText: name }).tap()
  await expect(by(page, 'subject-name')).toHaveText(name)
}

/** The plan page from the home tab's settings icon: its daily amount row, then back to the tab. */
async function savedAmount(page: Page): Promise<string> {
  await afterGuard(page)
  await by(page, 'plan-settings').tap()
  await expect.poll(() => route(page)).toContain(PLAN)
  const amount = visible(page).getByTestId('row-amount')
  await expect(amount).toContainText('道')
  const text = await amount.innerText()
  await page.goBack()
  await expect(by(page, 'plan-count')).toBeVisible()
  return text
}

/** The weekly test of the subject on screen, one question answered and handed in, back on the home tab. */
async function handInWeeklyTest(page: Page): Promise<void> {
  await afterGuard(page)
  await by(page, 'tool-grid').locator('[data-icon="mzyc"]').tap()
  await expect(page.getByTestId('test-page')).toBeVisible()
  await by(page, 'mark-tip-ok').tap()
  await page.locator('.q-swiper__slide--current').locator('.q-option, .q-letters__btn').first().tap()
  await page.getByRole('button', { name: '答题卡' }).tap()
  await page.getByRole('dialog', { name: '答题卡' }).getByRole('button', { name: '立即交卷' }).tap()
  await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '确认交卷' }).tap()
  await expect.poll(() => route(page), { timeout: 8000 }).toContain('/testReport/testReport')
  await page.goBack()
  await expect(by(page, 'plan-count')).toBeVisible()
}

test('politics and English keep their own plans and today\'s figures, also after a restart', async ({ browser }) => {
  const world = await persistedWorld(browser, 'tv-plans-')
  try {
    const page = await world.context.newPage()
    await page.goto('/')
    await firstStart(page)
    await loginFromMeTab(page)
    await afterGuard(page)
    await tab(page, '刷题').tap()
    await expect(by(page, 'subject-name')).toHaveText('政治')
    await expect(by(page, 'plan-count')).toHaveText(/^0道/)

    // A question of politics answered today counts for politics.
    await handInWeeklyTest(page)
    await expect(by(page, 'plan-count')).toHaveText(/^1道/)

    // Politics' plan raised to 99999 questions a day.
    await afterGuard(page)
    await by(page, 'plan-settings').tap()
    await expect.poll(() => route(page)).toContain(PLAN)
    const plan = visible(page)
    await expect(plan.getByTestId('row-amount')).toContainText('50道')
    await plan.getByTestId('row-amount').tap()
    await plan.getByTestId('sheet-amount').getByRole('button', { name: '自定义刷题量' }).tap()
    await plan.getByTestId('sheet-custom').getByPlaceholder('请输入刷题量').fill('99999')
    await plan.getByTestId('sheet-custom').getByRole('button', { name: '确认' }).tap()
    await expect(plan.getByTestId('row-amount')).toContainText('99999道')
    await plan.getByTestId('plan-submit').tap()
    await expect(page.locator('.van-toast', { hasText: '保存成功' })).toBeVisible()
    await expect(by(page, 'plan-count')).toBeVisible()
    await expect(by(page, 'subject-name')).toHaveText('政治')

    // English: its own plan and nothing of politics answered today.
    await chooseSubject(page, '英语')
    await expect(by(page, 'plan-count')).toHaveText(/^0道/)
    expect(await savedAmount(page)).toContain('30道')
    // Mathematics has no plan: the invitation.
    await chooseSubject(page, '高等数学（一）')
    await expect(by(page, 'plan-invite')).toBeVisible()

    await world.restart()
    const again = await world.context.newPage()
    await again.goto('/')
    await expect(by(again, 'subject-name')).toHaveText('高等数学（一）')
    await expect(by(again, 'plan-invite')).toBeVisible()
    await chooseSubject(again, '政治')
    await expect(by(again, 'plan-count')).toHaveText(/^1道/)
    expect(await savedAmount(again)).toContain('99999道')
    await chooseSubject(again, '英语')
    await expect(by(again, 'plan-count')).toHaveText(/^0道/)
    expect(await savedAmount(again)).toContain('30道')
  } finally {
    await world.close()
  }
})
