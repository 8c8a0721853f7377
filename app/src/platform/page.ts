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

/** Runs `listener` whenever the window's size changes (a rotation, a keyboard); returns its removal. */
export function onViewportResize(listener: () => void): () => void {
  window.addEventListener('resize', listener)
  return () => window.removeEventListener('resize', listener)
}

/** Runs `task` once the page and everything it loads are in: at once when they already are. */
export function afterPageLoad(task: () => void): void {
  if (document.readyState === 'complete') task()
  else window.addEventListener('load', task, { once: true })
}

/** The page's session history, where the frame mirrors its stack of screens; `address` is the entry's fragment. */
export const pageHistory = {
  push(state: unknown, address: string): void {
    history.pushState(state, '', address)
  },
  replace(state: unknown, address: string): void {
    history.replaceState(state, '', address)
  },
  go(delta: number): void {
    history.go(delta)
  },
  /** Runs `listener` with the state of the entry landed on by every back, forward or fragment change; returns its removal. */
  onPop(listener: (state: unknown) => void): () => void {
    const handle = (event: PopStateEvent) => listener(event.state)
    window.addEventListener('popstate', handle)
    return () => window.removeEventListener('popstate', handle)
  },
}
