/*
 * Checks how seasonalTime dates demo items: by their plain age when that lands in a season month,
 * otherwise counted back from the end of the latest such month. Times are written without a zone
 * and read back through local getters, so the results hold in any time zone.
 */
import { describe, expect, it } from 'vitest'
import { MOTHERS_DAY, SPRING_FESTIVAL, SUMMER, seasonalTime } from './season.ts'

const at = (text: string) => new Date(text).getTime()
const day = (time: number) => {
  const d = new Date(time)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

describe('seasonalTime', () => {
  // Third case: 72 hours before 25 December is 22 December, so the search steps back to August and
  // takes 72 hours off 1 September 00:00, giving 29 August.
  it.each([
    ['in summer, as old as it says', '2026-07-20T10:00:00', 72, SUMMER, '2026-07-17'],
    ['just after summer, still within it', '2026-09-02T10:00:00', 72, SUMMER, '2026-08-30'],
    ['in December, at the end of the last summer', '2026-12-25T10:00:00', 72, SUMMER, '2026-08-29'],
    ['in March, the summer of the year before', '2025-03-15T10:30:00', 5, SUMMER, '2024-08-31'],
    ['Mother\'s Day in May', '2026-12-25T10:00:00', 330, MOTHERS_DAY, '2026-05-18'],
    ['the Spring Festival notice in January, seen in December', '2026-12-25T10:00:00', 600, SPRING_FESTIVAL, '2026-01-07'],
    ['the Spring Festival notice seen in February, as old as it says', '2027-02-10T10:00:00', 600, SPRING_FESTIVAL, '2027-01-16'],
  ])('%s', (_, now, ageHours, months, written) => {
    expect(day(seasonalTime(at(now), ageHours, months))).toBe(written)
  })

  it('keeps the order of items of one season by their age', () => {
    const now = at('2026-12-25T10:00:00')
    expect(seasonalTime(now, 5, SUMMER)).toBeGreaterThan(seasonalTime(now, 6, SUMMER))
  })
})
