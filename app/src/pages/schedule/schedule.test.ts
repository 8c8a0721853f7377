/*
 * Mounts the schedule screen with stubbed answers for its two requests: the marks of the calendar
 * and the list of one day. `openSchedule` takes a handler for either, so a test can answer by day,
 * hold an answer back or change it between two shows. The clock is fixed at 2026-12-23 10:00 and
 * the user is a level 2 agent unless a test signs in again. `wrapper` and the readers built on it
 * turn the page into plain texts, and `phone` records toasts, storage and the loading indicator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { signIn } from '@/common/session'
import { navigator } from '@/frame/navigator'
import { useRecordingPlatform, type RecordingPlatform } from '@/platform/fake'
import { mountScreen, type MountedScreen } from '@/test/screenHarness'
import { deferred, ok, refused, stubServer, type Fields, type SentRequest, type StubReply } from '@/test/stubServer'
import Schedule from './schedule.vue'
import type { ScheduleEntry } from '@protocol/schedule'

let phone: RecordingPlatform
let screen: MountedScreen | undefined

function signInAs(userLevel: number) {
  signIn({ userId: 12, userLevel, userName: '李晓峰', userPhone: '13800000002', agentSubLevel: 1, token: 'tok' })
}

beforeEach(() => {
  // Just the date is fixed; real timers and promises still run, so waiting for the screen works as
  // usual.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 11, 23, 10, 0))
  phone = useRecordingPlatform()
  signInAs(2)
  // Removes the `navigator.open` spy that an earlier test may have set; tests that need one set it
  // themselves afterwards.
  vi.restoreAllMocks()
})
afterEach(() => {
  screen?.wrapper.unmount()
  screen = undefined
  vi.useRealTimers()
})

/**
 * Ids are texts by default. A test passes numbers through `over` to imitate a server that sends
 * them that way.
 */
const entry = (over: Fields<ScheduleEntry> = {}) => ({
  ...({
    scheduleId: '5',
    scheduleTitle: '门店陈列培训',
    scheduleInfo: '带上门店照片',
    scheduleTime: '2026-12-23 10:00',
    scheduleLevel: '2',
    scheduleFrom: '2',
    scheduleShowTo: '3',
    createUserId: '12',
    createUserName: '李晓峰',
  } satisfies ScheduleEntry),
  ...over,
})
const mark = (eventDay: string, eventCount: string) => ({ eventDay, eventCount, eventStatus: 'Y' })

type Handler = (request: SentRequest) => StubReply

/**
 * A handler receives the request and runs for each one, so its answer can depend on `yearMonthDay`
 * or on a variable the test changes later.
 */
async function openSchedule(routes: { marks?: Handler; list?: Handler } = {}) {
  const stub = stubServer({
    'GET /schedule/scheduleEventList': routes.marks ?? (() => ok([mark('2026-12-23', '1')])),
    'GET /schedule/scheduleList': routes.list ?? (() => ok([entry()])),
  })
  screen = mountScreen(Schedule, { attachTo: document.body })
  await screen.open()
  return stub
}

const wrapper = () => screen!.wrapper
/**
 * One text per row: title, importance tag and time label. A missing part becomes an empty text
 * instead of an error, so the comparison shows what is absent.
 */
const rows = () =>
  wrapper()
    .findAll('.schedule-row')
    .map((row) => [row.find('.schedule-title-text'), row.find('.van-tag'), row.find('.van-cell__label')].map((part) => (part.exists() ? part.text() : '')).join(' '))
const rowTitles = () => wrapper().findAll('.schedule-row .schedule-title-text').map((title) => title.text())
/**
 * A marked cell's text is the day followed directly by its count: "231" is day 23 with one entry.
 */
const markedDays = () => wrapper().findAll('.month-calendar__marked').map((cell) => cell.text())
const buttons = () => wrapper().findAll('.schedule-actions .van-button').map((b) => b.text())

/**
 * Compares the whole leading number, so 5 does not hit 15 or 25. The cell must have no mark, since
 * a count runs into the day: "231" is read as 231, not 23. The tests tap the unmarked days 5 and
 * 6.
 */
