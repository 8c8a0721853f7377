/*
 * Drives the built app in a phone browser through two suites: one with the service worker, where
 * screens must open with the network cut, and one without it, where slow or failing scripts meet
 * quick taps and backs. Each suite starts one server and one phone and shares them among its
 * tests, so storage, cached files and history left by one test are what the next begins with. The
 * first suite serves a private copy of the build, because its last test changes a file in it.
 * Tests that cut the network turn it back on, since the browser context is shared.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { DEMO_PASSWORD, launchPhone, signIn, startServer, visibleScreen, type Phone, type Stack } from './harness.ts'

const HOME = 'pages/tabBar/home/home'
const LOGIN = 'pages/login/login'
const SETTING = 'pages/user/setting/setting'
const CATALOGUE = 'pages/buy/buy-general/buy-general'
const CART = 'pages/buy/buy-general/cart/cart'
const screen = (path: string) => `section.page[data-path="${path}"]`
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
const CITY_AGENT = '13800000002'

/** Waits until the service worker controls the page with every file of the app cached. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    // `ready` resolves once a worker is active, which does not mean that it controls this page
    // yet, so a first visit also waits for `controllerchange`. The check and the listener run in
    // one go, so the event cannot slip in between them.
    if (navigator.serviceWorker.controller) return
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }))
  })
}

/** Signs in anew as `mobile`, whoever was signed in before. */
async function signInAfresh(page: Page, baseUrl: string, mobile?: string): Promise<void> {
  await page.goto(`${baseUrl}/`)
  // Storage belongs to an origin, so the page has to be on the app's address before this can reach
  // its session.
  await page.evaluate(() => localStorage.clear())
  await signIn(page, baseUrl, mobile, DEMO_PASSWORD)
}

/** A copy of the built app, so a test can deploy a new version under an open page. */
function copyOfTheBuild(): string {
  // The random suffix gives each run its own directory. The build is looked up from the working
  // directory, and a missing `dist/app` makes the copy throw.
  const dir = mkdtempSync(path.join(tmpdir(), 'qenmira-app-'))
  cpSync(path.resolve('dist/app'), dir, { recursive: true })
  return dir
}

