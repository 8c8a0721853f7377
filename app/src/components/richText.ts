/** Makes server markup safe to show; see sanitizer.ts. */
export type Sanitize = (html: string) => string

let loaded: Sanitize | undefined
let loading: Promise<Sanitize> | undefined

/**
 * The sanitiser, fetched with its own chunk the first time a rich text is drawn,
 * so no screen's code carries it. Every later call answers at once.
 */
export function loadSanitizer(): Promise<Sanitize> {
  loading ??= import('./sanitizer').then(
    (module) => (loaded = module.sanitizeRichText),
    (error: unknown) => {
      // A failed fetch (a dropped connection) is tried again at the next rich text.
      loading = undefined
      throw error
    },
  )
  return loading
}

/** The sanitiser when it has already come, so a rich text drawn later shows at its first paint. */
export const loadedSanitizer = (): Sanitize | undefined => loaded

/** The outside address a tapped link leads to, or undefined when the tap was not on a web link. */
export function linkTarget(target: EventTarget | null): string | undefined {
  const link = target instanceof Element ? target.closest('a[href]') : null
  const href = link?.getAttribute('href') ?? ''
  return /^https?:\/\//i.test(href) ? href : undefined
}
