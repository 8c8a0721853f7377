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
 * next tap tries again. When the server answers that the file is gone (a new
 * version of the app was deployed under the open page), the page reloads once.
 */
import { platform } from './index'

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

/**
 * True when the server is reachable and says the file is gone: the page
 * runs an older deployment than the server holds.
 */
async function isStaleDeployment(url: string | undefined): Promise<boolean> {
  if (!url || new URL(url, location.href).origin !== location.origin) return false
  try {
    const answer = await fetch(url, { method: 'HEAD', cache: 'no-store' })
    return answer.status === 404
  } catch {
    return false
  }
}

/**
 * Reloads the page when the file at `url` is gone from a server that answers:
 * the page runs an older deployment. True when the reload is under way.
 */
export async function reloadIfStale(url: string | undefined): Promise<boolean> {
  return (await isStaleDeployment(url)) && reloadOnce()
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

/** Reloads the page at most once a minute; false when a reload just happened. */
export function reloadOnce(storage: globalThis.Storage = sessionStorage, now = Date.now()): boolean {
  const mark = storage.getItem(RELOAD_MARK)
  const last = mark === null ? Number.NEGATIVE_INFINITY : Number(mark)
  if (now - last < RELOAD_GUARD_MS) return false
  storage.setItem(RELOAD_MARK, String(now))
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
  if (await reloadIfStale(url)) return new Promise<T>(() => undefined)
  if (!options.quiet) platform.ui.toast(NETWORK_ERROR_TOAST)
  throw new LazyLoadError(failure)
}
