// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { findEndpoint, type HandlerRequest } from '../registry'
import { loadEnv } from '../env'
import { getState, resetState, type SampleUser } from '../state'
import { settle, shopNow } from '../world/orders'
import { uploadCountOf } from '../world/studyShop'
import './shop'
import './pay'
import './orderList'
import './groupBuy'
import './studyPackage'
import './account'
import './askCards'

/**
 * The cast hides a missing user: an unknown uid gives undefined, and a handler would fail on it
 * later.
 */
const user = (uid: number) => getState().users.find((u) => u.uid === uid) as SampleUser

/**
 * Runs the handler directly, without the login check or any wrapping of the answer. A success
 * therefore shows as a missing `resultCode`, not as a success code, which is why some tests below
 * expect undefined.
 */
async function call(path: string, params: Record<string, unknown>, uid = 1001) {
  // An endpoint found under the 'legacy' rule counts as not registered, so a mistyped path fails
  // here with its name.
  const endpoint = findEndpoint('api', path, false)
  if (!endpoint || endpoint.rule === 'legacy') throw new Error(`${path} is not registered`)
  const req = { path, params, value: params, headers: {}, user: user(uid), token: 't', env: loadEnv(), origin: 'http://h' }
  return (await endpoint.handler(req as HandlerRequest)) as { resultCode?: string; resultMsg?: string; model?: any }
}

// Tests buy, pay and claim in shared state. Without the reset, `orders.at(-1)`, the first rows of
// the lists and the coupon answers would depend on which tests ran before.
beforeEach(() => resetState())

describe('order lists of the stand-in', () => {
  it('10 a page in datas; the benchmark account holds 2,000 bank orders, the first 50 running groups', async () => {
    const p1 = await call('exam/user/orderList', { pageNum: 1, pageSize: 10 })
    const p2 = await call('exam/user/orderList', { pageNum: 2, pageSize: 10 })
    // The default account starts with 12 bank orders: a full page and 2 left over.
    expect([p1.model.datas.length, p2.model.datas.length]).toEqual([10, 2])
    // 2,000 orders at 10 a page fill pages 1 to 200, so page 200 is still full and page 201 below
    // is empty, not an error.
    const bench = await call('exam/user/orderList', { pageNum: 200, pageSize: 10 }, 1003)
    expect(bench.model.datas).toHaveLength(10)
    expect((await call('exam/user/orderList', { pageNum: 201, pageSize: 10 }, 1003)).model.datas).toEqual([])
    // Page 5 holds rows 41 to 50, the last of the first fifty, so the check sits at the edge of
    // the running groups.
    const first = (await call('exam/user/orderList', { pageNum: 5, pageSize: 10 }, 1003)).model.datas
    expect(first.every((o: { groupStatus?: string }) => o.groupStatus === 'NORMAL')).toBe(true)
  })

  it('the all view: one record of lists by family key', async () => {
    const all = await call('exam/user/allOrderList', { pageNum: 1, pageSize: 10 })
    // Sorted, so that the test doesn't depend on the order of the keys. The 'lmp' family has a
    // list of its own and is not part of this view.
    expect(Object.keys(all.model).sort()).toEqual(['kecheng', 'tiku', 'zhaodaan', 'ziliao'])
  })

  it('continuing a bank order by record id: paid on the wallet, it lists paid; a second continue is refused', async () => {
    const res = await call('exam/order/continuePay', { orderId: 5101, payType: 'WXH5' })
    expect(res.model.payData.payRedirectPage).toContain('/page?orderNo=')
    // The order being paid is the last one in the shop. Amounts are in fen: 9900 is 99 yuan.
    expect(shopNow().orders.at(-1)!.amountFen).toBe(9900)
    // Takes the place of the wallet page: it marks the order paid by its number. The listed record
    // must then follow, though it was named by its own id, 5101.
    settle(res.model.orderNo, 'paid')
    const listed = (await call('exam/user/orderList', { pageNum: 1, pageSize: 10 })).model.datas.find((o: { id: number }) => o.id === 5101)
    expect(listed.status).toBe(1)
    // The record no longer lists with status 0, which is what the endpoint requires before it
    // takes a payment.
    expect((await call('exam/order/continuePay', { orderId: 5101, payType: 'WXH5' })).resultCode).toBe('PARAM_ERROR')
  })

  // Each row meets a different refusal. The order number turns into NaN and matches no record id;
  // 5103 is found but is not unpaid; CASH is not among the pay types; and the course endpoint
  // compares `orderId`, which 5401 is not.
  it.each([
    ['a bank order by its number instead of its id', 'exam/order/continuePay', { orderId: 'TK2027000001', payType: 'WXH5' }],
    ['a paid order', 'exam/order/continuePay', { orderId: 5103, payType: 'WXH5' }],
    ['an unknown pay type', 'exam/order/continuePay', { orderId: 5101, payType: 'CASH' }],
    ['a course order by its record id', 'kc/order/continuePay', { orderId: 5401, payType: 'WXH5' }],
  ])('refuses %s', async (_name, path, params) => {
    expect((await call(path, params)).resultCode).toBe('PARAM_ERROR')
  })

  it('continuing a course order by its orderId', async () => {
    const res = await call('kc/order/continuePay', { orderId: 'KC2027000001', payType: 'ALIPAYH5' })
    settle(res.model.orderNo, 'paid')
    const kc = (await call('kc/user/orderList', { pageNum: 1, pageSize: 10 })).model.datas.find((o: { orderId: string }) => o.orderId === 'KC2027000001')
    // Course orders carry their status as a word, where bank orders use 0 and 1.
    expect(kc.status).toBe('PAYED')
  })
})

