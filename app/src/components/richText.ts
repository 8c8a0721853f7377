import DOMPurify from 'dompurify'

// A style attribute may colour and space text; one that loads an address or evaluates anything is dropped whole.
const UNSAFE_STYLE = /url\s*\(|expression\s*\(|javascript:|@import|behavior\s*:|-moz-binding/i
DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName === 'style' && UNSAFE_STYLE.test(data.attrValue)) data.keepAttr = false
})

/** Markup the server sent, made safe to show: scripts, handlers and frames go; text, pictures, audio and video stay. */
export function sanitizeRichText(html: string): string {
  return DOMPurify.sanitize(html, {
    ADD_TAGS: ['video', 'audio', 'source'],
    ADD_ATTR: ['controls', 'poster', 'playsinline', 'preload'],
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'template'],
  })
}

/** The outside address a tapped link leads to, or undefined when the tap was not on a web link. */
export function linkTarget(target: EventTarget | null): string | undefined {
  const link = target instanceof Element ? target.closest('a[href]') : null
  const href = link?.getAttribute('href') ?? ''
  return /^https?:\/\//i.test(href) ? href : undefined
}
