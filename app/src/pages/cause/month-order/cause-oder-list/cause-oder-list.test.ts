/*
 * Runs the partner order list from its query to the requests it sends and the buttons it draws.
 * `openList` stubs the server, ties pull-down to the mounted screen and opens it, returning the
 * stub so a test can inspect what was sent. Criteria read from the query must survive tab changes,
 * with only the event type following the tab. Bad queries and refused pages cover the fallbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useRecordingPlatform, type RecordingPlatform } from '@/platform/fake'
import { mountScreen, type MountedScreen } from '@/test/screenHarness'
import { ok, refused, stubServer, type SentRequest, type StubReply } from '@/test/stubServer'
import { navigator } from '@/frame/navigator'
import { signIn } from '@/common/session'
import OrderList from './cause-oder-list.vue'

let phone: RecordingPlatform
let screen: MountedScreen

/**
 * The status is the part that varies between rows, because it decides whether a row can be
 * confirmed.
 */
const order = (orderMstId: number, orderStatus: string) => ({
  orderMstId,
  orderTime: '2026-03-05 10:00',
  orderStatus,
  orderGoodsCount: '2',
  orderPrice: '99.00',
  agentId: 4,
})

beforeEach(() => {
  phone = useRecordingPlatform()
  signIn({ userId: 12, userLevel: '2', userName: '李晓峰', userPhone: '13800000002', agentSubLevel: 1, token: 'tok' })
  vi.restoreAllMocks()
})
afterEach(() => screen.wrapper.unmount())

/**
 * The default answer is a single page with one "0" row and one "2" row, enough to tell confirmable
 * orders from others.
 */
async function openList(query: Record<string, string>, reply: (r: SentRequest) => StubReply = () => ok({ totalPage: 1, list: [order(1, '0'), order(2, '2')] })) {
  const stub = stubServer({ 'GET /business/partnerOrderList': reply })
  // Asking the navigator to start a pull-down runs the screen's own handler here. The closure
  // reads `screen` when called, so it may be set up before mounting.
  vi.spyOn(navigator, 'startPullDown').mockImplementation(() => void screen.pullDown())
  vi.spyOn(navigator, 'stopPullDown').mockImplementation(() => {})
  screen = mountScreen(OrderList, { attachTo: document.body })
  await screen.open(query)
  return stub
}

const sent = (stub: { sent: SentRequest[] }) => stub.sent.map((r) => r.fields)
/**
 * One inner array per order, so a button on the wrong row fails the comparison.
 */
const buttons = () => screen.wrapper.findAll('[data-test="order"]').map((r) => r.findAll('button').map((b) => b.text()))

describe('partner order list', () => {
  it('keeps the month and the day across tabs; 确认订单 only on "0" rows of 我的未确认', async () => {
    const stub = await openList({ yearMonth: '2026-03', eventType: '0', eventDay: '2026-03-05' })
    expect(sent(stub)).toEqual([{ agentId: '12', curPage: '1', yearMonth: '2026-03', eventType: '0', eventDay: '2026-03-05' }])
    // The first tab offers only details, even for the "0" row; the status alone does not bring the
    // confirm button.
    expect(buttons()).toEqual([['订单详情'], ['订单详情']])
    await screen.wrapper.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    expect(sent(stub).at(-1)).toEqual({ agentId: '12', curPage: '1', yearMonth: '2026-03', eventType: '1', eventDay: '2026-03-05' })
    expect(buttons()).toEqual([['确认订单', '订单详情'], ['订单详情']])
    await screen.show()
    // Counts from the opening: one request then, one for the tab, and one more for showing the
    // screen again.
    expect(sent(stub)).toHaveLength(3)
  })

  // Each key falls back separately. In the second row "2026-3" lacks a two-digit month and "05" is
  // no full date, yet type "2" is kept.
  it.each([
    [{ yearMonth: '', eventType: '9' }, { yearMonth: '', eventType: '0', eventDay: '' }],
    [{ yearMonth: '2026-3', eventType: '2', eventDay: '05' }, { yearMonth: '', eventType: '2', eventDay: '' }],
  ])('a bad query key %j falls back to %j', async (query, criteria) => {
    const stub = await openList(query)
    // A partial match, because the request also carries the agent id and the page.
    expect(sent(stub)[0]).toMatchObject(criteria)
  })

  it('says 加载失败 for a refused page and offers to ask again, not the empty state', async () => {
    await openList({ eventType: '0' }, () => refused('请求参数有误'))
    expect(phone.toasts.map((t) => t.text)).toEqual(['加载失败'])
    // A refused page is not an empty one: the retry text must appear in place of the empty state.
    expect(screen.wrapper.find('[data-test="empty"]').exists()).toBe(false)
    expect(screen.wrapper.find('[data-test="load-failed"]').text()).toBe('加载失败，点击重试')
  })
})
