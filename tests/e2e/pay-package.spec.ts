import { test, expect, nav, topRoute } from './fixtures'
import { log, orders, start, wallet } from './payKit'

test.describe('package road', () => {
  test('list, a package with an add-on, both on the purchase page, a coupon, continue, paid through the pop-up', async ({ app }) => {
    await start(app, '/sub/exam/main/vipList/vipList')
    await expect(app.getByTestId('vl-row')).toHaveCount(5)
    await app.getByTestId('vl-row').first().click()
    await expect(app.getByText('题库介绍')).toBeVisible()
    await app.getByText('题库组合').click()
    await app.getByTestId('vi-addon').first().click()
    await expect(app.getByTestId('vi-total')).toHaveText('¥219.00')
    // A push within 300 ms of the last one counts as a double tap; a person takes longer than that.
    await app.waitForTimeout(350)
    await app.getByTestId('vi-buy').click()
    // lin_xiaoyu holds 英语 already: the dialog asks before going on.
    await expect(app.getByText('此题库中包含的专升本-英语分类已有权限，是否继续购买?')).toBeVisible()
    await app.getByRole('button', { name: '继续购买' }).click()
    await expect.poll(() => topRoute(app)).toBe('/sub/exam/main/vipBuy/vipBuy')
    const names = await log(app, 'exam/user/userTclassNamesByAreaIds')
    expect(names[0]!.body.areaIds).toBe('603,601')
    await expect(app.getByTestId('buy-card').first()).toContainText('专升本政治题库')
    await expect(app.getByText('尊享')).toBeVisible()
    // A coupon of 10 yuan on 99.00 + 120.00.
    await app.getByTestId('vb-coupon-row').click()
    await app.getByTestId('coupon-item').filter({ hasText: '题库立减券' }).click()
    await app.getByText('确认选择').click()
    await expect(app.getByTestId('vb-addons')).toContainText('专升本英语题库 ¥120.00')
    await expect(app.getByTestId('vb-price')).toHaveText('¥209.00')
    await app.getByTestId('vb-buy').click()
    await expect(app.getByText('此题库中包含的专升本-英语分类已有权限，是否继续购买?')).toBeVisible()
    await app.getByRole('button', { name: '继续购买' }).click()
    await wallet(app).getByText('确认支付').click()
    await expect(app.getByText('支付成功')).toBeVisible()
    const create = await log(app, 'exam/order/create')
    expect(create).toHaveLength(1)
    // A question-bank area (not a study package) is ordered as type 1 with the area ids.
    expect(create[0]!.body).toMatchObject({ orderType: 1, productIdList: [603, 601], couponId: 9001 })
    const [order] = await orders(app)
    expect(order!.status).toBe('PAYED')
    expect(order!.amountFen).toBe(20900)
  })

  test('group buying opens the group page with the order number encoded', async ({ app }) => {
    const warnings: string[] = []
    app.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()))
    await start(app, '/sub/exam/main/vipBuy/vipBuy?mainId=601&group=1')
    await expect(app.getByText('立即拼团')).toBeVisible()
    await expect(app.getByTestId('vb-coupon-row')).toHaveCount(0)
    await app.getByTestId('vb-buy').click()
    await wallet(app).getByText('确认支付').click()
    await expect(app.getByText('支付成功')).toBeVisible()
    const create = await log(app, 'exam/order/create')
    expect(create[0]!.body).toMatchObject({ orderType: 1, group: true, groupCount: 2, groupMsgid: '' })
    const [order] = await orders(app)
    // The group page is built with the orders; its route is opened with the number encoded.
    await expect.poll(() => warnings.join('\n')).toContain(`/sub/exam/main/group/group?orderPay=1&orderNo=${encodeURIComponent(order!.orderNo)}`)
  })
})

test.describe('leaving the package purchase page', () => {
  test('Android: a card with bank rights offers the retention pop-up; iOS leaves at once', async ({ app }) => {
    await start(app, '/sub/exam/main/vipList/vipList')
    await app.getByTestId('vl-row').first().click()
    await expect(app.getByText('题库介绍')).toBeVisible()
    await app.waitForTimeout(350)
    await nav(app, 'navigateTo', { url: '/sub/exam/main/vipBuy/vipBuy?mainId=601' })
    await expect(app.getByTestId('buy-card').first()).toBeVisible()
    await app.getByTestId('vb-back').click()
    await expect(app.getByTestId('waiver-pay')).toBeVisible()
    await expect(app.getByTestId('waiver-pay')).toContainText('开通题库即可享受以下特权')
    await app.getByRole('button', { name: '继续购买' }).click()
    await expect(app.getByTestId('waiver-pay')).toHaveCount(0)
    await app.goBack()
    await expect(app.getByTestId('waiver-pay')).toBeVisible()
    await app.getByRole('button', { name: '残忍离开' }).click()
    await expect.poll(() => topRoute(app)).toBe('/sub/exam/main/vipInfo/vipInfo')
  })

  test('iOS pays in coins without pay ways and the back icon leaves', async ({ app }) => {
    await start(app, '/sub/exam/main/vipList/vipList', { platform: 'ios' })
    await app.getByTestId('vl-row').first().click()
    await expect(app.getByText('题库介绍')).toBeVisible()
    await app.waitForTimeout(350)
    await nav(app, 'navigateTo', { url: '/sub/exam/main/vipBuy/vipBuy?mainId=601' })
    await expect(app.getByTestId('vb-price')).toHaveText('99.00学币')
    await expect(app.getByText('微信支付')).toHaveCount(0)
    await app.getByTestId('vb-back').click()
    await expect.poll(() => topRoute(app)).toBe('/sub/exam/main/vipInfo/vipInfo')
  })
})
