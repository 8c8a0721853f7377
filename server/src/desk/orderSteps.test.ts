/*
 * Checks the rule that turns an order's status and its two agent ids into the company's next step.
 * Each row pairs a state with the expected step, and an empty string means the company has nothing
 * to do.
 */
import { describe, expect, it } from 'vitest'
import { companyStep, type OrderState } from './orderSteps.ts'

describe('the company\'s next step on an order', () => {
  // '0' and '5' appear twice because those statuses also depend on an agent id: '0' with
  // waiting_id 7 gives '' instead of 'confirm'.
  it.each<[string, OrderState, string]>([
    ['an order of a general agent, unconfirmed', { status: '0', waiting_id: null, cancel_cert_id: null }, 'confirm'],
    ['an order waiting for an upline', { status: '0', waiting_id: 7, cancel_cert_id: null }, ''],
    ['a confirmed order', { status: '1', waiting_id: null, cancel_cert_id: 2 }, 'pay'],
    ['a paid order', { status: '2', waiting_id: null, cancel_cert_id: 2 }, 'ship'],
    ['a shipped order', { status: '3', waiting_id: null, cancel_cert_id: 2 }, ''],
    ['a cancelled order', { status: '4', waiting_id: null, cancel_cert_id: null }, ''],
    ['a cancellation request to the company', { status: '5', waiting_id: null, cancel_cert_id: null }, 'decideCancel'],
    ['a cancellation request to an upline', { status: '5', waiting_id: null, cancel_cert_id: 2 }, ''],
  ])('%s: %s', (_name, order, step) => {
    expect(companyStep(order)).toBe(step)
  })
})
