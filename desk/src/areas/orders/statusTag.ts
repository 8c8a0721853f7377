/** The tag colour of an order state. */
export function statusTag(status: string): 'primary' | 'success' | 'warning' | 'info' | 'danger' {
  const tags: Record<string, 'primary' | 'success' | 'warning' | 'info' | 'danger'> = {
    '0': 'warning',
    '1': 'primary',
    '2': 'primary',
    '3': 'success',
    '4': 'info',
    '5': 'danger',
  }
  return tags[status] ?? 'info'
}
