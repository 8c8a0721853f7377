/*
 * Drives the app's navigation through failed, slow, offline and repeated actions, then through
 * reloads at particular addresses, checking which screen shows and how many are mounted. Within a
 * suite the tests share one page and run as a chain: the first leaves the sign-in screen, the
 * second signs in there, and the following ones start from the home screen the previous one
 * returned to. Routes and offline mode are therefore undone before a test ends, and a test moved
 * or run alone would lack its starting state.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { DEMO_PASSWORD, GENERAL_AGENT, mountedScreens, signIn, useServerAndPhone, visibleScreen } from './harness.ts'

const HOME = 'pages/tabBar/home/home'
const LOGIN = 'pages/login/login'
const screen = (path: string) => `section.page[data-path="${path}"]`
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Counts, from now on, every time an element matching `selector` is added to the page. */
async function countAppearances(page: Page, name: string, selector: string): Promise<() => Promise<number>> {
  // The counter lives on the page's window, so it has to be installed before the action under test
  // and is lost if the document reloads.
  await page.evaluate(
    ([key, sel]) => {
      const counts = window as unknown as Record<string, number>
      counts[key] = 0
      // Frameworks often insert a whole subtree at once, so an added node counts if it matches or
      // contains a match. It adds one per inserted node, however many matches are inside; an
      // element that is merely hidden and shown again is not counted.
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes)
            if (node instanceof Element && (node.matches(sel) || node.querySelector(sel))) counts[key] += 1
      }).observe(document.body, { childList: true, subtree: true })
    },
    [name, selector] as const,
  )
  return () => page.evaluate((key) => (window as unknown as Record<string, number>)[key], name)
}

