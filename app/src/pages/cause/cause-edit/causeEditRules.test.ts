/*
 * Checks the two rules behind the sales target form: which texts count as a number, and which
 * toast a field value leads to.
 */
import { describe, expect, it } from 'vitest'
import { checknumber, planCheck } from './causeEditRules'

describe('target checks', () => {
  it.each([
    ['12', true],
    ['12.', true],
    ['12.5', true],
    ['0', true],
    ['007.250', true],
    ['.5', false],
    ['1,5', false],
    ['1e3', false],
    ['1.2.3', false],
    ['a1', false],
    [' 12', false],
    ['-1', false],
    ['', false],
  ])('checknumber(%j) is %s', (value, passes) => {
    expect(checknumber(value)).toBe(passes)
  })

  // The number 0 is the untouched field and asks for a target; the text "0" was typed and passes
  // with an empty toast.
  it.each([
    [0, '请输入本月销售目标'],
    ['', '请输入本月销售目标'],
    ['0', ''],
    ['1,5', '销售目标只能是数字哦'],
    ['15', ''],
  ])('planCheck(%j) → %j', (value, toast) => {
    expect(planCheck(value)).toBe(toast)
  })
})
