import * as Type from '@sinclair/typebox/type'
import type { Static } from '@sinclair/typebox/type'
import { PageOf } from './answers.ts'
import { CartIds, IdText, PageText, ShortText, YesNo } from './fields.ts'
import { ORDER_STATUSES } from './orderStates.ts'

/** Turns the chosen cart lines into an order. */
export const SUB_ORDER_PATH = '/order/subOrder'

/** The most cart lines one order takes. */
export const MAX_ORDER_LINES = 200

export const SubOrderBody = Type.Object({
  agentId: Type.Optional(IdText()),
  addressId: IdText(),
  /** The `cartId` of every line to order, in list order. */
  cartIds: CartIds(),
  cartType: Type.String({ pattern: '^1$' }),
})
export type SubOrderFields = Static<typeof SubOrderBody>

/** content of a successful subOrder: the new order's number. */
export const SubOrderResult = Type.Object({ orderMstId: Type.Integer() })
export type SubOrderResult = Static<typeof SubOrderResult>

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

/** One of the order states of protocol/orderStates.ts. */
export const OrderStatus = Type.Union(ORDER_STATUSES.map((s) => Type.Literal(s)))
export type OrderStatus = Static<typeof OrderStatus>
export { ORDER_STATUS_TEXT } from './orderStates.ts'

/** A month of a year with orders: `monthId` is sent back as the list's `monthId`. */
export const OrderMonth = Type.Object({ monthDay: Type.String(), monthId: Type.String() })
export type OrderMonth = Static<typeof OrderMonth>

export const OrderYear = Type.Object({ limitYear: Type.String(), list: Type.Array(OrderMonth) })
export type OrderYear = Static<typeof OrderYear>

/** content of orderYearMonth: the years with orders, newest first, each with its months, newest first. */
export const OrderYearMonth = Type.Array(OrderYear)
export type OrderYearMonth = Static<typeof OrderYearMonth>

export const YearMonthQuery = Type.Object({ agentId: Type.Optional(IdText()) })

/** Fields of orderList; an empty filter is no filter. */
export const OrderListQuery = Type.Object({
  agentId: Type.Optional(IdText()),
  curPage: Type.Optional(PageText()),
  /** "" or one OrderStatus. */
  orderStatus: Type.Optional(Type.String({ pattern: '^[0-5]?$' })),
  /** "" or a year "YYYY". */
  searchYear: Type.Optional(Type.String({ pattern: '^([0-9]{4})?$' })),
  /** "" or a monthId of orderYearMonth. */
  monthId: Type.Optional(Type.String({ pattern: '^([0-9]{4}-(0[1-9]|1[0-2]))?$' })),
  /** "" or the order number searched for. */
  orderMstId: Type.Optional(ShortText(40)),
})
export type OrderListFields = Static<typeof OrderListQuery>

export const OrderSummary = Type.Object({
  orderMstId: Type.Integer(),
  /** "YYYY-MM-DD HH:mm" */
  orderTime: Type.String(),
  orderStatus: OrderStatus,
  /** "N" while no upline has confirmed it: a cancel is immediate. */
  certStatus: YesNo(),
  /** "N": the last cancellation request was refused. */
  cancelResult: Type.Union([Type.Literal(''), Type.Literal('Y'), Type.Literal('N')]),
  orderGoodsCount: Type.Integer(),
  /** Amount in yuan, two decimals. */
  orderPrice: Type.String(),
})
export type OrderSummary = Static<typeof OrderSummary>

export const OrderListPage = PageOf(OrderSummary)
export type OrderListPage = Static<typeof OrderListPage>

/** "1" the goods view, "3" the offers view. */
export type OrderInfoCartType = '1' | '3'

export const OrderInfoQuery = Type.Object({
  /** The session's agent, or the orderer when an upline reads a downline's order. */
  agentId: IdText(),
  orderMstId: IdText(),
  cartType: Type.String({ pattern: '^[13]$' }),
})
export type OrderInfoFields = Static<typeof OrderInfoQuery>

export const OrderLine = Type.Object({
  goodsImage: Type.String(),
  goodsName: Type.String(),
  goodsCode: Type.String(),
  goodsCount: Type.Integer(),
  goodsPrice: Type.String(),
  goodsTotalPrice: Type.String(),
})
export type OrderLine = Static<typeof OrderLine>

export const OrderOffer = Type.Object({
  agentId: Type.Integer(),
  orderSalesInfoTitle: Type.String(),
  orderSalesMainType: Type.String(),
  orderSalesInfoType: Type.String(),
  orderSalesInfoMain: Type.String(),
  orderSalesInfoGoods: Type.String(),
  orderSalesInfoGoodsCount: Type.Integer(),
})
export type OrderOffer = Static<typeof OrderOffer>

export const Parcel = Type.Object({
  expressId: Type.Integer(),
  expressDay: Type.String(),
  expressCompany: Type.String(),
  expressInfo: Type.String(),
  expressType: Type.String(),
})
export type Parcel = Static<typeof Parcel>

const orderDetailCommon = () => ({
  addressName: Type.String(),
  addressPhone: Type.String(),
  addressCity: Type.String(),
  addressInfo: Type.String(),
  orderStatus: OrderStatus,
  orderTime: Type.String(),
  agentName: Type.String(),
  expressList: Type.Array(Parcel),
  /** The first parcel, for the partner detail: "Y" when there is one. */
  expressYn: YesNo(),
  expressCompany: Type.String(),
  expressCode: Type.String(),
  expressTime: Type.String(),
})

/** content of orderInfo: the goods view ("1") or the offers view ("3"). */
export const OrderDetail = Type.Union([
  Type.Object({ ...orderDetailCommon(), list: Type.Array(OrderLine), orderPrice: Type.String() }),
  Type.Object({ ...orderDetailCommon(), sales: Type.Array(OrderOffer) }),
])
export type OrderDetail = Static<typeof OrderDetail>

export const OrderCancelQuery = Type.Object({
  agentId: Type.Optional(IdText()),
  orderMstId: IdText(),
})
export type OrderCancelFields = Static<typeof OrderCancelQuery>
