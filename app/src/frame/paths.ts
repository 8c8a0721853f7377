/** Query values exactly as they stood in the address: raw, not decoded. */
export type Query = Record<string, string>

/** Drops a leading "/" so "/pages/a/b" and "pages/a/b" name the same screen. */
export function normalizePath(path: string): string {
  return path.replace(/^\/+/, '')
}

function directoryOf(path: string): string[] {
  const parts = normalizePath(path).split('/')
  parts.pop()
  return parts
}

/**
 * Resolves a screen address against the screen that opens it: absolute paths
 * start with "/", anything else is relative to the opener's directory.
 */
export function resolvePath(target: string, from: string): string {
  if (target.startsWith('/')) return collapse(normalizePath(target).split('/'))
  return collapse([...directoryOf(from), ...target.split('/')])
}

function collapse(parts: string[]): string {
  const out: string[] = []
  for (const part of parts) {
    if (part === '' || part === '.') continue
    if (part === '..') out.pop()
    else out.push(part)
  }
  return out.join('/')
}

/**
 * Splits "path?a=1&b=2" into the path and its query. Each value is the raw text
 * between its "=" and the next "&"; empty parameters are skipped.
 */
export function splitAddress(address: string): { path: string; query: Query } {
  const mark = address.indexOf('?')
  const path = mark < 0 ? address : address.slice(0, mark)
  const query: Query = {}
  if (mark >= 0) {
    for (const pair of address.slice(mark + 1).split('&')) {
      if (pair === '') continue
      const eq = pair.indexOf('=')
      const key = eq < 0 ? pair : pair.slice(0, eq)
      if (key === '') continue
      query[key] = eq < 0 ? '' : pair.slice(eq + 1)
    }
  }
  return { path, query }
}

/** Builds "path?key=value&..." from already-encoded values, in the given order. */
export function joinAddress(path: string, query: Query): string {
  const pairs = Object.entries(query).map(([k, v]) => `${k}=${v}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

/** Decodes a query value, or undefined when it is not valid percent-encoding. */
export function decodeQueryValue(raw: string | undefined): string | undefined {
  if (raw === undefined) return undefined
  try {
    return decodeURIComponent(raw)
  } catch {
    return undefined
  }
}
