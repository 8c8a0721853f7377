import DOMPurify from 'dompurify'
import { RICH_TEXT_RULES, withRichTextHooks } from '@protocol/richText'

const purify = withRichTextHooks(DOMPurify)

// A long list draws a row again each time it scrolls back into view: the same
// markup is made safe once, by the text itself (the latest few hundred).
const made = new Map<string, string>()
const MADE_LIMIT = 200
const MADE_MAX_LENGTH = 64 * 1024

/** Markup the server sent, made safe to show: scripts, handlers and frames go; text, pictures, audio and video stay. */
export function sanitizeRichText(html: string): string {
  const kept = made.get(html)
  if (kept !== undefined) return kept
  const safe = purify.sanitize(html, RICH_TEXT_RULES)
  if (html.length <= MADE_MAX_LENGTH) {
    made.set(html, safe)
    if (made.size > MADE_LIMIT) made.delete(made.keys().next().value!)
  }
  return safe
}
