/** Turns the chosen cart lines into an order. */
export const SUB_ORDER_PATH = '/order/subOrder'

/** The most cart lines one order takes. */
export const MAX_ORDER_LINES = 200

export interface SubOrderFields {
  agentId?: number | string
  addressId: number | string
  /** The `cartId` of every line to order, in list order. */
  cartIds: (number | string)[]
  cartType: '1'
}

/** content of a successful subOrder: the new order's number. */
export interface SubOrderResult {
  orderMstId: number
}

/**
 * `orderSalesInfoType` of an offer an order earned: "1" the month's offer,
 * "2" a product offer, "3" an amount offer, "4" an on-site gift.
 */
export type OrderSalesInfoType = '1' | '2' | '3' | '4'

/** The refusal when today lies outside the month's ordering window. */
export const OUTSIDE_WINDOW_MESSAGE = '未在可购买日期'
