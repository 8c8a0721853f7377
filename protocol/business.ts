/**
 * Business management: the dashboard and its target, partners and referrers,
 * the month's partner orders, the confirmation and cancellation queues.
 */
import * as Type from '@sinclair/typebox/type'
import type { Static } from '@sinclair/typebox/type'
import type { Page } from './envelope.ts'

export const BUSINESS_PATHS = {
  businessInfo: '/business/businessInfo',
  addMyMonthSell: '/business/addMyMonthSell',
  partnerPageList: '/business/partnerPageList',
  addPartnerPage: '/business/addPartnerPage',
  addPartner: '/business/addPartner',
  partnerInfo: '/business/partnerInfo',
  selectReferrer: '/common/selectReferrer',
  referrerPageList: '/business/referrerPageList',
  partnerAllSellInfo: '/business/partnerAllSellInfo',
  partnerSellInfo: '/business/partnerSellInfo',
  partnerOrderList: '/business/partnerOrderList',
  certAgentOrder: '/business/certAgentOrder',
  certOrderList: '/business/certOrderList',
  cancelOrderList: '/business/cancelOrderList',
  doOrderCancel: '/business/doOrderCancel',
} as const

export const PARTNER_PAGE_SIZE = 10
export const PARTNER_ORDER_PAGE_SIZE = 10
/** At most this many referrer suggestions per answer. */
export const REFERRER_SUGGESTIONS = 20
/** The largest monthly target accepted, in yuan. */
export const MAX_SELL_PLAN = '999999999.99'
/** The text a partner row shows as its join date while the company reviews it. */
export const PENDING_JOIN_TIME = '待审核'

/** Money is a text with two decimals ("0.00"); counts are whole-number texts. */
export const BusinessSummary = Type.Object({
  agentSellPlan: Type.String(),
  agentMonthSell: Type.String(),
  agentYearSell: Type.String(),
  agentPartnerCount: Type.String(),
  agentReferrerCount: Type.String(),
  agentCancelCount: Type.String(),
})
export type BusinessSummary = Static<typeof BusinessSummary>

export const PartnerRow = Type.Object({
  agentId: Type.Integer(),
  agentName: Type.String(),
  agentLevel: Type.String(),
  agentMobilePhone: Type.String(),
  /** "YYYY-MM-DD", or PENDING_JOIN_TIME. */
  agentJoinTime: Type.String(),
  agentSell: Type.String(),
})
export type PartnerRow = Static<typeof PartnerRow>

export type PartnerPage = Page<PartnerRow>

export const AddPartnerPage = Type.Object({ provinceName: Type.String() })
export type AddPartnerPage = Static<typeof AddPartnerPage>

/** "1" male, "2" female. */
export type PartnerSex = '1' | '2'

export interface AddPartnerFields {
  agentId: number | string
  userName: string
  userMobilePhone: string
  userSex: PartnerSex
  agentLevel: '2' | '3'
  referrerName: string
  referrerId: number | string
}

export const PartnerDetail = Type.Object({
  agentImage: Type.String(),
  agentMobilePhone: Type.String(),
  agentName: Type.String(),
  agentSex: Type.String(),
  agentLevel: Type.String(),
  provinceName: Type.String(),
  peopleCertYn: Type.Union([Type.Literal('Y'), Type.Literal('N')]),
  agentJoinTime: Type.String(),
  yearSellCount: Type.String(),
  /** Sales this month, for the row "本月销售业绩". */
  monthSellCount: Type.String(),
})
export type PartnerDetail = Static<typeof PartnerDetail>

export const ReferrerSuggestion = Type.Object({
  referrerName: Type.String(),
  referrerPhone: Type.String(),
  referrerId: Type.Integer(),
})
export type ReferrerSuggestion = Static<typeof ReferrerSuggestion>

/** content of selectReferrer. */
export const ReferrerSuggestions = Type.Array(ReferrerSuggestion)

/** One marked calendar day; eventStatus "N" while an order of the day waits for the agent. */
export interface SellDayMark {
  eventDay: string
  eventCount: string
  eventStatus: 'Y' | 'N'
}

export const MonthSalesFigures = Type.Object({
  orderCount: Type.String(),
  orderPrice: Type.String(),
  ingOrderCount: Type.String(),
  ingOrderPrice: Type.String(),
  myNotCertCount: Type.String(),
  myNotCertPrice: Type.String(),
  partnerNotCertCount: Type.String(),
  partnerNotCertPrice: Type.String(),
  downPartnerNotCertCount: Type.String(),
  downPartnerNotCertPrice: Type.String(),
  monthItem: Type.Object({ monthStartDay: Type.String(), monthEndDay: Type.String() }),
})
export type MonthSalesFigures = Static<typeof MonthSalesFigures>

/** 0 all, 1 waiting for me, 2 waiting above me, 3 waiting below me. */
export type PartnerOrderEventType = '0' | '1' | '2' | '3'

const partnerOrderFields = {
  orderMstId: Type.Integer(),
  orderTime: Type.String(),
  orderStatus: Type.String(),
  orderGoodsCount: Type.String(),
  orderPrice: Type.String(),
  agentId: Type.Integer(),
}

export const PartnerOrderRow = Type.Object(partnerOrderFields)
export type PartnerOrderRow = Static<typeof PartnerOrderRow>

export type PartnerOrderPage = Page<PartnerOrderRow>

export const CancelOrderRow = Type.Object({
  ...partnerOrderFields,
  /** Who decides the order's cancellation request. */
  cancelCertId: Type.Union([Type.Null(), Type.Integer()]),
})
export type CancelOrderRow = Static<typeof CancelOrderRow>

/** "Y" agrees to a cancellation, "N" refuses it. */
export type CancelDecision = 'Y' | 'N'
