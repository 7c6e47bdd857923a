import type { Page } from '@playwright/test'
import { test, expect, resetServer } from './fixtures'

// A new learner's first run, with nothing set up beforehand: the first start with its consent box and the
// new-user gift, a password login asked for by the weekly test, two answers, the answer card, the hand-in,
// the report, and the review of a wrong answer.
const by = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
const visible = (page: Page) => page.locator('.tv-page[data-route]').last()
const slide = (page: Page) => page.locator('.q-swiper__slide--current')
const position = (page: Page) => slide(page).locator('.q-slide__pos')
const route = (page: Page) => visible(page).getAttribute('data-route')

test('first start, consent, gift closed, password login, the weekly test handed in, its report and a wrong answer reviewed', async ({ browser }) => {
  const context = await browser.newContext()
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await resetServer(page)
  await page.goto('/')

  // The consent box lies above the gift on a first start.
  await expect(by(page, 'consent-box')).toBeVisible({ timeout: 8000 })
  await by(page, 'consent-agree').tap()
  await expect(by(page, 'consent-box')).toBeHidden()
  await by(page, 'gift-close').tap()
  await expect(by(page, 'gift')).toHaveCount(0)

  // The weekly test asks a logged-out learner to log in first.
  await by(page, 'tool-grid').locator('[data-icon="mzyc"]').tap()
  await expect.poll(() => route(page)).toContain('/login/login')
  await page.getByRole('button', { name: '手机号/账号登录' }).tap()
  await page.getByPlaceholder('请输入手机号/账号').fill('lin_xiaoyu')
  await page.getByPlaceholder('请输入你的密码').fill('Study2024')
  await page.getByTestId('consent').last().tap()
  await page.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(page.locator('.van-toast', { hasText: '登录成功' })).toBeVisible()
  await expect.poll(() => route(page)).toContain('/indexMj/indexMj')

  // Now the weekly test opens.
  await by(page, 'tool-grid').locator('[data-icon="mzyc"]').tap()
  // Nothing of this learner's is unfinished: the test opens at once.
  await expect(page.getByTestId('test-page')).toBeVisible()
  await expect(page.getByRole('dialog', { name: '温馨提示' })).toHaveCount(0)
  await expect(position(page)).toHaveText(/^1\//)

  // The one-time hint about "标记" comes with the first paper.
  await by(page, 'mark-tip-ok').tap()

  // Two answers: in an exam a single choice moves on by itself.
  const option = (letter: string) => slide(page).locator('.q-option, .q-letters__btn').filter({ hasText: new RegExp(`^\\s*${letter}(、|\\s*$)`) })
  await option('A').tap()
  await expect(position(page)).toHaveText(/^2\//)
  await expect(page.locator('.q-swiper[data-moving]')).toHaveCount(0)
  await option('B').tap()
  await expect(position(page)).toHaveText(/^3\//)

  // The answer card counts both, and hands the test in.
  await page.getByRole('button', { name: '答题卡' }).tap()
  const card = page.getByRole('dialog', { name: '答题卡' })
  await expect(card.locator('.tc-cell.is-done')).toHaveCount(2)
  await card.getByRole('button', { name: '立即交卷' }).tap()
  await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '确认交卷' }).tap()

  // The report: both answers were wrong; the review lists only those.
  await expect.poll(() => route(page), { timeout: 8000 }).toContain('/testReport/testReport')
  const report = visible(page)
  await expect(report.getByTestId('report-rate')).toBeVisible()
  await expect(report.locator('.report-cell, [data-testid="cell"]').first()).toBeVisible()
  await report.getByTestId('view-wrong').tap()
  await expect.poll(() => route(page)).toContain('/answerKey/answerKey')
  const review = visible(page)
  const question = review.locator('.q-swiper__slide--current')
  await expect(question.locator('.q-slide__pos')).toHaveText('1/5')
  await expect(question.locator('[data-test="mine"]')).toBeVisible()
  await expect(question.locator('[data-verdict="wrong"]')).toHaveCount(1)
  await review.getByRole('button', { name: '下一题' }).tap()
  await expect(review.locator('.q-swiper__slide--current .q-slide__pos')).toHaveText('2/5')
  expect(errors).toEqual([])
  await context.close()
})
