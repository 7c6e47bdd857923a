// Group buying (API paths "exam/order/getOrderGroupDetail", "…/getSuccessGroupUsers", "…/updateOrderSubscrible")
// over the group table of the orders,
// the bank coupon of a failed group: the ad record
// ("common/ad/getByCode"), the coupon ("user/coupon/getCouponById") and its claim ("exam/common/getCoupon",
// true the first time, false after).
import { register } from '../registry'
import { COUPON_ID, detailOf, groupCouponRecord } from '../world/groupBuys'
import { claimGroupCoupon } from '../world/catalogue'

register('exam/order/getOrderGroupDetail', ({ params }) => ({ model: detailOf(String(params.orderNo ?? '')) }))

register('exam/order/getSuccessGroupUsers', ({ params }) => {
  const names = ['zhangxiaoming2024', 'liuyang', '王小明', 'abcd', 'ab', 'chen_kaoshi_01']
  return { model: names.slice(0, Math.max(0, Number(params.limit) || 20)).map((userName) => ({ userName })) }
})

register('exam/order/updateOrderSubscrible', () => ({ model: true }), { needsUser: true })

register('user/coupon/getCouponById', ({ params }) => ({ model: groupCouponRecord(params.couponId) }), { needsUser: true })

register('exam/common/getCoupon', ({ params, user }) => {
  if (Number(params.couponId) !== COUPON_ID) return { resultCode: 'PARAM_ERROR', resultMsg: '优惠券不存在' }
  return { model: claimGroupCoupon(user.uid) }
}, { needsUser: true })
