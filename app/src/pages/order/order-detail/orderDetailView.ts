import { idText, read } from '@protocol/read'
import { OrderGoodsDetail, OrderOffersDetail, type OrderLine, type OrderOffer, type Parcel } from '@protocol/order'

const DETAIL_STATE_TEXT: Record<string, string> = {
  '0': '确认中',
  '1': '确认完',
  '2': '已收款',
  '3': '已发货',
  '4': '已取消',
  '5': '已申请取消',
}

/** The state as the order detail (and every partner order screen) names it; empty for an unknown state. */
export function detailStateText(orderStatus: string): string {
  return DETAIL_STATE_TEXT[orderStatus] ?? ''
}

/** What the detail asks for: "1" the goods view, "3" the offers view. */
export type DetailKind = '1' | '3'

/** A line as the detail draws it: its quantity as text. */
export type OrderLineView = Omit<OrderLine, 'goodsCount'> & { goodsCount: string }

/** An offer as the detail draws it: its agent and quantity as text. */
export type OrderOfferView = Omit<OrderOffer, 'agentId' | 'orderSalesInfoGoodsCount'> & {
  agentId: string
  orderSalesInfoGoodsCount: string
}

export type ParcelView = Omit<Parcel, 'expressId'> & { expressId: string }

/** What both kinds of answer carry; the first parcel's fields are what the partner detail shows. */
export type OrderHeadView = Omit<OrderGoodsDetail, 'list' | 'orderPrice' | 'expressList'> & { expressList: ParcelView[] }

/** An `OrderDetail` read as the kind it was asked for: lines and amount for "1", offers for "3". */
export type OrderDetailRead =
  | { kind: '1'; head: OrderHeadView; list: OrderLineView[]; orderPrice: string }
  | { kind: '3'; head: OrderHeadView; sales: OrderOfferView[] }

const headView = (head: Omit<OrderGoodsDetail, 'list' | 'orderPrice'>): OrderHeadView => ({
  ...head,
  expressList: head.expressList.map((parcel) => ({ ...parcel, expressId: idText(parcel.expressId) })),
})

export function readOrderDetail(content: unknown, kind: DetailKind): OrderDetailRead {
  if (kind === '1') {
    const { list, orderPrice, ...head } = read(OrderGoodsDetail, content)
    return { kind, head: headView(head), list: list.map((line) => ({ ...line, goodsCount: String(line.goodsCount) })), orderPrice }
  }
  const { sales, ...head } = read(OrderOffersDetail, content)
  return {
    kind,
    head: headView(head),
    sales: sales.map((offer) => ({
      ...offer,
      agentId: idText(offer.agentId),
      orderSalesInfoGoodsCount: String(offer.orderSalesInfoGoodsCount),
    })),
  }
}

/** The text of an empty field in the parcel rows. */
export const NO_VALUE = '--'

/** The three rows of a parcel, "--" for an empty field. */
export function parcelRows(parcel: ParcelView): { label: string; value: string }[] {
  return [
    { label: '发货日期', value: parcel.expressDay || NO_VALUE },
    { label: '快递公司', value: parcel.expressCompany || NO_VALUE },
    { label: '快递单号', value: parcel.expressInfo || NO_VALUE },
  ]
}

/** "是否出库": "是" once any parcel has left. */
export function shippedText(expressList: readonly ParcelView[]): string {
  return expressList.length > 0 ? '是' : '否'
}

const TAG_PREFIX: Record<string, string> = { '2': '商品：', '3': '金额：', '4': '现场赠送：' }

/** The offer's tag text, or empty for no tag. */
export function offerTag(offer: Pick<OrderOfferView, 'orderSalesMainType' | 'orderSalesInfoType' | 'orderSalesInfoMain'>): string {
  const main = offer.orderSalesMainType
  if (main !== '1' && main !== '2' && main !== '3') return ''
  const type = offer.orderSalesInfoType
  const prefix = type === '1' ? (main === '1' ? '月次:' : '月次：') : TAG_PREFIX[type]
  return prefix === undefined ? '' : prefix + offer.orderSalesInfoMain
}

/**
 * The Kuaidi100 query page of a parcel on `host` (an https origin), for the
 * company whose code there is `coname`. Each value is
 * URI-encoded, so a stray "&" or "#" in a tracking number cannot change the address;
 * ordinary codes and numbers come out as they are.
 */
export function trackingAddress(host: string, coname: string, parcel: Pick<ParcelView, 'expressType' | 'expressInfo'>): string {
  const query = [
    ['com', parcel.expressType],
    ['nu', parcel.expressInfo],
    ['coname', coname],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&')
  return `${host.replace(/\/+$/, '')}/app/query/?${query}`
}
