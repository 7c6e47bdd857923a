// The order list (API paths "ask/order/list", "exam/user/…OrderList", "kc/user/orderList"), continuing an
// unpaid order ("exam/order/continuePay", "kc/order/continuePay"), an order's delivery address and its
// tracking. Lists go 10 a page in `datas`; the all view is one record of lists by family key.
import { register, type HandlerRequest } from '../registry'
import { hostPrefix } from '../env'
import type { SampleUser } from '../state'
import { createOrder, payWithCoins, type Order } from '../orders'
import { bookOf, listed, saveOrderAddress, type Family, type ListOrder } from '../orderBook'

type Req = HandlerRequest<SampleUser>
const paramError = (resultMsg: string) => ({ resultCode: 'PARAM_ERROR', resultMsg })
const PAY_TYPES = new Set(['WXH5', 'ALIPAYH5', 'XUEBI'])

function pageOf(req: Req, family: Family) {
  const size = Math.max(1, Math.min(50, Number(req.params.pageSize) || 10))
  const page = Math.max(1, Number(req.params.pageNum) || 1)
  const rows = bookOf(req.user.uid)[family].slice((page - 1) * size, page * size)
  return { model: { datas: rows.map((o) => listed(o, family)) } }
}

register('ask/order/list', (req) => pageOf(req, 'ask'), { needsUser: true })
register('exam/user/orderList', (req) => pageOf(req, 'tk'), { needsUser: true })
register('exam/user/businessOrderList', (req) => (Number(req.params.businessType) === 9 ? pageOf(req, 'zl') : paramError('businessType 不正确')), { needsUser: true })
register('kc/user/orderList', (req) => pageOf(req, 'kc'), { needsUser: true })
register('exam/user/areaGroupOrderList', (req) => pageOf(req, 'lmp'), { needsUser: true })

register('exam/user/allOrderList', ({ user }) => {
  const book = bookOf(user.uid)
  const first = (family: Family) => book[family].slice(0, 10).map((o) => listed(o, family))
  return { model: { zhaodaan: first('ask'), tiku: first('tk'), kecheng: first('kc'), ziliao: first('zl') } }
}, { needsUser: true })

const fen = (yuan: unknown) => Math.round(Number((Number(yuan) * 100).toFixed(6)))

function answerContinue(req: Req, record: ListOrder, order: Order) {
  record.linkNo = order.orderNo
  if (order.payType === 'XUEBI') {
    if (!payWithCoins(order)) return { resultCode: 'XUEBI_ERROR', resultMsg: '学币余额不足' }
    return { model: { orderId: order.orderId, orderNo: order.orderNo } }
  }
  const payRedirectPage = `${req.origin}${hostPrefix(req.env.payHost)}/page?orderNo=${encodeURIComponent(order.orderNo)}`
  return { model: { orderId: order.orderId, orderNo: order.orderNo, payData: { payRedirectPage } } }
}

// A bank, material or package order, named by its record `id`.
register('exam/order/continuePay', (req) => {
  const id = Number(req.params.orderId)
  const book = bookOf(req.user.uid)
  const found = (['tk', 'zl', 'lmp'] as const).map((f) => ({ f, o: book[f].find((o) => o.id === id) })).find((x) => x.o)
  if (!found?.o) return paramError('订单不存在')
  const payType = String(req.params.payType ?? '')
  if (!PAY_TYPES.has(payType)) return paramError('支付方式不正确')
  if (listed(found.o, found.f).status !== 0) return paramError('订单已支付')
  const money = fen(found.o.money)
  if (!Number.isInteger(money) || money <= 0) return paramError('订单金额不正确')
  const order = createOrder({ uid: req.user.uid, family: 'exam', orderType: 1, name: String(found.o.orderNo), amountFen: money, payType, grants: [] })
  return answerContinue(req, found.o, order)
}, { needsUser: true })

// A course order, named by its `orderId`.
register('kc/order/continuePay', (req) => {
  const record = bookOf(req.user.uid).kc.find((o) => o.orderId === String(req.params.orderId ?? ''))
  if (!record) return paramError('订单不存在')
  const payType = String(req.params.payType ?? '')
  if (!PAY_TYPES.has(payType)) return paramError('支付方式不正确')
  if (listed(record, 'kc').status !== 'PAYING') return paramError('订单已支付')
  const order = createOrder({ uid: req.user.uid, family: 'course', orderType: 'KC', name: String(record.productName), amountFen: Number(record.amount), payType, grants: [] })
  return answerContinue(req, record, order)
}, { needsUser: true })

register('exam/order/addAddress', ({ params, user }) =>
  saveOrderAddress(user.uid, Number(params.orderId)) ? { model: true } : paramError('订单不存在'), { needsUser: true })

register('exam/order/expressInfo', ({ params, user }) => {
  const book = bookOf(user.uid)
  const record = [...book.tk, ...book.zl, ...book.lmp].find((o) => o.orderNo === String(params.orderNo ?? ''))
  if (!record || record.expressStatus !== 'send') return { model: null }
  return {
    model: {
      expressNo: record.expressNo, expressName: '顺丰速运',
      traces: [{ time: '2026-12-30 09:12:00', desc: '已签收' }, { time: '2026-12-29 18:40:00', desc: '快件已到达杭州西湖营业部' }],
    },
  }
}, { needsUser: true })

