/*
 * Drives the agents' app in a phone browser as a dealer, a city agent and a general agent in turn,
 * all against one server. The steps being checked go through the screens, while orders and the
 * request to cancel are prepared by server calls made inside the page. The tests share the page,
 * its stored session and one order number, so they must run in order: the second cancels what the
 * first ordered, and two others begin without signing in. The later ones cut, delay or fail
 * requests and check what the screens show meanwhile.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { signIn, useServerAndPhone, visibleScreen } from './harness.ts'

const DEALER = '13800000004'
const CITY = '13800000002'
const GENERAL = '13800000001'

const screen = (path: string) => `section.page[data-path="${path}"]`
const DASHBOARD = screen('pages/cause/cause/cause')
const CONFIRM_QUEUE = screen('pages/cause/affirm-order/affirm-order')
const CANCEL_QUEUE = screen('pages/cause/affirm-order/cancel-order')
const ORDER_LIST = screen('pages/order/order-list/order-list')

/** A request with the session the app holds, from inside the page: the envelope's content. */
async function api<T = unknown>(page: Page, method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}): Promise<T> {
  // The callback runs in the browser and sees nothing of this module, so its inputs travel as the
  // serialised second argument. The relative address also means the page must already be on the
  // app's origin.
  return page.evaluate(
    async ({ method, path, fields }) => {
      const user = JSON.parse(localStorage.getItem('session') ?? '{}').user as { token: string; userId: number }
      // The session's own id comes first, so an agentId given in fields would replace it.
      const all = { agentId: user.userId, ...fields }
      // Each value becomes a string here, so an array in a GET would arrive joined by commas: [3,
      // 4] turns into "3,4".
      const query = method === 'GET' ? `?${new URLSearchParams(Object.entries(all).map(([k, v]) => [k, String(v)]))}` : ''
      const response = await fetch(`/v1${path}${query}`, {
        method,
        headers: { authorization: `Bearer ${user.token}`, ...(method === 'POST' ? { 'content-type': 'application/json' } : {}) },
        body: method === 'POST' ? JSON.stringify(all) : undefined,
      })
      const envelope = await response.json()
      // Success is read from the envelope's resultCode, not from the HTTP status. The throw
      // rejects the evaluate call, which fails the test with the path in the message.
      if (envelope.resultCode !== 200) throw new Error(`${path}: ${envelope.message}`)
      return envelope.content
    },
    { method, path, fields },
  )
}

/** The signed-in agent orders one product through the server's ordering road; the order number. */
async function placeOrder(page: Page): Promise<string> {
  // The address goes in first, because the order takes its addressId from the addressItem that the
  // final cart returns.
  await api(page, 'POST', '/goods/addDeliveryAddress', {
    addressName: '王芳',
    addressPhone: DEALER,
    addressCity: '广东省 广州市 天河区',
    addressInfo: '体育西路191号',
    defaultYn: 'Y',
  })
  await api(page, 'POST', '/goods/addShoppingCart', { goodsId: 1, goodsCount: 2, cartType: '1' })
  const cart = await api<{ list: { cartId: number }[] }>(page, 'GET', '/goods/shoppingCartInfo', { cartType: '1' })
  const cartIds = cart.list.map((line) => line.cartId)
  // Chooses every line the cart returned, so anything left there from before would be ordered as
  // well.
  await api(page, 'POST', '/goods/choiceGoodsYn', { cartIds, choiceYn: 'Y', cartType: '1' })
  const final = await api<{ list: { cartId: number }[]; addressItem: { addressId: number } }>(page, 'GET', '/goods/finalShoppingCartInfo', { cartType: '1' })
  const placed = await api<{ orderMstId: number }>(page, 'POST', '/order/subOrder', {
    addressId: final.addressItem.addressId,
    cartIds: final.list.map((line) => line.cartId),
    cartType: '1',
  })
  return String(placed.orderMstId)
}

/** Signs in as another agent, as a second phone would. */
async function signInAs(page: Page, baseUrl: string, mobile: string): Promise<void> {
  // Leaving for a blank page unloads the running app, so nothing it holds in memory passes to the
  // next agent.
  await page.goto('about:blank')
  await page.goto(`${baseUrl}/`)
  // Storage belongs to an origin, so it can be cleared only once the app's address is open again.
  // This drops the whole store, device tokens included, not just the session.
  await page.evaluate(() => localStorage.clear())
  await signIn(page, baseUrl, mobile)
}

