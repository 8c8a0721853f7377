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

// Order history and detail: the agent's own orders, and the detail that uplines
// also read for an order of their downline.

export const ORDER_YEAR_MONTH_PATH = '/order/orderYearMonth'
export const ORDER_LIST_PATH = '/order/orderList'
export const ORDER_INFO_PATH = '/order/orderInfo'
export const ORDER_CANCEL_PATH = '/order/orderCancel'
export const ORDER_PAGE_SIZE = 20

import type { OrderStatus } from './orderStates.ts'
export { ORDER_STATUS_TEXT, type OrderStatus } from './orderStates.ts'

/** A month of a year with orders: `monthId` is sent back as the list's `monthId`. */
export interface OrderMonth {
  monthDay: string
  monthId: string
}

export interface OrderYear {
  limitYear: string
  list: OrderMonth[]
}

/** content of orderYearMonth: the years with orders, newest first, each with its months, newest first. */
export type OrderYearMonth = OrderYear[]

/** Fields of orderList; an empty filter is no filter. */
export interface OrderListFields {
  agentId: number | string
  curPage: number | string
  /** "" or one OrderStatus. */
  orderStatus: string
  /** "" or a year "YYYY". */
  searchYear: string
  /** "" or a monthId of orderYearMonth. */
  monthId: string
  /** "" or the order number searched for. */
  orderMstId: string
}

export interface OrderSummary {
  orderMstId: number
  /** "YYYY-MM-DD HH:mm" */
  orderTime: string
  orderStatus: OrderStatus
  /** "N" while no upline has confirmed it: a cancel is immediate. */
  certStatus: 'Y' | 'N'
  /** "N": the last cancellation request was refused. */
  cancelResult: '' | 'Y' | 'N'
  orderGoodsCount: number
  /** Amount in yuan, two decimals. */
  orderPrice: string
}

export type OrderListPage = import('./envelope.ts').Page<OrderSummary>

/** "1" the goods view, "3" the offers view. */
export type OrderInfoCartType = '1' | '3'

export interface OrderInfoFields {
  /** The session's agent, or the orderer when an upline reads a downline's order. */
  agentId: number | string
  orderMstId: number | string
  cartType: OrderInfoCartType
}

export interface OrderLine {
  goodsImage: string
  goodsName: string
  goodsCode: string
  goodsCount: number
  goodsPrice: string
  goodsTotalPrice: string
}

export interface OrderOffer {
  agentId: number
  orderSalesInfoTitle: string
  orderSalesMainType: string
  orderSalesInfoType: string
  orderSalesInfoMain: string
  orderSalesInfoGoods: string
  orderSalesInfoGoodsCount: number
}

export interface Parcel {
  expressId: number
  expressDay: string
  expressCompany: string
  expressInfo: string
  expressType: string
}

interface OrderDetailCommon {
  addressName: string
  addressPhone: string
  addressCity: string
  addressInfo: string
  orderStatus: OrderStatus
  orderTime: string
  agentName: string
  expressList: Parcel[]
  /** The first parcel, for the partner detail: "Y" when there is one. */
  expressYn: 'Y' | 'N'
  expressCompany: string
  expressCode: string
  expressTime: string
}

/** content of orderInfo: the goods view ("1") or the offers view ("3"). */
export type OrderDetail =
  | (OrderDetailCommon & { list: OrderLine[]; orderPrice: string })
  | (OrderDetailCommon & { sales: OrderOffer[] })

export interface OrderCancelFields {
  agentId: number | string
  orderMstId: number | string
}
