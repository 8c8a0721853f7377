/*
 * Drives the catalogue screen against a stubbed server and a recording platform, and checks what
 * it requests, shows and toasts. The setup signs a user in; openCatalogue then installs the
 * routes, mounts the screen and opens it. The tests tap, flush promises and compare the stub's
 * record of requests with the rows on screen. `phone` and `screen` are renewed for each test, and
 * the row helpers query the current elements at every call, so they stay right after a reload.
 * Where the order of answers matters, a deferred reply holds one back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useRecordingPlatform, type RecordingPlatform } from '@/platform/fake'
import { mountScreen, type MountedScreen } from '@/test/screenHarness'
import { deferred, ok, refused, stubServer, type SentRequest, type StubReply } from '@/test/stubServer'
import { navigator } from '@/frame/navigator'
import { signIn } from '@/common/session'
import BuyGeneral from './buy-general.vue'
import type { Product } from '@protocol/goods'

let phone: RecordingPlatform
let screen: MountedScreen

beforeEach(() => {
  phone = useRecordingPlatform()
  // The userId 12 comes back in the expected requests as agentId, as text in the list queries and
  // as a number in the cart posts.
  signIn({ userId: 12, userLevel: 1, userName: '周雅琴', userPhone: '13800000001', agentSubLevel: 1, token: 'tok' })
  // Must come before the spies below: it takes off those left by the previous test and would
  // remove these too.
  vi.restoreAllMocks()
  // The frame's pull-down runs the screen's own handler.
  vi.spyOn(navigator, 'startPullDown').mockImplementation(() => screen.hooks.pullDownRefresh.forEach((fn) => fn()))
  vi.spyOn(navigator, 'stopPullDown').mockImplementation(() => {})
})
// Unmounts whatever `screen` was assigned last, so each test has to open one.
afterEach(() => screen.wrapper.unmount())

/**
 * The name, code, picture and link all derive from the id, so product(9) shows as "产品9". Fields in
 * `over` are spread last and win.
 */
const product = (goodsId: number, over: Partial<Product> = {}): Product => ({
  goodsId,
  goodsName: `产品${goodsId}`,
  goodsCode: `QM-${goodsId}`,
  goodsImage: `/media/goods/${goodsId}.svg`,
  goodsPrice: '10.00',
  goodsLink: `/v1/goods/goodsPage?goodsId=${goodsId}`,
  salesYn: '0',
  cartGoodsCount: '0',
  ...over,
})
const page = (list: unknown[], totalPage: unknown = 1) => ok({ totalPage, list })
/**
 * The sum before discounts defaults to the real one, so summary('10.00') describes a cart without
 * a discount.
 */
const summary = (realPrice = '0.00', normalPrice = realPrice, goodsCount = '0') => ok({ goodsCount, realPrice, normalPrice, realPoint: '0' })
type Handler = (request: SentRequest) => StubReply

/**
 * Routes given by a test are spread last and replace the default of the same key. A handler runs
 * for every request, so one that reads a counter or a variable can answer a reload differently
 * from the first load.
 */
async function openCatalogue(routes: Record<string, Handler> = {}, query: Record<string, string> = {}) {
  const stub = stubServer({
    'GET /goods/goodsTypeList': () => ok({ goodsTypeList: [{ goodsTypeId: 3, goodsTypeName: '面膜' }], goodsLineList: [{ goodsTypeId: 1, goodsTypeName: '玫瑰焕颜系列' }] }),
    'GET /goods/goodsList': () => page([product(1), product(2)]),
    'GET /goods/goodsSalesList': () => page([product(9, { salesYn: '1' })]),
    'GET /goods/shoppingCartTotal': () => summary(),
    'POST /goods/addShoppingCart': () => ok(null),
    ...routes,
  })
  // The stub has to be in place before this, since opening the screen already sends requests.
  screen = mountScreen(BuyGeneral)
  await screen.open(query)
  return stub
}

