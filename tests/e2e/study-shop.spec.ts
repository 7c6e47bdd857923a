/*
 * Drives a study package's detail page, the purchase of manual imports and the coupon list from
 * end to end. Each test puts the app on a route with `start` or `openApp`, taps as a learner
 * would, and checks what the screen shows. Where a request matters, the test also reads the
 * server's side back through `log` and `orders`, so a refused purchase is proven by an empty log
 * as well as by its message. Payments pass through the wallet helpers once an order exists.
 */
import { test, expect, nav, openApp, scrollToEnd, topRoute } from './fixtures'
import { COIN_USER, USER, failNext, log, orders, start, tapInWallet, wallet } from './payKit'

/**
 * Handed to `start` through its `user` option. The package test that leaves the option out gets an
 * account with a default address, so the two tests differ in the account alone.
 */
const GUEST = { userId: 1002, userName: 'YKK55221094', token: '2dc5e1a2a7a866ea2de1a40844e70785', oldUserId: 560002, isStudent: false }

test.describe('study package', () => {
  test('paper goods without an address: no order, a message', async ({ app }) => {
    // The guest account has no address book.
    await start(app, '/sub/course/main/packageDet/packageDet?id=701', { user: GUEST })
    await expect(app.getByText('付费用户尊享 16 大特权')).toBeVisible()
    await expect(app.getByText('1.马克思主义哲学(120题)')).toBeVisible()
    await expect(app.getByText('1.1.1. 物质与意识(12题)')).toBeVisible()
    await expect(app.getByText('2.1. 新民主主义革命理论(30题)')).toBeVisible()
    // A count of zero passes on a page that is still empty, so this stands after the checks that
    // the catalogue has been drawn.
    await expect(app.getByText('无年份的试卷')).toHaveCount(0)
    await app.getByTestId('package-buy').click()
    await expect(app.getByTestId('package-address')).toHaveText('请选择收货地址')
    await app.getByTestId('package-sheet').getByText('微信支付').click()
    // The address row holds the same words, so the text can match more than one element; `.last()`
    // keeps strict mode from rejecting the locator.
    await expect(app.getByText('请选择收货地址').last()).toBeVisible()
    // `log` is read once, without polling, so the message has to be on screen first: by then the
    // tap has been dealt with.
    expect(await log(app, 'exam/order/create')).toHaveLength(0)
  })

  test('with the default address: type 4 with the address id, the price to the fen', async ({ app }) => {
    await start(app, '/sub/course/main/packageDet/packageDet?id=701')
    await expect(app.getByTestId('package-buy')).toHaveText('¥128.35 立即购买')
    await app.getByText('包含商品', { exact: true }).click()
    await expect(app.getByTestId('package-good').filter({ hasText: '政治历年真题（纸质）' })).toContainText('免费赠送')
    await app.getByTestId('package-buy').click()
    await expect(app.getByTestId('package-address')).toContainText('海淀区学院路37号')
    await app.getByTestId('package-sheet').getByText('微信支付').click()
    await expect(wallet(app).getByText('¥128.35')).toBeVisible()
    const create = await log(app, 'exam/order/create')
    expect(create).toHaveLength(1)
    // `toMatchObject` lets the body carry other fields, but the array must match in full: package
    // 701 and nothing beside it.
    expect(create[0]!.body).toMatchObject({ orderType: 4, productIdList: [701], userAddressId: 501, payType: 'WXH5', tclassId: 28606 })
    // The same sum as on the button, counted in fen: 128.35 yuan × 100 = 12835. A rounded or
    // fractional amount fails here.
    expect((await orders(app))[0]).toMatchObject({ amountFen: 12835 })
  })

  test('a package the server cannot give: tapped on the home tab, the quick refusal still leads to the bank index', async ({ app }) => {
    await start(app, '')
    const card = app.locator('[data-test="package"]').first()
    await expect(card).toBeVisible()
    const gift = app.locator('[data-test="gift-close"]')
    // `isVisible` answers at once instead of waiting, so the gift is closed if it is up and the
    // test goes on if it is not.
    if (await gift.isVisible()) await gift.tap()
    // Armed once the card is on screen and just before the tap, so the failure meets the detail
    // request of this package.
    await failNext(app, 'exam/area/areaGroupDetail', 'http500')
    await card.tap()
    await expect(app.getByText('学习包不存在或已下架')).toBeVisible()
    await expect.poll(() => topRoute(app)).toBe('/pages/main/exam/tkIndex/tkIndex')
  })

  test('a non-numeric id says so and opens no package', async ({ app }) => {
    await start(app, '/sub/course/main/packageDet/packageDet?id=abc')
    await expect(app.getByText('学习包编号有误')).toBeVisible()
    expect(await log(app, 'exam/area/areaGroupDetail')).toHaveLength(0)
  })
})

