/*
 * Mounts the order detail screen against a stubbed server and a recording platform, then checks
 * what it draws, sends and toasts. Most cases go through openDetail, which installs the stub,
 * mounts the component and opens it for order 1024; the request log it returns is then filtered
 * down to the orderInfo calls. The answers are built from one shared head, with either goods lines
 * or offers added, because the screen asks for the two views separately by cartType. The
 * module-level phone and screen are replaced for each test, so a test has to mount a screen before
 * the unmount that follows it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useRecordingPlatform, type RecordingPlatform } from '@/platform/fake'
import { mountScreen, type MountedScreen } from '@/test/screenHarness'
import { deferred, ok, refused, stubServer, type SentRequest, type StubReply } from '@/test/stubServer'
import { navigator } from '@/frame/navigator'
import { signIn } from '@/common/session'
import { config } from '@/config'
import OrderDetail from './order-detail.vue'
import type { OrderGoodsDetail, OrderOffer, OrderOffersDetail } from '@protocol/order'

let phone: RecordingPlatform
let screen: MountedScreen

/**
 * Builds the fields both answers share, leaving out list and orderPrice because the offers answer
 * has neither. The overrides are spread last, so a test names just the fields it cares about.
 */
const head = (over: Partial<OrderGoodsDetail> = {}): Omit<OrderGoodsDetail, 'list' | 'orderPrice'> => ({
  orderStatus: '0',
  orderTime: '2026-03-01 10:00',
  agentName: '周雅琴',
  addressName: '周雅琴',
  addressPhone: '13800000001',
  addressCity: '广东省 广州市 天河区',
  addressInfo: '天河路385号',
  expressList: [],
  expressYn: 'N',
  expressCompany: '',
  expressCode: '',
  expressTime: '',
  ...over,
})
/**
 * The fixed list and orderPrice come after the head, so passing either of them in over has no
 * effect here.
 */
const goods = (over: Partial<OrderGoodsDetail> = {}) =>
  ok<OrderGoodsDetail>({
    ...head(over),
    list: [{ goodsImage: '/media/g.png', goodsName: '玫瑰精华', goodsCode: 'QM-1', goodsCount: 2, goodsPrice: '268.00', goodsTotalPrice: '536.00' }],
    orderPrice: '536.00',
  })
const offers = (sales: OrderOffer[], over: Partial<OrderGoodsDetail> = {}) => ok<OrderOffersDetail>({ ...head(over), sales })

async function openDetail(handler: (request: SentRequest) => StubReply) {
  // The stub has to be in place before the screen opens, since opening already sends the first
  // orderInfo request.
  const stub = stubServer({ 'GET /order/orderInfo': handler, 'GET /order/orderCancel': () => ok(null) })
  screen = mountScreen(OrderDetail, { attachTo: document.body })
  await screen.open({ orderMstId: '1024' })
  return stub
}

/**
 * Keeps the sent fields of the load requests in sending order, so a test can check both how many
 * loads ran and what each asked for.
 */
const infos = (stub: { sent: SentRequest[] }) => stub.sent.filter((r) => r.path === '/order/orderInfo').map((r) => r.fields)
/** The texts of each match, its pieces joined by a blank as the eye reads them. */
const text = (selector: string) =>
  screen.wrapper.findAll(selector).map((e) =>
    [e.element, ...Array.from(e.element.querySelectorAll('*'))]
      .filter((node) => node.children.length === 0)
      .map((node) => node.textContent?.trim())
      .filter(Boolean)
      .join(' '),
  )
const tab = (index: number) => screen.wrapper.findAll('.van-tab')[index]

// A new recording platform gives each test empty toast and modal logs. The signed-in userId 12 is
// where the agentId "12" in the expected requests comes from, and restoring the mocks undoes any
// navigator spy of the test before.
beforeEach(() => {
  phone = useRecordingPlatform()
  signIn({ userId: 12, userLevel: 1, userName: '周雅琴', userPhone: '13800000001', agentSubLevel: 1, token: 'tok' })
  vi.restoreAllMocks()
})
// The screen is attached to document.body, so without the unmount its elements would stay in the
// page for the next test.
afterEach(() => screen.wrapper.unmount())

