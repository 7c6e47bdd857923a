import type { Page } from '@playwright/test'
import { test, expect, nav, scrollToEnd, topRoute } from './fixtures'
import { failNext, log, netTip, openAt } from './souti.helpers'

const LIST = '/sub/souti/main/cardList/cardList'
const DETAIL = '/sub/souti/main/cardDetail/cardDetail'
const USAGE = '/sub/souti/main/useRecord/useRecord'

// Pages below the top one stay alive: look only at the top page.
const top = (page: Page) => page.locator('.tv-page').last()
const cards = (page: Page) => top(page).getByTestId('search-card')
const rows = (page: Page) => top(page).getByTestId('usage-row')
const pagesAsked = async (page: Page) => (await log(page, 'ask/user/memberDetail')).map((e) => e.body!.pageNum)
const cachedToken = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('USER_CASH') ?? '{}').USER_INFO?.token ?? null)

// A new user in a fresh browser, without any test switch, follows a link to the search cards: the login
// the list asks for, then the cards and one card's usage.
test('fresh start: a link to "我的搜题卡", log in, the cards, "使用明细", three tabs', async ({ app }) => {
  await app.goto('/#' + LIST)
  await app.getByRole('button', { name: '手机号/账号登录' }).tap({ timeout: 8000 })
  await app.getByPlaceholder('请输入手机号/账号').fill('lin_xiaoyu')
  await app.getByPlaceholder('请输入你的密码').fill('Study2024')
  await app.getByTestId('consent').last().tap()
  await app.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(app.getByPlaceholder('请输入你的密码')).toBeHidden({ timeout: 8000 })
  // Back on the list, the end of it comes into view and the first page loads.
  await expect(cards(app)).toHaveCount(3)
  await expect(cards(app).first()).toContainText('购买')
  await expect(cards(app).first()).toContainText('剩余搜题次数')
  await expect(cards(app).first()).toContainText('2026-12-01 08:00 获得')
  await expect(cards(app).nth(2)).toContainText('过期')
  await cards(app).first().getByText('使用明细').tap()
  await expect(app.locator('.van-nav-bar__title').last()).toHaveText('搜题卡使用明细')
  await expect(rows(app).first()).toBeVisible()
  // Times read whole, to the second, never as the server's "…T…:00".
  await expect(rows(app).first().getByTestId('usage-time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  for (const tab of ['消耗', '获得', '全部']) {
    await app.getByRole('tab', { name: tab }).tap()
    await expect(app.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true')
    await expect(rows(app).first()).toBeVisible()
  }
  await app.getByRole('tab', { name: '获得' }).tap()
  await expect(rows(app).first().locator('b')).toHaveText(/^\+\d+$/)
})

test.describe('search cards', () => {
  test('seven cards: badges and tints as obtained, an expired card faded, the detail of one card', async ({ app }) => {
    await openAt(app, LIST, 'member')
    await expect(cards(app)).toHaveCount(7)
    await expect(cards(app).locator('.card__badge')).toHaveText(['购买', '赠送', '系统', '兑换', '转移', '其它', '其它'])
    await expect(cards(app).nth(3)).toContainText('搜题卡')
    await expect(cards(app).nth(2)).toHaveCSS('opacity', '0.5')
    await expect(app.getByText('暂无记录')).toHaveCount(0)
    await cards(app).nth(1).getByText('使用明细').tap()
    await expect.poll(() => topRoute(app)).toBe(DETAIL)
    expect((await log(app, 'ask/user/memberById'))[0]!.body).toMatchObject({ memberId: 9101 })
    await expect(cards(app)).toContainText('剩余搜题次数20')
    await expect(cards(app).getByText('使用明细 ›')).toBeVisible()
  })

  test('"搜题次数明细": a failed page keeps the rows and is asked again; 2,000 entries page on without a card id', async ({ app }) => {
    await openAt(app, USAGE, 'member')
    await expect(rows(app)).not.toHaveCount(0)
    await expect.poll(() => pagesAsked(app)).toEqual([1, 2])
    await expect(top(app).getByText('加载中...')).toHaveCount(0)
    await failNext(app, 'ask/user/memberDetail', 'http500')
    await scrollToEnd(rows(app))
    const retry = app.getByRole('button', { name: '加载失败，点击重试' })
    await expect(retry).toBeVisible()
    expect(await pagesAsked(app)).toEqual([1, 2, 3])
    await expect(rows(app).first()).toBeVisible()
    await retry.tap()
    await expect(retry).toHaveCount(0)
    // The retried page's rows are drawn before the learner scrolls on.
    await expect(top(app).getByText('加载中...')).toHaveCount(0)
    expect((await pagesAsked(app)).slice(0, 4)).toEqual([1, 2, 3, 3])
    await scrollToEnd(rows(app))
    await expect.poll(async () => (await pagesAsked(app)).length).toBeGreaterThan(4)
    expect((await log(app, 'ask/user/memberDetail')).every((e) => e.body!.memberId === undefined)).toBe(true)
  })

  for (const kind of ['http500', 'drop'] as const) {
    test(`"搜题次数明细" with the user information failing (${kind}) stays logged in`, async ({ app }) => {
      await openAt(app, LIST, 'lin')
      await expect(cards(app)).toHaveCount(3)
      await failNext(app, 'user/center/getUserInfo', kind)
      await nav(app, 'toUrl', USAGE)
      await expect(rows(app).first()).toBeVisible()
      await expect.poll(async () => (await log(app, 'user/center/getUserInfo')).length).toBeGreaterThan(0)
      // The searches left say they could not be read, never a 0 the learner may not have.
      await expect(top(app).getByRole('alert').filter({ hasText: '加载失败，点击重试' })).toBeVisible()
      await expect(top(app).getByTestId('ask-count')).toHaveCount(0)
      // A request without an answer says so; a server error keeps the page quiet.
      if (kind === 'drop') await expect(netTip(app)).toBeVisible()
      await app.waitForTimeout(500)
      expect(await cachedToken(app)).not.toBeNull()
    })
  }

  test('"搜题次数明细" with a lost login ends it', async ({ app }) => {
    await openAt(app, LIST, 'lin')
    await expect(cards(app)).toHaveCount(3)
    await failNext(app, 'user/center/getUserInfo', 'NOT_LOGIN')
    await nav(app, 'toUrl', USAGE)
    await expect.poll(() => cachedToken(app)).toBeNull()
  })
})
