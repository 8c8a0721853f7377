import type { DOMPurify } from 'dompurify'

/**
 * What survives in rich text (introductions, guides, notices, post texts):
 * text, pictures, audio and video stay; scripts, handlers, frames and forms go.
 * The app applies it before showing server markup and the server before
 * storing or publishing it, so both keep exactly the same.
 */
export const RICH_TEXT_RULES = {
  ADD_TAGS: ['video', 'audio', 'source'],
  ADD_ATTR: ['controls', 'poster', 'playsinline', 'preload'],
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'template'],
}

/** A style attribute may colour and space text; one that loads an address or evaluates anything is dropped whole. */
const UNSAFE_STYLE = /url\s*\(|expression\s*\(|javascript:|@import|behavior\s*:|-moz-binding/i

/** The rule DOMPurify's options cannot say, added once to each instance that applies RICH_TEXT_RULES. */
export function withRichTextHooks(purify: DOMPurify): DOMPurify {
  purify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style' && UNSAFE_STYLE.test(data.attrValue)) data.keepAttr = false
  })
  return purify
}
