import type { OfferRuleRow } from './monthOffers.ts'

export interface OrderedLine {
  goodsId: number
  count: number
  priceFen: number
}

export interface EarnedOffer {
  title: string
  mainType: string
  infoType: string
  infoMain: string
  gift: string
  giftCount: number
}

/** Whether an order of these lines meets one rule of the month. */
function meets(rule: OfferRuleRow, lines: readonly OrderedLine[]): boolean {
  switch (rule.info_type) {
    case '1':
      return lines.reduce((sum, l) => sum + l.count, 0) >= rule.min_count
    case '2':
      return lines.some((l) => l.goodsId === rule.goods_id && l.count >= Math.max(1, rule.min_count))
    case '3':
      return lines.reduce((sum, l) => sum + l.count * l.priceFen, 0) >= rule.min_fen
    case '4':
      return true
    default:
      return false
  }
}

/** The offers an order of `lines` earns under the month's rules, in the rules' order. */
export function earnedOffers(rules: readonly OfferRuleRow[], lines: readonly OrderedLine[]): EarnedOffer[] {
  return rules
    .filter((rule) => meets(rule, lines))
    .map((rule) => ({
      title: rule.title,
      mainType: rule.main_type,
      infoType: rule.info_type,
      infoMain: rule.info_main,
      gift: rule.gift,
      giftCount: rule.gift_count,
    }))
}
