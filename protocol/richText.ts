/**
 * What survives in rich text (introductions, guides, notices, post texts):
 * text, pictures, audio and video stay; scripts, handlers, frames and forms go.
 * The app applies it before showing server markup and the server before
 * storing or publishing it, so both keep exactly the same.
 */
export const RICH_TEXT_RULES = {
  ADD_TAGS: ['video', 'audio', 'source'],
  ADD_ATTR: ['controls', 'poster', 'playsinline', 'preload'],
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
}
