/*
 * Tests the month calendar from its pure helpers up to the drawn component. Day texts, marks, the
 * span of months and the report of a tapped day are checked as plain functions; then the mounted
 * calendar is tapped and stepped, and the grid cells behind it are examined on their own. The last
 * group mounts Vant's Calendar beside ours, gives both the same taps and compares their markup.
 * Mounted tests pin the date to 23 December 2026, because the opening month, the chosen day and
 * the span all follow from today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Calendar, type CalendarDayItem } from 'vant'
import { localDay } from '@protocol/dates'
import MonthCalendar from './MonthCalendar.vue'
import {
  canStep,
  dayReport,
  marksByDay,
  monthCells,
  normalDay,
  readCalendarMarks,
  spanRange,
  type CalendarMark,
} from './monthCalendar'

describe('calendar day texts', () => {
  // Month and day are padded, and a time or surrounding spaces are dropped. A day that does not
  // exist, such as 30 February, gives an empty text instead of rolling over into March as a Date
  // would.
  it.each([
    ['2026-12-23', '2026-12-23'],
    ['2026-1-5', '2026-01-05'],
    ['2026-01-05 09:30', '2026-01-05'],
    [' 2026-02-28 ', '2026-02-28'],
    ['2026-02-30', ''],
    ['2026-13-01', ''],
    ['2026-12', ''],
    ['20261223', ''],
    ['2026-12-234', ''],
    ['', ''],
  ])('%j is the day %j', (text, day) => {
    expect(normalDay(text)).toBe(day)
  })
})

describe('marks read from a server list', () => {
  it('keeps the order and the texts, numbers written out, and leaves out items without a real day', () => {
    // One fault per item: a day that is no date, a null, and a missing status, which becomes an
    // empty text while the mark is kept. The November day stays between the December ones, so
    // nothing is sorted.
    const content = [
      { eventDay: '2026-12-03', eventCount: 2, eventStatus: 'Y' },
      { eventDay: 'soon', eventCount: '1', eventStatus: 'Y' },
      null,
      { eventDay: '2026-11-30', eventCount: '1' },
      { eventDay: '2026-12-1', eventCount: '4', eventStatus: 'N' },
    ]
    expect(readCalendarMarks(content)).toEqual([
      { eventDay: '2026-12-03', eventCount: '2', eventStatus: 'Y' },
      { eventDay: '2026-11-30', eventCount: '1', eventStatus: '' },
      { eventDay: '2026-12-01', eventCount: '4', eventStatus: 'N' },
    ])
  })

  // Content that is not a list gives an empty result and does not throw.
  it.each([null, {}, 'marks', 3])('%j gives no marks', (content) => {
    expect(readCalendarMarks(content)).toEqual([])
  })
})

describe('the span of months', () => {
  // Date counts months from 0, so 11 is December. Eleven months before December 2026 is January
  // 2026, and the span runs from the first day of one month to the last day of another. Starting
  // from 31 March guards the step back: February has no 31st, and plain month arithmetic would
  // spill over into March again.
  it.each([
    ['a year either side', new Date(2026, 11, 23), { before: 12, after: 12 }, '2025-12-01', '2027-12-31'],
    ['this month and 11 before', new Date(2026, 11, 23), { before: 11, after: 0 }, '2026-01-01', '2026-12-31'],
    ['across a leap February', new Date(2028, 2, 31), { before: 1, after: 0 }, '2028-02-01', '2028-03-31'],
    ['the current month alone', new Date(2027, 1, 10), { before: 0, after: 0 }, '2027-02-01', '2027-02-28'],
  ])('%s', (_, today, span, first, last) => {
    const { minDate, maxDate } = spanRange(today, span)
    // dayReport serves here just to write the dates out as local days, so it gets an empty map of
    // marks.
    expect([dayReport(minDate, new Map()).date, dayReport(maxDate, new Map()).date]).toEqual([first, last])
  })
})

describe('a tapped day', () => {
  // Marks are keyed by the full date, which is why 9 March of the next year is reported as
  // unmarked below.
  const marked = marksByDay([{ eventDay: '2026-03-09', eventCount: '1', eventStatus: 'Y' }])

  // The Date's month 2 is reported as month 3, counted from 1 as people write it.
  it.each([
    [new Date(2026, 2, 9), { year: 2026, month: 3, day: 9, date: '2026-03-09', yearMonth: '2026-03', marked: true }],
    [new Date(2026, 2, 10), { year: 2026, month: 3, day: 10, date: '2026-03-10', yearMonth: '2026-03', marked: false }],
    [new Date(2027, 2, 9), { year: 2027, month: 3, day: 9, date: '2027-03-09', yearMonth: '2027-03', marked: false }],
  ])('%s reports %j', (date, report) => {
    expect(dayReport(date, marked)).toEqual(report)
  })
})

/**
 * Two marks fall in the pinned month, one of them with status N, which is drawn as waiting; the
 * third lies in November, to be found after stepping back.
 */
