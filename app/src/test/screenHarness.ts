import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { h, provide, type Component } from 'vue'
import { emptyHooks, pageHooksKey, type PageHooks, type TitleButtonTap } from '@/frame/hooks'
import type { Query } from '@/frame/paths'

/** A screen mounted alone, with its life-cycle hooks in the test's hands. */
export interface MountedScreen {
  wrapper: VueWrapper
  hooks: PageHooks
  /** Runs load with the query, then show and ready, as the frame does on opening. */
  open(query?: Query): Promise<void>
  show(): Promise<void>
  hide(): Promise<void>
  pullDown(): Promise<void>
  reachBottom(): Promise<void>
  titleButton(tap: TitleButtonTap): Promise<void>
  /** True when the screen consumed the back key. */
  backPress(): Promise<boolean>
}

export function mountScreen(screen: Component, options: { attachTo?: HTMLElement } = {}): MountedScreen {
  const hooks = emptyHooks()
  const Host = { setup: () => { provide(pageHooksKey, hooks); return () => h(screen) } }
  const wrapper = mount(Host, { attachTo: options.attachTo })
  const run = async (list: (() => unknown)[]) => {
    list.forEach((fn) => fn())
    await flushPromises()
  }
  return {
    wrapper,
    hooks,
    async open(query = {}) {
      hooks.load.forEach((fn) => fn(query))
      await run(hooks.show)
      await run(hooks.ready)
    },
    show: () => run(hooks.show),
    hide: () => run(hooks.hide),
    pullDown: () => run(hooks.pullDownRefresh),
    reachBottom: () => run(hooks.reachBottom),
    titleButton: (tap) => run(hooks.titleButton.map((fn) => () => fn(tap))),
    async backPress() {
      const consumed = hooks.backPress.map((fn) => fn()).some((r) => r === true)
      await flushPromises()
      return consumed
    },
  }
}
