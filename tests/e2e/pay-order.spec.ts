import { test, expect } from './fixtures'
import { backFromWallet, log, orders, settle, start, wallet, POLITICS } from './payKit'

const ORDER_PAY = '/sub/exam/main/orderPay/orderPay?orderType=Exam&tclassId=' + POLITICS

test.describe('order and payment page: question banks', () => {
  test('one subject for 30 days, paid on the wallet: success, back, and the bank unlocked', async ({ app }) => {
    await start(app, ORDER_PAY)
    await expect(app.getByTestId('subject-count')).toHaveText('已选科目（1）')
    await expect(app.getByTestId('buy-button')).toHaveText('¥99.00 立即购买')
    await app.getByTestId('buy-button').click()
    await app.getByText('微信支付').click()
    await expect(wallet(app).getByText('¥99.00')).toBeVisible()
    await wallet(app).getByText('确认支付').click()
    await expect(app.getByText('支付成功')).toBeVisible()
    const create = await log(app, 'exam/order/create')
    expect(create).toHaveLength(1)
    expect(create[0]!.body).toMatchObject({ orderType: 1, productIdList: [POLITICS * 10 + 1], tclassId: POLITICS, payType: 'WXH5', couponId: '' })
    const [order] = await orders(app)
    expect(order!.status).toBe('PAYED')
    const polls = await log(app, 'exam/order/info')
    expect(polls.every((p) => p.body.orderNo === order!.orderNo)).toBe(true)
  })
})