const marks: CalendarMark[] = [
  { eventDay: '2026-12-05', eventCount: '3', eventStatus: 'Y' },
  { eventDay: '2026-12-23', eventCount: '1', eventStatus: 'N' },
  { eventDay: '2026-11-30', eventCount: '2', eventStatus: 'Y' },
]

async function mountCalendar(props: { marks: CalendarMark[]; span?: { before: number; after: number } }) {
  const wrapper = mount(MonthCalendar, { props, attachTo: document.body })
  await flushPromises()
  return wrapper
}

type Wrapper = Awaited<ReturnType<typeof mountCalendar>>
type Cell = ReturnType<Wrapper['find']>

/** The day number of a cell: its text without the info written under it. */
function dayOf(cell: Cell): number {
  // The count is part of the cell's text: day 5 with a count of 3 reads "53", and cutting the
  // info's one character off the end leaves 5.
  const info = cell.find('.van-calendar__bottom-info')
  const text = cell.text()
  return Number(info.exists() ? text.slice(0, text.length - info.text().length) : text)
}

/**
 * The `!` assumes the day is drawn in the current month; otherwise the result is undefined and
 * using it throws.
 */
const dayCell = (wrapper: Wrapper, day: number) =>
  wrapper.findAll('.van-calendar__day[role="gridcell"]').find((cell) => dayOf(cell) === day)!

const dayNumbers = (wrapper: Wrapper, selector: string) => wrapper.findAll(selector).map(dayOf)

describe('month calendar', () => {
  beforeEach(() => {
    // Just Date is faked. Real timers keep running, so flushPromises and the component's own
    // scheduling still complete.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 23, 10, 0))
  })
  afterEach(() => vi.useRealTimers())

  it("opens on this month with the month's marks and their counts under the days", async () => {
    const wrapper = await mountCalendar({ marks })
    expect(wrapper.find('.van-calendar__header-subtitle').text()).toContain('2026年12月')
    expect(dayNumbers(wrapper, '.month-calendar__marked')).toEqual([5, 23])
    // Day 23 carries both classes: waiting is added to the marked look and does not replace it.
    expect(dayNumbers(wrapper, '.month-calendar__waiting')).toEqual([23])
    expect(dayCell(wrapper, 5).find('.van-calendar__bottom-info').text()).toBe('3')
    // Today starts out as the chosen day, before any tap.
    expect(dayCell(wrapper, 23).find('.van-calendar__selected-day').exists()).toBe(true)
    wrapper.unmount()
  })

  it('shows new marks in place of the old ones', async () => {
    const wrapper = await mountCalendar({ marks })
    // The new list replaces the old one whole, so days 5 and 23 must lose their marks.
    await wrapper.setProps({ marks: [{ eventDay: '2026-12-07', eventCount: '9', eventStatus: 'Y' }] })
    expect(dayNumbers(wrapper, '.month-calendar__marked')).toEqual([7])
    expect(dayCell(wrapper, 7).find('.van-calendar__bottom-info').text()).toBe('9')
    wrapper.unmount()
  })

  it('reports every tap, the same day again too, with its texts and whether it is marked', async () => {
    const wrapper = await mountCalendar({ marks })
    await dayCell(wrapper, 5).trigger('click')
    // Day 5 is already chosen by now; the second tap must still be reported, not swallowed as no
    // change.
    await dayCell(wrapper, 5).trigger('click')
    await dayCell(wrapper, 6).trigger('click')
    expect(wrapper.emitted('select')).toEqual([
      [{ year: 2026, month: 12, day: 5, date: '2026-12-05', yearMonth: '2026-12', marked: true }],
      [{ year: 2026, month: 12, day: 5, date: '2026-12-05', yearMonth: '2026-12', marked: true }],
      [{ year: 2026, month: 12, day: 6, date: '2026-12-06', yearMonth: '2026-12', marked: false }],
    ])
    wrapper.unmount()
  })

  it('moves between months inside its span and marks the days there', async () => {
    // With no month after this one, the next arrow is disabled from the start; a single step back
    // reaches the other end and disables the previous arrow as well.
    const wrapper = await mountCalendar({ marks, span: { before: 1, after: 0 } })
    const [prev, next] = wrapper.findAll('.van-calendar__header-action')
    expect(next.classes()).toContain('van-calendar__header-action--disabled')
    await prev.trigger('click')
    expect(wrapper.find('.van-calendar__header-subtitle').text()).toContain('2026年11月')
    expect(dayNumbers(wrapper, '.month-calendar__marked')).toEqual([30])
    expect(prev.classes()).toContain('van-calendar__header-action--disabled')
    await dayCell(wrapper, 30).trigger('click')
    expect(wrapper.emitted('select')?.at(-1)).toEqual([
      { year: 2026, month: 11, day: 30, date: '2026-11-30', yearMonth: '2026-11', marked: true },
    ])
    wrapper.unmount()
  })
})

