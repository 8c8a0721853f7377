import createDOMPurify from 'dompurify'
import { JSDOM } from 'jsdom'
import { RICH_TEXT_RULES } from '../../../protocol/richText.ts'

// One parser window per process; DOMPurify keeps no state between calls.
const purify = createDOMPurify(new JSDOM('').window)

/** Rich text made safe to store and to publish, by the rules the app shows it with. */
export function sanitizeRichText(html: string): string {
  return purify.sanitize(html, RICH_TEXT_RULES)
}
