import DOMPurify from 'dompurify'
import { RICH_TEXT_RULES, withRichTextHooks } from '@protocol/richText.ts'

/** Rich text as the app will show it: the server stores it sanitised by these same rules. */
const purify = withRichTextHooks(DOMPurify)

export const previewHtml = (html: string) => purify.sanitize(html, RICH_TEXT_RULES)
