import createDOMPurify from 'dompurify'
import { JSDOM } from 'jsdom'
import { RICH_TEXT_RULES } from '../../../protocol/richText.ts'

// One parser window per process; DOMPurify keeps no state between calls.
const purify = createDOMPurify(new JSDOM('').window)

/** Rich text made safe to store and to publish, by the rules the app shows it with. */
export function sanitizeRichText(html: string): string {
  return purify.sanitize(html, RICH_TEXT_RULES)
}

// A published text is shown far more often than it changes, and parsing it costs
// about a millisecond: the latest results are kept, by the text itself.
const shown = new Map<string, string>()
const SHOWN_LIMIT = 256
const SHOWN_MAX_LENGTH = 64 * 1024

/** `sanitizeRichText` for pages that show stored text again and again. */
export function sanitizedForShow(html: string): string {
  const kept = shown.get(html)
  if (kept !== undefined) return kept
  const safe = sanitizeRichText(html)
  if (html.length <= SHOWN_MAX_LENGTH) {
    shown.set(html, safe)
    if (shown.size > SHOWN_LIMIT) shown.delete(shown.keys().next().value!)
  }
  return safe
}