describe('the installed app without a network', () => {
  // Runs while the suite is being declared, before its hooks, so the path is ready for both
  // `before` and `after`.
  const appDir = copyOfTheBuild()
  let stack: Stack
  let phone: Phone
  before(async () => {
    stack = await startServer({ appDir })
    phone = await launchPhone({ serviceWorker: true })
  })
  after(async () => {
    // The optional calls cover a `before` that failed partway and left one of the two unset. The
    // directory goes last, once the server that reads from it has closed.
    await phone?.close()
    await stack?.close()
    rmSync(appDir, { recursive: true, force: true })
  })

  it('a reload offline opens sign-in, signed out', async () => {
    const { page, context } = phone
    await page.goto(`${stack.baseUrl}/`)
    await page.locator(screen(LOGIN)).waitFor()
    // Cutting the network before the worker controls the page would leave the reload with nothing
    // to answer it.
    await workerReady(page)
    await context.setOffline(true)
    try {
      await page.reload()
      await page.getByPlaceholder('请输入手机号').waitFor()
      assert.equal(await visibleScreen(page), LOGIN)
    } finally {
      await context.setOffline(false)
    }
  })

  it('signed in, home, both tabs and the catalogue open offline; the API is never answered from a cache', async () => {
    const { page, context } = phone
    await signIn(page, stack.baseUrl, CITY_AGENT, DEMO_PASSWORD)
    await context.setOffline(true)
    try {
      await page.reload()
      await page.locator(screen(HOME)).waitFor()
      // Home is drawn from cached files while its own requests fail, and the toast shows that the
      // failure is reported. `first()` is needed because several failed requests may each raise a
      // toast, and a locator with several matches throws.
      await page.locator('.van-toast', { hasText: /服务器错误|网络出错/ }).first().waitFor()
      // `fetch` rejects only when no response comes at all. Even an error status would count as
      // 'answered', so a worker replying to the API from a cache would be noticed.
      const refused = await page.evaluate(() =>
        fetch('/v1/home/getNoticeList').then(
          () => 'answered',
          () => 'refused',
        ),
      )
      assert.equal(refused, 'refused')
      // Home comes last because the loop starts there: each tap then has to change the screen.
      // Inside the loop `path` is the screen's path and hides the imported module.
      for (const [tab, path] of [
        ['公司介绍', 'pages/company/company-detail'],
        ['使用方法', 'pages/tabBar/use-way/use-way'],
        ['个人中心', SETTING],
        ['首页', HOME],
      ]) {
        await page.locator('.van-tabbar-item', { hasText: tab }).tap()
        await page.locator(screen(path)).waitFor({ state: 'visible' })
      }
      // Home offers no ordering without the month's window, so the catalogue is opened by its address.
      await page.goto('about:blank')
      // From the app's own page, an address that differs only after the `#` would not load a new
      // document. Coming from about:blank makes this a full start from the cached files.
      await page.goto(`${stack.baseUrl}/#/${CATALOGUE}`)
      await page.locator(screen(CATALOGUE)).waitFor()
      assert.equal(await visibleScreen(page), CATALOGUE)
    } finally {
      await context.setOffline(false)
    }
  })

  it('a downloaded video and PDF open from 已下载 after a cold start offline, their viewers never opened online', async () => {
    const { page, context } = phone
    await page.goto('about:blank')
    await page.goto(`${stack.baseUrl}/#/pages/company/data-list/data-list`)
    const catalogue = page.locator(screen('pages/company/data-list/data-list'))
    const video = catalogue.locator('.material').first()
    await video.getByRole('button', { name: '下载', exact: true }).click()
    // The download has to be complete before the network goes, as nothing can be fetched after
    // that.
    await video.locator('.done').waitFor()
    await catalogue.getByRole('tab', { name: '文档' }).click()
    const pdf = catalogue.locator('.material').filter({ hasText: '产品手册（PDF）' })
    await pdf.getByRole('button', { name: '下载', exact: true }).click()
    await pdf.locator('.done').waitFor()

    await context.setOffline(true)
    try {
      // Leaving the page drops what it held in memory, so the list and both files must come from
      // what was stored on the device.
      await page.goto('about:blank')
      await page.goto(`${stack.baseUrl}/#/pages/company/data-list/loaded-data-list`)
      const loaded = page.locator(screen('pages/company/data-list/loaded-data-list'))
      await loaded.locator('.material .thumb').first().click()
      const player = page.locator(`${screen('pages/company/video-detail/video-detail')} video`)
      await player.waitFor()
      // A `blob:` source shows that the video is played from stored data and not from a server
      // address. `readyState` 2 means that data for the current position is there, so the file
      // could be decoded.
      await page.waitForFunction(() => {
        const el = document.querySelector<HTMLVideoElement>('section.page[data-path="pages/company/video-detail/video-detail"] video')
        return el !== null && el.src.startsWith('blob:') && el.readyState >= 2
      })
      await page.goBack()
      await loaded.getByRole('tab', { name: '文档' }).click()
      await loaded.locator('.material', { hasText: '产品手册（PDF）' }).locator('.thumb').click()
      await page.locator(`${screen('pages/web-url/web-url')} canvas`).first().waitFor()
    } finally {
      await context.setOffline(false)
    }
  })

  it('a new version deployed under the open app is offered; 稍后 leaves the screen as it was, 立即更新 reloads onto it', async () => {
    const { page } = phone
    await page.goto('about:blank')
    await page.goto(`${stack.baseUrl}/#/${SETTING}`)
    await page.locator(screen(SETTING)).waitFor()
    await workerReady(page)
    // Browsers compare the worker script byte by byte, so one added comment is enough to make a
    // new version. `update()` asks for that comparison at once.
    appendFileSync(path.join(appDir, 'sw.js'), '\n// next version\n')
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update())
    const offer = page.locator('.van-dialog', { hasText: '发现新版本' })
    await offer.waitFor()
    await offer.getByRole('button', { name: '稍后' }).click()
    await offer.waitFor({ state: 'hidden' })
    // Leaves time for an unwanted reload or change of screen to show itself before the checks.
    await sleep(500)
    assert.equal(await visibleScreen(page), SETTING)
    assert.ok(page.url().endsWith(`#/${SETTING}`), page.url())

    // Still waiting at the next start: offered again, and taken.
    await page.reload()
    // The locator is evaluated anew on each use, so it finds the dialog of the reloaded page.
    await offer.waitFor()
    await offer.getByRole('button', { name: '立即更新' }).click()
    await page.waitForEvent('load')
    await page.locator(screen(SETTING)).waitFor()
    // No waiting worker means that the new version has taken over. `?? null` is there because
    // strict equality would not accept `undefined`.
    assert.equal(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null), null)
    assert.equal(await visibleScreen(page), SETTING)
  })
})

