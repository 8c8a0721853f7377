/*
 * Checks that the local day and month texts are zero-padded and agree with each other, and that
 * month lengths follow the leap-year rule.
 */
import { describe, expect, it } from 'vitest'
import { daysInMonth, localDay, localMonth } from './dates.ts'

describe('local day and month', () => {
  // Dates are built from local parts with a zero-based month, so 2 is March and the expected texts
  // hold in any time zone.
  it.each([
    ['a padded month and day', new Date(2022, 2, 5, 23, 59), '2022-03-05', '2022-03'],
    ['the last minute of a year', new Date(2021, 11, 31, 23, 59, 59), '2021-12-31', '2021-12'],
    ['the first moment of a year', new Date(2022, 0, 1, 0, 0, 0), '2022-01-01', '2022-01'],
    ['a two-digit month and day', new Date(2022, 10, 30, 0, 1), '2022-11-30', '2022-11'],
    ['a leap day', new Date(2024, 1, 29, 12), '2024-02-29', '2024-02'],
    ['milliseconds', new Date(2026, 11, 25, 8).getTime(), '2026-12-25', '2026-12'],
  ])('%s', (_case, at, day, month) => {
    expect(localDay(at)).toBe(day)
    expect(localMonth(at)).toBe(month)
  })
})

describe('daysInMonth', () => {
  it.each([
    [2023, 2, 28],
    [2024, 2, 29],
    [1900, 2, 28],
    [2000, 2, 29],
    [2026, 4, 30],
    [2026, 12, 31],
    [2026, 1, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days)
  })
})
