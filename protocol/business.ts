/**
 * Business management: the dashboard and its target, partners and referrers,
 * the month's partner orders, the confirmation and cancellation queues.
 */
import * as Type from '@sinclair/typebox/type'
import type { Static } from '@sinclair/typebox/type'
import { Nullable, PageOf } from './answers.ts'
import { IdText, PageText, ShortText, YesNo } from './fields.ts'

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

/** Most business routes name the signed-in agent. */
export const AgentQuery = Type.Object({ agentId: IdText() })

/** "YYYY-MM", or "" for this month. */
const YearMonthText = () => Type.String({ pattern: '^([0-9]{4}-(0[1-9]|1[0-2]))?$' })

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

export const PlanBody = Type.Object({ agentId: IdText(), agentSellPlan: Type.String({ maxLength: 32 }) })
export type PlanFields = Static<typeof PlanBody>

export const PartnerListQuery = Type.Object({
  agentId: IdText(),
  curPage: Type.Optional(PageText()),
  searchLevel: Type.Optional(Type.String({ pattern: '^[1-4]?$' })),
  searchName: Type.Optional(ShortText(20)),
})
export type PartnerListFields = Static<typeof PartnerListQuery>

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

export const PartnerPage = PageOf(PartnerRow)
export type PartnerPage = Static<typeof PartnerPage>

export const AddPartnerPage = Type.Object({ provinceName: Type.String() })
export type AddPartnerPage = Static<typeof AddPartnerPage>

/** "1" male, "2" female. */
export type PartnerSex = '1' | '2'

export const AddPartnerBody = Type.Object({
  agentId: IdText(),
  userName: ShortText(20),
  userMobilePhone: ShortText(20),
  /** "1" male, "2" female. */
  userSex: Type.String({ pattern: '^[12]$' }),
  agentLevel: Type.String({ pattern: '^[1-4]$' }),
  referrerName: Type.Optional(ShortText(20)),
  referrerId: IdText(),
})
export type AddPartnerFields = Static<typeof AddPartnerBody>

export const PartnerInfoQuery = Type.Object({ partnerId: IdText() })

export const PartnerDetail = Type.Object({
  agentImage: Type.String(),
  agentMobilePhone: Type.String(),
  agentName: Type.String(),
  agentSex: Type.String(),
  agentLevel: Type.String(),
  provinceName: Type.String(),
  peopleCertYn: YesNo(),
  agentJoinTime: Type.String(),
  yearSellCount: Type.String(),
  /** Sales this month, for the row "本月销售业绩". */
  monthSellCount: Type.String(),
})
export type PartnerDetail = Static<typeof PartnerDetail>

export const ReferrerQuery = Type.Object({ searchName: ShortText(20) })

export const ReferrerSuggestion = Type.Object({
  referrerName: Type.String(),
  referrerPhone: Type.String(),
  referrerId: Type.Integer(),
})
export type ReferrerSuggestion = Static<typeof ReferrerSuggestion>

/** One marked calendar day; eventStatus "N" while an order of the day waits for the agent. */
export const SellDayMark = Type.Object({
  eventDay: Type.String(),
  eventCount: Type.String(),
  eventStatus: YesNo(),
})
export type SellDayMark = Static<typeof SellDayMark>

export const SellInfoQuery = Type.Object({ agentId: IdText(), yearMonth: Type.Optional(YearMonthText()) })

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

export const PartnerOrderQuery = Type.Object({
  agentId: IdText(),
  curPage: Type.Optional(PageText()),
  yearMonth: Type.Optional(YearMonthText()),
  /** A PartnerOrderEventType. */
  eventType: Type.Optional(Type.String({ pattern: '^[0-3]$' })),
  eventDay: Type.Optional(Type.String({ pattern: '^([0-9]{4}-[0-9]{2}-[0-9]{2})?$' })),
})
export type PartnerOrderFields = Static<typeof PartnerOrderQuery>

const partnerOrderFields = () => ({
  orderMstId: Type.Integer(),
  orderTime: Type.String(),
  orderStatus: Type.String(),
  orderGoodsCount: Type.String(),
  orderPrice: Type.String(),
  agentId: Type.Integer(),
})

export const PartnerOrderRow = Type.Object(partnerOrderFields())
export type PartnerOrderRow = Static<typeof PartnerOrderRow>

export const PartnerOrderPage = PageOf(PartnerOrderRow)
export type PartnerOrderPage = Static<typeof PartnerOrderPage>

export const CancelOrderRow = Type.Object({
  ...partnerOrderFields(),
  /** Who decides the order's cancellation request. */
  cancelCertId: Nullable(Type.Integer()),
})
export type CancelOrderRow = Static<typeof CancelOrderRow>

export const CancelOrderPage = PageOf(CancelOrderRow)

export const CertBody = Type.Object({ agentId: IdText(), orderMstId: IdText() })
export type CertFields = Static<typeof CertBody>

/** "Y" agrees to a cancellation, "N" refuses it. */
export type CancelDecision = 'Y' | 'N'

export const CancelDecisionBody = Type.Object({
  agentId: IdText(),
  orderMstId: IdText(),
  /** A CancelDecision. */
  cancelType: Type.String({ pattern: '^[YN]$' }),
})
export type CancelDecisionFields = Static<typeof CancelDecisionBody>
