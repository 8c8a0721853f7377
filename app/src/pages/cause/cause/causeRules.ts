import { read } from '@protocol/read'
import { BusinessSummary } from '@protocol/business'
import { sameLevel } from '@/common/session'

/** The dashboard's figures before the first answer: all empty. */
export const EMPTY_SUMMARY: BusinessSummary = readSummary({})

/** The dashboard's figures, each the server's text. */
export function readSummary(content: unknown): BusinessSummary {
  return read(BusinessSummary, content)
}

/** The dealer ("3") runs no partners: no partner count, no partner or queue buttons. */
export function runsPartners(userLevel: unknown): boolean {
  return !sameLevel(userLevel, '3')
}

/** "去设置" stands in for a target of "0.00"; anything else, the empty text too, is shown after "￥". */
export function targetNotSet(agentSellPlan: string): boolean {
  return agentSellPlan === '0.00'
}

export const PARTNER_SCREEN = '/pages/cause/cause-manage/partner-manage/partner-manage'
export const RECOMMEND_SCREEN = '/pages/cause/cause-manage/recommend/recommend'
export const DEALER_REFUSED = '亲，暂时未对店长开放该功能哦'

/** Where `toPartner` leads: 0 the add tab, 1 the partner list, 3 the recommendations; a dealer only to 3. */
export function toPartner(target: 0 | 1 | 3, userLevel: unknown): { open: string } | { toast: string } {
  if (target === 3) return { open: RECOMMEND_SCREEN }
  if (!runsPartners(userLevel)) return { toast: DEALER_REFUSED }
  return { open: `${PARTNER_SCREEN}?tabIndex=${target}` }
}
