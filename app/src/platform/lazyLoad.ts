/**
 * Every lazily loaded piece of the app (screens, the dialog, the picture
 * preview, the region data, the PDF reader) goes through `retryImport`:
 *
 *   const { areaList } = await retryImport(() => import('@vant/area-data'))
 *
 * A failed load is tried again, the second time under a fresh address (a
 * browser may keep a failed module for the life of the page). When it still
 * fails, the toast "网络出错" is shown and the promise rejects with a
 * LazyLoadError, so the caller only tidies up; the app stays usable and the
 * next tap tries again. When the server answers but the piece still cannot be
 * loaded — a new version was deployed under the open page, or the browser keeps
 * a failed module for the life of the page — the page reloads once, onto the
 * screen being opened. With the service worker in place the pieces come from
 * its cache and none of this is needed.
 */
import { platform } from './current'

export const NETWORK_ERROR_TOAST = '网络出错'

export class LazyLoadError extends Error {
  constructor(override readonly cause: unknown) {
    super('lazy load failed')
    this.name = 'LazyLoadError'
  }
}

export interface RetryOptions {
  /** Leaves the toast to the caller. */
  quiet?: boolean
  /** Pause before the fresh-address attempt, in ms. */
  pause?: number
  /** Where a reload that cures the failure lands: the address of the screen being opened. */
  reloadAt?: string
}

/** The module address a failed load names ("…imported module: http://…/x.js", "Unable to preload CSS for /assets/x.css"). */
export function failedModuleUrl(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : String(error)
  const found = /((?:https?:\/\/[^\s/]+)?\/\S+?\.(?:m?js|css))(?:\?\S*)?(?:\s|$)/.exec(message)
  return found?.[1]
}

/** The same address with a query that no cache has seen. */
export function freshAddress(url: string, now = Date.now()): string {
  return `${url}${url.includes('?') ? '&' : '?'}retry=${now.toString(36)}`
}

const RELOAD_MARK = 'lazyLoad.reloadedAt'
/** A reload within this time of the last one is a loop, not a new deployment. */
const RELOAD_GUARD_MS = 60_000

/** What the server says of a file a load failed on. */
export type FileState = 'there' | 'gone' | 'unreachable'

/**
 * Asks the server for the file (the page itself when the failure named none):
 * "gone" when it answers 404 — the page runs an older deployment than the
 * server holds; "there" when it answers — the network works, so a browser that
 * still fails keeps the failed module for the life of the page.
 */
export async function fileState(url: string | undefined): Promise<FileState> {
  const target = new URL(url ?? location.href, location.href)
  if (target.origin !== location.origin) return 'unreachable'
  try {
    const answer = await fetch(target.href, { method: 'HEAD', cache: 'no-store' })
    if (answer.status === 404) return 'gone'
    return answer.ok ? 'there' : 'unreachable'
  } catch {
    return 'unreachable'
  }
}

/**
 * Reloads the page when the file at `url` is gone from a server that answers:
 * the page runs an older deployment. True when the reload is under way.
 */
export async function reloadIfStale(url: string | undefined): Promise<boolean> {
  return url !== undefined && (await fileState(url)) === 'gone' && reloadOnce()
}

/**
 * Vite reports every failed preload of a lazy piece's code or styles. A piece
 * loaded outside `retryImport` still gets the new-deployment reload this way.
 */
export function reloadOnStaleChunks(): void {
  window.addEventListener('vite:preloadError', (event) => {
    void reloadIfStale(failedModuleUrl((event as Event & { payload?: unknown }).payload))
  })
}

/**
 * Reloads the page at most once a minute, at `address` when given (the frame
 * opens the screen a reloaded address names); false when a reload just happened.
 */
export function reloadOnce(storage: globalThis.Storage = sessionStorage, now = Date.now(), address?: string): boolean {
  const mark = storage.getItem(RELOAD_MARK)
  const last = mark === null ? Number.NEGATIVE_INFINITY : Number(mark)
  if (now - last < RELOAD_GUARD_MS) return false
  storage.setItem(RELOAD_MARK, String(now))
  if (address !== undefined) history.replaceState(history.state, '', address)
  location.reload()
  return true
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Loads with `load`; on failure tries once more, then once under a fresh
 * address of the module the failure names (for a browser that keeps the
 * failure under the old one). `load` must be a single `import(…)`.
 */
export async function retryImport<T>(load: () => Promise<T>, options: RetryOptions = {}): Promise<T> {
  let failure: unknown
  try {
    return await load()
  } catch (error) {
    failure = error
  }
  await wait(options.pause ?? 300)
  try {
    return await load()
  } catch (error) {
    failure = error
  }
  const url = failedModuleUrl(failure)
  if (url?.endsWith('js')) {
    try {
      return (await import(/* @vite-ignore */ freshAddress(url))) as T
    } catch (error) {
      failure = error
    }
  }
  // The server answers, so only a fresh page can load the piece: it was deployed
  // anew, or this browser keeps the failed module (and the ones it imports) for
  // the life of the page. Offline, the agent is told and the next tap tries again.
  if ((await fileState(url)) !== 'unreachable' && reloadOnce(sessionStorage, Date.now(), options.reloadAt)) {
    return new Promise<T>(() => undefined)
  }
  if (!options.quiet) platform.ui.toast(NETWORK_ERROR_TOAST)
  throw new LazyLoadError(failure)
}
