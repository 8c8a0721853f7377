/*
 * Checks what `storedRule` keeps of a rule for its four kinds, and that an amount it can't read as
 * yuan gives no rule. The cases also fill in thresholds of other kinds, so a value that leaks
 * across kinds fails the match.
 */
import { describe, expect, it } from 'vitest'
import type { OfferRule } from '../../../protocol/desk/offers.ts'
import { storedRule } from './offerRuleFields.ts'

const rule = (over: Partial<OfferRule>): OfferRule => ({
  title: '满赠', kind: '1', goodsId: 0, minCount: 0, minAmount: '0', note: '', gift: '小样', giftCount: 2, ...over,
})

describe('an offer rule as stored', () => {
  it.each<[string, Partial<OfferRule>, Record<string, unknown>]>([
    ['items in the order keep their count and name the month', { kind: '1', minCount: 10, minAmount: '99' }, { infoType: '1', mainType: '1', infoMain: '2025-03', minCount: 10, minFen: 0, goodsId: null }],
    ['a product keeps it and at least one of it', { kind: '2', goodsId: 7, minCount: 0 }, { infoType: '2', mainType: '2', infoMain: '玫瑰面霜', goodsId: 7, minCount: 1, minFen: 0 }],
    ['an amount keeps its fen and shows its yuan', { kind: '3', minAmount: '1000.5', minCount: 4, goodsId: 7 }, { infoType: '3', mainType: '3', infoMain: '1000.50', minFen: 100050, minCount: 0, goodsId: null }],
    ['every order keeps its note', { kind: '4', note: ' App订货 ', minCount: 3 }, { infoType: '4', mainType: '2', infoMain: 'App订货', minCount: 0, minFen: 0 }],
  ])('%s', (_case, over, stored) => {
    // `toMatchObject` ignores fields a case leaves out, such as `goodsId` for kind 4.
    expect(storedRule(rule(over), '2025-03', '玫瑰面霜')).toMatchObject({ title: '满赠', gift: '小样', giftCount: 2, ...stored })
  })

  it('refuses an amount that is not yuan', () => {
    // Three decimals go below one fen: 10.001 yuan would be 1000.1 fen, and the rule is refused,
    // not rounded.
    expect(storedRule(rule({ kind: '3', minAmount: '10.001' }), '2025-03', '')).toBeUndefined()
  })
})
