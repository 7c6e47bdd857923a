import { test, expect, topRoute } from './fixtures'
import { COIN_USER, failNext, log, orders, start, USER, POLITICS } from './payKit'

const STUDY_COIN = '/sub/my/main/studyCoin/studyCoin'

async function storeAnswers(page: import('@playwright/test').Page, answer: 'buy' | 'cancel'): Promise<void> {
  await page.evaluate((a) => (window as unknown as { __tvPlatform: { setStoreAnswer(x: string): void } }).__tvPlatform.setStoreAnswer(a), answer)
}

test.describe('study coins on iOS', () => {
  test('a bank in coins: too few coins, recharge, and the payment finishes by itself', async ({ app }) => {
    // lin_xiaoyu has 50 coins; the 30-day bank costs 99.
    await start(app, `/sub/exam/main/orderPay/orderPay?orderType=Exam&tclassId=${POLITICS}`, { platform: 'ios' })
    await expect(app.getByTestId('buy-button')).toHaveText('99.00学币 立即购买')
    await app.getByTestId('buy-button').click()
    await expect(app.getByText('你的学币余额不足，请充值')).toBeVisible()
    await expect.poll(() => topRoute(app)).toBe(STUDY_COIN)
    await expect(app.getByTestId('coin-balance')).toHaveText('50')
    const prices = await log(app, 'user/common/queryIosPrices')
    expect(prices[0]!.body.amount).toBe(9900 - 5000)
    // The server proposes the first pack that covers the shortfall: 68.
    await expect(app.getByTestId('coin-pay')).toContainText('充值68学币')
    await storeAnswers(app, 'buy')
    await app.getByTestId('coin-pay').click()
    await expect.poll(() => topRoute(app), { timeout: 10_000 }).toBe('/sub/exam/main/orderPay/orderPay')
    await expect(app.getByText('支付成功')).toBeVisible({ timeout: 10_000 })
    const paid = (await orders(app)).filter((o) => o.status === 'PAYED')
    expect(paid).toHaveLength(1)
    expect(paid[0]!.amountFen).toBe(9900)
    const creates = await log(app, 'exam/order/create')
    expect(creates.map((c) => c.body.payType)).toEqual(['XUEBI', 'XUEBI'])
  })

  test('a pack bought while the receipt report is dropped is reported on the next visit, credited once', async ({ app }) => {
    await start(app, STUDY_COIN, { platform: 'ios', user: COIN_USER })
    await expect(app.getByTestId('coin-balance')).toHaveText('1000')
    await expect(app.getByTestId('coin-pack').first()).toBeVisible()
    await storeAnswers(app, 'buy')
    // The report is lost on its way.
    await failNext(app, 'callback/iospay', 'drop')
    await app.getByTestId('coin-pack').first().click()
    await app.getByTestId('coin-pay').click()
    await expect(app.getByText('抱歉，充值学币失败，请联系客服处理')).toBeVisible()
    await app.reload()
    await expect(app.getByTestId('coin-balance')).toHaveText('1001', { timeout: 10_000 })
    const reports = await log(app, 'callback/iospay')
    expect(reports).toHaveLength(2)
    expect(reports[1]!.body).toMatchObject({ orderId: reports[0]!.body.orderId, noSign: 'true' })
    // A third visit reports nothing more and the balance stays.
    await app.reload()
    await expect(app.getByTestId('coin-balance')).toHaveText('1001')
    expect(await log(app, 'callback/iospay')).toHaveLength(2)
  })

  test('the records go to the end; a failed page keeps the rows and is asked again', async ({ app }) => {
    await start(app, '/sub/my/main/rechargeRecord/rechargeRecord', { platform: 'ios' })
    await expect(app.getByTestId('coin-record').first()).toBeVisible()
    await expect(app.getByTestId('records-total')).toHaveText('120')
    await failNext(app, 'user/xuebi/queryXuebiRecords', 'http500')
    const list = app.getByTestId('windowed-list')
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(app.getByTestId('records-retry')).toBeVisible()
    expect(await app.getByTestId('coin-record').count()).toBeGreaterThan(0)
    // The failure's toast holds taps until it goes.
    await expect(app.locator('.van-toast')).toBeHidden()
    await app.getByTestId('records-retry').click()
    await expect(app.getByTestId('records-retry')).toHaveCount(0)
    // The learner scrolls on once each page is drawn, until the list says it has ended.
    await expect.poll(async () => {
      if (await app.getByText('加载中...').count()) return false
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
      return app.getByText('亲，到底了').isVisible()
    }).toBe(true)
    const pages = (await log(app, 'user/xuebi/queryXuebiRecords')).map((e) => e.body.pageNum)
    // The failed page is asked again, and no page is skipped.
    expect(pages[pages.length - 1]).toBe(pages[pages.length - 2])
    expect([...new Set(pages)]).toEqual([1, 2, 3])
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(app.getByText('2026-12-31 12:00:00')).toHaveCount(0)
  })
})

test.describe('code exchange', () => {
  test('empty, refused, accepted once', async ({ app }) => {
    await start(app, '/sub/my/main/codeExchange/codeExchange', { user: USER })
    await app.getByText('确认').click()
    await expect(app.getByText('输入兑换码')).toBeVisible()
    await app.getByPlaceholder('请输入兑换码').fill(' TV-2027-GIFT')
    await app.getByText('确认').click()
    await expect(app.getByText('兑换码无效')).toBeVisible()
    await app.getByPlaceholder('请输入兑换码').fill('TV-2027-GIFT')
    await app.getByText('确认').dblclick()
    await expect(app.getByText('兑换成功')).toBeVisible()
    const sent = await log(app, 'user/redeemCdkey')
    expect(sent.map((s) => s.body.code)).toEqual([' TV-2027-GIFT', 'TV-2027-GIFT'])
    await expect.poll(() => topRoute(app)).toBe('/pages/main/my/index/index')
  })
})
