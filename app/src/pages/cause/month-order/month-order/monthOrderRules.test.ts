/*
 * Checks the day-reporting rules as a pure step function, without a screen. `actions` feeds a
 * sequence of days through `reportDay`, handing each returned record to the next call, and
 * `summary` shortens each action to a string the table can list. A separate case covers how the
 * figures are read into text.
 */
import { describe, expect, it } from 'vitest'
import type { CalendarDay } from '@/components/monthCalendar'
import { NO_DAY, readFigures, reportDay, type DayAction } from './monthOrderRules'

const LIST = '/pages/cause/month-order/cause-oder-list/cause-oder-list'

function day(date: string, marked = true): CalendarDay {
  const [year, month, dayOfMonth] = date.split('-').map(Number)
  return { year, month, day: dayOfMonth, date, yearMonth: date.slice(0, 7), marked }
}

/** What each report of a sequence does. */
function actions(days: CalendarDay[]): string[] {
  // Each sequence starts from `NO_DAY`, whose month 0 makes the next report count as the first
  // one.
  let record = NO_DAY
  return days.map((d) => {
    const step = reportDay(record, d)
    record = step.record
    return summary(step.action)
  })
}

function summary(action: DayAction): string {
  // Cuts the constant path off, so an expected value shows just the query, where the cases differ.
  if (action.kind === 'open') return `open ${action.address.replace(LIST, '')}`
  if (action.kind === 'toast') return `toast ${action.text}`
  if (action.kind === 'reload') return `reload ${action.yearMonth}`
  return 'none'
}

describe('a reported day', () => {
  // Worked case: 5 March reported four times gives counters 1 to 4. Report 1 finds month 0 and
  // records; report 2 is the same day with a counter below 3, so nothing happens; reports 3 and 4
  // open the list.
  it.each([
    ['the first report only records, even on a marked day', [day('2026-03-05')], ['none']],
    [
      'the recorded day again opens from the third report on',
      [day('2026-03-05'), day('2026-03-05'), day('2026-03-05'), day('2026-03-05')],
      ['none', 'none', 'open ?yearMonth=2026-03&eventType=0&eventDay=2026-03-05', 'open ?yearMonth=2026-03&eventType=0&eventDay=2026-03-05'],
    ],
    [
      'another day of the month opens at once; the third report counts every report',
      [day('2026-03-05'), day('2026-03-06'), day('2026-03-06')],
      ['none', 'open ?yearMonth=2026-03&eventType=0&eventDay=2026-03-06', 'open ?yearMonth=2026-03&eventType=0&eventDay=2026-03-06'],
    ],
    ['an unmarked day says so', [day('2026-03-05'), day('2026-03-07', false)], ['none', 'toast 没有订单哦']],
    [
      'another month reloads its figures and opens no list; its days open after',
      [day('2026-03-05'), day('2026-02-05'), day('2026-02-09')],
      ['none', 'reload 2026-02', 'open ?yearMonth=2026-02&eventType=0&eventDay=2026-02-09'],
    ],
    [
      'the same month number of another year is another month',
      [day('2026-03-05'), day('2025-03-06')],
      ['none', 'reload 2025-03'],
    ],
  ])('%s', (_, days, expected) => {
    expect(actions(days)).toEqual(expected)
  })

  it('reads the figures and the period as text', () => {
    // The number 3 comes back as "3", and the absent `ingOrderCount` as an empty string.
    const figures = readFigures({ orderCount: 3, orderPrice: '10.00', monthItem: { monthStartDay: '2026-03-01', monthEndDay: '2026-03-31' } })
    expect(figures).toMatchObject({ orderCount: '3', orderPrice: '10.00', ingOrderCount: '', monthStartDay: '2026-03-01', monthEndDay: '2026-03-31' })
    // Null content is read like an empty answer, so the nested month fields still exist and are
    // empty.
    expect(readFigures(null).monthEndDay).toBe('')
  })
})
