/** Order status. */
export const Order = Object.freeze({
  GET_ORDER_STATUS: 'user/order/getOrderStatus',
} as const)
