// Where a learner finds the write controls of the payment and order pages, for the double-tap journey: each
// place starts from a fresh browser, logs in from the me tab and taps its way to the page. A buy button that
// opens the pay-way sheet has the learner choose "微信支付" after the two taps (the second tap lands on the sheet
// sliding in and is dropped); a payment that reaches the wallet is left there.
import { expect, type Page } from '@playwright/test'
import { afterGuard, freshLogin, openByAddress, route, visible } from './journeyKit'
import { log } from './standInApi'
import type { WritePlace } from './writePlaces'

const ME = '/pages/main/my/index/index'

/** From the me tab: one of its entries, by name, and the page it opens. */
async function meEntry(page: Page, name: string, opens: string): Promise<void> {
  await expect.poll(() => route(page)).toBe(ME)
  await afterGuard(page)
  await visible(page).getByRole('button', { name, exact: true }).first().tap()
  await expect.poll(() => route(page)).toBe(opens)
  await afterGuard(page)
}

/** The me tab's coupons, and "去使用" of the coupon named. */
async function useCoupon(page: Page, name: string, opens: string): Promise<void> {
  await meEntry(page, '优惠券', '/sub/my/main/coupon/coupon')
  await visible(page).getByTestId('coupon-card').filter({ hasText: name }).first().tap()
  await expect.poll(() => route(page)).toBe(opens)
  await afterGuard(page)
}

/** The me tab's orders, on the tab named. */
async function myOrders(page: Page, tab: string): Promise<void> {
  await meEntry(page, '我的订单', '/sub/my/main/myOrder/myOrder')
  await visible(page).getByTestId('order-tab').filter({ hasText: tab }).tap()
  await expect(visible(page).getByTestId('order-card').first()).toBeVisible()
  await afterGuard(page)
}

const card = (page: Page, orderNo: string) => visible(page).getByTestId('order-card').filter({ hasText: `订单号：${orderNo}` })

/**
 * After the two taps on a buy button: the pay-way sheet is in place (the second tap, landing on its last row while
 * it slid in, chose nothing), and the learner chooses WeChat: the one order goes out with that way.
 */
async function chooseWeChat(page: Page): Promise<void> {
  const sheet = page.locator('[data-testid="pay-sheet"], [data-testid="package-sheet"]').last()
  await expect(sheet).toBeVisible()
  await page.waitForTimeout(400)
  expect(await log(page, 'exam/order/create')).toEqual([])
  await sheet.getByText('微信支付').tap()
  await expect.poll(async () => (await log(page, 'exam/order/create')).map((e) => e.body.payType)).toEqual(['WXH5'])
}

