/**
 * The browser page the app runs in: its address, window and document events.
 * The rest of the app reaches these only through here, so a native shell has
 * one place to stand in.
 */

/** The page's own address. */
export function pageAddress(): string {
  return location.href
}

/** The page's origin; undefined where there is no page (code shared with Node). */
export function pageOrigin(): string | undefined {
  return typeof location === 'undefined' ? undefined : location.origin
}

/** The address's fragment, with its "#". */
export function pageHash(): string {
  return typeof location === 'undefined' ? '' : location.hash
}

export function reloadPage(): void {
  location.reload()
}

/** The window's inner size in CSS pixels. */
export function viewportSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight }
}

/** Device pixels per CSS pixel. */
export function pixelRatio(): number {
  return window.devicePixelRatio
}

/** Runs `listener` whenever the page is hidden or shown again; returns its removal. */
export function onVisibilityChange(listener: () => void): () => void {
  document.addEventListener('visibilitychange', listener)
  return () => document.removeEventListener('visibilitychange', listener)
}
