/**
 * Sandbox of every frame that shows an outside page: scripts and forms run, but
 * without our origin, so the page cannot reach the app, its storage or its session.
 * Popups it opens stay sandboxed too.
 */
export const OUTSIDE_PAGE_SANDBOX = 'allow-scripts allow-forms allow-popups'

/**
 * The address as a browser view may load it: a web page (http or https) or a
 * page of this site. Anything else (javascript:, data:, file:, …) is refused.
 */
export function loadableAddress(address: string, base: string): string | undefined {
  const trimmed = address.trim()
  if (trimmed === '') return undefined
  let url: URL
  try {
    url = new URL(trimmed, base)
  } catch {
    return undefined
  }
  const own = new URL(base).origin
  if (url.protocol === 'http:' || url.protocol === 'https:' || url.origin === own) return url.href
  return undefined
}
