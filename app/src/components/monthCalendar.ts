import { asRecord, asText } from '@/common/fields'
import { daysInMonth, localDay, localMonth } from '@protocol/dates'

/** One marked day: its date, the text written under it, its confirmation flag. */
export interface CalendarMark {
  /** "YYYY-MM-DD" */
  eventDay: string
  eventCount: string
  eventStatus: string
}

/** How many months before and after the current one the calendar reaches. */
export interface CalendarSpan {
  before: number
  after: number
}

/** What a tapped day reports, in the forms every request uses. */
export interface CalendarDay {
  year: number
  /** 1 to 12 */
  month: number
  day: number
  /** "YYYY-MM-DD" */
  date: string
  /** "YYYY-MM" */
  yearMonth: string
  marked: boolean
}


const DAY_PATTERN = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:$|[ T])/

/** A server's day text in the one form the calendar keys by, or "" when it names no real day. */
export function normalDay(text: string): string {
  const match = DAY_PATTERN.exec(text.trim())
  if (!match) return ''
  const [year, month, day] = match.slice(1).map(Number)
  const date = new Date(year, month - 1, day)
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return ''
  return localDay(date)
}

/** The marks in a server list, in order; items that name no real day are left out. */
export function readCalendarMarks(content: unknown): CalendarMark[] {
  if (!Array.isArray(content)) return []
  return content.flatMap((item) => {
    const record = asRecord(item)
    const eventDay = normalDay(asText(record.eventDay))
    return eventDay ? [{ eventDay, eventCount: asText(record.eventCount), eventStatus: asText(record.eventStatus) }] : []
  })
}

/** First day of the earliest month and last day of the latest month the calendar shows. */
export function spanRange(today: Date, span: CalendarSpan): { minDate: Date; maxDate: Date } {
  return {
    minDate: new Date(today.getFullYear(), today.getMonth() - span.before, 1),
    maxDate: new Date(today.getFullYear(), today.getMonth() + span.after + 1, 0),
  }
}

export function marksByDay(marks: readonly CalendarMark[]): Map<string, CalendarMark> {
  return new Map(marks.map((mark) => [normalDay(mark.eventDay), mark]))
}

export function dayReport(date: Date, marked: ReadonlyMap<string, CalendarMark>): CalendarDay {
  const text = localDay(date)
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    date: text,
    yearMonth: localMonth(date),
    marked: marked.has(text),
  }
}

/** One day of a month's grid, as the calendar draws it. */
export interface CalendarCell {
  date: Date
  /** The day of the month. */
  text: number
  /** Outside the span: drawn greyed and not tappable. */
  disabled: boolean
  selected: boolean
  today: boolean
  mark?: CalendarMark
  /** The first day sits under its weekday; the last row keeps no space below it. */
  style: { marginLeft?: string; marginBottom?: number }
}

/** Days before the month's first in its first row, the week starting on Sunday. */
export function monthOffset(month: Date): number {
  return new Date(month.getFullYear(), month.getMonth(), 1).getDay()
}

/**
 * The days of the month holding `month`: which is today, which is chosen, which
 * lies outside the span, and what mark each carries. Days are "YYYY-MM-DD".
 */
export function monthCells(
  month: Date,
  state: { today: string; selected: string; minDay: string; maxDay: string; marks: ReadonlyMap<string, CalendarMark> },
): CalendarCell[] {
  const year = month.getFullYear()
  const index = month.getMonth()
  const offset = monthOffset(month)
  const total = daysInMonth(year, index + 1)
  const lastRow = Math.floor((offset + total - 1) / 7)
  return Array.from({ length: total }, (_, i) => {
    const date = new Date(year, index, i + 1)
    const day = localDay(date)
    const disabled = day < state.minDay || day > state.maxDay
    const style: CalendarCell['style'] = {}
    if (i === 0) style.marginLeft = `${(100 * offset) / 7}%`
    if (Math.floor((offset + i) / 7) === lastRow) style.marginBottom = 0
    return {
      date,
      text: i + 1,
      disabled,
      selected: !disabled && day === state.selected,
      today: day === state.today,
      mark: state.marks.get(day),
      style,
    }
  })
}

/** The first day of the month `step` months from the one holding `month`. */
export function stepMonth(month: Date, step: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + step, 1)
}

/** "YYYY年M月", the month's title. */
export function monthTitle(month: Date): string {
  return `${month.getFullYear()}年${month.getMonth() + 1}月`
}

/** Whether the month `by` months from the one holding `month` still holds a day of the span. */
export function canStep(month: Date, by: number, minDay: string, maxDay: string): boolean {
  const first = stepMonth(month, by)
  return localDay(stepMonth(first, 1).getTime() - 1) >= minDay && localDay(first) <= maxDay
}
