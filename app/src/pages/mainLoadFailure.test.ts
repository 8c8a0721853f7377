/*
 * Checks that screens fed by one main request admit a failed load instead of claiming to be empty,
 * and recover on a tap. A table gives each screen its route, a good answer, the selector of the
 * false claim and the selector of real content; each row is run against a refusal and a lost
 * connection. The second group covers the offers tab of the two order detail screens, where the
 * main load succeeds and only the offers fail. Tests put their mounted screen in the shared
 * `screen`, which is unmounted after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { useRecordingPlatform } from '@/platform/fake'
import { mountScreen, type MountedScreen } from '@/test/screenHarness'
import { ok, refused, stubServer, type StubReply } from '@/test/stubServer'
import { signIn } from '@/common/session'
import type { Query } from '@/frame/paths'
import Cart from './buy/buy-general/cart/cart.vue'
import SubmitOrder from './buy/buy-general/submit-order/submit-order.vue'
import Recommend from './cause/cause-manage/recommend/recommend.vue'
import CauseOrderDetail from './cause/month-order/cause-order-detail/cause-order-detail.vue'
import OrderDetail from './order/order-detail/order-detail.vue'

// Screens whose content comes from one request of their own, rather than a paged list.

let screen: MountedScreen

beforeEach(() => {
  useRecordingPlatform()
  signIn({ userId: 12, userLevel: 1, userName: '周雅琴', userPhone: '13800000001', agentSubLevel: 1, token: 'tok' })
  vi.restoreAllMocks()
})
afterEach(() => screen.wrapper.unmount())

/**
 * The order fields shared by both detail screens; tests spread it and add `list` for the goods or
 * `sales` for the offers.
 */
const HEAD = {
  orderStatus: '1',
  orderTime: '2026-03-05 10:00',
  agentName: '王芳',
  addressName: '王芳',
  addressPhone: '13800000004',
  addressCity: '广东省 广州市',
  addressInfo: '体育西路191号',
  expressList: [],
}
/**
 * One line serves the cart, the submission and the order screens, so it carries the cart's fields
 * and the order's side by side.
 */
const LINE = { cartId: 21, goodsId: 121, goodsName: '玫瑰焕颜精华液', goodsCode: 'QM-JH001', goodsImage: '', goodsPrice: '268.00', cartGoodsCount: '2', choiceYn: 'Y', goodsCount: 2, goodsTotalPrice: '536.00' }
const ADDRESS = { addressId: 3, addressName: '周雅琴', addressPhone: '13800000001', addressCity: '广东省 广州市', addressInfo: '天河路385号', defaultYn: 'Y' }
const OFFER = { orderSalesInfoTitle: '满额赠', orderSalesInfoType: '3', orderSalesInfoMain: '1000.00', orderSalesInfoGoods: '小样', orderSalesInfoGoodsCount: 2 }

/**
 * Functions rather than ready replies, so each request gets a fresh one and the entry can stand in
 * for `reply` below.
 */
const FAILURES: [string, () => StubReply][] = [
  ['a refusal', () => refused('服务繁忙', 500)],
  ['no answer', () => 'network-error'],
]

interface MainLoad {
  screen: Component
  query?: Query
  route: string
  content: unknown
  /** What the screen would wrongly claim after a failure: empty, or nothing to show. */
  claim: string
  /** What the content draws once it came. */
  drawn: string
  /**
   * Further routes the screen asks for, which keep answering normally while the main one fails.
   */
  others?: Record<string, () => StubReply>
}

/**
 * To cover another screen, add a row whose `content` draws exactly one element matching `drawn`,
 * as the test expects a single match after the retry.
 */
