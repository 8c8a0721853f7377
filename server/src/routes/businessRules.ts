import { daysInMonth, localDay } from '../time.ts'
import type { Months, Period } from '../repos/partnerOrders.ts'

interface MonthSpan {
  /** Its first and last day, "YYYY-MM-DD". */
  first: string
  last: string
}

const pad = (n: number) => String(n).padStart(2, '0')

export { readPlan, type PlanReading } from '../../../protocol/forms/salesTarget.ts'

/** The local month of "YYYY-MM", or the month of `now` for "". */
export function monthPeriod(yearMonth: string, now: number): Period & MonthSpan & { month: string } {
  const today = new Date(now)
  const [year, month] = yearMonth === '' ? [today.getFullYear(), today.getMonth() + 1] : yearMonth.split('-').map(Number)
  const first = new Date(year, month - 1, 1)
  return {
    from: first.getTime(),
    to: new Date(year, month, 1).getTime(),
    first: localDay(first),
    last: `${year}-${pad(month)}-${pad(daysInMonth(year, month))}`,
    month: `${year}-${pad(month)}`,
  }
}

/** The one month "YYYY-MM" as a span of months. */
export const oneMonth = (month: string): Months => ({ firstMonth: month, lastMonth: month })

/** The local day of "YYYY-MM-DD", or undefined when no such day exists (2025-02-30). */
export function dayPeriod(day: string): Period | undefined {
  const [year, month, date] = day.split('-').map(Number)
  const start = new Date(year, month - 1, date)
  if (start.getFullYear() !== year || start.getMonth() !== month - 1 || start.getDate() !== date) return undefined
  return { from: start.getTime(), to: new Date(year, month - 1, date + 1).getTime() }
}

/** The months of the local year of `now`. */
export function yearMonths(now: number): Months {
  const year = new Date(now).getFullYear()
  return { firstMonth: `${year}-01`, lastMonth: `${year}-12` }
}

/** This month and the `before` months ahead of it, as one period. */
export function monthsBack(now: number, before: number): Period {
  const today = new Date(now)
  return {
    from: new Date(today.getFullYear(), today.getMonth() - before, 1).getTime(),
    to: new Date(today.getFullYear(), today.getMonth() + 1, 1).getTime(),
  }
}

export { OFFERED_LEVELS, REVIEWED_LEVELS } from '../../../protocol/levels.ts'
