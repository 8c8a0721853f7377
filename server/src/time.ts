/*
 * Formats epoch milliseconds to the minute in local time, padding 9:05 to 09:05, and re-exports
 * shared date helpers.
 */
import { localDay } from '../../protocol/dates.ts'

export { daysInMonth, localDay, localMonth } from '../../protocol/dates.ts'

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm" in the server's local time. */
export function localMinute(ms: number): string {
  const at = new Date(ms)
  return `${localDay(at)} ${pad(at.getHours())}:${pad(at.getMinutes())}`
}
