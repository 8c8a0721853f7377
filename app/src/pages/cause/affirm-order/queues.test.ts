/*
 * Exercises the two order queues an agent works through, one for cancellation requests and one for
 * confirmations, from the listed rows to the decision and the reload after it. openQueue installs
 * the routes, links the navigator's pull-down to the mounted screen and opens it; `rows` and
 * `button` then read and tap what is drawn. A decision goes through a dialog and a POST, and its
 * outcome settles whether the list is asked for again. The signed-in agent is 12, while the orders
 * belong to agent 4.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useRecordingPlatform, type RecordingPlatform } from '@/platform/fake'
import { mountScreen, type MountedScreen } from '@/test/screenHarness'
import { ok, refused, stubServer, type SentRequest, type StubReply } from '@/test/stubServer'
import { navigator } from '@/frame/navigator'
import { signIn } from '@/common/session'
import AffirmOrder from './affirm-order.vue'
import CancelOrder from './cancel-order.vue'

let phone: RecordingPlatform
let screen: MountedScreen

/**
 * cancelCertId is typed unknown because the tests give it as text, as a number and as null.
 */
const order = (orderMstId: number, orderStatus: string, cancelCertId: unknown = null) => ({
  orderMstId,
  orderTime: '2026-03-01 10:00',
  orderStatus,
  orderGoodsCount: '3',
  orderPrice: '536.00',
  agentId: 4,
  cancelCertId,
})

type Routes = Record<string, (request: SentRequest) => StubReply>

async function openQueue(component: typeof AffirmOrder, routes: Routes) {
  const stub = stubServer(routes)
  // A reload that the screen starts through the navigator is passed on to the screen's own
  // pull-down handler, or the list would not load again. The arrow reads `screen` when it is
  // called, so it can be set up before the mount.
  vi.spyOn(navigator, 'startPullDown').mockImplementation(() => void screen.pullDown())
  vi.spyOn(navigator, 'stopPullDown').mockImplementation(() => {})
  screen = mountScreen(component, { attachTo: document.body })
  await screen.open()
  return stub
}

/**
 * One array per order: the state text first, then the buttons and `.below` texts in the order they
 * stand on the page.
 */
const rows = () =>
  screen.wrapper.findAll('[data-test="order"]').map((r) => [
    r.find('[data-test="state"]').text(),
    ...r.findAll('button, .below').map((b) => b.text()),
  ])
/**
 * Matches the full button text. A name that is not in the row gives undefined, and the tap on it
 * then fails the test.
 */
const button = (index: number, name: string) =>
  screen.wrapper.findAll('[data-test="order"]')[index].findAll('button').find((b) => b.text() === name)!

beforeEach(() => {
  phone = useRecordingPlatform()
  signIn({ userId: 12, userLevel: '2', userName: '李晓峰', userPhone: '13800000002', agentSubLevel: 1, token: 'tok' })
  vi.restoreAllMocks()
})
afterEach(() => screen.wrapper.unmount())

describe('cancellation queue', () => {
  it('offers the decision only to the agent named in cancelCertId, compared as text', async () => {
    // Orders 1 and 2 have the same state, but 1 names agent 12, as text, and 2 names agent 13, so
    // just the first offers the decision. Order 3 names agent 12 too but is already cancelled.
    // Order 4 has a state the screen does not know, and its row shows neither text nor buttons.
    await openQueue(CancelOrder, {
      'GET /business/cancelOrderList': () => ok({ list: [order(1, '5', '12'), order(2, '5', 13), order(3, '4', 12), order(4, '9', 12)] }),
    })
    expect(rows()).toEqual([
      ['已申请取消', '同意取消', '拒绝取消', '订单详情'],
      ['已申请取消', '下级取消中', '订单详情'],
      ['已取消', '订单详情'],
      [''],
    ])
    expect(screen.wrapper.find('.load-more').text()).toBe('亲，没有更多了')
  })

  it.each([
    ['拒绝取消', 'N'],
    ['同意取消', 'Y'],
  ])('%s asks with the one dialog, sends cancelType %s, says 确认取消成功 and reloads', async (choice, cancelType) => {
    const stub = await openQueue(CancelOrder, {
      'GET /business/cancelOrderList': () => ok({ list: [order(1, '5', 12)] }),
      'POST /business/doOrderCancel': () => ok(null),
    })
    await button(0, choice).trigger('click')
    await flushPromises()
    expect(phone.modals).toEqual([{ title: '确认取消订单', content: '确认后无法撤销，要确认订单吗？' }])
    expect(stub.sent.find((r) => r.method === 'POST')?.fields).toEqual({ agentId: 12, orderMstId: '1', cancelType })
    expect(phone.toasts).toEqual([{ text: '确认取消成功', options: { success: true } }])
    // One load on opening and one after the decision, which useDecideCancel starts through its
    // `changed` callback.
    expect(stub.sent.filter((r) => r.path === '/business/cancelOrderList')).toHaveLength(2)
  })

  it('a decision refused as not allowed shows its message and the queue stays; a refused load says 加载失败', async () => {
    const stub = await openQueue(CancelOrder, {
      'GET /business/cancelOrderList': () => ok({ list: [order(1, '5', 12)] }),
      'POST /business/doOrderCancel': () => refused('无权处理该订单', 403),
    })
    // Declined first: no POST may leave before the dialog is answered with yes.
    phone.modalAnswer = false
    await button(0, '同意取消').trigger('click')
    await flushPromises()
    expect(stub.sent.filter((r) => r.method === 'POST')).toHaveLength(0)
    phone.modalAnswer = true
    await button(0, '同意取消').trigger('click')
    await flushPromises()
    expect(phone.toasts.at(-1)?.text).toBe('无权处理该订单')
    expect(rows()).toHaveLength(1)
    // Still the one load from opening. A 403 is not the conflict code for which useDecideCancel
    // calls `changed`, so the row stays as it was.
    expect(stub.sent.filter((r) => r.path === '/business/cancelOrderList')).toHaveLength(1)

    // Replaces the routes under the screen that is already open. A refused load shows a fixed
    // text, unlike a refused decision, which shows the server's message.
    stubServer({ 'GET /business/cancelOrderList': () => refused('登录信息有误') })
    await screen.pullDown()
    expect(phone.toasts.at(-1)?.text).toBe('加载失败')
  })
})

