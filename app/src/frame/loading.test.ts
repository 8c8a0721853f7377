/*
 * Checks the loading indicator in two steps: first the pure choice made by `shownIndicator`, with
 * covered sets worked out from stack states, then `useLoading` in mounted screens, observed
 * through the calls the platform receives. The running entries and covered screens live in
 * variables of the loading module, so they outlast a test; unmounting the screens after each one
 * is what empties them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { useRecordingPlatform, type RecordingPlatform } from '@/platform/fake'
import { platform } from '@/platform'
import { mountScreen, type MountedScreen } from '@/test/screenHarness'
import { shownIndicator, useLoading, type Loading, type RunningIndicator } from './loading'
import { mounted, top, type StackEntry, type StackState } from './stack'

const entry = (id: number): StackEntry => ({ id, path: `p${id}`, query: {} })

/** The screens a stack covers: every mounted one but the top. */
function coveredBy(state: StackState): Set<number> {
  // With tabs 1 and 2 mounted and 2 in front, the result is {1}.
  const front = top(state)?.id
  return new Set(mounted(state).map((e) => e.id).filter((id) => id !== front))
}

describe('which indicator shows', () => {
  const home = entry(1)
  const centre = entry(2)
  const notices = entry(3)
  // Lists of these run from the earliest asked to the latest, since `shownIndicator` searches from
  // the end.
  const run = (owner: number | null, title?: string): RunningIndicator<number> => ({ owner, title })

  it.each<[string, StackState, RunningIndicator<number>[], string | undefined]>([
    ['nothing running', { tabs: [home], stack: [home] }, [], undefined],
    ['the front screen alone', { tabs: [home], stack: [home] }, [run(1, 'home')], 'home'],
    ['a screen pushed over it hides it', { tabs: [home], stack: [home, notices] }, [run(1, 'home')], undefined],
    ['the pushed screen shows its own over the covered one', { tabs: [home], stack: [home, notices] }, [run(3, 'notices'), run(1, 'home')], 'notices'],
    ['a tab not shown keeps its own hidden', { tabs: [home, centre], stack: [centre] }, [run(1, 'home')], undefined],
    ['back on the tab it shows again', { tabs: [home, centre], stack: [home] }, [run(1, 'home')], 'home'],
    ['the front screen: its latest one', { tabs: [home], stack: [home] }, [run(1, 'first'), run(1, 'second')], 'second'],
    ['one outside any screen is never covered', { tabs: [home], stack: [home, notices] }, [run(null, 'app'), run(1, 'home')], 'app'],
  ])('%s', (_, state, running, title) => {
    expect(shownIndicator(coveredBy(state), running)?.title).toBe(title)
  })
})

/** Whether the platform's indicator is up now, and with what title, from the calls it got. */
function indicatorOf(phone: RecordingPlatform): () => string | undefined | null {
  // Null means down and '' means up without a title, so an untitled indicator is not mistaken for
  // none.
  let up: string | undefined | null = null
  // Kept from before the replacement, so the recorder still gets each call; the last test counts
  // its titles.
  const show = platform.ui.showLoading
  const hide = platform.ui.hideLoading
  phone.ui.showLoading = (title, options) => {
    up = title ?? ''
    show(title, options)
  }
  phone.ui.hideLoading = () => {
    up = null
    hide()
  }
  return () => up
}

describe('a screen\'s own indicator', () => {
  let phone: RecordingPlatform
  let indicator: () => string | undefined | null
  const screens: MountedScreen[] = []

  beforeEach(() => {
    phone = useRecordingPlatform()
    indicator = indicatorOf(phone)
  })
  afterEach(() => {
    // `splice(0)` empties the list for the next test, and unmounting ends whatever entries a
    // screen left running.
    for (const screen of screens.splice(0)) screen.wrapper.unmount()
  })

  function openScreen(): { screen: MountedScreen; loading: Loading } {
    // Filled in by `setup`, which runs during mounting; `useLoading` must be called there because
    // it injects the hooks and registers an unmount handler.
    let loading!: Loading
    const Screen = defineComponent({
      setup() {
        loading = useLoading()
        return () => h('div')
      },
    })
    const screen = mountScreen(Screen)
    screens.push(screen)
    return { screen, loading }
  }

  it('hides while covered, shows again uncovered and still running, ends with the screen', async () => {
    const { screen, loading } = openScreen()
    await screen.open()
    loading.show('加载中')
    expect(indicator()).toBe('加载中')
    await screen.hide()
    expect(indicator()).toBeNull()
    await screen.show()
    expect(indicator()).toBe('加载中')
    // Nothing called `hide` on the handle, so the unmount alone has to end the entry.
    screen.wrapper.unmount()
    // Already unmounted, so it is taken off the list before `afterEach` gets to it.
    screens.pop()
    expect(indicator()).toBeNull()
  })

  it('an answer arriving after the screen was left ends nothing another screen put up', async () => {
    const first = openScreen()
    await first.screen.open()
    const end = first.loading.start()
    await first.screen.hide()
    const second = openScreen()
    await second.screen.open()
    second.loading.show('提交中')
    // Removes the first screen's entry only; the second's stays the chosen one, so the platform
    // gets no call.
    end()
    // This handle used `start`, never `show`, so it has no current entry and this does nothing.
    first.loading.hide()
    expect(indicator()).toBe('提交中')
    second.loading.hide()
    expect(indicator()).toBeNull()
  })

  it('of two screens, only the uncovered one\'s shows; tasks at once keep it up until the last ends', async () => {
    const below = openScreen()
    await below.screen.open()
    below.loading.show('下层')
    await below.screen.hide()
    const above = openScreen()
    await above.screen.open()
    // Two separate entries with equal title and mask: the second becomes the chosen one without
    // another call to the platform.
    const ends = [above.loading.start('上层'), above.loading.start('上层')]
    expect(indicator()).toBe('上层')
    ends[0]()
    expect(indicator()).toBe('上层')
    // Only the lower screen's entry is left and its owner is covered, so the indicator closes.
    ends[1]()
    expect(indicator()).toBeNull()
    // Two tasks with one look put the indicator up once.
    expect(phone.loading.titles.filter((t) => t === '上层')).toHaveLength(1)
    // The lower entry never stopped running; uncovering its owner is enough to bring it back.
    await below.screen.show()
    expect(indicator()).toBe('下层')
  })
})
