import type { Page } from '@playwright/test'
import { test, expect, resetServer } from './fixtures'
import { bodies, framePainted } from './courseKit'

const by = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
const route = (page: Page) => page.locator('.tv-page[data-route]').last().getAttribute('data-route')

// A new learner with no test switch: the first start, a course card of the home tab, the trial asks for a
// login and then a phone binding with the SMS code, and the trial lesson plays.
test('fresh start: a home course card, "免费试看", login, phone binding, the trial plays', async ({ browser }) => {
  const context = await browser.newContext()
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await resetServer(page)
  await page.goto('/')
  await expect(by(page, 'consent-box')).toBeVisible({ timeout: 8000 })
  await by(page, 'consent-agree').tap()
  await by(page, 'gift-close').tap()
  await page.getByRole('tab', { name: '视频课程' }).tap()
  await by(page, 'course').filter({ hasText: '政治核心考点精讲' }).tap()
  await expect.poll(() => route(page)).toContain('/course/main/detail/detail')
  // Navigation drops a second push within 300 ms of the first; a person's next tap comes later.
  await page.waitForTimeout(350)
  await page.getByRole('button', { name: '免费试看' }).tap()
  await expect.poll(() => route(page)).toContain('/login/login')
  await page.getByRole('button', { name: '手机号/账号登录' }).tap()
  await page.getByPlaceholder('请输入手机号/账号').fill('zhou_kaoyan')
  await page.getByPlaceholder('请输入你的密码').fill('Kaoyan888')
  await page.getByTestId('consent').last().tap()
  await page.getByRole('button', { name: '登录', exact: true }).tap()
  await expect.poll(() => route(page)).toContain('/course/main/detail/detail')

  await page.getByRole('button', { name: '免费试看' }).tap()
  const sheet = page.locator('[data-test="cd-verify"]')
  await expect(sheet).toContainText('绑定手机免费试看')
  await sheet.getByPlaceholder('请输入手机号码').fill('13912345678')
  await sheet.getByRole('button', { name: '确认提交' }).tap()
  await expect(page.locator('.van-toast', { hasText: '请先获取验证码' })).toBeVisible()
  await by(page, 'cd-sms').tap()
  await expect(by(page, 'cd-sms')).toHaveText(/重新发送 \d+s/)
  await sheet.getByPlaceholder('请输入短信验证码').fill('123456')
  await sheet.getByRole('button', { name: '确认提交' }).tap()
  await expect(sheet).toBeHidden()

  await expect.poll(() => framePainted(page), { timeout: 8000 }).toBe(true)
  expect(await bodies(page, 'user/center/bindPhone')).toEqual([{ phone: '13912345678', smsVerifCode: '123456' }])
  expect(await bodies(page, 'kc/user/addStudy')).toEqual([{ chapterId: 610111 }])
  await expect(page.locator('[data-test="cd-leaf"]').first()).toHaveClass(/playing/)
  expect(errors).toEqual([])
  await context.close()
})
