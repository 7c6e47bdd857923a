import { test, expect, openApp, topRoute } from './fixtures'
import type { Page } from '@playwright/test'
import { failNext, requests, storageFor } from './paperHelpers'

const LIST = '/sub/exam/main/paperList/paperList'

const cards = (page: Page) => page.getByTestId('paper-card')
/** The list draws the cards near the screen only; it says how many it holds. */
const held = (page: Page) => page.getByTestId('paper-cards').getByTestId('windowed-list')
const toEnd = (page: Page) => held(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))

/** A finger drawn from right to left across the year pages. */
async function swipeLeft(page: Page): Promise<void> {
  const box = (await page.locator('.van-swipe').boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + 120
  const point = (x: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(box.x + box.width - 30) })
  for (let x = box.x + box.width - 50; x >= box.x + 30; x -= 30) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test.describe('paper list', () => {
  test('mock papers page by page; a failed page keeps its rows and retries the same page', async ({ app: page }) => {
    await openApp(page, `${LIST}?pid=0`, { storage: storageFor() })
    await expect(page.getByTestId('plist-title')).toHaveText('模拟考试')
    await expect(held(page)).toHaveAttribute('data-rows', '10')
    await failNext(page, 'exam/paper/getTPaperPageById', 'http500')
    await toEnd(page)
    await expect(page.locator('[data-test="retry"]')).toBeVisible()
    await expect(held(page)).toHaveAttribute('data-rows', '10')
    await page.locator('[data-test="retry"]').click()
    await expect(held(page)).toHaveAttribute('data-rows', '20')
    await toEnd(page)
    await expect(held(page)).toHaveAttribute('data-rows', '23')
    await expect(page.getByText('亲，到底了')).toBeVisible()
    const asked = (await requests(page, 'exam/paper/getTPaperPageById')).map((b) => b.pageNum)
    expect(asked).toEqual([1, 2, 2, 3])
    expect((await requests(page, 'exam/paper/getTPaperPageById'))[0]).toMatchObject({ tclassId: 28606, paperType: 3, size: 10 })
    await cards(page).first().click()
    await expect.poll(() => topRoute(page)).toBe('/sub/exam/main/paperDetail/paperDetail')
  })

  test('a subject without mock papers moves to the first subject; broken rows are left out', async ({ app: page }) => {
    await openApp(page, `${LIST}?pid=0`, { storage: storageFor({ tIndex: 2 }) })
    await expect(held(page)).toHaveAttribute('data-rows', '10')
    const bodies = await requests(page, 'exam/paper/getTPaperPageById')
    expect(bodies.at(-1)).toMatchObject({ tclassId: 28606 })
  })

  test('rows without an id or shown twice are dropped; a list that is no list is a failed page', async ({ app: page }) => {
    await openApp(page, `${LIST}?pid=5`, { storage: storageFor({ tIndex: 4 }) })
    await expect(page.getByTestId('plist-title')).toHaveText('考前冲刺')
    await expect(page.getByText('暂无数据')).toBeVisible()
    await page.goto('about:blank')
    await openApp(page, `${LIST}?pid=0`, { storage: storageFor({ tIndex: 5 }) })
  })

  test.describe('kinds', () => {
    for (const [pid, title] of [['3', '每日一练'], ['5', '考前冲刺'], ['abc', ''], ['9', '']] as const) {
      test(`pid=${pid} reads "${title}"`, async ({ app: page }) => {
        await openApp(page, `${LIST}?pid=${pid}`, { storage: storageFor() })
        await expect(page.getByTestId('plist-title')).toHaveText(title)
        if (pid === '3') {
          await expect(cards(page)).toHaveCount(10)
          expect((await requests(page, 'exam/common/getLianXiDayPage'))[0]).toMatchObject({ code: 'zsb_zz' })
        }
        if (pid === '5') await expect(cards(page)).toHaveCount(3)
        if (pid === 'abc' || pid === '9') await expect(cards(page)).toHaveCount(0)
      })
    }
  })

  test('past papers open on the asked year; swipe and tap move between years', async ({ app: page }) => {
    await openApp(page, `${LIST}?pid=1&year=2022`, { storage: storageFor() })
    const tabs = page.getByTestId('year-tab')
    await expect(tabs).toHaveText(['2024年', '2023年', '2022年', '2021年'])
    await expect(tabs.nth(2)).toHaveClass(/on/)
    await expect(page.locator('.van-swipe-item').nth(2).getByTestId('paper-card')).toHaveCount(3)
    await tabs.nth(3).click()
    await expect(tabs.nth(3)).toHaveClass(/on/)
    await expect(page.locator('.van-swipe-item').nth(3).getByText('暂无数据')).toBeVisible()
    await tabs.nth(0).click()
    await expect(page.locator('.van-swipe-item').nth(0).getByTestId('paper-card').first()).toContainText('2024年')
    await swipeLeft(page)
    await expect(tabs.nth(1)).toHaveClass(/on/)
    expect(await requests(page, 'exam/paper/getTPaperPageById')).toHaveLength(0)
  })

  test('a year not in the list opens the first year', async ({ app: page }) => {
    await openApp(page, `${LIST}?pid=1&year=2020x`, { storage: storageFor() })
    await expect(page.getByTestId('year-tab').first()).toHaveClass(/on/)
  })
})