describe('confirmation queue', () => {
  it('confirms a "0" row with its own dialog, says 确认成功 and reloads; an empty queue says so', async () => {
    let list = [order(1, '0'), order(2, '1')]
    const stub = await openQueue(AffirmOrder, {
      'GET /business/certOrderList': () => ok({ list }),
      'POST /business/certAgentOrder': () => {
        // The list route reads this variable on each request, so the reload after confirming finds
        // an empty queue.
        list = []
        return ok(null)
      },
    })
    expect(rows()).toEqual([
      ['确认中', '确认订单', '订单详情'],
      ['确认完', '订单详情'],
    ])
    await button(0, '确认订单').trigger('click')
    await flushPromises()
    expect(phone.modals).toEqual([{ title: '确认订单', content: '确认后无法撤销，要确认该订单吗？' }])
    // The confirmation has no choice to send, so there is no cancelType as in the cancellation
    // queue.
    expect(stub.sent.find((r) => r.method === 'POST')?.fields).toEqual({ agentId: 12, orderMstId: '1' })
    expect(phone.toasts).toEqual([{ text: '确认成功', options: { success: true } }])
    expect(screen.wrapper.find('[data-test="empty"]').text()).toBe('亲，暂时没有相关订单哦')
  })

  it('订单详情 opens the partner order detail with the order and its orderer', async () => {
    await openQueue(AffirmOrder, { 'GET /business/certOrderList': () => ok({ list: [order(7, '1')] }) })
    const open = vi.spyOn(navigator, 'open').mockResolvedValue(true)
    await button(0, '订单详情').trigger('click')
    // agentId=4 is the orderer taken from the row, not the signed-in agent 12.
    expect(open).toHaveBeenCalledWith('/pages/cause/month-order/cause-order-detail/cause-order-detail?orderMstId=7&agentId=4')
  })
})

describe('a queue row whose order changed meanwhile', () => {
  // Both queues go through the same steps. A row names the screen, its list and action paths, the
  // one order, the button to tap and the refusal expected.
  it.each([
    ['confirmation', AffirmOrder, '/business/certOrderList', '/business/certAgentOrder', order(1, '0'), '确认订单', '该订单已不需要您确认'],
    ['cancellation', CancelOrder, '/business/cancelOrderList', '/business/doOrderCancel', order(1, '5', 12), '同意取消', '该订单没有需要您处理的取消申请'],
  ])('%s: the refusal is shown and the queue reloads without the row', async (_, component, listPath, actionPath, row, action, message) => {
    let list = [row]
    await openQueue(component, {
      [`GET ${listPath}`]: () => ok({ list }),
      [`POST ${actionPath}`]: () => {
        // The action empties the list and still refuses with 409, as when the order was settled
        // elsewhere after the row was drawn. The row then goes because the refusal leads to a
        // reload.
        list = []
        return refused(message, 409)
      },
    })
    await button(0, action).trigger('click')
    await flushPromises()
    expect(phone.toasts.at(-1)?.text).toBe(message)
    expect(rows()).toEqual([])
  })
})
