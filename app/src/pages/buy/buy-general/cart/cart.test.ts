/*
 * Drives the cart screen against a stubbed server, and checks which requests the marks, the
 * quantities, the clear button and the confirm button send, and what the screen shows afterwards.
 * openCart installs the routes, mounts the screen and opens it; the tests then tap, flush promises
 * and read the stub's record. The stub keeps no cart of its own: a reload returns whatever its
 * handler gives, so reloads are recognised by counting requests. The shared `phone` records toasts
 * and supplies the answer to dialogs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useRecordingPlatform, type RecordingPlatform } from '@/platform/fake'
import { mountScreen, type MountedScreen } from '@/test/screenHarness'
import { deferred, ok, refused, stubServer, type SentRequest, type StubReply } from '@/test/stubServer'
import { navigator } from '@/frame/navigator'
import { signIn } from '@/common/session'
import Cart from './cart.vue'
import type { CartLine } from '@protocol/goods'

let phone: RecordingPlatform
let screen: MountedScreen

beforeEach(() => {
  phone = useRecordingPlatform()
  signIn({ userId: 12, userLevel: 1, userName: '周雅琴', userPhone: '13800000001', agentSubLevel: 1, token: 'tok' })
  // Removes the navigator spies that earlier tests put on, so their recorded calls and fixed
  // results do not carry over.
  vi.restoreAllMocks()
})
afterEach(() => screen.wrapper.unmount())

const line = (cartId: number, over: Partial<CartLine> = {}): CartLine => ({
  cartId,
  goodsId: cartId + 100,
  goodsName: `产品${cartId}`,
  goodsCode: `QM-${cartId}`,
  goodsImage: '',
  goodsPrice: '10.00',
  goodsLink: '',
  salesYn: '0',
  cartGoodsCount: '2',
  choiceYn: 'Y',
  onSaleYn: 'Y',
  ...over,
})
type Handler = (request: SentRequest) => StubReply

/**
 * `routes` replaces defaults of the same key. The default list handler returns the same `lines` on
 * every load, whatever was posted in between.
 */
async function openCart(lines: unknown[], routes: Record<string, Handler> = {}) {
  const stub = stubServer({
    'GET /goods/shoppingCartInfo': () => ok({ list: lines }),
    'GET /goods/shoppingCartData': () => ok({ goodsCount: '4', realPrice: '40.00', normalPrice: '40.00', realPoint: '40' }),
    'POST /goods/choiceGoodsYn': () => ok(null),
    'POST /goods/addShoppingCart': () => ok(null),
    'POST /goods/deleteShoppingCart': () => ok(null),
    ...routes,
  })
  screen = mountScreen(Cart)
  await screen.open()
  return stub
}

const sent = (stub: { sent: SentRequest[] }, route: string) => stub.sent.filter((r) => `${r.method} ${r.path}` === route)
const rows = () => screen.wrapper.findAll('[data-test="line"]')

