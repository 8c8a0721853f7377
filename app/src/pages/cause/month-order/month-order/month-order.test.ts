/*
 * Mounts the month sales screen over a stubbed server and a recording platform, then drives it by
 * tapping figure lines and by emitting the calendar's `select` event. The sign-in before each test
 * supplies the user id 12 that the requests carry as `agentId`. Each test starts with
 * `openScreen`, which fills the shared `screen` that the `line` and `report` helpers read, so
 * neither helper works before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import MonthCalendar from '@/components/MonthCalendar.vue'
import type { CalendarDay } from '@/components/monthCalendar'
import { useRecordingPlatform, type RecordingPlatform } from '@/platform/fake'
import { mountScreen, type MountedScreen } from '@/test/screenHarness'
import { ok, stubServer } from '@/test/stubServer'
import { navigator } from '@/frame/navigator'
import { signIn } from '@/common/session'
import MonthOrder from './month-order.vue'

let phone: RecordingPlatform
let screen: MountedScreen

const FIGURES = {
  orderCount: '8',
  orderPrice: '6158.50',
  ingOrderCount: '8',
  ingOrderPrice: '6158.50',
  myNotCertCount: '3',
  myNotCertPrice: '2330.50',
  partnerNotCertCount: '2',
  partnerNotCertPrice: '1497.50',
  downPartnerNotCertCount: '0',
  downPartnerNotCertPrice: '0.00',
  monthItem: { monthStartDay: '2026-03-01', monthEndDay: '2026-03-31' },
}

beforeEach(() => {
  phone = useRecordingPlatform()
  signIn({ userId: 12, userLevel: '2', userName: '李晓峰', userPhone: '13800000002', agentSubLevel: 1, token: 'tok' })
  // Undoes the `navigator.open` spy of the previous test, so that the calls counted after
  // `openScreen` belong to the current test.
  vi.restoreAllMocks()
})
afterEach(() => screen.wrapper.unmount())

async function openScreen() {
  const stub = stubServer({
    'GET /business/partnerAllSellInfo': () => ok([{ eventDay: '2026-03-05', eventCount: '2单', eventStatus: 'N' }]),
    'GET /business/partnerSellInfo': () => ok(FIGURES),
  })
  const open = vi.spyOn(navigator, 'open').mockResolvedValue(true)
  screen = mountScreen(MonthOrder)
  await screen.open()
  return { stub, open }
}

/**
 * Matches by prefix because a line's text runs on into its count and price, as in
 * "我的未确认：3￥2330.50". An unmatched label gives undefined, and the test then fails at its next use.
 */
const line = (label: string) => screen.wrapper.findAll('[data-test="line"]').find((l) => l.text().startsWith(label))!
const report = async (date: string, marked = true) => {
  const [year, month, day] = date.split('-').map(Number)
  const reported: CalendarDay = { year, month, day, date, yearMonth: date.slice(0, 7), marked }
  screen.wrapper.findComponent(MonthCalendar).vm.$emit('select', reported)
  await flushPromises()
}

describe('month sales', () => {
  it('asks for the marks and this month\'s figures on load, and shows the period and the lines', async () => {
    const { stub } = await openScreen()
    expect(stub.sent.map((r) => [r.path, r.fields])).toEqual([
      ['/business/partnerAllSellInfo', { agentId: '12' }],
      ['/business/partnerSellInfo', { agentId: '12', yearMonth: '' }],
    ])
    expect(screen.wrapper.find('[data-test="period"]').text()).toBe('订单月统计(2026-03-01到2026-03-31)')
    expect(line('我的未确认').text()).toBe('我的未确认：3￥2330.50')
  })

  it('a line opens the list of the recorded month without a day; 进行中订单数量 opens nothing', async () => {
    const { open } = await openScreen()
    // This line's `eventType` is null, so three line taps leave two addresses.
    await line('进行中订单数量').trigger('click')
    await line('下级未确认').trigger('click')
    // A first report is recorded without opening or reloading anything, yet its month already goes
    // into the next line's address.
    await report('2026-02-10')
    await line('总订单数量').trigger('click')
    expect(open.mock.calls.map(([address]) => address)).toEqual([
      '/pages/cause/month-order/cause-oder-list/cause-oder-list?yearMonth=&eventType=3',
      '/pages/cause/month-order/cause-oder-list/cause-oder-list?yearMonth=2026-02&eventType=0',
    ])
  })

  it('another month reloads its figures, opens no list and keeps the figures a failed reload leaves', async () => {
    const { stub, open } = await openScreen()
    // Records March first. Without it the February report would be the first one and would only be
    // recorded, not reloaded.
    await report('2026-03-05')
    stubServer({ 'GET /business/partnerSellInfo': () => 'network-error' })
    await report('2026-02-05')
    expect(open).not.toHaveBeenCalled()
    expect(phone.toasts.at(-1)?.text).toBe('加载失败')
    expect(line('总订单数量').text()).toBe('总订单数量：8￥6158.50')
    // The first stub saw the two requests of the load. The March report sends nothing, and the
    // February reload goes to the second stub.
    expect(stub.sent).toHaveLength(2)
  })
})
