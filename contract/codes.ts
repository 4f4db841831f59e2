// The codes the service and the client both read: order states, group seat
// states and the ledger's asset types.

/** an order's orderStatus */
export const ORDER_STATUS = { unpaid: 101, cancelled: 102, refunded: 103, paid: 201, shipped: 301, received: 401 } as const;

/** the states of an order that has been paid for */
export const PAID_STATUSES = [ORDER_STATUS.paid, ORDER_STATUS.shipped, ORDER_STATUS.received] as const;

/** a group seat's status */
export const SEAT_STATUS = { failed: 101, buying: 102, success: 103, unpaid: 104, waiting: 105 } as const;

/** the ledger's moneyType of each asset: 购物券, 余额, 奖金, 星贝 */
export const MONEY_TYPE = { ha: 104, hb: 101, hc: 102, zwt: 103 } as const;
