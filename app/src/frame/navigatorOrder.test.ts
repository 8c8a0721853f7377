/*
 * Runs the shared navigator against a recording platform and a mocked `loadScreen`, to pin the
 * order in which opens, relaunches and backs take effect. Each test starts from home alone,
 * relaunched and mounted by `beforeEach`. Tests about timing call `holdScreens` first, which
 * leaves screen code pending until `release`, so navigation can be asked for while a load is under
 * way. No frame component is rendered, so the tests call `pageMounted` themselves when a screen's
 * show has to run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, type Component } from 'vue'
import { useRecordingPlatform, type RecordingPlatform } from '@/platform/fake'
import { frameView, navigator, pageMounted } from './navigator'

const Blank = defineComponent({ render: () => null })
/**
 * `vi.mock` is moved above the imports, so the mock its factory returns has to be created there
 * too; a plain const would not be initialised yet.
 */
const loadScreen = vi.hoisted(() => vi.fn<(path: string, address: string) => Promise<Component>>())
vi.mock('./pageRegistry', () => ({ loadScreen }))

/** Screen code that arrives when the test says, per path. */
function holdScreens() {
  const held = new Map<string, () => void>()
  // Forgets the calls made by the setup, so call lists and counts start from here.
  loadScreen.mockClear()
  // One resolver is kept per path: a second request for the same path replaces the first, whose
  // promise then stays pending.
  loadScreen.mockImplementation((path) => new Promise((resolve) => held.set(path, () => resolve(Blank))))
  return {
    load: loadScreen,
    release: async (path: string) => {
      // A queued open asks for its code only when its turn comes, so the resolver may not exist
      // yet.
      await vi.waitFor(() => expect(held.has(path)).toBe(true))
      held.get(path)!()
      // A timer turn lets the promise steps that follow the code's arrival run before the test
      // goes on.
      await new Promise((r) => setTimeout(r, 0))
    },
  }
}

const paths = () => navigator.current()?.path

let phone: RecordingPlatform
beforeEach(async () => {
  // Has to come before the relaunch: with held screens left over from the last test, home's code
  // might not arrive.
  loadScreen.mockReset()
  loadScreen.mockResolvedValue(Blank)
  phone = useRecordingPlatform()
  await navigator.relaunch('/pages/tabBar/home/home')
  pageMounted(navigator.current()!)
})

