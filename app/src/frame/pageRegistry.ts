import type { Component } from 'vue'
import { platform } from '@/platform/current'
import { LazyLoadError, NETWORK_ERROR_TOAST, retryImport } from '@/platform/lazyLoad'
import { onFirstUse } from '@/platform/onFirstUse'
import EmptyScreen from './EmptyScreen.vue'
import { loadPullRefresh } from './pullRefresh'
import { splitAddress, type Query } from './paths'
import { findScreen } from './screens'

type ScreenLoader = () => Promise<{ default: Component }>

/** Sign-in, which a signed-out start opens, loads without waiting for the table of the others (named the way the table names screens). */
const SIGN_IN: [string, ScreenLoader] = ['pages/login/login', import.meta.glob<{ default: Component }>('../pages/login/login.vue')['../pages/login/login.vue']]
// Quiet, as a load ahead of use says nothing; a screen asked for says why it did not open.
const otherScreens = onFirstUse(() => retryImport(() => import('./screenLoaders').then((module) => module.screenLoaders), { quiet: true }))
// Beside the table, not in it: the code that sends brings the request code, which the table does not wait for.
const firstRequests = onFirstUse(() => retryImport(() => import('./firstRequests'), { quiet: true }))

/** How a screen about to be shown asks its first requests ahead: with its query, while its code has not come. */
interface Ahead {
  query: Query
  codeToCome: () => boolean
}

/** The loader of a screen's code; with `ahead`, the screen's first requests start beside it. */
async function loaderOf(path: string, ahead: Ahead | undefined): Promise<ScreenLoader | undefined> {
  if (path === SIGN_IN[0]) return SIGN_IN[1]
  // Without them the screen sends its requests itself.
  if (ahead) firstRequests.use((table) => table.startFirstRequests(path, ahead.query, ahead.codeToCome)).catch(() => undefined)
  try {
    return await otherScreens.use((loaders) => loaders[`../${path}.vue`])
  } catch (error) {
    platform.ui.toast(NETWORK_ERROR_TOAST)
    throw error instanceof LazyLoadError ? error : new LazyLoadError(error)
  }
}

/** Fetches the table of the other screens' code, and of their first requests, ahead of the first one opened. */
export function preloadScreens(): void {
  otherScreens.preload()
  firstRequests.preload()
}

/**
 * Loads the component of a screen path; a screen not built yet is an empty page
 * under its title. Rejects (after saying "网络出错") when its code cannot be
 * fetched; a reload that cures the failure lands on `address`, the screen asked for.
 * The screen's first requests go out beside its code, unless it starts covered.
 */
export async function loadScreen(path: string, address: string, { firstRequests = true } = {}): Promise<Component> {
  let codeCame = false
  const ahead = firstRequests ? { query: splitAddress(address).query, codeToCome: () => !codeCame } : undefined
  const code = (load: ScreenLoader) =>
    retryImport(load, { reloadAt: `#/${address}` }).then((module) => {
      codeCame = true
      return module.default
    })
  // What the frame draws around a screen comes with the screen's own code, not after it.
  const [component] = await Promise.all([
    loaderOf(path, ahead).then((load) => (load ? code(load) : EmptyScreen)),
    findScreen(path)?.pullDown ? loadPullRefresh() : undefined,
  ])
  return component
}
