/*
 * Checks long lists in a real browser: how many elements the document holds, whether a covered
 * list keeps its place, whether rows stay under the sticky head, and whether a reloaded queue
 * shifts its layout. In the long-list tests answerManyPages sets its route first, reloadOnto then
 * loads the screen so that its first request is caught, and scrollPages pulls pages until the
 * route has counted enough. Each describe block has a server and phone of its own, and its first
 * sign-in has to last through the reloads that follow.
 */
import { before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { signIn, useServerAndPhone } from './harness.ts'
import { answerManyPages, scrollPages } from './manyPages.ts'

const GENERAL = '13800000001'
const CITY = '13800000002'
const ORDER_LIST = 'pages/order/order-list/order-list'
const screen = (path: string) => `section.page[data-path="${path}"]`

/** Opens a screen as a reload onto its address does: a new document. */
async function reloadOnto(page: Page, baseUrl: string, path: string): Promise<void> {
  // With only the hash changed, goto would stay in the same document and keep the running app with
  // its lists; the changing query forces a real load.
  await page.goto(`${baseUrl}/?reload=${Date.now()}#/${path}`)
  await page.locator(screen(path)).waitFor()
}

describe('a long list', () => {
  const run = useServerAndPhone()

  it('holds at most 1 400 elements after 25 pages of orders, and the rows in view', async () => {
    const { page } = run.phone
    await signIn(page, run.stack.baseUrl, GENERAL)
    const asked = await answerManyPages(page, '/v1/order/orderList', 25)
    await reloadOnto(page, run.stack.baseUrl, ORDER_LIST)
    await scrollPages(page, asked, 25)
    assert.ok(asked() >= 25, `pages asked: ${asked()}`)

    // This counts the whole document, with its head and any other mounted screen, so the limit is
    // on the page and not on the list alone.
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
    assert.ok(elements <= 1400, `${elements} elements`)
    const orders = page.locator(`${screen(ORDER_LIST)} [data-test="order"]`)
    // What the agent sees is there: the last rows at the end of a body as tall as all the rows.
    await orders.last().waitFor()
    assert.ok(await orders.last().isVisible())
    // Rows that are not drawn must still take up their height: a body of 21 000 px in a 700 px
    // window gives 30, while one that held only the drawn rows would stay far lower.
    const height = await page.locator(`${screen(ORDER_LIST)} .page-body`).evaluate((el) => el.scrollHeight / el.clientHeight)
    assert.ok(height > 25, `a body ${height.toFixed(1)} screens tall`)
  })

  it('keeps its place and its rows under a covering screen', async () => {
    const { page } = run.phone
    const CATALOGUE = 'pages/company/data-list/data-list'
    const asked = await answerManyPages(page, '/v1/video/videoDataList', 10)
    await reloadOnto(page, run.stack.baseUrl, CATALOGUE)
    await scrollPages(page, asked, 10)
    const body = page.locator(`${screen(CATALOGUE)} .page-body`)
    // Halfway down there are rows both above and below, so a list that returned to its top or its
    // end would be noticed.
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2))
    await page.waitForTimeout(300)
    // The row in the middle of the screen, tapped where it is (a click would scroll it first).
    const inView = () => page.evaluate(() => document.elementFromPoint(180, 400)?.closest('.material')?.querySelector('.thumb')?.getAttribute('aria-label'))
    const name = await inView()
    const top = await body.evaluate((el) => el.scrollTop)
    // The name is undefined when the point falls on no row; without this check, two misses would
    // compare as equal at the end.
    assert.ok(name && top > 0)
    await page.locator(`${screen(CATALOGUE)} .thumb[aria-label="${name}"]`).first().dispatchEvent('click')
    await page.locator(screen('pages/company/video-detail/video-detail')).waitFor()
    await page.goBack()
    await page.locator(`${screen(CATALOGUE)}:visible`).waitFor()
    await page.waitForTimeout(300)
    assert.equal(await body.evaluate((el) => el.scrollTop), top)
    assert.equal(await inView(), name)
  })
})

