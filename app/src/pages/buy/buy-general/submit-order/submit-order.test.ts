/*
 * Runs the order submission screen against stubbed server replies and a recording platform, and
 * checks what it shows, stores, sends and opens. A test sets its replies first and then mounts and
 * opens the screen, because opening already asks for the final cart info. Taps that start
 * asynchronous work are followed by flushPromises, so dialog, request and navigation have settled
 * before the assertions. `phone`, `screen` and `open` are shared by the tests and set anew for
 * each one; afterEach unmounts whichever screen the test mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useRecordingPlatform, type RecordingPlatform } from '@/platform/fake'
import { mountScreen, type MountedScreen } from '@/test/screenHarness'
import { ok, refused, stubServer, type SentRequest, type StubReply } from '@/test/stubServer'
import { navigator } from '@/frame/navigator'
import { signIn } from '@/common/session'
import SubmitOrder from './submit-order.vue'

let phone: RecordingPlatform
let screen: MountedScreen
let open: MockInstance<typeof navigator.open>

beforeEach(() => {
  phone = useRecordingPlatform()
  signIn({ userId: 12, userLevel: 1, userName: '周雅琴', userPhone: '13800000001', agentSubLevel: 1, token: 'tok' })
  vi.restoreAllMocks()
  // Spied on after restoreAllMocks, which would otherwise undo the spy again. The resolved true
  // lets the screen treat the navigation as done without leaving the page under test.
  open = vi.spyOn(navigator, 'open').mockResolvedValue(true)
})
afterEach(() => screen.wrapper.unmount())

const proposal = { addressId: 3, addressName: '周雅琴', addressPhone: '13800000001', addressCity: '广东省 广州市 天河区', addressInfo: '天河路385号', defaultYn: 'Y' }
/**
 * Differs from `proposal` in id and street, so the text of the address block tells which of the
 * two is shown.
 */
const chosen = { ...proposal, addressId: 9, addressInfo: '科技园南区' }
/**
 * The totals agree with the lines: 2 × 268.00 + 1 × 99.00 = 635.00, and 2 + 1 = 3 pieces. The
 * address is a parameter so that a test can also serve null.
 */
const final = (addressItem: unknown) =>
  ok({
    list: [
      { cartId: 21, goodsName: '玫瑰焕颜精华液 30ml', goodsCode: 'QM-JH001', goodsImage: '', cartGoodsCount: '2', goodsPrice: '268.00' },
      { cartId: 24, goodsName: '深层补水面膜 10片装', goodsCode: 'QM-MM002', goodsImage: '', cartGoodsCount: '1', goodsPrice: '99.00' },
    ],
    totalPrice: '635.00',
    totalGoodsCount: '3',
    normalPrice: '795.60',
    totalGetPoint: '635',
    addressItem,
  })

/**
 * `subOrder` is a function called when the order is posted, so a test can put a refusal in its
 * place. The default order id 501 returns later in the address of the result page.
 */
async function openSubmission(addressItem: unknown = proposal, subOrder: () => StubReply = () => ok({ orderMstId: 501 })) {
  const stub = stubServer({ 'GET /goods/finalShoppingCartInfo': () => final(addressItem), 'POST /order/subOrder': subOrder })
  screen = mountScreen(SubmitOrder)
  await screen.open()
  return stub
}
const finals = (stub: { sent: SentRequest[] }) => stub.sent.filter((r) => r.path === '/goods/finalShoppingCartInfo')
const block = () => screen.wrapper.find('[data-test="address"]')

