import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page, Request } from 'playwright-core'
import { signIn, useServerAndPhone } from './harness.ts'

const screen = (path: string) => `section.page[data-path="${path}"]`
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** A reloaded screen: its address, the file of its own code, and a request it makes as it opens. */
const SCREENS: [name: string, path: string, chunk: string, firstRequest: string][] = [
  ['home', 'pages/tabBar/home/home', 'home', '/v1/common/bannerList'],
  ['the catalogue', 'pages/buy/buy-general/buy-general', 'buy-general', '/v1/goods/goodsList'],
  ['the cart', 'pages/buy/buy-general/cart/cart', 'cart', '/v1/goods/shoppingCartInfo'],
  ['the order list', 'pages/order/order-list/order-list', 'order-list', '/v1/order/orderList'],
  ['the business dashboard', 'pages/cause/cause/cause', 'cause', '/v1/business/businessInfo'],
  ['the partner list', 'pages/cause/cause-manage/partner-manage/partner-manage', 'partner-manage', '/v1/business/partnerPageList'],
  ['the schedule', 'pages/schedule/schedule', 'schedule', '/v1/schedule/scheduleEventList'],
  ['the posts feed', 'pages/tabBar/friend/friend', 'friend', '/v1/marketing/marketingList'],
  ['the notices', 'pages/notice/notice/notice', 'notice', '/v1/notice/noticeList'],
  ['宣传资料', 'pages/company/data-list/data-list', 'data-list', '/v1/video/videoDataList'],
  ['the confirmation queue', 'pages/cause/affirm-order/affirm-order', 'affirm-order', '/v1/business/certOrderList'],
  ['the cancellation queue', 'pages/cause/affirm-order/cancel-order', 'cancel-order', '/v1/business/cancelOrderList'],
]

/** The screen's own file (not another whose name starts the same): its name and the build's 8-character hash. */
const chunkFile = (chunk: string) => new RegExp(`/assets/${chunk}-[\\w-]{8}\\.js$`)

/**
 * Reloads onto `url` with the screen's code held until `firstRequest` has gone
 * out (or, with `untilAnswered`, until its answer has come), at most 5 s, and
 * records every API request of the load: those sent while the code was held,
 * and those after, until `stop`.
 */
async function reloadHoldingCode(page: Page, url: string, chunk: string, firstRequest: string, { untilAnswered = false } = {}) {
  const whileHeld: string[] = []
  const after: string[] = []
  let held = true
  let release: () => void = () => undefined
  const released = new Promise<void>((resolve) => (release = resolve))
  const isFirst = (request: Request) => new URL(request.url()).pathname === firstRequest
  const onRequest = (request: Request) => {
    const address = new URL(request.url())
    if (!address.pathname.startsWith('/v1/')) return
    ;(held ? whileHeld : after).push(address.pathname + address.search)
    if (!untilAnswered && isFirst(request)) release()
  }
  const onAnswer = (answer: { request(): Request }) => {
    if (untilAnswered && isFirst(answer.request())) void sleep(500).then(release)
  }
  page.on('request', onRequest)
  page.on('response', onAnswer)
  await page.route(chunkFile(chunk), async (route) => {
    await Promise.race([released, sleep(5000)])
    held = false
    await route.continue().catch(() => undefined)
  })
  await page.goto(url)
  return {
    whileHeld,
    after,
    async stop() {
      await page.waitForLoadState('networkidle')
      await page.unroute(chunkFile(chunk))
      page.off('request', onRequest)
      page.off('response', onAnswer)
    },
  }
}

describe('a screen\'s first requests start while its code loads', () => {
  const run = useServerAndPhone()

  for (const [name, path, chunk, firstRequest] of SCREENS) {
    it(`${name}: its first requests go out before its code has come, and the screen does not send them again`, async () => {
      const { page } = run.phone
      if (name === SCREENS[0][0]) await signIn(page, run.stack.baseUrl)
      // A query makes each load a new document, as a reload is.
      const url = path === SCREENS[0][1] ? `${run.stack.baseUrl}/?cold=${name}` : `${run.stack.baseUrl}/?cold=${chunk}#/${path}`
      const load = await reloadHoldingCode(page, url, chunk, firstRequest)
      await page.locator(screen(path)).waitFor()
      await load.stop()
      assert.ok(load.whileHeld.some((sent) => sent.startsWith(`${firstRequest}?`) || sent === firstRequest), `${firstRequest} waited for the code: ${load.whileHeld}`)
      // The screen took the answers started for it rather than asking again, so the
      // table's fields are the screen's own: none of the same kind follows (one page fills the screen).
      const kind = (sent: string) => sent.split('?')[0]
      const again = load.after.filter((sent) => load.whileHeld.some((started) => kind(started) === kind(sent)))
      assert.deepEqual(again, [])
    })
  }

  it('a refusal answered to a started request is toasted once, by the screen once it has come', async () => {
    const { page } = run.phone
    await page.route('**/v1/order/orderList?*', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ resultCode: 403, message: '暂无查看权限', content: null }) }),
    )
    // Counts each time a toast with the text comes into view.
    await page.addInitScript(() => {
      const state = window as unknown as { refusalToasts: number }
      state.refusalToasts = 0
      let shown = false
      setInterval(() => {
        const toast = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((el) => el.textContent?.includes('暂无查看权限'))
        const now = toast !== undefined && getComputedStyle(toast).display !== 'none'
        if (now && !shown) state.refusalToasts += 1
        shown = now
      }, 20)
    })
    const toasts = () => page.evaluate(() => (window as unknown as { refusalToasts: number }).refusalToasts)
    const path = 'pages/order/order-list/order-list'
    // The screen's code comes only after the refusal has: nothing is said before the screen is there to say it.
    const load = await reloadHoldingCode(page, `${run.stack.baseUrl}/?cold=refusal#/${path}`, 'order-list', '/v1/order/orderList', { untilAnswered: true })
    await page.locator(screen(path)).waitFor()
    await page.locator('.van-toast', { hasText: '暂无查看权限' }).waitFor()
    await load.stop()
    // Long enough for a second toast to have shown after the first had gone.
    await sleep(3500)
    assert.equal(await toasts(), 1)
    assert.deepEqual(
      [load.whileHeld, load.after].map((sent) => sent.filter((address) => address.startsWith('/v1/order/orderList')).length),
      [1, 0],
    )
    await page.unroute('**/v1/order/orderList?*')
  })
})
