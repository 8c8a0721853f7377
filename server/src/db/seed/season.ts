const HOUR = 60 * 60 * 1000

/** Months (1 to 12) that seasonal demo content belongs to. */
export const SUMMER = [6, 7, 8] as const
export const MOTHERS_DAY = [5] as const
export const SPRING_FESTIVAL = [1] as const

/**
 * When a seasonal demo item was written: `ageHours` before `now` when that falls
 * in one of its months; otherwise the same age before the end of the latest of
 * its months, so a summer festival never reads as last week's news in December.
 */
export function seasonalTime(now: number, ageHours: number, months: readonly number[]): number {
  const plain = now - ageHours * HOUR
  const at = new Date(plain)
  if (months.includes(at.getMonth() + 1)) return plain
  let month = new Date(at.getFullYear(), at.getMonth(), 1)
  while (!months.includes(month.getMonth() + 1)) month = new Date(month.getFullYear(), month.getMonth() - 1, 1)
  const end = new Date(month.getFullYear(), month.getMonth() + 1, 1).getTime()
  return end - ageHours * HOUR
}