test.describe('manual import', () => {
  test('"立即开通" twice on the 990-fen package: one order; paid, the counts grow', async ({ app }) => {
    await start(app, '/sub/my/main/coupon/coupon')
    // The page is opened on top of the coupon page, which gives the paid order a page to return
    // to; the route check after "支付成功" relies on it.
    await nav(app, 'navigateTo', { url: '/sub/exam/main/vipManual/vipManual' })
    await expect(app.getByTestId('manual-buyer')).toContainText('lin_xiaoyu(138****8000)')
    await expect(app.getByTestId('manual-count')).toHaveText('剩余 2 次人工导题')
    await expect(app.getByTestId('manual-price')).toHaveText('¥9.90')
    await expect(app.getByText('4.如有疑问请联系客服。')).toBeVisible()
    await app.getByTestId('manual-buy').click()
    // `force` skips Playwright's wait for a clickable button. Without it the second click would
    // hold until the button is free again and would no longer test a quick double tap.
    await app.getByTestId('manual-buy').click({ force: true })
    await expect(wallet(app).getByText('¥9.90')).toBeVisible()
    const create = await log(app, 'exam/order/create')
    expect(create).toHaveLength(1)
    // `toEqual` pins the whole body, so an added field fails too, unlike the looser match in the
    // package test.
    expect(create[0]!.body).toEqual({ couponId: '', payType: 'WXH5', productIdList: [811], orderType: 8, redirectUrl: '' })
    await tapInWallet(app, '确认支付')
    await expect(app.getByText('支付成功')).toBeVisible()
    await expect.poll(() => topRoute(app)).toBe('/sub/my/main/coupon/coupon')
    await nav(app, 'navigateTo', { url: '/sub/exam/main/vipManual/vipManual' })
    // One paid order adds one import, 2 + 1 = 3. The page is opened anew to read the count after
    // payment.
    await expect(app.getByTestId('manual-count')).toHaveText('剩余 3 次人工导题')
  })

  test('signed out: "未登录", no counts, no phone line', async ({ app }) => {
    await start(app, '/sub/exam/main/vipManual/vipManual', { user: null })
    await expect(app.getByTestId('manual-buyer')).toHaveText('未登录')
    await expect(app.getByTestId('manual-count')).toHaveText('剩余 0 次人工导题')
    await expect(app.getByText('切换账号')).toHaveCount(0)
  })
})

test.describe('my coupons', () => {
  test('values to the fen, thresholds, states; sixteen coupons page to the end', async ({ app }) => {
    await start(app, '/sub/my/main/coupon/coupon')
    const cards = app.getByTestId('coupon-card')
    await expect(cards.first()).toBeVisible()
    const first = cards.filter({ hasText: '课程立减券' })
    await expect(first).toContainText('¥5')
    await expect(first).toContainText('满 30 可用')
    await expect(cards.filter({ hasText: '题库立减券' })).toContainText('¥10')
    await expect(cards.filter({ hasText: '题库立减券' })).toContainText('全场通用')
    // A rate coupon shows the tenths of the price still to pay: 八折 reads 8 and 八五折, checked after
    // the scroll, reads 8.5, so the fraction must survive formatting.
    await expect(cards.filter({ hasText: '题库八折券' })).toContainText('8折')
    await expect(cards.filter({ hasText: '已用题库券' })).toContainText('已使用')
    await expect(cards.filter({ hasText: '过期课程券' })).toContainText('已到期')
    await expect(cards.filter({ hasText: '过期课程券' })).toContainText('不可用')
    await cards.filter({ hasText: '课程立减券' }).getByText('详细说明').click()
    await expect(cards.filter({ hasText: '课程立减券' })).toContainText('仅限本账号使用')
    // The list holds every coupon that came in and draws those near the screen.
    await scrollToEnd(cards)
    // Counting cards would give just the drawn ones, so the total is read from `data-rows`.
    // `.last()` picks the newest page of the stack.
    await expect(app.locator('.tv-page[data-route]').last().locator('.windowed-list')).toHaveAttribute('data-rows', '16')
    await expect(cards.filter({ hasText: '套餐八五折券' })).toContainText('8.5折')
    await expect(app.getByText('亲，到底了')).toBeVisible()
    await expect(cards.filter({ hasText: '无类型券' })).toContainText('不可用')
  })

  test('a search-card holder is told so; a bank coupon without an exam opens the exam choice', async ({ app }) => {
    await openApp(app, '/sub/my/main/coupon/coupon', { storage: { USER_CASH: JSON.stringify({ USER_INFO: COIN_USER }) } })
    await app.getByTestId('coupon-card').filter({ hasText: '搜题卡八折券' }).click()
    await expect(app.getByText('您已购买搜题卡')).toBeVisible()
    await app.getByTestId('coupon-card').filter({ hasText: '题库立减券' }).click()
    await expect.poll(() => topRoute(app)).toBe('/pages/main/exam/subjectAllMj/subjectAllMj')
  })

  test('a search-card coupon of a user without a card opens the search-card purchase with it', async ({ app }) => {
    // Same coupon as in the test above, but with `USER` stored instead of `COIN_USER`: the stored
    // account alone decides between the message and the purchase page.
    await openApp(app, '/sub/my/main/coupon/coupon', { storage: { USER_CASH: JSON.stringify({ USER_INFO: USER }) } })
    await app.getByTestId('coupon-card').filter({ hasText: '搜题卡八折券' }).click()
    await expect.poll(() => topRoute(app)).toBe('/sub/exam/main/orderPay/orderPay')
    expect(app.url()).toContain('orderType=Ask&couponId=9304')
  })
})
