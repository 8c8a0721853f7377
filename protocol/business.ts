/**
 * Business management: the dashboard and its target, partners and referrers,
 * the month's partner orders, the confirmation and cancellation queues.
 */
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
export interface BusinessSummary {
  agentSellPlan: string
  agentMonthSell: string
  agentYearSell: string
  agentPartnerCount: string
  agentReferrerCount: string
  agentCancelCount: string
}

export interface PartnerRow {
  agentId: number
  agentName: string
  agentLevel: string
  agentMobilePhone: string
  /** "YYYY-MM-DD", or PENDING_JOIN_TIME. */
  agentJoinTime: string
  agentSell: string
}

export type PartnerPage = Page<PartnerRow>

export interface AddPartnerPage {
  provinceName: string
}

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

export interface PartnerDetail {
  agentImage: string
  agentMobilePhone: string
  agentName: string
  agentSex: string
  agentLevel: string
  provinceName: string
  peopleCertYn: 'Y' | 'N'
  agentJoinTime: string
  yearSellCount: string
  /** Sales this month, for the row "本月销售业绩". */
  monthSellCount: string
}

export interface ReferrerSuggestion {
  referrerName: string
  referrerPhone: string
  referrerId: number
}

/** One marked calendar day; eventStatus "N" while an order of the day waits for the agent. */
export interface SellDayMark {
  eventDay: string
  eventCount: string
  eventStatus: 'Y' | 'N'
}

export interface MonthSalesFigures {
  orderCount: string
  orderPrice: string
  ingOrderCount: string
  ingOrderPrice: string
  myNotCertCount: string
  myNotCertPrice: string
  partnerNotCertCount: string
  partnerNotCertPrice: string
  downPartnerNotCertCount: string
  downPartnerNotCertPrice: string
  monthItem: { monthStartDay: string; monthEndDay: string }
}

/** 0 all, 1 waiting for me, 2 waiting above me, 3 waiting below me. */
export type PartnerOrderEventType = '0' | '1' | '2' | '3'

export interface PartnerOrderRow {
  orderMstId: number
  orderTime: string
  orderStatus: string
  orderGoodsCount: string
  orderPrice: string
  agentId: number
}

export type PartnerOrderPage = Page<PartnerOrderRow>

export interface CancelOrderRow extends PartnerOrderRow {
  /** Who decides the order's cancellation request. */
  cancelCertId: number | null
}

/** "Y" agrees to a cancellation, "N" refuses it. */
export type CancelDecision = 'Y' | 'N'
