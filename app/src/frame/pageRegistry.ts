import type { Component } from 'vue'
import { retryImport } from '@/platform/lazyLoad'
import EmptyScreen from './EmptyScreen.vue'

const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

/**
 * Loads the component of a screen path; a screen not built yet is an empty page
 * under its title. Rejects (after saying "网络出错") when its code cannot be
 * fetched; a reload that cures the failure lands on `address`, the screen asked for.
 */
export async function loadScreen(path: string, address: string): Promise<Component> {
  const load = modules[`../${path}.vue`]
  return load ? (await retryImport(load, { reloadAt: `#/${address}` })).default : EmptyScreen
}
