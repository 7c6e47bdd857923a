/** The user's coupons. */
export const Coupon = Object.freeze({
  GET_USER_COUPONS: 'user/coupon/getUserCoupons',
} as const)
