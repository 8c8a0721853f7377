import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import MonthCalendar from './MonthCalendar.vue'
import { dayReport, marksByDay, normalDay, readCalendarMarks, spanRange, type CalendarMark } from './monthCalendar'

describe('calendar day texts', () => {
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

  it.each([null, {}, 'marks', 3])('%j gives no marks', (content) => {
    expect(readCalendarMarks(content)).toEqual([])
  })
})

describe('the span of months', () => {
  it.each([
    ['a year either side', new Date(2026, 11, 23), { before: 12, after: 12 }, '2025-12-01', '2027-12-31'],
    ['this month and 11 before', new Date(2026, 11, 23), { before: 11, after: 0 }, '2026-01-01', '2026-12-31'],
    ['across a leap February', new Date(2028, 2, 31), { before: 1, after: 0 }, '2028-02-01', '2028-03-31'],
    ['the current month alone', new Date(2027, 1, 10), { before: 0, after: 0 }, '2027-02-01', '2027-02-28'],
  ])('%s', (_, today, span, first, last) => {
    const { minDate, maxDate } = spanRange(today, span)
    expect([dayReport(minDate, new Map()).date, dayReport(maxDate, new Map()).date]).toEqual([first, last])
  })
})

describe('a tapped day', () => {
  const marked = marksByDay([{ eventDay: '2026-03-09', eventCount: '1', eventStatus: 'Y' }])

  it.each([
    [new Date(2026, 2, 9), { year: 2026, month: 3, day: 9, date: '2026-03-09', yearMonth: '2026-03', marked: true }],
    [new Date(2026, 2, 10), { year: 2026, month: 3, day: 10, date: '2026-03-10', yearMonth: '2026-03', marked: false }],
    [new Date(2027, 2, 9), { year: 2027, month: 3, day: 9, date: '2027-03-09', yearMonth: '2027-03', marked: false }],
  ])('%s reports %j', (date, report) => {
    expect(dayReport(date, marked)).toEqual(report)
  })
})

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
  const info = cell.find('.van-calendar__bottom-info')
  const text = cell.text()
  return Number(info.exists() ? text.slice(0, text.length - info.text().length) : text)
}

const dayCell = (wrapper: Wrapper, day: number) =>
  wrapper.findAll('.van-calendar__day[role="gridcell"]').find((cell) => dayOf(cell) === day)!

const dayNumbers = (wrapper: Wrapper, selector: string) => wrapper.findAll(selector).map(dayOf)

describe('month calendar', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 23, 10, 0))
  })
  afterEach(() => vi.useRealTimers())

  it("opens on this month with the month's marks and their counts under the days", async () => {
    const wrapper = await mountCalendar({ marks })
    expect(wrapper.find('.van-calendar__header-subtitle').text()).toContain('2026年12月')
    expect(dayNumbers(wrapper, '.month-calendar__marked')).toEqual([5, 23])
    expect(dayNumbers(wrapper, '.month-calendar__waiting')).toEqual([23])
    expect(dayCell(wrapper, 5).find('.van-calendar__bottom-info').text()).toBe('3')
    expect(dayCell(wrapper, 23).find('.van-calendar__selected-day').exists()).toBe(true)
    wrapper.unmount()
  })

  it('shows new marks in place of the old ones', async () => {
    const wrapper = await mountCalendar({ marks })
    await wrapper.setProps({ marks: [{ eventDay: '2026-12-07', eventCount: '9', eventStatus: 'Y' }] })
    expect(dayNumbers(wrapper, '.month-calendar__marked')).toEqual([7])
    expect(dayCell(wrapper, 7).find('.van-calendar__bottom-info').text()).toBe('9')
    wrapper.unmount()
  })

  it('reports every tap, the same day again too, with its texts and whether it is marked', async () => {
    const wrapper = await mountCalendar({ marks })
    await dayCell(wrapper, 5).trigger('click')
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