describe('the frame on a bad network', () => {
  const run = useServerAndPhone()

  it('a failed home chunk at start still reaches sign-in', async () => {
    const { page } = run.phone
    // Set before goto, so the very first request for home's code already fails.
    await page.route(/\/assets\/home-[^/]*\.js/, (route) => route.abort())
    await page.goto(`${run.stack.baseUrl}/`)
    await page.getByText('欢迎来到Qenmira').waitFor()
    assert.equal(await visibleScreen(page), LOGIN)
    // The splash must be removed, not just hidden, since a leftover one would still be counted.
    assert.equal(await page.locator('#splash').count(), 0)
    // The next test ends on home, whose code can't load while this handler is in place.
    await page.unroute(/\/assets\/home-[^/]*\.js/)
  })

  it('a triple tap on 立即登录 sends one sign-in', async () => {
    const { page } = run.phone
    let sent = 0
    const onRequest = (request: { url(): string }) => {
      if (request.url().endsWith('/v1/login/doLogin')) sent += 1
    }
    page.on('request', onRequest)
    await page.getByPlaceholder('请输入手机号').fill(GENERAL_AGENT.mobile)
    await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await page.locator('.consent-box').click()
    const button = page.locator('.submit')
    // `force` skips Playwright's checks that the button is enabled and uncovered, so the second
    // and third taps go out at once even if the first has changed its state.
    for (let tap = 0; tap < 3; tap++) await button.tap({ force: true })
    await page.locator(screen(HOME)).waitFor()
    page.off('request', onRequest)
    assert.equal(sent, 1)
    assert.equal(await mountedScreens(page), 1)
  })

  it('a screen opened while offline toasts 网络出错 and opens once the network is back, without a reload', async () => {
    const { page, context } = run.phone
    await page.locator(screen(HOME)).locator('.shortcut').first().waitFor()
    // A mark on window survives in-app navigation but not a reload, so finding it at the end
    // proves the document is still the same one.
    await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true))
    await context.setOffline(true)
    await page.locator('.van-tabbar-item', { hasText: '个人中心' }).tap()
    await page.locator('.van-toast', { hasText: '网络出错' }).waitFor()
    assert.equal(await visibleScreen(page), HOME)
    await context.setOffline(false)
    // The same tap as before: the failed load must not be remembered, or this screen would never
    // open.
    await page.locator('.van-tabbar-item', { hasText: '个人中心' }).tap()
    await page.locator(screen('pages/user/setting/setting')).waitFor()
    assert.equal(await visibleScreen(page), 'pages/user/setting/setting')
    assert.equal(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed), true)
    // Leaves home showing for the tests that follow.
    await page.locator('.van-tabbar-item', { hasText: '首页' }).tap()
    await page.locator(screen(HOME)).waitFor({ state: 'visible' })
  })

  it('home stays tappable while 本月订购日 is 8 s late', async () => {
    const { page } = run.phone
    await page.route('**/v1/goods/getBuyMonthDay', async (route) => {
      // The catch covers a request that can no longer be continued after the 8 s, for instance
      // because the page has moved on.
      await sleep(8000)
      await route.continue().catch(() => undefined)
    })
    // Back to home from the notices: home's show asks for the window again.
    await page.locator(screen(HOME)).locator('.notice-bar').tap()
    await page.locator(screen('pages/notice/notice/notice')).waitFor()
    await page.goBack()
    await page.locator(screen(HOME)).waitFor({ state: 'visible' })
    await page.locator('.van-toast--loading').last().waitFor()
    const started = Date.now()
    await page.locator(screen(HOME)).locator('.notice-bar').tap()
    await page.locator(screen('pages/notice/notice/notice')).waitFor()
    // The 4 s limit is half the 8 s delay, so it can't be met by a tap that waits for the answer.
    assert.ok(Date.now() - started < 4000, 'the notice bar answered while the window was still on its way')
    await sleep(400)
    assert.equal(await page.locator('.van-toast--loading:visible').count(), 0, 'the indicator closes with the screen that opened it')
    await page.unroute('**/v1/goods/getBuyMonthDay')
    await page.goBack()
    await page.locator(screen(HOME)).waitFor({ state: 'visible' })
  })

  it('a double tap opens one screen', async () => {
    const { page } = run.phone
    const bar = page.locator(screen(HOME)).locator('.notice-bar')
    await bar.tap()
    // Forced and allowed to fail, because the first tap may already have covered or removed the
    // bar.
    await bar.tap({ force: true }).catch(() => undefined)
    await page.locator(screen('pages/notice/notice/notice')).waitFor()
    // Gives a second screen time to appear before counting; the single back below must then be
    // enough to remove the notices.
    await sleep(500)
    assert.equal(await page.locator(screen('pages/notice/notice/notice')).count(), 1)
    await page.goBack()
    await page.locator(screen('pages/notice/notice/notice')).waitFor({ state: 'detached' })
  })

  it('two backs 400 ms apart during a slow open stay in the app', async () => {
    const { page } = run.phone
    // A fresh page, so the notices' code is fetched again, slowly.
    await page.reload()
    await page.locator(screen(HOME)).locator('.notice-bar').waitFor()
    const slowChunk = /\/assets\/notice-[^/]*\.js/
    await page.route(slowChunk, async (route) => {
      await sleep(1500)
      await route.continue().catch(() => undefined)
    })
    await page.locator(screen(HOME)).locator('.notice-bar').tap()
    // history.back() returns at once, unlike a wait for the navigation. Roughly, the tap and first
    // back come at 0 ms, the second back at 400 and the code at 1500, so both backs fall while the
    // screen is still loading.
    await page.evaluate(() => history.back())
    await sleep(400)
    await page.evaluate(() => history.back())
    // Runs to about 2900 ms, well past the code's arrival, so a screen that opened late despite
    // the backs would be caught.
    await sleep(2500)
    assert.ok(page.url().startsWith(run.stack.baseUrl), `still in the app: ${page.url()}`)
    assert.equal(await visibleScreen(page), HOME)
    assert.equal(await page.locator(screen('pages/notice/notice/notice')).count(), 0)
    await page.unroute(slowChunk)
  })

  it('a stale token gives one toast and one relaunch', async () => {
    const { page } = run.phone
    // The server forgets the session; the phone still holds its token.
    await page.evaluate(async () => {
      // Logs out by a direct request, so the app's own storage keeps the token and the next call
      // it makes is refused.
      const stored = JSON.parse(localStorage.getItem('session') ?? '{}') as { user?: { token?: string } }
      await fetch('/v1/login/doLogout', { method: 'POST', headers: { Authorization: `Bearer ${stored.user?.token}` } })
    })
    // Both counters go in before the tap. The selector takes text toasts only, leaving loading
    // indicators out of the count.
    const toasts = await countAppearances(page, 'expiredToasts', '.van-toast--text')
    const signIns = await countAppearances(page, 'signInScreens', screen(LOGIN))
    await page.locator('.van-tabbar-item', { hasText: '个人中心' }).tap()
    await page.locator(screen(LOGIN)).waitFor()
    await page.locator('.van-tabbar-item', { hasText: '首页' }).waitFor({ state: 'detached' })
    // Several requests may be refused at different moments; the pause lets a late one cause its
    // second toast or relaunch before the counts are read.
    await sleep(1500)
    assert.equal(await signIns(), 1)
    assert.equal(await toasts(), 1)
    // `attached` is enough here, as the toast may have faded from view during the pause.
    await page.locator('.van-toast--text', { hasText: '登录已失效，请重新登录' }).first().waitFor({ state: 'attached' })
    assert.equal(await mountedScreens(page), 1)
  })
})

describe('reloading at an address', () => {
  const run = useServerAndPhone()

  it('the sign-in address while signed in shows home alone', async () => {
    const { page } = run.phone
    await signIn(page, run.stack.baseUrl)
    // A fresh load of the address, as a reload there would be.
    await page.goto('about:blank')
    await page.goto(`${run.stack.baseUrl}/#/${LOGIN}`)
    await page.locator(screen(HOME)).waitFor()
    await sleep(300)
    // One mounted screen means sign-in isn't lying underneath home, where a back could reach it.
    assert.equal(await mountedScreens(page), 1)
  })

  it('after a back on a root tab the address names that tab', async () => {
    const { page } = run.phone
    await page.locator('.van-tabbar-item', { hasText: '个人中心' }).tap()
    await page.locator(screen('pages/user/setting/setting')).waitFor()
    // The tab stays in view while the browser's history moves, so the address has to be put back
    // to match it.
    await page.evaluate(() => history.back())
    await sleep(300)
    assert.equal(await visibleScreen(page), 'pages/user/setting/setting')
    assert.ok(page.url().endsWith('#/pages/user/setting/setting'), page.url())
  })
})
