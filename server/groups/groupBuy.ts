// Group buying (API paths "exam/order/getOrderGroupDetail", "…/getSuccessGroupUsers", "…/updateOrderSubscrible"),
// the bank coupon of a failed group: the ad record
// ("common/ad/getByCode"), the coupon ("user/coupon/getCouponById") and its claim ("exam/common/getCoupon",
// true the first time, false after).
import { register } from '../registry'
import { defineSlice } from '../world/store'
import { GROUP_ORDERS, serverDate } from '../orderBook'

const HOUR = 3_600_000
const PACKAGE = {
  id: 601, areaName: '专升本政治题库', sort: 1, price: 99, tClassIds: '28606', tClassPaths: '-26-28605-28606-',
  otherData: { mn: 12, zt: 8, kd: 320 },
}
const COUPON_ID = 9201

/** The group detail by order number; the running group ends 30 hours from the request. */
function detailOf(orderNo: string): Record<string, unknown> | null {
  const base = { itemPrice: 99, areaList: [PACKAGE], headUser: { id: 1001, userName: 'lin_xiaoyu' } }
  const order = (groupStatus: string, extra: Record<string, unknown> = {}) => ({
    groupStatus, groupCount: 2, money: 79.2, orderDesc: '专升本政治题库 两人拼团', orderNo, ...extra,
  })
  switch (orderNo) {
    case GROUP_ORDERS.running: {
      const limit = new Date(Date.now() + 30 * HOUR + 59_000)
      return { ...base, orderData: order('NORMAL', { groupLimit: serverDate(limit) }), otherUserList: [] }
    }
    case GROUP_ORDERS.success:
      return { ...base, orderData: order('SUCCESS'), otherUserList: [{ id: 1002 }], successTimes: 90_061_000 }
    case GROUP_ORDERS.fail:
      return { ...base, headUser: { id: 1002 }, orderData: order('FAIL'), otherUserList: [{ id: 1001 }] }
    case 'TKG2027000004':
      return { ...base, orderData: order('SUCCESS'), otherUserList: [], successTimes: 0 }
    case 'TKG2027000005':
      return { ...base, headUser: { id: 1002 }, orderData: order('FAIL'), otherUserList: 'none' }
    case 'TKG2027000006':
      return { ...base, orderData: order('NORMAL', { groupLimit: { date: { year: 'x' } } }), otherUserList: [] }
    case 'TKG2027000007':
      return { itemPrice: 99 }
    default:
      return orderNo.startsWith('TKB2027') ? { ...base, orderData: order('NORMAL', { groupLimit: serverDate(new Date(Date.now() + 5 * HOUR)) }), otherUserList: [] } : null
  }
}

register('exam/order/getOrderGroupDetail', ({ params }) => ({ model: detailOf(String(params.orderNo ?? '')) }))

register('exam/order/getSuccessGroupUsers', ({ params }) => {
  const names = ['zhangxiaoming2024', 'liuyang', '王小明', 'abcd', 'ab', 'chen_kaoshi_01']
  return { model: names.slice(0, Math.max(0, Number(params.limit) || 20)).map((userName) => ({ userName })) }
})

register('exam/order/updateOrderSubscrible', () => ({ model: true }), { needsUser: true })

/** The ad of the bank coupon a failed group offers (the account group's one registration of the ad path asks). */
export function groupCouponAd(code: string): unknown {
  return code === 'qvn_xcx_tikuCoupon' ? { couponId: COUPON_ID, isShowCoupon: true, desc: '领取后', unit: '天内有效' } : undefined
}

register('user/coupon/getCouponById', ({ params }) =>
  Number(params.couponId) === COUPON_ID ? { model: { couponId: COUPON_ID, discount: 0.85, expireDuration: 7 * 86_400 } } : { model: null }, { needsUser: true })

const claimedSlice = defineSlice('groupCoupons', () => new Set<number>())

register('exam/common/getCoupon', ({ params, user }) => {
  if (Number(params.couponId) !== COUPON_ID) return { resultCode: 'PARAM_ERROR', resultMsg: '优惠券不存在' }
  if (claimedSlice().has(user.uid)) return { model: false }
  claimedSlice().add(user.uid)
  return { model: true }
}, { needsUser: true })
