/** Day and month texts of the local zone (the server's, or the phone's and the desk's browser's): the one form stored and sent. */

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of the local day of `at` (a Date or milliseconds). */
export function localDay(at: Date | number): string {
  const date = new Date(at)
  return `${localMonth(date)}-${pad(date.getDate())}`
}

/** "YYYY-MM" of the local month of `at` (a Date or milliseconds). */
export function localMonth(at: Date | number): string {
  const date = new Date(at)
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}`
}

/** The last day of a month (`month1` counts from 1), 28 to 31. */
export function daysInMonth(year: number, month1: number): number {
  return new Date(year, month1, 0).getDate()
}