describe('navigation order', () => {
  it('a relative address resolves against the screen that asked, when it asked', async () => {
    const screens = holdScreens()
    // Asked from home while the notices are still loading: both relative to home.
    const first = navigator.open('../../notice/notice/notice')
    // From home this is pages/tabBar/friend/friend; resolved from the notices it would be
    // pages/notice/friend/friend.
    const second = navigator.open('../friend/friend')
    await screens.release('pages/notice/notice/notice')
    await first
    await screens.release('pages/tabBar/friend/friend')
    expect(await second).toBe(true)
    expect(paths()).toBe('pages/tabBar/friend/friend')
    expect(navigator.depth()).toBe(3)
  })

  it('a relaunch drops the opens queued before it, and those asked while it is on its way', async () => {
    const screens = holdScreens()
    const loading = navigator.open('/pages/cause/cause/cause')
    const queued = navigator.open('/pages/tabBar/friend/friend')
    // Makes sure the first open is already loading when the relaunch comes, so one open is dropped
    // in flight and the other while queued.
    await vi.waitFor(() => expect(screens.load).toHaveBeenCalledWith('pages/cause/cause/cause', 'pages/cause/cause/cause'))
    const relaunch = navigator.relaunch('/pages/login/login')
    const during = navigator.open('/pages/order/order-list/order-list')
    await screens.release('pages/cause/cause/cause')
    await screens.release('pages/login/login')
    // A dropped open resolves to false instead of rejecting, so callers need no catch for it.
    expect(await Promise.all([loading, queued, relaunch, during])).toEqual([false, false, true, false])
    expect(paths()).toBe('pages/login/login')
    expect(navigator.depth()).toBe(1)
    // The queued open and the one asked during the relaunch never got as far as requesting code.
    expect(screens.load.mock.calls.map(([path]) => path)).toEqual(['pages/cause/cause/cause', 'pages/login/login'])
  })

  it('a second open of the address being opened sends nothing more and gets the same answer', async () => {
    const screens = holdScreens()
    // Two spellings of one address: from pages/tabBar/home, two steps up leave pages, so both
    // resolve to pages/notice/notice/notice.
    const taps = [navigator.open('../../notice/notice/notice'), navigator.open('/pages/notice/notice/notice')]
    await screens.release('pages/notice/notice/notice')
    expect(await Promise.all(taps)).toEqual([true, true])
    expect(screens.load).toHaveBeenCalledTimes(1)
    expect(navigator.depth()).toBe(2)
  })

  it('a screen whose code cannot be fetched opens nothing, rejects nothing, and the next open works', async () => {
    // Fails one load only; the second open falls back to the `Blank` set in `beforeEach`.
    loadScreen.mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
    expect(await navigator.open('/pages/notice/notice/notice')).toBe(false)
    expect(paths()).toBe('pages/tabBar/home/home')
    expect(await navigator.open('/pages/notice/notice/notice')).toBe(true)
    expect(navigator.depth()).toBe(2)
  })

  // A screen's loading indicator is hidden by its hide, so the hide comes before the next screen's show.
  it('the screen left is hidden before the next one shows', async () => {
    const order: string[] = []
    navigator.current()!.hooks.hide.push(() => order.push('hide home'))
    await navigator.open('/pages/notice/notice/notice')
    const notices = navigator.current()!
    // The hook can still be added after the open has resolved, because show waits for
    // `pageMounted`.
    notices.hooks.show.push(() => order.push('show notices'))
    pageMounted(notices)
    expect(order).toEqual(['hide home', 'show notices'])
    expect(phone.toasts).toEqual([])
  })

  it('a screen relaunched beneath another is drawn, loaded and shown only once it is uncovered', async () => {
    await navigator.relaunchBeneath('/pages/tabBar/home/home', '/pages/notice/notice/notice')
    expect([navigator.depth(), paths()]).toEqual([2, 'pages/notice/notice/notice'])
    // Depth is 2, yet the view lists only the front screen: the covered base is not drawn.
    expect(frameView().pages.map((page) => page.path)).toEqual(['pages/notice/notice/notice'])

    await navigator.back()
    const base = navigator.current()!
    const shown = vi.fn()
    base.hooks.show.push(shown)
    expect(frameView().pages.map((page) => page.path)).toEqual(['pages/tabBar/home/home'])
    pageMounted(base)
    expect(shown).toHaveBeenCalledTimes(1)
  })

  it('a reload onto a screen shows it without waiting for the base, whose code comes after and is there before it is uncovered', async () => {
    const screens = holdScreens()
    const relaunched = navigator.relaunchBeneath('/pages/tabBar/home/home', '/pages/notice/notice/notice')
    await screens.release('pages/notice/notice/notice')
    expect(await relaunched).toBe(true)
    // The base's code is requested second, and the relaunch has resolved although that code is
    // still held.
    expect([paths(), screens.load.mock.calls.map(([path]) => path)]).toEqual(['pages/notice/notice/notice', ['pages/notice/notice/notice', 'pages/tabBar/home/home']])

    // Back waits for the base's code rather than uncovering an empty screen.
    const back = navigator.back()
    // Gives a back that did not wait the time to uncover the base, so the next check can catch it.
    await new Promise((r) => setTimeout(r, 0))
    expect(paths()).toBe('pages/notice/notice/notice')
    await screens.release('pages/tabBar/home/home')
    expect(await back).toBe(true)
    expect(frameView().pages.map((page) => [page.path, page.component])).toEqual([['pages/tabBar/home/home', Blank]])
  })

  it('a base whose code could not be fetched is fetched again at the next back', async () => {
    // Home fails on every call, not just once, so another attempt within the first back would fail
    // as well.
    loadScreen.mockImplementation((path) => (path === 'pages/tabBar/home/home' ? Promise.reject(new Error('offline')) : Promise.resolve(Blank)))
    await navigator.relaunchBeneath('/pages/tabBar/home/home', '/pages/notice/notice/notice')
    expect(await navigator.back()).toBe(false)
    expect(paths()).toBe('pages/notice/notice/notice')

    loadScreen.mockResolvedValue(Blank)
    expect(await navigator.back()).toBe(true)
    expect(paths()).toBe('pages/tabBar/home/home')
  })
})
