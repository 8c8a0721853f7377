/** The states of an order, as stored and as sent: the one table app, server and desk name them by. */
export const ORDER_STATE = {
  /** 确认中: waits for an upline's or the company's confirmation. */
  confirming: '0',
  /** 确认完: confirmed, waits for payment. */
  confirmed: '1',
  /** 已收款 */
  paid: '2',
  /** 已发货 */
  shipped: '3',
  /** 已取消 */
  cancelled: '4',
  /** 取消中: a cancellation request waits for its decision. */
  cancelling: '5',
} as const

export type OrderStatus = (typeof ORDER_STATE)[keyof typeof ORDER_STATE]

/** Every state, in code order. */
export const ORDER_STATUSES: readonly OrderStatus[] = Object.values(ORDER_STATE)

/** The state texts, as the order list and the desk name them. */
export const ORDER_STATUS_TEXT: Readonly<Record<string, string>> = {
  [ORDER_STATE.confirming]: '确认中',
  [ORDER_STATE.confirmed]: '确认完',
  [ORDER_STATE.paid]: '已收款',
  [ORDER_STATE.shipped]: '已发货',
  [ORDER_STATE.cancelled]: '已取消',
  [ORDER_STATE.cancelling]: '取消中',
} satisfies Record<OrderStatus, string>

/** The state texts of an order's detail (and every partner order screen): a cancellation waiting for its decision reads as asked for. */
export const ORDER_DETAIL_STATUS_TEXT: Readonly<Record<string, string>> = { ...ORDER_STATUS_TEXT, [ORDER_STATE.cancelling]: '已申请取消' }

export function isOrderStatus(value: string): value is OrderStatus {
  return (ORDER_STATUSES as readonly string[]).includes(value)
}

/** Whether the orderer may still cancel (or ask to cancel) an order: only before payment. */
export function isCancellable(status: string): boolean {
  return status === ORDER_STATE.confirming || status === ORDER_STATE.confirmed
}
