import type { Component } from 'vue'
import { retryImport } from '@/platform/lazyLoad'
import EmptyScreen from './EmptyScreen.vue'
import { loadPullRefresh } from './pullRefresh'
import { findScreen } from './screens'

// Screens' files are named in lower case; the parts they are made of start with a capital.
const modules = import.meta.glob<{ default: Component }>('../pages/**/[a-z]*.vue')

/**
 * Loads the component of a screen path; a screen not built yet is an empty page
 * under its title. Rejects (after saying "网络出错") when its code cannot be
 * fetched; a reload that cures the failure lands on `address`, the screen asked for.
 */
export async function loadScreen(path: string, address: string): Promise<Component> {
  const load = modules[`../${path}.vue`]
  // What the frame draws around a screen comes with the screen's own code, not after it.
  const [component] = await Promise.all([
    load ? retryImport(load, { reloadAt: `#/${address}` }).then((module) => module.default) : EmptyScreen,
    findScreen(path)?.pullDown ? loadPullRefresh() : undefined,
  ])
  return component
}
