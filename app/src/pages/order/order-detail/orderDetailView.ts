import { asRecord, asText } from '@/common/fields'
import { ORDER_DETAIL_STATUS_TEXT } from '@protocol/orderStates'

/** The state as the order detail (and every partner order screen) names it; empty for an unknown state. */
export function detailStateText(orderStatus: string): string {
  return ORDER_DETAIL_STATUS_TEXT[orderStatus] ?? ''
}

/** What the detail asks for: "1" the goods view, "3" the offers view. */
export type DetailKind = '1' | '3'

export interface OrderLineView {
  goodsImage: string
  goodsName: string
  goodsCode: string
  goodsCount: string
  goodsPrice: string
  goodsTotalPrice: string
}

export interface OrderOfferView {
  agentId: string
  orderSalesInfoTitle: string
  orderSalesMainType: string
  orderSalesInfoType: string
  orderSalesInfoMain: string
  orderSalesInfoGoods: string
  orderSalesInfoGoodsCount: string
}

export interface ParcelView {
  expressId: string
  expressDay: string
  expressCompany: string
  expressInfo: string
  expressType: string
}

/** What both kinds of answer carry. */
export interface OrderHeadView {
  orderStatus: string
  orderTime: string
  agentName: string
  addressName: string
  addressPhone: string
  addressCity: string
  addressInfo: string
  expressList: ParcelView[]
  /** The first parcel's fields, as the partner detail shows them. */
  expressYn: string
  expressCompany: string
  expressCode: string
  expressTime: string
}

/** An `OrderDetail` read as the kind it was asked for: lines and amount for "1", offers for "3". */
export type OrderDetailRead =
  | { kind: '1'; head: OrderHeadView; list: OrderLineView[]; orderPrice: string }
  | { kind: '3'; head: OrderHeadView; sales: OrderOfferView[] }

const listOf = (raw: unknown): unknown[] => (Array.isArray(raw) ? raw : [])

function readLine(raw: unknown): OrderLineView {
  const r = asRecord(raw)
  return {
    goodsImage: asText(r.goodsImage),
    goodsName: asText(r.goodsName),
    goodsCode: asText(r.goodsCode),
    goodsCount: asText(r.goodsCount),
    goodsPrice: asText(r.goodsPrice),
    goodsTotalPrice: asText(r.goodsTotalPrice),
  }
}

function readOffer(raw: unknown): OrderOfferView {
  const r = asRecord(raw)
  return {
    agentId: asText(r.agentId),
    orderSalesInfoTitle: asText(r.orderSalesInfoTitle),
    orderSalesMainType: asText(r.orderSalesMainType),
    orderSalesInfoType: asText(r.orderSalesInfoType),
    orderSalesInfoMain: asText(r.orderSalesInfoMain),
    orderSalesInfoGoods: asText(r.orderSalesInfoGoods),
    orderSalesInfoGoodsCount: asText(r.orderSalesInfoGoodsCount),
  }
}

function readParcel(raw: unknown): ParcelView {
  const r = asRecord(raw)
  return {
    expressId: asText(r.expressId),
    expressDay: asText(r.expressDay),
    expressCompany: asText(r.expressCompany),
    expressInfo: asText(r.expressInfo),
    expressType: asText(r.expressType),
  }
}

export function readOrderDetail(content: unknown, kind: DetailKind): OrderDetailRead {
  const r = asRecord(content)
  const head: OrderHeadView = {
    orderStatus: asText(r.orderStatus),
    orderTime: asText(r.orderTime),
    agentName: asText(r.agentName),
    addressName: asText(r.addressName),
    addressPhone: asText(r.addressPhone),
    addressCity: asText(r.addressCity),
    addressInfo: asText(r.addressInfo),
    expressList: listOf(r.expressList).map(readParcel),
    expressYn: asText(r.expressYn),
    expressCompany: asText(r.expressCompany),
    expressCode: asText(r.expressCode),
    expressTime: asText(r.expressTime),
  }
  return kind === '1'
    ? { kind, head, list: listOf(r.list).map(readLine), orderPrice: asText(r.orderPrice) }
    : { kind, head, sales: listOf(r.sales).map(readOffer) }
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
