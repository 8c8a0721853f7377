/** A value from the server or from storage, shown as text: numbers written out, anything else empty. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A value from the server or from storage as a record to read fields from: anything but an object counts as empty. */
export function asRecord(value: unknown): Record<string, unknown> {
  return (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>
}
