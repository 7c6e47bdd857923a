// A second tap while the first tap's work is still under way does nothing: from a fresh browser and by taps,
// each saving or toggling button is tapped twice, 50, 200 and 400 ms apart. A learner's finger does not wait
// for a button to be ready, so the second tap is forced onto the button where it is at that moment.
import type { Locator, Page } from '@playwright/test'
import { test, expect, resetServer } from './fixtures'
import { afterGuard, firstStart, loginFromMeTab } from './journeyKit'
import { log, toast } from './standInApi'

const CHOOSER = '/sub/exam/main/personChoose/personChoose'
const view = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`)
const GAPS = [50, 200, 400]

async function openByAddress(page: Page, route: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto('/#' + route)
}

async function freshLogin(page: Page): Promise<void> {
  await resetServer(page)
  await page.goto('/')
  await firstStart(page)
  await loginFromMeTab(page)
}

async function doubleTap(page: Page, target: Locator, gap: number): Promise<void> {
  await target.tap()
  await page.waitForTimeout(gap)
  // Once the next page has opened over this one the button is out of reach: there is nothing to tap.
  if (await target.isVisible()) await target.tap({ force: true })
}

for (const gap of GAPS) {
  test(`text batch import: "确认提交" tapped twice ${gap} ms apart saves the list once`, async ({ page }) => {
    await freshLogin(page)
    await openByAddress(page, '/sub/exam/main/perMore/perMore?perId=7102')
    await page.getByTestId('batch-input').fill('1.甲题\nA、甲\nB、乙\n答案:A\n2.乙题\nA、甲\nB、乙\n答案:B\n3.丙题\n答案:Y\n4.丁题\n答案:对')
    await page.getByRole('button', { name: '预览试题' }).tap()
    const save = page.getByRole('button', { name: '确认提交' })
    // Whatever the gap, the save's work lasts until the next page has opened (300 ms after the answer).
    await doubleTap(page, save, gap)
    await expect(toast(page, '操作成功！')).toBeVisible()
    await expect(page.locator('.tv-page[data-route]').last()).not.toHaveAttribute('data-route', /perMore/)
    await page.waitForTimeout(400)
    const sent = await log(page, 'exam/userupload/saveUserTikuByAsk')
    expect(sent).toHaveLength(1)
    expect((sent[0]!.body.askList as unknown[]).length).toBe(4)

    await openByAddress(page, CHOOSER)
    const bank = view(page, CHOOSER).getByTestId('bank-row').filter({ hasText: '期中复习' })
    await expect(bank).toContainText('共14题')
  })

  test(`bank chooser: a pin tapped twice ${gap} ms apart pins once while the rows move`, async ({ page }) => {
    await freshLogin(page)
    await openByAddress(page, CHOOSER)
    const chooser = view(page, CHOOSER)
    const rows = chooser.getByTestId('bank-row')
    await expect(rows).toHaveCount(4)
    await chooser.getByTestId('edit').tap()
    const bank = rows.filter({ hasText: '历年错题整理' })
    await bank.tap()
    await page.waitForTimeout(gap)
    // The pin's work ends once the rows have moved to their new places; a tap after that is a new unpin.
    const done = await chooser.evaluate((el) => {
      const list = el.querySelector('.person-choose__list')
      return !!list && list.getAnimations({ subtree: true }).length === 0 && /取消置顶/.test(list.firstElementChild?.textContent ?? '')
    })
    await bank.tap({ force: true })
    await page.waitForTimeout(600)
    const sent = (await log(page, 'exam/userupload/updateIsTop')).map((e) => e.body)
    if (gap < 400) expect(done).toBe(false)
    expect(sent).toEqual(done ? [{ id: 7103, isTop: 1 }, { id: 7103, isTop: 0 }] : [{ id: 7103, isTop: 1 }])
    if (done) await expect(bank).toContainText('置顶')
    else {
      await expect(rows.first()).toContainText('历年错题整理')
      await expect(rows.first()).toContainText('取消置顶')
    }
  })

  test(`local search: "收藏" tapped twice ${gap} ms apart collects once`, async ({ page }) => {
    await freshLogin(page)
    await openByAddress(page, CHOOSER)
    await view(page, CHOOSER).getByTestId('bank-row').filter({ hasText: '历年错题整理' }).tap()
    await expect(page.locator('.tv-page[data-route]').last()).not.toHaveAttribute('data-route', CHOOSER)
    await afterGuard(page)
    await openByAddress(page, '/sub/exam/main/perSearch/perSearch')
    await page.getByTestId('search-input').fill('第')
    await page.getByRole('button', { name: '搜索' }).tap()
    const first = page.getByTestId('search-row').first()
    await expect(first).toContainText('题目1')
    const collect = first.locator('[data-collect]')
    await expect(collect).toHaveText('收藏')
    await collect.tap()
    await page.waitForTimeout(gap)
    // The work ends once the new icon has popped in; a tap after that is a deliberate cancel.
    const done = await collect.evaluate((el) => el.getAnimations({ subtree: true }).length === 0 && el.textContent === '已收藏' && !(el as HTMLButtonElement).disabled)
    await collect.tap({ force: true })
    await page.waitForTimeout(600)
    const adds = await log(page, 'exam/user/addCollect')
    const cancels = await log(page, 'exam/user/cancelCollect')
    if (gap < 400) expect(done).toBe(false)
    expect(adds).toHaveLength(1)
    expect(cancels).toHaveLength(done ? 1 : 0)
    await expect(collect).toHaveText(done ? '收藏' : '已收藏')
  })
}
