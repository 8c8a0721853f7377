import type { OrderSummary } from '@protocol/order'

/** What an order card shows of an order: the list's fields, as the answer or as text. */
export interface OrderCardOrder extends Pick<OrderSummary, 'orderTime' | 'orderPrice'> {
  orderMstId: OrderSummary['orderMstId'] | string
  orderGoodsCount: OrderSummary['orderGoodsCount'] | string
}

/** The buttons of an order card; its screen's rule decides them from the order's state. */
export interface OrderCardControls {
  /** The cancel button's text ("取消订单" or "申请取消"); "" or absent for none. */
  cancel?: string
  /** "确认订单". */
  confirm: boolean
  /** "同意取消" and "拒绝取消". */
  decide: boolean
  /** The label "下级取消中". */
  decidedBelow: boolean
  /** "订单详情"; without it the card shows no buttons at all. */
  detail: boolean
}
