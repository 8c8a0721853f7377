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
const otherScreens = onFirstUse(() => retryImport(() => import('./screenLoaders'), { quiet: true }))

/** The loader of a screen's code; with `query`, the screen's first requests start beside it. */
async function loaderOf(path: string, query: Query | undefined): Promise<ScreenLoader | undefined> {
  if (path === SIGN_IN[0]) return SIGN_IN[1]
  try {
    return await otherScreens.use((table) => {
      if (query) table.startFirstRequests(path, query)
      return table.screenLoaders[`../${path}.vue`]
    })
  } catch (error) {
    platform.ui.toast(NETWORK_ERROR_TOAST)
    throw error instanceof LazyLoadError ? error : new LazyLoadError(error)
  }
}

/** Fetches the table of the other screens' code ahead of the first one opened. */
export const preloadScreens = (): void => otherScreens.preload()

/**
 * Loads the component of a screen path; a screen not built yet is an empty page
 * under its title. Rejects (after saying "网络出错") when its code cannot be
 * fetched; a reload that cures the failure lands on `address`, the screen asked for.
 * The screen's first requests go out beside its code, unless it starts covered.
 */
export async function loadScreen(path: string, address: string, { firstRequests = true } = {}): Promise<Component> {
  // What the frame draws around a screen comes with the screen's own code, not after it.
  const [component] = await Promise.all([
    loaderOf(path, firstRequests ? splitAddress(address).query : undefined).then((load) => (load ? retryImport(load, { reloadAt: `#/${address}` }).then((module) => module.default) : EmptyScreen)),
    findScreen(path)?.pullDown ? loadPullRefresh() : undefined,
  ])
  return component
}
