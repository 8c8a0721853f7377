import { decodeQueryValue } from '@/frame/paths'

/** The page a caller hands the web page screen. */
export interface WebCon {
  webName: string
  webUrl: string
  webImage: string
}

function field(record: Record<string, unknown>, name: keyof WebCon): string {
  const value = record[name]
  return typeof value === 'string' ? value : ''
}

/** Reads the raw `webCon` query value: URL-encoded JSON. Undefined when it is missing or unreadable. */
export function readWebCon(raw: string | undefined): WebCon | undefined {
  const json = decodeQueryValue(raw)
  if (json === undefined) return undefined
  let record: unknown
  try {
    record = JSON.parse(json)
  } catch {
    return undefined
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return undefined
  const con = record as Record<string, unknown>
  return { webName: field(con, 'webName'), webUrl: field(con, 'webUrl'), webImage: field(con, 'webImage') }
}