// Playwright's page routes do not see requests that a service worker handles, so the tests that
// fail or delay a script need a phone without one.
describe('a phone on a slow network, without the service worker', () => {
  let stack: Stack
  let phone: Phone
  before(async () => {
    stack = await startServer()
    phone = await launchPhone()
  })
  after(async () => {
    await phone?.close()
    await stack?.close()
  })

  it('a browser that keeps a failed screen module reloads once, quietly, onto that screen', async () => {
    const { page, context } = phone
    await signInAfresh(page, stack.baseUrl)
    // Scripts of the setting screen fail as a browser that keeps a failed module does, until the page is fresh.
    let fresh = false
    // While `fresh` is false, script requests for the setting chunk are aborted even with the
    // network up. It turns true when the main frame navigates to the setting screen's address, and
    // the chunk can then load.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame() && frame.url().includes(`#/${SETTING}`)) fresh = true
    })
    await page.route(/\/assets\/setting-[^/]*\.js/, (route) =>
      !fresh && route.request().resourceType() === 'script' ? route.abort() : route.continue(),
    )
    await context.setOffline(true)
    await page.locator('.van-tabbar-item', { hasText: '个人中心' }).tap()
    await page.locator('.van-toast', { hasText: '网络出错' }).waitFor()
    await context.setOffline(false)
    // The network is back but the script is still refused, so this tap reaches the screen only by
    // way of that navigation.
    await page.locator('.van-tabbar-item', { hasText: '个人中心' }).tap()
    await page.locator(screen(SETTING)).waitFor()
    assert.equal(await visibleScreen(page), SETTING)
    await page.unroute(/\/assets\/setting-[^/]*\.js/)
  })

  it('two taps 200 ms apart on 去购物车 leave the agent on the cart', async () => {
    const { page } = phone
    await signInAfresh(page, stack.baseUrl, CITY_AGENT)
    await page.locator(screen(HOME)).getByText('产品订购').tap()
    const go = page.locator(screen(CATALOGUE)).getByRole('button', { name: '去购物车' })
    await go.waitFor()
    // The button is measured once and both taps reuse the point, so it must have stopped moving.
    await sleep(400)
    const box = (await go.boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    // A tap by coordinates skips the checks a locator makes, so the second one lands on whatever
    // is at that point 200 ms later, be it the button or the incoming screen.
    await page.touchscreen.tap(x, y)
    await sleep(200)
    await page.touchscreen.tap(x, y)
    await page.locator(screen(CART)).waitFor()
    await sleep(1000)
    assert.equal(await visibleScreen(page), CART)
    // One back must remove the cart and the next the catalogue. A second cart section left in the
    // page would fail the first wait.
    await page.goBack()
    await page.locator(screen(CART)).waitFor({ state: 'detached' })
    await page.goBack()
    await page.locator(screen(CATALOGUE)).waitFor({ state: 'detached' })
  })

  it('with the CPU slowed 6×, two backs 80 ms apart during an open stay in the app', async () => {
    const { page, context } = phone
    await signInAfresh(page, stack.baseUrl)
    const cdp = await context.newCDPSession(page)
    const slowChunk = /\/assets\/notice-[^/]*\.js/
    // Holding the chunk for 600 ms keeps the notice screen opening while both backs arrive, at
    // about 0 and 80 ms. The `catch` covers a request that is gone by the time it is let through.
    await page.route(slowChunk, async (route) => {
      await sleep(600)
      await route.continue().catch(() => undefined)
    })
    try {
      for (let attempt = 1; attempt <= 3; attempt++) {
        // Puts a blank page right before the app in the history, so one back too many ends on an
        // address that does not start with `baseUrl`.
        await page.goto('about:blank')
        await page.goto(`${stack.baseUrl}/`)
        await page.locator(screen(HOME)).locator('.notice-bar').waitFor()
        await sleep(400)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 })
        await page.locator(screen(HOME)).locator('.notice-bar').tap()
        // The first back is not awaited, otherwise the second could not follow 80 ms later.
        // Rejections become null because the test judges where the page ends up, not what each
        // call reports.
        const backs = [page.goBack().catch(() => null)]
        await sleep(80)
        backs.push(page.goBack().catch(() => null))
        await Promise.all(backs)
        await sleep(2500)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
        assert.ok(page.url().startsWith(stack.baseUrl), `attempt ${attempt} still in the app: ${page.url()}`)
        assert.equal(await visibleScreen(page), HOME)
      }
    } finally {
      // An attempt that throws skips its own reset, so the CPU is returned to full speed here as
      // well.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      await page.unroute(slowChunk)
    }
  })
})
