/** "YYYY-MM" of the browser's local month, the month a desk form opens on. */
export function thisMonth(now = new Date()): string {
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
}
