/*
 * Drives retryImport and its helpers with loads that fail on demand and checks which way each
 * failure ends: a silent retry, one page reload, or a toast with a LazyLoadError. Stubs of
 * location and fetch decide what the server check answers, and the recording platform keeps the
 * toasts. The reload mark lives in sessionStorage and outlasts a test, so the tests that expect a
 * reload clear it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useRecordingPlatform, type RecordingPlatform } from './fake'
import { LazyLoadError, failedModuleUrl, freshAddress, reloadOnce, retryImport } from './lazyLoad'

let phone: RecordingPlatform
beforeEach(() => {
  phone = useRecordingPlatform()
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/**
 * The wording matters: failedModuleUrl takes the address out of this message, and an address
 * ending in "js" adds the third attempt under a "retry=" query.
 */
const fetchFailure = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`)

describe('retryImport', () => {
  it('a load that fails once is tried again, silently', async () => {
    const load = vi.fn().mockRejectedValueOnce(fetchFailure('http://localhost/assets/notice-1.js')).mockResolvedValue({ default: 'screen' })
    expect(await retryImport(load, { pause: 0 })).toEqual({ default: 'screen' })
    expect(load).toHaveBeenCalledTimes(2)
    expect(phone.toasts).toEqual([])
  })

  it('still failing with the network down: says 网络出错 and rejects, without reloading', async () => {
    const reload = vi.fn()
    vi.stubGlobal('location', { ...location, reload, href: 'http://localhost/', origin: 'http://localhost' })
    // A rejected fetch makes fileState answer "unreachable", so reloadOnce is not even called and
    // no reload mark is written.
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')))
    const load = vi.fn().mockRejectedValue(fetchFailure('http://localhost/assets/no-such-chunk.js'))
    await expect(retryImport(load, { pause: 0 })).rejects.toBeInstanceOf(LazyLoadError)
    expect(phone.toasts.map((t) => t.text)).toEqual(['网络出错'])
    expect(reload).not.toHaveBeenCalled()
  })

  it('a piece the server has but the browser still fails on (a kept failed module) reloads once onto the screen asked for', async () => {
    const reload = vi.fn()
    // The origin must match the module's address. With another origin fileState answers
    // "unreachable" without calling fetch, and no reload would follow.
    vi.stubGlobal('location', { ...location, reload, href: 'http://localhost/', origin: 'http://localhost' })
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response('', { status: 200 })))
    sessionStorage.clear()
    const replaceState = vi.spyOn(history, 'replaceState')
    const load = () => Promise.reject(fetchFailure('http://localhost/assets/setting-1.js'))
    // Not awaited, because once a reload is under way retryImport returns a promise that never
    // settles.
    void retryImport(load, { pause: 0, reloadAt: '#/pages/user/setting/setting' })
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1))
    expect(replaceState).toHaveBeenLastCalledWith(history.state, '', '#/pages/user/setting/setting')
    expect(phone.toasts).toEqual([])
  })

  it('a failure that names no file asks the server through the page itself', async () => {
    const reload = vi.fn()
    const fetch = vi.fn().mockRejectedValue(new TypeError('Failed to fetch'))
    vi.stubGlobal('location', { ...location, reload, href: 'http://localhost/#/pages/tabBar/home/home', origin: 'http://localhost' })
    vi.stubGlobal('fetch', fetch)
    // Without an address in the message the fresh-address attempt is skipped, and
    // fileState(undefined) falls back to location.href.
    await expect(retryImport(() => Promise.reject(new TypeError('Importing a module script failed.')), { pause: 0 })).rejects.toBeInstanceOf(LazyLoadError)
    expect(fetch).toHaveBeenCalledWith('http://localhost/#/pages/tabBar/home/home', { method: 'HEAD', cache: 'no-store' })
    expect(reload).not.toHaveBeenCalled()
  })

  it('a chunk the server no longer has (a new deployment) reloads the page once, not in a loop', async () => {
    const reload = vi.fn()
    vi.stubGlobal('location', { ...location, reload, href: 'http://localhost/', origin: 'http://localhost' })
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response('', { status: 404 })))
    // An earlier test may have left a reload mark less than a minute old, which would make
    // reloadOnce refuse the reload expected here.
    sessionStorage.clear()
    const load = () => Promise.reject(fetchFailure('http://localhost/assets/gone-1.js'))
    void retryImport(load, { pause: 0 })
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1))
    // The reloaded page finds the chunk gone too: no second reload, the agent is told instead.
    await expect(retryImport(load, { pause: 0 })).rejects.toBeInstanceOf(LazyLoadError)
    // The first call's mark is still within the 60,000 ms guard, so reloadOnce returns false
    // before it touches location.
    expect(reload).toHaveBeenCalledTimes(1)
    expect(phone.toasts.map((t) => t.text)).toEqual(['网络出错'])
  })
})

describe('lazy-load helpers', () => {
  it.each([
    ['Failed to fetch dynamically imported module: http://127.0.0.1:3100/assets/setting-O2QY.js', 'http://127.0.0.1:3100/assets/setting-O2QY.js'],
    ['error loading dynamically imported module: https://a.cn/assets/x.mjs?v=2', 'https://a.cn/assets/x.mjs'],
    ['Unable to preload CSS for /assets/notice-D478.css', '/assets/notice-D478.css'],
    ['Importing a module script failed.', undefined],
  ])('%s names %s', (message, url) => {
    expect(failedModuleUrl(new Error(message))).toBe(url)
  })

  it('a fresh address adds a query no cache has seen', () => {
    // The time is written in base 36, so 36 becomes "10".
    expect(freshAddress('/assets/a.js', 36)).toBe('/assets/a.js?retry=10')
    expect(freshAddress('/assets/a.js?x=1', 36)).toBe('/assets/a.js?x=1&retry=10')
  })

  it('reloads at most once a minute', () => {
    const reload = vi.fn()
    vi.stubGlobal('location', { ...location, reload })
    sessionStorage.clear()
    // With no mark the first call reloads and stores 1,000. At 30,000 only 29,000 ms have passed,
    // so it is refused and the mark stays. At 62,000 the gap is 61,000 ms, past the guard, so it
    // reloads again.
    expect([reloadOnce(sessionStorage, 1_000), reloadOnce(sessionStorage, 30_000), reloadOnce(sessionStorage, 62_000)]).toEqual([true, false, true])
    expect(reload).toHaveBeenCalledTimes(2)
  })
})