describe('a month drawn as a grid', () => {
  // The span begins on the 3rd, inside December, so one month holds days on both sides of its
  // edge.
  const state = { today: '2026-12-23', selected: '2026-12-05', minDay: '2026-12-03', maxDay: '2027-01-31', marks: marksByDay(marks) }
  const cells = (month: Date) => monthCells(month, state)

  it.each([
    // December 2026 starts on a Tuesday and ends in its fifth row (days 27 to 31).
    ['December 2026', new Date(2026, 11, 23), 31, '28.571428571428573%', [27, 28, 29, 30, 31]],
    // February 2026 starts on a Sunday and fills four rows exactly.
    ['February 2026', new Date(2026, 1, 1), 28, '0%', [22, 23, 24, 25, 26, 27, 28]],
    // A leap February starting on a Tuesday spills one day into a fifth row.
    ['February 2028', new Date(2028, 1, 10), 29, '28.571428571428573%', [27, 28, 29]],
    ['August 2026, six rows', new Date(2026, 7, 31), 31, '85.71428571428571%', [30, 31]],
  ])('%s: its days, the first under its weekday, no space under the last row', (_, month, total, firstMargin, lastRow) => {
    const grid = cells(month)
    expect(grid.map((cell) => cell.text)).toEqual(Array.from({ length: total }, (__, i) => i + 1))
    // The margin is the weekday counted from Sunday, times 100/7 percent: Tuesday is 2, giving
    // 28.57%, and Saturday is 6, giving 85.71%.
    expect(grid[0]!.style.marginLeft).toBe(firstMargin)
    // The last row is found from that offset. December has 2 empty places before day 1, so four
    // rows of 7 hold days 1 to 26 and the fifth holds 27 to 31. August has 6, so five rows end at
    // day 29 and a sixth holds 30 and 31.
    expect(grid.filter((cell) => cell.style.marginBottom === 0).map((cell) => cell.text)).toEqual(lastRow)
  })

  it('knows today, the chosen day, the marks and the days outside the span', () => {
    const grid = cells(new Date(2026, 11, 1))
    const days = (pick: (cell: (typeof grid)[number]) => unknown) => grid.filter(pick).map((cell) => cell.text)
    expect(days((cell) => cell.today)).toEqual([23])
    expect(days((cell) => cell.selected)).toEqual([5])
    // The first day of the span itself is allowed, so the 3rd is not among the disabled ones.
    expect(days((cell) => cell.disabled)).toEqual([1, 2])
    // Cells are in day order without blanks in front, so day n is at index n - 1.
    expect(grid[4]!.mark).toEqual(marks[0])
    expect(days((cell) => cell.mark)).toEqual([5, 23])
    expect(localDay(grid[30]!.date)).toBe('2026-12-31')
  })

  it('chooses no day outside the span', () => {
    // The 2nd is one day before the span starts, so it stays unchosen even though the state names
    // it.
    expect(monthCells(new Date(2026, 11, 1), { ...state, selected: '2026-12-02' }).some((cell) => cell.selected)).toBe(false)
  })

  // Steps are judged by month, not by day: going back from 1 January is allowed although 1
  // December lies before the span's first day, the 3rd.
  it.each([
    ['back from the first month', new Date(2026, 11, 23), -1, false],
    ['on from the first month', new Date(2026, 11, 23), 1, true],
    ['on from the last month', new Date(2027, 0, 31), 1, false],
    ['back from the last month', new Date(2027, 0, 1), -1, true],
    ['two months on, past the span', new Date(2026, 11, 23), 2, false],
  ])('steps %s: %s', (_, month, by, allowed) => {
    expect(canStep(month, by, state.minDay, state.maxDay)).toBe(allowed)
  })
})

