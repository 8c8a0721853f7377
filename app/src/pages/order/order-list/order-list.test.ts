/*
 * Drives the order list screen through its filters, search, paging and row buttons, with a stubbed
 * server and a recording platform. openList mounts the screen and plays the frame's part by
 * calling the pull-down hook, which brings the first page. From there the tests act through the
 * sort buttons and panel rows, then compare the fields of the latest orderList request with the
 * filters just chosen. As in the detail tests, phone and screen are shared variables renewed for
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useRecordingPlatform, type RecordingPlatform } from '@/platform/fake'
import { mountScreen, type MountedScreen } from '@/test/screenHarness'
import { ok, refused, stubServer, type Fields, type SentRequest, type StubReply } from '@/test/stubServer'
import { closeTopmost } from '@/frame/backStack'
import { navigator } from '@/frame/navigator'
import { signIn } from '@/common/session'
import OrderList from './order-list.vue'
import type { OrderSummary } from '@protocol/order'

let phone: RecordingPlatform
let screen: MountedScreen

/**
 * The years have different months, so a month list left over from the other year would be noticed.
 */
const YEARS = [
  { limitYear: '2026', list: [{ monthDay: '3月', monthId: '2026-03' }, { monthDay: '1月', monthId: '2026-01' }] },
  { limitYear: '2025', list: [{ monthDay: '12月', monthId: '2025-12' }] },
]

/**
 * The satisfies check holds the defaults to the full OrderSummary shape, while the overrides
 * spread after them may replace any field.
 */
const order = (orderMstId: number, over: Fields<OrderSummary> = {}) => ({
  ...({
    orderMstId,
    orderTime: '2026-03-01 10:00',
    orderStatus: '0',
    certStatus: 'N',
    cancelResult: '',
    orderGoodsCount: 2,
    orderPrice: '536.00',
  } satisfies OrderSummary),
  ...over,
})

type Routes = Record<string, (request: SentRequest) => StubReply>

async function openList(routes: Routes = {}) {
  // The routes of the test are spread last, so they replace a default of the same key. No cancel
  // route is set by default; tests that confirm a cancel supply their own.
  const stub = stubServer({
    'GET /order/orderYearMonth': () => ok(YEARS),
    'GET /order/orderList': () => ok({ totalPage: 1, list: [order(1)] }),
    ...routes,
  })
  screen = mountScreen(OrderList, { attachTo: document.body })
  await screen.open()
  // The frame answers the show's pull-down start with the pull-down hook.
  await screen.pullDown()
  return stub
}

/**
 * The fields of each list request in sending order; at(-1) is therefore the latest load.
 */
const lists = (stub: { sent: SentRequest[] }) => stub.sent.filter((r) => r.path === '/order/orderList').map((r) => r.fields)
/**
 * Index 0 is the state filter, 1 the year and 2 the month.
 */
const sortButton = (index: number) => screen.wrapper.find(`[data-test="sort-${index}"]`)
/**
 * Puts the chosen row in brackets, so one array comparison checks the order, the names and the
 * tick.
 */
const panelRows = () => screen.wrapper.findAll('.panel-row').map((r) => (r.classes('selected') ? `[${r.text()}]` : r.text()))
/**
 * Opens a filter panel and taps the row whose text equals the name. A name that isn't listed makes
 * the tap throw, and the final flush lets the reload be answered before the test goes on.
 */
async function choose(sort: number, name: string) {
  await sortButton(sort).trigger('click')
  const row = screen.wrapper.findAll('.panel-row').find((r) => r.text() === name)
  await row!.trigger('click')
  await flushPromises()
}

// The user id 12 signed in here is what the requests carry as agentId "12". The new platform also
// resets modalAnswer, which one test turns to false.
beforeEach(() => {
  phone = useRecordingPlatform()
  signIn({ userId: 12, userLevel: 1, userName: '周雅琴', userPhone: '13800000001', agentSubLevel: 1, token: 'tok' })
  vi.restoreAllMocks()
})
afterEach(() => screen.wrapper.unmount())

