/*
 * Mounts the business dashboard and follows its figures from request to display, then the taps
 * that lead to other screens. The signed-in level decides which parts are drawn, so each test
 * signs in before mounting. Showing the screen again asks the server again, which lets a test swap
 * the stub between visits to change the outcome. Navigation is replaced by a spy, and the
 * addresses it receives are compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useRecordingPlatform, type RecordingPlatform } from '@/platform/fake'
import { mountScreen, type MountedScreen } from '@/test/screenHarness'
import { deferred, ok, stubServer } from '@/test/stubServer'
import { navigator } from '@/frame/navigator'
import { signIn } from '@/common/session'
import Cause from './cause.vue'

let phone: RecordingPlatform
let screen: MountedScreen

/**
 * The target "0.00" is the one text drawn as "去设置"; a test that wants an amount shown has to
 * override it.
 */
const SUMMARY = {
  agentSellPlan: '0.00',
  agentMonthSell: '1200.50',
  agentYearSell: '9800.00',
  agentPartnerCount: '5',
  agentReferrerCount: '2',
  agentCancelCount: '0',
}

/**
 * The cast lets a level be text or a number, since both forms must give the same screen.
 */
function as(userLevel: unknown) {
  signIn({ userId: 12, userLevel, userName: '李晓峰', userPhone: '13800000002', agentSubLevel: 1, token: 'tok' } as never)
}

beforeEach(() => {
  phone = useRecordingPlatform()
  vi.restoreAllMocks()
})
afterEach(() => screen.wrapper.unmount())

const text = (test: string) => screen.wrapper.find(`[data-test="${test}"]`).text()

describe('business dashboard', () => {
  it('shows "￥" alone before the answer, then the figures; "去设置" for "0.00"; the badge shows 0', async () => {
    as('2')
    // Held open so the screen can be examined while its figures are still empty.
    const answer = deferred()
    const stub = stubServer({ 'GET /business/businessInfo': () => answer.reply })
    screen = mountScreen(Cause)
    await screen.open()
    // An empty target is not "0.00", so the currency sign is drawn with nothing after it instead
    // of "去设置".
    expect(text('target')).toBe('本月目标￥')
    // The user id is signed in as the number 12 but travels as text.
    expect(stub.sent[0].fields).toEqual({ agentId: '12' })
    answer.resolve(ok(SUMMARY))
    await screen.show()
    stubServer({ 'GET /business/businessInfo': () => ok(SUMMARY) })
    await screen.show()
    expect(text('target')).toBe('本月目标去设置')
    expect(text('month-sell')).toBe('￥1200.50')
    expect(screen.wrapper.find('[data-test="cancel-badge"] .van-badge').exists()).toBe(false)
    expect(text('partners')).toContain('5')
  })

  // Only level 3 loses the partner parts, so the unlisted level "4" keeps them.
  it.each([
    ['3', false],
    [3, false],
    ['1', true],
    ['4', true],
  ])('level %j: partner count and the three buttons shown %s', async (level, shown) => {
    as(level)
    stubServer({ 'GET /business/businessInfo': () => ok({ ...SUMMARY, agentSellPlan: '3000.00' }) })
    screen = mountScreen(Cause)
    await screen.open()
    expect(screen.wrapper.find('[data-test="partners"]').exists()).toBe(shown)
    expect(screen.wrapper.find('[data-test="partner-buttons"]').exists()).toBe(shown)
    // The referrer count has no level condition: it must be there for level 3 too.
    expect(text('referrers')).toContain('2')
    expect(text('target')).toBe('本月目标￥3000.00')
  })

  it('without a network says 网络出错 and keeps the figures it showed', async () => {
    as('2')
    stubServer({ 'GET /business/businessInfo': () => ok(SUMMARY) })
    screen = mountScreen(Cause)
    await screen.open()
    // Replaces the successful stub after the first visit, so the failure meets a screen that
    // already has figures to keep.
    stubServer({ 'GET /business/businessInfo': () => 'network-error' })
    await screen.show()
    expect(phone.toasts.at(-1)?.text).toBe('网络出错')
    expect(text('month-sell')).toBe('￥1200.50')
    // Equal counts mean every loading indicator that was shown was also taken down, on the failed
    // request as well.
    expect(phone.loading.hidden).toBe(phone.loading.shown)
  })

  it('opens the partner screens by target, the target form and the month sales', async () => {
    // Level 3 would get a refusal toast instead of the partner screen, so this test needs a level
    // that runs partners.
    as('1')
    stubServer({ 'GET /business/businessInfo': () => ok(SUMMARY) })
    const open = vi.spyOn(navigator, 'open').mockResolvedValue(true)
    screen = mountScreen(Cause)
    await screen.open()
    await screen.wrapper.find('[data-test="partners"]').trigger('click')
    await screen.wrapper.find('[data-test="target"]').trigger('click')
    await screen.wrapper.findAll('.van-cell').find((c) => c.text().includes('本月销售现状'))!.trigger('click')
    // Compares the first argument of each call, in the order of the three taps above.
    expect(open.mock.calls.map(([address]) => address)).toEqual([
      '/pages/cause/cause-manage/partner-manage/partner-manage?tabIndex=1',
      '/pages/cause/cause-edit/cause-edit?editTypeIndex=0',
      '/pages/cause/month-order/month-order/month-order',
    ])
  })
})