async function openDashboard(page: Page): Promise<void> {
  await page.getByText('事业管理').click()
  // Waits for an amount with two decimals, such as ￥120.00, so callers go on only once the figures
  // are drawn.
  await page.locator(`${DASHBOARD} [data-test="month-sell"]`, { hasText: /￥\d+\.\d\d/ }).waitFor()
}

/**
 * The number must end the text or be followed by a non-digit. For order 12, "订单号:123" fails both
 * branches, where a plain text match would have taken it.
 */
const orderRow = (page: Page, queue: string, orderMstId: string) =>
  page.locator(`${queue} [data-test="order"]`, { hasText: new RegExp(`订单号:${orderMstId}$|订单号:${orderMstId}\\D`) })
/**
 * More than one toast can hold the same text at once, and waitFor rejects a locator with several
 * matches, hence the last one.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last().waitFor()

describe('business road: a partner order confirmed up the network, its cancellation refused', () => {
  const run = useServerAndPhone()
  // Set by the first test and read by the second, which cannot run alone.
  let orderMstId = ''

  it('李晓峰 confirms the dealer\'s new order in 确认订购订单: it leaves his queue and reaches 周雅琴\'s', async () => {
    const { page } = run.phone
    await signInAs(page, run.stack.baseUrl, DEALER)
    orderMstId = await placeOrder(page)

    await signInAs(page, run.stack.baseUrl, CITY)
    await openDashboard(page)
    await page.locator(DASHBOARD).getByText('确认订购订单').click()
    const row = orderRow(page, CONFIRM_QUEUE, orderMstId)
    await row.waitFor()
    assert.equal((await row.locator('[data-test="state"]').textContent())?.trim(), '确认中')
    await row.getByRole('button', { name: '确认订单' }).click()
    await page.locator('.van-dialog', { hasText: '确认后无法撤销，要确认该订单吗？' }).getByRole('button', { name: '确定' }).click()
    await toast(page, '确认成功')
    // The toast reports the answer; only the row's removal from the document shows that the queue
    // itself was updated.
    await row.waitFor({ state: 'detached' })

    await signInAs(page, run.stack.baseUrl, GENERAL)
    await openDashboard(page)
    await page.locator(DASHBOARD).getByText('确认订购订单').click()
    await orderRow(page, CONFIRM_QUEUE, orderMstId).waitFor()
  })

  it('the dealer asks to cancel; 李晓峰 refuses in 确认取消订单; the dealer sees 确认中 （取消被拒绝）', async () => {
    const { page } = run.phone
    await signInAs(page, run.stack.baseUrl, DEALER)
    // The helper adds the agentId from the stored session, so the dealer has to be the one signed
    // in here.
    await api(page, 'GET', '/order/orderCancel', { orderMstId })

    await signInAs(page, run.stack.baseUrl, CITY)
    await openDashboard(page)
    const badge = page.locator(`${DASHBOARD} [data-test="cancel-badge"] .van-badge`)
    // Read before the refusal so that the count can be compared afterwards: 3 waiting must become
    // 2.
    const waiting = Number(await badge.textContent())
    assert.ok(waiting >= 1)
    await page.locator(`${DASHBOARD} [data-test="cancel-queue"]`).click()
    const row = orderRow(page, CANCEL_QUEUE, orderMstId)
    await row.waitFor()
    assert.equal((await row.locator('[data-test="state"]').textContent())?.trim(), '已申请取消')
    await row.getByRole('button', { name: '拒绝取消' }).click()
    await page.locator('.van-dialog', { hasText: '确认后无法撤销，要确认订单吗？' }).getByRole('button', { name: '确定' }).click()
    await toast(page, '确认取消成功')
    // Unlike in the confirming queue, the row stays after the decision and only its state changes.
    // The exact list below then shows that no decision button is left on it.
    await row.locator('[data-test="state"]', { hasText: '确认中' }).waitFor()
    assert.deepEqual(await row.getByRole('button').allTextContents(), ['订单详情'])

    await page.goBack()
    await page.locator(`${DASHBOARD} [data-test="cancel-badge"] .van-badge`, { hasText: String(waiting - 1) }).waitFor()

    await signInAs(page, run.stack.baseUrl, DEALER)
    await page.getByText('订单查询').click()
    const mine = page.locator(`${ORDER_LIST} [data-test="order"]`, { hasText: `订单号:${orderMstId}` })
    await mine.waitFor()
    // The pattern allows whitespace or a line break between the state and its note.
    assert.match((await mine.locator('[data-test="state"]').textContent()) ?? '', /确认中\s*（取消被拒绝）/)
  })

  it('a dealer sees the recommendations but no partner count and none of the three buttons', async () => {
    const { page } = run.phone
    // The dealer is still signed in from the test before. Without the blank page, a move that
    // changes only the part after # would not load the document anew.
    await page.goto('about:blank')
    await page.goto(`${run.stack.baseUrl}/#/pages/cause/cause/cause`)
    // count() does not wait, so the two zeros below mean something only after a part of the loaded
    // dashboard is visible.
    await page.locator(`${DASHBOARD} [data-test="referrers"]`).waitFor()
    assert.equal(await page.locator(`${DASHBOARD} [data-test="partners"]`).count(), 0)
    assert.equal(await page.locator(`${DASHBOARD} [data-test="partner-buttons"]`).count(), 0)
  })

  it('without a network the dashboard says 网络出错, keeps its figures and loads again when shown', async () => {
    const { page, context } = run.phone
    await signInAs(page, run.stack.baseUrl, CITY)
    await openDashboard(page)
    const monthSell = await page.locator(`${DASHBOARD} [data-test="month-sell"]`).textContent()
    // Opens another screen so that going back shows the dashboard again, which is what makes it
    // load.
    await page.locator(DASHBOARD).getByText('本月销售现状').click()
    await page.locator(screen('pages/cause/month-order/month-order/month-order')).locator('[data-test="period"]', { hasText: /\d{4}-\d\d-01到/ }).waitFor()

    // The network goes before the return, so the load on being shown fails while the earlier
    // figures are still there to compare.
    await context.setOffline(true)
    await page.goBack()
    await toast(page, '网络出错')
    assert.equal(await page.locator(`${DASHBOARD} [data-test="month-sell"]`).textContent(), monthSell)

    await context.setOffline(false)
    await page.locator(DASHBOARD).getByText('确认取消订单').click()
    await page.locator(`${CANCEL_QUEUE} [data-test="order"]`).first().waitFor()
    await page.goBack()
    // The next test starts from this dashboard, with the city agent signed in.
    assert.equal(await visibleScreen(page), 'pages/cause/cause/cause')
  })

  it('a slow queue answer keeps the footer loading, then shows the rows whole', async () => {
    const { page } = run.phone
    // Holds the answer back for 1.5 seconds; otherwise the loading state could pass too quickly to
    // be seen.
    await page.route('**/v1/business/cancelOrderList**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500))
      await route.continue()
    })
    await page.locator(DASHBOARD).getByText('确认取消订单').click()
    await page.locator(`${CANCEL_QUEUE} .load-more[data-status="loading"]`).waitFor()
    await page.locator(`${CANCEL_QUEUE} [data-test="order"]`).first().waitFor()
    await page.locator(`${CANCEL_QUEUE} .load-more`, { hasText: '亲，没有更多了' }).waitFor()
    await page.unroute('**/v1/business/cancelOrderList**')
  })

  it('a queue whose first page fails says so, not 亲，暂时没有相关订单哦, and loads on retry', async () => {
    const { page } = run.phone
    await signInAs(page, run.stack.baseUrl, DEALER)
    // A fresh order guarantees the city agent's queue a row, so the empty-queue text would be
    // untrue whenever it appeared.
    const waiting = await placeOrder(page)
    await signInAs(page, run.stack.baseUrl, CITY)
    await openDashboard(page)

    let asked = 0
    // The counter goes up on each request: the first is aborted, later ones go through to the
    // server.
    await page.route('**/v1/business/certOrderList**', (route) => (++asked === 1 ? route.abort('failed') : route.continue()))
    await page.locator(DASHBOARD).getByText('确认订购订单').click()
    const retry = page.locator(CONFIRM_QUEUE).getByRole('button', { name: '加载失败，点击重试' })
    await retry.waitFor()
    assert.equal(await page.locator(CONFIRM_QUEUE).getByText('亲，暂时没有相关订单哦').count(), 0)

    await retry.click()
    await orderRow(page, CONFIRM_QUEUE, waiting).waitFor()
    await retry.waitFor({ state: 'detached' })
    // One failed request and one from the click; a silent retry by the screen would make it three.
    assert.equal(asked, 2)
    await page.unroute('**/v1/business/certOrderList**')
  })
})
