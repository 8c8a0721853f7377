/*
 * Drives the navigator without a frame drawing it, so each test mounts screens by hand where hooks
 * matter. The navigator is a single module-level object whose stack survives from test to test,
 * hence the relaunch to a mounted home before each one. Operations are queued, so a test awaits
 * them before looking at the current screen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { navigator, pageMounted } from './navigator'

/** Screens are mounted by the frame; here their first hooks run by hand. */
function mountTop() {
  const page = navigator.current()!
  // Also marks the screen as mounted; without that, coming back to it later would not call its
  // `show` hooks.
  pageMounted(page)
  return page
}

beforeEach(async () => {
  await navigator.relaunch('/pages/tabBar/home/home')
  mountTop()
})

describe('navigator', () => {
  it('opens relative addresses against the current screen and hands the raw query to load', async () => {
    // From pages/tabBar/home/home, two steps up lead to pages/, giving pages/notice/notice/notice.
    // The doubled & adds no entry, and the value stays percent-encoded.
    await navigator.open('../../notice/notice/notice?noticeSearch=%E5%85%AC&&x=1')
    const page = navigator.current()!
    let loaded: unknown
    // Registered before `pageMounted`, which runs the load hooks only once per screen.
    page.hooks.load.push((query) => (loaded = query))
    pageMounted(page)
    expect(page.path).toBe('pages/notice/notice/notice')
    expect(loaded).toEqual({ noticeSearch: '%E5%85%AC', x: '1' })
    expect(navigator.depth()).toBe(2)
  })

  it('an unknown path opens nothing and leaves the stack as it was', async () => {
    // Resolves to pages/tabBar/notice-add/notice-add, which has no screen row, so nothing is even
    // queued.
    expect(await navigator.open('../notice-add/notice-add?type=edit')).toBe(false)
    expect(navigator.depth()).toBe(1)
    expect(navigator.current()?.path).toBe('pages/tabBar/home/home')
  })

  it('shows the screen below when the top closes, and hides the one covered', async () => {
    const home = navigator.current()!
    const seen: string[] = []
    // Added after home's first show has run, so only the covering and uncovering are recorded.
    home.hooks.show.push(() => seen.push('show'))
    home.hooks.hide.push(() => seen.push('hide'))
    await navigator.open('/pages/notice/notice/notice')
    mountTop()
    await navigator.back()
    expect(seen).toEqual(['hide', 'show'])
  })

  it('the back key goes to a screen that consumes it before closing the screen', async () => {
    await navigator.open('/pages/web-url/web-url')
    const page = mountTop()
    let overlayOpen = true
    page.hooks.backPress.push(() => {
      if (!overlayOpen) return false
      overlayOpen = false
      return true
    })
    // Three presses: the hook consumes the first, declines the second so the screen closes, and
    // the third finds home alone and yields false.
    expect(await navigator.backPress()).toBe(true)
    expect(navigator.current()).toBe(page)
    expect(await navigator.backPress()).toBe(true)
    expect(navigator.current()?.path).toBe('pages/tabBar/home/home')
    expect(await navigator.backPress()).toBe(false)
  })

  it('relaunch leaves the given screen alone on the stack', async () => {
    await navigator.open('/pages/notice/notice/notice')
    await navigator.relaunch('/pages/login/login')
    expect(navigator.depth()).toBe(1)
    expect(navigator.current()?.path).toBe('pages/login/login')
  })

  it('sets the title of the current screen only', async () => {
    await navigator.open('/pages/web-url/web-url')
    navigator.setTitle('产品详情 ')
    expect(navigator.current()?.title).toBe('产品详情 ')
    await navigator.back()
    // Titles are held per screen instance, so home still has its own null.
    expect(navigator.current()?.title).toBeNull()
  })
})

describe('screen code', () => {
  it('a built screen loads its own component; one not built yet is an empty page', async () => {
    const { loadScreen } = await import('./pageRegistry')
    const EmptyScreen = (await import('./EmptyScreen.vue')).default
    // Compared by identity, since an unbuilt screen resolves to the shared empty component instead
    // of rejecting.
    expect(await loadScreen('pages/login/login', 'pages/login/login')).not.toBe(EmptyScreen)
    expect(await loadScreen('pages/nowhere/nowhere', 'pages/nowhere/nowhere')).toBe(EmptyScreen)
  })
})

describe('tabs', () => {
  it('switching tabs closes the screens above and brings the kept tab back with its state', async () => {
    const home = navigator.current()!
    await navigator.open('/pages/notice/notice/notice')
    await navigator.switchTab('/pages/user/setting/setting')
    expect(navigator.depth()).toBe(1)
    expect(navigator.current()?.path).toBe('pages/user/setting/setting')
    await navigator.switchTab('/pages/tabBar/home/home')
    // The very same instance, not merely the same path: this is what shows that its state was
    // kept.
    expect(navigator.current()).toBe(home)
  })

  it('opening a tab screen by address switches to it', async () => {
    await navigator.open('/pages/notice/notice/notice')
    // `open` hands tab screens to `switchTab`, so the depth becomes 1 rather than 3.
    await navigator.open('/pages/user/setting/setting')
    expect(navigator.depth()).toBe(1)
    expect(navigator.current()?.path).toBe('pages/user/setting/setting')
  })
})
