import { Arr, Int, Literal, Obj, Optional, Str, Union } from './schema.ts'
import type { Static, TProperties } from './schema.ts'
import { CartIds, IdText, PageOf, PageText, ShortText, YesNo } from './fields.ts'

/** Turns the chosen cart lines into an order. */
export const SUB_ORDER_PATH = '/order/subOrder'

/** The most cart lines one order takes. */
export const MAX_ORDER_LINES = 200

export const SubOrderBody = Obj({
  agentId: Optional(IdText()),
  addressId: IdText(),
  /** The `cartId` of every line to order, in list order. */
  cartIds: CartIds(),
  cartType: Str({ pattern: '^1$' }),
})
export type SubOrderFields = Static<typeof SubOrderBody>

/** content of a successful subOrder: the new order's number. */
export const SubOrderResult = Obj({ orderMstId: Int() })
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

/** "0" 确认中, "1" 确认完, "2" 已收款, "3" 已发货, "4" 已取消, "5" 取消中. */
export const OrderStatus = Union([
  Literal('0'),
  Literal('1'),
  Literal('2'),
  Literal('3'),
  Literal('4'),
  Literal('5'),
])
export type OrderStatus = Static<typeof OrderStatus>

/**
 * An order's state in an answer: one of OrderStatus, sent as text so that an
 * app older than a new state reads it as unknown, with no button, rather than
 * as another state.
 */
const AnsweredStatus = Str()

/** The state texts, as the order list and the desk name them. */
export const ORDER_STATUS_TEXT: Record<string, string> = {
  '0': '确认中',
  '1': '确认完',
  '2': '已收款',
  '3': '已发货',
  '4': '已取消',
  '5': '取消中',
}

/** A month of a year with orders: `monthId` is sent back as the list's `monthId`. */
export const OrderMonth = Obj({ monthDay: Str(), monthId: Str() })
export type OrderMonth = Static<typeof OrderMonth>

export const OrderYear = Obj({ limitYear: Str(), list: Arr(OrderMonth) })
export type OrderYear = Static<typeof OrderYear>

/** content of orderYearMonth: the years with orders, newest first, each with its months, newest first. */
export const OrderYearMonth = Arr(OrderYear)
export type OrderYearMonth = Static<typeof OrderYearMonth>

export const YearMonthQuery = Obj({ agentId: Optional(IdText()) })

/** Fields of orderList; an empty filter is no filter. */
export const OrderListQuery = Obj({
  agentId: Optional(IdText()),
  curPage: Optional(PageText()),
  /** "" or one OrderStatus. */
  orderStatus: Optional(Str({ pattern: '^[0-5]?$' })),
  /** "" or a year "YYYY". */
  searchYear: Optional(Str({ pattern: '^([0-9]{4})?$' })),
  /** "" or a monthId of orderYearMonth. */
  monthId: Optional(Str({ pattern: '^([0-9]{4}-(0[1-9]|1[0-2]))?$' })),
  /** "" or the order number searched for. */
  orderMstId: Optional(ShortText(40)),
})
export type OrderListFields = Static<typeof OrderListQuery>

export const OrderSummary = Obj({
  orderMstId: Int(),
  /** "YYYY-MM-DD HH:mm" */
  orderTime: Str(),
  orderStatus: AnsweredStatus,
  /** "N" while no upline has confirmed it: a cancel is immediate. */
  certStatus: YesNo(),
  /** "N": the last cancellation request was refused. */
  cancelResult: Union([Literal(''), Literal('Y'), Literal('N')]),
  orderGoodsCount: Int(),
  /** Amount in yuan, two decimals. */
  orderPrice: Str(),
})
export type OrderSummary = Static<typeof OrderSummary>

export const OrderListPage = PageOf(OrderSummary)
export type OrderListPage = Static<typeof OrderListPage>

/** "1" the goods view, "3" the offers view. */
export type OrderInfoCartType = '1' | '3'

export const OrderInfoQuery = Obj({
  /** The session's agent, or the orderer when an upline reads a downline's order. */
  agentId: IdText(),
  orderMstId: IdText(),
  cartType: Str({ pattern: '^[13]$' }),
})
export type OrderInfoFields = Static<typeof OrderInfoQuery>

export const OrderLine = Obj({
  goodsImage: Str(),
  goodsName: Str(),
  goodsCode: Str(),
  goodsCount: Int(),
  goodsPrice: Str(),
  goodsTotalPrice: Str(),
})
export type OrderLine = Static<typeof OrderLine>

export const OrderOffer = Obj({
  agentId: Int(),
  orderSalesInfoTitle: Str(),
  orderSalesMainType: Str(),
  orderSalesInfoType: Str(),
  orderSalesInfoMain: Str(),
  orderSalesInfoGoods: Str(),
  orderSalesInfoGoodsCount: Int(),
})
export type OrderOffer = Static<typeof OrderOffer>

export const Parcel = Obj({
  expressId: Int(),
  expressDay: Str(),
  expressCompany: Str(),
  expressInfo: Str(),
  expressType: Str(),
})
export type Parcel = Static<typeof Parcel>

/** An order detail's fields, with those of its view. */
const orderDetail = /* @__NO_SIDE_EFFECTS__ */ <P extends TProperties>(view: P) =>
  Obj({
    addressName: Str(),
    addressPhone: Str(),
    addressCity: Str(),
    addressInfo: Str(),
    orderStatus: AnsweredStatus,
    orderTime: Str(),
    agentName: Str(),
    expressList: Arr(Parcel),
    /** The first parcel, for the partner detail: "Y" when there is one. */
    expressYn: YesNo(),
    expressCompany: Str(),
    expressCode: Str(),
    expressTime: Str(),
    ...view,
  })

/** content of orderInfo asked with cartType "1": the goods view. */
export const OrderGoodsDetail = orderDetail({ list: Arr(OrderLine), orderPrice: Str() })
export type OrderGoodsDetail = Static<typeof OrderGoodsDetail>

/** content of orderInfo asked with cartType "3": the offers view. */
export const OrderOffersDetail = orderDetail({ sales: Arr(OrderOffer) })
export type OrderOffersDetail = Static<typeof OrderOffersDetail>

/** content of orderInfo: the goods view ("1") or the offers view ("3"). */
export const OrderDetail = Union([OrderGoodsDetail, OrderOffersDetail])
export type OrderDetail = Static<typeof OrderDetail>

export const OrderCancelQuery = Obj({
  agentId: Optional(IdText()),
  orderMstId: IdText(),
})
export type OrderCancelFields = Static<typeof OrderCancelQuery>
