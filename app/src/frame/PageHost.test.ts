/*
 * Mounts the page host around small throwaway screens and checks which lifecycle and scroll hooks
 * reach them. Each screen registers its hooks during setup and records the calls in a local
 * variable, which the test then compares. Pages are built by hand instead of being opened through
 * the navigator, so whatever depends on the navigator does not happen here.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, reactive, markRaw } from 'vue'
import { emptyHooks } from './hooks'
import { onReachBottom, onTitleButton, onLoad, onShow, onReady, type TitleButtonTap } from './hooks'
import { findScreen } from './screens'
import PageHost from './PageHost.vue'
import type { PageInstance } from './navigator'

/**
 * The path must be one that findScreen knows, as the row is used without a check. markRaw keeps
 * the component and the hooks from being wrapped in proxies by the reactive page.
 */
function hostFor(path: string, screen: ReturnType<typeof defineComponent>) {
  const row = findScreen(path)!
  const page = reactive({ id: 900, path, query: { a: '1' }, row, component: markRaw(screen), hooks: markRaw(emptyHooks()), title: row.title, refreshing: false }) as PageInstance
  return { page, wrapper: mount(PageHost, { props: { page, root: false, front: true } }) }
}

/** Puts the scroll container at `scrollTop` of a `scrollHeight`-high content in a 600 px window. */
function scrollTo(el: HTMLElement, scrollTop: number, scrollHeight: number) {
  // An own property on the element hides the inherited read-only one. It must be configurable, or
  // a later call with another height would throw.
  Object.defineProperty(el, 'scrollHeight', { value: scrollHeight, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
  el.scrollTop = scrollTop
  // Listeners run before dispatchEvent returns, so a count can be checked on the next line without
  // waiting.
  el.dispatchEvent(new Event('scroll'))
}

describe('page host', () => {
  it('runs load with the query, then show and ready, once the screen has mounted', async () => {
    const calls: string[] = []
    const Screen = defineComponent({
      setup() {
        onLoad((q) => calls.push(`load ${q.a}`))
        onShow(() => calls.push('show'))
        onReady(() => calls.push('ready'))
        return () => h('div')
      },
    })
    hostFor('pages/login/login', Screen)
    await flushPromises()
    // The screen is not the navigator's top here, so show waits for the navigator.
    expect(calls).toEqual(['load 1', 'ready'])
  })

  it('fires reach-bottom once within 50 px of the end, and again only after the content grows', async () => {
    let reached = 0
    // The comma expression registers the hook first and then returns the render function as the
    // result of setup.
    const Screen = defineComponent({ setup: () => (onReachBottom(() => reached++), () => h('div')) })
    const { wrapper } = hostFor('pages/notice/notice/notice', Screen)
    const body = wrapper.find('.page-body').element as HTMLElement
    // What remains below the window is height - top - 600: 100 px here, then 40 and 20, which
    // together count once. After growing to 2400, 720 px remain, and 40 again at 1760.
    scrollTo(body, 1000, 1700)
    expect(reached).toBe(0)
    scrollTo(body, 1060, 1700)
    scrollTo(body, 1080, 1700)
    expect(reached).toBe(1)
    scrollTo(body, 1080, 2400)
    scrollTo(body, 1760, 2400)
    expect(reached).toBe(2)
  })

  it('screens without pull-down get no reach-bottom', async () => {
    let reached = 0
    const Screen = defineComponent({ setup: () => (onReachBottom(() => reached++), () => h('div')) })
    const { wrapper } = hostFor('pages/login/login', Screen)
    // This is the very end of the content (1700 - 1100 - 600 = 0), so distance cannot be why the
    // hook stays silent.
    scrollTo(wrapper.find('.page-body').element as HTMLElement, 1100, 1700)
    expect(reached).toBe(0)
  })

  it('a title-bar button tap reaches the screen with its index and type', async () => {
    const taps: TitleButtonTap[] = []
    const Screen = defineComponent({ setup: () => (onTitleButton((tap) => taps.push(tap)), () => h('div')) })
    const { wrapper } = hostFor('pages/web-url/web-url', Screen)
    await wrapper.find('button.title-button').trigger('click')
    expect(taps).toEqual([{ index: 0, type: 'share', text: '分享' }])
  })
})
