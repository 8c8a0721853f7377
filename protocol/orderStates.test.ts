/*
 * Checks the order states against literal codes, so the stored values cannot drift unnoticed. Each
 * state is run through both text tables and both predicates, then texts outside the table are
 * refused by each.
 */
import { describe, expect, it } from 'vitest'
import { ORDER_DETAIL_STATUS_TEXT, ORDER_STATE, ORDER_STATUSES, ORDER_STATUS_TEXT, isCancellable, isOrderStatus } from './orderStates.ts'

describe('order states', () => {
  it.each([
    [ORDER_STATE.confirming, '0', '确认中', '确认中', true],
    [ORDER_STATE.confirmed, '1', '确认完', '确认完', true],
    [ORDER_STATE.paid, '2', '已收款', '已收款', false],
    [ORDER_STATE.shipped, '3', '已发货', '已发货', false],
    [ORDER_STATE.cancelled, '4', '已取消', '已取消', false],
    [ORDER_STATE.cancelling, '5', '取消中', '已申请取消', false],
  ])('%s is stored as %s, listed as %s, detailed as %s; cancellable: %s', (state, code, listed, detailed, cancellable) => {
    expect(state).toBe(code)
    expect(ORDER_STATUS_TEXT[state]).toBe(listed)
    // Differs from the list text for "5" alone, where the detail table overrides the spread list
    // texts.
    expect(ORDER_DETAIL_STATUS_TEXT[state]).toBe(detailed)
    expect(isCancellable(state)).toBe(cancellable)
    expect(isOrderStatus(state)).toBe(true)
  })

  it('lists every state once, in code order', () => {
    expect(ORDER_STATUSES).toEqual(['0', '1', '2', '3', '4', '5'])
  })

  // Matching is exact: "00" and " 0" are neither trimmed nor read as the number 0.
  it.each(['', '6', '00', ' 0', 'confirming', '-1'])('%j is no state and cannot be cancelled', (value) => {
    expect(isOrderStatus(value)).toBe(false)
    expect(isCancellable(value)).toBe(false)
    expect(ORDER_STATUS_TEXT[value]).toBeUndefined()
  })
})