describe('search-card orders', () => {
  const DAY = 86_400_000
  // Reads a time text as UTC by adding the zone: '2027-01-02 03:04:05' becomes
  // '2027-01-02T03:04:05Z'.
  const ms = (text: string) => Date.parse(`${text.replace(' ', 'T')}Z`)

  // The last column is the card's life in days, so 5 / 24 is five hours.
  it.each([
    ['30天搜题卡', 511, 30],
    ['搜题季卡', 502, 90],
    ['搜题半年卡', 514, 180],
    ['搜题时卡', 512, 5 / 24],
  ])('%s bought in the app: its order ends when the card it made ends', async (name, productId, days) => {
    const made = await call('ask/order/submit', { productId, payMethod: 'WXH5' })
    settle(made.model.orderNo, 'paid')
    // The first row of each list is taken as the purchase just made, so this also needs new orders
    // and cards to come first.
    const [order] = (await call('ask/order/list', { pageNum: 1, pageSize: 10 })).model.datas
    const [card] = (await call('ask/user/memberList', { pageNum: 1, pageSize: 10 })).model.datas
    expect([order.title, card.productName]).toEqual([name, name])
    // Order and card write the same moment differently, with a space and with a T, so one is
    // rewritten before comparing.
    expect(order.expTime).toBe(card.endTime.replace('T', ' '))
    // A minute either way allows for the time the test takes, and is still narrow enough to check
    // the five-hour card.
    expect(ms(order.expTime) - Date.now()).toBeGreaterThan(days * DAY - 60_000)
    expect(ms(order.expTime) - Date.now()).toBeLessThan(days * DAY + 60_000)
  })

  it('the sample orders end as long after their payment as their cards run', async () => {
    const rows = (await call('ask/order/list', { pageNum: 1, pageSize: 10 })).model.datas as Array<{ title: string; payTime: string; expTime: string }>
    // Rounded to whole days, so a difference of some hours between the two readings doesn't
    // matter.
    const lengths = rows.map((o) => [o.title, Math.round((ms(o.expTime) - Date.parse(o.payTime.replace(' ', 'T'))) / DAY)])
    expect(lengths).toEqual([['搜题月卡', 30], ['搜题月卡', 30], ['搜题月卡', 30], ['搜题季卡', 90]])
  })
})

describe('bank orders', () => {
  it('a bundle of three subjects for 90 days, paid: its one line ends 90 days on, as its rights do', async () => {
    // The answer's `model` is the id of the bundle, which is then ordered like a single product.
    // That is why the three subjects make one line in `productList`.
    const bundle = await call('exam/order/userAddArea', { type: 1, tclassIdList: [28606, 28607, 28608], expireDay: 90 })
    const made = await call('exam/order/create', { orderType: 10, productIdList: [bundle.model], payType: 'WXH5' })
    settle(made.model.orderNo, 'paid')
    const row = (await call('exam/user/orderList', { pageNum: 1, pageSize: 10 })).model.datas[0]
    // Uses the calendar date only, at local midnight. The rounding below takes up the hour that a
    // clock change within the 90 days would add or remove.
    const end = (r: { date: { year: number; month: number; day: number } }) => new Date(r.date.year, r.date.month - 1, r.date.day).getTime()
    expect(row.productList).toHaveLength(1)
    expect(Math.round((end(row.productList[0].expTime) - end(row.addTime)) / 86_400_000)).toBe(90)
  })
})