const sent = (stub: { sent: SentRequest[] }, route: string) => stub.sent.filter((r) => `${r.method} ${r.path}` === route)
const names = () => screen.wrapper.findAll('[data-test="product"] .name').map((n) => n.text())
const plus = (row: number) => screen.wrapper.findAll('[data-test="product"]')[row].find('.van-stepper__plus')
const boxValue = (row: number) => (screen.wrapper.findAll('[data-test="product"]')[row].find('input').element as HTMLInputElement).value

describe('catalogue', () => {
  it.each([
    [{}, '/goods/goodsList', ['产品1', '产品2']],
    [{ tabIndex: '1' }, '/goods/goodsSalesList', ['产品9']],
    [{ tabIndex: 'x' }, '/goods/goodsList', ['产品1', '产品2']],
  ])('opens with %j on %s, the agent named and no filter', async (query, path, shown) => {
    const stub = await openCatalogue({}, query)
    const lists = stub.sent.filter((r) => r.path === path)
    expect(lists).toHaveLength(1)
    // Unset filters travel as empty strings rather than being left out, and the match is exact, so
    // an extra field would fail too.
    expect(lists[0].fields).toEqual({ showTo: '1', cartType: '1', agentId: '12', curPage: '1', goodsTypeId: '', goodsLineId: '', searchName: '' })
    expect(names()).toEqual(shown)
  })

  it('drops a page made stale by a tab change', async () => {
    // Holds the first tab's list until the second tab has drawn its own. The late answer with
    // "产品1" must then not replace "产品9".
    const slow = deferred()
    await openCatalogue({ 'GET /goods/goodsList': () => slow.reply })
    await screen.wrapper.findAll('[data-test="tab"]')[1].trigger('click')
    await flushPromises()
    expect(names()).toEqual(['产品9'])
    slow.resolve(page([product(1)]))
    await flushPromises()
    expect(names()).toEqual(['产品9'])
  })

  it('searches only on confirm; clearing the box keeps the last search until the next confirm', async () => {
    const stub = await openCatalogue()
    const input = screen.wrapper.find('.van-search input')
    await input.setValue('玫瑰')
    await flushPromises()
    expect(sent(stub, 'GET /goods/goodsList')).toHaveLength(1)
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flushPromises()
    await input.setValue('')
    await screen.pullDown()
    // The three loads are the opening, the confirm and the pull-down. The last still carries "玫瑰"
    // although the box is empty by then, because only a confirm takes over the box's text.
    expect(sent(stub, 'GET /goods/goodsList').map((r) => r.fields.searchName)).toEqual(['', '玫瑰', '玫瑰'])
  })

  it('puts "全部" first in each drop-down and filters by the choice from page 1', async () => {
    const stub = await openCatalogue()
    await screen.wrapper.find('[data-test="series"]').trigger('click')
    const entries = screen.wrapper.findAll('.panel-row')
    expect(entries.map((e) => e.text())).toEqual(['全部', '玫瑰焕颜系列'])
    // Entry 0 is the fixed "全部", so entry 1 is the first series, id 1. It goes out as goodsLineId,
    // while goodsTypeId, the category's field, stays empty.
    await entries[1].trigger('click')
    await flushPromises()
    expect(screen.wrapper.find('[data-test="panel"]').exists()).toBe(false)
    expect(screen.wrapper.find('[data-test="series"]').text()).toBe('玫瑰焕颜系列')
    expect(sent(stub, 'GET /goods/goodsList').at(-1)!.fields).toMatchObject({ curPage: '1', goodsLineId: '1', goodsTypeId: '' })
  })

  it('leaves both drop-downs empty when the filter lists fail', async () => {
    await openCatalogue({ 'GET /goods/goodsTypeList': () => refused('系统繁忙') })
    await screen.wrapper.find('[data-test="category"]').trigger('click')
    // Not even "全部" is there, since that entry is only added when the lists are read.
    expect(screen.wrapper.findAll('.panel-row')).toHaveLength(0)
  })

  it('follows each page with the summary; a failed page shows one message and asks for none', async () => {
    // The route calls `answer` anew for each request, so reassigning it below makes only the later
    // load fail.
    let answer: () => StubReply = () => page([product(1)])
    const stub = await openCatalogue({ 'GET /goods/goodsList': () => answer() })
    expect(sent(stub, 'GET /goods/shoppingCartTotal')).toHaveLength(1)
    answer = () => 'network-error'
    await screen.pullDown()
    expect(phone.toasts.map((t) => t.text)).toEqual(['服务器错误'])
    expect(sent(stub, 'GET /goods/shoppingCartTotal')).toHaveLength(1)
  })

  it('reads an unreadable cartGoodsCount as 0', async () => {
    await openCatalogue({ 'GET /goods/goodsList': () => page([product(1, { cartGoodsCount: 'abc' }), product(2, { cartGoodsCount: '7' })]) })
    // "abc" becomes 0 through wholeCount without hurting its neighbour, which keeps its 7.
    expect([boxValue(0), boxValue(1)]).toEqual(['0', '7'])
  })

  it('shows the sum before discounts only when it differs', async () => {
    await openCatalogue({ 'GET /goods/shoppingCartTotal': () => summary('8.00', '10.00', '2') })
    expect(screen.wrapper.find('.real').text()).toBe('实际总金额:¥8.00')
    expect(screen.wrapper.find('[data-test="normal"]').text()).toBe('合计金额:￥10.00')
    expect(screen.wrapper.find('.van-badge').text()).toBe('2')
  })
})

