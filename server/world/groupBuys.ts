// Group buying (API paths "exam/order/getOrderGroupDetail", "…/getSuccessGroupUsers", "…/updateOrderSubscrible")
// over the group table of the orders,
// the bank coupon of a failed group: the ad record
// ("common/ad/getByCode"), the coupon ("user/coupon/getCouponById") and its claim ("exam/common/getCoupon",
// true the first time, false after); a claimed coupon is one of the learner's coupons in the coupon table.
import { serverDate } from './orderBook'
import { groupOfOrder, type OrderGroup } from './orders'
import { findArea, GROUP_COUPON } from './catalogue'
import { getState } from '../state'

export const COUPON_ID = GROUP_COUPON.couponId

// Records of the group detail the way the real server sometimes sends them: a success without members or
// duration, a failure with a broken member list, a broken deadline and a detail without its order.
const MALFORMED: Record<string, (base: Record<string, unknown>, order: (status: string, extra?: Record<string, unknown>) => Record<string, unknown>) => Record<string, unknown>> = {
  TKG2027000004: (base, order) => ({ ...base, orderData: order('SUCCESS'), otherUserList: [], successTimes: 0 }),
  TKG2027000005: (base, order) => ({ ...base, headUser: { id: 1002 }, orderData: order('FAIL'), otherUserList: 'none' }),
  TKG2027000006: (base, order) => ({ ...base, orderData: order('NORMAL', { groupLimit: { date: { year: 'x' } } }), otherUserList: [] }),
  TKG2027000007: () => ({ itemPrice: 99 }),
}

const yuan = (fen: number) => fen / 100

function userOf(uid: number): { id: number; userName?: string } {
  const user = getState().users.find((u) => u.uid === uid)
  return user ? { id: uid, userName: user.userName } : { id: uid }
}

/** The group detail of one of its orders, as the group table holds it. */
function groupDetail(g: OrderGroup, orderNo: string): Record<string, unknown> {
  const areaList = g.areaIds.map((id) => findArea(id)).filter(Boolean).map((a) => ({
    id: a!.id, areaName: a!.areaName, sort: a!.sort ?? 1, price: a!.price, tClassIds: a!.tClassIds, tClassPaths: a!.tClassPaths, otherData: a!.otherData,
  }))
  return {
    itemPrice: yuan(g.itemFen), areaList, headUser: userOf(g.headUid),
    orderData: { groupStatus: g.status, groupCount: g.groupCount, money: yuan(g.groupFen), orderDesc: g.desc, orderNo, groupLimit: serverDate(new Date(g.endsAt)) },
    otherUserList: g.members.filter((uid) => uid !== g.headUid).map((uid) => ({ id: uid })),
    ...(g.status === 'SUCCESS' ? { successTimes: g.successMs ?? 0 } : {}),
  }
}

export function detailOf(orderNo: string): Record<string, unknown> | null {
  const malformed = MALFORMED[orderNo]
  if (malformed) {
    const base = { itemPrice: 99, areaList: [findArea(601)], headUser: userOf(1001) }
    return malformed(base, (groupStatus, extra = {}) => ({ groupStatus, groupCount: 2, money: 79.2, orderDesc: '专升本政治题库 两人拼团', orderNo, ...extra }))
  }
  const g = groupOfOrder(orderNo)
  return g ? groupDetail(g, orderNo) : null
}

/** The ad of the bank coupon a failed group offers (the account group's one registration of the ad path asks). */
export function groupCouponAd(code: string): unknown {
  return code === 'qvn_xcx_tikuCoupon' ? { couponId: COUPON_ID, isShowCoupon: true, desc: '领取后', unit: '天内有效' } : undefined
}

/** The coupon record the group page shows: its discount and how long it lasts from the claim (seconds). */
export function groupCouponRecord(couponId: unknown): { couponId: number; discount: number; expireDuration: number } | null {
  return Number(couponId) === COUPON_ID ? { couponId: COUPON_ID, discount: GROUP_COUPON.discount, expireDuration: GROUP_COUPON.days * 86_400 } : null
}
