// The order list (API paths "ask/order/list", "exam/user/…OrderList", "kc/user/orderList") and continuing an
// unpaid order ("exam/order/continuePay", "kc/order/continuePay"). Lists go 10 a page in `datas`; the all
// view is one record of lists by family key. A listed order shows the address the address book saved for it
// (the account group's "exam/order/addAddress"); the tracking of the list's sent orders is asked through the
// account group's tracking endpoint (`trackingOf`).
import { register, type HandlerRequest } from '../registry'
import { hostPrefix, pagesOrigin } from '../env'
import type { SampleUser } from '../state'
import { createOrder, findOrder, payWithCoins, type Order } from '../world/orders'
import { listOf, listed, type Family, type ListOrder } from '../world/orderBook'
import { orderAddressOf } from '../world/accounts'

type Req = HandlerRequest<SampleUser>
const paramError = (resultMsg: string) => ({ resultCode: 'PARAM_ERROR', resultMsg })
const PAY_TYPES = new Set(['WXH5', 'ALIPAYH5', 'XUEBI'])

/** The order as listed, with the delivery address saved for it in the address book. */
function shown(uid: number, order: ListOrder, family: Family): Record<string, unknown> {
  const row = listed(order, family)
  const saved = family === 'ask' || family === 'kc' ? undefined : orderAddressOf(uid, String(order.id))
  if (!saved) return row
  return { ...row, provinceName: saved.provinceName ?? '', cityName: saved.cityName ?? '', countyName: saved.countyName ?? '', address: saved.addr }
}

function pageOf(req: Req, family: Family) {
  const size = Math.max(1, Math.min(50, Number(req.params.pageSize) || 10))
  const page = Math.max(1, Number(req.params.pageNum) || 1)
  const rows = listOf(req.user.uid, family).slice((page - 1) * size, page * size)
  return { model: { datas: rows.map((o) => shown(req.user.uid, o, family)) } }
}

register('ask/order/list', (req) => pageOf(req, 'ask'), { needsUser: true })
register('exam/user/orderList', (req) => pageOf(req, 'tk'), { needsUser: true })
register('exam/user/businessOrderList', (req) => (Number(req.params.businessType) === 9 ? pageOf(req, 'zl') : paramError('businessType 不正确')), { needsUser: true })
register('kc/user/orderList', (req) => pageOf(req, 'kc'), { needsUser: true })
register('exam/user/areaGroupOrderList', (req) => pageOf(req, 'lmp'), { needsUser: true })

register('exam/user/allOrderList', ({ user }) => {
  const first = (family: Family) => listOf(user.uid, family).slice(0, 10).map((o) => shown(user.uid, o, family))
  return { model: { zhaodaan: first('ask'), tiku: first('tk'), kecheng: first('kc'), ziliao: first('zl') } }
}, { needsUser: true })

const fen = (yuan: unknown) => Math.round(Number((Number(yuan) * 100).toFixed(6)))

function answerContinue(req: Req, record: ListOrder | null, order: Order) {
  if (record) record.linkNo = order.orderNo
  if (order.payType === 'XUEBI') {
    if (!payWithCoins(order)) return { resultCode: 'XUEBI_ERROR', resultMsg: '学币余额不足' }
    return { model: { orderId: order.orderId, orderNo: order.orderNo } }
  }
  const payRedirectPage = `${pagesOrigin(req.origin)}${hostPrefix(req.env.payHost)}/page?orderNo=${encodeURIComponent(order.orderNo)}`
  return { model: { orderId: order.orderId, orderNo: order.orderNo, payData: { payRedirectPage } } }
}

// A bank, material or package order, named by its record `id`.
register('exam/order/continuePay', (req) => {
  const id = Number(req.params.orderId)
  const found = (['tk', 'zl', 'lmp'] as const).map((f) => ({ f, o: listOf(req.user.uid, f).find((o) => o.id === id) })).find((x) => x.o)
  if (!found?.o) return paramError('订单不存在')
  const payType = String(req.params.payType ?? '')
  if (!PAY_TYPES.has(payType)) return paramError('支付方式不正确')
  if (listed(found.o, found.f).status !== 0) return paramError('订单已支付')
  // An order made here is paid as itself, at the amount it was made for.
  const made = found.o.madeNo ? findOrder(req.user.uid, found.o.madeNo) : undefined
  if (made) {
    made.payType = payType
    return answerContinue(req, null, made)
  }
  const money = fen(found.o.money)
  if (!Number.isInteger(money) || money <= 0) return paramError('订单金额不正确')
  const order = createOrder({ uid: req.user.uid, family: 'exam', orderType: 1, name: String(found.o.orderNo), amountFen: money, payType, grants: [], continues: String(found.o.orderNo) })
  return answerContinue(req, found.o, order)
}, { needsUser: true })

// A course order, named by its `orderId`.
register('kc/order/continuePay', (req) => {
  const record = listOf(req.user.uid, 'kc').find((o) => o.orderId === String(req.params.orderId ?? ''))
  if (!record) return paramError('订单不存在')
  const payType = String(req.params.payType ?? '')
  if (!PAY_TYPES.has(payType)) return paramError('支付方式不正确')
  if (listed(record, 'kc').status !== 'PAYING') return paramError('订单已支付')
  const made = findOrder(req.user.uid, record.orderId)
  if (made && made.family === 'course') {
    made.payType = payType
    return answerContinue(req, null, made)
  }
  const order = createOrder({ uid: req.user.uid, family: 'course', orderType: 'KC', name: String(record.productName), amountFen: Number(record.amount), payType, grants: [], continues: String(record.orderId) })
  return answerContinue(req, record, order)
}, { needsUser: true })