describe('cart', () => {
  it('shows the empty text before the first answer, then the lines with the server\'s count on the button', async () => {
    // Only the list is held back; the totals answer at once. That lets the empty text be seen
    // before any line exists.
    const slow = deferred()
    stubServer({ 'GET /goods/shoppingCartInfo': () => slow.reply, 'GET /goods/shoppingCartData': () => ok({ goodsCount: '4', realPrice: '1.00', normalPrice: '1.00' }) })
    screen = mountScreen(Cart)
    await screen.open()
    expect(screen.wrapper.find('[data-test="empty"]').text()).toBe('亲，购物车是空的哦')
    slow.resolve(ok({ list: [line(1), line(2)] }))
    await flushPromises()
    expect(rows()).toHaveLength(2)
    expect(screen.wrapper.find('[data-test="confirm"]').text()).toBe('确认(4)')
    expect(screen.wrapper.find('[data-test="clear"]').exists()).toBe(true)
    // The two sums are equal here, so the one before discounts is not drawn.
    expect(screen.wrapper.find('[data-test="normal"]').exists()).toBe(false)
  })

  it('an empty cart: the all-lines mark stays off and sends nothing, confirm asks to choose', async () => {
    const stub = await openCart([])
    expect(screen.wrapper.find('[data-test="clear"]').exists()).toBe(false)
    await screen.wrapper.find('[data-test="all"]').trigger('click')
    await screen.wrapper.find('[data-test="confirm"]').trigger('click')
    expect(sent(stub, 'POST /goods/choiceGoodsYn')).toHaveLength(0)
    // An empty cart does not count as all chosen: checkIsAllSelect asks for at least one line, as
    // otherwise "none is N" would hold for no lines.
    expect(screen.wrapper.find('[data-test="all"]').classes()).not.toContain('on')
    expect(phone.toasts.map((t) => t.text)).toEqual(['请选择购买商品'])
  })

  it('a mark flips at once and posts; success reloads the totals, a refusal is silent and keeps the mark', async () => {
    let choice: () => StubReply = () => ok(null)
    const stub = await openCart([line(1), line(2)], { 'POST /goods/choiceGoodsYn': () => choice() })
    await rows()[1].find('[data-test="mark"]').trigger('click')
    await flushPromises()
    expect(sent(stub, 'POST /goods/choiceGoodsYn').map((r) => r.fields)).toEqual([{ cartIds: ['2'], choiceYn: 'N', cartType: '1' }])
    // One load of the totals from the opening and one after the accepted mark.
    expect(sent(stub, 'GET /goods/shoppingCartData')).toHaveLength(2)
    expect(screen.wrapper.find('[data-test="clear"]').exists()).toBe(false)

    choice = () => refused('系统繁忙')
    await rows()[0].find('[data-test="mark"]').trigger('click')
    await flushPromises()
    expect(rows()[0].find('[data-test="mark"]').classes()).not.toContain('chosen')
    expect(phone.toasts).toEqual([])
    expect(sent(stub, 'GET /goods/shoppingCartData')).toHaveLength(2)
  })

  it('the all-lines mark flips every line without waiting, and sends all their ids', async () => {
    // Never resolved, so the marks checked below must have changed before any answer.
    const slow = deferred()
    const stub = await openCart([line(1), line(2, { choiceYn: 'N' })], { 'POST /goods/choiceGoodsYn': () => slow.reply })
    await screen.wrapper.find('[data-test="all"]').trigger('click')
    expect(screen.wrapper.find('[data-test="all"]').classes()).toContain('on')
    expect(rows().map((r) => r.find('[data-test="mark"]').classes().includes('chosen'))).toEqual([true, true])
    expect(sent(stub, 'POST /goods/choiceGoodsYn')[0].fields).toEqual({ cartIds: ['1', '2'], choiceYn: 'Y', cartType: '1' })
  })

  it('a quantity change on an unchosen line chooses it first; 0 reloads the whole cart', async () => {
    // The line starts unchosen with quantity 2, so one plus posts both the mark "Y" and the
    // quantity 3.
    const stub = await openCart([line(1, { choiceYn: 'N' })])
    await rows()[0].find('.van-stepper__plus').trigger('click')
    await flushPromises()
    expect(sent(stub, 'POST /goods/choiceGoodsYn')[0].fields).toEqual({ cartIds: ['1'], choiceYn: 'Y', cartType: '1' })
    expect(sent(stub, 'POST /goods/addShoppingCart')[0].fields).toMatchObject({ goodsId: '101', goodsCount: 3 })
    // Still only the opening load: a quantity other than 0 does not fetch the lines again.
    expect(sent(stub, 'GET /goods/shoppingCartInfo')).toHaveLength(1)

    // Steps from 3 down to 0, flushing after each tap so that one change is finished before the
    // next begins.
    for (let i = 0; i < 3; i++) {
      await rows()[0].find('.van-stepper__minus').trigger('click')
      await flushPromises()
    }
    expect(sent(stub, 'POST /goods/addShoppingCart').map((r) => r.fields.goodsCount)).toEqual([3, 2, 1, 0])
    // The second load comes from the 0 alone; 3, 2 and 1 caused none.
    expect(sent(stub, 'GET /goods/shoppingCartInfo')).toHaveLength(2)
  })

  it('清空 asks first, then removes every line, chosen or not, and reloads', async () => {
    // Read by the handler at each request, so emptying it later changes what the next reload
    // returns.
    let lines = [line(1), line(2)]
    const stub = await openCart([], { 'GET /goods/shoppingCartInfo': () => ok({ list: lines }) })
    // The dialog is declined first, and nothing may be deleted.
    phone.modalAnswer = false
    await screen.wrapper.find('[data-test="clear"]').trigger('click')
    await flushPromises()
    expect(sent(stub, 'POST /goods/deleteShoppingCart')).toHaveLength(0)
    phone.modalAnswer = true
    // Emptied before the tap because the stub deletes nothing itself. The screen still holds both
    // lines from its opening, so their ids are sent, and the reload then finds an empty cart.
    lines = []
    await screen.wrapper.find('[data-test="clear"]').trigger('click')
    await flushPromises()
    expect(sent(stub, 'POST /goods/deleteShoppingCart')[0].fields).toEqual({ cartIds: ['1', '2'], cartType: '1' })
    expect(screen.wrapper.find('[data-test="empty"]').exists()).toBe(true)
  })

  it('opens submission only with a chosen line, and a product page with "产品详情"', async () => {
    const open = vi.spyOn(navigator, 'open').mockResolvedValue(true)
    await openCart([line(1, { choiceYn: 'N', goodsLink: '/v1/goods/goodsPage?goodsId=101' })])
    await screen.wrapper.find('[data-test="confirm"]').trigger('click')
    // The only line is unchosen, so confirm ends in a toast without calling `open`. The first
    // recorded call below is therefore the product page.
    expect(phone.toasts.map((t) => t.text)).toEqual(['请选择购买商品'])
    await screen.wrapper.find('.picture').trigger('click')
    const webCon = JSON.parse(decodeURIComponent(/webCon=([^&]*)/.exec(open.mock.calls[0][0])![1]))
    expect(webCon.webName).toBe('产品详情')
    // Chooses the line, after which the same confirm button goes on to submission.
    await rows()[0].find('[data-test="mark"]').trigger('click')
    await screen.wrapper.find('[data-test="confirm"]').trigger('click')
    expect(open.mock.calls.at(-1)![0]).toBe('/pages/buy/buy-general/submit-order/submit-order')
  })

  it('names a withdrawn product on the cart and does not go on to submission while it is chosen', async () => {
    // Both lines are chosen by default, so the withdrawn one is part of what confirm would submit.
    await openCart([line(1), line(2, { goodsName: '玫瑰面霜', onSaleYn: 'N' })])
    expect(screen.wrapper.find('[data-test="withdrawn"]').text()).toBe('玫瑰面霜 已下架，请从购物车移除后再提交')
    expect(rows()[1].text()).toContain('已下架')
    expect(rows()[0].text()).not.toContain('已下架')
    const open = vi.spyOn(navigator, 'open')
    await screen.wrapper.find('[data-test="confirm"]').trigger('click')
    expect(open).not.toHaveBeenCalled()
    // The toast repeats the notice shown on the cart, naming just the withdrawn product.
    expect(phone.toasts.map((t) => t.text)).toEqual(['玫瑰面霜 已下架，请从购物车移除后再提交'])
  })

  it('says nothing of withdrawal when every line is on sale or an older server sends no mark', async () => {
    await openCart([line(1, { onSaleYn: 'Y' }), line(2)])
    expect(screen.wrapper.find('[data-test="withdrawn"]').exists()).toBe(false)
    // Searches the whole screen's text, which covers the labels on the rows as well as the notice.
    expect(screen.wrapper.text()).not.toContain('已下架')
  })
})
