import { test, expect, type Page } from '@playwright/test'
import { afterGuard, by, firstStart, loginFromMeTab, route } from './journeyKit'
import { persistedWorld } from './persistedStandIn'

// Today's plan figures on the home tab count every question answered today, also one answered in
// sequential practice and left with "下次继续" without a hand-in, and keep it across a restart of the server.
test.describe.configure({ timeout: 120_000 })

const slide = (page: Page) => page.locator('.q-swiper__slide--current')
const position = (page: Page) => slide(page).locator('.q-slide__pos')

/** The letter a sample pool question is answered right with: its number in the pool decides it. */
async function rightLetter(page: Page): Promise<string> {
  const code = await slide(page).getByText(/^[A-Z]-\d+$/).innerText()
  return 'ABCD'[(Number(code.slice(2)) % 10_000) % 4]!
}

test('three questions of sequential practice left with "下次继续" read 3道 and their accuracy on the home tab, also after a restart', async ({ browser }) => {
  const world = await persistedWorld(browser, 'tv-today-')
  try {
    const page = await world.context.newPage()
    await page.goto('/')
    await firstStart(page)
    await loginFromMeTab(page)
    await page.getByRole('tab', { name: '刷题', exact: true }).tap()
    await expect(by(page, 'plan-count')).toHaveText(/^0道/)

    await afterGuard(page)
    await by(page, 'tool-grid').locator('[data-icon="sxlx2"]').tap()
    await expect.poll(() => route(page)).toContain('/practiseTest/practiseTest')
    const tip = page.getByTestId('rule-tip')
    await tip.waitFor({ timeout: 4000 }).then(() => tip.tap()).catch(() => undefined)
    await page.getByRole('button', { name: '开始练习' }).tap()
    // The sample learner has an earlier practice left unfinished: this one starts afresh.
    await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '重新开始' }).tap()
    await expect(page.getByTestId('test-page')).toBeVisible()
    const markTip = by(page, 'mark-tip-ok')
    await markTip.waitFor({ timeout: 2500 }).then(() => markTip.tap()).catch(() => undefined)

    // Two right, one wrong.
    for (let n = 1; n <= 3; n++) {
      await expect(position(page)).toHaveText(new RegExp(`^${n}/`))
      const right = await rightLetter(page)
      const letter = n < 3 ? right : right === 'A' ? 'B' : 'A'
      await slide(page).locator('.q-option').filter({ hasText: new RegExp(`^\\s*${letter}、`) }).tap()
      if (n < 3) {
        await page.waitForTimeout(400)
        if (new RegExp(`^${n}/`).test(await position(page).innerText())) await page.getByRole('button', { name: '下一题' }).tap()
      }
    }
    await page.getByRole('button', { name: '返回' }).tap()
    await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '下次继续' }).tap()
    await expect.poll(() => route(page)).toContain('/practiseTest/practiseTest')
    await afterGuard(page)
    await page.getByRole('button', { name: '返回' }).tap()
    await afterGuard(page)
    await page.getByRole('tab', { name: '刷题', exact: true }).tap()
    await expect(by(page, 'plan-count')).toBeVisible()
    await expect(by(page, 'plan-count')).toHaveText(/^3道/)
    await expect(by(page, 'plan-rate')).toHaveText(/^67%/)

    await world.restart()
    const again = await world.context.newPage()
    await again.goto('/')
    await expect(by(again, 'plan-count')).toHaveText(/^3道/)
    await expect(by(again, 'plan-rate')).toHaveText(/^67%/)
  } finally {
    await world.close()
  }
})
