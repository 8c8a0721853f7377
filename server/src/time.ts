const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of the server's local day. */
export function localDay(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`
}

/** "YYYY-MM" of the server's local month. */
export function localMonth(at: Date): string {
  return localDay(at).slice(0, 7)
}

/** "YYYY-MM-DD HH:mm" in the server's local time. */
export function localMinute(ms: number): string {
  const at = new Date(ms)
  return `${localDay(at)} ${pad(at.getHours())}:${pad(at.getMinutes())}`
}

/** The last day of a month, 28 to 31. */
export function daysInMonth(year: number, month1: number): number {
  return new Date(year, month1, 0).getDate()
}