describe('catalogue quantities', () => {
  it('sends one change at a time: a second while the first is on its way toasts and sends nothing', async () => {
    const total = deferred()
    let totals = 0
    // The first summary belongs to the opening and is answered at once. The second follows the
    // first quantity change and is held, which keeps that change under way even though its post
    // has been answered.
    const stub = await openCatalogue({ 'GET /goods/shoppingCartTotal': () => (++totals === 2 ? total.reply : summary('10.00')) })
    await plus(0).trigger('click')
    await flushPromises()
    await plus(1).trigger('click')
    await flushPromises()
    expect(phone.toasts.map((t) => t.text)).toEqual(['加载中,请稍等'])
    expect(sent(stub, 'POST /goods/addShoppingCart').map((r) => r.fields)).toEqual([{ agentId: 12, goodsId: '1', goodsCount: 1, cartType: '1' }])

    // The flag clears when the summary ends, whatever its outcome.
    total.resolve(refused('系统繁忙'))
    await flushPromises()
    await plus(1).trigger('click')
    await flushPromises()
    // Row 1 sends 2, not 1: the tap that was turned away had already raised its box to 1 without
    // sending anything.
    expect(sent(stub, 'POST /goods/addShoppingCart').map((r) => r.fields.goodsCount)).toEqual([1, 2])
  })

  it('clears the flag at once when the change fails, keeps the box and sends no summary', async () => {
    let answer: () => StubReply = () => 'network-error'
    const stub = await openCatalogue({ 'POST /goods/addShoppingCart': () => answer() })
    // The opening has already asked for a summary, so the check below compares with this count
    // rather than with 0.
    const summaries = sent(stub, 'GET /goods/shoppingCartTotal').length
    await plus(0).trigger('click')
    await flushPromises()
    expect(phone.toasts.map((t) => t.text)).toEqual(['服务器错误'])
    expect(boxValue(0)).toBe('1')
    expect(sent(stub, 'GET /goods/shoppingCartTotal')).toHaveLength(summaries)
    answer = () => ok(null)
    await plus(0).trigger('click')
    await flushPromises()
    // The failed change left 1 in the box, so the next tap sends 2.
    expect(sent(stub, 'POST /goods/addShoppingCart').map((r) => r.fields.goodsCount)).toEqual([1, 2])
  })

  it('sends 0 like any quantity, and stores it in the row of its product even after a reload moved it', async () => {
    const change = deferred()
    let lists = 0
    // Product 1 is in row 0 on the first load and in row 1 after the reload, both times with
    // quantity 1.
    const stub = await openCatalogue({
      'GET /goods/goodsList': () => (++lists === 1 ? page([product(1, { cartGoodsCount: '1' }), product(2)]) : page([product(2), product(1, { cartGoodsCount: '1' })])),
      'POST /goods/addShoppingCart': () => change.reply,
    })
    await screen.wrapper.findAll('[data-test="product"]')[0].find('.van-stepper__minus').trigger('click')
    await flushPromises()
    // The reload happens while the change to 0 is still unanswered, so the answer arrives when the
    // rows have swapped.
    await screen.pullDown()
    change.resolve(ok(null))
    await flushPromises()
    expect(sent(stub, 'POST /goods/addShoppingCart').map((r) => r.fields)).toEqual([{ agentId: 12, goodsId: '1', goodsCount: 0, cartType: '1' }])
    expect(names()).toEqual(['产品2', '产品1'])
    // Storing the answer by row number would put the 0 on product 2 and leave product 1 at 1,
    // giving "0", "1".
    expect([boxValue(0), boxValue(1)]).toEqual(['0', '0'])
  })

  it('a reload that brings new quantities sends nothing', async () => {
    let lists = 0
    // Each load raises the quantity by one: 1 at the opening, then 2 and 3 for the two shows. A
    // count set from outside must not be taken for a tap and posted.
    const stub = await openCatalogue({ 'GET /goods/goodsList': () => page([product(1, { cartGoodsCount: String(++lists) })]) })
    await screen.show()
    await screen.show()
    expect(boxValue(0)).toBe('3')
    expect(sent(stub, 'POST /goods/addShoppingCart')).toHaveLength(0)
  })

  it('fetches the first screen of pictures at once, the first before all, and the rest as they scroll near', async () => {
    await openCatalogue({ 'GET /goods/goodsList': () => page(Array.from({ length: 8 }, (_, i) => product(i + 1))) })
    const fetched = screen.wrapper.findAll('img.picture').map((img) => `${img.attributes('loading')} ${img.attributes('fetchpriority')}`)
    // Eight pictures: one eager with high priority, five more eager, and the last two lazy.
    expect(fetched).toEqual(['eager high', ...Array(5).fill('eager auto'), 'lazy auto', 'lazy auto'])
  })

  it('opens a product page with "产品详情 " inside webCon, or toasts when the link is too short', async () => {
    // Replaced so that a tap only records the address and no screen is opened.
    const open = vi.spyOn(navigator, 'open').mockResolvedValue(true)
    await openCatalogue({ 'GET /goods/goodsList': () => page([product(1), product(2, { goodsLink: 'ab' })]) })
    // The short link "ab" is tapped first. It must not reach `open`, or the first recorded call
    // read below would not be product 1's.
    await screen.wrapper.findAll('.picture')[1].trigger('click')
    expect(phone.toasts.map((t) => t.text)).toEqual(['该产品没有详情哦'])
    await screen.wrapper.findAll('.picture')[0].trigger('click')
    const address = open.mock.calls[0][0]
    // webCon is URI-encoded JSON inside the query. An "&" within it is encoded, so reading up to
    // the next "&" takes the whole value.
    const webCon = JSON.parse(decodeURIComponent(/webCon=([^&]*)/.exec(address)![1]))
    // The title's trailing space is part of the exact match; the cart opens the same kind of page
    // without it.
    expect(webCon).toEqual({ webName: '产品详情 ', webUrl: '/v1/goods/goodsPage?goodsId=1', webImage: '/media/goods/1.svg' })
  })
})
