/*
 * Pins down how typed sales targets become fen and how months and days become time spans. The
 * period cases build their expected values with local Date constructors, so they hold in whatever
 * time zone the tests run.
 */
import { describe, expect, it } from 'vitest'
import { yuanText } from '../money.ts'
import { dayPeriod, monthPeriod, readPlan } from './businessRules.ts'

describe('a typed target read into fen', () => {
  // The title prints the input as JSON, which keeps the empty text visible. The cases sit on both
  // sides of the upper limit and of the two-decimal rule.
  it.each([
    ['0', { fen: 0 }],
    ['15', { fen: 1500 }],
    ['15.', { fen: 1500 }],
    ['15.5', { fen: 1550 }],
    ['0.07', { fen: 7 }],
    ['007.10', { fen: 710 }],
    ['999999999.99', { fen: 99_999_999_999 }],
    ['1000000000', { refused: '销售目标不能超过999999999.99' }],
    ['0000000001000000000', { refused: '销售目标不能超过999999999.99' }],
    ['1.005', { refused: '销售目标最多保留两位小数' }],
    ['.5', { refused: '销售目标只能是数字哦' }],
    ['1,5', { refused: '销售目标只能是数字哦' }],
    ['1e3', { refused: '销售目标只能是数字哦' }],
    ['1.2.3', { refused: '销售目标只能是数字哦' }],
    ['-1', { refused: '销售目标只能是数字哦' }],
    ['', { refused: '销售目标只能是数字哦' }],
  ])('%j', (text, expected) => {
    expect(readPlan(text)).toEqual(expected)
  })

  it('shows fen with two decimals', () => {
    expect([0, 7, 1550, 99_999_999_999].map(yuanText)).toEqual(['0.00', '0.07', '15.50', '999999999.99'])
  })
})

describe('periods', () => {
  it('a month runs from its first local midnight to the next month, December too', () => {
    // The now of 0 shows that a named month ignores the clock.
    const december = monthPeriod('2025-12', 0)
    expect(december).toEqual({
      from: new Date(2025, 11, 1).getTime(),
      to: new Date(2026, 0, 1).getTime(),
      first: '2025-12-01',
      last: '2025-12-31',
      month: '2025-12',
    })
    // Month index 1 is February, and 2024 is a leap year, hence day 29.
    expect(monthPeriod('', new Date(2024, 1, 10, 15).getTime())).toMatchObject({ first: '2024-02-01', last: '2024-02-29' })
  })

  // Date would roll these over into another day instead of failing.
  it.each(['2025-02-30', '2025-13-01', '2025-00-10', '2025-04-31'])('%s is no day', (day) => {
    expect(dayPeriod(day)).toBeUndefined()
  })
})
