import DOMPurify from 'dompurify'
import { RICH_TEXT_RULES } from '@protocol/richText'

/** Markup the server sent, made safe to show: scripts, handlers and frames go; text, pictures, audio and video stay. */
export function sanitizeRichText(html: string): string {
  return DOMPurify.sanitize(html, RICH_TEXT_RULES)
}

/** The outside address a tapped link leads to, or undefined when the tap was not on a web link. */
export function linkTarget(target: EventTarget | null): string | undefined {
  const link = target instanceof Element ? target.closest('a[href]') : null
  const href = link?.getAttribute('href') ?? ''
  return /^https?:\/\//i.test(href) ? href : undefined
}
