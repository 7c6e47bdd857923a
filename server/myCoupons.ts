// The coupon list of the my-coupons page ("user/coupon/getUserCoupons" with clientCode "-999"): every coupon of
// the user, used, expired and usable, 10 a page.
const FUTURE = '2027-12-31 23:59:59'
const PAST = '2026-06-30 23:59:59'
const AMOUNT = { value: 'amount', descp: '满减券' }
const DISCOUNT = { value: 'discount', descp: '折扣券' }
const RULES = ['仅限本账号使用', '不与其他优惠同享']

type Coupon = Record<string, unknown>

function coupons(uid: number): Coupon[] {
  const c = (n: number, fields: Coupon): Coupon => ({
    id: 7700 + n, couponId: 9300 + n, couponName: `优惠券${n}`, couponType: AMOUNT, couponAmount: 500, minAmount: 0,
    expireTime: FUTURE, status: 'unused', usable: true, limitRules: RULES, ...fields,
  })
  if (uid !== 1001 && uid !== 1003) return []
  return [
    c(1, { couponName: '课程立减券', couponProductType: 3, couponProductIds: '801', minAmount: 3000 }),
    c(2, { couponName: '题库立减券', couponProductType: 6, couponAmount: 550 }),
    c(3, { couponName: '题库八五折券', couponType: DISCOUNT, couponDiscount: 0.85, couponProductType: 6 }),
    c(4, { couponName: '搜题卡八折券', couponType: DISCOUNT, couponDiscount: 0.8, couponProductType: 1 }),
    c(5, { couponName: '学币充值券', couponProductType: 5, couponAmount: 100 }),
    c(6, { couponName: '课程套餐券', couponProductType: 4, couponProductClass: ',28605,', minAmount: 10000, couponAmount: 2000 }),
    c(7, { couponName: '已用题库券', couponProductType: 6, status: 'used', usable: false }),
    c(8, { couponName: '过期课程券', couponProductType: 3, expireTime: PAST, usable: false }),
    c(9, { couponName: '课程分类券', couponProductType: 3, couponProductClass: '28605', couponAmount: 1000 }),
    c(10, { couponName: '通用券', couponProductType: 9, couponAmount: 300 }),
    c(11, { couponName: '无类型券', couponType: undefined, couponAmount: undefined, couponProductType: 6, couponDiscount: 5.7 }),
  ]
}

export function myCoupons(params: Record<string, unknown>, uid: number) {
  const size = Math.max(1, Math.min(50, Number(params.pageSize) || 10))
  const page = Math.max(1, Number(params.pageNum) || 1)
  return { model: { datas: coupons(uid).slice((page - 1) * size, page * size) } }
}
