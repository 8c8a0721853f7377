import DOMPurify from 'dompurify'
import { RICH_TEXT_RULES } from '@protocol/richText.ts'

/** Rich text as the app will show it: the server stores it sanitised by these same rules. */
export const previewHtml = (html: string) => DOMPurify.sanitize(html, RICH_TEXT_RULES)
