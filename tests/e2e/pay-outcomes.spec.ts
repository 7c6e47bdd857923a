import { test, expect, nav } from './fixtures'
import { backFromWallet, log, orders, settle, start, tapInWallet, wallet, POLITICS } from './payKit'

const ORDER_PAY = `/sub/exam/main/orderPay/orderPay?orderType=Exam&tclassId=${POLITICS}`

async function payOnce(page: import('@playwright/test').Page): Promise<string> {
  await page.getByTestId('buy-button').click()
  await page.getByTestId('pay-sheet').getByText('微信支付').click()
  await expect(wallet(page).getByText('确认支付')).toBeVisible()
  const all = await orders(page)
  return all[all.length - 1]!.orderNo
}

test.describe('payments that do not go through', () => {
  for (const outcome of ['failed', 'cancelled', 'pending', 'late'] as const) {
    test(`${outcome}: five polls a second apart, the failure box, the choice kept, nothing paid`, async ({ app }) => {
      await start(app, ORDER_PAY)
      await app.getByTestId('day-chip').filter({ hasText: '365天' }).click()
      await expect(app.getByTestId('buy-button')).toHaveText('¥299.00 立即购买')
      const orderNo = await payOnce(app)
      if (outcome === 'cancelled') await tapInWallet(app, '取消支付')
      else {
        await settle(app, orderNo, outcome, outcome === 'late' ? 7000 : 0)
        await backFromWallet(app)
      }
      await expect(app.getByText('支付正在验证，请稍等...')).toBeVisible()
      await expect(app.getByText('支付失败')).toBeVisible({ timeout: 9000 })
      const polls = await log(app, 'exam/order/info')
      expect(polls).toHaveLength(5)
      expect(polls.every((p) => p.body.orderNo === orderNo)).toBe(true)
      const times = (await app.request.get('/__test/log').then((r) => r.json()) as { entries: Array<{ path: string; time: string }> })
        .entries.filter((e) => e.path === 'exam/order/info').map((e) => Date.parse(e.time))
      for (let i = 1; i < times.length; i++) expect(times[i]! - times[i - 1]!).toBeGreaterThanOrEqual(950)
      expect((await orders(app)).filter((o) => o.status === 'PAYED')).toHaveLength(0)
      await app.getByTestId('pay-fail-close').click()
      await expect(app.getByTestId('buy-button')).toHaveText('¥299.00 立即购买')
      if (outcome === 'late') {
        await expect.poll(async () => (await orders(app))[0]!.status, { timeout: 8000 }).toBe('PAYED')
      }
    })
  }

  test('paying again polls only the new order; a double tap makes one order', async ({ app }) => {
    await start(app, ORDER_PAY)
    const first = await payOnce(app)
    await settle(app, first, 'failed')
    await backFromWallet(app)
    await expect(app.getByText('支付失败')).toBeVisible({ timeout: 9000 })
    await app.getByTestId('pay-fail-close').click()
    const before = (await log(app, 'exam/order/info')).length
    await app.getByTestId('buy-button').click()
    await app.getByTestId('pay-sheet').getByText('微信支付').dblclick()
    await expect(wallet(app).getByText('确认支付')).toBeVisible()
    const all = await orders(app)
    expect(all).toHaveLength(2)
    await tapInWallet(app, '确认支付')
    await expect(app.getByText('支付成功')).toBeVisible()
    const later = (await log(app, 'exam/order/info')).slice(before)
    expect(later.length).toBeGreaterThan(0)
    expect(later.every((p) => p.body.orderNo === all[1]!.orderNo)).toBe(true)
  })

  test('another selling page shown after the pay page polls nothing', async ({ app }) => {
    await start(app, '/sub/exam/main/vipBuy/vipBuy?mainId=601')
    await expect(app.getByTestId('buy-card').first()).toBeVisible()
    await nav(app, 'navigateTo', { url: ORDER_PAY })
    await payOnce(app)
    await nav(app, 'navigateBack', {})
    await backFromWallet(app)
    await app.waitForTimeout(1500)
    expect(await log(app, 'exam/order/info')).toHaveLength(0)
    await expect(app.getByText('支付正在验证，请稍等...')).toHaveCount(0)
  })
})
