const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of the browser's local day. */
export function localDay(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`
}
