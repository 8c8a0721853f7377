/*
 * Checks the shared helpers of the partner order screens: which buttons a row gets, the pill of an
 * offer and the list address. Raw rows pass through `readPartnerOrderRow` before the control
 * functions see them, so the cases also cover how ids and states are normalised.
 */
import { describe, expect, it } from 'vitest'
import { listControls, partnerOfferTag, partnerOrderListAddress, queueControls, readPartnerOrderRow } from './partnerOrderView'

const row = (orderStatus: unknown, cancelCertId: unknown = '') => readPartnerOrderRow({ orderMstId: 7, orderStatus, cancelCertId, agentId: 4 })
/**
 * Turns the four flags into the labels they stand for; false flags are filtered out, so an empty
 * array means a row without controls.
 */
const shown = (c: { confirm: boolean; decide: boolean; decidedBelow: boolean; detail: boolean }) =>
  [c.confirm && '确认订单', c.decide && '同意取消/拒绝取消', c.decidedBelow && '下级取消中', c.detail && '订单详情'].filter(Boolean)

describe('partner order controls', () => {
  // States outside "0" to "5", here "6" and the empty one, lose even the detail button.
  it.each([
    ['0', 1, ['确认订单', '订单详情']],
    ['0', 0, ['订单详情']],
    ['0', 2, ['订单详情']],
    ['3', 1, ['订单详情']],
    ['5', 1, ['订单详情']],
    ['6', 1, []],
    ['', 0, []],
  ])('list row in state %j on tab %i', (status, tab, buttons) => {
    expect(shown(listControls(row(status), tab))).toEqual(buttons)
  })

  // The decider 12 matches user 12 as a number or as text, since both sides are compared as text.
  // A null decider becomes an empty string, which never counts as the user, so the row shows
  // "下级取消中".
  it.each([
    ['confirm', '0', '', ['确认订单', '订单详情']],
    ['confirm', '1', '', ['订单详情']],
    ['confirm', '9', '', []],
    ['cancel', '0', 12, ['订单详情']],
    ['cancel', '4', 12, ['订单详情']],
    ['cancel', '5', 12, ['同意取消/拒绝取消', '订单详情']],
    ['cancel', '5', '12', ['同意取消/拒绝取消', '订单详情']],
    ['cancel', '5', 13, ['下级取消中', '订单详情']],
    ['cancel', '5', null, ['下级取消中', '订单详情']],
    ['cancel', '7', 12, []],
  ] as const)('%s queue, state %j, decider %j, user 12', (kind, status, decider, buttons) => {
    expect(shown(queueControls(kind, row(status, decider), 12))).toEqual(buttons)
  })

  it('names a state by the detail\'s texts, none for an unknown code', () => {
    expect(['0', '5', 5, '9'].map((s) => row(s).statusText)).toEqual(['确认中', '已申请取消', '已申请取消', ''])
  })
})

describe('partner order detail offers', () => {
  // Kinds "4" and "" have no prefix in the table, so they give no pill even though the offer has
  // text.
  it.each([
    ['3', '1000.00', '满¥1000.00'],
    ['2', '深层补水面膜', '购买深层补水面膜'],
    ['1', '满3件', '本月优惠满3件'],
    ['4', '华南订货会', ''],
    ['', 'x', ''],
  ])('condition kind %j', (orderSalesInfoType, orderSalesInfoMain, tag) => {
    expect(partnerOfferTag({ orderSalesInfoType, orderSalesInfoMain })).toBe(tag)
  })
})

describe('the partner order list address', () => {
  it('carries the day only when opened from one', () => {
    // An empty month is still written as `yearMonth=`, while an absent day drops its parameter
    // entirely.
    expect(partnerOrderListAddress({ yearMonth: '', eventType: 2 })).toBe('/pages/cause/month-order/cause-oder-list/cause-oder-list?yearMonth=&eventType=2')
    expect(partnerOrderListAddress({ yearMonth: '2026-03', eventType: 0, eventDay: '2026-03-05' })).toBe(
      '/pages/cause/month-order/cause-oder-list/cause-oder-list?yearMonth=2026-03&eventType=0&eventDay=2026-03-05',
    )
  })
})