const SCREENS: [string, MainLoad][] = [
  ['cart', { screen: Cart, route: 'GET /goods/shoppingCartInfo', content: { list: [LINE] }, claim: '[data-test="empty"]', drawn: '[data-test="line"]',
    others: { 'GET /goods/shoppingCartData': () => ok({ goodsCount: '2', realPrice: '536.00', normalPrice: '536.00' }) } }],
  ['submission', { screen: SubmitOrder, route: 'GET /goods/finalShoppingCartInfo', content: { list: [LINE], totalPrice: '536.00', addressItem: ADDRESS }, claim: '[data-test="add-address"]', drawn: '[data-test="line"]' }],
  ['referrals', { screen: Recommend, route: 'GET /business/referrerPageList', content: { totalPage: 1, list: [{ agentId: 5, agentName: '王芳', agentLevel: '经销商' }] }, claim: '[data-test="empty"]', drawn: '[data-test="referred"]' }],
  ['order detail', { screen: OrderDetail, query: { orderMstId: '1024' }, route: 'GET /order/orderInfo', content: { ...HEAD, list: [LINE], orderPrice: '536.00' }, claim: '[data-test="no-offer"]', drawn: '[data-test="line"]' }],
  ['partner order detail', { screen: CauseOrderDetail, query: { orderMstId: '7', agentId: '4' }, route: 'GET /order/orderInfo', content: { ...HEAD, list: [LINE], orderPrice: '536.00' }, claim: '[data-test="no-offers"]', drawn: '[data-test="line"]' }],
]

describe.each(SCREENS)('the %s screen, when its main request fails', (_name, load) => {
  it.each(FAILURES)('after %s says so instead of its empty state, and a tap asks again', async (_failure, fail) => {
    let reply = fail
    // The stub calls whatever `reply` holds at the time of the request, so reassigning it later
    // turns the failing route into a working one without a new stub.
    const stub = stubServer({ [load.route]: () => reply(), ...load.others })
    screen = mountScreen(load.screen)
    await screen.open(load.query)
    const retry = screen.wrapper.find('[data-test="load-failed"]')
    expect(retry.text()).toBe('加载失败，点击重试')
    // The key check: after a failure the screen doesn't know whether there is content, so it may
    // not show its empty state.
    expect(screen.wrapper.find(load.claim).exists()).toBe(false)

    reply = () => ok(load.content)
    await retry.trigger('click')
    await flushPromises()
    // One request from opening and one from the tap. Counting only the main route keeps the cart's
    // totals request out of the sum.
    expect(stub.sent.filter((r) => `${r.method} ${r.path}` === load.route)).toHaveLength(2)
    expect(screen.wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
    expect(screen.wrapper.findAll(load.drawn)).toHaveLength(1)
  })
})

describe.each([
  ['order detail', OrderDetail, { orderMstId: '1024' }, '[data-test="no-offer"]'],
  ['partner order detail', CauseOrderDetail, { orderMstId: '7', agentId: '4' }, '[data-test="no-offers"]'],
] as [string, Component, Query, string][])('the %s screen\'s offers tab', (_name, Detail, query, noOffers) => {
  it('does not say the order has no offers when they did not come, and shows them on a retry', async () => {
    let offers: () => StubReply = () => 'network-error'
    // Goods and offers come from the same route and differ by `cartType`: "3" gets the switchable
    // answer, anything else the goods, so the screen itself loads well.
    stubServer({ 'GET /order/orderInfo': ({ fields }) => (fields.cartType === '3' ? offers() : ok({ ...HEAD, list: [LINE], orderPrice: '536.00' })) })
    screen = mountScreen(Detail)
    await screen.open(query)
    // The second tab holds the offers; the failure message is looked for only after it is opened.
    await screen.wrapper.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    expect(screen.wrapper.find(noOffers).exists()).toBe(false)
    // From here the offers request succeeds, so the tap on the failure message must bring in the
    // one offer.
    offers = () => ok({ ...HEAD, sales: [OFFER] })
    await screen.wrapper.find('[data-test="load-failed"]').trigger('click')
    await flushPromises()
    expect(screen.wrapper.findAll('[data-test="offer"]')).toHaveLength(1)
  })
})