describe("a long list's head", () => {
  const run = useServerAndPhone()
  // Hooks run in the order they are registered, so the server and phone from useServerAndPhone
  // exist by the time this one signs in.
  before(() => signIn(run.phone.page, run.stack.baseUrl, GENERAL))

  // Rows drawn as they scroll into reach pass under the screen's sticky head, never over it.
  for (const [name, path, api, head] of [
    ['the order list', ORDER_LIST, '/v1/order/orderList', '.header'],
    ['the catalogue', 'pages/buy/buy-general/buy-general', '/v1/goods/goodsList', '.head'],
    ['the posts feed', 'pages/tabBar/friend/friend', '/v1/marketing/marketingList', '.feed-head'],
    ['a material catalogue', 'pages/company/data-list/data-list', '/v1/video/videoDataList', '.head'],
  ] as const) {
    it(`stays above the rows of ${name}`, async () => {
      const { page } = run.phone
      const asked = await answerManyPages(page, api, 4)
      await reloadOnto(page, run.stack.baseUrl, path)
      await scrollPages(page, asked, 4)
      const body = page.locator(`${screen(path)} .page-body`)
      // Back up the list a screen at a time, so blocks of rows come in above the view.
      for (let i = 0; i < 4; i++) {
        await body.evaluate((el) => el.scrollBy(0, -el.clientHeight))
        await page.waitForTimeout(100)
      }
      // boundingBox() gives null for an element that is not visible, which the next line turns
      // into a failure.
      const box = await page.locator(`${screen(path)} ${head}`).boundingBox()
      assert.ok(box && box.height > 0)
      // Probes the middle of the head, 2 px above its lower edge: a head at y 0 and 96 px high is
      // tested at y 94. If a row is on top there, closest() finds no head and covered is true.
      const covered = await page.evaluate(
        ([x, y, selector]) => !document.elementFromPoint(x, y)?.closest(selector),
        [box.x + box.width / 2, box.y + box.height - 2, head] as const,
      )
      assert.equal(covered, false)
      // The tests of this loop share one page, so the route is dropped before the next one sets
      // its own.
      await page.unrouteAll()
    })
  }
})

describe('a queue reloaded', () => {
  // Every layout shift from the document's start, kept where the test can read it.
  const run = useServerAndPhone(async (phone) => {
    // An init script runs in each new document before the page's own scripts, so a reload starts
    // with an empty array and the shifts of the sign-in are not counted.
    await phone.context.addInitScript(() => {
      const shifts: number[] = []
      Object.assign(window, { layoutShifts: shifts })
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value)
      }).observe({ type: 'layout-shift', buffered: true })
    })
  })

  before(() => signIn(run.phone.page, run.stack.baseUrl, CITY))

  for (const [name, path] of [
    ['confirmation', 'pages/cause/affirm-order/affirm-order'],
    ['cancellation', 'pages/cause/affirm-order/cancel-order'],
  ] as const) {
    it(`lands its ${name} list without moving it`, async () => {
      const { page } = run.phone
      await reloadOnto(page, run.stack.baseUrl, path)
      await page.locator(`${screen(path)} [data-test="order"]`).first().waitFor()
      // The list has to be complete before measuring, as rows that land later could still shift
      // the layout.
      await page.locator(`${screen(path)} .load-more[data-status="noMore"]`).waitFor()
      // The pull-down's end settles within Vant's animation.
      await page.waitForTimeout(800)
      const shifts = await page.evaluate(() => (window as unknown as { layoutShifts: number[] }).layoutShifts)
      // The shifts are added up, so many small ones count as well: 0.004 and 0.005 pass as 0.009,
      // a third of 0.004 fails. With no shifts the sum is 0.
      const total = shifts.reduce((sum, value) => sum + value, 0)
      assert.ok(total < 0.01, `layout shift ${total.toFixed(3)}`)
    })
  }
})
