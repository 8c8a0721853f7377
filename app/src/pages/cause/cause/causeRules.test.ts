/*
 * Checks the dashboard's rules directly: where a tap leads for a level, who runs partners, when a
 * target counts as unset, and how raw figures become text.
 */
import { describe, expect, it } from 'vitest'
import { readSummary, runsPartners, targetNotSet, toPartner } from './causeRules'

describe('dashboard rules', () => {
  // Target 3 is decided before the level is looked at, so level "3" reaches it but is refused 0
  // and 1. `as const` keeps the targets as the literals `toPartner` accepts.
  it.each([
    [0, '1', { open: '/pages/cause/cause-manage/partner-manage/partner-manage?tabIndex=0' }],
    [1, 2, { open: '/pages/cause/cause-manage/partner-manage/partner-manage?tabIndex=1' }],
    [1, '4', { open: '/pages/cause/cause-manage/partner-manage/partner-manage?tabIndex=1' }],
    [0, '3', { toast: '亲，暂时未对店长开放该功能哦' }],
    [1, 3, { toast: '亲，暂时未对店长开放该功能哦' }],
    [3, '3', { open: '/pages/cause/cause-manage/recommend/recommend' }],
    [3, '1', { open: '/pages/cause/cause-manage/recommend/recommend' }],
  ] as const)('toPartner(%s) for level %j', (target, level, road) => {
    expect(toPartner(target, level)).toEqual(road)
  })

  it.each([
    ['1', true],
    [2, true],
    ['4', true],
    ['3', false],
    [3, false],
  ])('level %j runs partners: %s', (level, shown) => {
    expect(runsPartners(level)).toBe(shown)
  })

  // The comparison is by exact text: "0" and the empty text are not unset, although "0.00" is.
  it.each([
    ['0.00', true],
    ['', false],
    ['0', false],
    ['1200.00', false],
  ])('target %j asks to be set: %s', (plan, setUp) => {
    expect(targetNotSet(plan)).toBe(setUp)
  })

  // Zero survives as "0", while null, an object and an absent key all become empty text.
  it('reads the figures as text, whatever came', () => {
    expect(readSummary({ agentSellPlan: 0, agentCancelCount: 0, agentMonthSell: null, agentPartnerCount: { x: 1 } })).toEqual({
      agentSellPlan: '0',
      agentMonthSell: '',
      agentYearSell: '',
      agentPartnerCount: '',
      agentReferrerCount: '',
      agentCancelCount: '0',
    })
    // Content that is not an object must still yield empty figures, not throw.
    expect(readSummary('oops').agentSellPlan).toBe('')
  })
})
