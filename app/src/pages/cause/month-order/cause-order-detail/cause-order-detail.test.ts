/*
 * Opens the partner order detail with an order id and an agent id from the query, then checks what
 * is asked for and what is drawn. Each tab sends its own `cartType`, "1" for the goods and "3" for
 * the offers, and the stubs answer accordingly. Switching tabs asks again, so later steps change
 * the answer and return to a tab to see it. Missing courier data, an empty offer list and a
 * refusal each have a text of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useRecordingPlatform, type RecordingPlatform } from '@/platform/fake'
import { mountScreen, type MountedScreen } from '@/test/screenHarness'
import { ok, refused, stubServer } from '@/test/stubServer'
import { signIn } from '@/common/session'
import Detail from './cause-order-detail.vue'

let phone: RecordingPlatform
let screen: MountedScreen

/**
 * The fields common to the replies, with no goods or offers; a test spreads them and adds its own.
 * The courier texts are empty on purpose, to bring out the placeholders.
 */
const HEAD = {
  orderStatus: '5',
  orderTime: '2026-03-05 10:00',
  agentName: '王芳',
  addressName: '王芳',
  addressPhone: '13800000004',
  addressCity: '广东省 广州市',
  addressInfo: '体育西路191号',
  expressList: [],
  expressYn: 'N',
  expressCompany: '',
  expressCode: '',
  expressTime: '',
}

beforeEach(() => {
  phone = useRecordingPlatform()
  signIn({ userId: 12, userLevel: '2', userName: '李晓峰', userPhone: '13800000002', agentSubLevel: 1, token: 'tok' })
  vi.restoreAllMocks()
})
afterEach(() => screen.wrapper.unmount())

describe('partner order detail', () => {
  it('asks for the orderer\'s order; no courier data shows "否" and "--"', async () => {
    const stub = stubServer({
      'GET /order/orderInfo': () =>
        ok({ ...HEAD, list: [{ goodsName: '精华液', goodsCode: 'QM1', goodsCount: 2, goodsPrice: '268.00', goodsTotalPrice: '536.00' }], orderPrice: '536.00' }),
    })
    screen = mountScreen(Detail)
    await screen.open({ orderMstId: '7', agentId: '4' })
    // The agent id is the 4 from the query, not the signed-in user 12: the order is looked up
    // under the partner who placed it.
    expect(stub.sent[0].fields).toEqual({ agentId: '4', orderMstId: '7', cartType: '1' })
    expect(screen.wrapper.find('[data-test="status"]').text()).toContain('已申请取消')
    expect(screen.wrapper.find('[data-test="line"]').text()).toContain('编号:QM1 数量:2')
    // The flag "N" reads as "否", and the three empty courier texts each become "--".
    expect(screen.wrapper.find('[data-test="shipping"]').findAll('.van-cell__value').map((v) => v.text())).toEqual(['否', '--', '--', '--'])
  })

  it('shows the offers with their pills; none says so; a refusal says 加载失败', async () => {
    // Reassigned further down; the stub reads the variable on each request, so the next visit to
    // the tab gets the new list.
    let sales: unknown[] = [
      { orderSalesInfoTitle: '满额赠', orderSalesInfoType: '3', orderSalesInfoMain: '1000.00', orderSalesInfoGoods: '小样', orderSalesInfoGoodsCount: 2 },
      { orderSalesInfoTitle: '现场赠', orderSalesInfoType: '4', orderSalesInfoMain: '订货会', orderSalesInfoGoods: '化妆包', orderSalesInfoGoodsCount: 1 },
    ]
    const stub = stubServer({ 'GET /order/orderInfo': ({ fields }) => (fields.cartType === '3' ? ok({ ...HEAD, sales }) : ok({ ...HEAD, expressYn: 'Y', expressCompany: '顺丰速运' })) })
    screen = mountScreen(Detail)
    await screen.open({ orderMstId: '7', agentId: '4' })
    // Placeholders are chosen per field: the company is given, while the two remaining values are
    // still empty.
    expect(screen.wrapper.find('[data-test="shipping"]').findAll('.van-cell__value').map((v) => v.text())).toEqual(['是', '顺丰速运', '--', '--'])
    await screen.wrapper.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    expect(stub.sent.at(-1)?.fields.cartType).toBe('3')
    // An offer without a tag maps to empty text, so its position is kept. Type "3" puts its
    // amount, 1000.00, in the pill; type "4" has none.
    expect(screen.wrapper.findAll('[data-test="offer"]').map((o) => o.find('[data-test="tag"]').exists() ? o.find('[data-test="tag"]').text() : '')).toEqual(['满¥1000.00', ''])
    sales = []
    // Leaving the offers and coming back forces a fresh request, which now finds the emptied list.
    await screen.wrapper.findAll('.van-tab')[0].trigger('click')
    await screen.wrapper.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    expect(screen.wrapper.find('[data-test="no-offers"]').text()).toBe('亲，您该订单没有优惠哦')
    // From here every order request is refused, so returning to the first tab is enough to raise
    // the toast.
    stubServer({ 'GET /order/orderInfo': () => refused('无权查看') })
    await screen.wrapper.findAll('.van-tab')[0].trigger('click')
    await flushPromises()
    expect(phone.toasts.at(-1)?.text).toBe('加载失败')
  })
})