describe('order submission', () => {
  it('without an address offers only 新增地址, which opens the editor alone; and stops 提交订单 before any request', async () => {
    const stub = await openSubmission(null)
    expect(block().text()).toBe('新增地址')
    await screen.wrapper.find('[data-test="add-address"]').trigger('click')
    await flushPromises()
    // Comparing the whole list of opened pages also shows that the tap on the button does not open
    // the address list around it.
    expect(open.mock.calls.map((c) => c[0])).toEqual(['/pages/user/address-edit/address-edit?type=add'])
    await screen.wrapper.find('[data-test="pay"]').trigger('click')
    await flushPromises()
    expect(phone.toasts.map((t) => t.text)).toEqual(['请添加地址'])
    // No dialog was shown: the address is checked before the user is asked to confirm.
    expect(phone.modals).toEqual([])
    expect(stub.sent.filter((r) => r.path === '/order/subOrder')).toEqual([])
  })

  it('after a failed load the order button says 加载失败, not 请添加地址, and sends nothing', async () => {
    const stub = stubServer({ 'GET /goods/finalShoppingCartInfo': () => 'network-error' })
    screen = mountScreen(SubmitOrder)
    await screen.open()
    await screen.wrapper.find('[data-test="pay"]').trigger('click')
    await flushPromises()
    // The first toast comes from the failed load, the second from the tap. A failed load leaves
    // the address unknown, so asking the user to add one would mislead.
    expect(phone.toasts.map((t) => t.text)).toEqual(['加载失败', '加载失败'])
    expect(stub.sent.filter((r) => r.path === '/order/subOrder')).toEqual([])
  })

  it('a chosen address replaces the proposal without a reload; a later change mark reloads the proposal', async () => {
    const stub = await openSubmission()
    phone.storage.set('selectAddress', chosen)
    // Both records are waiting. takeHandBack returns on the chosen address before it touches
    // addAddress, so the mark outlives the first show and causes the reload on the second.
    phone.storage.set('addAddress', 'Y')
    await screen.show()
    expect(block().text()).toContain('科技园南区')
    expect(finals(stub)).toHaveLength(1)
    expect(phone.storage.get('selectAddress')).toBeUndefined()
    await screen.show()
    expect(finals(stub)).toHaveLength(2)
    expect(block().text()).toContain('天河路385号')
    expect(phone.storage.get('addAddress')).toBeUndefined()
  })

  it('confirms first, then sends the listed cart ids with the address and opens the result', async () => {
    const stub = await openSubmission()
    // The first tap is declined in the dialog and must send nothing; it must also leave the button
    // usable for the second tap.
    phone.modalAnswer = false
    await screen.wrapper.find('[data-test="pay"]').trigger('click')
    await flushPromises()
    expect(stub.sent.filter((r) => r.path === '/order/subOrder')).toEqual([])
    phone.modalAnswer = true
    await screen.wrapper.find('[data-test="pay"]').trigger('click')
    await flushPromises()
    expect(phone.modals.at(-1)).toMatchObject({ title: '提醒', content: '提交后地址信息无法修改，请确认您的地址信息是否正确' })
    // The server gave the cart ids as numbers, 21 and 24; readSubmission turns them into text, and
    // they are sent that way. The agent id is the number from the session.
    expect(stub.sent.find((r) => r.path === '/order/subOrder')!.fields).toEqual({ agentId: 12, addressId: '3', cartIds: ['21', '24'], cartType: '1' })
    expect(phone.loading.titles.at(-1)).toBe('提交中')
    expect(open.mock.calls.at(-1)![0]).toBe('/pages/buy/result/result?&orderMstId=501')
  })

  it('reloaded after its lines became an order, shows nothing to submit and offers no 提交订单', async () => {
    const stub = stubServer({ 'GET /goods/finalShoppingCartInfo': () => ok({ list: [], totalPrice: '0.00', totalGoodsCount: '0', normalPrice: '0.00', addressItem: proposal }) })
    screen = mountScreen(SubmitOrder)
    await screen.open()
    expect(screen.wrapper.text()).toContain('没有待提交的产品')
    const pay = screen.wrapper.find('[data-test="pay"]')
    // Tests that the attribute is present, whatever its text. The tap that follows confirms that
    // neither dialog nor request comes of it.
    expect(pay.attributes('disabled')).toBeDefined()
    await pay.trigger('click')
    await flushPromises()
    expect(stub.sent.filter((r) => r.path === '/order/subOrder')).toEqual([])
    expect(phone.modals).toEqual([])
  })

  it('a refusal shows its message and stays', async () => {
    await openSubmission(proposal, () => refused('未在可购买日期', 403))
    await screen.wrapper.find('[data-test="pay"]').trigger('click')
    await flushPromises()
    expect(phone.toasts.map((t) => t.text)).toEqual(['未在可购买日期'])
    // Success would open the result page, so an untouched `open` shows that the screen stayed.
    expect(open).not.toHaveBeenCalled()
  })

  it('the address block opens the list in selection mode; a second tap meanwhile opens nothing', async () => {
    await openSubmission()
    let opened!: () => void
    // Keeps the navigation pending, so the second tap falls while the first is still under way.
    // The promise executor runs as soon as `open` is called, so `opened` is set by the first tap.
    open.mockImplementation(() => new Promise((resolve) => (opened = () => resolve(true))))
    await block().trigger('click')
    await block().trigger('click')
    opened()
    await flushPromises()
    expect(open.mock.calls.map((c) => c[0])).toEqual(['/pages/user/address/address?type=select'])
  })
})
