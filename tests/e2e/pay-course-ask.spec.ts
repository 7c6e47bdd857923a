import { test, expect } from './fixtures'
import { log, orders, start, tapInWallet, wallet } from './payKit'

test.describe('courses and search cards on the order page', () => {
  test('one course goes through the course order and is polled by its id; two get the discount', async ({ app }) => {
    await start(app, '/sub/exam/main/orderPay/orderPay?orderType=Course&courseId=801')
    await expect(app.getByTestId('course-tile')).toHaveCount(6)
    await expect(app.getByText('查看更多课程')).toBeVisible()
    await expect(app.getByTestId('buy-button')).toHaveText('¥100.00 立即购买')
    await app.getByTestId('course-tile').nth(1).click()
    await expect(app.getByTestId('buy-button')).toHaveText('¥179.10 立即购买')
    await expect(app.getByTestId('total-block')).toContainText('已省 ¥19.90')
    await app.getByTestId('course-tile').nth(1).click()
    await app.getByTestId('buy-button').click()
    await app.getByTestId('pay-sheet').getByText('微信支付').click()
    await tapInWallet(app, '确认支付')
    await expect(app.getByText('支付成功')).toBeVisible()
    const [order] = await orders(app)
    expect((await log(app, 'kc/order/create'))[0]!.body).toMatchObject({ orderType: 'KC', productId: 801 })
    const polls = await log(app, 'kc/order/info')
    expect(polls.every((p) => JSON.stringify(p.body) === JSON.stringify({ orderId: order!.orderNo }))).toBe(true)
  })

  test('a search card with its notes and packages', async ({ app }) => {
    await start(app, '/sub/exam/main/orderPay/orderPay?orderType=Ask&centerAskId=77&siteAskId=5')
    // The members' cards of every deadline unit.
    await expect(app.getByTestId('ask-tile')).toHaveCount(8)
    await expect(app.getByText('搜题卡使用说明')).toBeVisible()
    await expect(app.getByText('学习包套餐')).toBeVisible()
    await app.getByTestId('ask-tile').filter({ hasText: '搜题年卡' }).click()
    await expect(app.getByTestId('buy-button')).toHaveText('¥99.00 立即购买')
    // Only the note picture of the upload server shows (not the plain http one), keeping only the style properties that cannot move it.
    await expect(app.locator('.op__note-img')).toHaveCount(1)
    await expect(app.locator('.op__note-img')).toHaveAttribute('style', /width: 80px/)
    await expect(app.locator('.op__note-img')).not.toHaveAttribute('style', /fixed|z-index/)
    await app.getByTestId('buy-button').click()
    await app.getByTestId('pay-sheet').getByText('微信支付').click()
    await tapInWallet(app, '确认支付')
    await expect(app.getByText('支付成功')).toBeVisible()
    expect((await log(app, 'ask/order/submit'))[0]!.body).toMatchObject({ productId: 503, payMethod: 'WXH5', payType: 'WXH5', centerAskId: '77', siteAskId: '5' })
  })
})
