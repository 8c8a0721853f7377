/**
 * Business management: the dashboard and its target, partners and referrers,
 * the month's partner orders, the confirmation and cancellation queues.
 */
import { Arr, Int, Obj, Optional, Str } from './schema.ts'
import type { Static, TProperties } from './schema.ts'
import { IdText, Nullable, PageOf, PageText, ShortText, YesNo } from './fields.ts'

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
export const AgentQuery = Obj({ agentId: IdText() })

/** "YYYY-MM", or "" for this month. */
const YearMonthText = /* @__NO_SIDE_EFFECTS__ */ () => Str({ pattern: '^([0-9]{4}-(0[1-9]|1[0-2]))?$' })

/** Money is a text with two decimals ("0.00"); counts are whole-number texts. */
export const BusinessSummary = Obj({
  agentSellPlan: Str(),
  agentMonthSell: Str(),
  agentYearSell: Str(),
  agentPartnerCount: Str(),
  agentReferrerCount: Str(),
  agentCancelCount: Str(),
})
export type BusinessSummary = Static<typeof BusinessSummary>

export const PlanBody = Obj({ agentId: IdText(), agentSellPlan: Str({ maxLength: 32 }) })
export type PlanFields = Static<typeof PlanBody>

export const PartnerListQuery = Obj({
  agentId: IdText(),
  curPage: Optional(PageText()),
  searchLevel: Optional(Str({ pattern: '^[1-4]?$' })),
  searchName: Optional(ShortText(20)),
})
export type PartnerListFields = Static<typeof PartnerListQuery>

export const PartnerRow = Obj({
  agentId: Int(),
  agentName: Str(),
  agentLevel: Str(),
  agentMobilePhone: Str(),
  /** "YYYY-MM-DD", or PENDING_JOIN_TIME. */
  agentJoinTime: Str(),
  agentSell: Str(),
})
export type PartnerRow = Static<typeof PartnerRow>

export const PartnerPage = PageOf(PartnerRow)
export type PartnerPage = Static<typeof PartnerPage>

export const AddPartnerPage = Obj({ provinceName: Str() })
export type AddPartnerPage = Static<typeof AddPartnerPage>

/** "1" male, "2" female. */
export type PartnerSex = '1' | '2'

export const AddPartnerBody = Obj({
  agentId: IdText(),
  userName: ShortText(20),
  userMobilePhone: ShortText(20),
  /** "1" male, "2" female. */
  userSex: Str({ pattern: '^[12]$' }),
  agentLevel: Str({ pattern: '^[1-4]$' }),
  referrerName: Optional(ShortText(20)),
  referrerId: IdText(),
})
export type AddPartnerFields = Static<typeof AddPartnerBody>

export const PartnerInfoQuery = Obj({ partnerId: IdText() })

export const PartnerDetail = Obj({
  agentImage: Str(),
  agentMobilePhone: Str(),
  agentName: Str(),
  agentSex: Str(),
  agentLevel: Str(),
  provinceName: Str(),
  peopleCertYn: YesNo(),
  agentJoinTime: Str(),
  yearSellCount: Str(),
  /** Sales this month, for the row "本月销售业绩". */
  monthSellCount: Str(),
})
export type PartnerDetail = Static<typeof PartnerDetail>

export const ReferrerQuery = Obj({ searchName: ShortText(20) })

export const ReferrerSuggestion = Obj({
  referrerName: Str(),
  referrerPhone: Str(),
  referrerId: Int(),
})
export type ReferrerSuggestion = Static<typeof ReferrerSuggestion>

/** content of selectReferrer. */
export const ReferrerSuggestions = Arr(ReferrerSuggestion)

/** One marked calendar day; eventStatus "N" while an order of the day waits for the agent. */
export const SellDayMark = Obj({
  eventDay: Str(),
  eventCount: Str(),
  eventStatus: YesNo(),
})
export type SellDayMark = Static<typeof SellDayMark>

/** content of partnerAllSellInfo: the calendar's marked days. */
export const SellDayMarks = Arr(SellDayMark)

export const SellInfoQuery = Obj({ agentId: IdText(), yearMonth: Optional(YearMonthText()) })

export const MonthSalesFigures = Obj({
  orderCount: Str(),
  orderPrice: Str(),
  ingOrderCount: Str(),
  ingOrderPrice: Str(),
  myNotCertCount: Str(),
  myNotCertPrice: Str(),
  partnerNotCertCount: Str(),
  partnerNotCertPrice: Str(),
  downPartnerNotCertCount: Str(),
  downPartnerNotCertPrice: Str(),
  monthItem: Obj({ monthStartDay: Str(), monthEndDay: Str() }),
})
export type MonthSalesFigures = Static<typeof MonthSalesFigures>

/** 0 all, 1 waiting for me, 2 waiting above me, 3 waiting below me. */
export type PartnerOrderEventType = '0' | '1' | '2' | '3'

export const PartnerOrderQuery = Obj({
  agentId: IdText(),
  curPage: Optional(PageText()),
  yearMonth: Optional(YearMonthText()),
  /** A PartnerOrderEventType. */
  eventType: Optional(Str({ pattern: '^[0-3]$' })),
  eventDay: Optional(Str({ pattern: '^([0-9]{4}-[0-9]{2}-[0-9]{2})?$' })),
})
export type PartnerOrderFields = Static<typeof PartnerOrderQuery>

/** A row of a partner order list, with the fields its list adds. */
const partnerOrder = /* @__NO_SIDE_EFFECTS__ */ <P extends TProperties>(added: P) =>
  Obj({
    orderMstId: Int(),
    orderTime: Str(),
    orderStatus: Str(),
    orderGoodsCount: Str(),
    orderPrice: Str(),
    agentId: Int(),
    ...added,
  })

export const PartnerOrderRow = partnerOrder({})
export type PartnerOrderRow = Static<typeof PartnerOrderRow>

export const PartnerOrderPage = PageOf(PartnerOrderRow)
export type PartnerOrderPage = Static<typeof PartnerOrderPage>

export const CancelOrderRow = partnerOrder({
  /** Who decides the order's cancellation request. */
  cancelCertId: Nullable(Int()),
})
export type CancelOrderRow = Static<typeof CancelOrderRow>

export const CancelOrderPage = PageOf(CancelOrderRow)

export const CertBody = Obj({ agentId: IdText(), orderMstId: IdText() })
export type CertFields = Static<typeof CertBody>

/** "Y" agrees to a cancellation, "N" refuses it. */
export type CancelDecision = 'Y' | 'N'

export const CancelDecisionBody = Obj({
  agentId: IdText(),
  orderMstId: IdText(),
  /** A CancelDecision. */
  cancelType: Str({ pattern: '^[YN]$' }),
})
export type CancelDecisionFields = Static<typeof CancelDecisionBody>
