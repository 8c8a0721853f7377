import { asText } from '@/common/fields'
import { idText, read } from '@protocol/read'
import { CancelOrderRow } from '@protocol/business'
import { detailStateText } from '@/pages/order/order-detail/orderDetailView'

/** A partner order row as every partner order screen draws it: ids as text, the state named. */
export type PartnerOrderRowView = Omit<CancelOrderRow, 'orderMstId' | 'agentId' | 'cancelCertId'> & {
  orderMstId: string
  agentId: string
  /** "" for a code outside the table. */
  statusText: string
  /** Who decides the cancellation request (cancellation queue only). */
  cancelCertId: string
}

export function readPartnerOrderRow(raw: unknown): PartnerOrderRowView {
  const row = read(CancelOrderRow, raw)
  return {
    ...row,
    orderMstId: idText(row.orderMstId),
    agentId: idText(row.agentId),
    statusText: detailStateText(row.orderStatus),
    cancelCertId: row.cancelCertId === null ? '' : idText(row.cancelCertId),
  }
}

const KNOWN = ['0', '1', '2', '3', '4', '5']

export interface RowControls {
  confirm: boolean
  /** "同意取消" and "拒绝取消". */
  decide: boolean
  /** The label "下级取消中". */
  decidedBelow: boolean
  detail: boolean
}

const NONE: RowControls = { confirm: false, decide: false, decidedBelow: false, detail: false }

/** The partner order list: "确认订单" only on state "0" rows of the tab "我的未确认". */
export function listControls(row: PartnerOrderRowView, eventType: number): RowControls {
  if (!KNOWN.includes(row.orderStatus)) return NONE
  return { ...NONE, confirm: row.orderStatus === '0' && eventType === 1, detail: true }
}

export type QueueKind = 'confirm' | 'cancel'

/** A queue row: confirm on "0" in the confirmation queue; decide on "5" when the user is the decider. */
export function queueControls(kind: QueueKind, row: PartnerOrderRowView, userId: unknown): RowControls {
  if (!KNOWN.includes(row.orderStatus)) return NONE
  if (kind === 'confirm') return { ...NONE, confirm: row.orderStatus === '0', detail: true }
  if (row.orderStatus !== '5') return { ...NONE, detail: true }
  const mine = row.cancelCertId !== '' && row.cancelCertId === asText(userId)
  return { ...NONE, decide: mine, decidedBelow: !mine, detail: true }
}

export function partnerOrderDetailAddress(row: Pick<PartnerOrderRowView, 'orderMstId' | 'agentId'>): string {
  return (
    '/pages/cause/month-order/cause-order-detail/cause-order-detail' +
    `?orderMstId=${encodeURIComponent(row.orderMstId)}&agentId=${encodeURIComponent(row.agentId)}`
  )
}

/** The partner order list of a month's part; `eventDay` only from a calendar day. */
export function partnerOrderListAddress(criteria: { yearMonth: string; eventType: number; eventDay?: string }): string {
  const day = criteria.eventDay ? `&eventDay=${encodeURIComponent(criteria.eventDay)}` : ''
  return (
    '/pages/cause/month-order/cause-oder-list/cause-oder-list' +
    `?yearMonth=${encodeURIComponent(criteria.yearMonth)}&eventType=${criteria.eventType}${day}`
  )
}

const OFFER_PREFIX: Record<string, string> = { '3': '满¥', '2': '购买', '1': '本月优惠' }

/** The pill of an offer on the partner order detail, by the kind of its condition; "" for no pill. */
export function partnerOfferTag(offer: { orderSalesInfoType: string; orderSalesInfoMain: string }): string {
  const prefix = OFFER_PREFIX[offer.orderSalesInfoType]
  return prefix === undefined ? '' : prefix + offer.orderSalesInfoMain
}