export const PAY_PLACES: WritePlace[] = [
  {
    name: '购买题库（订单支付页）',
    reach: async (page) => {
      await freshLogin(page)
      await useCoupon(page, '题库立减券', '/sub/exam/main/orderPay/orderPay')
      await expect(visible(page).getByTestId('buy-button')).toContainText('立即购买')
    },
    controls: [{ write: 'Exam.VIP_PAY Exam.USER_ADD_AREA Course.CREATE Ask.SUBMIT', after: chooseWeChat }],
  },
  {
    name: '学习包详情',
    reach: async (page) => {
      await freshLogin(page)
      await page.getByRole('tab', { name: '刷题', exact: true }).tap()
      await afterGuard(page)
      const home = page.locator('.tv-page[data-route="/pages/main/exam/indexMj/indexMj"]')
      const cards = home.locator('[data-test="packages"] [data-test="package"]').filter({ hasText: '政治全程通关学习包' })
      await cards.scrollIntoViewIfNeeded()
      await cards.tap()
      await expect.poll(() => route(page)).toBe('/sub/course/main/packageDet/packageDet')
      await expect(visible(page).getByTestId('package-buy')).toBeVisible()
      await afterGuard(page)
    },
    controls: [{ write: 'Exam.VIP_PAY', after: chooseWeChat }],
  },
  {
    name: '题库套餐购买',
    reach: async (page) => {
      await freshLogin(page)
      // As a link from outside the app (a share, an advertisement) opens the package list.
      await openByAddress(page, '/sub/exam/main/vipList/vipList')
      await visible(page).getByTestId('vl-row').first().tap()
      await expect(page.getByText('题库介绍')).toBeVisible()
      await afterGuard(page)
      await visible(page).getByTestId('vi-buy').tap()
      await expect.poll(() => route(page)).toBe('/sub/exam/main/vipBuy/vipBuy')
      await expect(visible(page).getByTestId('vb-price')).toBeVisible()
      await afterGuard(page)
    },
    controls: [{ write: 'Exam.VIP_PAY Course.CREATE' }],
  },
  {
    name: '课程套餐购买',
    reach: async (page) => {
      await freshLogin(page)
      await useCoupon(page, '课程套餐券', '/sub/course/main/packageList/packageList')
      await visible(page).locator('[data-test="combo-card"]').first().tap()
      await expect.poll(() => route(page)).toBe('/sub/course/main/package/package')
      await afterGuard(page)
      await visible(page).locator('[data-test="pk-buy"]').tap()
      await expect.poll(() => route(page)).toBe('/sub/course/main/buy/buy')
      await expect(visible(page).locator('[data-test="cb-product"]')).toBeVisible()
      await afterGuard(page)
    },
    controls: [{ write: 'Course.CREATE' }],
  },
  {
    name: '学币充值',
    reach: async (page) => {
      await freshLogin(page)
      await useCoupon(page, '学币充值券', '/sub/my/main/studyCoin/studyCoin')
      await expect(visible(page).getByTestId('coin-pack').first()).toBeVisible()
    },
    controls: [
      {
        write: 'Xuebi.CREATE_XUEBI_ORDER',
        after: async (page) => {
          // The store's sheet: the learner buys the pack.
          await page.getByRole('button', { name: '购买' }).tap()
          await expect(page.getByText('充值成功')).toBeVisible({ timeout: 10_000 })
        },
      },
    ],
  },
  {
    name: '我的订单：题库的继续支付',
    reach: async (page) => {
      await freshLogin(page)
      await myOrders(page, '题库')
      await expect(card(page, 'TK2027000001').getByTestId('pay-continue')).toBeVisible()
    },
    controls: [{ write: 'Exam.CONTINUE_PAY' }],
  },
  {
    name: '我的订单：课程的继续支付',
    reach: async (page) => {
      await freshLogin(page)
      await myOrders(page, '课程')
      await expect(card(page, 'KC2027000001').getByTestId('pay-continue')).toBeVisible()
    },
    controls: [{ write: 'Course.CONTINUE_PAY' }],
  },
  {
    name: '拼团详情',
    reach: async (page) => {
      await freshLogin(page)
      await myOrders(page, '题库')
      await card(page, 'TKG2027000003').getByTestId('group-button').tap()
      await expect.poll(() => route(page)).toBe('/sub/exam/main/groupDetail/groupDetail')
      await expect(visible(page).getByText(/马上领取/)).toBeVisible()
      await afterGuard(page)
    },
    controls: [
      {
        write: 'User.GET_COUPON',
        // The pop-up the first tap opened stays: the second tap, landing on it while it came in, closed nothing.
        after: async (page) => {
          await page.waitForTimeout(600)
          await expect(visible(page).getByTestId('coupon-pop')).toBeVisible()
        },
      },
    ],
  },
  ...(['开启拼团提醒', '关闭成功弹窗'] as const).map((which): WritePlace => ({
    name: `拼团：${which}`,
    reach: async (page) => {
      await freshLogin(page)
      // The group page as the payment of a group buy opens it: its success pop-up over the running group.
      await openByAddress(page, '/sub/exam/main/group/group?orderPay=1&orderNo=TKG2027000001')
      await expect(visible(page).getByTestId('group-triumph')).toBeVisible()
      await afterGuard(page)
    },
    // Both ask for the group reminder (the close mark first in the pop-up, then the link); once it is on, the
    // other sends nothing, so each has a place of its own.
    controls: [{ write: 'User.USER_OPEN_APP_SEND_MSG', nth: which === '开启拼团提醒' ? 1 : 0, follows: 'Exam.UPDATE_ORDER_SUBSCRIBLE' }],
  })),
]
