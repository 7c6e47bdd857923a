// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { findEndpoint, type HandlerRequest, type HostKind } from '../registry'
import { loadEnv } from '../env'
import { getState, holdsBank, resetState, type SampleUser } from '../state'
import { settle, shopNow } from '../world/orders'
import './shop'
import './pay'

/**
 * Looks the user up on each call, since a reset may replace the state. The cast hides the
 * undefined that an unknown uid would give.
 */
const user = (uid: number) => getState().users.find((u) => u.uid === uid) as SampleUser

/**
 * Hands the user over by uid, with no token lookup or login check. The handler's answer is
 * returned as it is, with no default code, so a success may show as an undefined resultCode. The
 * host matters because the store and its callback are registered under pay.
 */
async function call(path: string, params: Record<string, unknown>, uid = 1001, host: HostKind = 'api') {
  const endpoint = findEndpoint(host, path, false)
  if (!endpoint || endpoint.rule === 'legacy') throw new Error(`${path} is not registered`)
  const req = { path, params, value: params, headers: {}, user: user(uid), token: 't', env: loadEnv(), origin: 'http://h' }
  return (await endpoint.handler(req as HandlerRequest)) as { resultCode?: string; resultMsg?: string; model?: any; extraInfoMap?: any }
}

beforeEach(() => resetState())

describe('orders of the stand-in', () => {
  it('prices a subject in whole fen and unlocks it once paid', async () => {
    const res = await call('exam/order/create', { orderType: 1, productIdList: [286061], payType: 'WXH5', couponId: '' })
    expect(res.model.payData.payRedirectPage).toBe(`http://h/pay/page?orderNo=${res.model.orderNo}`)
    // Amounts are whole fen, so 9900 stands for 99.00 yuan.
    expect(shopNow().orders[0]!.amountFen).toBe(9900)
    // Creating the order must unlock nothing; only settling it as paid does.
    expect(holdsBank(1001, 28606)).toBe(false)
    settle(res.model.orderNo, 'paid')
    expect(holdsBank(1001, 28606)).toBe(true)
    expect((await call('exam/order/info', { orderNo: res.model.orderNo })).model.status).toBe('PAYED')
  })

  // The rows with product 286061 order the same subject as the case above, so what is refused
  // there is the pay type or the coupon.
  it.each([
    ['an unknown id', { orderType: 1, productIdList: [1], payType: 'WXH5' }, 'PARAM_ERROR'],
    ['an unknown pay type', { orderType: 1, productIdList: [286061], payType: 'CASH' }, 'PARAM_ERROR'],
    ['a coupon the user does not hold', { orderType: 1, productIdList: [286061], payType: 'WXH5', couponId: 9399 }, 'PARAM_ERROR'],
    ['a coupon under its minimum', { orderType: 1, productIdList: [286061], payType: 'WXH5', couponId: 9312 }, 'PARAM_ERROR'],
    ['a paper package for an address of someone else', { orderType: 4, productIdList: [606], payType: 'WXH5', userAddressId: 10_000 }, 'PARAM_ERROR'],
    ['a bundle of someone else', { orderType: 10, productIdList: [900001], payType: 'WXH5' }, 'PARAM_ERROR'],
  ])('refuses %s', async (_w, params, code) => {
    expect((await call('exam/order/create', params)).resultCode).toBe(code)
  })

  it('bundles three subjects with the 3-item discount, rounded to whole fen', async () => {
    // The bundle is stored first and gets an id; the order of type 10 then names that id as its
    // product, not the subjects.
    const bundle = await call('exam/order/userAddArea', { type: 1, tclassIdList: [28606, 28607, 28608], expireDay: 90 })
    const res = await call('exam/order/create', { orderType: 10, productIdList: [bundle.model], payType: 'WXH5' })
    expect(res.model.orderNo).toBeTruthy()
    // The discounted total of the three subjects is 51000 fen, or 510.00 yuan.
    expect(shopNow().orders[0]!.amountFen).toBe(51000)
    expect((await call('exam/order/userAddArea', { type: 1, tclassIdList: [28606, 28616], expireDay: 90 })).resultCode).toBe('PARAM_ERROR')
  })

  it('pays in coins from the balance or answers XUEBI_ERROR', async () => {
    // User 1001 has too few coins for the price. User 1003 has enough, and the bank opens at once,
    // with no settle step in between.
    expect((await call('exam/order/create', { orderType: 1, productIdList: [286061], payType: 'XUEBI' })).resultCode).toBe('XUEBI_ERROR')
    const ok = await call('exam/order/create', { orderType: 1, productIdList: [286061], payType: 'XUEBI' }, 1003)
    expect(ok.extraInfoMap).toEqual({ buySuccess: 'Y' })
    expect(holdsBank(1003, 28606)).toBe(true)
  })

  it('credits a store receipt once, and only for its own coin order and pack', async () => {
    // Two orders for the same pack, but only the first is bought in the store, so the receipt must
    // not pay for the second although the pack is equal.
    const a = await call('user/xuebi/createXuebiOrder', { num: 600 })
    const b = await call('user/xuebi/createXuebiOrder', { num: 600 })
    const receipt = (await call('store/purchase', { orderId: a.model.orderId, productId: 'tv.coin.600' }, 1001, 'pay')).model
    const report = (orderNo: string, productid = 'tv.coin.600') =>
      call('callback/iospay', { orderId: orderNo, productid, transactionId: receipt.transactionId, transactionReceipt: receipt.receiptData, noSign: 'true' }, 1001, 'pay')
    // Both wrong reports come before the right one, which shows that a refused report does not use
    // up the receipt.
    expect((await report(b.model.orderNo)).resultCode).toBe('RECEIPT_ERROR')
    expect((await report(a.model.orderNo, 'tv.coin.1800')).resultCode).toBe('RECEIPT_ERROR')
    expect((await report(a.model.orderNo)).resultCode).toBeUndefined()
    // Repeating the same report is answered like the first, so a client that sends it again sees
    // no error.
    expect((await report(a.model.orderNo)).resultCode).toBeUndefined()
    // One credit of 600 gives 5600; had the repeated report added its coins too, the balance would
    // be 6200.
    expect(shopNow().balances.get(1001)).toBe(5600)
    expect((await call('user/order/getOrderStatus', { orderId: a.model.orderNo })).model.status).toBe('PAYING')
  })

  it('refuses a coupon listing for an amount that is not whole fen', async () => {
    // The amount is off by a tiny fraction only, so rounding it would let it pass; the same amount
    // in whole fen is accepted below.
    expect((await call('user/coupon/getUserCoupons', { productAmount: 9900.000000001, productType: 6 })).resultCode).toBe('PARAM_ERROR')
    // The comparison fixes the order of the coupons as well as which ones are listed.
    expect((await call('user/coupon/getUserCoupons', { productAmount: 9900, productType: 6 })).model.datas.map((c: any) => c.couponId)).toEqual([9302, 9303])
  })
})