async function tapDay(day: number) {
  const cell = wrapper()
    .findAll('.van-calendar__day[role="gridcell"]')
    .find((c) => c.text().match(/^\d+/)?.[0] === String(day))!
  await cell.trigger('click')
  await flushPromises()
}

describe('schedule screen', () => {
  it('on show asks for the marks and the list side by side, the list for today (empty day)', async () => {
    // Holding back the marks shows that the list does not wait for them: its request is already
    // sent and its rows are drawn.
    const marks = deferred()
    const stub = await openSchedule({ marks: () => marks.reply })
    expect(stub.sent.map((r) => [r.path, r.fields])).toEqual([
      ['/schedule/scheduleEventList', { agentId: '12' }],
      ['/schedule/scheduleList', { agentId: '12', yearMonthDay: '' }],
    ])
    expect(rows()).toEqual(['门店陈列培训 中 时间：2026-12-23 10:00'])
    // The list has arrived but the marks have not, so the indicator must still be open. It closes
    // once, after the later of the two answers, which is why shown and hidden both end at 1.
    expect(phone.loading.hidden).toBe(0)
    marks.resolve(ok([mark('2026-12-23', '1')]))
    await flushPromises()
    expect(markedDays()).toEqual(['231'])
    expect(phone.loading).toMatchObject({ shown: 1, hidden: 1, titles: [undefined] })
  })

  it.each([
    [1, ['+组织日程', '+个人日程']],
    [2, ['+组织日程', '+个人日程']],
    [3, ['+个人日程']],
    [4, ['+组织日程', '+个人日程']],
  ])('level %s is offered %j, each opening a new entry of its kind', async (level, offered) => {
    // Replaces the level 2 user from `beforeEach`, and has to run before the screen opens.
    signInAs(level)
    const open = vi.spyOn(navigator, 'open').mockResolvedValue(true)
    await openSchedule()
    expect(buttons()).toEqual(offered)
    for (const button of wrapper().findAll('.schedule-actions .van-button')) await button.trigger('click')
    // The expected kinds come from the button texts in order, so the check fails if a button opens
    // the other kind or if the calls are swapped.
    const kinds = offered.map((text) => (text === '+组织日程' ? '2' : '1'))
    expect(open.mock.calls.map(([address]) => address)).toEqual(
      kinds.map((kind) => `/pages/schedule/add-schedule/add-schedule?sceduleType=${kind}&editType=add`),
    )
  })

  it('a day without entries shows the one row "亲，您还没有日程哦", and a tapped day loads its own list', async () => {
    // The first request carries an empty day and gets one entry; just 2026-12-05 is empty. The
    // message can thus appear only through the tapped day's own answer.
    const stub = await openSchedule({ list: ({ fields }) => ok(fields.yearMonthDay === '2026-12-05' ? [] : [entry()]) })
    expect(wrapper().text()).not.toContain('亲，您还没有日程哦')
    await tapDay(5)
    expect(stub.sent.at(-1)?.fields).toEqual({ agentId: '12', yearMonthDay: '2026-12-05' })
    expect(rows()).toEqual([])
    expect(wrapper().find('.schedule-empty').text()).toBe('亲，您还没有日程哦')
  })

  it("drops a late answer for a day no longer chosen", async () => {
    // One held answer for each tapped day, so the test can release them in the opposite order.
    // Today's list is answered at once and is not kept here.
    const answers = new Map<string, ReturnType<typeof deferred>>()
    await openSchedule({
      list: ({ fields }) => {
        const day = String(fields.yearMonthDay)
        if (day === '') return ok([entry({ scheduleTitle: '今天' })])
        answers.set(day, deferred())
        return answers.get(day)!.reply
      },
    })
    await tapDay(5)
    await tapDay(6)
    // Day 6 is answered first and day 5 last. If the latest arrival won, the rows would show "五号"
    // under the chosen day 6.
    answers.get('2026-12-06')!.resolve(ok([entry({ scheduleTitle: '六号' })]))
    await flushPromises()
    answers.get('2026-12-05')!.resolve(ok([entry({ scheduleTitle: '五号' })]))
    await flushPromises()
    expect(rowTitles()).toEqual(['六号'])
    // The stale answer still closes the indicator it opened.
    expect(phone.loading.hidden).toBe(phone.loading.shown)
  })

  it('after a return the marks and the rows are what the server now says, no mark twice', async () => {
    let round = 0
    await openSchedule({
      marks: () => ok(round === 0 ? [mark('2026-12-23', '1')] : [mark('2026-12-23', '2'), mark('2026-12-24', '1')]),
      list: () => ok(round === 0 ? [entry()] : [entry(), entry({ scheduleId: '6', scheduleTitle: '新的' })]),
    })
    round = 1
    await screen!.show()
    // Day 23 goes from one entry to two and appears once, as "232". Marks added to the old ones
    // instead of replacing them would list it twice.
    expect(markedDays()).toEqual(['232', '241'])
    expect(rowTitles()).toEqual(['门店陈列培训', '新的'])
  })

  it('a tapped row is written to "schedule" and opens the form to view or edit it', async () => {
    const open = vi.spyOn(navigator, 'open').mockResolvedValue(true)
    // The server sends both ids as numbers, yet the entry is stored with texts: 9 becomes "9".
    await openSchedule({ list: () => ok([entry({ scheduleId: 9, createUserId: 12 })]) })
    await wrapper().find('.schedule-row').trigger('click')
    expect(phone.storage.get('schedule')).toEqual(entry({ scheduleId: '9', createUserId: '12' }))
    // The address says kind 0 although the entry's `scheduleFrom` is "2"; the entry itself travels
    // in storage.
    expect(open).toHaveBeenCalledWith('/pages/schedule/add-schedule/add-schedule?sceduleType=0&editType=edit')
  })

  it.each<[string, StubReply, string]>([
    ['a refusal', refused('登录已过期', 400), '登录已过期'],
    ['no answer', 'network-error', '网络出错'],
  ])('%s: the indicator closes, a toast that blocks touches, and the screen keeps what it showed', async (_, reply, text) => {
    let failing = false
    // `failing` is read when a request is answered, not when the handler is made, so the first
    // show succeeds and the next one fails.
    const fail = (answer: () => StubReply) => () => (failing ? reply : answer())
    await openSchedule({ marks: fail(() => ok([mark('2026-12-23', '1')])), list: fail(() => ok([entry()])) })
    failing = true
    const hiddenBefore = phone.loading.hidden
    await screen!.show()
    // Two equal toasts, one for each of the two failed requests.
    expect(phone.toasts).toEqual([
      { text, options: { mask: true } },
      { text, options: { mask: true } },
    ])
    expect(phone.loading.hidden).toBeGreaterThan(hiddenBefore)
    expect(markedDays()).toEqual(['231'])
    expect(rows()).toHaveLength(1)
  })

  it('a list that did not come says so, not "亲，您还没有日程哦", and a tap asks again', async () => {
    let list: () => StubReply = () => ok([])
    // The wrapper `() => list()` matters: it looks up `list` at each request, whereas passing
    // `list` itself would keep the first answer for good.
    const stub = await openSchedule({ list: () => list() })
    expect(wrapper().find('.schedule-empty').text()).toBe('亲，您还没有日程哦')
    list = () => 'network-error'
    await screen!.show()
    // An empty list and a failed one are different states; telling the user there are no entries
    // would be untrue here.
    expect(wrapper().find('.schedule-empty').exists()).toBe(false)
    list = () => ok([entry()])
    await wrapper().find('[data-test="load-failed"]').trigger('click')
    await flushPromises()
    // Three list requests: the opening, the failed second show and the tap that asks again.
    expect(stub.sent.filter((r) => r.path === '/schedule/scheduleList')).toHaveLength(3)
    expect(wrapper().find('[data-test="load-failed"]').exists()).toBe(false)
    expect(rowTitles()).toEqual(['门店陈列培训'])
  })
})