describe('month calendar as Vant draws it', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 23, 10, 0))
  })
  afterEach(() => vi.useRealTimers())

  // The calendar these marks used to be given to, with the same look of its days.
  function vantCalendar(span: { before: number; after: number }) {
    // Marks, today and the span are worked out as for our calendar, from the same pinned clock, so
    // any difference in the markup comes from the drawing.
    const byDay = marksByDay(marks)
    const today = localDay(new Date())
    const formatter = (item: CalendarDayItem): CalendarDayItem => {
      const day = item.date ? localDay(item.date) : ''
      const mark = byDay.get(day)
      // A day without a mark can still be today and then needs its own class; other days go back
      // to Vant untouched.
      if (!mark) return day === today ? { ...item, className: 'month-calendar__today' } : item
      return {
        ...item,
        bottomInfo: mark.eventCount,
        className: ['month-calendar__marked', { 'month-calendar__waiting': mark.eventStatus === 'N', 'month-calendar__today': day === today }],
      }
    }
    return mount(() =>
      h(Calendar, {
        class: 'month-calendar',
        poppable: false,
        switchMode: 'month',
        showTitle: false,
        showConfirm: false,
        safeAreaInsetBottom: false,
        ...spanRange(new Date(), span),
        formatter,
      }),
    )
  }

  // Markup as the page holds it: without Vue's placeholders and scope marks, the printer's
  // line breaks, or the arrows' element (Vant's is an unknown <view>, styled by class alone).
  const markup = (html: string) =>
    html
      .replace(/<!--[^>]*-->/g, '')
      .replace(/ data-v-[a-z0-9]+=""/g, '')
      .replace(/>\s+</g, '><')
      .replace(/\s*\n\s*/g, '')
      .replace(/<(\/?)view/g, '<$1div')

  // Each tap is a selector and an index from 0 among its matches: arrow 0 steps back a month, and
  // grid cell 4 is day 5, which has a mark.
  it.each([
    ['this month, today chosen', { before: 1, after: 1 }, []],
    ['after stepping back a month', { before: 1, after: 1 }, [['.van-calendar__header-action', 0]]],
    ['at the first month of the span, a marked day chosen', { before: 0, after: 1 }, [['[role="gridcell"]', 4]]],
    ['at the last month, another day chosen', { before: 1, after: 0 }, [['[role="gridcell"]', 9]]],
  ] as const)('%s', async (_, span, taps) => {
    const ours = mount(MonthCalendar, { props: { marks, span } })
    const vants = vantCalendar(span)
    for (const [selector, index] of taps) {
      // Both calendars get the same tap before the next one, and each is awaited so that later
      // lookups see the redrawn page.
      await ours.findAll(selector)[index]!.trigger('click')
      await vants.findAll(selector)[index]!.trigger('click')
    }
    await flushPromises()
    expect(markup(ours.html())).toBe(markup(vants.html()))
  })
})
