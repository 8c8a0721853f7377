/** What a count badge shows: the count as it came, or nothing (no badge) for zero, empty or not a count. */
export function badgeContent(count: string | number): string | undefined {
  const text = String(count).trim()
  return /^\d+$/.test(text) && Number(text) > 0 ? text : undefined
}
