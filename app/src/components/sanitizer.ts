import DOMPurify from 'dompurify'
import { RICH_TEXT_RULES, withRichTextHooks } from '@protocol/richText'

const purify = withRichTextHooks(DOMPurify)

/** Markup the server sent, made safe to show: scripts, handlers and frames go; text, pictures, audio and video stay. */
export function sanitizeRichText(html: string): string {
  return purify.sanitize(html, RICH_TEXT_RULES)
}
