import type { OfferRule } from '../../../protocol/desk/offers.ts'
import { yuanToFen } from '../../../protocol/desk/rules.ts'
import { yuanText } from '../money.ts'
import type { NewOfferRule, OfferRuleRow } from '../repos/monthOffers.ts'

/**
 * A rule as staff write it, stored as the order reads it: only the threshold
 * of its kind is kept, and the texts the order's offers show (`mainType`,
 * `infoMain`) follow from the kind. Undefined when the amount is not yuan.
 */
export function storedRule(rule: OfferRule, month: string, productName: string): NewOfferRule | undefined {
  const minFen = yuanToFen(rule.minAmount)
  if (minFen === undefined) return undefined
  const base = { title: rule.title.trim(), gift: rule.gift.trim(), giftCount: rule.giftCount, goodsId: null, minCount: 0, minFen: 0 }
  switch (rule.kind) {
    case '1':
      return { ...base, mainType: '1', infoType: '1', infoMain: month, minCount: rule.minCount }
    case '2':
      return { ...base, mainType: '2', infoType: '2', infoMain: productName, goodsId: rule.goodsId, minCount: Math.max(1, rule.minCount) }
    case '3':
      return { ...base, mainType: '3', infoType: '3', infoMain: yuanText(minFen), minFen }
    case '4':
      return { ...base, mainType: '2', infoType: '4', infoMain: rule.note.trim() }
  }
}

/** A stored rule as the desk edits it. */
export function editedRule(row: OfferRuleRow): OfferRule {
  return {
    title: row.title,
    kind: row.info_type,
    goodsId: row.goods_id ?? 0,
    minCount: row.min_count,
    minAmount: yuanText(row.min_fen),
    note: row.info_type === '4' ? row.info_main : '',
    gift: row.gift,
    giftCount: row.gift_count,
  }
}
