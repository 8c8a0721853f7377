/*
 * Opens the monthly offer screen with different replies to its one request and checks the title,
 * the toasts and the text drawn. The reply decides the path: a page is shown and retitles the
 * screen, a 404 means there is no offer, and other failures leave a text that can be tapped to
 * load again. The text is compared after richTextDrawn, once the page content is in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { useRecordingPlatform, type RecordingPlatform } from '@/platform/fake'
import { mountScreen, type MountedScreen } from '@/test/screenHarness'
import { ok, refused, stubServer, type StubReply } from '@/test/stubServer'
import { navigator } from '@/frame/navigator'
import { richTextDrawn } from '@/test/richTextDrawn'
import { signIn } from '@/common/session'
import BuyMonthSale from './buy-month-sale.vue'

let phone: RecordingPlatform
let screen: MountedScreen
let title: MockInstance<typeof navigator.setTitle>
beforeEach(() => {
  phone = useRecordingPlatform()
  signIn({ userId: 12, userLevel: 1, userName: '周雅琴', userPhone: '13800000001', agentSubLevel: 1, token: 'tok' })
  vi.restoreAllMocks()
  title = vi.spyOn(navigator, 'setTitle').mockImplementation(() => {})
})
afterEach(() => screen.wrapper.unmount())

describe('monthly offer', () => {
  // Columns after the name: the reply, the titles set, the toasts and the whole visible text. The
  // 404 row has a server message of its own, which must not appear in place of the fixed toast.
  it.each([
    ['a page shows it and retitles', () => ok('<h2>十二月优惠</h2><img src="/media/goods/offer-banner.svg">'), ['优惠活动'], [], '十二月优惠'],
    ['no offer this month toasts 本月暂无优惠 whatever its message', () => refused('没有优惠页', 404), [], ['本月暂无优惠'], ''],
    ['another refusal is a failure, not "no offer"', () => refused('服务繁忙', 500), [], [], '加载失败，点击重试'],
    ['no answer is a failure', () => 'network-error' as const, [], [], '加载失败，点击重试'],
  ])('%s', async (_name, reply: () => StubReply, titles, toasts, text) => {
    stubServer({ 'GET /goods/saleImage': reply })
    screen = mountScreen(BuyMonthSale)
    await screen.open()
    await richTextDrawn()
    expect(title.mock.calls.map((c) => c[0])).toEqual(titles)
    expect(phone.toasts.map((t) => t.text)).toEqual(toasts)
    expect(screen.wrapper.text()).toBe(text)
    // The loading indicator is hidden once per load, after a failure as well as after a success.
    expect(phone.loading.hidden).toBe(1)
  })

  it('asks again on a tap after a failure and shows the page', async () => {
    // The route calls through this variable, so the answer can be changed between the two loads
    // without a new stub.
    let reply: () => StubReply = () => 'network-error'
    stubServer({ 'GET /goods/saleImage': () => reply() })
    screen = mountScreen(BuyMonthSale)
    await screen.open()
    reply = () => ok('<h2>十二月优惠</h2>')
    await screen.wrapper.find('[data-test="load-failed"]').trigger('click')
    await richTextDrawn()
    expect(screen.wrapper.text()).toBe('十二月优惠')
    // One title after two loads: the failed one set none.
    expect(title.mock.calls.map((c) => c[0])).toEqual(['优惠活动'])
  })
})