describe('group buys and their coupon', () => {
  it('the coupon is claimed once per user', async () => {
    expect((await call('exam/common/getCoupon', { couponId: 9201 })).model).toBe(true)
    // A repeated claim is no error: it answers false. The third call shows that another account's
    // claim is counted apart.
    expect((await call('exam/common/getCoupon', { couponId: 9201 })).model).toBe(false)
    expect((await call('exam/common/getCoupon', { couponId: 9201 }, 1003)).model).toBe(true)
  })

  it('the running group ends about 30 hours ahead; the others carry their states', async () => {
    const running = (await call('exam/order/getOrderGroupDetail', { orderNo: 'TKG2027000001' })).model
    const { date, time } = running.orderData.groupLimit
    // The record's month counts from 1 and that of `Date` from 0, hence the minus one. Seconds are
    // left out, so the result can be up to a minute early, which the lower bound below allows for.
    const left = new Date(date.year, date.month - 1, date.day, time.hour, time.minute).getTime() - Date.now()
    expect(left).toBeGreaterThan(30 * 3_600_000 - 60_000)
    expect(left).toBeLessThan(31 * 3_600_000)
    expect((await call('exam/order/getOrderGroupDetail', { orderNo: 'TKG2027000002' })).model.successTimes).toBeGreaterThan(0)
    expect((await call('exam/order/getOrderGroupDetail', { orderNo: 'TKG2027000003' })).model.orderData.groupStatus).toBe('FAIL')
  })
})

describe('paper goods', () => {
  // The package purchase page sends no address: a paid package of paper goods waits for one, chosen from the order list.
  it('a paid bank package of paper goods waits to be sent; the address chosen for it, or with it, is listed with it', async () => {
    // Looks on the first page of 10 only, so the order must be recent. The default list is the one
    // for packages; other bank orders need their list named.
    const listedRow = async (orderNo: string, list = 'exam/user/areaGroupOrderList') =>
      ((await call(list, { pageNum: 1, pageSize: 10 })).model.datas as Array<Record<string, unknown>>).find((o) => o.orderNo === orderNo)!
    const bare = (await call('exam/order/create', { orderType: 4, productIdList: [606], payType: 'WXH5' })).model.orderNo as string
    expect(bare).toBeTruthy()
    // Unpaid, the order has nothing to send yet; payment alone moves it from 'none' to 'wait',
    // even with no address.
    expect(await listedRow(bare)).toMatchObject({ status: 0, expressStatus: 'none' })
    settle(bare, 'paid')
    const paid = await listedRow(bare)
    expect(paid).toMatchObject({ status: 1, expressStatus: 'wait' })
    expect(paid.address).toBeUndefined()
    // The address is attached by the record id of the listed row, not by the order number used
    // elsewhere in this test.
    expect((await call('exam/order/addAddress', { userAddressId: 501, orderId: paid.id })).resultCode).toBeUndefined()
    expect(await listedRow(bare)).toMatchObject({ expressStatus: 'wait', cityName: expect.any(String), address: expect.any(String) })

    const withAddress = (await call('exam/order/create', { orderType: 4, productIdList: [606], payType: 'WXH5', userAddressId: 502 })).model.orderNo as string
    settle(withAddress, 'paid')
    const addr = (await call('exam/userAddr/listAddr', {})).model as Array<{ id: number; addr: string }>
    // Compared with the user's own address book, so the test holds whatever text address 502 has.
    expect((await listedRow(withAddress)).address).toBe(addr.find((a) => a.id === 502)!.addr)
    // Other bank orders hold nothing to send.
    const plain = (await call('exam/order/create', { orderType: 1, productIdList: [286061], payType: 'WXH5' })).model.orderNo as string
    settle(plain, 'paid')
    expect(await listedRow(plain, 'exam/user/orderList')).toMatchObject({ status: 1, expressStatus: 'none' })
  })
})

describe('study packages and import counts', () => {
  it('a paper package needs an address; with one it is priced to the fen', async () => {
    // Unlike product 606 above, which is ordered without an address, product 701 is refused until
    // one is given.
    expect((await call('exam/order/create', { orderType: 4, productIdList: [701], payType: 'WXH5' })).resultCode).toBe('PARAM_ERROR')
    const ok = await call('exam/order/create', { orderType: 4, productIdList: [701], payType: 'WXH5', userAddressId: 501 })
    expect(ok.model.orderNo).toBeTruthy()
    // 12835 fen is 128.35 yuan; an amount rounded to whole yuan would fail here.
    expect(shopNow().orders.at(-1)!.amountFen).toBe(12835)
  })

  it('a paid type-8 order adds its counts', async () => {
    const before = uploadCountOf(1001)
    const res = await call('exam/order/create', { orderType: 8, productIdList: [811], payType: 'WXH5' })
    // Making the order must not change the count; only the payment below adds to it.
    expect(uploadCountOf(1001)).toBe(before)
    settle(res.model.orderNo, 'paid')
    expect(uploadCountOf(1001)).toBe(before + 1)
    // A product id that doesn't exist is refused when ordering, before there is anything to pay.
    expect((await call('exam/order/create', { orderType: 8, productIdList: [999], payType: 'WXH5' })).resultCode).toBe('PARAM_ERROR')
  })
})