describe('order detail', () => {
  it('loads the goods view of the order and draws its head, lines, address and amount', async () => {
    const stub = await openDetail(() => goods({ orderStatus: '5' }))
    // Comparing the whole array also proves that opening loads once. The numeric user id goes out
    // as text.
    expect(infos(stub)).toEqual([{ agentId: '12', orderMstId: '1024', cartType: '1' }])
    // State "5" reads 已申请取消 on this screen, while the order list calls the same state 取消中.
    expect(text('[data-test="head-row"]')).toEqual(['订单状态 已申请取消', '订单号 1024', '订购日期 2026-03-01 10:00', '订购人 周雅琴'])
    expect(text('[data-test="line"]')).toEqual(['玫瑰精华 编号:QM-1 数量:2 单价:￥268.00 小计:￥536.00'])
    expect(text('[data-test="address"]')[0]).toBe('周雅琴 13800000001 广东省 广州市 天河区 天河路385号')
    expect(screen.wrapper.find('.address-icon').attributes('src')).toBe('/static/img/addricon.png')
    expect(text('[data-test="shipped"]')).toEqual(['是否出库 否'])
    expect(screen.wrapper.find('[data-test="parcel"]').exists()).toBe(false)
    // The exact text match also shows that no cancel button stands in the footer for state "5".
    expect(screen.wrapper.find('.footer').text()).toBe('最终金额:￥536.00')
  })

  it('lists every parcel with -- for an empty field, and tracks one through the page screen', async () => {
    const open = vi.spyOn(navigator, 'open').mockResolvedValue(true)
    await openDetail(() =>
      goods({
        orderStatus: '3',
        expressList: [
          { expressId: 1, expressDay: '2026-03-02', expressCompany: '顺丰速运', expressInfo: 'SF1&2', expressType: 'shunfeng' },
          { expressId: 2, expressDay: '', expressCompany: '', expressInfo: '', expressType: 'ems' },
        ],
      }),
    )
    // The head still says expressYn "N" here, so 是 can only come from the two parcels in
    // expressList.
    expect(text('[data-test="shipped"]')).toEqual(['是否出库 是'])
    expect(text('[data-test="parcel"]')).toEqual([
      '发货日期 2026-03-02 快递公司 顺丰速运 快递单号 SF1&2 查看物流',
      '发货日期 -- 快递公司 -- 快递单号 -- 查看物流',
    ])
    expect(screen.wrapper.find('.footer button').exists()).toBe(false)
    await screen.wrapper.find('[data-test="parcel"] button').trigger('click')
    // The tracking address travels through storage, not in the page's own query. The "&" of
    // "SF1&2" is stored as %26, otherwise the number would be cut to "SF1".
    expect(phone.storage.get('expressUrl')).toBe(`${config.trackingHost}/app/query/?com=shunfeng&nu=SF1%262&coname=lumeva`)
    expect(open).toHaveBeenCalledWith(`/pages/netweb/netweb?fileName=${encodeURIComponent('物流查询')}`)
  })

  it('the offers tab asks for kind "3" and draws each offer with its tag, or the no-offer text', async () => {
    // One handler serves both tabs by looking at the requested cartType, so the tab switch itself
    // decides which answer arrives.
    const stub = await openDetail(({ fields }) =>
      fields.cartType === '3'
        ? offers([
            { agentId: 12, orderSalesInfoTitle: '月度满赠', orderSalesMainType: '1', orderSalesInfoType: '1', orderSalesInfoMain: '2026-03', orderSalesInfoGoods: '小样', orderSalesInfoGoodsCount: 2 },
            { agentId: 12, orderSalesInfoTitle: '回馈', orderSalesMainType: '9', orderSalesInfoType: '2', orderSalesInfoMain: 'x', orderSalesInfoGoods: '试用装', orderSalesInfoGoodsCount: 1 },
          ])
        : goods(),
    )
    await tab(1).trigger('click')
    await flushPromises()
    expect(infos(stub).map((f) => f.cartType)).toEqual(['1', '3'])
    // The first offer has main type "1" and info type "1", which gives the 月次 tag. The second has
    // main type "9", which has no tag, so its main text "x" is not drawn at all.
    expect(text('[data-test="offer"]')).toEqual(['月度满赠 月次:2026-03 赠送 小样 数量 2', '回馈 赠送 试用装 数量 1'])
    expect(screen.wrapper.find('[data-test="line"]').exists()).toBe(false)
    await tab(0).trigger('click')
    await flushPromises()
    expect(text('[data-test="line"]')).toHaveLength(1)
  })

  it('says so when the order has no offers', async () => {
    await openDetail(({ fields }) => (fields.cartType === '3' ? offers([]) : goods()))
    await tab(1).trigger('click')
    await flushPromises()
    expect(text('[data-test="no-offer"]')).toEqual(['亲，您该订单没有优惠哦'])
  })

  it('drops a late answer of the tab left behind', async () => {
    // The goods request stays unanswered until the test resolves it, so the offers answer arrives
    // first although it was asked for second.
    const late = deferred()
    await openDetail(({ fields }) => (fields.cartType === '1' ? late.reply : offers([], { orderStatus: '2' })))
    await tab(1).trigger('click')
    await flushPromises()
    late.resolve(goods({ orderStatus: '0' }))
    await flushPromises()
    // State "2" of the offers answer must remain. Had the late goods answer been applied, its
    // state "0" would read 确认中 and the no-offer text would be gone.
    expect(text('[data-test="head-row"]')[0]).toBe('订单状态 已收款')
    expect(text('[data-test="no-offer"]')).toEqual(['亲，您该订单没有优惠哦'])
  })

  // A refusal shows the server's own message, while a transport failure has none and falls back to
  // a fixed text.
  it.each<[string, StubReply, string]>([
    ['a refusal', refused('订单不存在', 404), '订单不存在'],
    ['a transport failure', 'network-error', '加载失败'],
  ])('after %s of the load, toasts its text blocking touches', async (_case, reply, message) => {
    await openDetail(() => reply)
    expect(phone.toasts).toEqual([{ text: message, options: { mask: true } }])
    // Equal counts mean that each loading indicator shown was also hidden, even though the load
    // failed.
    expect(phone.loading.shown).toBe(phone.loading.hidden)
  })

  // The last column counts the orderInfo loads: 2 is the opening load plus the reload after a
  // success, 1 means a failed cancel left the screen as it was.
  it.each<[string, StubReply, { text: string; options?: { mask: boolean } }, number]>([
    ['a success', ok(null), { text: '已提交，处理中', options: { mask: true } }, 2],
    ['a refusal', refused('该订单已收款，不能取消', 409), { text: '该订单已收款，不能取消' }, 1],
    ['a transport failure', 'network-error', { text: '加载失败' }, 1],
  ])('cancelling: %s toasts and reloads as it should', async (_case, reply, toast, loads) => {
    // State "1" is needed for the footer to offer its cancel button. The stub is set up here
    // because the cancel answer differs per case, while openDetail fixes it to a success.
    const stub = stubServer({ 'GET /order/orderInfo': () => goods({ orderStatus: '1' }), 'GET /order/orderCancel': () => reply })
    screen = mountScreen(OrderDetail, { attachTo: document.body })
    await screen.open({ orderMstId: '1024' })
    await screen.wrapper.find('.footer button').trigger('click')
    await flushPromises()
    expect(phone.modals).toEqual([{ title: '取消订单', content: '确定取消此订单？' }])
    expect(stub.sent.find((r) => r.path === '/order/orderCancel')?.fields).toEqual({ agentId: '12', orderMstId: '1024' })
    // Success blocks touches while its toast shows; both failures pass no options.
    expect(phone.toasts.at(-1)).toEqual(toast.options ? toast : { text: toast.text, options: undefined })
    expect(infos(stub)).toHaveLength(loads)
    expect(phone.loading.shown).toBe(phone.loading.hidden)
  })
})
