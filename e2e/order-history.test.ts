/*
 * Follows one order through its history: it is placed, read in the list and the detail, cancelled,
 * and opened again around a network failure, while a shipped demo order leads on to parcel
 * tracking. The tests form a chain. They share the phone and the `placed` number and name set by
 * the first, and each starts on the screen where the one before it stopped. For the shipped order
 * the expected values are asked of the API from within the page, then compared with what the
 * screens show.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { signIn, useServerAndPhone, visibleScreen } from './harness.ts'
import { api, placeOrder } from './appRoad.ts'

const HOME = 'section.page[data-path="pages/tabBar/home/home"]'
const LIST = 'section.page[data-path="pages/order/order-list/order-list"]'
const DETAIL = 'section.page[data-path="pages/order/order-detail/order-detail"]'
const TRACKING = 'section.page[data-path="pages/netweb/netweb"]'
const TRACKING_HOST = 'https://m.kuaidi100.com'

/**
 * Label and number are matched together, so the same digits elsewhere in a row, in a price for
 * instance, do not count.
 */
const row = (page: Page, orderMstId: number | string) => page.locator(`${LIST} [data-test="order"]`, { hasText: `订单号:${orderMstId}` })
/**
 * An earlier toast may still be in the page, and `last()` takes the latest of those that match.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last().waitFor()

describe('order history road', () => {
  const run = useServerAndPhone()
  // Filled by the first test and read by the later ones.
  let placed = 0
  let placedName = ''

  it('a new order lists first as 确认中 and its detail shows its line and address', async () => {
    const { page } = run.phone
    await signIn(page, run.stack.baseUrl)
    const order = await placeOrder(page)
    placed = order.orderMstId
    placedName = order.name
    await page.locator(`${HOME}`).getByText('订单查询').click()
    const first = page.locator(`${LIST} [data-test="order"]`).first()
    await first.waitFor()
    assert.equal(await visibleScreen(page), 'pages/order/order-list/order-list')
    assert.match((await first.textContent()) ?? '', new RegExp(`订单号:${placed}`))
    assert.equal((await first.locator('[data-test="state"]').textContent())?.trim(), '确认中')

    await first.getByRole('button', { name: '订单详情' }).click()
    const detail = page.locator(DETAIL)
    await detail.locator('[data-test="line"]', { hasText: order.name }).waitFor()
    assert.equal(await detail.locator('[data-test="line"]').count(), 1)
    assert.match((await detail.locator('[data-test="line"]').textContent()) ?? '', /数量:1/)
    await detail.locator('[data-test="address"]', { hasText: '体育西路191号中石化大厦' }).waitFor()
    assert.equal(await detail.locator('[data-test="shipped"] .value').textContent(), '否')
    // An order that has not been shipped says 否 and must list no parcels at all.
    assert.equal(await detail.locator('[data-test="parcel"]').count(), 0)
  })

  it('取消订单 and the dialog turn it 已取消 with no cancel button', async () => {
    const { page } = run.phone
    // The previous test ended on the detail. Waiting until that section is gone makes sure the
    // list is what the next tap meets.
    await page.goBack()
    await page.locator(DETAIL).waitFor({ state: 'detached' })
    const order = row(page, placed)
    await order.getByRole('button', { name: '取消订单' }).click()
    await page.locator('.van-dialog', { hasText: '确定取消此订单？' }).getByRole('button', { name: '确定' }).click()
    await toast(page, '取消成功')
    await order.locator('[data-test="state"]', { hasText: '已取消' }).waitFor()
    // Comparing the whole set of buttons proves that 取消订单 is gone and that nothing else took its
    // place.
    assert.deepEqual(await order.getByRole('button').allTextContents(), ['订单详情'])
  })

  it('a shipped demo order shows 是 and its parcels, and 查看物流 opens 物流查询 at the encoded address', async () => {
    const { page } = run.phone
    // The demo data must hold at least one order with this status, as an empty list would throw on
    // the next line.
    const shipped = await api<{ list: { orderMstId: number }[] }>(page, 'GET', '/order/orderList', { curPage: '1', orderStatus: '3' })
    const number = String(shipped.list[0].orderMstId)
    const search = page.locator(LIST).getByPlaceholder('请输入订单号')
    await search.fill(number)
    await search.press('Enter')
    await page.locator(`${LIST} [data-test="order"]`).first().waitFor()
    assert.equal(await page.locator(`${LIST} [data-test="order"]`).count(), 1)
    await row(page, number).getByRole('button', { name: '订单详情' }).click()

    const detail = page.locator(DETAIL)
    await detail.locator('[data-test="parcel"]').first().waitFor()
    assert.equal(await detail.locator('[data-test="shipped"] .value').textContent(), '是')
    // Asks for the same order as the screen shows, with the agent's id taken from the stored
    // session. The parcel count is thus compared with the server's and not with a fixed number.
    const parcels = await api<{ expressList: { expressType: string; expressInfo: string }[] }>(page, 'GET', '/order/orderInfo', {
      agentId: await page.evaluate(() => JSON.parse(localStorage.getItem('session') ?? '{}').user?.userId),
      orderMstId: number,
      cartType: '1',
    })
    assert.equal(await detail.locator('[data-test="parcel"]').count(), parcels.expressList.length)
    const [first] = parcels.expressList
    await detail.locator('[data-test="parcel"]').first().getByRole('button', { name: '查看物流' }).click()

    const tracking = page.locator(TRACKING)
    await tracking.waitFor()
    await tracking.locator('.title-bar', { hasText: '物流查询' }).waitFor()
    // Both values are encoded before they enter the query: a parcel number such as `A 1&2` would
    // have to appear as `A%201%262`.
    const expected = `${TRACKING_HOST}/app/query/?com=${encodeURIComponent(first.expressType)}&nu=${encodeURIComponent(first.expressInfo)}&coname=lumeva`
    // The address is checked twice, as the app stored it and as the frame received it. The
    // attribute can be read whether or not the tracking site answers.
    assert.equal(await page.evaluate(() => JSON.parse(localStorage.getItem('expressUrl') ?? 'null')), expected)
    assert.equal(await tracking.locator('iframe').getAttribute('src'), expected)
  })

  it('without a network the list and the detail say 加载失败, keep what they show and load again later', async () => {
    const { page, context } = run.phone
    await page.goBack()
    await page.goBack()
    // Sends the touch event straight to the clear icon. This drops the number searched for in the
    // previous test, so the full list comes back.
    await page.locator(`${LIST} .van-field__clear`).dispatchEvent('touchstart')
    const orders = page.locator(`${LIST} [data-test="order"]`)
    // `nth` counts from zero, so this is the twentieth row and the first page of the list is full.
    // `nth(20)` further down is the first row of the second page, which means the demo data needs
    // more than 20 orders.
    await orders.nth(19).waitFor()

    await context.setOffline(true)
    // Reaching the end of the list asks for the next page, which fails here. The 20 rows must stay
    // and the footer must offer a retry.
    await orders.last().scrollIntoViewIfNeeded()
    await toast(page, '加载失败')
    assert.equal(await orders.count(), 20)
    assert.equal(await page.locator(`${LIST} .load-more`).getAttribute('data-status'), 'failed')
    await page.locator(`${LIST} .load-more`).getByRole('button', { name: '加载失败，点击重试' }).waitFor()
    await context.setOffline(false)
    // The last row is already in view, where scrolling to it would do nothing. Going to the top
    // first makes the next scroll reach the end again and ask for the page that failed.
    await page.locator(LIST).evaluate((el) => el.querySelector('.page-body')!.scrollTo(0, 0))
    await orders.last().scrollIntoViewIfNeeded()
    await orders.nth(20).waitFor()

    await row(page, placed).getByRole('button', { name: '订单详情' }).click()
    const detail = page.locator(DETAIL)
    await detail.locator('[data-test="line"]').first().waitFor()
    await context.setOffline(true)
    // The other tab has to load its own lines and cannot. The head row from the earlier load must
    // survive, still with the 已取消 of the second test.
    await detail.locator('.van-tab', { hasText: '优惠商品' }).click()
    await toast(page, '加载失败')
    await context.setOffline(false)
    assert.equal((await detail.locator('[data-test="head-row"] .value').first().textContent())?.trim(), '已取消')
    // With the network back, returning to the first tab must show the order's line again.
    await detail.locator('.van-tab', { hasText: '普通商品' }).click()
    await detail.locator('[data-test="line"]', { hasText: placedName }).waitFor()
  })
})
