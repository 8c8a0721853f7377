import { inject, type InjectionKey } from 'vue'
import type { Query } from './paths'

/** What a title-bar button tap reports to its screen. */
export interface TitleButtonTap {
  index: number
  type?: 'share' | 'home'
  text: string
}

/** The life-cycle hooks one mounted screen has registered. */
export interface PageHooks {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  ready: (() => void)[]
  hide: (() => void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  titleButton: ((tap: TitleButtonTap) => void)[]
  /** Returning true consumes the back key. */
  backPress: (() => boolean | void)[]
}

export function emptyHooks(): PageHooks {
  return { load: [], show: [], ready: [], hide: [], pullDownRefresh: [], reachBottom: [], titleButton: [], backPress: [] }
}

export const pageHooksKey: InjectionKey<PageHooks> = Symbol('pageHooks')

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const hooks = inject(pageHooksKey, null)
  // Outside the frame (a component test mounting a screen alone) the hooks are simply not called.
  if (hooks) (hooks[kind] as PageHooks[K][number][]).push(fn)
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onTitleButton = (fn: (tap: TitleButtonTap) => void) => register('titleButton', fn)
export const onBackPress = (fn: () => boolean | void) => register('backPress', fn)