describe('order list', () => {
  it('starts the pull-down on every show and loads page 1 with every filter empty', async () => {
    // The spy replaces the real pull-down, so shows can be counted; openList then calls the hook
    // itself.
    const start = vi.spyOn(navigator, 'startPullDown').mockImplementation(() => {})
    const stub = await openList()
    await screen.show()
    // One start comes from opening the screen and one from the extra show.
    expect(start).toHaveBeenCalledTimes(2)
    // Unused filters are sent as empty strings, not left out.
    expect(lists(stub)[0]).toEqual({ agentId: '12', curPage: '1', orderStatus: '', monthId: '', orderMstId: '', searchYear: '' })
    expect(screen.wrapper.findAll('[data-test="order"]')).toHaveLength(1)
  })

  it('the month button before a year gives the touch-blocking 请先选择年份 and opens nothing', async () => {
    await openList()
    await sortButton(2).trigger('click')
    expect(phone.toasts.at(-1)).toEqual({ text: '请先选择年份', options: { mask: true } })
    expect(screen.wrapper.find('[data-test="panel"]').exists()).toBe(false)
  })

  it('a year choice makes its months the month list with 全部 chosen, and reloads from page 1', async () => {
    // Three pages leave room to scroll past page 1, so the curPage "1" after the choice shows that
    // paging starts again.
    const stub = await openList({ 'GET /order/orderList': () => ok({ totalPage: 3, list: [order(1)] }) })
    await screen.reachBottom()
    await choose(1, '2026')
    expect(sortButton(1).text()).toBe('2026')
    expect(sortButton(2).text()).toBe('全部')
    // The year goes out alone: picking it does not pick a month.
    expect(lists(stub).at(-1)).toMatchObject({ curPage: '1', searchYear: '2026', monthId: '' })
    await choose(2, '3月')
    expect(lists(stub).at(-1)).toMatchObject({ curPage: '1', searchYear: '2026', monthId: '2026-03' })
    await sortButton(2).trigger('click')
    expect(panelRows()).toEqual(['全部', '[3月]', '1月'])
    // Closes the month panel without choosing, so the month stays at 2026-03 until the year
    // changes.
    await screen.wrapper.find('[data-test="mask"]').trigger('click')
    await choose(1, '2025')
    expect(sortButton(2).text()).toBe('全部')
    // The month 2026-03 belongs to the old year, so changing to 2025 has to clear it; otherwise
    // the request would ask for a month outside the chosen year.
    expect(lists(stub).at(-1)).toMatchObject({ curPage: '1', searchYear: '2025', monthId: '' })
    await sortButton(2).trigger('click')
    expect(panelRows()).toEqual(['[全部]', '12月'])
  })

  it('lists the states with 取消中 before 已取消, and sends the chosen one', async () => {
    const stub = await openList()
    await sortButton(0).trigger('click')
    expect(sortButton(0).find('.van-icon-arrow-up').exists()).toBe(true)
    expect(panelRows()).toEqual(['[全部]', '确认中', '确认完', '已收款', '已发货', '取消中', '已取消'])
    // Row 5 is 取消中. Position and value agree here by the ordering alone: the next row, 已取消, has
    // the value "4".
    await screen.wrapper.findAll('.panel-row')[5].trigger('click')
    await flushPromises()
    expect(screen.wrapper.find('[data-test="panel"]').exists()).toBe(false)
    expect(sortButton(0).text()).toBe('取消中')
    expect(lists(stub).at(-1)).toMatchObject({ orderStatus: '5', curPage: '1' })
  })

  it('the back key closes an open panel before the screen, choosing nothing', async () => {
    const stub = await openList()
    // Counted before the panel opens, so the last check can show that closing it sent no further
    // request.
    const loads = lists(stub).length
    await sortButton(1).trigger('click')
    // The first call reports true because the panel was there to close. The second reports false,
    // which leaves the key to the screen.
    expect(closeTopmost()).toBe(true)
    await flushPromises()
    expect(screen.wrapper.find('[data-test="panel"]').exists()).toBe(false)
    expect(sortButton(1).find('.van-icon-arrow-down').exists()).toBe(true)
    expect(closeTopmost()).toBe(false)
    expect(lists(stub)).toHaveLength(loads)
  })

  it.each<[string, StubReply, string]>([
    ['a refusal', refused('请重新登录再试'), '请重新登录再试'],
    ['a transport failure', 'network-error', '加载失败'],
  ])('after %s of the years, says so blocking touches and offers only 全部', async (_case, reply, text) => {
    // Just the years fail; the order list still has its default answer.
    await openList({ 'GET /order/orderYearMonth': () => reply })
    expect(phone.toasts).toContainEqual({ text, options: { mask: true } })
    await sortButton(1).trigger('click')
    expect(panelRows()).toEqual(['[全部]'])
    await screen.wrapper.find('.panel-row').trigger('click')
    await flushPromises()
    // With 全部 picked as the year, the month button opens its panel, where in the earlier test
    // without any choice it gave a toast.
    await sortButton(2).trigger('click')
    expect(panelRows()).toEqual(['[全部]'])
  })

  it('search and clear both copy the box into orderMstId and reload, so clearing lists all again', async () => {
    const stub = await openList()
    const input = screen.wrapper.find('input')
    await input.setValue('1024')
    // Key code 13 is Enter, which submits the search. Typing alone is not what the test relies on
    // for the reload.
    await input.trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(lists(stub).at(-1)).toMatchObject({ orderMstId: '1024', curPage: '1' })
    // Vant's clear icon acts on touchstart, so a click would not trigger it.
    await screen.wrapper.find('.van-field__clear').trigger('touchstart')
    await flushPromises()
    expect(lists(stub).at(-1)).toMatchObject({ orderMstId: '', curPage: '1' })
  })

  it('shows the empty picture only once a load has answered with nothing, and 没有更多 at the end', async () => {
    // Holds the resolver of the latest list request. Each new request replaces it, so the test
    // decides when a load ends and can look at the screen in between.
    let answer: (r: ReturnType<typeof ok>) => void = () => {}
    await openList({ 'GET /order/orderList': () => new Promise((r) => (answer = r)) })
    // The request is still open, and an empty list at this point does not yet mean there are no
    // orders.
    expect(screen.wrapper.find('[data-test="empty"]').exists()).toBe(false)
    answer(ok({ totalPage: 0, list: [] }))
    await flushPromises()
    expect(screen.wrapper.find('[data-test="empty"]').text()).toBe('亲，暂时没有订单哦')
    await screen.pullDown()
    // The pull-down has sent a second request, so this answers that one and not the first.
    answer(ok({ totalPage: 1, list: [order(1)] }))
    await flushPromises()
    // The one page there is has been loaded, so reaching the bottom shows the end text.
    await screen.reachBottom()
    expect(screen.wrapper.find('.load-more').text()).toBe('没有更多')
  })

  it('draws each row by its state: text, refusal note and buttons', async () => {
    await openList({
      'GET /order/orderList': () =>
        ok({
          totalPage: 1,
          list: [order(1), order(2, { orderStatus: '1', certStatus: 'Y', cancelResult: 'N' }), order(3, { orderStatus: '5' }), order(4, { orderStatus: '8' })],
        }),
    })
    // Pairs the state text of each row with its button labels, so a wrong combination shows up in
    // one comparison.
    const rows = screen.wrapper.findAll('[data-test="order"]').map((row) => [
      row.find('[data-test="state"]').text(),
      row.findAll('button').map((b) => b.text()),
    ])
    // Order 2 has certStatus "Y" and cancelResult "N", hence the refusal note and the wording
    // 申请取消. State "8" is unknown, so order 4 gets neither text nor buttons.
    expect(rows).toEqual([
      ['确认中', ['取消订单', '订单详情']],
      ['确认完 （取消被拒绝）', ['申请取消', '订单详情']],
      ['取消中', ['订单详情']],
      ['', []],
    ])
    expect(screen.wrapper.find('[data-test="order"]').text()).toContain('共2件商品')
  })

  // On success certStatus decides the wording: "N" cancels at once, "Y" files a request. A failure
  // shows its own text and reloads nothing.
  it.each<[string, string, StubReply, string, boolean]>([
    ['an immediate cancel', 'N', ok(null), '取消成功', true],
    ['a cancellation request', 'Y', ok(null), '已提交，处理中', true],
    ['a refusal', 'N', refused('该订单已取消', 409), '该订单已取消', false],
    ['a transport failure', 'N', 'network-error', '加载失败', false],
  ])('%s: asks first, then toasts %j', async (_case, certStatus, reply, text, reloads) => {
    const stub = await openList({
      'GET /order/orderList': () => ok({ totalPage: 1, list: [order(7, { orderStatus: '1', certStatus })] }),
      'GET /order/orderCancel': () => reply,
    })
    // Marks where the log stood before the cancel, so the slice below holds just the loads that it
    // caused.
    const before = lists(stub).length
    // State "1" puts the cancel button first in the row, ahead of the detail button.
    await screen.wrapper.find('[data-test="order"] button').trigger('click')
    await flushPromises()
    expect(phone.modals.at(-1)).toEqual({ title: '取消订单', content: '确定取消此订单？' })
    expect(stub.sent.find((r) => r.path === '/order/orderCancel')?.fields).toEqual({ agentId: '12', orderMstId: '7' })
    // The touch-blocking mask goes with the two successes; failures are toasted without options.
    expect(phone.toasts.at(-1)).toEqual({ text, options: reloads ? { mask: true } : undefined })
    expect(phone.loading.shown).toBe(phone.loading.hidden)
    expect(lists(stub).slice(before)).toEqual(reloads ? [expect.objectContaining({ curPage: '1' })] : [])
  })

  it('a dismissed dialog sends nothing', async () => {
    const stub = await openList()
    // Makes the platform answer the dialog with a refusal. It has to be set before the tap that
    // opens the dialog.
    phone.modalAnswer = false
    await screen.wrapper.find('[data-test="order"] button').trigger('click')
    await flushPromises()
    expect(stub.sent.some((r) => r.path === '/order/orderCancel')).toBe(false)
  })

  it('opens the detail of the order', async () => {
    const open = vi.spyOn(navigator, 'open').mockResolvedValue(true)
    await openList()
    // Button 1 is the detail button, since an order in state "0" has its cancel button at index 0.
    await screen.wrapper.findAll('[data-test="order"] button')[1].trigger('click')
    expect(open).toHaveBeenCalledWith('/pages/order/order-detail/order-detail?orderMstId=1')
  })
})
